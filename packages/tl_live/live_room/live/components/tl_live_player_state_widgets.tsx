/*
 * Draws the full-size screens that lie over the player: the wait before the class, the loading
 * box, the network error and the end of the class. The caller decides which of them is mounted,
 * and apart from the count-down's repaint tick they hold no state. The count-down reads its number
 * from the enter-room provider at every render, while the error screen hands its decision back
 * through `refresh`. Clicks bubble to the surrounding player area unless stopped here, so each
 * screen settles for itself which taps may pass.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLivePackageImageWidget, tlLivePackageImage } from '../../components/tl_live_package_image_widget';
import { PanelTapArea } from '../../components/tl_live_panel_title_widget';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';
import { useTLLiveEnterRoom } from '../../provider/tl_live_enter_room_scope';
import { tlLiveFullScreenAction } from '../../utils/tl_live_full_screen_action';
import { TLLiveToast } from '../../utils/tl_live_toast';
import { TLTimerUtil } from '../../utils/tl_timer_util';
import '../../components/tl_live_spinner.css';

const SLATE = '#4F687B';
const LIGHT = '#9DB0BF';

/**
 * Pads but never cuts: 5 gives "05", while 100 stays "100".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole minutes left, hours included, so a class an hour away never reads as minutes away. */
export function timeDownMinute(count: number): string {
  // 3900 seconds give "65" and 59 give "00". Zero and negative counts also give "00", so a start
  // time already past never shows a minus sign.
  return count < 1 ? '00' : pad2(Math.trunc(count / 60));
}

export function timeDownSecond(count: number): string {
  // The remainder that goes with the whole minutes: 125 seconds read "02" there and "05" here.
  return count < 1 ? '00' : pad2(count % 60);
}

/**
 * Fills the nearest positioned ancestor, so layers with this style stack in the order they are
 * written, later ones on top.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

function Backdrop() {
  return (
    <div
      style={{
        ...fill,
        backgroundImage: `url("${tlLivePackageImage('tl_live_player_back_image.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/** An icon button in a corner of the player screen; its tap goes no further. */
function CornerIconButton({
  testId,
  label,
  corner,
  width,
  height,
  icon,
  iconSize,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * The offsets that pin the box, such as `left` and `top`. They are spread before the width and
   * height, so they cannot override the size.
   */
  corner: CSSProperties;
  width: number;
  height: number;
  icon: string;
  iconSize: number;
  onTap: () => void;
}) {
  // The tap box and the icon are sized apart: the back button is 122 by 110 around an icon of 56,
  // which leaves room for a finger.
  return (
    <PanelTapArea
      testId={testId}
      label={label}
      onTap={onTap}
      style={{ position: 'absolute', ...corner, width: S.w(width), height: S.w(height), padding: 0 }}
    >
      <TLLivePackageImageWidget name={icon} width={S.w(iconSize)} height={S.w(iconSize)} />
    </PanelTapArea>
  );
}

/** The top-left back button of the count-down and end screens; in landscape it only leaves full screen. */
function BackButton() {
  const { back } = useTLLiveEnterRoom();
  return (
    <CornerIconButton
      testId="tl-live-player-back"
      label="返回"
      corner={{ left: 0, top: 0 }}
      width={122}
      height={110}
      icon="tl_live_back_btn_other_icon.png"
      iconSize={56}
      onTap={back}
    />
  );
}

function Unit({ children }: { children: ReactNode }) {
  // The relative `top` lowers the unit beside the larger digits without changing the layout of the
  // row.
  return <span style={{ marginLeft: S.w(4), fontSize: S.sp(24), color: LIGHT, position: 'relative', top: S.w(8) }}>{children}</span>;
}

function Colon() {
  const dot: CSSProperties = { width: S.w(6), height: S.w(6), borderRadius: S.w(3), background: LIGHT };
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: S.w(8), margin: `0 ${S.w(20)}` }}>
      <span style={dot} />
      <span style={dot} />
    </span>
  );
}

/** Before the class: the time left to its start, from zero on the teacher's coming. */
export function TLLivePlayerCountDownWidget() {
  const { provider } = useTLLiveEnterRoom();
  // The tick's value is never read. Setting it only makes the component render again, so that
  // `provider.count` is read afresh.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Nothing to count at set-up: the entering message, and no timer.
    if (provider.roomState !== 'preheat' || provider.count <= 0) return;
    // The timer only repaints and does not count down itself; the remaining time belongs to the
    // provider. The clean-up below cancels it on unmounting or when the provider changes, so no
    // tick reaches a component that is gone.
    const timer = new TLTimerUtil(1000, (tick) => setTick(tick));
    return () => timer.cancel();
  }, [provider]);
  // Decides between the two faces of the screen: 600 shows "10" and "00", while 0 shows the
  // message that the teacher is about to come in.
  const count = provider.count;
  const number: CSSProperties = { fontSize: S.sp(48), fontWeight: 700, color: SLATE };
  return (
    <div data-testid="tl-live-count-down" style={fill}>
      <Backdrop />
      <div style={fill} />
      <div style={centred}>
        {count > 0 ? (
          <div style={column} data-testid="tl-live-count">
            <div style={{ fontSize: S.sp(32), color: SLATE }}>距离直播开始还有</div>
            <div style={{ height: S.w(8) }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={number} data-testid="tl-live-count-minute">
                {timeDownMinute(count)}
              </span>
              <Unit>分</Unit>
              <Colon />
              <span style={number} data-testid="tl-live-count-second">
                {timeDownSecond(count)}
              </span>
              <Unit>秒</Unit>
            </div>
          </div>
        ) : (
          <div style={column} data-testid="tl-live-entering">
            <TLLivePackageImageWidget name="entering_room_icon.png" width={S.w(136)} />
            <div style={{ height: S.w(20) }} />
            <div style={{ fontSize: S.sp(32), color: SLATE }}>老师即将进入教室…</div>
          </div>
        )}
      </div>
      <BackButton />
      {ContextExt.portrait && (
        <CornerIconButton
          testId="tl-live-count-down-full-screen"
          label="全屏"
          corner={{ right: 0, bottom: 0 }}
          width={60}
          height={60}
          icon="tl_live_back_btn_other_icon_black.png"
          iconSize={40}
          onTap={tlLiveFullScreenAction}
        />
      )}
    </div>
  );
}

/** An iOS-style activity indicator: twelve spokes, the bright one turning in steps. */
function ActivityIndicator({ radius }: { radius: string }) {
  // Spoke `i` stands at `i * 30` degrees, so twelve of them close the circle. The opacity climbs
  // evenly from 0.25 at the first spoke to 1 at the last, at 330 degrees, which makes the tail of
  // the turning spinner.
  const spokes = Array.from({ length: 12 }, (_, i) => (
    <line
      key={i}
      x1="50"
      y1="12"
      x2="50"
      y2="30"
      stroke="#fff"
      strokeWidth="8"
      strokeLinecap="round"
      opacity={0.25 + (0.75 * i) / 11}
      transform={`rotate(${i * 30} 50 50)`}
    />
  ));
  // The radius is a CSS length in a string, so it is doubled by `calc` and not in JavaScript. The
  // drawing has a fixed 100 by 100 view box and scales to whatever size results.
  return (
    <svg
      className="tl-live-spin-steps"
      viewBox="0 0 100 100"
      style={{ width: `calc(${radius} * 2)`, height: `calc(${radius} * 2)` }}
      aria-hidden="true"
    >
      {spokes}
    </svg>
  );
}

/** The spinner box over the picture; the picture stays visible around it. */
export function TLLivePlayerLoadingWidget() {
  // This box has no click handler, so a tap on it bubbles on. In the upright player area it
  // therefore still toggles the panel.
  return (
    <div data-testid="tl-live-player-loading" style={centred}>
      <div
        style={{
          width: S.w(180),
          height: S.w(180),
          background: 'rgba(0, 0, 0, 0.6)',
          borderRadius: S.w(10),
          ...column,
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator radius={S.w(30)} />
        <div style={{ height: S.w(24) }} />
        <div style={{ fontSize: S.sp(28), color: 'rgba(255, 255, 255, 0.7)' }}>加载中</div>
      </div>
    </div>
  );
}

/** The network error, whose refresh first checks that there is a network. */
export function TLLivePlayerErrorRefreshWidget({ refresh }: { refresh?: () => void }) {
  const _clickRefreshButton = async (e: MouseEvent) => {
    // Must run before the first `await`: afterwards the event has already finished bubbling, and
    // the tap would also have toggled the panel of the player area around it.
    e.stopPropagation();
    // Starts as false so that a check that throws lets the refresh go ahead. Only the exact answer
    // 'none' holds it back.
    let none = false;
    try {
      none = (await TLLiveHost.connectivity.check()) === 'none';
    } catch {
      // Unknown connectivity is not "no network".
    }
    // Without a network the error screen stays as it is, and the button can simply be tapped
    // again.
    if (none) {
      TLLiveToast.showMessage('请检查网络后重试');
      return;
    }
    refresh?.();
  };
  return (
    <div data-testid="tl-live-player-error" style={fill}>
      <Backdrop />
      <div style={fill} />
      <div style={centred}>
        <div style={column}>
          <TLLivePackageImageWidget name="tl_live_not_network_icon.png" width={S.w(160)} />
          <div style={{ height: S.w(16) }} />
          <div style={{ fontSize: S.sp(28), color: SLATE }}>网络异常，请检查网络设置后刷新</div>
          <div style={{ height: S.w(32) }} />
          <button
            type="button"
            data-testid="tl-live-player-refresh"
            onClick={(e) => void _clickRefreshButton(e)}
            style={{
              width: S.w(130),
              height: S.w(60),
              padding: 0,
              border: 'none',
              borderRadius: S.w(30),
              background: '#1E66ED',
              color: '#fff',
              fontSize: S.sp(28),
              fontWeight: 700,
            }}
          >
            刷新
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Used on the root of the end screen as well as on its tap layer, so clicks that land on the
 * backdrop stop there too.
 */
const swallow = (e: MouseEvent) => e.stopPropagation();

/** The class is over: every tap but back stops here, so no panel can be called up. */
export function TLLivePlayerEndWidget() {
  // The order of the layers matters. The back button comes after the tap layer and so lies above
  // it. The centred message comes later still and covers the whole area, so it takes no pointer
  // events; otherwise it would catch the taps meant for the back button.
  return (
    <div data-testid="tl-live-player-end" style={fill} onClick={swallow}>
      <Backdrop />
      <div style={fill} onClick={swallow} />
      <BackButton />
      <div style={{ ...centred, pointerEvents: 'none' }}>
        <div style={column}>
          <TLLivePackageImageWidget name="tl_live_play_end.png" width={S.w(136)} />
          <div style={{ height: S.w(16) }} />
          <div style={{ fontSize: S.sp(32), color: SLATE }}>老师已下课</div>
        </div>
      </div>
    </div>
  );
}
