import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { Page } from 'playwright-core';
import type { App } from './pages/app';

const app = useApp();
const MEMBER = 80231;
const GROUP = '@TGS#live-7003';

/** The student in the fixture room with the IM joined and the strip shown. */
async function inRoom(query: Record<string, string> = {}): Promise<App> {
  const opened = await app.openApp({ member: MEMBER, query: { testpage: 'alerts', player: 'fake', ...query } });
  await opened.page.getByTestId('open-live').click();
  await eventually(opened.page.getByTestId('alerts-joined'), 'the class joined').toBe('joined');
  return opened;
}

const signal = (customKey: string, content: unknown) => app.dev('im/send', { groupId: GROUP, signal: { customKey, content } });
const qr = (isShow?: boolean) => signal('VZSendQrCode', isShow === undefined ? {} : { isShow });

const handovers = (page: Page) => async () => (await surface(page, (f) => f.alertsPage.events())).filter((e) => e.startsWith('alert |'));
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
    expect(await surface(page, (f) => f.alertsPage.queue())).toEqual({ showQueue: ['qr'], alertList: ['qr'] });

    const icon = (await liveAlerts.icons().first().boundingBox())!;
    const width = await surface(page, (f) => f.frame.width);
    expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([Math.round((100 * width) / 750), Math.round((100 * width) / 750)]);

    await liveAlerts.closeQr();
    expect(await liveAlerts.icons().count()).toBe(1);
    await eventually(() => count('1920_zode_app_MiddleSpace_00003'), 'the close reported').toBe(1);

    await liveAlerts.reopen();
    await liveAlerts.qr().waitFor();
    await eventually(() => count('1920_zode_app_MiddleSpace_00004'), 'the icon tap reported').toBe(1);
    await frame.back();
    await liveAlerts.qr().waitFor({ state: 'detached' });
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
    expect((await surface(page, (f) => f.gallery.saved))[0].head).toMatch(/^3c737667/); // "<svg"
    await eventually(liveAlerts.toasts, 'the toast').toEqual(['图片保存成功']);
    expect(await surface(page, (f) => f.permissions.requests)).toEqual(['storage']);
    await eventually(() => count('1920_zode_app_MiddleSpace_00002'), 'the long press reported').toBe(1);

    await surface(page, (f) => f.gallery.setAnswer('fail'));
    await liveAlerts.longPressQr();
    await eventually(liveAlerts.toasts, 'the refusal').toEqual(['图片保存失败']);
  });

  it('with the storage permission denied a long press opens the settings and shows nothing', async () => {
    const { page, liveAlerts } = await inRoom({ deny: 'storage' });
    await qr(true);
    await liveAlerts.qr().waitFor();
    await liveAlerts.longPressQr();
    await eventually(() => surface(page, (f) => f.permissions.settingsOpened), 'the settings page').toBe(1);
    expect(await surface(page, (f) => f.gallery.saved)).toEqual([]);
    expect(await liveAlerts.toasts()).toEqual([]);
  });

  it('a withdrawal while open closes the dialog, drops its icon and opens the waiting rating', async () => {
    const { page, liveAlerts } = await inRoom();
    await qr(true);
    await liveAlerts.qr().waitFor();
    await surface(page, (f) => f.alertsPage.leaveReplay());
    await eventually(() => surface(page, (f) => f.alertsPage.queue().showQueue), 'the rating waiting').toEqual(['qr', 'score']);
    expect(await liveAlerts.sheet().count()).toBe(0);

    // A content without "isShow" withdraws.
    await qr();
    await liveAlerts.qr().waitFor({ state: 'detached' });
    await eventually(() => liveAlerts.icons().count(), 'the icon gone').toBe(0);
    await liveAlerts.sheet().waitFor();
  });
});
