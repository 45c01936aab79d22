/**
 * The WeChat SDK as the app uses it (`WeChatSdk`: registration, installed query,
 * authorisation, web-page and image shares, payment, one response stream), and the
 * browser's stand-in: a fake that records what it was given and answers as configured.
 *
 * Scenario flag `?wechat=<token>[,<token>…]`, read once at start (default: installed,
 * every request answered with success):
 *   missing                       WeChat is not installed
 *   <outcome>                     authorisation, share and pay all answer so
 *   auth-<outcome>, share-<outcome>, pay-<outcome>   one kind only
 * Outcomes:
 *   ok (also agree, success)      errCode 0; an authorisation carries a fresh code and echoes the state
 *   cancel                        errCode -2, the student backed out (authorisation: empty code)
 *   error                         errCode -1, WeChat failed (authorisation: no code)
 *   silent                        WeChat takes the request and never answers
 *   fail                          the SDK call itself fails with a PlatformException; no answer
 *   broken                        an error event on the response stream in place of an answer
 * Example: `?wechat=share-cancel,pay-error`.
 *
 * At run time the same is reachable as `window.__fakes.wechat` (test builds): `configure`,
 * `setInstalled`, `setAnswer`, `emitResponse`, `emitError`, `reset`, and the records
 * `registrations`, `authRequests`, `shares`, `payments` (each payment's sign is kept
 * masked; `paidWithSign` compares a candidate without revealing it).
 */
import { PlatformException, type Subscription } from 'toolkit/channels';
import { Emitter } from 'toolkit/emitter';
import { reportError } from 'toolkit/guarded_zone';
import { registerFake } from './fakes';
import { flag } from './scenario';

// ---- responses -----------------------------------------------------------------

/** WeChat's result codes. */
export const WeChatErrCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupport: -5,
} as const;

export abstract class WeChatResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string | null = null,
  ) {}

  /** The SDK's success test. */
  get isSuccessful(): boolean {
    return this.errCode === WeChatErrCode.success;
  }

  /** Value equality: same kind and same fields. */
  abstract equals(other: unknown): boolean;

  protected baseEquals(other: WeChatResponse): boolean {
    return other.constructor === this.constructor && other.errCode === this.errCode && other.errStr === this.errStr;
  }
}

/** The answer to an authorisation request: the code to exchange for a login, absent or empty when refused. */
export class WeChatAuthResponse extends WeChatResponse {
  readonly code: string | null;
  readonly state: string | null;

  constructor({
    errCode,
    errStr = null,
    code = null,
    state = null,
  }: {
    errCode: number;
    errStr?: string | null;
    code?: string | null;
    state?: string | null;
  }) {
    super(errCode, errStr);
    this.code = code;
    this.state = state;
  }

  override equals(other: unknown): boolean {
    return other instanceof WeChatAuthResponse && this.baseEquals(other) && other.code === this.code && other.state === this.state;
  }

  override toString(): string {
    // The code is a credential until exchanged: only whether there is one is shown.
    return `WeChatAuthResponse(errCode: ${this.errCode}, errStr: ${this.errStr}, code: ${this.code ? '<hidden>' : this.code}, state: ${this.state})`;
  }
}

export class WeChatShareResponse extends WeChatResponse {
  override equals(other: unknown): boolean {
    return other instanceof WeChatShareResponse && this.baseEquals(other);
  }

  override toString(): string {
    return `WeChatShareResponse(errCode: ${this.errCode}, errStr: ${this.errStr})`;
  }
}

export class WeChatPaymentResponse extends WeChatResponse {
  override equals(other: unknown): boolean {
    return other instanceof WeChatPaymentResponse && this.baseEquals(other);
  }

  override toString(): string {
    return `WeChatPaymentResponse(errCode: ${this.errCode}, errStr: ${this.errStr})`;
  }
}

/**
 * The broadcast stream of WeChat's answers. A response reaches the listeners present
 * when it arrives, after the arriving code has finished; a failing listener is reported
 * and does not keep it from the others.
 */
export interface WeChatResponseStream {
  listen(onData: (response: WeChatResponse) => void, onError?: (error: unknown) => void): Subscription;
  /** The same stream, skipping a response equal to the one this subscription heard just before. */
  distinct(): WeChatResponseStream;
}

/** The SDK side of the stream: `add` and `addError` feed it. */
export class WeChatResponseHub implements WeChatResponseStream {
  private readonly emitter = new Emitter<WeChatResponse>();

  listen(onData: (response: WeChatResponse) => void, onError?: (error: unknown) => void): Subscription {
    return this.emitter.listen(onData, onError);
  }

  distinct(): WeChatResponseStream {
    return distinctOf(this);
  }

  add(response: WeChatResponse): void {
    this.emitter.emit(response);
  }

  addError(error: unknown): void {
    this.emitter.emitError(error);
  }
}

function distinctOf(source: WeChatResponseStream): WeChatResponseStream {
  return {
    listen(onData, onError) {
      let last: WeChatResponse | undefined;
      return source.listen((r) => {
        if (last !== undefined && last.equals(r)) return;
        last = r;
        onData(r);
      }, onError);
    },
    distinct() {
      return distinctOf(this);
    },
  };
}

// ---- requests ------------------------------------------------------------------

/** Where a share goes: the friend chat or the moments. */
export type WeChatScene = 'session' | 'timeline';
export const WeChatScene = { session: 'session', timeline: 'timeline' } as const satisfies Record<string, WeChatScene>;

/** A picture WeChat fetches itself from the network. */
export interface WeChatImage {
  readonly kind: 'network';
  readonly url: string;
}

export function networkImage(url: string): WeChatImage {
  return { kind: 'network', url };
}

export interface WeChatShareWebPageModel {
  webPage: string;
  title: string;
  description: string;
  thumbnail: WeChatImage;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatShareImageModel {
  source: WeChatImage;
  thumbnail: WeChatImage;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * What the app needs of the WeChat SDK. Every request resolves once WeChat has taken it
 * (true) or refused it (false); what the student then does in WeChat comes back later
 * on `responses`.
 */
export interface WeChatSdk {
  registerApi(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /**
   * Asks the student to authorise the app. The answer is a `WeChatAuthResponse` on
   * `responses`: `code` set on consent, absent or empty when cancelled or refused;
   * `state` echoes the request's.
   */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareWebPage(model: WeChatShareWebPageModel): Promise<boolean>;
  shareImage(model: WeChatShareImageModel): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  readonly responses: WeChatResponseStream;
}

// ---- the fake ------------------------------------------------------------------

/** Every text of the order non-empty and the time stamp a whole number, as the SDK's argument check asks. */
function wellFormedOrder(r: WeChatPayRequest): boolean {
  const texts = [r.appId, r.partnerId, r.prepayId, r.packageValue, r.nonceStr, r.sign];
  return texts.every((t) => typeof t === 'string' && t !== '') && Number.isSafeInteger(r.timeStamp);
}

export type WeChatAnswerKind = 'auth' | 'share' | 'pay';
export type WeChatOutcome = 'ok' | 'cancel' | 'error' | 'silent' | 'fail' | 'broken';

const OUTCOMES: Record<string, WeChatOutcome> = {
  ok: 'ok',
  agree: 'ok',
  success: 'ok',
  cancel: 'cancel',
  error: 'error',
  silent: 'silent',
  fail: 'fail',
  broken: 'broken',
};
const KINDS: readonly WeChatAnswerKind[] = ['auth', 'share', 'pay'];

export interface WeChatFakeConfig {
  installed: boolean;
  answers: Record<WeChatAnswerKind, WeChatOutcome>;
}

/** Reads the flag's grammar (see the file header); an unknown token is an error, not a silent default. */
export function parseWeChatFlag(text: string): WeChatFakeConfig {
  const config: WeChatFakeConfig = { installed: true, answers: { auth: 'ok', share: 'ok', pay: 'ok' } };
  for (const raw of text.split(',')) {
    const token = raw.trim().toLowerCase();
    if (token === '') continue;
    if (token === 'missing') {
      config.installed = false;
      continue;
    }
    if (token === 'installed') {
      config.installed = true;
      continue;
    }
    const dash = token.indexOf('-');
    const kind = dash < 0 ? null : token.slice(0, dash);
    const outcome = OUTCOMES[dash < 0 ? token : token.slice(dash + 1)];
    if (!outcome || (kind !== null && !KINDS.includes(kind as WeChatAnswerKind))) {
      throw new Error(`unknown wechat scenario token "${raw.trim()}"`);
    }
    for (const k of kind === null ? KINDS : [kind as WeChatAnswerKind]) config.answers[k] = outcome;
  }
  return config;
}

export interface WeChatShareRecord {
  kind: 'webPage' | 'image';
  scene: WeChatScene;
  webPage?: string;
  title?: string;
  description?: string;
  image?: string;
  thumbnail: string;
  compressThumbnail: boolean;
}

/** A payment as recorded: every value but the sign, which is only described. */
export type WeChatPaymentRecord = Omit<WeChatPayRequest, 'sign'> & { sign: string };

/** Stands for a secret in records and prints: its length only. */
export function maskSecret(secret: string): string {
  return secret === '' ? '' : `<hidden, ${secret.length} chars>`;
}

export class FakeWeChat implements WeChatSdk {
  readonly responses: WeChatResponseHub = new WeChatResponseHub();
  registrations: { appId: string; universalLink: string }[] = [];
  authRequests: WeChatAuthRequest[] = [];
  shares: WeChatShareRecord[] = [];
  payments: WeChatPaymentRecord[] = [];
  installed = true;
  answers: Record<WeChatAnswerKind, WeChatOutcome> = { auth: 'ok', share: 'ok', pay: 'ok' };
  /** How long "WeChat" takes before the answer comes back to the app. */
  answerDelayMs = 0;
  private _signs: string[] = [];
  private _pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(flagText = '') {
    this.configure(flagText);
  }

  /** Applies the flag grammar on top of the defaults. */
  configure(flagText: string): void {
    const c = parseWeChatFlag(flagText);
    this.installed = c.installed;
    this.answers = c.answers;
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  setAnswer(kind: WeChatAnswerKind, outcome: WeChatOutcome): void {
    if (!KINDS.includes(kind) || !Object.values(OUTCOMES).includes(outcome)) throw new Error(`bad wechat answer ${kind}-${outcome}`);
    this.answers[kind] = outcome;
  }

  /** Drops the answers not yet given, clears the records and restores the defaults (or the given flag text). */
  reset(flagText = ''): void {
    for (const t of this._pending) clearTimeout(t);
    this._pending.clear();
    this.registrations = [];
    this.authRequests = [];
    this.shares = [];
    this.payments = [];
    this._signs = [];
    this.answerDelayMs = 0;
    this.configure(flagText);
  }

  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    const outcome = this._take('auth');
    this.authRequests.push({ scope: request.scope, state: request.state });
    this._answer(outcome, (errCode) => {
      const code = errCode === WeChatErrCode.success ? this._freshCode() : errCode === WeChatErrCode.userCancel ? '' : null;
      return new WeChatAuthResponse({ errCode, code, state: request.state });
    });
    return true;
  }

  async shareWebPage(model: WeChatShareWebPageModel): Promise<boolean> {
    if (!this.installed) return false;
    const outcome = this._take('share');
    this.shares.push({
      kind: 'webPage',
      scene: model.scene,
      webPage: model.webPage,
      title: model.title,
      description: model.description,
      thumbnail: model.thumbnail.url,
      compressThumbnail: model.compressThumbnail,
    });
    this._answer(outcome, (errCode) => new WeChatShareResponse(errCode));
    return true;
  }

  async shareImage(model: WeChatShareImageModel): Promise<boolean> {
    if (!this.installed) return false;
    const outcome = this._take('share');
    this.shares.push({
      kind: 'image',
      scene: model.scene,
      image: model.source.url,
      thumbnail: model.thumbnail.url,
      compressThumbnail: model.compressThumbnail,
    });
    this._answer(outcome, (errCode) => new WeChatShareResponse(errCode));
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!this.installed) return false;
    // As the SDK checks an order's arguments: a malformed one is answered with an error, whatever was asked of the fake.
    if (!wellFormedOrder(request)) {
      this._answer('error', (errCode) => new WeChatPaymentResponse(errCode, 'invalid payment arguments'));
      return true;
    }
    const outcome = this._take('pay');
    this.payments.push({ ...request, sign: maskSecret(request.sign) });
    this._signs.push(request.sign);
    this._answer(outcome, (errCode) => new WeChatPaymentResponse(errCode));
    return true;
  }

  /** Whether payment `index` was signed with `candidate`; the sign itself never leaves the fake. */
  paidWithSign(index: number, candidate: string): boolean {
    return index >= 0 && index < this._signs.length && this._signs[index] === candidate;
  }

  /** Sends an answer as if WeChat had come back with it. */
  emitResponse(kind: WeChatAnswerKind, errCode: number, extra: { code?: string | null; state?: string | null } = {}): void {
    const r =
      kind === 'auth'
        ? new WeChatAuthResponse({ errCode, code: extra.code ?? null, state: extra.state ?? null })
        : kind === 'share'
          ? new WeChatShareResponse(errCode)
          : new WeChatPaymentResponse(errCode);
    this.responses.add(r);
  }

  /** An error event on the response stream. */
  emitError(message = 'WeChat response channel failed'): void {
    this.responses.addError(new PlatformException('wechat_error', message));
  }

  /** The outcome for this request; "fail" rejects the call before anything is recorded. */
  private _take(kind: WeChatAnswerKind): WeChatOutcome {
    const outcome = this.answers[kind];
    if (outcome === 'fail') throw new PlatformException(`${kind}_failed`, `WeChat did not take the ${kind} request`);
    return outcome;
  }

  private _answer(outcome: WeChatOutcome, build: (errCode: number) => WeChatResponse): void {
    if (outcome === 'silent' || outcome === 'fail') return;
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      if (outcome === 'broken') this.emitError();
      else
        this.responses.add(
          build(outcome === 'ok' ? WeChatErrCode.success : outcome === 'cancel' ? WeChatErrCode.userCancel : WeChatErrCode.common),
        );
    }, this.answerDelayMs);
    this._pending.add(timer);
  }

  /** A code that carries when it was handed out, so the back-end can let it expire as a real one does. */
  private _freshCode(): string {
    const salt = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
    return `wx-code-${Date.now()}-${salt}`;
  }
}

function initialFlag(): string {
  const text = flag('wechat') ?? '';
  try {
    parseWeChatFlag(text);
    return text;
  } catch (e) {
    reportError(e);
    return '';
  }
}

/** The one stand-in of this run, configured from the scenario. */
export const wechatFake = new FakeWeChat(initialFlag());

/** The WeChat SDK of this platform. */
export function weChatSdk(): WeChatSdk {
  return wechatFake;
}

/** Start-up's registration of the app with WeChat. */
export async function registerWxApi(appId: string, universalLink: string): Promise<boolean> {
  return weChatSdk().registerApi(appId, universalLink);
}

registerFake('wechat', wechatFake);
