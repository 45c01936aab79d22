/*
 * Answers whether the browser is online and passes on its online and offline events. The browser
 * tells only on or off, so 'mobile' and 'ethernet' are not produced here; online is reported as
 * 'wifi'. The scenario can make the one-off check fail, while events are unaffected.
 */
import { registerFake } from './fakes';
import { scenario } from './scenario';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet';

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Every change the platform reports; returns the unsubscribe function. */
  onConnectivityChanged(listener: (r: ConnectivityResult) => void): () => void;
}

export class PlatformError extends Error {
  override name = 'PlatformException';
}

const current = (): ConnectivityResult => (navigator.onLine ? 'wifi' : 'none');

export function createBrowserConnectivity(): ConnectivityService {
  return {
    async checkConnectivity() {
      await Promise.resolve();
      if (scenario().fail.has('connectivity')) throw new PlatformError('connectivity state unavailable');
      return current();
    },
    onConnectivityChanged(listener) {
      // One function object serves both events and is kept, so that unsubscribing removes exactly
      // what was added.
      const on = () => listener(current());
      window.addEventListener('online', on);
      window.addEventListener('offline', on);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', on);
      };
    },
  } satisfies ConnectivityService;
}

export const connectivityFake = { current };
registerFake('connectivity', connectivityFake);
