import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const SHOTS = resolve(import.meta.dirname, '../test-results/demo');

interface Fakes {
  sp: { get(key: string): unknown; set(key: string, value: unknown, as?: 'int' | 'double'): Promise<boolean> };
}

/** Every address the browser asked for, to check that none left this machine. */
function recordRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (r) => urls.push(r.url()));
  return urls;
}

const offLoopback = (urls: string[]) =>
  urls.filter((u) => {
    if (u.startsWith('data:') || u.startsWith('blob:')) return false;
    const host = new URL(u).hostname;
    return host !== '127.0.0.1' && host !== 'localhost';
  });

/** The demo student signed in on a device past the agreement gate, on the home tab. */
async function signedIn(viewport?: { width: number; height: number }) {
  const { token } = (await app.dev('session', {})) as { token: string };
  let urls: string[] = [];
  const opened = await app.open(`web_origin=${encodeURIComponent(app.server.webUrl!)}`, async (context) => {
    urls = recordRequests(context);
  });
  const { page } = opened;
  if (viewport) await page.setViewportSize(viewport);
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => 'sp' in ((window as unknown as { __fakes?: object }).__fakes ?? {}));
  await page.evaluate(async (t) => {
    const sp = (window as unknown as { __fakes: Fakes }).__fakes.sp;
    await sp.set('sp_user_agreement_key', true);
    await sp.set('sp_user_auth_key', true);
    await sp.set('sp_token', t);
    // The address reminder was put off a moment ago.
    await sp.set('sp_logistics_show', Date.now(), 'int');
  }, token);
  await page.reload();
  await page.getByTestId('navigation-page').waitFor();
  await page.waitForFunction(() => (window as unknown as { __fakes: Fakes }).__fakes.sp.get('user_mid') === 80231);
  return { ...opened, urls };
}

/** The route on top, once it has slid in. */
const top = (page: Page) => page.locator('[data-testid="route-layer"]:not([data-phase="exiting"])').last();
const settled = (page: Page) => expect.poll(() => page.locator('[data-testid="route-layer"][data-phase="entering"]').count()).toBe(0);

/** Pictures of one screen: those shown (laid out, not hidden) in the phone screen or a web page. */
async function brokenImages(scope: Page | Frame, root: string): Promise<string[]> {
  return scope.evaluate((sel) => {
    const out: string[] = [];
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`))) {
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || img.closest('[data-hidden], [inert]')) continue;
      if (!img.complete || img.naturalWidth === 0 || img.hasAttribute('data-load-error')) out.push(img.currentSrc || img.src);
    }
    return out;
  }, root);
}

const PLACEHOLDERS = /banner_\d|course_\d{3}|thumb_\d|课程页面|\/material\/\d+\.html/;

/** Waits for the screen's pictures, checks its text, and photographs the phone. */
async function shoot(page: Page, name: string, frame?: Frame) {
  await settled(page);
  await expect.poll(() => brokenImages(page, '[data-testid="phone-screen"]'), { timeout: 10_000 }).toEqual([]);
  if (frame) await expect.poll(() => brokenImages(frame, 'body'), { timeout: 10_000 }).toEqual([]);
  expect(await page.getByTestId('phone-screen').innerText()).not.toMatch(PLACEHOLDERS);
  if (frame) expect(await frame.locator('body').innerText()).not.toMatch(PLACEHOLDERS);
  mkdirSync(SHOTS, { recursive: true });
  await page.getByTestId('phone-frame').screenshot({ path: resolve(SHOTS, `${name}.png`), animations: 'disabled' });
}

async function tapTab(page: Page, index: number) {
  await page.getByTestId(`tab-${index}`).click();
  await page.locator(`[data-testid="tab-page-slot-${index}"]`).waitFor();
}

const mainCourse = (page: Page) =>
  page.getByTestId('course-progress-card').filter({ has: page.getByTestId('course-progress-title').getByText('管理者角色认知') });

async function openCourse(page: Page): Promise<Locator> {
  await tapTab(page, 1);
  await mainCourse(page).getByTestId('course-progress-button').click();
  const course = page.locator('[data-route-name="course"]').last();
  await course.getByTestId('course-list').waitFor();
  return course;
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('the demo as a student sees it', () => {
  it('every screen shows drawn pictures and real texts, and nothing is fetched from off this machine', async () => {
    const { page, urls } = await signedIn();

    await page.getByTestId('home-banner-image').first().waitFor();
    await page.getByTestId('course-tags-image').first().waitFor();
    await shoot(page, '01-home');

    await tapTab(page, 1);
    await mainCourse(page).waitFor();
    expect(await page.getByTestId('course-progress-class').allTextContents()).not.toContain('当前班级：');
    await shoot(page, '02-study-centre');

    const course = await openCourse(page);
    await shoot(page, '03-course');

    const lesson = course
      .getByTestId('expansion-panel')
      .filter({ has: page.getByTestId('course-title').getByText('授权与委派', { exact: true }) });
    if ((await lesson.getAttribute('data-expanded')) !== 'true') await lesson.getByTestId('expansion-panel-header').click();
    await lesson.getByTestId('course-material-cell').getByTestId('course-cell-card').click();
    await top(page).getByTestId('material-item').first().waitFor();
    await shoot(page, '04-materials');

    await top(page).getByTestId('material-item').filter({ hasText: '授权清单模板' }).click();
    const web = top(page).getByTestId('web-view').contentFrame();
    await web.getByTestId('material-figure').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/material/'))!;
    expect(await web.locator('h1').textContent()).toBe('授权清单模板');
    await shoot(page, '05-material', frame);

    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Escape');
      await settled(page);
    }
    await expect.poll(() => page.locator('[data-route-name="course"]').count()).toBe(0);

    await tapTab(page, 2);
    await page.getByTestId('mine-content').waitFor();
    // This student left a field of the profile blank, so the prompt stands.
    await page.getByTestId('mine-profile-notice').waitFor();
    await shoot(page, '06-mine');

    await page.locator('[data-testid="mine-cell"][data-title="关于我们"]').click();
    await top(page).getByTestId('about-logo').waitFor();
    await shoot(page, '07-about');

    await page.getByTestId('about-wechat-link').click();
    await page.getByTestId('wechat-kf-qr').waitFor();
    await expect.poll(() => page.getByTestId('wechat-kf-qr').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shoot(page, '08-customer-service');

    expect(urls.length).toBeGreaterThan(20);
    expect(offLoopback(urls)).toEqual([]);
  });
});

describe('a picture the back-end lacks', () => {
  it('answers 404, and the app shows its own error picture in the slot', async () => {
    await app.dev('fail', { path: '/course-assets/banner_1.svg', status: 404, times: 20 });
    const { page } = await signedIn();
    const banner = page.locator('[data-testid="home-banner-image"][data-index="0"]').first();
    await expect.poll(() => banner.getAttribute('data-load-error')).toBe('true');
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const box = (await banner.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
  });
});

describe('layout as on a phone', () => {
  it('the course page scrolled to its end keeps its back control in sight and nothing under the status bar', async () => {
    const { page } = await signedIn();
    const course = await openCourse(page);
    const scroll = course.getByTestId('course-scroll');
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => scroll.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
    const statusBar = (await page.getByTestId('status-bar').boundingBox())!;
    const scrolled = (await scroll.boundingBox())!;
    expect(scrolled.y).toBeGreaterThanOrEqual(statusBar.y + statusBar.height - 0.5);
    // The back control is the topmost thing at its own centre, and it stands out from what lies behind it.
    const back = course.getByTestId('app-bar-back');
    const hit = await back.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { onTop: at !== null && el.contains(at), backdrop: getComputedStyle(el).backgroundColor };
    });
    expect(hit.onTop).toBe(true);
    expect(hit.backdrop).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
    mkdirSync(SHOTS, { recursive: true });
    await page.getByTestId('phone-frame').screenshot({ path: resolve(SHOTS, '10-course-end.png'), animations: 'disabled' });
    await back.click();
    await expect.poll(() => page.locator('[data-route-name="course"]').count()).toBe(0);
  });

  it('a dialog over a page with an app bar dims the app bar with the rest of the page', async () => {
    const { page } = await signedIn();
    await tapTab(page, 2);
    await page.locator('[data-testid="mine-cell"][data-title="关于我们"]').click();
    const about = page.locator('[data-testid="route-layer"]').filter({ has: page.getByTestId('about-logo') });
    const title = about.getByTestId('app-bar-title');
    await title.waitFor();
    await settled(page);
    // Which route paints topmost at the middle of the bar's title.
    const onTop = () =>
      title.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return at?.closest('[data-testid="route-layer"]')?.getAttribute('data-route-name') ?? null;
      });
    const page0 = await onTop();
    expect(page0).toBe(await about.getAttribute('data-route-name'));
    await page.getByTestId('about-wechat-link').click();
    await page.getByTestId('wechat-kf-dialog').waitFor();
    await settled(page);
    // The dialog's layer with its dimming barrier, not the app bar, lies on top of the bar.
    const layers = page.locator('[data-testid="route-layer"]');
    expect(await onTop()).toBe(await layers.last().getAttribute('data-route-name'));
    expect(await onTop()).not.toBe(page0);
  });

  it('the frame in a 400 × 800 window shows its whole screen and its buttons', async () => {
    const { page } = await signedIn({ width: 400, height: 800 });
    const inside = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x >= 0 && b.y >= 0 && b.x + b.width <= 400 && b.y + b.height <= 800;
    };
    expect(await inside(page.getByTestId('phone-frame'))).toBe(true);
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    // Scaled as a whole: the screen keeps the phone's shape.
    expect(screen.height / screen.width).toBeCloseTo(812 / 375, 1);
    for (const id of ['frame-back', 'frame-home', 'frame-rotate']) {
      const button = page.getByTestId(id);
      expect([id, await inside(button)]).toEqual([id, true]);
      const reachable = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect([id, reachable]).toEqual([id, true]);
    }
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SHOTS, '09-window-400x800.png') });
  });
});
