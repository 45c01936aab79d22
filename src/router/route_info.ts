/*
 * Holds one mutable record of the current and previous route, with text, map, JSON and equality
 * views of it. `update` changes it in place, so whoever holds the record sees the new values. The
 * helpers below the class give the null text and a hash per value; objects hash by identity, in
 * line with `equals`.
 */
import type { Route } from 'toolkit/navigator';

/** Where the student is in the root navigator, kept by `RouteNavigatorObserver`. */
export class RouteInfo {
  /**
   * An empty string, not undefined, stands for "no name" here and in `previous` and `removed`.
   */
  current: string;
  previous: string;
  args: unknown;
  removed: string;
  route: Route | undefined;
  isBack: boolean | undefined;
  isBottomSheet: boolean | undefined;
  isDialog: boolean | undefined;

  constructor(init: Partial<RouteInfo> = {}) {
    this.current = init.current ?? '';
    this.previous = init.previous ?? '';
    this.args = init.args;
    this.removed = init.removed ?? '';
    this.route = init.route;
    this.isBack = init.isBack;
    this.isBottomSheet = init.isBottomSheet;
    this.isDialog = init.isDialog;
  }

  /** Changes the record in place. */
  update(change: (info: RouteInfo) => void): void {
    change(this);
  }

  /**
   * A missing route becomes the string 'null', while other missing values stay undefined.
   */
  toMap(): Record<string, unknown> {
    return {
      current: this.current,
      previous: this.previous,
      args: this.args,
      removed: this.removed,
      route: this.route === undefined ? 'null' : String(this.route),
      isBack: this.isBack,
      isBottomSheet: this.isBottomSheet,
      isDialog: this.isDialog,
    };
  }

  toJson(): string {
    // `JSON.stringify` drops keys whose value is undefined; the replacer turns them into null, so
    // all eight keys stay.
    return JSON.stringify(this.toMap(), (_k, v: unknown) => (v === undefined ? null : v));
  }

  toString(): string {
    return (
      `RouteInfo(current: ${this.current}, previous: ${this.previous}, args: ${text(this.args)}, removed: ${this.removed}, ` +
      `route: ${text(this.route)}, isBack: ${text(this.isBack)}, isBottomSheet: ${text(this.isBottomSheet)}, isDialog: ${text(this.isDialog)})`
    );
  }

  /**
   * Arguments that are objects must be the same instance; a copy with the same content is not
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RouteInfo &&
      other.current === this.current &&
      other.previous === this.previous &&
      Object.is(other.args, this.args) &&
      other.removed === this.removed &&
      other.route === this.route &&
      other.isBack === this.isBack &&
      other.isBottomSheet === this.isBottomSheet &&
      other.isDialog === this.isDialog
    );
  }

  /**
   * The hash changes with the fields, so a record must not be updated while something files it
   * under this value.
   */
  get hashCode(): number {
    return [this.current, this.previous, this.args, this.removed, this.route, this.isBack, this.isBottomSheet, this.isDialog]
      .map(hashOf)
      .reduce((a, b) => a ^ b, 0);
  }
}

function text(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return String(v);
}

/**
 * Weak keys let numbered objects be collected. Numbers start at 1, which keeps them apart from the
 * 0 of null.
 */
const identity = new WeakMap<object, number>();
let nextIdentity = 1;

function hashOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'object' || typeof v === 'function') {
    let h = identity.get(v);
    if (h === undefined) {
      h = nextIdentity++;
      identity.set(v, h);
    }
    return h;
  }
  // The type prefix tells the number 1, "number:1", from the string "1", "string:1".
  const s = `${typeof v}:${String(v)}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
