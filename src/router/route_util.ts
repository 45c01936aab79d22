import type { ReactNode } from 'react';
import type { RouteSettings } from 'toolkit/navigator';
import { unawaited } from 'toolkit/guarded_zone';
import type { ProviderRef } from '../provider/provider_scope';
import { appProvider, authProvider, navigationPageProvider } from '../provider/providers';
import { BottomSheetRoutersExt } from './bottomsheet/bottomsheet_routers_ext';
import type { SheetShape } from './bottomsheet/bottomsheet_route';
import { DialogRoutersExt, type DialogActionEnum } from './dialog/dialog_routers_ext';
import { RoutersExt } from './routers_ext';

/** Pause between the login closing and the caller hearing of it. */
export const LOGIN_CALLBACK_DELAY_MS = 200;

function hasToken(ref: ProviderRef): boolean {
  const token = ref.read(authProvider).token;
  return token !== undefined && token !== null && token !== '';
}

// The login page's module registers the sheet, so routing never imports a page.
let loginSheetOpener: (() => Promise<boolean | undefined>) | undefined;

/** The login page when the configuration says app mode 1, the login sheet otherwise (also before it has loaded). */
function openLogin(ref: ProviderRef): Promise<boolean | undefined> | undefined {
  const mode = ref.read(appProvider).appConfig?.app_mode;
  if (mode === 1) return RouteUtil.push<boolean>('login');
  if (!loginSheetOpener) throw new Error('no login sheet registered: the login page module registers it');
  return loginSheetOpener();
}

/** The navigation operations pages and state holders use; all of them work on the root navigator. */
export class RouteUtil {
  /** Called by the login page's module with the opener of the login sheet. */
  static registerLoginSheet(open: () => Promise<boolean | undefined>): void {
    loginSheetOpener = open;
  }

  static push<T = unknown>(path: string, { args }: { args?: unknown } = {}): Promise<T | undefined> | undefined {
    return RoutersExt.push<T>(path, args);
  }

  /** Resets the stack to the one route `path` (used with "root"). */
  static pushAndRemoveUntil<T = unknown>(path: string): Promise<T | undefined> | undefined {
    return RoutersExt.pushAndRemoveUntil<T>(path, undefined);
  }

  static pop<T = unknown>(result?: T): void {
    RoutersExt.pop<T>(result);
  }

  static popUntil(path: string): void {
    RoutersExt.popUntil(path);
  }

  static showDialog<T = unknown>(
    child: ReactNode,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return DialogRoutersExt.dialog<T>(child, barrierDismissible);
  }

  static showBottomSheet<T = unknown>(
    child: ReactNode,
    shape: SheetShape,
    {
      isScrollControlled = false,
      settings,
      enableDrag = true,
    }: { isScrollControlled?: boolean; settings?: RouteSettings; enableDrag?: boolean } = {},
  ): Promise<T | undefined> {
    return BottomSheetRoutersExt.bottomSheet<T>(child, isScrollControlled, settings, shape, enableDrag);
  }

  static showCupertinoAlertDialog<T = unknown>(
    content: string,
    leftText: string | undefined,
    onLeftTap: (() => void) | undefined,
    title: string | undefined,
    {
      rightText,
      onRightTap,
      defaultAction,
      contentCenter = false,
    }: { rightText?: string; onRightTap?: () => void; defaultAction?: DialogActionEnum; contentCenter?: boolean } = {},
  ): Promise<T | undefined> {
    return DialogRoutersExt.showCupertinoAlertDialog<T>(
      content,
      contentCenter,
      defaultAction,
      leftText,
      onLeftTap,
      onRightTap,
      rightText,
      title,
    );
  }

  /**
   * A signed-in student's callback hears true at once; a guest is sent to login and the
   * callback hears its result 200 ms after it closes, or never when it was dismissed.
   * Completes once the login has closed, without waiting for the callback.
   */
  static async pushLoginPage(ref: ProviderRef, callback?: (loggedIn: boolean) => void): Promise<void> {
    if (!callback) return;
    if (hasToken(ref)) {
      callback(true);
      return;
    }
    const result = await openLogin(ref);
    if (result !== undefined && result !== null) setTimeout(() => callback(result), LOGIN_CALLBACK_DELAY_MS);
  }

  /** False for a signed-in student; a guest is sent to login and true comes back whatever the outcome. */
  static async isGuestUserAndPushLogin(ref: ProviderRef): Promise<boolean> {
    if (hasToken(ref)) return false;
    const result = await openLogin(ref);
    if (result === true) {
      ref.read(navigationPageProvider).jumpToPage(0);
      unawaited(RouteUtil.pushAndRemoveUntil('root'));
    }
    return true;
  }
}
