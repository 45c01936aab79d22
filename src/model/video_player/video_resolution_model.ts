import { hashProps } from '../index';

/** One choice of the definition menu; `videoUrl` holds the definition code ("FD", "LD" or "SD"), not an address. */
export class VideoResolutionModel {
  constructor(
    readonly title: string,
    readonly videoUrl: string,
    public isSelected = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof VideoResolutionModel &&
        other.constructor === this.constructor &&
        other.title === this.title &&
        other.videoUrl === this.videoUrl &&
        other.isSelected === this.isSelected)
    );
  }

  get hashCode(): number {
    return hashProps([this.title, this.videoUrl, this.isSelected]);
  }

  toString(): string {
    return `VideoResolutionModel{title: ${this.title}, videoUrl: ${this.videoUrl}, isSelected: ${this.isSelected}}`;
  }
}
