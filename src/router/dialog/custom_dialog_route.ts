import { DialogRoute, MODAL_BARRIER_BLACK, type RouteBuilder, type RouteSettings } from 'toolkit/navigator';

export interface CustomDialogRouteOptions {
  pageBuilder: RouteBuilder;
  barrierDismissible: boolean;
  barrierLabel: string;
  settings?: RouteSettings;
  /** Easing of the fade-in; the fade is linear without one. */
  transitionCurve?: string;
}

/** The route every dialog of the app is shown in: 54 per cent black barrier, 300 ms fade. */
export class CustomDialogRoute<T = unknown> extends DialogRoute<T> {
  constructor(o: CustomDialogRouteOptions) {
    super({
      builder: o.pageBuilder,
      barrierDismissible: o.barrierDismissible,
      barrierLabel: o.barrierLabel,
      barrierColor: MODAL_BARRIER_BLACK,
      transitionDuration: 300,
      transitionCurve: o.transitionCurve,
      settings: o.settings,
    });
  }

  protected override get typeName(): string {
    return 'CustomDialogRoute';
  }
}
