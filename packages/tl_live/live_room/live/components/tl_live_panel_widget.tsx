import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { Orientation } from 'toolkit/frame/frame_model';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import type { LiveLineModel } from '../../../src/live/tl_live_controller';
import { TLLiveHost } from '../../../src/tl_live_host';
import { tlLiveFullScreenAction } from '../../utils/tl_live_full_screen_action';
import { TLTimerUtil } from '../../utils/tl_timer_util';
import { TLLiveState } from '../../../src/tl_live_define';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { PanelTapArea, TLLivePanelTitleWidget } from '../../components/tl_live_panel_title_widget';
import { SizeExtension } from '../../extension/size_extension';
import { RightMenuWidget, TLLiveRightMenuController, TLLiveRightMenuModel } from '../../utils/right_menu_widget';

const { w, sp } = SizeExtension;

/** The landscape overlay hides itself this long after it showed. */
export const LIVE_PANEL_HIDE_MS = 5000;
/** A refresh replays this long after the tap. */
export const LIVE_REFRESH_DELAY_MS = 100;

const LIVE_PAGE = { currentPage: 'tlLivePage', pageName: 'live' } as const;

/** Analytics never hold a control up, nor fail it. */
function click(name: string, id: string, buttonName: string, alternate?: Record<string, unknown>): void {
  try {
    TLLiveRoomBuryingPointUtil.click(name, id, { ...LIVE_PAGE, buttonName, alternate }).catch(() => undefined);
  } catch {
    // No configuration bound: the point is lost, the control still acts.
  }
}

export const LivePanelPoints = {
  lineSwitch: (key: string) => click('直播-线路切换', '1920_zode_app_live_00002', '线路切换', { type: key }),
  refresh: () => click('直播-刷新', '1920_zode_app_live_00003', '刷新'),
};

/** The frame's orientation, followed as it turns. */
export function useLiveOrientation(): Orientation {
  return useSyncExternalStore(
    (onChange) => TLLiveHost.frame.onOrientationChange(onChange),
    () => TLLiveHost.frame.orientation,
  );
}

/**
 * The current line, asked anew each time `generation` changes (each build of a bottom bar):
 * hidden until the player answers; overlapping answers each land, the last one stays.
 */
export function useCurrentLine(generation: unknown): LiveLineModel | undefined {
  const [state, setState] = useState<{ generation: unknown; line: LiveLineModel | undefined }>({ generation, line: undefined });
  if (state.generation !== generation) setState({ generation, line: undefined });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // Each answer lands as it comes, an older one too: the last to arrive stays.
    TLLiveSDKManager.instance()
      .liveController?.getLiveCurrentLine()
      .then(
        (line) => {
          if (mounted.current) setState((s) => ({ ...s, line }));
        },
        () => undefined,
      );
  }, [generation]);
  return state.line;
}

function BottomBar({
  height,
  line,
  onSwitchLine,
  onRefresh,
}: {
  height: number;
  line: LiveLineModel | undefined;
  onSwitchLine: () => void;
  onRefresh: () => void;
}) {
  const icon = (name: string) => <TLLivePackageImageWidget name={name} width={w(40)} height={w(40)} />;
  const side = { height: '100%', padding: `0 ${w(24)}` };
  return (
    <div
      data-testid="tl-live-panel-bottom"
      style={{
        height: w(height),
        flex: 'none',
        display: 'flex',
        alignItems: 'stretch',
        background: 'linear-gradient(to top, rgba(0, 0, 0, 0.8), rgba(0, 0, 0, 0))',
      }}
    >
      <PanelTapArea
        testId="tl-live-line-switch"
        label={`线路切换 ${line?.name ?? ''}`.trim()}
        onTap={onSwitchLine}
        style={{ ...side, gap: w(8) }}
      >
        {icon('tl_live_switch_line_icon.png')}
        {line !== undefined && (
          <span data-testid="tl-live-line-name" style={{ color: '#fff', fontSize: sp(28), whiteSpace: 'nowrap' }}>
            {line.name ?? ''}
          </span>
        )}
      </PanelTapArea>
      <div style={{ flex: 1 }} />
      <PanelTapArea testId="tl-live-panel-refresh" label="刷新" onTap={onRefresh} style={side}>
        {icon('tl_live_refresh_icon.png')}
      </PanelTapArea>
      <PanelTapArea testId="tl-live-panel-full-screen" label="横竖屏切换" onTap={tlLiveFullScreenAction} style={side}>
        {icon('tl_live_full_screen_icon.png')}
      </PanelTapArea>
    </div>
  );
}

export interface TLLivePortraitPanelWidgetProps {
  /** A controller exists, the player area's panel flag is set and the page is upright. */
  visible: boolean;
  /** The player area's line switch. */
  switchLiveLine?: () => void;
  /** The player area's refresh. */
  refresh?: () => void;
}

function PortraitPanel({ switchLiveLine, refresh }: Omit<TLLivePortraitPanelWidgetProps, 'visible'>) {
  // Made anew at each show, so the line is asked at each show.
  const line = useCurrentLine(null);
  return (
    <div
      data-testid="tl-live-portrait-panel-body"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <TLLivePanelTitleWidget topInset={30} />
      <BottomBar height={96} line={line} onSwitchLine={() => switchLiveLine?.()} onRefresh={() => refresh?.()} />
    </div>
  );
}

/**
 * The portrait panel over the player area: back and feedback, the line and the buttons.
 * The player area builds it at every build and decides when it shows; its empty parts are
 * the area's own tap.
 */
export function TLLivePortraitPanelWidget({ visible, ...actions }: TLLivePortraitPanelWidgetProps) {
  return (
    <div
      data-testid="tl-live-portrait-panel"
      data-visible={visible}
      style={{ position: 'absolute', inset: 0, pointerEvents: visible ? undefined : 'none' }}
    >
      {visible && <PortraitPanel {...actions} />}
    </div>
  );
}

/** Elements that take their own taps: a tap on them never shows or hides the landscape overlay. */
const INNER_CONTROLS = 'button, a[href], input, textarea, select, [contenteditable="true"], [role="button"], [data-own-tap]';

function takenByInnerControl(e: MouseEvent<HTMLElement>): boolean {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest(INNER_CONTROLS);
  return control !== null && control !== undefined && e.currentTarget.contains(control);
}

/** The landscape overlay's show-and-hide state and its 5000 ms hide timer. */
class LandscapePanelState {
  shown = false;
  private timer: TLTimerUtil | undefined;
  private mounted = true;

  constructor(private readonly rebuild: () => void) {}

  panelWidgetShow(): void {
    if (this.shown) {
      this.shown = false;
      this.cancelTimer();
    } else {
      this.shown = true;
      this.startPanelTimer();
    }
    if (this.mounted) this.rebuild();
  }

  hiddenPanelWidget(): void {
    this.shown = true;
    this.panelWidgetShow();
  }

  startPanelTimer(): void {
    this.cancelTimer();
    // Its tick hides and cancels: the periodic timer fires once.
    this.timer = new TLTimerUtil(LIVE_PANEL_HIDE_MS, () => this.hiddenPanelWidget());
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.cancelTimer();
  }
}

/**
 * Wraps the room's content. In landscape while the class is live, a tap that no inner
 * control takes shows the overlay (title, line, refresh, full screen) for 5000 ms, and the
 * next such tap hides it; the stream lines open in the right drawer.
 */
export function TLLiveLandscapePanelWidget({ children }: { children?: ReactNode }) {
  const [, setRevision] = useState(0);
  const [panel] = useState(() => new LandscapePanelState(() => setRevision((n) => n + 1)));
  const [drawer] = useState(() => new TLLiveRightMenuController());
  const alive = useRef(true);
  const orientation = useLiveOrientation();

  useEffect(() => {
    alive.current = true;
    panel.mount();
    // Started while hidden: its tick leaves the overlay hidden.
    panel.startPanelTimer();
    return () => {
      alive.current = false;
      panel.unmount();
    };
  }, [panel]);

  // The bar is built at every show and hide, and asks for the line each time.
  const line = useCurrentLine(`${panel.shown}-${orientation}`);

  const switchLine = useCallback(async () => {
    panel.hiddenPanelWidget();
    const manager = TLLiveSDKManager.instance();
    const controller = manager.liveController;
    if (!controller) return;
    let current: LiveLineModel | undefined;
    let lines: LiveLineModel[];
    try {
      lines = await controller.getLiveLineList();
      if (lines.length === 0 || !alive.current) return;
      current = await TLLiveSDKManager.instance().liveController?.getLiveCurrentLine();
    } catch {
      // A failing native call ends the switch without a word.
      return;
    }
    if (!alive.current) return;
    const rows = lines.map((l) => new TLLiveRightMenuModel({ title: l.name ?? '', selected: current?.equals(l) ?? false, value: l }));
    drawer.showMenuWithModelList(rows, (row) => {
      const chosen = row.value as LiveLineModel | undefined;
      if (!chosen || (current !== undefined && chosen.equals(current))) return;
      LivePanelPoints.lineSwitch(chosen.key);
      TLLiveSDKManager.instance().liveController?.switchLiveLine(chosen);
    });
  }, [panel, drawer]);

  const refresh = useCallback(() => {
    panel.hiddenPanelWidget();
    LivePanelPoints.refresh();
    setTimeout(() => {
      if (alive.current) TLLiveSDKManager.instance().liveController?.rePlay();
    }, LIVE_REFRESH_DELAY_MS);
  }, [panel]);

  const signModel = TLLiveSDKManager.instance().signModel;
  const drawn = panel.shown && orientation === 'landscape' && signModel?.roomStatus === TLLiveState.LIVE;
  return (
    <div
      data-testid="tl-live-landscape-panel"
      data-shown={panel.shown}
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={(e) => {
        if (!takenByInnerControl(e)) panel.panelWidgetShow();
      }}
    >
      {children}
      {drawn && (
        <div
          data-testid="tl-live-landscape-overlay"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
        >
          <TLLivePanelTitleWidget topInset={40} title={signModel?.roomTitle ?? ''} />
          <BottomBar height={120} line={line} onSwitchLine={() => void switchLine()} onRefresh={refresh} />
        </div>
      )}
      <RightMenuWidget controller={drawer} />
    </div>
  );
}
