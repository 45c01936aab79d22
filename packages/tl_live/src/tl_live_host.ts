import type { ReactNode } from 'react';
import type { DeviceOrientation, EdgeInsets, Orientation } from 'toolkit/frame/frame_model';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { registerResettable } from 'toolkit/resettable';
import type { TLLiveRoomBuryingPointModel } from './model/tl_live_room_burying_point_model';

export type TLPrefType = 'string' | 'int' | 'double' | 'bool';

/** The host app's preferences store; the library keeps its own keys there. */
export interface TLKeyValueStore {
  get(key: string): { type: TLPrefType; value: string | number | boolean } | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * The host app's toast layer. A live-room toast and an app toast replace each other:
 * one group, one toast at a time.
 */
export interface TLToastOverlay {
  /** Shows `content` for `durationMs`; returns the function that closes this toast only. */
  show(content: ReactNode, options: { durationMs: number; blockTouches: boolean }): () => void;
  /** Has the host's live region say `text` (a result shown in a dialog); returns the function that takes it back. */
  announce?(text: string): () => void;
}

/** The device the app runs on, as far as the live back-end's headers tell it. */
export interface TLDevice {
  readonly platform: 'android' | 'ios';
}

/** What the library opens on the host's navigator: a dialog, an iOS-style alert, a bottom sheet or its own route, not opaque. */
export type TLRouteKind = 'dialog' | 'alert' | 'sheet' | 'route';

/** The library's own handle on what it opened: it closes that entry, never whatever is on top. */
export interface TLRouteHandle {
  closeRoute(result?: unknown): void;
  /** Settles with the result once the entry is gone, however it went. */
  readonly closed: Promise<unknown>;
}

export interface TLRouteRequest {
  kind: TLRouteKind;
  builder: (handle: TLRouteHandle) => ReactNode;
  barrierDismissible?: boolean;
  /** Back is refused; this runs in its place (an alert's own close action). */
  onBack?: () => void;
  /** A sheet only: false keeps a drag from closing it. */
  enableDrag?: boolean;
  /** A sheet only: its body spans the whole height, transparent above its own panel. */
  fullHeight?: boolean;
  /** A sheet only: false keeps it to the toolkit's standard share of the height (9/16). */
  scrollControlled?: boolean;
  /** A sheet only: the radius of its corners, a CSS length. */
  borderRadius?: string;
  /** A route only: it slides up from the bottom over this many ms, and back the same way, see-through around its page. */
  slideUpMs?: number;
}

export interface TLNavigator {
  /** Opens `request` on the navigator the configuration's `context` names. */
  show(context: unknown, request: TLRouteRequest): TLRouteHandle;
}

export interface TLBrightness {
  current(): Promise<number>;
  set(value: number): Promise<void>;
  reset(): Promise<void>;
}

export interface TLNotch {
  hasNotch(): Promise<boolean>;
}

/** The frame's soft keyboard: its height is the screen's bottom inset, 0 while it is down. */
export interface TLKeyboard {
  readonly height: number;
  /** Each new height, after the change; the returned function stops the listener. */
  onChange(listener: (height: number) => void): () => void;
  /** Puts the keyboard down; the focused field keeps its focus. */
  hide(): void;
}

/** The phone frame: orientation, size, safe area, full screen and the screen's facilities. */
export interface TLFrame {
  readonly orientation: Orientation;
  onOrientationChange(listener: (o: Orientation) => void): () => void;
  setPreferredOrientations(list: DeviceOrientation[]): Promise<void>;
  readonly size: { width: number; height: number };
  readonly safeArea: EdgeInsets;
  /** Hides the system bars and turns to landscape. */
  fullScreen(): Promise<void>;
  /** Shows the system bars again and allows portrait-up only. */
  exitFullScreen(): Promise<void>;
  keepScreenOn(on: boolean): Promise<void>;
  readonly brightness: TLBrightness;
  readonly notch: TLNotch;
  readonly keyboard: TLKeyboard;
}

export interface TLLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (s: AppLifecycleState) => void): () => void;
}

export type TLConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet';

export interface TLConnectivity {
  check(): Promise<TLConnectivityResult>;
  onChange(listener: (r: TLConnectivityResult) => void): () => void;
}

export type TLPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Saving pictures: the storage permission, the app's settings page and the gallery. */
export interface TLPictures {
  /** Asks for the storage permission; answers once the request was answered. */
  requestPermission(): Promise<TLPermissionStatus>;
  /** The storage permission's status now. */
  permissionStatus(): Promise<TLPermissionStatus>;
  openAppSettings(): Promise<boolean>;
  /** Saves picture bytes; true when the gallery took them. */
  saveBytes(bytes: Uint8Array): Promise<boolean>;
  /**
   * Downloads the picture at `url` and saves it: true when the gallery took it, false when
   * it refused; a failed download or a failing gallery rejects. Shows nothing itself.
   */
  saveFromAddress(url: string): Promise<boolean>;
}

/** The app's relay of the library's analytics points to its reporter. */
export interface TLAnalytics {
  relay(model: TLLiveRoomBuryingPointModel): void;
}

/** Everything the library asks of the app; the app installs it once at start-up. */
export interface TLLiveHostFacets {
  readonly preferences: TLKeyValueStore;
  readonly toasts: TLToastOverlay;
  readonly device: TLDevice;
  readonly navigator: TLNavigator;
  readonly frame: TLFrame;
  readonly lifecycle: TLLifecycle;
  readonly connectivity: TLConnectivity;
  readonly pictures: TLPictures;
  readonly analytics: TLAnalytics;
}

/** A facet member the app does not offer yet: every use fails, naming it. */
export class TLLiveHostUnavailable extends Error {
  override name = 'TLLiveHostUnavailable';
}

/** An object all of whose members fail naming `name`, for what the app has not filled in yet. */
export function unfilledFacet<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member === 'symbol' || member === 'then') return undefined;
      throw new TLLiveHostUnavailable(`TLLiveHost.${name}.${member} is not available in this app yet`);
    },
  });
}

/** A function that fails naming `name`. */
export function unfilledCall<A extends unknown[], R>(name: string): (...args: A) => R {
  return () => {
    throw new TLLiveHostUnavailable(`TLLiveHost.${name} is not available in this app yet`);
  };
}

let facets: TLLiveHostFacets | undefined;

function facet<K extends keyof TLLiveHostFacets>(name: K): TLLiveHostFacets[K] {
  if (!facets) throw new Error(`TLLiveHost.${name} used before the app installed the host`);
  return facets[name];
}

/** The library's one door to the app: it never imports the app. */
export const TLLiveHost = {
  install(host: TLLiveHostFacets): void {
    facets = host;
  },
  get installed(): boolean {
    return facets !== undefined;
  },
  get preferences(): TLKeyValueStore {
    return facet('preferences');
  },
  get toasts(): TLToastOverlay {
    return facet('toasts');
  },
  get device(): TLDevice {
    return facet('device');
  },
  get navigator(): TLNavigator {
    return facet('navigator');
  },
  get frame(): TLFrame {
    return facet('frame');
  },
  get lifecycle(): TLLifecycle {
    return facet('lifecycle');
  },
  get connectivity(): TLConnectivity {
    return facet('connectivity');
  },
  get pictures(): TLPictures {
    return facet('pictures');
  },
  get analytics(): TLAnalytics {
    return facet('analytics');
  },
  /** Tests only. */
  resetForTest(): void {
    facets = undefined;
  },
};

registerResettable('TLLiveHost', () => TLLiveHost.resetForTest());
