import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from 'toolkit/use_notifier';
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
 *
 * What it shows is read from the controller at every build, never kept as a copy of its own:
 * a copy fed by change notices can miss one and leave the drawer out over a closed controller.
 */
export function DrawerWidget({ child, controller }: { child: ReactNode; controller: DrawerCtrl }) {
  useNotifier(controller);
  // The controller's revision when the first frame had passed; changes up to it are not animated.
  const [readyAt, setReadyAt] = useState<{ controller: DrawerCtrl; revision: number } | null>(null);

  useEffect(() => {
    const id = requestAnimationFrame(() => setReadyAt({ controller, revision: controller.revision }));
    return () => cancelAnimationFrame(id);
  }, [controller]);

  const shown = readyAt?.controller === controller && controller.isOpen && controller.revision !== readyAt.revision;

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
