import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { u } from '../widget_style';

const WIDTH = 160;
const SLIDE_MS = 200;

/** Whether a panel's side drawer is open; listeners hear only real changes. */
export class DrawerCtrl extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  get isOpen(): boolean {
    return this._value;
  }

  open(): boolean {
    this.set(true);
    return true;
  }

  close(): boolean {
    this.set(false);
    return false;
  }

  private set(v: boolean): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/**
 * The side drawer: slides its content in from the right-hand edge when its controller
 * opens and out when it closes. Its animation exists only from the frame after it was
 * first built, so a drawer built under an open controller starts out of sight until the
 * controller changes again; once gone it no longer follows the controller, which outlives it.
 */
export function DrawerWidget({ child, controller }: { child: ReactNode; controller: DrawerCtrl }) {
  const [shown, setShown] = useState(false);
  const animated = useRef(false);

  useEffect(() => {
    const listener = () => {
      if (animated.current) setShown(controller.isOpen);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      animated.current = true;
    });
    return () => {
      cancelAnimationFrame(id);
      animated.current = false;
    };
  }, []);

  return (
    <div
      data-testid="drawer-widget"
      data-shown={shown}
      style={{ transform: `translateX(${shown ? '0px' : u(WIDTH)})`, transition: `transform ${SLIDE_MS}ms linear` }}
    >
      {child}
    </div>
  );
}
