/*
 * Exercises the alert icon strip with a real alert queue and a stubbed IM manager, navigator and
 * frame. An alert goes to the queue and then to the IM listeners, on whose call the strip re-reads
 * the queue's list. The setup before each test puts fresh stubs on the shared TLLiveSDKManager
 * before anything renders, because the strip looks up the IM manager when it mounts.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Orientation } from 'toolkit/frame/frame_model';
import { TLLiveAlertBaseModel } from '../../../src/alert/tl_live_alert_base_model';
import type { TLIMAlertListener, TLIMManager } from '../../../src/im/tl_im_manager';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../../src/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../../../src/model/tl_live_room_burying_point_model';
import type { TLRouteRequest } from '../../../src/tl_live_host';
import { TLAlertQueue } from '../../../src/util/tl_alert_queue';
import { installAlertNavigatorStub, settle } from '../../../test/alert_navigator_stub';
import { TLLiveAlertIconListWidget } from './tl_live_alert_icon_list_widget';

/**
 * An alert that asks to stay in the list. Its name gives the icon address, the equality and what
 * the dialog builds, so a test can tell which alert was opened; two icons of one name count as
 * equal.
 */
class Icon extends TLLiveAlertBaseModel {
  constructor(readonly name: string) {
    super();
    this.icon = `https://cdn/${name}.png`;
    this.keepInAlertList = true;
  }
  equals(o: TLLiveAlertBaseModel) {
    return o instanceof Icon && o.name === this.name;
  }
  protected route(): TLRouteRequest {
    return { kind: 'dialog', builder: () => this.name };
  }
}

let listeners: Set<TLIMAlertListener>;
let points: TLLiveRoomBuryingPointModel[];
let nav: ReturnType<typeof installAlertNavigatorStub>;
let turn: (o: Orientation) => void;
const queue = () => TLLiveSDKManager.instance().alertQueue!;

beforeEach(() => {
  listeners = new Set();
  points = [];
  let orientation: Orientation = 'portrait';
  const watchers = new Set<(o: Orientation) => void>();
  turn = (o) => {
    // Set before the watchers are told, so one that reads the frame again finds the new
    // orientation.
    orientation = o;
    for (const w of watchers) w(o);
  };
  nav = installAlertNavigatorStub({
    frame: {
      get orientation() {
        return orientation;
      },
      // The comma expression registers the watcher and hands back the function that removes it.
      onOrientationChange: (w: (o: Orientation) => void) => (watchers.add(w), () => watchers.delete(w)),
      size: { width: 375, height: 667 },
    },
  } as never);
  const manager = TLLiveSDKManager.instance();
  const configure = new TLLiveConfigureModel();
  configure.context = 'root';
  configure.buryingPointCallBack = (m) => points.push(m);
  manager.configure = configure;
  manager.alertQueue = new TLAlertQueue();
  manager.imManager = {
    addAlertListener: (l: TLIMAlertListener) => listeners.add(l),
    removeAlertListener: (l: TLIMAlertListener) => listeners.delete(l),
  } as unknown as TLIMManager;
});
afterEach(cleanup);

/** As the IM client does: the queue first, then the listeners. */
function handOver(alert: TLLiveAlertBaseModel) {
  act(() => {
    queue().handleModel(alert);
    // Goes over a copy, so a listener added or removed during the round does not change who is
    // called.
    for (const l of [...listeners]) l(alert);
  });
}

describe('the alert icon strip', () => {
  it('starts empty, re-reads the list at each hand-over and drops its listener when it closes', () => {
    // Handed to the queue alone, with no listener call, so nothing prompts the strip to read the
    // list.
    queue().handleModel(new Icon('before'));
    const view = render(
      <StrictMode>
        <TLLiveAlertIconListWidget />
      </StrictMode>,
    );
    expect(screen.queryAllByTestId('tl-alert-icon')).toHaveLength(0);
    // StrictMode mounts effects twice in development; a count of 1 shows that the first mount's
    // listener was removed.
    expect(listeners.size).toBe(1);
    for (const n of ['a', 'b', 'c']) handOver(new Icon(n));
    expect(screen.getAllByTestId('tl-alert-icon').map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://cdn/a.png',
      'https://cdn/b.png',
      'https://cdn/c.png',
    ]);
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('loads an icon only from an http or https address; the tap area stays', () => {
    render(<TLLiveAlertIconListWidget />);
    const odd = new Icon('odd');
    // Replaces the https address the constructor gave; the row is still drawn, but without an img.
    odd.icon = 'javascript:alert(1)';
    handOver(new Icon('a'));
    handOver(odd);
    expect(screen.getAllByTestId('tl-alert-icon').map((e) => e.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://cdn/a.png',
      null,
    ]);
  });

  it('shows nothing in landscape', () => {
    render(<TLLiveAlertIconListWidget />);
    handOver(new Icon('a'));
    // The strip stays mounted while it draws nothing and keeps its list, so turning back needs no
    // new hand-over.
    act(() => turn('landscape'));
    expect(screen.queryByTestId('tl-alert-icons')).toBeNull();
    act(() => turn('portrait'));
    expect(screen.getAllByTestId('tl-alert-icon')).toHaveLength(1);
  });

  it('a tap reports "ICON点击" alone and opens the alert again on the configuration\'s navigator', async () => {
    render(<TLLiveAlertIconListWidget />);
    handOver(new Icon('a'));
    // Closes the dialog that the hand-over itself opened, so that the one counted after the tap
    // can only come from the tap.
    nav.open()[0]?.handle.closeRoute();
    await act(settle);
    expect(nav.open()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('tl-alert-icon'));
    await act(settle);
    // 'root' is the configuration's context, which the strip passes to show().
    expect(nav.open().map((e) => [e.request.builder(e.handle), e.context])).toEqual([['a', 'root']]);
    // The whole list is compared, so a second report from opening the alert would fail here.
    expect(points.map((p) => [p.event, p.moduleOri, p.modulePart])).toEqual([['click', 'ICON点击', '1920_zode_app_MiddleSpace_00004']]);
  });
});
