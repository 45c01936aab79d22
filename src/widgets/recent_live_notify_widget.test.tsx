/*
 * Checks the live card's count-down under a fake clock, along with the pure helpers that choose
 * its boxes and button look. Each test mounts a card whose start is written relative to a fixed
 * noon, moves the clock by whole seconds and then reads the page, the counters or the ticker. The
 * host's reload and the controller's refresh are replaced by counters, so the tests see how often
 * the card asks without running either.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyCenterRecentLiveModel } from '../model/study_center_recent_live_model';
import { ProviderContainer, ProviderScope } from '../provider/provider_scope';
import { timerProvider } from '../provider/providers';
import { RefreshController } from 'toolkit/refresh/refresh_controller';
import { countDownBoxes, RecentLiveNotifyWidget, _buttonLook } from './recent_live_notify_widget';

/**
 * The month index counts from 0, so 4 is May: a Wednesday, which the expected date texts rely on.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0, 0);

function record(status: number, start_time: string): StudyCenterRecentLiveModel {
  return StudyCenterRecentLiveModel.fromMap({ status, start_time, lesson_name: '授权与委派', course_name: '管理者角色认知' });
}

/** Local "yyyy-MM-dd HH:mm:ss" of NOW moved by `ms`. */
function at(ms: number): string {
  // The text drops milliseconds, which loses nothing for the whole-second offsets used here
  // because NOW has none.
  const d = new Date(NOW.getTime() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

let container: ProviderContainer;
let reloads: number;
let controller: RefreshController;
let refreshes: number;

function mount(model: StudyCenterRecentLiveModel) {
  // The async wrapper gives the card the promise it expects, while the count goes up at once, in
  // the same tick.
  const host = { refreshRecentLivesInfo: async () => void reloads++, refreshController: controller };
  return render(
    <StrictMode>
      <ProviderScope container={container}>
        <RecentLiveNotifyWidget model={model} host={host} />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * Running inside `act` flushes the state updates and effects of the ticks before the next
 * assertion reads the page.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));
const boxes = () => screen.queryAllByTestId('live-time-box').map((b) => b.textContent);
/**
 * Reads the same provider from the same container as the card does, so it sees the card's own
 * registration.
 */
const ticker = () => container.read(timerProvider);

beforeEach(() => {
  // `Date` is faked along with the timers because the card works out the time left from
  // `Date.now()`, so both must move together.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  container = new ProviderContainer();
  reloads = 0;
  refreshes = 0;
  controller = new RefreshController();
  vi.spyOn(controller, 'requestRefresh').mockImplementation(async () => void refreshes++);
});

afterEach(() => {
  // Unmounting comes first, so the card takes its callback off the ticker before the container
  // that supplied the ticker is disposed of.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

describe('countDownBoxes', () => {
  // The first row is 26 h 3 min 4 s, which carries into 1 day and 2 hours; 100 days shows that a
  // longer number is not cut to two digits.
  it.each([
    [((26 * 60 + 3) * 60 + 4) * 1000, ['01', '02', '03', '04']],
    [(2 * 60 + 5) * 60 * 1000, ['02', '05', '00']],
    [59_000, ['00', '59']],
    [100 * 86_400_000, ['100', '00', '00', '00']],
    [0, []],
  ])('%i ms left shows %j', (ms, expected) => {
    expect(countDownBoxes(ms)).toEqual(expected);
  });
});

describe('button look by status', () => {
  it.each([
    [1, '未开始', '#0066CC', null],
    [4, '回放生成中', '#DDDDDD', null],
    [5, '观看回放', 'transparent', '#0066CC'],
    [6, '直播已结束', '#DDDDDD', null],
    [7, '', 'transparent', null],
  ])('status %i: %s', (status, title, fill, border) => {
    // `toMatchObject` compares just the listed keys, so the text colour is not checked here.
    expect(_buttonLook(status)).toMatchObject({ title, fill, border });
  });
});

describe('RecentLiveNotifyWidget count-down', () => {
  it('a class about to start counts down every second', () => {
    mount(record(2, at(2 * 3_600_000 + 5 * 60_000)));
    // The time left starts at 0 in state and is first set by a tick, so no boxes appear right
    // after mounting.
    expect(boxes()).toEqual([]);
    tick();
    expect(boxes()).toEqual(['02', '04', '59']);
    expect(screen.getByTestId('recent-live-date').textContent).toBe('5月01日 周三 14:05');
  });

  it('a class not open yet reloads the recent lives only from under 45 whole minutes on, once a second', () => {
    // From 45:02, two ticks leave exactly 45 whole minutes, which is not under the limit; the
    // third leaves 44:59, which is.
    mount(record(1, at(45 * 60_000 + 2000)));
    tick(2);
    // 45:00.000 left: nothing yet.
    expect(reloads).toBe(0);
    expect(screen.getByTestId('recent-live-status').textContent).toBe('直播未开始');
    tick();
    expect(reloads).toBe(1);
    tick(3);
    // One reload per second also shows that StrictMode's repeated effects leave a single callback
    // on the ticker.
    expect(reloads).toBe(4);
  });

  it('a class already open never reloads the list, however near', () => {
    mount(record(2, at(10 * 60_000)));
    tick(5);
    expect(reloads).toBe(0);
  });

  it('at the start the count-down goes, one page refresh starts and the card stops ticking', () => {
    mount(record(2, at(3000)));
    tick(2);
    expect(boxes()).toEqual(['00', '01']);
    tick();
    expect(boxes()).toEqual([]);
    expect(refreshes).toBe(1);
    // With the start no longer ahead, the render after the last tick does not register again.
    expect(ticker().isRunning).toBe(false);
    tick(3);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['already past', at(-60_000), '5月01日 周三 11:59'],
    ['empty', '', ''],
  ])('a start %s registers no tick and counts nothing', (_what, start, date) => {
    mount(record(2, start));
    tick(2);
    expect(ticker().isRunning).toBe(false);
    expect(boxes()).toEqual([]);
    expect(screen.getByTestId('recent-live-date').textContent).toBe(date);
  });

  it('a start that is no date and time shows no count-down, is printed once, and keeps the status table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender } = mount(record(3, '明晚八点'));
    const host = { refreshRecentLivesInfo: async () => void reloads++, refreshController: controller };
    // The second render brings a new model with the same bad text, so it checks that the message
    // is remembered by text and not by record.
    rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <RecentLiveNotifyWidget model={record(3, '明晚八点')} host={host} />
        </ProviderScope>
      </StrictMode>,
    );
    tick(2);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('明晚八点');
    expect(ticker().isRunning).toBe(false);
    expect(screen.getByTestId('recent-live-date').textContent).toBe('');
    expect(screen.getByTestId('recent-live-status').textContent).toMatch(/直播中$/);
    expect(screen.getByTestId('recent-live-button').textContent).toBe('观看直播');
  });

  it('a card that goes away takes its registration with it', () => {
    const { unmount } = mount(record(2, at(3_600_000)));
    tick();
    expect(ticker().isRunning).toBe(true);
    unmount();
    expect(ticker().isRunning).toBe(false);
  });
});
