import type { CSSProperties, ReactNode } from 'react';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { SizeExtension } from '../extension/size_extension';
import { useTLLiveEnterRoom } from '../provider/tl_live_enter_room_scope';
import { TLLivePackageImageWidget, warmTLLivePackageImages } from './tl_live_package_image_widget';
import { TLLivePortraitFeedbackDialog } from './tl_live_feedback_widget';

// The title's pictures, ready before the live view's first frame.
warmTLLivePackageImages(['tl_live_back_btn_other_icon.png', 'tl_live_feedback_icon.png']);

const { w, sp } = SizeExtension;

/** A tap area of the panels: its own tap, never the panel's show-and-hide tap beneath. */
export function PanelTapArea({
  testId,
  label,
  onTap,
  style,
  children,
}: {
  testId: string;
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The panels' title bar: back, the title on one line and the feedback button, on a scrim
 * from 80 % black at the top. `topInset` (design units) lies above the bar's content.
 */
export function TLLivePanelTitleWidget({ title, topInset }: { title?: string | null; topInset: number }) {
  // Where every back path of the room ends: the page's back check, which asks willBack.
  const { back } = useTLLiveEnterRoom();
  const feedback = () => TLLivePortraitFeedbackDialog.show(TLLiveSDKManager.instance().configure?.context, true);
  const button: CSSProperties = { height: '100%', padding: `${w(topInset)} ${w(24)} 0` };
  return (
    <div
      data-testid="tl-live-panel-title"
      style={{
        height: w(80 + topInset),
        flex: 'none',
        display: 'flex',
        alignItems: 'stretch',
        background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.8), rgba(0, 0, 0, 0))',
      }}
    >
      <PanelTapArea testId="tl-live-panel-back" label="返回" onTap={back} style={button}>
        <TLLivePackageImageWidget name="tl_live_back_btn_other_icon.png" width={w(56)} height={w(56)} />
      </PanelTapArea>
      <div
        data-testid="tl-live-panel-title-text"
        style={{
          flex: 1,
          minWidth: 0,
          paddingTop: w(topInset),
          display: 'flex',
          alignItems: 'center',
          color: '#fff',
          fontSize: sp(32),
          fontWeight: 700,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title ?? ''}</span>
      </div>
      <PanelTapArea testId="tl-live-panel-feedback" label="问题反馈" onTap={feedback} style={button}>
        <TLLivePackageImageWidget name="tl_live_feedback_icon.png" width={w(38)} height={w(38)} />
      </PanelTapArea>
    </div>
  );
}
