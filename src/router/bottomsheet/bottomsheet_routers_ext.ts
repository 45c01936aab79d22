/*
 * Opens modal sheets on the root navigator, so a caller needs no view of its own. A request passes
 * the login check first, then becomes a route whose push promise is handed back.
 */
import type { ReactNode } from 'react';
import type { RouteSettings } from 'toolkit/navigator';
import { MODAL_BARRIER_DISMISS_LABEL } from '../dialog/dialog_routers_ext';
import { isLoginOverLogin, rootNavigator } from '../root_navigator';
import { CustomBottomSheetRoute, type SheetShape } from './bottomsheet_route';

export class BottomSheetRoutersExt {
  /** Shows `child` as a modal bottom sheet; a sheet named "login" is never opened over login. */
  static async bottomSheet<T = unknown>(
    child: ReactNode,
    isScrollControlled: boolean,
    settings?: RouteSettings,
    shape?: SheetShape,
    enableDrag = true,
  ): Promise<T | undefined> {
    // To the caller a refused login looks like a sheet closed without a value: both give
    // undefined.
    if (isLoginOverLogin(settings?.name)) return undefined;
    const route = new CustomBottomSheetRoute<T>({
      builder: () => child,
      isScrollControlled,
      barrierLabel: MODAL_BARRIER_DISMISS_LABEL,
      settings: settings ?? {},
      shape,
      enableDrag,
    });
    // When no navigator is mounted, `rootNavigator` throws; in this async method that reaches the
    // caller as a rejected promise.
    return rootNavigator().push(route);
  }
}
