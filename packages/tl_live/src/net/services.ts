import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { jsonRequestBody, parseJsonLossless } from 'model_kit';
import { registerResettable } from 'toolkit/resettable';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveHost } from '../tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { ResponseModel } from './response_model';

/** Connect and receive time-outs of the live back-end; axios has one whole-request time-out, which stands for both. */
export const LIVE_TIMEOUT_MS = 30_000;
const SDK_UA = 'Live_SDK, 1.0.1';
const SDK_VERSION = '2.0.6';

export type TLLiveHttpErrorKind = 'connectionError' | 'timeout' | 'badResponse' | 'cancel' | 'unknown';

/**
 * A failed live request: its kind, the HTTP status when there was a reply, and a message.
 * It keeps nothing of the request itself, whose headers carry the login token.
 */
export class TLLiveHttpError extends Error {
  override name = 'TLLiveHttpError';
  constructor(
    readonly kind: TLLiveHttpErrorKind,
    readonly status: number | undefined,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `TLLiveHttpError [${this.kind}]${this.status === undefined ? '' : ` ${this.status}`}: ${this.message}`;
  }
}

/** The text of a failure for a point or a print: kind, status and message only. */
export function failureText(e: unknown): string {
  if (e instanceof TLLiveHttpError) return e.toString();
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** Only https leaves the device; plain http only to this device itself. */
export function allowedUrl(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** Any failure of a live request as a `TLLiveHttpError`. */
export function toLiveError(e: unknown): TLLiveHttpError {
  if (e instanceof TLLiveHttpError) return e;
  if (axios.isAxiosError(e)) {
    const err = e as AxiosError;
    const status = err.response?.status;
    let kind: TLLiveHttpErrorKind = 'unknown';
    if (err.code === AxiosError.ETIMEDOUT || err.code === 'ECONNABORTED') kind = 'timeout';
    else if (err.code === AxiosError.ERR_CANCELED) kind = 'cancel';
    else if (err.response) kind = 'badResponse';
    else if (err.code === AxiosError.ERR_NETWORK) kind = 'connectionError';
    return new TLLiveHttpError(kind, status, err.message);
  }
  return new TLLiveHttpError('unknown', undefined, e instanceof Error ? e.message : String(e));
}

const REPLY_POINT = '1920_zode_app_jianquan_00001';

/** The point every reply and every failed request makes; its own failure is nobody's. */
function reportReply(configure: TLLiveConfigureModel | undefined, result: string): void {
  try {
    TLLiveRoomBuryingPointUtil.show('学员鉴权结果上报', REPLY_POINT, {
      alternate: { result, roomId: configure?.roomId ?? null, mid: configure?.mid ?? '', videoId: configure?.videoId ?? '' },
    }).catch(() => undefined);
  } catch {
    // Never disturbs the request.
  }
}

/**
 * The live back-end's client: one axios instance for the run, rebound to each entry's
 * configuration. Every request gets the live headers from the configuration bound when
 * it is sent; every reply becomes the live envelope and is reported with the
 * configuration bound when it arrives. Nothing is retried.
 */
export class Services {
  private static _instance: Services | undefined;
  private static adapter: AxiosAdapter | undefined;

  readonly client: AxiosInstance;
  configure: TLLiveConfigureModel | undefined;

  private constructor() {
    this.client = axios.create({
      timeout: LIVE_TIMEOUT_MS,
      transitional: { clarifyTimeoutError: true },
      headers: {},
      // No cookie token is ever sent: without this a browser request waits for an async cookie-store
      // read, a task behind whatever the room renders meanwhile, before it leaves.
      withXSRFToken: false,
      responseType: 'text',
      transformRequest: [jsonRequestBody],
      // The envelope is read from the text, losslessly, by the reply stage.
      transformResponse: [(data: unknown) => data],
      adapter: Services.adapter,
    });
  }

  static instance(): Services {
    return (Services._instance ??= new Services());
  }

  /** Tests only: a fresh client, optionally answering through `adapter`. */
  static resetForTest(options: { adapter?: AxiosAdapter } = {}): void {
    Services.adapter = options.adapter;
    Services._instance = undefined;
  }

  init(configure: TLLiveConfigureModel): void {
    this.configure = configure;
    this.client.defaults.baseURL = configure.baseUrl;
    this.client.defaults.timeout = LIVE_TIMEOUT_MS;
  }

  get(path: string, { params }: { params?: Record<string, unknown> } = {}): Promise<ResponseModel> {
    return this.send('GET', path, params, undefined);
  }

  post(path: string, map?: Record<string, unknown>): Promise<ResponseModel> {
    return this.send('POST', path, undefined, map);
  }

  /** The five live headers from the configuration bound now. */
  headers(): Record<string, string> {
    const c = this.configure;
    const platform = TLLiveHost.device.platform === 'ios' ? 'ios' : 'android';
    return {
      'x-tlv-ua': SDK_UA,
      'h-app-id': c?.appId ?? '',
      authorization: c?.token ?? '',
      'w-tlv-ct': `app,${platform},${SDK_VERSION}`,
      // Empty until the entry's sign-in gives one, never left out.
      'x-tlv-sign': c?.signModel?.tlvSign ?? '',
    };
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> | undefined,
    data: Record<string, unknown> | undefined,
  ): Promise<ResponseModel> {
    let body: unknown;
    try {
      const headers = this.headers();
      const base = this.client.defaults.baseURL;
      let url: URL;
      try {
        url = new URL(path, base);
      } catch {
        throw new TLLiveHttpError('connectionError', undefined, `no usable address for ${path}`);
      }
      if (!allowedUrl(url))
        throw new TLLiveHttpError('connectionError', undefined, `refused to send to ${url.protocol}//${url.host}: not https`);
      const reply = await this.client.request<string>({ method, url: url.href, params, data, headers });
      body = reply.data;
    } catch (e) {
      const error = toLiveError(e);
      reportReply(this.configure, failureText(error));
      throw error;
    }
    // An unreadable envelope fails the request with no reply point.
    const model = ResponseModel.fromJson(typeof body === 'string' && body !== '' ? parseJsonLossless(body) : body);
    reportReply(this.configure, model.toRedactedString());
    return model;
  }
}

registerResettable('Services', () => Services.resetForTest());
