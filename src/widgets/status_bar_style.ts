import { useEffect, useState } from 'react';
import { frame, type StatusBarStyle } from 'toolkit/frame/frame_model';
import { useRouteAware } from 'toolkit/navigator';
import { routeObserver } from '../app/application';

/** One page's hold on the status bar: takes it with its style, gives back what it found. */
class StatusBarHold {
  private before: StatusBarStyle | null = null;

  constructor(private readonly style: StatusBarStyle) {}

  readonly take = (): void => {
    this.before ??= frame.statusBarStyle;
    frame.setStatusBar({ brightness: this.style });
  };

  readonly giveBack = (): void => {
    if (this.before === null) return;
    frame.setStatusBar({ brightness: this.before });
    this.before = null;
  };
}

/**
 * The status bar's icons while this page is on top, for a page whose top band is not the
 * theme's white app bar: given back when a page opens over it and when it goes.
 */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const [hold] = useState(() => new StatusBarHold(style));
  useEffect(() => {
    hold.take();
    return hold.giveBack;
  }, [hold]);
  useRouteAware(routeObserver, { onPushNext: hold.giveBack, onPopNext: hold.take });
}
