/** The argument of the route "video_page": the video to play. */
export class TLHtmlLookVideoHandleData {
  constructor(readonly url: string) {}

  toString(): string {
    return `TLHtmlLookVideoHandleData(url: ${this.url})`;
  }
}
