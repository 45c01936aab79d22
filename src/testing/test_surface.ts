import { registerFake } from '../platform/fakes';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { TLChannelUtil } from '../utils/tl_channel_util';
import { DownloadUtil } from '../utils/download_uril';
import { SP_USER_AGREEMENT_KEY } from '../pages/splash/agreement_keys';
import { SP_USER_AUTH_KEY } from '../pages/index/index_provider';

type PrefType = 'string' | 'int' | 'double' | 'bool';

/** A wrong argument fails the test step with the call's name, never a silent false. */
function checkKey(call: string, key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new TypeError(`${call}: the key must be a non-empty string, got ${JSON.stringify(key)}`);
}

export const spFake = {
  get: (key: string, type?: PrefType) => {
    checkKey('__fakes.sp.get', key);
    if (type !== undefined && !['string', 'int', 'double', 'bool'].includes(type)) {
      throw new TypeError(`__fakes.sp.get(${JSON.stringify(key)}): unknown type ${JSON.stringify(type)}`);
    }
    return SpUtil.instance().get(key, type);
  },
  set: async (key: string, value: unknown, as?: 'int' | 'double') => {
    checkKey('__fakes.sp.set', key);
    // A page loads faster than the stores open: a test's write waits for them.
    await SpUtil.instance().init();
    const ok = await SpUtil.instance().set(key, value, as);
    if (!ok) throw new TypeError(`__fakes.sp.set(${JSON.stringify(key)}, ${JSON.stringify(value)}): not stored`);
    return ok;
  },
};

let requestsInFlight = 0;

// Every request the page makes, axios (XHR) and fetch alike, so that tests can wait for quiet.
function countRequests(): void {
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
    requestsInFlight++;
    this.addEventListener('loadend', () => requestsInFlight--, { once: true });
    try {
      return send.apply(this, args);
    } catch (e) {
      // A send that throws ends no load: it must not leave the app busy for good.
      requestsInFlight--;
      throw e;
    }
  };
  if (typeof window.fetch !== 'function') return;
  const fetchBefore = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    requestsInFlight++;
    return fetchBefore(...args).finally(() => requestsInFlight--);
  };
}

export const appFake = {
  /** What keeps the app from being idle: requests in flight, a loading overlay, a route sliding, a page view moving. */
  busy: (): string[] => {
    const busy: string[] = [];
    if (requestsInFlight > 0) busy.push(`${requestsInFlight} request(s) in flight`);
    if (document.querySelector('[data-testid="rotation-loading"]')) busy.push('the loading overlay');
    const sliding = document.querySelectorAll('[data-testid="route-layer"]:is([data-phase="entering"], [data-phase="exiting"])');
    for (const l of sliding) busy.push(`route "${l.getAttribute('data-route-name')}" ${l.getAttribute('data-phase')}`);
    for (const v of document.querySelectorAll('[data-page-view][data-moving]'))
      busy.push(`page view "${v.getAttribute('data-testid')}" moving`);
    return busy;
  },
  idle: () => appFake.busy().length === 0,
  /** The agreement gate passed on this device, as "同意" and "我知道了" leave it. */
  agree: async () => {
    await spFake.set(SP_USER_AGREEMENT_KEY, true);
    await spFake.set(SP_USER_AUTH_KEY, true);
  },
  /** A login token the back-end issued, kept as a login keeps it. */
  useToken: async (token: string) => {
    if (typeof token !== 'string' || token === '')
      throw new TypeError(`__fakes.app.useToken: a token string is needed, got ${JSON.stringify(token)}`);
    await spFake.set(SP_TOKEN, token);
  },
};

/** The app's own services that end-to-end tests read and drive. Test builds only. */
export function registerAppSurface(): void {
  if (!__TEST_SURFACE__) return;
  countRequests();
  registerFake('app', appFake);
  registerFake('sp', spFake);
  registerFake('connectivityUtil', { status: () => ConnectivityUtil._connectionStatus ?? null });
  registerFake('tlChannelUtil', TLChannelUtil.instance());
  registerFake('downloadUtil', DownloadUtil);
}
