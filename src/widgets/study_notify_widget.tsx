/*
 * Draws a dark bar of fixed size that invites the user to resume something. It holds no state:
 * texts and picture come from the props, and the two buttons only pass taps to the owner's
 * callbacks. A tap elsewhere on the bar does nothing here.
 */
import { appBlueText, u } from './widget_style';
import { NetworkImage } from './network_image';

/**
 * The ellipsis needs all three properties together. In the text column it also relies on minWidth:
 * 0, which lets the column shrink below its text's width; without that a long title would push the
 * white button out of place.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface StudyNotifyWidgetProps {
  imageUrl: string;
  title: string;
  content: string;
  buttonText: string;
  /**
   * Runs from the white button only. When it is absent or null the button is still drawn and a tap
   * does nothing; a returned promise is not waited for.
   */
  onTap?: (() => unknown) | null;
  /**
   * The bar does not hide itself, so the owner has to stop rendering it in response.
   */
  onClose?: (() => unknown) | null;
}

/** The floating last-studied bar: picture, title over content, a white button and a close mark in its corner. */
export function StudyNotifyWidget({ imageUrl, title, content, buttonText, onTap, onClose }: StudyNotifyWidgetProps) {
  // With border-box sizing the padding lies inside the height: 138 − 20 − 20 leaves 98, exactly
  // the picture's height, so changing one means changing the others. The close button is
  // positioned absolutely in the top left corner and takes no room in the row; the left padding of
  // 40 keeps the picture clear of its width of 36.
  return (
    <div
      data-testid="study-notify"
      style={{
        position: 'relative',
        width: u(702),
        height: u(138),
        boxSizing: 'border-box',
        padding: `${u(20)} ${u(24)} ${u(20)} ${u(40)}`,
        borderRadius: u(16),
        // Dark enough for white text over any page below it.
        background: 'rgba(0, 0, 0, 0.62)',
        display: 'flex',
        alignItems: 'center',
        gap: u(20),
      }}
    >
      <NetworkImage src={imageUrl} alt="" style={{ width: u(76), height: u(98), objectFit: 'cover', borderRadius: u(8), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, color: '#fff' }}>
        <div data-testid="study-notify-title" style={{ ...oneLine, fontSize: u(30), fontWeight: 700 }}>
          {title}
        </div>
        <div data-testid="study-notify-content" style={{ ...oneLine, marginTop: u(8), fontSize: u(24) }}>
          {content}
        </div>
      </div>
      <button
        type="button"
        data-testid="study-notify-button"
        onClick={() => void onTap?.()}
        style={{
          ...oneLine,
          flex: 'none',
          height: u(60),
          padding: `0 ${u(28)}`,
          borderRadius: u(30),
          border: 'none',
          background: '#fff',
          color: appBlueText,
          fontSize: u(26),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-testid="study-notify-close"
        onClick={() => void onClose?.()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: u(36),
          height: u(36),
          padding: 0,
          border: 'none',
          borderRadius: `${u(16)} 0 ${u(16)} 0`,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg viewBox="0 0 12 12" style={{ width: u(18), height: u(18) }} aria-hidden>
          <path d="M2 2 L10 10 M10 2 L2 10" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
