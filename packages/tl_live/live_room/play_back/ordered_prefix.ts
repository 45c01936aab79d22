/**
 * The leading items of lists whose key never decreases, found by halving. Whether a list is
 * in order is looked at once per list and length and remembered; a list out of order (or
 * with a key that does not compare, NaN) gets no answer, so the caller scans it instead.
 */
export class OrderedPrefix<T> {
  private readonly known = new WeakMap<readonly T[], { length: number; ordered: boolean }>();

  constructor(private readonly key: (item: T) => number) {}

  /** Whether the keys never decrease along `list`; looked at again only when its length changed. */
  ordered(list: readonly T[]): boolean {
    const seen = this.known.get(list);
    if (seen && seen.length === list.length) return seen.ordered;
    let ordered = true;
    let previous = -Infinity;
    for (let i = 0; i < list.length; i++) {
      const k = this.key(list[i]);
      if (!(previous <= k)) {
        ordered = false;
        break;
      }
      previous = k;
    }
    this.known.set(list, { length: list.length, ordered });
    return ordered;
  }

  /** How many leading items have a key at or below `bound`; undefined when the list is not in order. */
  countUpTo(list: readonly T[], bound: number): number | undefined {
    if (!this.ordered(list)) return undefined;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.key(list[mid]) <= bound) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
