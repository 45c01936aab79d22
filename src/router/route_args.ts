/** The argument of the route "web_page". */
export class WebPageArgs {
  constructor(
    /** The page to load. */
    readonly url: string,
    /** Shown until the page reports its own title; empty when absent. */
    readonly title?: string,
  ) {}

  toString(): string {
    return `WebPageArgs(url: ${this.url}, title: ${this.title ?? 'null'})`;
  }
}
