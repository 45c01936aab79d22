import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { Env, EnvConfig } from '../../config/env_config';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { SpUtil } from '../../utils/sp_util';
import { isLosslessNumber, jsonRequestBody, parseJsonLossless, stringifyJson, type JsonValue } from '../../model';
import { errorText } from 'toolkit/guarded_zone';
import { HttpError, type HttpErrorKind, type HttpMethod, type HttpResponse, type RequestOptions } from './http_error';
import type { HttpInterceptor } from './http_interceptor';
import { LogInterceptor } from './log_interceptor';
import { loadAxios } from './load_axios';
import { registerResettable } from 'toolkit/resettable';
import { debugPrint } from '../../utils/debug_log';

export const DEBUG_HTTP_PROXY_KEY = 'debug_http_proxy_key';

/** One stage of the client's chain. Requests, replies and errors pass the interceptors in list order. */
export type { HttpInterceptor } from './http_interceptor';

export type QueryParams = Record<string, unknown>;
export type JsonBody = Record<string, unknown>;

const DEFAULT_TIMEOUT_MS = 30_000;

/** Query text: integers and lossless numbers as decimal text, absent values as empty ones. */
export function queryString(params: QueryParams): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    let text: string;
    if (v === null || v === undefined) text = '';
    else if (isLosslessNumber(v)) text = v.value;
    else if (typeof v === 'object') text = stringifyJson(v);
    else text = String(v);
    q.append(k, text);
  }
  return q.toString();
}

// Decoded objects lose the back-end's order of integer-like keys; readers that need it parse the text again.
const bodyTexts = new WeakMap<object, string>();

/** The JSON text a decoded reply body was read from, when it was an object or an array. */
export function bodySourceText(body: unknown): string | undefined {
  return typeof body === 'object' && body !== null ? bodyTexts.get(body) : undefined;
}

/** Bodies are read losslessly so that 200 and 200.0 stay apart; text that is not JSON stays text. */
function decodeBody(body: unknown): JsonValue {
  if (typeof body !== 'string') return (body ?? null) as JsonValue;
  if (body === '') return null;
  try {
    const value = parseJsonLossless(body);
    if (typeof value === 'object' && value !== null) bodyTexts.set(value, body);
    return value;
  } catch {
    return body;
  }
}

function flatHeaders(h: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {}))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  return out;
}

function toResponse(r: AxiosResponse, options: RequestOptions): HttpResponse {
  return {
    status: r.status,
    statusMessage: r.statusText ?? '',
    headers: flatHeaders(r.headers),
    data: r.data as JsonValue,
    requestOptions: options,
  };
}

function kindOf(e: AxiosError): HttpErrorKind {
  if (e.code === 'ETIMEDOUT' || e.code === 'ECONNABORTED') return 'timeout';
  if (e.code === 'ERR_CANCELED') return 'cancel';
  if (e.response) return 'badResponse';
  if (e.code === 'ERR_NETWORK') return 'connectionError';
  return 'unknown';
}

/** The client's own errors, told apart as the library itself does, without the library at hand. */
function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function toHttpError(e: unknown, options: RequestOptions): HttpError {
  if (e instanceof HttpError) return e;
  if (isAxiosError(e)) {
    const response = e.response ? toResponse(e.response, options) : undefined;
    return new HttpError(kindOf(e), options, response, e, `[${kindOf(e)}] ${options.method} ${options.path}: ${e.message}`);
  }
  return new HttpError('unknown', options, undefined, e, `[unknown] ${options.method} ${options.path}: ${errorText(e)}`);
}

/** The course back-end's client: one instance for the run, one interceptor chain, one whole-request time-out. */
export class HttpService {
  private static _instance: HttpService | undefined;
  private static timeoutMs = DEFAULT_TIMEOUT_MS;

  private client: Promise<AxiosInstance> | undefined;
  // The client once made: a request then leaves in its caller's own task, before any render
  // that the caller's state change queued behind it.
  private clientMade: AxiosInstance | undefined;
  private interceptors: HttpInterceptor[] = [];
  private baseUrl = '';
  /** The development proxy the about page stored; a browser page cannot pick its own proxy, so it is only kept. */
  debugProxy = '';

  private constructor() {}

  /** Made by the first request, with the library it fetches; a failed fetch is tried again by the next. */
  private axiosClient(): Promise<AxiosInstance> {
    this.client ??= loadAxios().then(
      (axios) =>
        (this.clientMade = axios.create({
          timeout: HttpService.timeoutMs,
          transitional: { clarifyTimeoutError: true },
          // The back-end takes a bearer token, never a cookie one: no cookie-store read before each request.
          withXSRFToken: false,
          responseType: 'text',
          transformRequest: [jsonRequestBody],
          transformResponse: [decodeBody],
          paramsSerializer: { serialize: (p) => queryString(p as QueryParams) },
        })),
      (e: unknown) => {
        this.client = undefined;
        throw e;
      },
    );
    return this.client;
  }

  static instance(): HttpService {
    return (HttpService._instance ??= new HttpService());
  }

  /** Tests only: a fresh instance, with a shorter time-out where a test waits for one. */
  static resetForTest(options: { timeoutMs?: number } = {}): void {
    HttpService.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    HttpService._instance = undefined;
  }

  init(baseUrl: string, interceptors: HttpInterceptor[]): void {
    this.baseUrl = baseUrl;
    const dev = EnvConfig.instance().env === Env.dev;
    this.interceptors = [...(dev ? [new LogInterceptor()] : []), ...interceptors];
    if (dev) this.debugProxy = SpUtil.instance().get<string>(DEBUG_HTTP_PROXY_KEY, 'string') ?? '';
  }

  get(path: string, options: { params?: QueryParams } = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', baseUrl: this.baseUrl, path, queryParameters: options.params, headers: {} });
  }

  post(path: string, data?: JsonBody): Promise<HttpResponse> {
    return this.send({ method: 'POST', baseUrl: this.baseUrl, path, data, headers: {} });
  }

  /** False only when the platform reports no connection at all. */
  static async hasNetwork(): Promise<boolean> {
    return (await ConnectivityUtil.factory().checkConnectivity()) !== 'none';
  }

  private async send(initial: RequestOptions): Promise<HttpResponse> {
    let options = initial;
    let response: HttpResponse;
    try {
      for (const i of this.interceptors) {
        if (!i.onRequest) continue;
        const next = i.onRequest(options);
        options = next instanceof Promise ? await next : next;
      }
      const client = this.clientMade ?? (await this.axiosClient());
      const r = await client.request({
        baseURL: this.baseUrl,
        method: options.method as HttpMethod,
        url: options.path,
        params: options.queryParameters,
        data: options.data,
        headers: options.headers,
      });
      response = toResponse(r, options);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    } catch (e) {
      // Reply-stage rejections and the client's own errors take the same road through every error stage.
      const error = toHttpError(e, options);
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        try {
          await i.onError(error);
        } catch (inner) {
          debugPrint(`error is ${errorText(inner)}`);
        }
      }
      throw error;
    }
    return response;
  }
}

registerResettable('HttpService', () => HttpService.resetForTest());
