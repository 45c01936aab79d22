import type { ReactNode } from 'react';
import { PageLayer, PopupLayer, SheetLayer } from './layers';
import { Route, type LayerProps, type RouteSettings } from './route';

/** The toolkit's 54 per cent black (alpha 0x8A). */
export const MODAL_BARRIER_BLACK = 'rgba(0, 0, 0, 0.541)';
/** The lighter barrier under an iOS-style alert. */
export const ALERT_BARRIER = 'rgba(0, 0, 0, 0.2)';
export const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export type RouteBuilder = (route: Route) => ReactNode;

/** The edge a page slides in from and back out to; from the bottom it is see-through around its own content. */
export type PageSlideEdge = 'right' | 'left' | 'bottom';

export interface PageRouteOptions {
  /** A page that is not opaque leaves the page below it drawn (a panel sliding over a playing video). */
  opaque?: boolean;
  slideFrom?: PageSlideEdge;
  /** Opening time in ms; 0 shows the page at once. */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
}

/** A full-screen page sliding in from the right (or the left) over the one below, which stays alive. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly opaque: boolean;
  readonly slideFrom: PageSlideEdge;
  override transitionDuration = 400;
  override reverseTransitionDuration = 400;

  constructor(
    settings: RouteSettings,
    private readonly builder: RouteBuilder,
    { opaque = true, slideFrom = 'right', transitionDuration, reverseTransitionDuration }: PageRouteOptions = {},
  ) {
    super(settings);
    this.opaque = opaque;
    this.slideFrom = slideFrom;
    if (transitionDuration !== undefined) this.transitionDuration = transitionDuration;
    if (reverseTransitionDuration !== undefined) this.reverseTransitionDuration = reverseTransitionDuration;
  }

  protected override get typeName(): string {
    return 'PageRoute';
  }

  protected buildContent(): ReactNode {
    return this.builder(this);
  }

  renderLayer(props: LayerProps): ReactNode {
    return <PageLayer {...props} slideFrom={this.slideFrom} />;
  }
}

export interface DialogRouteOptions {
  builder: RouteBuilder;
  barrierDismissible: boolean;
  barrierLabel?: string;
  barrierColor?: string;
  transitionDuration?: number;
  /** Easing of the fade; linear when absent. */
  transitionCurve?: string;
  settings?: RouteSettings;
}

/** A modal view over the page, behind a dimming barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog' as const;
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly barrierColor: string;
  readonly transitionCurve: string;
  private readonly builder: RouteBuilder;

  constructor(o: DialogRouteOptions) {
    super(o.settings ?? {});
    this.builder = o.builder;
    this.barrierDismissible = o.barrierDismissible;
    this.barrierLabel = o.barrierLabel ?? '关闭';
    this.barrierColor = o.barrierColor ?? MODAL_BARRIER_BLACK;
    this.transitionDuration = this.reverseTransitionDuration = o.transitionDuration ?? 300;
    this.transitionCurve = o.transitionCurve ?? 'linear';
  }

  protected override get typeName(): string {
    return 'DialogRoute';
  }

  protected buildContent(): ReactNode {
    return this.builder(this);
  }

  renderLayer(props: LayerProps): ReactNode {
    return (
      <PopupLayer
        {...props}
        variant="dialog"
        barrierColor={this.barrierColor}
        barrierDismissible={this.barrierDismissible}
        easing={this.transitionCurve}
      />
    );
  }
}

/** The iOS-style alert: its barrier never closes it, the system back does. */
export class AlertRoute<T = unknown> extends Route<T> {
  readonly kind = 'alert' as const;
  readonly opaque = false;
  override transitionDuration = 250;
  override reverseTransitionDuration = 250;

  constructor(
    private readonly builder: RouteBuilder,
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  protected override get typeName(): string {
    return 'AlertRoute';
  }

  protected buildContent(): ReactNode {
    return this.builder(this);
  }

  renderLayer(props: LayerProps): ReactNode {
    return <PopupLayer {...props} variant="alert" barrierColor={ALERT_BARRIER} barrierDismissible={false} easing="ease-out" />;
  }
}

export interface SheetRouteOptions {
  builder: RouteBuilder;
  isScrollControlled: boolean;
  /** CSS border radius of the sheet's outline. */
  borderRadius?: string;
  barrierLabel?: string;
  /** False: no drag closes the sheet. */
  enableDrag?: boolean;
  /** The sheet's body spans the whole height, for content that lays out its own panel at the bottom. */
  fullHeight?: boolean;
  settings?: RouteSettings;
}

/** A modal sheet from the bottom edge; at most 9/16 of the height unless scroll-controlled. */
export class SheetRoute<T = unknown> extends Route<T> {
  readonly kind = 'sheet' as const;
  readonly opaque = false;
  readonly barrierColor = MODAL_BARRIER_BLACK;
  readonly barrierDismissible = true;
  readonly dragEnabled: boolean;
  readonly fullHeight: boolean;
  readonly isScrollControlled: boolean;
  readonly borderRadius: string;
  readonly barrierLabel: string;
  override transitionDuration = 250;
  override reverseTransitionDuration = 200;
  private readonly builder: RouteBuilder;

  constructor(o: SheetRouteOptions) {
    super(o.settings ?? {});
    this.builder = o.builder;
    this.isScrollControlled = o.isScrollControlled;
    this.dragEnabled = o.enableDrag ?? true;
    this.fullHeight = o.fullHeight ?? false;
    this.borderRadius = o.borderRadius ?? '0';
    this.barrierLabel = o.barrierLabel ?? '关闭';
  }

  protected override get typeName(): string {
    return 'SheetRoute';
  }

  protected buildContent(): ReactNode {
    return this.builder(this);
  }

  renderLayer(props: LayerProps): ReactNode {
    return (
      <SheetLayer
        {...props}
        barrierColor={this.barrierColor}
        isScrollControlled={this.isScrollControlled}
        borderRadius={this.borderRadius}
        dragEnabled={this.dragEnabled}
        fullHeight={this.fullHeight}
      />
    );
  }
}
