/*
 * Drives the player area's line switch through its state object directly, without rendering the
 * player widget. A fake native view answers the controller's channel calls and logs them, while
 * the navigator stub holds the sheet that the switch opens. `area` builds a ready player area,
 * `openSheet` runs the delay and renders the sheet's content, and `row` finds a line in it to tap.
 * Time moves only by the fake clock, so the 100 ms between the tap and the first native call can
 * be checked to the millisecond.
 */
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'toolkit/channels';
import type { TLIMManager } from '../../../src/im/tl_im_manager';
import { TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../../src/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../../../src/model/tl_live_room_burying_point_model';
import { TLLiveSignModel } from '../../../src/model/tl_live_sign_model';
import { TLLiveLoadingType } from '../../../src/tl_live_define';
import { installAlertNavigatorStub } from '../../../test/alert_navigator_stub';
import { fakeNativeView, settle, type FakeNativeView } from '../../../test/live_loopback';
import type { TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { TLLivePlayerWidgetState } from './tl_live_player_widget';

let native: FakeNativeView;
let nav: ReturnType<typeof installAlertNavigatorStub>;
let points: TLLiveRoomBuryingPointModel[];
/**
 * Keeps counting across tests, so no two areas in this run share a view id.
 */
let nextView = 500;

/**
 * The fake view and its replies are in place before the controller for the same id is made and
 * handed over, so calls made on creation already find an answer.
 */
function area() {
  const s = new TLLivePlayerWidgetState({ roomState: 'live' } as unknown as TLLiveEnterRoomProvider);
  s.initState();
  const id = nextView++;
  native = fakeNativeView(id);
  native.replies = {
    player_get_live_line_list: JSON.stringify([{ key: 'TENCENT_CLOUD' }, { key: 'WANGSU' }, { key: 'ALIYUN' }]),
    player_get_live_current_line: 'WANGSU',
    player_getVersion: '3.0',
  };
  s._onCreated(new TLLiveController(id));
  return s;
}

/**
 * Timers first, then the promises they started; with 0 it just lets pending work finish.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};
/**
 * Leaves out the version query, which is not part of the switch and would upset the exact lists
 * compared below.
 */
const sent = () => native.calls.map((c) => c.method).filter((m) => m !== 'player_getVersion');

/**
 * `wait` also decides who starts the switch: with the default 100 it is started here, with any
 * other value the caller has started it and wants the rest of the delay, as in 99 + 1. Returns
 * undefined when no sheet opened.
 */
async function openSheet(s: TLLivePlayerWidgetState, wait = 100) {
  if (wait === 100) s._switchLiveLine();
  await flush(wait);
  const entry = nav.open().at(-1);
  if (entry) render(<>{entry.request.builder(entry.handle) as ReactNode}</>);
  return entry;
}
const row = (title: string) => screen.getAllByTestId('tl-bottom-sheet-row').find((r) => r.textContent === title)!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  points = [];
  nav = installAlertNavigatorStub({ frame: { orientation: 'portrait' } } as never);
  const manager = TLLiveSDKManager.instance();
  manager.imManager = { addLiveStateListener: () => undefined, removeLiveStateListener: () => undefined } as unknown as TLIMManager;
  manager.signModel = TLLiveSignModel.fromJson({ roomStatus: 3, configList: [], roomConfigs: {}, ext: {} });
  const configure = new TLLiveConfigureModel();
  configure.context = 'root';
  configure.buryingPointCallBack = (m) => points.push(m);
  manager.configure = configure;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the player area's line switch", () => {
  it('hides the panel at once; 100 ms later the list, then the current line, then the sheet with it selected', async () => {
    const s = area();
    s._switchLiveLine();
    // Checked before the clock moves, so hiding does not wait for the 100 ms.
    expect(s.panelShow).toBe(false);
    await flush(99);
    expect(sent()).toEqual([]);
    const entry = await openSheet(s, 1);
    expect(sent()).toEqual(['player_get_live_line_list', 'player_get_live_current_line']);
    expect(entry?.context).toBe('root');
    expect(screen.getAllByTestId('tl-bottom-sheet-row').map((r) => [r.textContent, r.dataset.selected])).toEqual([
      ['线路一', 'false'],
      ['线路二', 'true'],
      ['线路三', 'false'],
    ]);
  });

  it('another line sends the click with its key, then the switch, and loading shows', async () => {
    const s = area();
    // Loading is turned off first, so finding it on at the end can be put down to the switch.
    s.changeLiveLoadingType(TLLiveLoadingType.hidden);
    await openSheet(s);
    fireEvent.click(row('线路三'));
    await flush(300);
    expect(points.map((p) => [p.modulePart, p.alternate?.get('buttonname'), p.alternate?.get('type')])).toEqual([
      ['1920_zode_app_live_00002', '线路切换', 'ALIYUN'],
    ]);
    expect(native.calls.at(-1)).toMatchObject({ method: 'player_switch_live_line', arguments: { line: 'ALIYUN' } });
    expect(s.showLoading).toBe(true);
  });

  it('the line in use sends nothing', async () => {
    const s = area();
    await openSheet(s);
    // WANGSU is the current line in the replies and is shown as 线路二, so this taps the selected
    // row.
    fireEvent.click(row('线路二'));
    await flush(300);
    expect(points).toEqual([]);
    expect(sent()).not.toContain('player_switch_live_line');
  });

  it.each([
    ['an empty list', { player_get_live_line_list: '[]' }],
    ['an unreadable list', { player_get_live_line_list: '{"key":1}' }],
    ['a failing channel call', { player_get_live_line_list: new PlatformException('gone') }],
  ])('%s opens nothing and says nothing', async (_name, replies) => {
    const s = area();
    // Overrides the good replies after creation and before the switch. The second case is valid
    // JSON but an object rather than an array; the third fails in the channel itself.
    Object.assign(native.replies, replies);
    expect(await openSheet(s)).toBeUndefined();
  });

  it('does nothing once the area is gone', async () => {
    const s = area();
    s._switchLiveLine();
    // Disposed while the 100 ms delay is still pending; the 200 ms below run past the moment the
    // list would have been requested.
    s.dispose();
    await flush(200);
    expect(nav.entries).toEqual([]);
  });
});
