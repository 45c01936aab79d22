/*
 * Builds the app's dialogs and its iOS-style alert and pushes them on the root navigator. `dialog`
 * fills in the label, the curve and empty settings and goes through `generalDialog`; the alert
 * takes a separate path with an `AlertRoute` around `DialogShowItem`. Both paths return the
 * promise of the push and turn a synchronous throw into a rejection, so a caller handles failure
 * in one place.
 */
import type { ReactNode } from 'react';
import { isBlank } from '../../extensions/object_ext';
import { ContextExt, useBuildContext } from '../../extensions/context_ext';
import { AlertRoute, EASE_OUT_QUAD, type RouteBuilder, type RouteSettings } from 'toolkit/navigator';
import { rootNavigator } from '../root_navigator';
import { RoutersExt } from '../routers_ext';
import { CustomDialogRoute } from './custom_dialog_route';
import { u } from 'toolkit/frame/units';

/** The platform's label for dismissing a modal barrier. */
export const MODAL_BARRIER_DISMISS_LABEL = '关闭';

/** Which button of the alert is drawn as its default action. */
export enum DialogActionEnum {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

/**
 * A button exists only when its text is not blank, so a tap callback given without a text is never
 * reached.
 */
export interface DialogShowItemProps {
  title?: string;
  content: string;
  leftText?: string;
  rightText?: string;
  defaultAction?: DialogActionEnum;
  onLeftTap?: () => void;
  onRightTap?: () => void;
  contentCenter: boolean;
}

const ALERT_BLUE = '#007AFF';

/** The content of the iOS-style alert: title, message and up to two buttons. */
export function DialogShowItem(p: DialogShowItemProps) {
  const ctx = useBuildContext();
  // Landscape halves the text sizes handed to `u`: the title goes from 34 to 17 and the message
  // from 28 to 14. The button text is a plain 17 in both orientations.
  const k = ContextExt.landscape(ctx) ? 0.5 : 1;
  // Left is added before right, so the divider, drawn from the second button on, falls between the
  // two. With both texts blank the list stays empty and the whole button row is left out.
  const buttons: { key: string; text: string; onTap?: () => void; isDefault: boolean }[] = [];
  if (!isBlank(p.leftText))
    buttons.push({ key: 'left', text: p.leftText!, onTap: p.onLeftTap, isDefault: p.defaultAction === DialogActionEnum.LEFT });
  if (!isBlank(p.rightText))
    buttons.push({ key: 'right', text: p.rightText!, onTap: p.onRightTap, isDefault: p.defaultAction === DialogActionEnum.RIGHT });
  return (
    <div
      role="alertdialog"
      data-testid="alert-dialog"
      style={{ width: 270, background: 'rgba(248, 248, 248, 0.96)', borderRadius: 14, overflow: 'hidden', textAlign: 'center' }}
    >
      <div style={{ padding: '19px 16px 16px' }}>
        <div data-testid="alert-title" style={{ fontSize: u(34 * k), color: '#1A1A1A', fontWeight: 600 }}>
          {isBlank(p.title) ? '提示' : p.title}
        </div>
        <div
          data-testid="alert-content"
          style={{
            marginTop: 6,
            fontSize: u(28 * k),
            color: '#555',
            lineHeight: 1.3,
            textAlign: p.contentCenter ? 'center' : 'left',
            whiteSpace: 'pre-wrap',
          }}
        >
          {p.content}
        </div>
      </div>
      {buttons.length > 0 && (
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(0, 0, 0, 0.2)' }}>
          {buttons.map((b, i) => (
            <button
              key={b.key}
              type="button"
              data-testid={`alert-${b.key}`}
              data-default={b.isDefault || undefined}
              onClick={() => b.onTap?.()}
              style={{
                flex: 1,
                height: 44,
                border: 'none',
                borderLeft: i > 0 ? '0.5px solid rgba(0, 0, 0, 0.2)' : 'none',
                background: 'transparent',
                color: ALERT_BLUE,
                fontSize: 17,
                fontWeight: b.isDefault ? 600 : 400,
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Dialogs on the root navigator, for code without a view. */
export class DialogRoutersExt {
  /** Shows `child` in the app's dialog route with an ease-out-quad fade; the route has no name. */
  static dialog<T = unknown>(child: ReactNode, barrierDismissible: boolean): Promise<T | undefined> {
    // Empty settings leave the route without a name, so `extractRouteName` gives it a number, such
    // as "DIALOG 1".
    return DialogRoutersExt.generalDialog<T>(barrierDismissible, MODAL_BARRIER_DISMISS_LABEL, () => child, {}, EASE_OUT_QUAD);
  }

  static generalDialog<T = unknown>(
    barrierDismissible: boolean,
    barrierLabel: string,
    pageBuilder: RouteBuilder,
    settings: RouteSettings,
    transitionCurve?: string,
  ): Promise<T | undefined> {
    // This method is not async, so a throw from `rootNavigator` would escape before the caller has
    // a promise to attach a handler to.
    try {
      return rootNavigator().push(new CustomDialogRoute<T>({ pageBuilder, barrierDismissible, barrierLabel, settings, transitionCurve }));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The iOS-style alert; its barrier never closes it. Each button closes it first, then runs its callback. */
  static showCupertinoAlertDialog<T = unknown>(
    content: string,
    contentCenter: boolean,
    defaultAction: DialogActionEnum | undefined,
    leftText: string | undefined,
    onLeftTap: (() => void) | undefined,
    onRightTap: (() => void) | undefined,
    rightText: string | undefined,
    title: string | undefined,
  ): Promise<T | undefined> {
    // The element is made once and the route's builder hands back this same one, so texts and
    // callbacks are fixed at the moment the alert is shown.
    const item = (
      <DialogShowItem
        title={title}
        content={content}
        leftText={leftText}
        rightText={rightText}
        defaultAction={defaultAction}
        contentCenter={contentCenter}
        onLeftTap={() => {
          // The pop has to come first: the callback may open another route, and a later pop would
          // then close that one instead of the alert. No value is passed, so the returned promise
          // does not tell which button was tapped.
          RoutersExt.pop();
          onLeftTap?.();
        }}
        onRightTap={() => {
          RoutersExt.pop();
          onRightTap?.();
        }}
      />
    );
    // As in `generalDialog`, a missing navigator gives a rejected promise, not a throw.
    try {
      return rootNavigator().push(new AlertRoute<T>(() => item));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
