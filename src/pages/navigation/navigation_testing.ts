import { ChangeNotifier } from 'toolkit/change_notifier';
import type { ProviderRef } from 'toolkit/provider/provider';
import type { NavigationNotifierLike } from '../../provider/providers';

// Interim holders: each keeps the shape its callers rely on until its own holder lands.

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
