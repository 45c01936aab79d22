import { formatDouble, hashValue } from '../index';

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
    return `value: ${formatDouble(this.value)}; isSelected: ${this.isSelected}`;
  }
}
