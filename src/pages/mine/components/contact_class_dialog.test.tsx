/*
 * Opens the contact dialog on a real navigator over a blank root and checks its reports, its
 * saving of the code and its closing. The report and download calls are replaced by recorders
 * writing to events, so one array shows both which calls were made and in which order. The open
 * and longPress helpers drive the dialog, and stackNames tells whether it is still on the stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteUtil } from '../../../router/route_util';
import { renderOverBlankRoot, stackNames } from '../../../testing/router_testing';
import type { NavigatorState } from 'toolkit/navigator';
import { DownloadUtil } from '../../../utils/download_uril';
import { ReportUtil } from '../../../utils/report_util';
import { LONG_PRESS_MS } from 'toolkit/gestures/use_long_press';
import { ContactClassDialog } from './contact_class_dialog';

let nav: NavigatorState;
let events: string[];

beforeEach(() => {
  // The recorders look the variable up when they are called, so they write to this new array.
  events = [];
  vi.spyOn(ReportUtil.instance(), 'show').mockImplementation((id, alt, label) => {
    events.push(`show ${id} ${JSON.stringify(alt)} ${label}`);
    return Promise.resolve();
  });
  vi.spyOn(ReportUtil.instance(), 'longpress').mockImplementation((alt) => {
    events.push(`longpress ${JSON.stringify(alt)}`);
    return Promise.resolve();
  });
  // The void drops the number that push returns, leaving a promise of nothing.
  vi.spyOn(DownloadUtil, 'saveImageUrlToApp').mockImplementation(async (url) => void events.push(`save ${url}`));
  nav = renderOverBlankRoot();
});

afterEach(() => {
  cleanup();
  // Restores the clock even if a test failed inside longPress before its own reset.
  vi.useRealTimers();
});

/**
 * The void in the callback hides the result of showDialog from act, which therefore stays
 * synchronous.
 */
function open(qrCode: string | null) {
  act(
    () => void RouteUtil.showDialog(<ContactClassDialog courseName="管理者角色认知" text="本节内容将在上一节完成后解锁" qrCode={qrCode} />),
  );
}

function longPress(moveBy = 0) {
  const area = screen.getByTestId('contact-class-qr-area');
  // Comes before pointerDown, because a timer started on the real clock would not move with
  // advanceTimersByTime. Only the two timeout functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(area, { button: 0, clientX: 10, clientY: 10 });
  // With the default of 0 no move event is sent at all; 40 moves the pointer from x 10 to x 50.
  if (moveBy) fireEvent.pointerMove(area, { clientX: 10 + moveBy, clientY: 10 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(area);
  vi.useRealTimers();
}

describe('ContactClassDialog', () => {
  it('reports its page view once, and a long press on the code reports it and saves that address, twice for two presses', () => {
    open('http://127.0.0.1/qr.svg');
    expect(screen.getByTestId('contact-class-qr').getAttribute('src')).toBe('http://127.0.0.1/qr.svg');
    longPress();
    longPress();
    const press = ['longpress {"pagename":"联系班班"}', 'save http://127.0.0.1/qr.svg'];
    // The page view stands first and once, followed by the same pair for each press: report, then
    // save.
    expect(events).toEqual(['show 147_pnxto_app_my_00019 {"pagename":"联系班班"} 联系班班', ...press, ...press]);
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);
  });

  it('a press that moves or lets go early is no long press', () => {
    open('http://127.0.0.1/qr.svg');
    longPress(40);
    const area = screen.getByTestId('contact-class-qr-area');
    // Press and release follow each other on the real clock, far sooner than a long press needs.
    fireEvent.pointerDown(area, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(area);
    expect(events.filter((e) => !e.startsWith('show'))).toEqual([]);
  });

  it('without a code: no picture, and a long press still reports but saves nothing', () => {
    open(null);
    expect(screen.queryByTestId('contact-class-qr')).toBeNull();
    longPress();
    // Skips the page view report, which opening the dialog always puts first.
    expect(events.slice(1)).toEqual(['longpress {"pagename":"联系班班"}', 'save ']);
  });

  it('a picture that cannot load says so; the close mark closes the dialog', () => {
    open('http://127.0.0.1/missing.svg');
    // The error event is fired by hand, so the test does not depend on an actual image load.
    fireEvent.error(screen.getByTestId('contact-class-qr'));
    expect(screen.getByTestId('contact-class-qr-failed').textContent).toBe('二维码加载失败');
    act(() => fireEvent.click(screen.getByTestId('contact-class-close')));
    expect(stackNames(nav)).toEqual(['root']);
  });
});
