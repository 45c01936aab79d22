import { flag } from '../platform/scenario';
import { registerResettable } from 'toolkit/resettable';

export enum Env {
  dev = 'dev',
  prod = 'prod',
}

/** The text form the diagnostics page prints, "Env.prod". */
export function envText(e: Env): string {
  return `Env.${e}`;
}

/** A deployment setting, or `path` on the page's own origin so the development back-end serves it on any port. */
function setting(value: string | undefined, path = ''): string {
  if (value) return value.replace(/\/+$/, '');
  return (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1') + path;
}

/**
 * The origins whose course web pages may talk to the bridge: the build setting
 * `VITE_WEB_ORIGINS` (comma-separated), plus in test builds the query flag
 * `web_origin`. Anything that is not an http(s) origin is left out, and so is the
 * app's own origin, whose pages must never speak for the course.
 */
export function courseWebOrigins(setting: string | undefined, extra: string | undefined, own: string | undefined): string[] {
  const out: string[] = [];
  for (const piece of [...(setting ?? '').split(','), extra ?? '']) {
    const text = piece.trim();
    if (!/^https?:\/\/[^/?#\s]+\/?$/i.test(text)) continue;
    let origin: string;
    try {
      origin = new URL(text).origin;
    } catch {
      continue;
    }
    if (origin !== own && !out.includes(origin)) out.push(origin);
  }
  return out;
}

/** The IM path of the development back-end, on the app's own origin. */
export const IM_SOCKET_PATH = '/im';

/** The build setting when it is a ws(s) address, else the IM path on the page's origin, http turned into ws. */
export function imSocketUrl(setting: string | undefined, origin: string | undefined): string {
  if (setting && /^wss?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(setting.trim())) return setting.trim();
  return (origin ?? 'http://127.0.0.1').replace(/^http/i, 'ws') + IM_SOCKET_PATH;
}

/** The process-wide environment record, filled once by the entry point. */
export class EnvConfig {
  private static _instance: EnvConfig | undefined;

  env!: Env;
  apiBaseUrl = '';
  channel = '';
  wechatAppId = '';
  universalLink = '';
  reportBaseUrl = '';
  serviceName = '';
  liveOpenUrl = '';
  /** The origin of the app's mobile web site, sent as the video player's "Referer". */
  mobileWebOrigin = '';
  embeddedToken: string | undefined = undefined;
  /** Where the course web pages that may use the bridge come from (`courseWebOrigins`). */
  webOrigins: readonly string[] = [];
  /** The live chat's IM socket (`imSocketUrl`). */
  imSocketUrl = '';
  /** Where the app's ready-made share pictures live (`VITE_CONTENT_HOST`); the page's origin by default. */
  contentHost = '';

  private constructor() {}

  static instance(): EnvConfig {
    return (EnvConfig._instance ??= new EnvConfig());
  }

  setConfig(channel: string): void {
    this.env = Env.prod;
    this.channel = channel;
    this._setProdConfig();
  }

  private _setProdConfig(): void {
    const env = import.meta.env;
    this.apiBaseUrl = setting(env.VITE_API_BASE_URL);
    this.wechatAppId = env.VITE_WECHAT_APP_ID || 'wx6a1c0e2d9b3f4a57';
    this.universalLink = `${setting(env.VITE_UNIVERSAL_LINK_HOST)}/iosapp/`;
    this.reportBaseUrl = setting(env.VITE_REPORT_BASE_URL, '/report');
    this.serviceName = 'kq';
    this.liveOpenUrl = setting(env.VITE_LIVE_OPEN_URL);
    this.mobileWebOrigin = setting(env.VITE_MOBILE_WEB_ORIGIN);
    this.contentHost = setting(env.VITE_CONTENT_HOST);
    this.imSocketUrl = imSocketUrl(env.VITE_IM_SOCKET_URL, typeof location !== 'undefined' ? location.origin : undefined);
    this.webOrigins = courseWebOrigins(
      env.VITE_WEB_ORIGINS,
      __TEST_SURFACE__ ? flag('web_origin') : undefined,
      typeof location !== 'undefined' ? location.origin : undefined,
    );
  }

  get isEmbeddedTokenEffective(): boolean {
    return this.env === Env.dev && this.embeddedToken !== undefined && this.embeddedToken !== '';
  }

  /** Tests only. */
  static resetForTest(): void {
    EnvConfig._instance = undefined;
  }
}

registerResettable('EnvConfig', () => EnvConfig.resetForTest());
