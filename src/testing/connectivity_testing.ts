// For tests of holders that check the connection before they load.
import { ConnectivityUtil } from '../utils/connectivity_util';

/** The device reports no connection, and no change after that. */
export function simulateOffline(): void {
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'none', onConnectivityChanged: () => () => undefined }));
}
