import { HttpService } from '../network/http/http_service';
import { errorText } from 'toolkit/guarded_zone';
import { pageView, type PageView } from './page_state';
import { Toast } from './toast';

/** What a page's state holder keeps of its full load. */
export interface FullLoadHolder {
  isFirstLoad: boolean;
  hasNetwork: boolean;
  /** A request of the last fetch failed; each fetch clears it when it starts. */
  loadFailed: boolean;
  notifyListeners(): void;
}

/**
 * A page's full load: the loading toast "加载中", the network test, then `fetch` when online.
 * Whatever happens the toast closes and listeners hear of it; an error is printed, never passed on.
 */
export async function fullLoad(holder: FullLoadHolder, fetch: () => Promise<void>): Promise<void> {
  const close = Toast.showLoading('加载中');
  holder.isFirstLoad = false;
  try {
    holder.hasNetwork = await HttpService.hasNetwork();
    if (holder.hasNetwork) await fetch();
  } catch (e) {
    holder.loadFailed = true;
    console.log(errorText(e));
  } finally {
    close();
    holder.notifyListeners();
  }
}

/** The view of a page with a full load, once it has run. */
export function loadedView(holder: Pick<FullLoadHolder, 'hasNetwork' | 'loadFailed'>, hasContent: boolean): PageView {
  return pageView({ online: holder.hasNetwork, failed: holder.loadFailed, hasContent });
}
