/**
 * Turns a progress value t into a number, either along one straight line or through weighted
 * pieces laid end to end. The sequence finds the piece t falls in and gives it a local progress of
 * its own, so a piece may itself be a sequence.
 */
export interface Animatable {
  transform(t: number): number;
}

export class Tween implements Animatable {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

export interface TweenSequenceItem {
  tween: Animatable;
  weight: number;
}

/** Runs its tweens one after another, each over its share (by weight) of 0..1. */
export class TweenSequence implements Animatable {
  private readonly _items: TweenSequenceItem[];
  private readonly _total: number;

  constructor(items: TweenSequenceItem[]) {
    if (items.length === 0) throw new Error('a tween sequence needs at least one item');
    this._items = [...items];
    this._total = items.reduce((s, i) => s + i.weight, 0);
  }

  transform(t: number): number {
    const last = this._items[this._items.length - 1];
    if (t >= 1) return last.tween.transform(1);
    let start = 0;
    for (const item of this._items) {
      const end = start + item.weight / this._total;
      // With weights 1 and 3, t = 0.5 lands in the second item (0.25..1) and becomes (0.5 − 0.25)
      // / 0.75 = 1/3.
      if (t < end) return item.tween.transform((t - start) / (end - start));
      start = end;
    }
    // Reached when rounding leaves the summed shares just under 1 and t falls in that gap.
    return last.tween.transform(1);
  }
}
