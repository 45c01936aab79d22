import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

interface NavTest {
  events: string[];
  results: unknown[];
  errors: string[];
  stack(): string[];
  current(): string;
  push(name: string, args?: unknown): void;
  pushCourseVideo(): void;
  pushForm(): void;
  pop(v?: unknown): void;
  popUntil(name: string): void;
  confirm(canAutoBack: boolean): void;
  sheet(): void;
}

const nav = <T>(page: Page, fn: (n: NavTest) => T) => page.evaluate(`(${fn.toString()})(window.__navTest)`) as Promise<T>;
const stack = (page: Page) => nav(page, (n) => n.stack());
const onErrorBlocks = (lines: string[]) => lines.filter((l) => l.includes('_onError:'));

/** The agreement already accepted on this device, so no gate dialog sits on the stack. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

async function openApp() {
  const opened = await app.open('testpage=navigation', agreed);
  await opened.page.getByTestId('page-root').waitFor();
  return opened;
}

/** The layer of the top route once it has fully entered. */
const topLayer = (page: Page) => page.locator('[data-testid="route-layer"]:not([data-phase="exiting"])').last();
async function settled(page: Page) {
  await expect.poll(() => topLayer(page).getAttribute('data-phase')).toBe('idle');
  await expect.poll(() => page.locator('[data-testid="route-layer"][data-phase="exiting"]').count()).toBe(0);
}

async function screenBox(page: Page) {
  const box = await page.getByTestId('phone-screen').boundingBox();
  if (!box) throw new Error('no phone screen');
  return box;
}

describe('navigation', () => {
  it('a named route opens with its arguments and is recorded', async () => {
    const { page, console: lines } = await openApp();
    await nav(page, (n) => n.pushCourseVideo());
    await settled(page);
    await expect
      .poll(() => page.getByTestId('page-course_video').getByTestId('placeholder-args').textContent())
      .toBe('CourseVideoPageArgs(courseId: 7, courseName: 高效沟通, lessonId: 3, videoId: v9)');
    expect(await nav(page, (n) => n.current())).toBe('course_video');
    expect(lines).toContain('GOING TO ROUTE course_video');
    expect(await page.locator('[data-route-name="root"]').getAttribute('data-hidden')).toBe('true');
  });

  it('popping back keeps the page below as it was: scroll position, typed text', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.pushForm());
    await settled(page);
    await page.getByTestId('form-input').fill('我的笔记');
    await page.getByTestId('form-scroll').evaluate((el) => (el.scrollTop = 600));
    await nav(page, (n) => n.push('diary'));
    await settled(page);
    expect(await page.locator('[data-route-name="nav_test_form"]').getAttribute('inert')).not.toBeNull();
    await page.getByTestId('page-diary').getByTestId('app-bar-back').click();
    await settled(page);
    expect(await page.getByTestId('form-input').inputValue()).toBe('我的笔记');
    expect(await page.getByTestId('form-scroll').evaluate((el) => el.scrollTop)).toBe(600);
    expect(await nav(page, (n) => n.events)).toEqual(['pushNext', 'popNext']);
    expect(await nav(page, (n) => n.results)).toEqual([null]);
  });

  it('a dialog completes with the button value and sends no route-aware callback', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.pushForm());
    await settled(page);
    await nav(page, (n) => n.confirm(true));
    await page.getByTestId('custom-dialog-right').click();
    await expect.poll(() => nav(page, (n) => n.results)).toEqual([true]);
    await settled(page);
    expect(await nav(page, (n) => n.events)).toEqual([]);
    expect(await stack(page)).toEqual(['page:root', 'page:nav_test_form']);
  });

  it('a dialog that may not close by itself ignores the barrier, Escape, the frame back and the browser back', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.confirm(false));
    await settled(page);
    const box = await screenBox(page);
    await page.mouse.click(box.x + 20, box.y + 120);
    await page.keyboard.press('Escape');
    await page.getByTestId('frame-back').click();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(400);
    expect(await page.getByTestId('custom-dialog').isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['page:root', 'dialog:']);
    await page.getByTestId('custom-dialog-left').click();
    await expect.poll(() => nav(page, (n) => n.results)).toEqual([false]);
    expect(await page.evaluate(() => (window as unknown as { __fakes: { frame: { closed: boolean } } }).__fakes.frame.closed)).toBe(false);
  });

  it('a dialog that may close goes on a barrier tap with no value', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.confirm(true));
    await settled(page);
    const box = await screenBox(page);
    await page.mouse.click(box.x + 20, box.y + 120);
    await expect.poll(() => nav(page, (n) => n.results)).toEqual([null]);
  });

  it('a sheet springs back from a short drag and closes when dragged down far enough', async () => {
    const { page, console: lines } = await openApp();
    await nav(page, (n) => n.sheet());
    await settled(page);
    const sheet = await page.getByTestId('test-sheet').boundingBox();
    const x = sheet!.x + sheet!.width / 2;
    const y = sheet!.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 12 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await stack(page)).toEqual(['page:root', 'sheet:']);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 240, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => stack(page)).toEqual(['page:root']);
    await expect.poll(() => nav(page, (n) => n.results)).toEqual([null]);
    expect(lines).toEqual(expect.arrayContaining(['OPEN BOTTOMSHEET 1', 'CLOSE BOTTOMSHEET 1']));
  });

  it("the browser's back and the frame's back close the top route; on root the back closes the app", async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.push('diary'));
    await nav(page, (n) => n.push('course', 1));
    await settled(page);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page:root', 'page:diary']);
    await settled(page);
    await page.getByTestId('frame-back').click();
    await expect.poll(() => stack(page)).toEqual(['page:root']);
    await settled(page);
    await page.goBack();
    await page.getByTestId('phone-background').waitFor();
    expect(await page.getByTestId('phone-background').textContent()).toContain('应用已关闭');
    expect(await stack(page)).toEqual(['page:root']);
    await page.getByTestId('frame-reopen').click();
    await nav(page, (n) => n.push('diary'));
    await settled(page);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page:root']);
  });

  it('a swipe from the left edge closes the page', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.push('diary'));
    await settled(page);
    const box = await screenBox(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 6, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => stack(page)).toEqual(['page:root']);
  });
});

describe('bad input', () => {
  it('an unknown route name fails with route-not-found and pushes nothing', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.push('no_such_page'));
    await expect
      .poll(() => nav(page, (n) => n.errors))
      .toEqual(["RouteNotFoundError: No registered route was found to handle 'no_such_page'"]);
    expect(await stack(page)).toEqual(['page:root']);
  });

  it('a wrong argument type gives an empty page, printed once, with the stack alive', async () => {
    const { page, console: lines } = await openApp();
    await nav(page, (n) => n.push('course', 'forty-two'));
    await settled(page);
    expect(await stack(page)).toEqual(['page:root', 'page:course']);
    expect(await page.getByTestId('page-course').count()).toBe(0);
    expect(onErrorBlocks(lines)).toHaveLength(1);
    expect(onErrorBlocks(lines)[0]).toContain("type 'String' is not a subtype of type 'int' in type cast");
    await page.getByTestId('frame-back').click();
    await settled(page);
    expect(await page.getByTestId('page-root').isVisible()).toBe(true);
  });

  it('a pop on a single route and popUntil a missing name both leave the root', async () => {
    const { page } = await openApp();
    await nav(page, (n) => n.pop('x'));
    expect(await stack(page)).toEqual(['page:root']);
    await nav(page, (n) => {
      n.push('diary');
      n.push('course', 3);
      n.popUntil('nowhere');
    });
    expect(await stack(page)).toEqual(['page:root']);
    await settled(page);
    expect(await page.getByTestId('page-root').isVisible()).toBe(true);
  });
});
