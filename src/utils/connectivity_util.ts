/*
 * Holds one static connection status that is undefined at first, takes the answer of an initial
 * check and then follows the service's change events. getInstance runs that sequence and hands
 * back no instance; readers look at the static field.
 */
import { createBrowserConnectivity, PlatformError, type ConnectivityResult, type ConnectivityService } from '../platform/connectivity';
import { errorText } from 'toolkit/guarded_zone';
import { registerResettable } from 'toolkit/resettable';
import { debugPrint } from './debug_log';

/** The last known connection state, kept from start-up on. */
export class ConnectivityUtil {
  static factory: () => ConnectivityService = createBrowserConnectivity;
  private static _connectivity: ConnectivityService | undefined;
  static _connectionStatus: ConnectivityResult | undefined;

  static async getInstance(): Promise<void> {
    if (ConnectivityUtil._connectivity) return;
    const service = ConnectivityUtil.factory();
    // Stored before the await, so a second call made during the check returns at once and builds
    // no second service; the status may still be undefined at that point.
    ConnectivityUtil._connectivity = service;
    let state: ConnectivityResult | undefined;
    try {
      state = await service.checkConnectivity();
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      debugPrint(errorText(e));
    }
    // Reached after a PlatformError too, with `state` still undefined.
    service.onConnectivityChanged((s) => void ConnectivityUtil._updateConnectionStatus(s));
    await ConnectivityUtil._updateConnectionStatus(state);
  }

  static async _updateConnectionStatus(state: ConnectivityResult | undefined): Promise<void> {
    ConnectivityUtil._connectionStatus = state;
  }

  static resetForTest(factory: () => ConnectivityService = createBrowserConnectivity): void {
    ConnectivityUtil.factory = factory;
    ConnectivityUtil._connectivity = undefined;
    ConnectivityUtil._connectionStatus = undefined;
  }
}

registerResettable('ConnectivityUtil', () => ConnectivityUtil.resetForTest());
