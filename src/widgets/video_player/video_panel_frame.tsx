import { useEffect, type ReactNode } from 'react';
import type { TXVideoPlayerController } from 'tl_ali_player';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { AppLifecycleWidget } from '../app_lifecycle_widget';
import type { PanelDevice, VideoPanelCore } from './video_panel_core';
import { PanelBottomBar, PanelDrawerMask, PanelIndicators, PanelSpeedDrawer } from './video_panel_parts';

/** What a panel over a player another element owns is given: the player, its box, the owner's callback, the device. */
export interface OwnedPanelProps<Length extends number | string> {
  controller: TXVideoPlayerController;
  width: Length;
  height: Length;
  /** Called first on every player report. */
  playerChangedCallback?: () => void;
  /** The device facilities; the app's own by default. */
  device?: () => PanelDevice;
}

/** A panel's holder: made once for the mount, started once it is mounted, disposed with it; its changes rebuild. */
export function useVideoPanel<M extends VideoPanelCore>(create: () => M): M {
  const model = useOwned(create, (m) => m.dispose());
  useEffect(() => model.start(), [model]);
  useNotifier(model);
  return model;
}

/** A panel's root, told of the app's lifecycle; nothing is laid out and nothing takes touches until `shown`. */
export function PanelRoot(props: {
  core: VideoPanelCore;
  testId: string;
  shown: boolean;
  width: number | string;
  height: number | string;
  children: ReactNode;
}) {
  const { core } = props;
  return (
    <AppLifecycleWidget callback={(s) => unawaited(core.didChangeAppLifecycleState(s))}>
      <div data-testid={props.testId} hidden={!props.shown} style={{ width: props.width, height: props.height }}>
        {props.children}
      </div>
    </AppLifecycleWidget>
  );
}

/**
 * The panel's box: the indicators (`centre` above the level one), the top and bottom bars
 * while the controls show, and in landscape the speed drawer and the variant's `drawers`
 * over a mask that closes them.
 */
export function PanelBox(props: {
  core: VideoPanelCore;
  width: number | string;
  height: number | string;
  /** The drawers' height: the screen's, logical pixels. */
  drawerHeight: number;
  centre?: ReactNode;
  top?: ReactNode;
  bottom: ReactNode;
  drawers?: ReactNode;
}) {
  const { core } = props;
  const portrait = core.isPortrait;
  return (
    <div
      data-testid="video-control-panel"
      data-orientation={core.orientation}
      data-controls={core._showControls}
      style={{ position: 'relative', width: props.width, height: props.height, overflow: 'hidden' }}
    >
      <PanelIndicators core={core} duration={core.durationMs}>
        {props.centre}
      </PanelIndicators>
      {core._showControls && props.top}
      {core._showControls && <PanelBottomBar core={core}>{props.bottom}</PanelBottomBar>}
      {!portrait && core._drawerOpen && <PanelDrawerMask onTap={core.closeDrawers} />}
      {!portrait && (
        <>
          <PanelSpeedDrawer core={core} height={props.drawerHeight} />
          {props.drawers}
        </>
      )}
    </div>
  );
}
