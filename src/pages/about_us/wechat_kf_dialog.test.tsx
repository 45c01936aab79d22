/*
 * Tests the customer-service dialog on a real navigator with a fake clock. The save function is
 * replaced by one that only records the address it receives, so nothing is downloaded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../app/application';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { DownloadUtil } from '../../utils/download_uril';
import { LONG_PRESS_MS } from 'toolkit/gestures/use_long_press';
import { WechatKFDialog } from './wechat_kf_dialog';

const QR = 'https://cdn.example/kf.png';
let nav: NavigatorState;
let saved: (string | null | undefined)[];

beforeEach(() => {
  // Only these three are faked, so promises still settle by themselves while the length of a press
  // is controlled by the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  saved = [];
  vi.spyOn(DownloadUtil, 'saveImageUrlToApp').mockImplementation(async (url) => void saved.push(url));
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'abour_us' }, () => <div />)] });
  nav.mount();
  application.navigatorKey.currentState = nav;
  render(<Navigator state={nav} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  application.navigatorKey.currentState = null;
});

/**
 * Holds the pointer on the code for `ms` of fake time and then lets go, without moving it. The
 * clock advances inside `act` so that state changes from a recognised press are applied.
 */
const press = (ms: number) => {
  const area = screen.getByTestId('wechat-kf-qr-area');
  fireEvent.pointerDown(area, { button: 0, clientX: 10, clientY: 10 });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(area);
};

describe('customer-service dialog', () => {
  it('each long press on the code starts its own save and leaves the dialog open; a short one saves nothing', async () => {
    let closed = false;
    // `closed` turns true only when the promise from `show` settles, which shows that closing the
    // dialog also releases its caller.
    act(() => void WechatKFDialog.show(QR).then(() => (closed = true)));
    expect(screen.getByText('联系教务老师')).toBeTruthy();
    press(LONG_PRESS_MS - 100);
    press(LONG_PRESS_MS);
    press(LONG_PRESS_MS);
    // Three presses give two saves, as the first ended 100 ms too early.
    expect(saved).toEqual([QR, QR]);
    // The page and the dialog: saving has not closed it.
    expect(nav.routes.length).toBe(2);
    fireEvent.click(screen.getByTestId('wechat-kf-close'));
    // Advances the clock far enough for the close to finish; only then is the route gone and the
    // promise settled.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(closed).toBe(true);
    expect(nav.routes.length).toBe(1);
  });

  it('with no address the image area stays empty and a long press hands the save an empty address', () => {
    act(() => void WechatKFDialog.show(''));
    expect(screen.queryByTestId('wechat-kf-qr')).toBeNull();
    press(LONG_PRESS_MS);
    // The empty address is passed on as it is; the dialog does not filter it out.
    expect(saved).toEqual(['']);
  });
});
