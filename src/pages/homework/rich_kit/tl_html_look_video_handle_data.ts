/** The argument of the route "video_page": the video to play. */
export class TLHtmlLookVideoHandleData {
  constructor(readonly videoUrl: string) {}

  toString(): string {
    return `TLHtmlLookVideoHandleData(videoUrl: ${this.videoUrl})`;
  }
}
