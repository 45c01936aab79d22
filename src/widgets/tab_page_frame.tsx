import type { ReactNode } from 'react';
import { useProviderRef } from '../provider/provider_scope';
import { globalUserInfoProvider } from '../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import { VisibilityDetector } from './visibility_detector';
import { u } from './widget_style';
import bgHeader2 from '../../assets/images/mine/bg_mine_header2.webp';
import bgHeader3 from '../../assets/images/mine/bg_mine_header3.png';

export const TAB_PAGE_BACKGROUND = '#F5F6F8';

/**
 * A bottom tab's page: kept alive while other tabs show, on the light grey page background,
 * and checked for an unsigned contract each time it becomes fully visible.
 */
export function TabPageFrame({ testId, children }: { testId: string; children?: ReactNode }) {
  const ref = useProviderRef();
  return (
    <KeepAliveWidget>
      <VisibilityDetector
        testId={testId}
        style={{ width: '100%', height: '100%', background: TAB_PAGE_BACKGROUND }}
        onVisibilityChanged={(f) => {
          if (f === 1) unawaited(ref.read(globalUserInfoProvider).getUnsignedContract());
        }}
      >
        {children}
      </VisibilityDetector>
    </KeepAliveWidget>
  );
}

/** The two header pictures behind the top of a tab's content, the full design width. */
export function TabHeaderBackground() {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, width: u(750), pointerEvents: 'none' }}>
      <img src={bgHeader2} alt="" style={{ display: 'block', width: u(750), height: u(176) }} />
      <img src={bgHeader3} alt="" style={{ display: 'block', width: u(750), height: u(186) }} />
    </div>
  );
}
