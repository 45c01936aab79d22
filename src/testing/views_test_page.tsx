/*
 * Loads the home data through the repository and shows the page-state widget around a
 * pull-to-refresh list. ViewsPageHolder owns the data, the load count and both widget controllers,
 * and notifies the component when a load settles. There are two ways to load: loadData reports to
 * the empty-state controller and drops the data on failure, while onRefresh reports to the refresh
 * controller and keeps the data it had.
 */
import { useEffect, useState } from 'react';
import { registerTestPage } from './test_pages';
import { HomeRepository } from '../network/repository/home_repository';
import type { HomeDataResponse } from '../network/response/home_data_response';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { EmptyWidget, EmptyWidgetController } from '../widgets/empty_widget';
import { RefresherWidget, RefreshController } from 'toolkit/refresh/refresher_widget';
import { u } from '../widgets/widget_style';

// Opened with ?testpage=views: a page loading the home data behind the page-state
// views, its content in the pull-to-refresh list.
class ViewsPageHolder extends ChangeNotifier {
  /**
   * Null stands both for "not loaded yet" and for "the last full load failed"; isDataError below
   * tests just this.
   */
  data: HomeDataResponse | null = null;
  /**
   * Counts attempts, failed ones included, from both loading methods.
   */
  loads = 0;
  private started = false;
  readonly emptyController = new EmptyWidgetController();
  readonly refreshController = new RefreshController();
  private readonly repository = new HomeRepository();

  /** The first load, once however often the page mounts. */
  start(): void {
    if (this.started) return;
    // Set before the load begins, so a second call while the first is still running returns as
    // well.
    this.started = true;
    unawaited(this.loadData());
  }

  /**
   * The count goes up at once but listeners hear of it only when the request settles, so the
   * number on the page changes together with the result.
   */
  async loadData(): Promise<void> {
    this.loads++;
    try {
      this.data = await this.repository.getHomeData();
    } catch (e) {
      console.log(errorText(e));
      // Dropping the old data is what makes isDataError true after a failed reload.
      this.data = null;
    }
    this.notifyListeners();
    // The data must be settled before this call, since the empty-state widget's error check reads
    // it.
    this.emptyController.refresh();
  }

  /**
   * Errors are caught here and turned into refreshFailed, so the pull gesture is ended on either
   * outcome and the rows stay on screen.
   */
  async onRefresh(): Promise<void> {
    this.loads++;
    try {
      this.data = await this.repository.getHomeData();
      this.refreshController.refreshCompleted();
    } catch (e) {
      console.log(errorText(e));
      this.refreshController.refreshFailed();
    }
    this.notifyListeners();
  }
}

function ViewsTestPage() {
  // The holder is created once per mount, which keeps its data, count and controllers across
  // renders.
  const [holder] = useState(() => new ViewsPageHolder());
  useNotifier(holder);
  useEffect(() => holder.start(), [holder]);

  // The rows are fixed and do not come from the loaded data; that data decides only whether the
  // error state applies.
  const rows = Array.from({ length: 30 }, (_, i) => (
    <div key={i} style={{ height: u(100), borderBottom: '1px solid #eee', display: 'flex', alignItems: 'center', paddingLeft: u(32) }}>
      第 {i + 1} 行
    </div>
  ));
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'var(--safe-top)',
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f6f8',
      }}
    >
      <div
        style={{
          height: u(88),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${u(32)}`,
          background: '#fff',
        }}
      >
        <span>
          加载次数 <span data-testid="views-loads">{holder.loads}</span>
        </span>
        <button type="button" data-testid="views-reload" onClick={() => unawaited(holder.loadData())}>
          重新加载
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyWidget
          controller={holder.emptyController}
          isDataError={() => holder.data === null}
          onRefresh={() => holder.loadData()}
          backgroundColor="transparent"
          builder={() => (
            <RefresherWidget controller={holder.refreshController} onRefresh={() => holder.onRefresh()} enablePullDown enablePullUp={false}>
              <div data-testid="views-content">{rows}</div>
            </RefresherWidget>
          )}
        />
      </div>
    </div>
  );
}

registerTestPage('views', () => <ViewsTestPage />);
