import { useLayoutEffect } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { attachSystemBack, type NavigatorState } from 'toolkit/navigator';
import { application } from './application';

/**
 * Makes `nav` the app's root navigator while the calling component is mounted, with the
 * system back (frame button, Escape, browser back) asking its top route. Test pages that
 * stand in for the root app use it.
 */
export function useRootNavigator(nav: NavigatorState): void {
  useLayoutEffect(() => {
    application.navigatorKey.currentState = nav;
    const detach = attachSystemBack(nav, frame, window);
    return () => {
      detach();
      if (application.navigatorKey.currentState === nav) application.navigatorKey.currentState = null;
    };
  }, [nav]);
}
