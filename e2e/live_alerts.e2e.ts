/*
 * Drives the in-class alerts of a live room end to end: the QR code dialog, the icon strip that
 * reopens it, and the course rating sheet. Each test enters the room as one student, sends signals
 * into the class group through the dev endpoint, and checks the page, the state read inside it,
 * the logged requests and the analytics records. Signals go out after inRoom has seen the class
 * joined. Results that arrive later are polled with eventually, and a plain expect then reads what
 * an earlier wait has already settled.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { Page } from 'playwright-core';
import type { App } from './pages/app';

const app = useApp();
const MEMBER = 80231;
/**
 * The digits come back as roomId 7003 in the posted rating, so the group and that expectation
 * change together.
 */
const GROUP = '@TGS#live-7003';

/** The student in the fixture room with the IM joined and the strip shown. */
async function inRoom(query: Record<string, string> = {}): Promise<App> {
  // The caller's query is spread last, so a test can add a key such as deny: 'storage' or override
  // the two defaults.
  const opened = await app.openApp({ member: MEMBER, query: { testpage: 'alerts', player: 'fake', ...query } });
  await opened.page.getByTestId('open-live').click();
  // Signals are addressed to the group, so a test that sent one before the join would race it.
  await eventually(opened.page.getByTestId('alerts-joined'), 'the class joined').toBe('joined');
  return opened;
}

const signal = (customKey: string, content: unknown) => app.dev('im/send', { groupId: GROUP, signal: { customKey, content } });
/**
 * With no argument the content is an empty object, so "isShow" is absent rather than false; the
 * withdrawal test relies on that form.
 */
const qr = (isShow?: boolean) => signal('VZSendQrCode', isShow === undefined ? {} : { isShow });

/**
 * Returns a function, so eventually can read the events afresh on every poll. The prefix drops
 * other entries, such as the ones starting with "callback".
 */
const handovers = (page: Page) => async () => (await surface(page, (f) => f.alertsPage.events())).filter((e) => e.startsWith('alert |'));
/**
 * A running total over the log: a second close moves the expected number from 1 to 2, it does not
 * start again.
 */
const count = async (id: string) => (await app.analytics()).filter((r) => r.module_part === id).length;

describe('in-class alerts in the live room', () => {
  it('a QR code asked for twice opens once, stays an icon when closed by its button or by Back, and reopens from the strip', async () => {
    const { page, liveAlerts, frame } = await inRoom();
    await qr(true);
    await qr(true);
    await liveAlerts.qr().waitFor();
    await eventually(() => liveAlerts.icons().count(), 'one icon').toBe(1);
    // The second request arrived while the first was up: still one dialog, one waiting entry.
    await eventually(handovers(page), 'both hand-overs').toEqual(['alert | true', 'alert | true']);
    expect(await surface(page, (f) => f.alertsPage.popups())).toBe(1);
    // The open dialog still holds its place in showQueue. Closing it empties showQueue but leaves
    // alertList, which is why the icon outlives the dialog.
    expect(await surface(page, (f) => f.alertsPage.queue())).toEqual({ showQueue: ['qr'], alertList: ['qr'] });

    const icon = (await liveAlerts.icons().first().boundingBox())!;
    const width = await surface(page, (f) => f.frame.width);
    // The icon is 100 units on a 750-unit wide layout: a frame 375 pixels wide gives 50. Both
    // sides are rounded because a measured box can be fractional.
    expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([Math.round((100 * width) / 750), Math.round((100 * width) / 750)]);

    await liveAlerts.closeQr();
    expect(await liveAlerts.icons().count()).toBe(1);
    await eventually(() => count('1920_zode_app_MiddleSpace_00003'), 'the close reported').toBe(1);

    await liveAlerts.reopen();
    await liveAlerts.qr().waitFor();
    await eventually(() => count('1920_zode_app_MiddleSpace_00004'), 'the icon tap reported').toBe(1);
    await frame.back();
    await liveAlerts.qr().waitFor({ state: 'detached' });
    // One close from the button plus one from Back makes 2.
    await eventually(() => count('1920_zode_app_MiddleSpace_00003'), 'the Back close reported once').toBe(2);
    expect(await liveAlerts.icons().count()).toBe(1);
    // Shown by the queue and again from the strip.
    await eventually(() => count('1920_zode_app_MiddleSpace_00001'), 'each show reported').toBe(2);
    expect(await surface(page, (f) => f.alertsPage.queue())).toEqual({ showQueue: [], alertList: ['qr'] });
  });

  it('a long press saves the picture from its address, and toasts the answer', async () => {
    const { page, liveAlerts } = await inRoom();
    await qr(true);
    await liveAlerts.qr().waitFor();
    await liveAlerts.longPressQr();
    await eventually(() => surface(page, (f) => f.gallery.saved.length), 'saved to the gallery').toBe(1);
    // The head is hex text of the first bytes, so this shows that the picture's data was saved and
    // not its address, which would start with the bytes of "http".
    expect((await surface(page, (f) => f.gallery.saved))[0].head).toMatch(/^3c737667/); // "<svg"
    await eventually(liveAlerts.toasts, 'the toast').toEqual(['图片保存成功']);
    expect(await surface(page, (f) => f.permissions.requests)).toEqual(['storage']);
    await eventually(() => count('1920_zode_app_MiddleSpace_00002'), 'the long press reported').toBe(1);

    // From here the gallery refuses, so the second long press takes the same path up to the save
    // and ends in the other toast.
    await surface(page, (f) => f.gallery.setAnswer('fail'));
    // The toast takes touches for its second.
    await eventually(liveAlerts.toasts, 'the toast gone').toEqual([]);
    await liveAlerts.longPressQr();
    await eventually(liveAlerts.toasts, 'the refusal').toEqual(['图片保存失败']);
  });

  it('with the storage permission denied a long press opens the settings and shows nothing', async () => {
    const { page, liveAlerts } = await inRoom({ deny: 'storage' });
    await qr(true);
    await liveAlerts.qr().waitFor();
    await liveAlerts.longPressQr();
    // Waiting for the settings first shows that the press was handled; the two checks for nothing
    // saved and no toast would otherwise pass before anything had happened.
    await eventually(() => surface(page, (f) => f.permissions.settingsOpened), 'the settings page').toBe(1);
    expect(await surface(page, (f) => f.gallery.saved)).toEqual([]);
    expect(await liveAlerts.toasts()).toEqual([]);
  });

  it('a withdrawal while open closes the dialog, drops its icon and opens the waiting rating', async () => {
    const { page, liveAlerts } = await inRoom();
    await qr(true);
    await liveAlerts.qr().waitFor();
    // Leaving the replay asks for the rating without any signal. The QR code is still open, so the
    // rating queues behind it as ['qr', 'score'].
    await surface(page, (f) => f.alertsPage.leaveReplay());
    await eventually(() => surface(page, (f) => f.alertsPage.queue().showQueue), 'the rating waiting').toEqual(['qr', 'score']);
    expect(await liveAlerts.sheet().count()).toBe(0);

    // A content without "isShow" withdraws.
    await qr();
    await liveAlerts.qr().waitFor({ state: 'detached' });
    await eventually(() => liveAlerts.icons().count(), 'the icon gone').toBe(0);
    // Nothing else is sent here: the rating opens because the withdrawn QR code left the front of
    // the queue.
    await liveAlerts.sheet().waitFor();
  });
});

const rate = (isShow: boolean) => signal('VZRBEvaluation', { isShow });
/**
 * An empty object brings back the normal answers, which the retry test uses to let the second load
 * succeed.
 */
const fixtures = (f: Record<string, string>) => app.dev('settings', { fixtures: f });

describe('the course rating sheet', () => {
  it("opens on the teacher's request after leaving full screen; only the chosen level's ticks are sent, the score as grade × 20", async () => {
    const { page, liveAlerts } = await inRoom();
    // Puts the frame in landscape with its bars hidden, so that the return to portrait with bars
    // can be seen later.
    await surface(page, async (f) => {
      f.frame.setSystemBarsVisible(false);
      await f.frame.setPreferredOrientations(['landscapeLeft']);
    });
    expect(await surface(page, (f) => f.frame.orientation)).toBe('landscape');
    await rate(true);
    await liveAlerts.sheet().waitFor();
    // Read without polling: by the time the sheet is up, full screen must already have been left.
    expect(await surface(page, (f) => [f.frame.orientation, f.frame.systemBarsVisible])).toEqual(['portrait', true]);
    expect((await app.log('/api/live/service/score/evoke')).map((r) => r.query.isLive)).toEqual(['true']);
    await eventually(liveAlerts.sheet().getByTestId('tl-grade-title'), 'the configuration').toBe('为本节课打分');

    // Not submittable yet: the button still answers, with the hint.
    await liveAlerts.star(1);
    // One star is lit but no tag is ticked, and the hint asks for both.
    expect(await liveAlerts.sheet().getByTestId('tl-grade-submit').getAttribute('data-submittable')).toBe('false');
    await liveAlerts.submit();
    await eventually(liveAlerts.toasts, 'the hint').toEqual(['请点亮星星和标签']);

    await liveAlerts.tag('节奏太快');
    await liveAlerts.tag('听不懂');
    await liveAlerts.star(4);
    // Ticks are kept per level: level 4 starts empty, and going back to level 1 finds its two
    // ticks again. They are not listed in the order they were tapped.
    expect(await liveAlerts.ticked()).toEqual([]);
    await liveAlerts.tag('讲解清楚');
    await liveAlerts.star(1);
    expect(await liveAlerts.ticked()).toEqual(['听不懂', '节奏太快']);
    await liveAlerts.star(4);
    expect(await liveAlerts.sheet().getByTestId('tl-grade-caption').textContent()).toBe('4星 满意');
    await liveAlerts.sheet().getByTestId('tl-grade-comment').fill('案例再多一些');
    expect(await liveAlerts.sheet().getByTestId('tl-grade-counter').textContent()).toBe('6/200');

    // A drag does not close it.
    const panel = (await liveAlerts.sheet().getByTestId('tl-grade-des').boundingBox())!;
    await page.mouse.move(panel.x + 10, panel.y + 5);
    await page.mouse.down();
    await page.mouse.move(panel.x + 10, panel.y + 300, { steps: 8 });
    await page.mouse.up();
    expect(await liveAlerts.sheet().count()).toBe(1);

    await liveAlerts.submit();
    await liveAlerts.sheet().waitFor({ state: 'detached' });
    await eventually(liveAlerts.toasts, 'the thanks').toEqual(['提交评价成功']);
    const posted = await app.log('/api/live/service/score/eval');
    // Four stars give 4 × 20 = 80, sent as a string. The two ticks left on level 1 are absent from
    // tags.
    expect(posted.map((r) => r.body)).toEqual([
      {
        chapterId: expect.any(String),
        isLive: true,
        mid: String(MEMBER),
        roomId: 7003,
        score: '80',
        tags: '讲解清楚',
        note: '案例再多一些',
      },
    ]);
    const events = async () =>
      (await app.analytics())
        .filter((r) => r.module_part.startsWith('1920_zode_app_Evaluation_'))
        .map((r) => [r.module_part, r.alternate.stage, r.alternate.grade, r.alternate.tag, r.alternate.text]);
    await eventually(events, 'the close and the submit').toEqual(
      expect.arrayContaining([
        ['1920_zode_app_Evaluation_00002', 'live', undefined, undefined, undefined],
        ['1920_zode_app_Evaluation_00001', 'live', '4', '讲解清楚', '案例再多一些'],
      ]),
    );
    // arrayContaining ignores order but also lets extra records through, so the length is checked
    // as well.
    expect((await events()).length).toBe(2);
  });

  it('a request the back-end answers with a comment already given withdraws the open sheet', async () => {
    const { liveAlerts } = await inRoom();
    await rate(true);
    await liveAlerts.sheet().waitFor();
    // Set after the sheet has opened, so the first request got the normal answer and the second
    // one meets "commented".
    await fixtures({ 'live.score.evoke': 'commented' });
    await rate(true);
    await liveAlerts.sheet().waitFor({ state: 'detached' });
    expect(await app.log('/api/live/service/score/eval')).toEqual([]);
  });

  it('a failed configuration offers a retry that loads it; the leaving callback runs once the sheet has closed', async () => {
    const { page, liveAlerts } = await inRoom();
    // Must be in place before the tap, because opening the sheet loads the configuration.
    await fixtures({ 'live.score.tag': 'error' });
    await page.getByTestId('alerts-leave-replay').click();
    const error = liveAlerts.sheet().getByTestId('tl-grade-error');
    await eventually(error, 'the error layer').toContain('网络加载失败，点击页面重试');
    await fixtures({});
    await error.getByTestId('tl-grade-retry').click();
    await eventually(liveAlerts.sheet().getByTestId('tl-grade-title'), 'the configuration').toBe('为本节课打分');
    expect(await error.count()).toBe(0);

    expect(await surface(page, (f) => f.alertsPage.events())).not.toContainEqual(expect.stringMatching(/^callback/));
    await liveAlerts.closeSheet();
    // The event carries the number of popups at the moment the callback ran; 0 means the sheet was
    // already gone.
    await eventually(() => surface(page, (f) => f.alertsPage.events()), 'the callback').toContain('callback | popups 0');
    await eventually(
      async () => (await app.analytics()).filter((r) => r.module_part === '1920_zode_app_Evaluation_00002').map((r) => r.alternate.stage),
      'the close reported',
    ).toEqual(['replay']);
  });
});
