import { useDeferredValue, useEffect, useState, type CSSProperties } from 'react';
import type { Orientation } from 'toolkit/frame/frame_model';
import { TLLivePackageImageWidget } from '../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../extension/size_extension';
import { TLLiveHost } from '../../src/tl_live_host';
import { FIRST_FRAME_WAIT_MS, liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import { TLLiveLandscapePanelWidget } from './components/tl_live_panel_widget';
import { TLLivePlayerWidget } from './components/tl_live_player_widget';

export interface TLLiveContentBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the player and the tab area sit. Portrait: the player 16:9 under the inset, the
 * tab area below it. Landscape: the player 70 % wide widening to 100 % as `t` goes 0 → 1,
 * the 30 % side panel beside it pushed past the right edge.
 */
export function liveContentLayout(
  orientation: Orientation,
  { width: W, height: H, inset }: { width: number; height: number; inset: number },
  t: number,
): { player: TLLiveContentBox; tabs: TLLiveContentBox } {
  if (orientation === 'portrait') {
    const playerHeight = (W * 9) / 16;
    return {
      player: { left: 0, top: inset, width: W, height: playerHeight },
      tabs: { left: 0, top: inset + playerHeight, width: W, height: H - (inset + playerHeight) },
    };
  }
  const split = 0.7 * W + 0.3 * W * t;
  return { player: { left: 0, top: 0, width: split, height: H }, tabs: { left: split, top: 0, width: 0.3 * W, height: H } };
}

const SLIDE_MS = 500;

/** The frame's orientation, size and safe area (`inset` its top), read again at each turn. */
export function useFrameSize() {
  const frame = TLLiveHost.frame;
  const read = () => ({
    orientation: frame.orientation,
    width: frame.size.width,
    height: frame.size.height,
    inset: frame.safeArea.top,
    safeArea: frame.safeArea,
  });
  const [shown, setShown] = useState(read);
  useEffect(() => frame.onOrientationChange(() => setShown(read())));
  return shown;
}

/** A content box, sliding over `slideMs` when given. */
export const contentBoxStyle = (b: TLLiveContentBox, slideMs?: number): CSSProperties => ({
  position: 'absolute',
  left: b.left,
  top: b.top,
  width: b.width,
  height: b.height,
  transition: slideMs === undefined ? undefined : `left ${slideMs}ms linear, width ${slideMs}ms linear`,
});

/** The toggle tab's face: the dark rounded tab with the fold or unfold arrow. */
export function SideToggleTab({ expanded }: { expanded: boolean }) {
  return (
    <span
      style={{
        width: S.w(44),
        height: S.w(80),
        background: '#00000066',
        borderRadius: `${S.w(10)} 0 0 ${S.w(10)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TLLivePackageImageWidget
        name={expanded ? 'tl_live_player_folding_icon.png' : 'tl_live_player_expansion_icon.png'}
        width={S.w(32)}
        height={S.w(32)}
      />
    </span>
  );
}

/**
 * The toggle tab at the player's right edge, landscape only. `wideTap` gives it a 60 × 120
 * tap area around the tab; otherwise only the tab itself takes taps.
 */
function VideoFullScreenWidget({ expanded, onTap, wideTap }: { expanded: boolean; onTap: () => void; wideTap: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: wideTap ? undefined : 'none',
      }}
    >
      <button
        type="button"
        data-testid="tl-live-side-toggle"
        data-expanded={expanded}
        aria-label={expanded ? '展开聊天' : '收起聊天'}
        onClick={onTap}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          ...(wideTap ? { width: S.w(60), height: S.w(120), alignItems: 'center', justifyContent: 'flex-end' } : { pointerEvents: 'auto' }),
        }}
      >
        <SideToggleTab expanded={expanded} />
      </button>
    </div>
  );
}

/**
 * The player box and the tab box of a room's content, upright or side by side, with the
 * landscape toggle that widens the player over `slideMs`.
 */
export function TLLiveContentBoxes({
  size,
  testId,
  slideMs,
  wideTap,
  playerBackground,
  player,
  tabs,
  tabKey,
}: {
  /** The frame as `useFrameSize` reads it, in the content widget that holds the panel. */
  size: ReturnType<typeof useFrameSize>;
  testId: string;
  slideMs: number;
  wideTap: boolean;
  playerBackground?: string;
  player: React.ReactNode;
  tabs: React.ReactNode;
  /** A new key sets the tab area up anew. */
  tabKey?: number;
}) {
  const [expanded, setExpanded] = useState(false);
  // The player commits first, so its view starts the stream; the tab area follows once the
  // stream's first frame has shown (the room's side work waits for it too), in an
  // interruptible render.
  const firstFrameShown = useFirstFrameShown();
  const tabsShown = useDeferredValue(firstFrameShown, false);
  const landscape = size.orientation === 'landscape';
  const layout = liveContentLayout(size.orientation, size, landscape && expanded ? 1 : 0);
  const slide = landscape ? slideMs : undefined;
  return (
    <div
      data-testid={testId}
      data-orientation={size.orientation}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
    >
      <div
        data-testid="tl-live-player-area"
        style={{ ...contentBoxStyle(layout.player, slide), background: playerBackground, overflow: 'hidden' }}
      >
        {player}
        {landscape && <VideoFullScreenWidget expanded={expanded} onTap={() => setExpanded((e) => !e)} wideTap={wideTap} />}
      </div>
      <div
        key={tabKey}
        data-testid="tl-live-tab-area"
        data-key={tabKey}
        style={{ ...contentBoxStyle(layout.tabs, slide), overflow: 'hidden' }}
      >
        {tabsShown && tabs}
      </div>
    </div>
  );
}

/**
 * False while the room's stream is starting: until its first frame, its failure or the gate's
 * time is up. A hold withdrawn without opening (the room entered anew) still ends in time.
 */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(() => !liveFirstFrameGate.holding);
  useEffect(() => {
    if (shown) return;
    const withdraw = liveFirstFrameGate.whenOpen(() => setShown(true));
    const timer = setTimeout(() => setShown(true), FIRST_FRAME_WAIT_MS);
    return () => {
      withdraw();
      clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

/**
 * The room's content: the player area and the tab area. A return to the foreground gives
 * the tab area a new key so it is set up anew; the player is never rebuilt by it.
 */
export function TLLivePageContentWidget({ tabs }: { tabs?: React.ReactNode }) {
  const size = useFrameSize();
  const [tabKey, setTabKey] = useState(0);
  useEffect(
    () =>
      TLLiveHost.lifecycle.onChange((state) => {
        if (state === 'resumed') setTabKey((k) => k + 1);
      }),
    [],
  );
  return (
    <TLLiveLandscapePanelWidget>
      <TLLiveContentBoxes
        size={size}
        testId="tl-live-content"
        slideMs={SLIDE_MS}
        wideTap
        playerBackground="#000"
        player={<TLLivePlayerWidget />}
        tabs={tabs}
        tabKey={tabKey}
      />
    </TLLiveLandscapePanelWidget>
  );
}
