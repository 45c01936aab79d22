import { useSyncExternalStore, type ReactNode } from 'react';
import { useRoute, useWillPop } from 'toolkit/navigator';
import { TLLiveHost } from '../../src/tl_live_host';
import { ScreenAdapter } from '../extension/size_extension';
import type { TLLiveEnterRoomState } from '../provider/tl_live_enter_room_provider';
import { TLLiveRoomAppBar } from './tl_live_room_app_bar';
import { TLPagePlaceholderWidget } from './tl_page_placeholder_widget';

// Stable, so the page listens once for as long as it is mounted.
const onTurn = (listener: () => void) => TLLiveHost.frame.onOrientationChange(listener);
const orientationNow = () => TLLiveHost.frame.orientation;

/**
 * Called at the top of a room page: a turn builds the page again, and the sizes below it
 * follow the orientation seen now.
 */
export function useTLLiveRoomBuild(): void {
  useSyncExternalStore(onTurn, orientationNow);
  ScreenAdapter.init();
}

/**
 * Every back path of a room page goes through the route's check, which hands it to `back`;
 * `back` is given the pop that closes this page's own route, whether on top or not.
 */
export function useTLLiveRoomWillPop(back: (pop: () => void) => void): void {
  const route = useRoute();
  useWillPop(() => {
    back(() => {
      const r = route;
      if (!r?.navigator) return;
      if (r.isCurrent) r.navigator.pop();
      else r.navigator.removeRoute(r);
    });
    return false;
  });
}

/** A room page's frame: its content, or the placeholder of its state under the app bar. */
export function TLLiveRoomFrame({
  testId,
  roomState,
  roomTitle,
  showContent,
  onRefresh,
  children,
}: {
  testId: string;
  roomState: TLLiveEnterRoomState;
  roomTitle: string;
  showContent: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-room-state={roomState}
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: showContent ? 0 : 'var(--safe-top)',
      }}
    >
      {showContent ? (
        children
      ) : (
        <>
          <TLLiveRoomAppBar title={roomTitle} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <TLPagePlaceholderWidget roomState={roomState} onRefresh={onRefresh} />
          </div>
        </>
      )}
    </div>
  );
}
