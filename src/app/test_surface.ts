import { registerFake } from '../platform/fakes';
import { SpUtil } from '../utils/sp_util';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { TLChannelUtil } from '../utils/tl_channel_util';
import { DownloadUtil } from '../utils/download_uril';

/** The app's own services that end-to-end tests read and drive. Test builds only. */
export function registerAppSurface(): void {
  if (!__TEST_SURFACE__) return;
  registerFake('sp', {
    get: (key: string, type?: 'string' | 'int' | 'double' | 'bool') => SpUtil.instance().get(key, type),
    // A page loads faster than the stores open: a test's write waits for them.
    set: async (key: string, value: unknown, as?: 'int' | 'double') => {
      await SpUtil.instance().init();
      return SpUtil.instance().set(key, value, as);
    },
  });
  registerFake('connectivityUtil', { status: () => ConnectivityUtil._connectionStatus ?? null });
  registerFake('tlChannelUtil', TLChannelUtil.instance());
  registerFake('downloadUtil', DownloadUtil);
}
