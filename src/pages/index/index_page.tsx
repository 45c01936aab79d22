import { useProviderRef, useWatch } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { indexPageProvider } from './index_provider';
import { startHomeFirstLoad } from '../home/home_first_load';

/** The page of the route "root": the agreement gate on the first start, the tab frame afterwards. */
export function IndexPage() {
  const ref = useProviderRef();
  const notifier = useWatch(indexPageProvider);
  useAfterFirstFrame(() => {
    unawaited(notifier.inited());
    const auth = ref.read(authProvider);
    const token = auth.token;
    if (token) {
      const users = ref.read(globalUserInfoProvider);
      unawaited(users.getUserInfo());
      unawaited(users.getUnsignedContract());
      unawaited(users.getUserTeacherContactInformation());
    }
    // The tab frame comes next: its first tab's data leaves now, while the tab's code arrives and its
    // page is drawn; in a task of its own, so after the root's first two calls, which its callback for
    // the same frame, run after this one, sends.
    if (notifier.showsTabFrame) setTimeout(() => startHomeFirstLoad({ token: () => auth.token, isGuest: () => auth.isGuest }), 0);
  });
  return (
    <div data-testid="page-root" style={{ position: 'relative', height: '100%' }}>
      {notifier.page}
    </div>
  );
}
