import { useRoute } from 'toolkit/navigator';

/** The app bar over a room's placeholder: the back arrow and the centred room title. */
export function TLLiveRoomAppBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div
      data-testid="tl-live-title"
      style={{
        position: 'relative',
        height: 44,
        lineHeight: '44px',
        textAlign: 'center',
        fontWeight: 700,
        fontSize: 18,
        color: '#333',
        flex: 'none',
      }}
    >
      <button
        type="button"
        data-testid="tl-live-back"
        aria-label="返回"
        // Through the route's back check, as every other back path goes.
        onClick={() => void route?.navigator?.maybePop()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          fontSize: 22,
          color: '#333',
        }}
      >
        ‹
      </button>
      {title}
    </div>
  );
}
