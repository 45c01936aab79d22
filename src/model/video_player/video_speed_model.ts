import { hashValue } from '..';

/** One playback speed of a player's menu; equality looks at the rate only. */
export class VideoSpeedModel {
  constructor(
    readonly value: number,
    public isSelected = false,
  ) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof VideoSpeedModel && other.constructor === this.constructor && other.value === this.value);
  }

  get hashCode(): number {
    return hashValue(this.value);
  }

  toString(): string {
    const rate = Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
    return `value: ${rate}; isSelected: ${this.isSelected}`;
  }
}
