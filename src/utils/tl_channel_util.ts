import { isBlank } from '../extensions/object_ext';
import { unawaited } from 'toolkit/guarded_zone';
import { MethodChannel } from 'toolkit/channels';
import { DeviceUtil } from './device_util';

/** The app's own channel to the Android host: device identifiers the platform does not give, and the installer. */
export class TLChannelUtil {
  private static _instance: TLChannelUtil | undefined;
  readonly channel = new MethodChannel('tl_channel');

  private constructor() {}

  static instance(): TLChannelUtil {
    return (TLChannelUtil._instance ??= new TLChannelUtil());
  }

  async getOAID(): Promise<string | null> {
    if (!DeviceUtil.instance().isAndroid) return '';
    return (await this.channel.invokeMethod<string | null>('getOAID')) ?? null;
  }

  async getIMEI(): Promise<string | null> {
    if (!DeviceUtil.instance().isAndroid) return '';
    return (await this.channel.invokeMethod<string | null>('getIMEI')) ?? null;
  }

  /** Fire and forget: a failure of the native side reaches only the error printer. */
  installAPK(filePath: string | null | undefined): Promise<void> {
    if (DeviceUtil.instance().isAndroid && !isBlank(filePath)) {
      unawaited(this.channel.invokeMethod('installAPK', { filePath }));
    }
    return Promise.resolve();
  }
}
