import { ChangeNotifier } from '../change_notifier';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the header shows its completed or failed state before it closes. */
export const REFRESH_END_SHOWN_MS = 600;

/**
 * Drives one pull-to-refresh list. Its owner (a page's state holder) asks for a
 * refresh with `show()` and reports the end with `refreshCompleted()` or
 * `refreshFailed()`. One refresh runs at a time: asking again while one runs joins it.
 */
export class RefreshController extends ChangeNotifier {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';

  private start: (() => void) | null = null;
  private pending: Promise<void> | null = null;
  private settle: (() => void) | null = null;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  /**
   * Opens the header and runs the list's refresh, as a pull would; resolves when the
   * owner reports the end. Does nothing while no list shows this controller.
   */
  show(): Promise<void> {
    if (this.pending) return this.pending;
    if (!this.start || this.disposed) return Promise.resolve();
    return this.begin(this.start);
  }

  /** The same as `show()`. */
  requestRefresh(): Promise<void> {
    return this.show();
  }

  refreshCompleted(): void {
    this.end('completed');
  }

  refreshFailed(): void {
    this.end('failed');
  }

  /** Closes the header at once, without the completed state. */
  refreshToIdle(): void {
    if (!this.isRefreshing) return;
    this.finish();
    this.setHeader('idle');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.setFooter('idle');
  }

  /** The list this controller drives, with how it starts a refresh; returns the detach. */
  _attach(start: () => void): () => void {
    this.start = start;
    return () => {
      if (this.start === start) this.start = null;
    };
  }

  /** A pull that went far enough; ignored unless the header is idle. */
  _pulled(): void {
    if (this.pending || !this.start || (this.headerStatus !== 'idle' && this.headerStatus !== 'canRefresh')) return;
    void this.begin(this.start);
  }

  /** The header's state while the student drags. */
  _dragging(past: boolean): void {
    if (this.headerStatus !== 'idle' && this.headerStatus !== 'canRefresh') return;
    this.setHeader(past ? 'canRefresh' : 'idle');
  }

  override dispose(): void {
    clearTimeout(this.endTimer);
    this.finish();
    this.start = null;
    super.dispose();
  }

  private begin(start: () => void): Promise<void> {
    clearTimeout(this.endTimer);
    this.pending = new Promise<void>((resolve) => (this.settle = resolve));
    const pending = this.pending;
    this.setHeader('refreshing');
    start();
    return pending;
  }

  private end(status: 'completed' | 'failed'): void {
    if (!this.isRefreshing) return;
    this.finish();
    this.setHeader(status);
    this.endTimer = setTimeout(() => this.setHeader('idle'), REFRESH_END_SHOWN_MS);
  }

  private finish(): void {
    const settle = this.settle;
    this.pending = null;
    this.settle = null;
    settle?.();
  }

  private setHeader(s: RefreshStatus): void {
    if (this.headerStatus === s) return;
    this.headerStatus = s;
    this.notifyListeners();
  }

  private setFooter(s: LoadStatus): void {
    if (this.footerStatus === s) return;
    this.footerStatus = s;
    this.notifyListeners();
  }
}
