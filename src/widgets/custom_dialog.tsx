import type { CSSProperties } from 'react';
import { RouteUtil } from '../router/route_util';
import { useRoute, useWillPop, type Route } from 'toolkit/navigator';
import { appBlue, nearBlack } from './widget_style';
import { u } from 'toolkit/frame/units';

/** What a button's callback gets: the dialog's own route, to close it with a result. */
export type DialogContext = Route | null;

export interface CustomDialogProps {
  title: string;
  content: string;
  leftText: string;
  rightText: string;
  onLeftTap?: (context: DialogContext) => void;
  onRightTap?: (context: DialogContext) => void;
  /** Whether the system back and a barrier tap may close the dialog. */
  canAutoBack: boolean;
}

const lightBlue = '#E6F3FE';

// The parts of the confirmation card, which the upgrade and contract dialogs are drawn with too.
export const dialogCardStyle = (): CSSProperties => {
  return { width: u(580), boxSizing: 'border-box', background: '#fff', borderRadius: u(24), padding: `${u(48)} ${u(40)} ${u(40)}` };
};

export const dialogTitleStyle = (): CSSProperties => ({
  fontSize: u(40),
  fontWeight: 500,
  color: nearBlack,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

export const dialogContentStyle = (): CSSProperties => {
  return { marginTop: u(24), fontSize: u(28), lineHeight: 2, color: '#666', textAlign: 'center', overflowWrap: 'anywhere' };
};

export const dialogButtonRowStyle = (): CSSProperties => {
  return { display: 'flex', gap: u(24), marginTop: u(40) };
};

/** A pill button of the card: the primary one filled in the app's blue, the secondary light blue. */
export const dialogButtonStyle = (primary: boolean): CSSProperties => {
  return {
    flex: 1,
    height: u(88),
    borderRadius: u(44),
    border: 'none',
    fontSize: u(32),
    fontWeight: 500,
    background: primary ? appBlue : lightBlue,
    color: primary ? '#fff' : appBlue,
  };
};

/** The two-button confirmation card. It never closes itself: its buttons only call back. */
export function CustomDialog(p: CustomDialogProps) {
  const route = useRoute();
  useWillPop(() => p.canAutoBack);
  return (
    <div role="dialog" data-testid="custom-dialog" style={dialogCardStyle()}>
      <div data-testid="custom-dialog-title" style={dialogTitleStyle()}>
        {p.title}
      </div>
      <div data-testid="custom-dialog-content" style={dialogContentStyle()}>
        {p.content}
      </div>
      <div style={dialogButtonRowStyle()}>
        <button type="button" data-testid="custom-dialog-left" style={dialogButtonStyle(false)} onClick={() => p.onLeftTap?.(route)}>
          {p.leftText}
        </button>
        <button type="button" data-testid="custom-dialog-right" style={dialogButtonStyle(true)} onClick={() => p.onRightTap?.(route)}>
          {p.rightText}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog and completes with the value its route is closed with: what a
 * callback pops it with, or undefined after the back or a barrier tap.
 */
CustomDialog.show = <T = unknown,>(
  content: string,
  leftText: string,
  onLeftTap: ((context: DialogContext) => void) | undefined,
  onRightTap: ((context: DialogContext) => void) | undefined,
  rightText: string,
  title: string,
  { canAutoBack = true }: { canAutoBack?: boolean } = {},
): Promise<T | undefined> =>
  RouteUtil.showDialog<T>(
    <CustomDialog
      title={title}
      content={content}
      leftText={leftText}
      rightText={rightText}
      onLeftTap={onLeftTap}
      onRightTap={onRightTap}
      canAutoBack={canAutoBack}
    />,
    { barrierDismissible: canAutoBack },
  );
