/*
 * Turns the navigator's push, pop, replace and remove events into changes of one `RouteInfo` and
 * into printed lines. `ofRoute` names and sorts a route, the event method prints, and the rule it
 * hands to `apply` changes the record before the callback hears of it. The numbers of unnamed
 * dialogs and sheets live in module state, so several observers share one numbering.
 */
import type { NavigatorObserver, Route } from 'toolkit/navigator';
import { CustomBottomSheetRoute } from './bottomsheet/bottomsheet_route';
import { CustomDialogRoute } from './dialog/custom_dialog_route';
import type { RouteInfo } from './route_info';
import { debugPrint } from '../utils/debug_log';

// Unnamed dialogs and sheets get a number of their own, kept for the route's life.
const serials = new WeakMap<Route, string>();
/**
 * Dialogs and sheets count apart, and a number is not reused on closing: the sheet opened after
 * "BOTTOMSHEET 1" has gone is "BOTTOMSHEET 2".
 */
let dialogSerial = 0;
let sheetSerial = 0;

/** Tests only: numbering starts again at 1. */
export function resetRouteSerialsForTest(): void {
  // Routes already in `serials` keep the name they have.
  dialogSerial = 0;
  sheetSerial = 0;
}

/** The settings' name; for an unnamed dialog or sheet of the app, "DIALOG n" or "BOTTOMSHEET n". */
export function extractRouteName(route: Route | undefined): string | undefined {
  if (!route) return undefined;
  // An empty string counts as a name here: it is returned as it is and takes no number.
  if (route.settings.name != null) return route.settings.name;
  // Without this lookup the pop of "DIALOG 1" would raise the counter again and print "CLOSE
  // DIALOG 2".
  const known = serials.get(route);
  if (known) return known;
  let name: string | undefined;
  if (route instanceof CustomDialogRoute) name = `DIALOG ${++dialogSerial}`;
  else if (route instanceof CustomBottomSheetRoute) name = `BOTTOMSHEET ${++sheetSerial}`;
  if (name) serials.set(route, name);
  return name;
}

interface RouteData {
  name: string | undefined;
  isPageRoute: boolean;
  isBottomSheet: boolean;
  isDialog: boolean;
}

/** Only the app's own dialog and sheet routes count as such; the alert is neither, nor a page. */
function ofRoute(route: Route | undefined): RouteData {
  return {
    name: extractRouteName(route),
    isPageRoute: route?.kind === 'page',
    isBottomSheet: route instanceof CustomBottomSheetRoute,
    isDialog: route instanceof CustomDialogRoute,
  };
}

const shown = (name: string | undefined) => name ?? 'null';

/** Keeps the root navigator's `RouteInfo` and prints a line for every change. */
export class RouteNavigatorObserver implements NavigatorObserver {
  constructor(
    readonly routeChanged?: (info: RouteInfo) => void,
    readonly routeInfo?: RouteInfo,
  ) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    const d = ofRoute(route);
    if (d.isBottomSheet || d.isDialog) debugPrint(`OPEN ${shown(d.name)}`);
    else if (d.isPageRoute) debugPrint(`GOING TO ROUTE ${shown(d.name)}`);
    const previousName = extractRouteName(previousRoute);
    this.apply((i) => {
      // A page overwrites `current` even when unnamed, which leaves an empty string. Another route
      // needs a name to do so: an alert over "course" leaves "course" in place.
      if (d.isPageRoute || (d.name !== undefined && d.name !== '')) i.current = d.name ?? '';
      if (previousName !== undefined) i.previous = previousName;
      i.args = route.arguments;
      i.route = route;
      i.isBack = false;
      i.removed = '';
      // A push raises the flags but never lowers them, so a page opened from a sheet still reads
      // `isBottomSheet` true. `?? false` replaces the initial undefined.
      i.isBottomSheet = d.isBottomSheet ? true : (i.isBottomSheet ?? false);
      i.isDialog = d.isDialog ? true : (i.isDialog ?? false);
    });
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    const d = ofRoute(route);
    if (d.isBottomSheet || d.isDialog) debugPrint(`CLOSE ${shown(d.name)}`);
    else if (d.isPageRoute) debugPrint(`CLOSE TO ROUTE ${shown(d.name)}`);
    const p = ofRoute(previousRoute);
    this.apply((i) => {
      if (p.isPageRoute) {
        i.current = p.name ?? '';
        i.previous = p.name ?? '';
      } else if (i.previous !== '') {
        // Back on a dialog or sheet, the name comes from `previous`. With a sheet over "DIALOG 1",
        // the push of the sheet stored "DIALOG 1" there, and this puts it back.
        i.current = i.previous;
      }
      i.args = previousRoute?.arguments;
      i.route = previousRoute;
      i.isBack = true;
      i.removed = '';
      // Unlike a push, a pop sets both flags from the uncovered route alone.
      i.isBottomSheet = p.isBottomSheet;
      i.isDialog = p.isDialog;
    });
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    const o = ofRoute(oldRoute);
    const n = ofRoute(newRoute);
    debugPrint(`REPLACE ROUTE ${shown(o.name)}`);
    debugPrint(`NEW ROUTE ${shown(n.name)}`);
    this.apply((i) => {
      if (n.isPageRoute) i.current = n.name ?? '';
      i.args = newRoute?.arguments;
      i.route = newRoute;
      i.isBack = false;
      i.removed = '';
      i.previous = o.name ?? '';
      // The old route's flag is cleared, but a new sheet or dialog does not set its own here.
      if (o.isBottomSheet) i.isBottomSheet = false;
      if (o.isDialog) i.isDialog = false;
    });
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    const d = ofRoute(route);
    debugPrint(`REMOVING ROUTE ${shown(d.name)}`);
    // The removed route may lie below the top, so `current` and `args` are left alone.
    this.apply((i) => {
      i.route = previousRoute;
      i.isBack = false;
      i.removed = d.name ?? '';
      i.previous = d.name ?? '';
      if (d.isBottomSheet) i.isBottomSheet = false;
      if (d.isDialog) i.isDialog = false;
    });
  }

  private apply(rule: (info: RouteInfo) => void): void {
    const info = this.routeInfo;
    // Without a record neither the rule nor the callback runs; the lines are printed all the same.
    if (info) info.update(rule);
    if (info) this.routeChanged?.(info);
  }
}
