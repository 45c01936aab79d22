export interface TLLivePortraitPanelWidgetProps {
  /** A controller exists, the player area's panel flag is set and the page is upright. */
  visible: boolean;
  /** The player area's line switch. */
  switchLiveLine: () => void;
  /** The player area's refresh. */
  refresh: () => void;
}

/**
 * The upright control panel over the whole player area. The player area builds it on every
 * build and decides when it shows; its buttons are still to come, so it draws only its frame.
 */
export function TLLivePortraitPanelWidget({ visible }: TLLivePortraitPanelWidgetProps) {
  return (
    <div
      data-testid="tl-live-portrait-panel"
      data-visible={visible}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: visible ? 'visible' : 'hidden' }}
    />
  );
}
