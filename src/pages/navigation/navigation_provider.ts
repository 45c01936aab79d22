import { createElement, type ReactNode } from 'react';
import { authProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { unawaited } from 'toolkit/guarded_zone';
import type { ProviderRef } from 'toolkit/provider/provider';
import { ReportUtil } from '../../utils/report_util';
import iconHomeSelected from '../../../assets/images/tab/icon_tab_home_selected.png';
import iconHomeUnselected from '../../../assets/images/tab/icon_tab_home_unselected.png';
import iconStudySelected from '../../../assets/images/tab/icon_tab_study_selected.png';
import iconStudyUnselected from '../../../assets/images/tab/icon_tab_study_unselected.png';
import iconMineSelected from '../../../assets/images/tab/icon_tab_mine_selected.png';
import iconMineUnselected from '../../../assets/images/tab/icon_tab_mine_unselected.png';
import { HomePage } from '../home/home_page';
import { lazyPage } from '../../widgets/lazy_page';
import { TAB_PAGE_BACKGROUND } from '../../widgets/tab_page_frame';

export interface TabItem {
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  /** Page-view event of the tab. */
  readonly showEventId: string;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', selectedIcon: iconHomeSelected, unselectedIcon: iconHomeUnselected, showEventId: '147_pnxto_app_sy_00001' },
  { label: '学习中心', selectedIcon: iconStudySelected, unselectedIcon: iconStudyUnselected, showEventId: '147_pnxto_app_xxzx_00006' },
  { label: '我的', selectedIcon: iconMineSelected, unselectedIcon: iconMineUnselected, showEventId: '147_pnxto_app_my_00013' },
];

export const TAB_CLICK_EVENT_ID = '147_pnxto_app_sy_00004';
export const TAB_CLICK_LABEL = '底部导航';

// The first tab is in the app's chunk; the others arrive when first selected.
const StudyCenterPage = lazyPage(() => import('../study/study_center_page').then((m) => m.StudyCenterPage), {
  background: TAB_PAGE_BACKGROUND,
});
const MinePage = lazyPage(() => import('../mine/mine_page').then((m) => m.MinePage), { background: TAB_PAGE_BACKGROUND });

/** Which page of a page view is shown; only `jumpToPage` moves it, never the student's finger. */
export class PageController extends ChangeNotifier {
  private _page: number;

  constructor(
    readonly initialPage = 0,
    readonly keepPage = true,
  ) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    this._page = page;
    this.notifyListeners();
  }
}

/** The tab frame's state for the whole run: the visible tab and the page controller. */
export class NavigationNotifier extends ChangeNotifier {
  readonly pageController = new PageController(0);
  /** Home, study centre and "mine", made once with the notifier. */
  readonly pages: readonly ReactNode[];
  currentIndex = 0;

  constructor(
    readonly ref: ProviderRef,
    pages: readonly ReactNode[] = [createElement(HomePage), createElement(StudyCenterPage), createElement(MinePage)],
  ) {
    super();
    this.pages = pages;
  }

  /** Switches tab; a guest asking for the study centre or "mine" signs in first and lands there only after a successful login. */
  jumpToPage(index: number): void {
    if (index > 0 && this.ref.read(authProvider).isGuest) {
      unawaited(
        RouteUtil.pushLoginPage(this.ref, (loggedIn) => {
          if (loggedIn) this._switchTo(index);
        }),
      );
      return;
    }
    this._switchTo(index);
  }

  goStudyCenter(): void {
    this.jumpToPage(1);
  }

  /** A tap on a tab button; counted before the login check, so a refused switch is counted too. */
  readonly clickedTab = (index: number): void => {
    const tab = TABS[index] as TabItem | undefined;
    unawaited(ReportUtil.instance().click(TAB_CLICK_EVENT_ID, TAB_CLICK_LABEL, { alternate: { buttonname: tab?.label ?? null } }));
    this.jumpToPage(index);
  };

  _report(index: number): void {
    const tab = TABS[index] as TabItem | undefined;
    if (!tab) return;
    unawaited(ReportUtil.instance().show(tab.showEventId, { pagename: tab.label }, tab.label));
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }

  private _switchTo(index: number): void {
    this._report(index);
    this.pageController.jumpToPage(index);
    this.currentIndex = index;
    this.notifyListeners();
  }
}
