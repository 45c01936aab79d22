/*
 * Connects the live library to the app: one install call hands it an object whose members forward
 * to the app's store, toasts, navigator, frame, permissions and gallery. Most members look up
 * their target when called or read, so the library sees the current state rather than a copy taken
 * at installation. Routes take a longer path: a request becomes a toolkit route whose content
 * refuses Back, and the library gets a handle that closes that entry wherever it sits in the
 * stack.
 */
import { createElement, type ReactNode } from 'react';
import { TLLiveHost, type TLRouteHandle, type TLRouteRequest } from 'tl_live/tl_live_host';
import { frame } from 'toolkit/frame/frame_model';
import { appLifecycle } from 'toolkit/app_lifecycle';
import { AlertRoute, DialogRoute, NavigatorState, PageRoute, SheetRoute, useWillPop, type Route } from 'toolkit/navigator';
import { ToastOverlay } from 'toolkit/overlay/toast_overlay';
import { browserGallery } from '../platform/gallery';
import { browserPermissions } from '../platform/permissions';
import { isIphoneX, screenFacility } from '../platform/screen';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { DeviceUtil } from '../utils/device_util';
import { SpUtil } from '../utils/sp_util';
import { loadAxios } from '../network/http/load_axios';
import { LivePageUtil } from '../pages/live/live_page_util';

/**
 * Looked up on every call, so the host can be installed before the preferences are opened. Using
 * them too early throws instead of losing a write silently.
 */
function store() {
  const s = SpUtil.instance().preferencesStore;
  if (!s) throw new Error('TLLiveHost.preferences: the preferences store is not open');
  return s;
}

/** The library's routes refuse Back: each has its own close action, run in its place. */
function RefuseBack({ onBack, children }: { onBack?: () => void; children?: ReactNode }) {
  // Returning false keeps the route on the stack. Back therefore closes nothing by itself; the
  // route goes only if `onBack`, or the library later, calls the handle.
  useWillPop(() => {
    onBack?.();
    return false;
  });
  return children;
}

/** Opens the library's route on the root navigator and hands back a handle that closes that entry only. */
export function showLiveRoute(context: unknown, request: TLRouteRequest): TLRouteHandle {
  if (!(context instanceof NavigatorState)) throw new Error('TLLiveHost.navigator: the configuration holds no navigator');
  let route: Route;
  // Built before the route because the builder needs it. Its members read `route` only when they
  // are used, so neither `closeRoute` nor `closed` may be touched until the switch below has
  // assigned it.
  const handle: TLRouteHandle = {
    closeRoute(result?: unknown) {
      // A second close, or one after the route has already gone, does nothing, so it cannot pop
      // whatever is on top by then.
      if (!route.isActive) return;
      if (route.isCurrent) {
        context.pop(result);
      } else {
        // Something else is on top, and a pop would take that instead. The result is delivered
        // first, so `closed` resolves with it, and then this entry alone is taken out.
        route.complete(result);
        context.removeRoute(route);
      }
    },
    get closed() {
      return route.popped;
    },
  };
  const builder = () => createElement(RefuseBack, { onBack: request.onBack }, request.builder(handle));
  switch (request.kind) {
    case 'dialog':
      // A tap outside the dialog closes it only when the request says so, in keeping with the
      // refusal of Back.
      route = new DialogRoute({ builder, barrierDismissible: request.barrierDismissible ?? false });
      break;
    case 'alert':
      route = new AlertRoute(builder);
      break;
    case 'sheet':
      route = new SheetRoute({
        builder,
        isScrollControlled: request.scrollControlled ?? true,
        enableDrag: request.enableDrag,
        fullHeight: request.fullHeight,
        borderRadius: request.borderRadius,
      });
      break;
    case 'route':
      // The library's own sliding route: the room stays drawn under it.
      route =
        request.slideUpMs === undefined
          ? new PageRoute({}, builder, { opaque: false })
          : new PageRoute({}, builder, {
              opaque: false,
              slideFrom: 'bottom',
              transitionDuration: request.slideUpMs,
              reverseTransitionDuration: request.slideUpMs,
            });
      break;
  }
  // The push result is dropped on purpose: callers learn of the closing through `handle.closed`.
  void context.push(route);
  return handle;
}

/** Downloads a picture as the gallery saver of network pictures does, then hands its bytes to the gallery. */
export async function savePictureFromAddress(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a network picture: ${JSON.stringify(url)}`);
  const axios = await loadAxios();
  // Asked for as raw bytes, since decoding the reply as text would corrupt the picture. A failed
  // request, or one over 30 seconds, rejects; false is kept for a gallery that did not save.
  const reply = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 30_000 });
  return (await browserGallery.saveImage(new Uint8Array(reply.data))).isSuccess === true;
}

/** Installs the live library's host: the app's store, toasts, device, root navigator, frame and facilities. */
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
      // The toast stays up across route changes, so one shown just before a live route opens or
      // closes can still be read.
      show: (content, { durationMs, blockTouches }) =>
        ToastOverlay.instance().show(content, { durationMs, blockTouches, closeOnRouteChange: false }),
      announce: (text) => ToastOverlay.instance().announce(text),
    },
    device: {
      get platform() {
        // The library knows two platforms only: whatever is not iOS is told as Android.
        return DeviceUtil.plugin.platform === 'ios' ? 'ios' : 'android';
      },
    },
    navigator: { show: showLiveRoute },
    frame: {
      get orientation() {
        return frame.orientation;
      },
      onOrientationChange(listener) {
        // The frame notifies for more than turning, so the last orientation told is kept per
        // listener. From portrait, a notification that leaves it portrait is swallowed, and one
        // that finds landscape is passed on once.
        let last = frame.orientation;
        const on = () => {
          if (frame.orientation === last) return;
          last = frame.orientation;
          listener(last);
        };
        frame.addListener(on);
        return () => frame.removeListener(on);
      },
      setPreferredOrientations: (list) => frame.setPreferredOrientations(list),
      get size() {
        return { width: frame.width, height: frame.height };
      },
      get safeArea() {
        return frame.padding;
      },
      async fullScreen() {
        frame.setSystemBarsVisible(false);
        // One landscape side only, the one each platform turns to.
        await frame.setPreferredOrientations([DeviceUtil.plugin.platform === 'android' ? 'landscapeLeft' : 'landscapeRight']);
      },
      async exitFullScreen() {
        frame.setSystemBarsVisible(true);
        await frame.setPreferredOrientations(['portraitUp']);
      },
      keepScreenOn: (on) => screenFacility.keepOn(on),
      brightness: {
        current: () => screenFacility.brightness(),
        set: (value) => screenFacility.setBrightness(value),
        reset: () => screenFacility.resetBrightness(),
      },
      notch: { hasNotch: async () => isIphoneX() },
      keyboard: {
        get height() {
          return frame.keyboard.height;
        },
        onChange: (listener) => frame.keyboard.onChange(listener),
        hide: () => frame.keyboard.hide(),
      },
    },
    lifecycle: {
      get state() {
        return appLifecycle().state;
      },
      onChange(listener) {
        // Kept in a variable because removal needs the very object that was added.
        const observer = { didChangeAppLifecycleState: listener };
        appLifecycle().addObserver(observer);
        return () => appLifecycle().removeObserver(observer);
      },
    },
    connectivity: {
      check: () => ConnectivityUtil.factory().checkConnectivity(),
      onChange: (listener) => ConnectivityUtil.factory().onConnectivityChanged(listener),
    },
    pictures: {
      requestPermission: () => browserPermissions.request('storage'),
      permissionStatus: () => browserPermissions.status('storage'),
      openAppSettings: () => browserPermissions.openAppSettings(),
      saveBytes: async (bytes) => (await browserGallery.saveImage(bytes)).isSuccess === true,
      saveFromAddress: savePictureFromAddress,
    },
    analytics: { relay: LivePageUtil.buryingPointCallBack },
  });
}
