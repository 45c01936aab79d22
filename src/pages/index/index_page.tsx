import { useProviderRef, useWatch } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { indexPageProvider } from './index_provider';

/** The page of the route "root": the agreement gate on the first start, the tab frame afterwards. */
export function IndexPage() {
  const ref = useProviderRef();
  const notifier = useWatch(indexPageProvider);
  useAfterFirstFrame(() => {
    unawaited(notifier.inited());
    const token = ref.read(authProvider).token;
    if (token) {
      const users = ref.read(globalUserInfoProvider);
      unawaited(users.getUserInfo());
      unawaited(users.getUnsignedContract());
      unawaited(users.getUserTeacherContactInformation());
    }
  });
  return (
    <div data-testid="page-root" style={{ position: 'relative', height: '100%' }}>
      {notifier.page}
    </div>
  );
}
