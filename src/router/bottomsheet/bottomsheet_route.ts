import { SheetRoute, type RouteBuilder, type RouteSettings } from 'toolkit/navigator';

/** The outline of a sheet, as a CSS border radius. */
export interface SheetShape {
  borderRadius: string;
}

/** Rounds only the two top corners, by `radius` (any CSS length). */
export function topRoundedShape(radius: string): SheetShape {
  return { borderRadius: `${radius} ${radius} 0 0` };
}

export interface CustomBottomSheetRouteOptions {
  builder: RouteBuilder;
  isScrollControlled: boolean;
  barrierLabel: string;
  settings?: RouteSettings;
  shape?: SheetShape;
  /** False: no drag closes the sheet. */
  enableDrag?: boolean;
}

/** The app's modal bottom sheet: 54 per cent black barrier, 250 ms in, 200 ms out, drag to close. */
export class CustomBottomSheetRoute<T = unknown> extends SheetRoute<T> {
  readonly shape: SheetShape | undefined;

  constructor(o: CustomBottomSheetRouteOptions) {
    super({
      builder: o.builder,
      isScrollControlled: o.isScrollControlled,
      borderRadius: o.shape?.borderRadius,
      barrierLabel: o.barrierLabel,
      settings: o.settings,
      enableDrag: o.enableDrag,
    });
    this.shape = o.shape;
  }

  protected override get typeName(): string {
    return 'CustomBottomSheetRoute';
  }
}
