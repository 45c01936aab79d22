import { TLLiveHost, type TLKeyValueStore } from 'tl_live/tl_live_host';
import { ToastOverlay } from 'toolkit/overlay/toast_overlay';
import { SpUtil } from '../utils/sp_util';

function store(): TLKeyValueStore {
  const s = SpUtil.instance().preferencesStore;
  if (!s) throw new Error('TLLiveHost.preferences: the preferences store is not open');
  return s;
}

/** Installs the live library's host: its toasts join the app's group, its keys go to the app's store. */
export function installLiveHost(): void {
  TLLiveHost.install({
    preferences: {
      get: (key) => store().get(key),
      setString: (key, value) => store().setString(key, value),
      setInt: (key, value) => store().setInt(key, value),
      setDouble: (key, value) => store().setDouble(key, value),
      setBool: (key, value) => store().setBool(key, value),
      remove: (key) => store().remove(key),
    },
    toasts: {
      show: (content, { durationMs, blockTouches }) =>
        ToastOverlay.instance().show(content, { durationMs, blockTouches, closeOnRouteChange: false }),
    },
  });
}
