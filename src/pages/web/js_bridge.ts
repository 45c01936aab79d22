import { createElement } from 'react';
import { application } from '../../app/application';
import { isBlank } from '../../extensions/object_ext';
import { printable } from '../../network/http/redact';
import { isJsonObject, parseJsonLossless } from '../../model';
import type { JavascriptChannel, JavascriptMessage, WebViewController } from '../../platform/web_view';
import type { ProviderRef } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { reportError, unawaited } from 'toolkit/guarded_zone';
import { DownloadUtil } from '../../utils/download_uril';
import { ReportUtil } from '../../utils/report_util';
import { ShareUtil, type ShareParams } from '../../utils/share_util';
import { WechatPayUtil } from '../../utils/wechat_pay_util';
import { ShareBottomSheet } from '../../widgets/share_bottom_sheet';
import type { WeChatScene } from '../../platform/wechat';
import { isWebAddress, printableAddress } from './web_address';
import { lazyPage } from '../../widgets/lazy_page';

// The picture zoom arrives with the first picture a web page shows.
const WebImageDialog = lazyPage(() => import('./web_image_dialog').then((m) => m.WebImageDialog), { background: 'transparent' });

/** The channel the course web pages post on. */
export const BRIDGE_CHANNEL = 'Talvor';
export const PAY_SUCCESS_EVENT = 'user_send_pay_success';

type Params = Record<string, unknown>;

/** The open web page's handler for events the bridge does not know. */
export type MessageReceived = (name: string | null | undefined, params: unknown, url: string) => void;

/** Everything the bridge asks of the rest of the app. */
export interface JSBridgeServices {
  /** Whether the page at `url` is the route on top; a covered page may not open anything over what covers it. */
  isOnTop(url: string): boolean;
  pushLoginPage(ref: ProviderRef, callback: (loggedIn: boolean) => void): Promise<void>;
  isGuestUserAndPushLogin(ref: ProviderRef): Promise<boolean>;
  pop(): void;
  openWebPage(args: WebPageArgs): void;
  showImage(src: string): void;
  token(ref: ProviderRef): string | null | undefined;
  mid(ref: ProviderRef): unknown;
  getBusinessToken(ref: ProviderRef, query: Params): Promise<string | null>;
  saveImage(image: unknown): Promise<void>;
  saveImageUrlToApp(url: string | null | undefined): Promise<void>;
  showShareSheet(params: Params): Promise<unknown>;
  wxShare(params: ShareParams, scene: WeChatScene): Promise<void>;
  pay(order: Params, callback: (paid: boolean) => void): Promise<void>;
  click(eventId: string, label: string): Promise<unknown>;
  log(event: string | null, modulePart: string | null, extra: Params | null, moduleOri: string | null): Promise<unknown>;
}

export const appBridgeServices: JSBridgeServices = {
  isOnTop: (url) => {
    const top = application.navigatorKey.currentState?.top;
    return top?.name === 'web_page' && top.arguments instanceof WebPageArgs && top.arguments.url === url;
  },
  pushLoginPage: (ref, callback) => RouteUtil.pushLoginPage(ref, callback),
  isGuestUserAndPushLogin: (ref) => RouteUtil.isGuestUserAndPushLogin(ref),
  pop: () => RouteUtil.pop(),
  openWebPage: (args) => unawaited(RouteUtil.push('web_page', { args })),
  showImage: (src) => unawaited(RouteUtil.showDialog(createElement(WebImageDialog, { src }))),
  token: (ref) => ref.read(authProvider).token,
  mid: (ref) => ref.read(globalUserInfoProvider).userInfo?.mid,
  getBusinessToken: (ref, query) => ref.read(authProvider).getBusinessToken(query),
  saveImage: (image) => DownloadUtil.saveImage(image),
  saveImageUrlToApp: (url) => DownloadUtil.saveImageUrlToApp(url),
  showShareSheet: (params) => ShareBottomSheet.show(params),
  wxShare: (params, scene) => ShareUtil.instance().wxShare(params, scene),
  pay: (order, callback) => WechatPayUtil.instance().pay(order, callback),
  click: (eventId, label) => ReportUtil.instance().click(eventId, label),
  log: (event, modulePart, extra, moduleOri) => ReportUtil.instance().log(event, modulePart, extra, moduleOri),
};

/** A message the bridge refuses; only the reason is printed, never the page's text. */
class Dropped extends Error {}

/** Params nested deeper than this are refused before anything walks them. */
const MAX_PARAMS_DEPTH = 64;
/** What is printed of page-supplied values: nesting, items per list or map, code points per text, the whole line. */
const PRINT_DEPTH = 6;
const PRINT_ITEMS = 20;
const PRINT_TEXT = 200;
const PRINT_LINE = 2000;

/** Events that open a screen, sheet, dialog or another app; a covered page's are dropped. */
const SHOWS_SOMETHING = new Set([
  'token_invalid',
  'share_widget',
  'wx_share_friend',
  'wx_share_circle',
  'open_webview_h5',
  'open_webview_img',
  'get_order_info_price',
]);

/** `text` cut to `max` code points, marked when cut. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const points = Array.from(text.slice(0, max * 2));
  return points.length <= max ? points.join('') : `${points.slice(0, max).join('')}…`;
}

/** Whether `value` nests lists or maps deeper than `max`; walked without recursion. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const todo: [unknown, number][] = [[value, 0]];
  while (todo.length > 0) {
    const [v, depth] = todo.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const e of Array.isArray(v) ? v : Object.values(v)) todo.push([e, depth + 1]);
  }
  return false;
}

/** A member that must be text when present; null and absent read as none. */
function text(params: Params, key: string): string | null {
  const v = params[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Dropped(`"${key}" is not text`);
  return v;
}

/** The params of an event that reads members: an object. */
function members(params: unknown): Params {
  if (!isJsonObject(params)) throw new Dropped('"params" is not an object');
  return params;
}

/** The extra map of an analytics record: "alternate" as JSON text of an object, else none. */
export function alternateOf(alternate: unknown): Params | null {
  if (typeof alternate !== 'string' || isBlank(alternate)) return null;
  try {
    const v = parseJsonLossless(alternate);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The print form of a page's params: credentials masked, also inside addresses' queries,
 * and bounded, so whatever a page sends prints as one short line.
 */
export function printableParams(params: unknown): string {
  const mask = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return cutText(printableAddress(v), PRINT_TEXT);
    if (typeof v !== 'object' || v === null) return v;
    if (depth >= PRINT_DEPTH) return '…';
    if (Array.isArray(v)) {
      const shown = v.slice(0, PRINT_ITEMS).map((e) => mask(e, depth + 1));
      return v.length > PRINT_ITEMS ? [...shown, '…'] : shown;
    }
    if (!isJsonObject(v)) return v;
    const out: Record<string, unknown> = {};
    let n = 0;
    for (const k in v) {
      if (!Object.hasOwn(v, k)) continue;
      if (n++ === PRINT_ITEMS) {
        out['…'] = '…';
        break;
      }
      out[cutText(k, PRINT_TEXT)] = mask(v[k], depth + 1);
    }
    return out;
  };
  return cutText(printable(mask(params, 0)), PRINT_LINE);
}

/** A token or id handed to a page must be non-empty text; anything else is no answer at all. */
function answerable(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * The one bridge between the course web pages and the app. Each page gets its own
 * channel, bound to the address it was opened with; answers find the page through
 * `controllers` under that address at the moment they are ready.
 */
export class JSBridge {
  /** The fallback for events the bridge does not know; set by the page whose web view was made last. */
  messageReceived: MessageReceived | undefined = undefined;

  constructor(
    readonly ref: ProviderRef,
    readonly controllers: Map<string, WebViewController> = new Map(),
    private readonly services: JSBridgeServices = appBridgeServices,
  ) {}

  /** A page's web view has been made: answers for `url` go to it, and its handler takes unknown events. */
  attach(url: string, controller: WebViewController, handler: MessageReceived): void {
    this.controllers.set(url, controller);
    this.messageReceived = handler;
  }

  /** A page has closed: its address gets no more answers, and no page handles unknown events. */
  detach(url: string): void {
    this.controllers.delete(url);
    this.messageReceived = undefined;
  }

  infuseJavascriptChannel(url: string): JavascriptChannel {
    return { name: BRIDGE_CHANNEL, onMessageReceived: (m) => this.dispatch(url, m) };
  }

  /** Hands a page the answer to `name`; a page that has gone gets nothing. */
  callEvent(url: string, origin: string, args: readonly string[]): void {
    this.controllers.get(url)?.callEvent(origin, args);
  }

  /** Never throws: whatever a page sends is handled, or dropped with the reason printed. */
  dispatch(url: string, m: JavascriptMessage): void {
    let name: string | null | undefined;
    try {
      let decoded: unknown;
      try {
        decoded = JSON.parse(m.message);
      } catch {
        throw new Dropped('it is not JSON');
      }
      if (!isJsonObject(decoded)) throw new Dropped('it is not a JSON object');
      const named = decoded.name;
      if (named !== undefined && named !== null && typeof named !== 'string') throw new Dropped('its "name" is not text');
      name = named;
      const params: unknown = decoded.params;
      if (nestedDeeperThan(params, MAX_PARAMS_DEPTH)) throw new Dropped(`its "params" nest deeper than ${MAX_PARAMS_DEPTH} levels`);
      console.log(`h5-->vexa.channelName:${name === undefined || name === null ? 'null' : cutText(name, PRINT_TEXT)}`);
      console.log(`h5-->vexa.params:${printableParams(params)}`);
      if (name && SHOWS_SOMETHING.has(name) && !this.services.isOnTop(url))
        throw new Dropped('the page is covered and may not open anything');
      this.run(url, m.origin, name, params);
    } catch (e) {
      if (!(e instanceof Dropped)) return reportError(e);
      const what = typeof name === 'string' ? `"${cutText(name, PRINT_TEXT)}"` : 'a message';
      console.log(`JSBridge: dropped ${what}: ${e.message}`);
    }
  }

  private run(url: string, origin: string, name: string | null | undefined, params: unknown): void {
    const s = this.services;
    const answer = (value: string) => this.callEvent(url, origin, [name!, value]);
    switch (name) {
      case 'get_business_token': {
        // A missing "business" (or no params at all) asks for the login token itself.
        const business = params === undefined || params === null ? null : members(params).business;
        this.ensureLogin(url, () => {
          if (business === undefined || business === null) return this.answerToken(answer);
          s.getBusinessToken(this.ref, { business }).then(
            (token) => {
              if (answerable(token)) answer(token);
              else console.log('JSBridge: get_business_token: the reply held no token');
            },
            () => console.log('JSBridge: get_business_token: the request failed, no answer'),
          );
        });
        return;
      }
      case 'get_token':
        this.ensureLogin(url, () => this.answerToken(answer));
        return;
      case 'token_invalid':
        unawaited(s.isGuestUserAndPushLogin(this.ref));
        return;
      case 'save_image': {
        const image = members(params).base64Img;
        if (typeof image !== 'string' && !Array.isArray(image)) throw new Dropped('"base64Img" is neither a data address nor bytes');
        unawaited(s.saveImage(image));
        return;
      }
      case 'share_widget':
        unawaited(s.showShareSheet(members(params)));
        return;
      case 'get_mid': {
        const mid = s.mid(this.ref);
        if (typeof mid === 'number' && Number.isInteger(mid)) answer(String(mid));
        else console.log('JSBridge: get_mid: no user information, no answer');
        return;
      }
      case 'wx_share_friend':
      case 'wx_share_circle': {
        const p = members(params);
        const share = { url: text(p, 'url'), desc: text(p, 'intro'), title: text(p, 'title'), chatImage: text(p, 'chatImage') };
        const burying = text(p, 'burying');
        const friend = name === 'wx_share_friend';
        if (burying !== null) unawaited(s.click(burying, friend ? '分享给好友' : '分享到朋友圈'));
        unawaited(s.wxShare(share, friend ? 'session' : 'timeline'));
        return;
      }
      case 'open_webview_h5': {
        const p = members(params);
        const target = text(p, 'url');
        const title = text(p, 'title');
        console.log(printableParams(p));
        if (!isWebAddress(target)) throw new Dropped('"url" is not an absolute http(s) address');
        s.openWebPage(new WebPageArgs(target, title ?? undefined));
        return;
      }
      case 'open_webview_img': {
        const src = text(members(params), 'src');
        console.log(src === null ? 'null' : cutText(printableAddress(src), PRINT_TEXT));
        if (!isWebAddress(src)) throw new Dropped('"src" is not an absolute http(s) address');
        s.showImage(src);
        return;
      }
      case 'open_webview_xb':
        return;
      case 'use_app_burying_point': {
        const p = members(params);
        unawaited(s.log(text(p, 'event'), text(p, 'modulePart'), alternateOf(p.alternate), text(p, 'moduleOri')));
        return;
      }
      case 'get_order_info_price':
        unawaited(
          s.pay(members(params), (paid) => {
            if (paid) this.callEvent(url, origin, [PAY_SUCCESS_EVENT]);
          }),
        );
        return;
      case 'management_save_teach_wx_small_course': {
        const qrcode = text(members(params), 'qrcode');
        if (qrcode !== null && qrcode !== '' && !isWebAddress(qrcode)) throw new Dropped('"qrcode" is not an absolute http(s) address');
        s.saveImageUrlToApp(qrcode).catch(() => console.log('JSBridge: the QR code could not be downloaded'));
        return;
      }
      default:
        this.messageReceived?.(name, params, url);
    }
  }

  toString(): string {
    return "Instance of 'JSBridge'";
  }

  /**
   * A signed-in student goes on at once; a guest logs in first, and a failed login closes
   * the asking page. Only the page on top may open the login.
   */
  private ensureLogin(url: string, then: () => void): void {
    if (!answerable(this.services.token(this.ref)) && !this.services.isOnTop(url)) {
      throw new Dropped('the page is covered and may not open the login');
    }
    unawaited(
      this.services.pushLoginPage(this.ref, (loggedIn) => {
        if (loggedIn === true) then();
        else this.services.pop();
      }),
    );
  }

  private answerToken(answer: (value: string) => void): void {
    const token = this.services.token(this.ref);
    if (answerable(token)) answer(token);
    else console.log('JSBridge: no login token to answer with');
  }
}
