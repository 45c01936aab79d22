import type { HttpError, HttpResponse, RequestOptions } from './http_error';

/** One stage of the course client's request pipeline. */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  /** Passes the reply on, or throws (an `HttpError`) to reject it; a rejection then passes every error stage. */
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Sees every error; the error always goes on to the caller afterwards. */
  onError?(error: HttpError): void | Promise<void>;
}
