import { EnvConfig } from '../../config/env_config';
import { DeviceUtil } from '../../utils/device_util';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { unawaited } from 'toolkit/guarded_zone';
import { isJsonObject, jsonInteger, type JsonValue } from '../../model';
import { HttpError, type HttpResponse, type RequestOptions } from './http_error';
import type { HttpInterceptor } from './http_service';
import { causeText } from './redact';
import type { RequestInterceptorHost } from './request_interceptor_host';
import { debugPrint } from '../../utils/debug_log';

/** The back-end's word that the login is no longer valid. */
export const CODE_LOGIN_INVALID = 10005;
const ROOT = 'root';

/** The body's "code" when it is a JSON integer; 200.0 or "200" is no code at all. */
function bodyCode(data: JsonValue | undefined): number | undefined {
  return isJsonObject(data) ? jsonInteger(data.code) : undefined;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) delete headers[k];
  headers[name] = value;
}

/** Stamps the app's headers, decides which replies are successes, and turns code 10005 into a forced logout. */
export class RequestInterceptor implements HttpInterceptor {
  /** The token whose forced logout has run; overlapping 10005 replies sent with it only fail their callers. */
  private _endedToken: string | undefined;

  constructor(private readonly host: RequestInterceptorHost) {}

  onRequest(options: RequestOptions): RequestOptions {
    const device = DeviceUtil.instance();
    const headers = { ...options.headers };
    setHeader(headers, 'platform', device.isAndroid ? 'android' : 'ios');
    setHeader(headers, 'version', PackageInfoUtil.instance().version);
    setHeader(headers, 'token', this.host.token() ?? '');
    setHeader(headers, 'channel', EnvConfig.instance().channel);
    setHeader(headers, 'device-id', device.touristId);
    setHeader(headers, 'push-id', '');
    return { ...options, headers };
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (response.status !== 200) throw new HttpError('unknown', response.requestOptions, response, '');
    if (bodyCode(response.data) === 200) return response;
    throw new HttpError('unknown', response.requestOptions, response, response.data);
  }

  async onError(error: HttpError): Promise<void> {
    try {
      debugPrint(`error is ${causeText(error)}`);
      if (bodyCode(error.response?.data) !== CODE_LOGIN_INVALID) return;
      // Only the login the request was sent with, while it is still held, and only once: a
      // logout broadcast makes pages reload, and each reload must not start another round.
      const sent = error.requestOptions.headers.token ?? '';
      if (sent === '' || sent === this._endedToken || sent !== (this.host.token() ?? '')) return;
      this._endedToken = sent;
      await this.host.logout();
      // The caller's request fails while the login is on screen, not after it closes.
      unawaited(
        this.host.pushLoginPage(() => {
          this.host.jumpToPage(0);
          unawaited(Promise.resolve(this.host.pushAndRemoveUntil(ROOT)));
        }),
      );
    } catch (e) {
      debugPrint(`error is ${causeText(e)}`);
    }
  }
}
