/*
 * Pushes pages, dialogs and sheets over the whole app from a test page and checks how the
 * navigator opens, covers and closes them. openApp adds nav to the app object, and its callbacks
 * push or pop routes and read the stack, results, events and errors that the test page records.
 * Gestures and back buttons are then performed with the real mouse, keyboard and browser history.
 * Tests settle between steps so that a running transition does not blur the next action or
 * measurement.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { attr, eventually, visible } from './support/eventually';
import { entry, surfaceReady } from './support/surface';

const app = useApp();

// Routes of every kind pushed from outside over the whole app: the navigator's own behaviour, which
// no single student path shows.
async function openApp() {
  const a = await app.openApp({ agreed: true, query: { testpage: 'navigation' } });
  await a.page.getByTestId('page-root').waitFor();
  await surfaceReady(a.page, 'navigation');
  // Extends the same app object, so its page, frame and console remain usable next to nav.
  return Object.assign(a, { nav: entry(a.page, 'navigation') });
}
const stack = (a: Awaited<ReturnType<typeof openApp>>) => a.nav((n) => n.stack());

async function screenBox(page: Page) {
  const box = await page.getByTestId('phone-screen').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause before
  // a mouse test computes with it.
  if (!box) throw new Error('no phone screen');
  return box;
}

describe('navigation', () => {
  it('a named route opens with its arguments and is recorded', async () => {
    const a = await openApp();
    const { page, console: lines } = a;
    await a.nav((n) => n.pushCourseVideo());
    await a.settle();
    // The lesson video page asks for the catalogue of the course it was given.
    await eventually(
      async () => (await app.log('/api/app/v1/learnCenter/VideoList')).map((r) => r.query.course_id),
      'the catalogue asked for',
    ).toEqual(['7']);
    expect(await a.nav((n) => n.current())).toBe('course_video');
    expect(lines).toContain('GOING TO ROUTE course_video');
    // The covered root stays in the document and is marked hidden, which is why its attribute can
    // still be read.
    await eventually(attr(page.locator('[data-route-name="root"]'), 'data-hidden'), 'the root hidden').toBe('true');
  });

  it('popping back keeps the page below as it was: scroll position, typed text', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.pushForm());
    await a.settle();
    await page.getByTestId('form-input').fill('我的笔记');
    // Scrolled and filled in before the diary covers the form. The same 600 and the same text must
    // be found after going back, which a form built anew would not show.
    await page.getByTestId('form-scroll').evaluate((el) => (el.scrollTop = 600));
    await a.nav((n) => n.push('diary'));
    await a.settle();
    await eventually(attr(page.locator('[data-route-name="nav_test_form"]'), 'data-hidden'), 'the form hidden').toBe('true');
    await page.getByTestId('page-diary').getByTestId('app-bar-back').click();
    await a.settle();
    await eventually(() => page.getByTestId('form-input').inputValue(), 'the typed text').toBe('我的笔记');
    expect(await page.getByTestId('form-scroll').evaluate((el) => el.scrollTop)).toBe(600);
    // The form hears pushNext when the diary covers it and popNext when the diary goes.
    expect(await a.nav((n) => n.events)).toEqual(['pushNext', 'popNext']);
    // The diary was closed from its app bar, so the push completes with null.
    expect(await a.nav((n) => n.results)).toEqual([null]);
  });

  it('a dialog completes with the button value and sends no route-aware callback', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.pushForm());
    await a.settle();
    await a.nav((n) => n.confirm(true));
    await page.getByTestId('custom-dialog-right').click();
    await eventually(() => a.nav((n) => n.results)).toEqual([true]);
    await a.settle();
    // Events stay empty because a dialog, unlike a page, does not count as covering the form.
    expect(await a.nav((n) => n.events)).toEqual([]);
    expect(await stack(a)).toEqual(['page:root', 'page:nav_test_form']);
  });

  it('a dialog that may not close by itself ignores the barrier, Escape, the frame back and the browser back', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.confirm(false));
    await a.settle();
    const box = await screenBox(page);
    // A point 20 pixels in and 120 down from the corner of the phone screen, on the barrier beside
    // the dialog.
    await page.mouse.click(box.x + 20, box.y + 120);
    await page.keyboard.press('Escape');
    await a.frame.back();
    await page.evaluate(() => history.back());
    await a.settle();
    // Leaves time for a close that starts late, in particular after the browser's back, before the
    // dialog is declared still open.
    await page.waitForTimeout(400);
    await eventually(visible(page.getByTestId('custom-dialog')), 'the dialog still open').toBe(true);
    expect(await stack(a)).toEqual(['page:root', 'dialog:']);
    await page.getByTestId('custom-dialog-left').click();
    await eventually(() => a.nav((n) => n.results)).toEqual([false]);
    // The ignored back presses must not have passed through to the root either, where a back
    // closes the app.
    expect(await a.frame.closed()).toBe(false);
  });

  it('a dialog that may close goes on a barrier tap with no value', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.confirm(true));
    await a.settle();
    const box = await screenBox(page);
    await page.mouse.click(box.x + 20, box.y + 120);
    await eventually(() => a.nav((n) => n.results)).toEqual([null]);
  });

  it('a sheet springs back from a short drag and closes when dragged down far enough', async () => {
    const a = await openApp();
    const { page, console: lines } = a;
    await a.nav((n) => n.sheet());
    await a.settle();
    // Measured after settling, since the drags below use fixed coordinates and a sheet still
    // sliding in would have moved away from them.
    const sheet = await page.getByTestId('test-sheet').boundingBox();
    const x = sheet!.x + sheet!.width / 2;
    const y = sheet!.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves down 60 pixels in 12 steps of 5.
    await page.mouse.move(x, y + 60, { steps: 12 });
    // The pointer rests before it is released, so the short drag does not end in a flick.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await a.settle();
    await page.waitForTimeout(400);
    expect(await stack(a)).toEqual(['page:root', 'sheet:']);
    // The same starting point works again because the sheet has sprung back to where it was
    // measured.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Now 240 pixels in 12 steps of 20, four times the first drag, and the sheet must go.
    await page.mouse.move(x, y + 240, { steps: 12 });
    await page.mouse.up();
    await eventually(() => stack(a), 'the route stack').toEqual(['page:root']);
    await eventually(() => a.nav((n) => n.results)).toEqual([null]);
    // Looks for both lines among the others in the console, without fixing their order.
    expect(lines).toEqual(expect.arrayContaining(['OPEN BOTTOMSHEET 1', 'CLOSE BOTTOMSHEET 1']));
  });

  it("the browser's back and the frame's back close the top route; on root the back closes the app", async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.push('diary'));
    await a.nav((n) => n.push('course', 1));
    // Both pages are in place before the first back, which then takes off the course and leaves
    // the diary.
    await a.settle();
    await page.goBack();
    await eventually(() => stack(a), 'the route stack').toEqual(['page:root', 'page:diary']);
    await a.settle();
    await a.frame.back();
    await eventually(() => stack(a), 'the route stack').toEqual(['page:root']);
    await a.settle();
    await page.goBack();
    await page.getByTestId('phone-background').waitFor();
    await eventually(a.frame.background).toContain('应用已关闭');
    // Closing the app shows the background but pops nothing: root is still in the stack.
    expect(await stack(a)).toEqual(['page:root']);
    await page.getByTestId('frame-reopen').click();
    // Pushes and goes back once more after reopening, to see that the browser's history still
    // matches the route stack.
    await a.nav((n) => n.push('diary'));
    await a.settle();
    await page.goBack();
    await eventually(() => stack(a), 'the route stack').toEqual(['page:root']);
  });

  it('a swipe from the left edge closes the page', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.push('diary'));
    await a.settle();
    const box = await screenBox(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 6, y);
    await page.mouse.down();
    // Drags from 6 pixels inside the left edge to 70 percent of the width: on a screen 400 wide,
    // from 6 to 280.
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 10 });
    await page.mouse.up();
    await eventually(() => stack(a), 'the route stack').toEqual(['page:root']);
  });
});

describe('bad input', () => {
  it('an unknown route name fails with route-not-found and pushes nothing', async () => {
    const a = await openApp();

    await a.nav((n) => n.push('no_such_page'));
    // The failure is collected in the errors list and does not reject the call above, so it is
    // polled for there.
    await eventually(() => a.nav((n) => n.errors), 'the errors').toEqual([
      "RouteNotFoundError: No registered route was found to handle 'no_such_page'",
    ]);
    expect(await stack(a)).toEqual(['page:root']);
  });

  it('a wrong argument type gives an empty page, printed once, with the stack alive', async () => {
    const a = await openApp();
    const { page } = a;
    await a.nav((n) => n.push('course', 'forty-two'));
    await a.settle();
    // The route itself was pushed; just its content is missing, as the count below shows. The
    // stack must stay usable, so back can still remove it.
    expect(await stack(a)).toEqual(['page:root', 'page:course']);
    expect(await page.getByTestId('page-course').count()).toBe(0);
    // Exactly one error: showing the empty page must not report the failed cast again.
    expect(a.errors()).toHaveLength(1);
    expect(a.errors()[0]).toContain("type 'String' is not a subtype of type 'int' in type cast");
    await a.frame.back();
    await a.settle();
    await eventually(visible(page.getByTestId('page-root')), 'the root page').toBe(true);
  });

  it('a pop on a single route and popUntil a missing name both leave the root', async () => {
    const a = await openApp();
    const { page } = a;
    // With root alone on the stack there is nothing to close, and the value given to pop changes
    // nothing.
    await a.nav((n) => n.pop('x'));
    expect(await stack(a)).toEqual(['page:root']);
    // The two pushes and popUntil run in one callback, without settling in between. No route is
    // called "nowhere", so diary and course both go and popping stops at root, which must not be
    // removed.
    await a.nav((n) => {
      n.push('diary');
      n.push('course', 3);
      n.popUntil('nowhere');
    });
    expect(await stack(a)).toEqual(['page:root']);
    await a.settle();
    await eventually(visible(page.getByTestId('page-root')), 'the root page').toBe(true);
  });
});
