import type { AxiosInstance } from 'axios';
import { loadAxios } from '../network/http/load_axios';
import { Application } from '../app/application';
import { Env, EnvConfig } from '../config/env_config';
import { displayString, stringifyJson } from '../model';
import { errorText } from 'toolkit/guarded_zone';
import { DeviceUtil } from './device_util';
import { PackageInfoUtil } from './package_info_util';
import { SpUtil } from './sp_util';
import { TLChannelUtil } from './tl_channel_util';
import { registerResettable } from 'toolkit/resettable';
import { debugPrint } from './debug_log';

/** Extra fields; a `Map` keeps the caller's order, which a plain object would not for integer-like keys. */
export type Alternate = Record<string, unknown> | ReadonlyMap<string, unknown>;

function entriesOf(a: Alternate): Iterable<[string, unknown]> {
  return a instanceof Map ? a : Object.entries(a);
}

const SDK_VERSION = '1.0.1';
const LIVE_SERVICE_NAME = 'zode';
const DEBUG_HTTP_PROXY_KEY = 'debug_http_proxy_key';

/** One analytics record: thirteen texts, written in this order. */
class _PointInfo {
  constructor(
    readonly device_no: string,
    readonly os: string,
    readonly tourist_id: string,
    readonly version: string,
    readonly sdkVersion: string,
    readonly event: string,
    readonly module_part: string,
    readonly module_ori: string,
    readonly mid: string,
    readonly pre_page: string,
    readonly current_page: string,
    /** The extra information as JSON text, not a nested object. */
    readonly alternate: string,
    readonly services_name: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      device_no: this.device_no,
      os: this.os,
      tourist_id: this.tourist_id,
      version: this.version,
      sdkVersion: this.sdkVersion,
      event: this.event,
      module_part: this.module_part,
      module_ori: this.module_ori,
      mid: this.mid,
      pre_page: this.pre_page,
      current_page: this.current_page,
      alternate: this.alternate,
      services_name: this.services_name,
    };
  }
}

/** JSON text of an ordered map; a plain object would move integer-like keys to the front. */
function mapJson(map: Map<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v)}`).join(',')}}`;
}

/** The analytics reporter. Every caller fires and forgets; a failed upload is printed and lost, and completes with null. */
export class ReportUtil {
  private static _instance: ReportUtil | undefined;
  static _oaid: string | null | undefined;
  static _imei: string | null | undefined;

  /** Its own client: no base URL, no interceptors; made by the first record. */
  private client: Promise<AxiosInstance> | undefined;
  /** The development proxy the about page stored; a browser page cannot pick its own proxy, so it is only kept. */
  readonly debugProxy: string = '';

  private constructor() {
    if (EnvConfig.instance().env === Env.dev) this.debugProxy = SpUtil.instance().get<string>(DEBUG_HTTP_PROXY_KEY, 'string') ?? '';
  }

  static instance(): ReportUtil {
    return (ReportUtil._instance ??= new ReportUtil());
  }

  static resetForTest(): void {
    ReportUtil._instance = undefined;
    ReportUtil._oaid = undefined;
    ReportUtil._imei = undefined;
  }

  click(modulePart: string, moduleOri: string, options: { alternate?: Alternate | null } = {}): Promise<unknown> {
    return this._report({ event: 'click', modulePart, moduleOri, alternate: options.alternate });
  }

  /** A page view. */
  show(modulePart: string, alternate: Alternate | null | undefined, moduleOri: string): Promise<unknown> {
    return this._report({ event: 'show', modulePart, moduleOri, alternate });
  }

  longpress(alternate: Alternate | null | undefined): Promise<unknown> {
    return this._report({ event: 'longpress', modulePart: '147_pnxto_app_my_00020', moduleOri: '联系班班-二维码', alternate });
  }

  /** An event written by a web page. */
  log(
    event: string | null | undefined,
    modulePart: string | null | undefined,
    alternate: Alternate | null | undefined,
    moduleOri: string | null | undefined,
  ): Promise<unknown> {
    return this._report({ event, modulePart, moduleOri, alternate });
  }

  /** A live-room event of the live library: always a click, no student id, its own service name. */
  async tlLiveRoomlog(
    alternate: Alternate | null | undefined,
    currentPage: string | null | undefined,
    moduleOri: string | null | undefined,
    modulePart: string | null | undefined,
  ): Promise<unknown> {
    try {
      return await this._report({ event: 'click', modulePart, moduleOri, alternate, currentPage, live: true });
    } catch (e) {
      debugPrint(`埋点 ERROR = ${errorText(e)}`);
      throw e;
    }
  }

  private async _report(r: {
    event: string | null | undefined;
    modulePart: string | null | undefined;
    moduleOri: string | null | undefined;
    alternate: Alternate | null | undefined;
    currentPage?: string | null;
    live?: boolean;
  }): Promise<unknown> {
    if (DeviceUtil.instance().isAndroid) {
      const channel = TLChannelUtil.instance();
      if (!ReportUtil._oaid) ReportUtil._oaid = await channel.getOAID();
      if (!ReportUtil._imei) ReportUtil._imei = await channel.getIMEI();
    }
    let mid = '';
    if (!r.live) {
      const stored = SpUtil.instance().get('user_mid');
      if (stored !== undefined) mid = String(stored);
    }
    const serviceName = r.live ? LIVE_SERVICE_NAME : EnvConfig.instance().serviceName;
    const info = this._buildPointInfo(r.alternate, r.currentPage, r.event, mid, r.moduleOri, r.modulePart, serviceName);
    try {
      return await this._uploadPointInfo(info);
    } catch (e) {
      // Nobody waits for a record: one lost on a bad network is printed, never an uncaught error.
      if (r.live) debugPrint(`埋点 ERROR = ${errorText(e)}`);
      return null;
    }
  }

  _buildPointInfo(
    alternate: Alternate | null | undefined,
    currentPage: string | null | undefined,
    event: string | null | undefined,
    mid: string | null | undefined,
    moduleOri: string | null | undefined,
    modulePart: string | null | undefined,
    serviceName: string | null | undefined,
  ): _PointInfo {
    const device = DeviceUtil.instance();
    const android = device.isAndroid;
    const a = device.androidInfo;
    const i = device.iosInfo;
    const extra = new Map<string, unknown>([
      ['appChannel', EnvConfig.instance().channel],
      ['brand', (android ? a?.brand : i?.model) ?? ''],
      ['model', (android ? a?.model : i?.utsname.machine) ?? ''],
      ['idfa', android ? '' : (i?.advertisingIdentifier ?? '')],
      ['oaid', android ? (ReportUtil._oaid ?? '') : ''],
      ['imei', android ? (ReportUtil._imei ?? '') : ''],
    ]);
    if (alternate) for (const [k, v] of entriesOf(alternate)) extra.set(k, v);
    const route = Application.instance().routeInfo;
    return new _PointInfo(
      device.deviceNo,
      android ? 'Android' : 'iOS',
      device.touristId,
      PackageInfoUtil.instance().version,
      SDK_VERSION,
      event ?? '',
      modulePart ?? '',
      moduleOri ?? '',
      mid ?? '',
      route.previous ?? '',
      currentPage ?? route.current ?? '',
      mapJson(extra),
      serviceName ?? '',
    );
  }

  async _uploadPointInfo(info: _PointInfo): Promise<unknown> {
    const body = info.toJson();
    debugPrint(`      埋点信息：\n\n      ${displayString(body)}\n      `);
    try {
      const client = await (this.client ??= loadAxios().then(
        (axios) => axios.create(),
        (e: unknown) => {
          this.client = undefined;
          throw e;
        },
      ));
      const reply = await client.post(`${EnvConfig.instance().reportBaseUrl}/?tl-data-name=tldata&form_type=json`, body, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
      debugPrint(`埋点 ${info.module_part} = ${displayString(reply.data)}`);
      return reply;
    } catch (e) {
      debugPrint(`埋点 ERROR = ${errorText(e)}`);
      throw e;
    }
  }
}

registerResettable('ReportUtil', () => ReportUtil.resetForTest());
