import type { JsonValue } from '../../model';

export type HttpMethod = 'GET' | 'POST';

/** One request as the interceptors see it; they may change the headers. */
export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  /** Sent as the query string; absent sends none. */
  queryParameters?: Record<string, unknown>;
  /** Sent as the JSON body. */
  data?: unknown;
  headers: Record<string, string>;
}

/** A reply as it arrived; `data` is the decoded body (lossless JSON), the raw text when it is not JSON, null when empty. */
export interface HttpResponse {
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  data: JsonValue;
  requestOptions: RequestOptions;
}

/**
 * timeout: the whole request ran past its time; badResponse: a status outside 200–299;
 * cancel: the request was cancelled; connectionError: no reply at all; unknown: any other
 * failure, the reply stage's own rejections included.
 */
export type HttpErrorKind = 'timeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** Every failure of a course back-end call. A caller wanting the back-end's message reads `response.data.msg`. */
export class HttpError extends Error {
  declare readonly cause: unknown;

  constructor(
    readonly kind: HttpErrorKind,
    readonly requestOptions: RequestOptions,
    readonly response: HttpResponse | undefined,
    /** What went wrong: the rejected body, the empty text for a wrong success status, or the client's own error. */
    cause: unknown,
    message?: string,
  ) {
    super(message ?? defaultMessage(kind, requestOptions, response), { cause });
    this.name = 'HttpError';
  }
}

function defaultMessage(kind: HttpErrorKind, o: RequestOptions, r: HttpResponse | undefined): string {
  const what = `${o.method} ${o.path}`;
  return r ? `[${kind}] ${what}: status ${r.status}` : `[${kind}] ${what}`;
}
