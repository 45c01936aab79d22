/*
 * Walks the app in a browser as the demo student, photographs its screens and checks pictures,
 * texts, requested addresses and layout. Each test starts from signedIn, which hands back the app
 * and the growing list of addresses its browser context asked for. In the walk through the
 * screens, shoot settles the app, polls until pictures and texts are right and then takes the
 * photograph, so a picture file is written once its screen has passed. That walk is one long
 * sequence: each step needs the page the step before it left open, and the addresses are judged at
 * the very end.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { useApp } from './support/harness';
import { attr, count, eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();
const SHOTS = resolve(import.meta.dirname, '../test-results/demo');
const MAIN_COURSE = '管理者角色认知';

/** Every address the browser asked for, to check that none left this machine. */
function recordRequests(context: BrowserContext): string[] {
  // The listener keeps pushing into this same array after the return, so a caller holding it sees
  // later requests too.
  const urls: string[] = [];
  context.on('request', (r) => urls.push(r.url()));
  return urls;
}

const offLoopback = (urls: string[]) =>
  urls.filter((u) => {
    // Addresses of these two schemes parse to an empty host name, so without this line they would
    // be counted as fetched from elsewhere.
    if (u.startsWith('data:') || u.startsWith('blob:')) return false;
    const host = new URL(u).hostname;
    return host !== '127.0.0.1' && host !== 'localhost';
  });

/** The demo student signed in on a device past the agreement gate, on the home tab. */
async function signedIn(viewport?: { width: number; height: number }) {
  // Replaced inside init while openApp runs, and read by the return once openApp has resolved.
  // Were init not run, the list would stay empty and the minimum count in the first test would
  // fail.
  let urls: string[] = [];
  const a = await app.openApp({
    signedIn: true,
    query: { web_origin: app.server.webUrl! },
    // The address reminder was put off a moment ago.
    prefs: { sp_logistics_show: Date.now() },
    init: async (context) => {
      urls = recordRequests(context);
    },
  });
  // The window is resized after the app has opened, so the page has to lay itself out again at the
  // new size.
  if (viewport) await a.page.setViewportSize(viewport);
  await a.tabs.root().waitFor();
  await eventually(() => a.fakes((f) => f.sp.get('user_mid')), 'the demo student held as signed in').toBe(80231);
  return { a, urls };
}

/** Pictures of one screen: those shown (laid out, not hidden) in the phone screen or a web page. */
async function brokenImages(scope: Page | Frame, root: string): Promise<string[]> {
  // This function runs inside the page, where the module's variables do not exist; the selector
  // reaches it as the argument sel.
  return scope.evaluate((sel) => {
    const out: string[] = [];
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`))) {
      const r = img.getBoundingClientRect();
      // Pictures on covered or hidden pages are skipped, otherwise one that has no reason to load
      // would keep the polling from ending.
      if (r.width === 0 || r.height === 0 || img.closest('[data-hidden], [inert]')) continue;
      // complete is also true for a picture that failed, hence the check for a natural width of 0.
      // The attribute is needed as well, because a slot showing the app's own error picture has
      // loaded something and has a width above 0.
      if (!img.complete || img.naturalWidth === 0 || img.hasAttribute('data-load-error')) out.push(img.currentSrc || img.src);
    }
    // An empty list also results when the scope holds no picture at all, so a test that needs one
    // waits for it before calling shoot.
    return out;
  }, root);
}

const PLACEHOLDERS = /banner_\d|course_\d{3}|thumb_\d|课程页面|\/material\/\d+\.html/;

/** Waits for the screen's pictures, checks its text, and photographs the phone. */
async function shoot(a: App, name: string, web?: { frame: Frame; body: FrameLocator }) {
  await a.settle();
  await eventually(() => brokenImages(a.page, '[data-testid="phone-screen"]'), 'the pictures on the phone screen').toEqual([]);
  // A query on the phone's document does not reach into an embedded frame, so the web page gets
  // its own check for pictures and, below, for text.
  if (web) await eventually(() => brokenImages(web.frame, 'body'), "the web page's pictures").toEqual([]);
  await eventually(() => a.frame.screen().innerText(), 'the text of the phone screen').not.toMatch(PLACEHOLDERS);
  if (web) await eventually(() => web.body.locator('body').innerText(), "the web page's text").not.toMatch(PLACEHOLDERS);
  mkdirSync(SHOTS, { recursive: true });
  // Disabling animations finishes the finite ones and resets the endless ones for the photograph,
  // so it does not catch a transition halfway.
  await a.frame.root().screenshot({ path: resolve(SHOTS, `${name}.png`), animations: 'disabled' });
}

async function openCourse(a: App) {
  await a.tabs.tap('学习中心');
  await a.study.openCourse(MAIN_COURSE);
  await a.course.list().waitFor();
  await a.settle();
}

/** Whether the element is the topmost thing at its own centre. */
const onTopAtCentre = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates. A centre outside the window gives null and so false; a
    // hit on a child of the element counts as the element itself.
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && el.contains(at);
  });

describe('the demo as a student sees it', () => {
  it('every screen shows drawn pictures and real texts, and nothing is fetched from off this machine', async () => {
    const { a, urls } = await signedIn();

    await a.home.bannerImages().first().waitFor();
    await a.home.courseImages().first().waitFor();
    await shoot(a, '01-home');

    await a.tabs.tap('学习中心');
    await a.study.courseCard(MAIN_COURSE).waitFor();
    await eventually(() => a.study.courseClasses(), 'the class lines of my courses').not.toContain('当前班级：');
    await shoot(a, '02-study-centre');

    await a.study.openCourse(MAIN_COURSE);
    await a.course.list().waitFor();
    await shoot(a, '03-course');

    await a.course.tap('授权与委派', 'material');
    await a.materials.items().first().waitFor();
    await shoot(a, '04-materials');

    await a.materials.open('授权清单模板');
    const body = a.webPage.content();
    await body.getByTestId('material-figure').waitFor();
    // Looked up after the figure is there, since frames() lists the frames of that moment and the
    // non-null assertion would not notice a missing one. Both handles lead to the same page:
    // brokenImages needs the Frame's evaluate, while texts are located through the FrameLocator.
    const frame = a.page.frames().find((f) => f.url().includes('/material/'))!;
    await eventually(body.locator('h1'), "the material's heading").toBe('授权清单模板');
    await shoot(a, '05-material', { frame, body });

    // One step each for the material page, the list of materials and the course page; the tab bar
    // is used again after that.
    for (let i = 0; i < 3; i++) await a.back();
    await eventually(count(a.route('course')), 'course pages open').toBe(0);

    await a.tabs.tap('我的');
    await a.mine.shown();
    // This student left a field of the profile blank, so the prompt stands.
    await a.mine.profileNotice().waitFor();
    await shoot(a, '06-mine');

    await a.mine.open('关于我们');
    await a.about.logo().waitFor();
    await shoot(a, '07-about');

    await a.about.tap('wechat-link');
    await a.customerService.shown();
    await eventually(() => a.customerService.codeWidth(), "the QR code's width").toBeGreaterThan(0);
    await shoot(a, '08-customer-service');

    // Guards the check below, which an empty list would pass without proving anything.
    expect(urls.length).toBeGreaterThan(20);
    expect(offLoopback(urls)).toEqual([]);
  });
});

describe('a picture the back-end lacks', () => {
  it('answers 404, and the app shows its own error picture in the slot', async () => {
    // Set before the app opens, so that the home tab's first request for the banner already meets
    // the 404.
    await app.dev('fail', { path: '/course-assets/banner_1.svg', status: 404, times: 20 });
    const { a } = await signedIn();
    const banner = a.home.bannerImages(0).first();
    await eventually(attr(banner, 'data-load-error'), 'the first banner marked as failed').toBe('true');
    // A width above 0 shows that the error picture itself loaded, where the marking attribute
    // alone could sit on an empty slot.
    await eventually(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth), "the error picture's width").toBeGreaterThan(
      0,
    );
    const box = (await banner.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
  });
});

/** The contrast ratio of white against an opaque "rgb(r, g, b)" colour. */
function contrastWithWhite(rgb: string): number {
  // Turns each channel from sRGB into linear light, as the relative luminance formula requires.
  const [r, g, b] = rgb.match(/\d+/g)!.map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // Black has luminance 0 and gives 1.05 / 0.05 = 21, the highest ratio; white gives 1.05 / 1.05 =
  // 1.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('layout as on a phone', () => {
  it('the course page scrolled to its end keeps its back control in sight and nothing under the status bar', async () => {
    const { a } = await signedIn();
    await openCourse(a);
    const scroll = a.course.scroller();
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // scrollTop can be fractional, so the sum is rounded up: 899.4 + 700 = 1599.4 counts as the
    // end of a height of 1600.
    await eventually(
      () => scroll.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight),
      'the course list scrolled to its end',
    ).toBe(true);
    const statusBar = (await a.frame.statusBar().boundingBox())!;
    const scrolled = (await scroll.boundingBox())!;
    expect(scrolled.y).toBeGreaterThanOrEqual(statusBar.y + statusBar.height - 0.5);
    // The back control is the topmost thing at its own centre, on an opaque bar the list passes under, its white
    // arrow at least 3:1 against that bar.
    const back = a.course.backArrow();
    expect(await onTopAtCentre(back)).toBe(true);
    const bar = a.page.getByTestId('course-app-bar');
    const barColour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // A translucent colour is reported as rgba(...) and fails here; its contrast would depend on
    // what lies beneath the bar.
    expect(barColour).toMatch(/^rgb\(/);
    expect(contrastWithWhite(barColour)).toBeGreaterThanOrEqual(3);
    // The arrow must end within the bar, or the contrast measured against the bar's colour would
    // not hold for all of it. Half a pixel is allowed for fractional boxes.
    const barBox = (await bar.boundingBox())!;
    const backBox = (await back.boundingBox())!;
    expect(backBox.y + backBox.height).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
    mkdirSync(SHOTS, { recursive: true });
    await a.frame.root().screenshot({ path: resolve(SHOTS, '10-course-end.png'), animations: 'disabled' });
    await back.click();
    await eventually(count(a.route('course')), 'course pages open').toBe(0);
  });

  it('a dialog over a page with an app bar dims the app bar with the rest of the page', async () => {
    const { a } = await signedIn();
    await a.tabs.tap('我的');
    await a.mine.open('关于我们');
    const title = a.about.title();
    await title.waitFor();
    await a.settle();
    // Which route paints topmost at the middle of the bar's title.
    const onTop = () =>
      title.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return at?.closest('[data-testid="route-layer"]')?.getAttribute('data-route-name') ?? null;
      });
    const aboutRoute = await a.about.layer().getAttribute('data-route-name');
    // Establishes that the probe finds the page itself before the dialog opens, so the later
    // change of route means something.
    await eventually(onTop, 'the route on top of the app bar').toBe(aboutRoute);
    await a.about.tap('wechat-link');
    await a.customerService.root().waitFor();
    await a.settle();
    // The dialog's layer with its dimming barrier, not the app bar, lies on top of the bar.
    const dialogRoute = await a.page.locator('[data-testid="route-layer"]').last().getAttribute('data-route-name');
    // If the last layer were still the page's own, the check below would pass with no dialog over
    // the bar.
    expect(dialogRoute).not.toBe(aboutRoute);
    await eventually(onTop, 'the route on top of the app bar').toBe(dialogRoute);
  });

  it('the frame in a 400 × 800 window shows its whole screen and its buttons', async () => {
    const { a } = await signedIn({ width: 400, height: 800 });
    const inside = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x >= 0 && b.y >= 0 && b.x + b.width <= 400 && b.y + b.height <= 800;
    };
    expect(await inside(a.frame.root())).toBe(true);
    // One digit of closeness allows a difference below 0.05 from 812 / 375, about 2.165: a screen
    // 300 px wide may be roughly 635 to 664 px high.
    const screen = (await a.frame.screen().boundingBox())!;
    // Scaled as a whole: the screen keeps the phone's shape.
    expect(screen.height / screen.width).toBeCloseTo(812 / 375, 1);
    for (const name of ['back', 'home', 'rotate'] as const) {
      const button = a.frame.button(name);
      // The name travels with the result so that a failure tells which button it was.
      expect([name, await inside(button)]).toEqual([name, true]);
      expect([name, await onTopAtCentre(button)]).toEqual([name, true]);
    }
    mkdirSync(SHOTS, { recursive: true });
    await a.page.screenshot({ path: resolve(SHOTS, '09-window-400x800.png') });
  });
});
