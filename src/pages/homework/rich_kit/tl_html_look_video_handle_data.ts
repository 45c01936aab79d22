/** The video the generic video page plays, by its route "video_page" or on an unnamed page from homework content. */
export class TLHtmlLookVideoHandleData {
  constructor(readonly url: string) {}

  toString(): string {
    return `TLHtmlLookVideoHandleData(url: ${this.url})`;
  }
}
