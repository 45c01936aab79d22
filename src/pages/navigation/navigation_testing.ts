import { ChangeNotifier } from 'toolkit/change_notifier';
import type { ProviderRef } from 'toolkit/provider/provider';
import type { NavigationNotifierLike } from '../../provider/providers';

// The tab frame's state without its pages, for holder tests that only watch tab switches.

export class NavigationNotifierStandIn extends ChangeNotifier implements NavigationNotifierLike {
  currentIndex = 0;
  constructor(readonly ref: ProviderRef) {
    super();
  }
  jumpToPage(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
