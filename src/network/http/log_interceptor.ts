import { errorText } from 'toolkit/guarded_zone';
import { HttpError, type HttpResponse, type RequestOptions } from './http_error';
import type { HttpInterceptor } from './http_interceptor';
import { causeText, printable } from './redact';
import { debugPrint } from '../../utils/debug_log';

// A WeChat sign-in sends its authorisation code as "code", a key that elsewhere is a reply code.
const WECHAT_LOGIN_SECRETS: ReadonlySet<string> = new Set(['code']);

/** Development builds only: prints every request, reply and error, credentials masked. */
export class LogInterceptor implements HttpInterceptor {
  onRequest(o: RequestOptions): RequestOptions {
    debugPrint(
      `*** Request ***\nuri: ${o.baseUrl}${o.path}\nmethod: ${o.method}\nqueryParameters: ${printable(o.queryParameters ?? {})}\nheaders: ${printable(o.headers)}\ndata: ${printable(o.data, o.path.endsWith('/user/login') ? WECHAT_LOGIN_SECRETS : undefined)}`,
    );
    return o;
  }

  onResponse(r: HttpResponse): HttpResponse {
    debugPrint(
      `*** Response ***\nuri: ${r.requestOptions.baseUrl}${r.requestOptions.path}\nstatusCode: ${r.status}\nheaders: ${printable(r.headers)}\nResponse Text:\n${printable(r.data)}`,
    );
    return r;
  }

  onError(e: HttpError): void {
    debugPrint(`*** Error ***:\nuri: ${e.requestOptions.baseUrl}${e.requestOptions.path}\n${errorText(e)}\ncause: ${causeText(e)}`);
    if (e.response) debugPrint(`statusCode: ${e.response.status}\nResponse Text:\n${printable(e.response.data)}`);
  }
}
