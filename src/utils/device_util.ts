/*
 * Loads the running platform's device record through a replaceable plugin and offers two text
 * values from it. init has to finish before they mean anything; until then both are empty text.
 */
import { browserDeviceInfo, type AndroidDeviceInfo, type DeviceInfoPlugin, type IosDeviceInfo } from '../platform/device_info';
import { registerResettable } from 'toolkit/resettable';

/** The device's identifiers, loaded once at start-up. */
export class DeviceUtil {
  private static _instance: DeviceUtil | undefined;
  static plugin: DeviceInfoPlugin = browserDeviceInfo;

  androidInfo: AndroidDeviceInfo | undefined;
  iosInfo: IosDeviceInfo | undefined;

  private constructor() {}

  static instance(): DeviceUtil {
    return (DeviceUtil._instance ??= new DeviceUtil());
  }

  /**
   * Drops the instance along with the plugin, so a record loaded through the old plugin is not
   * read for the new platform.
   */
  static resetForTest(plugin: DeviceInfoPlugin = browserDeviceInfo): void {
    DeviceUtil.plugin = plugin;
    DeviceUtil._instance = undefined;
  }

  get isAndroid(): boolean {
    return DeviceUtil.plugin.platform === 'android';
  }

  async init(): Promise<void> {
    if (this.isAndroid) this.androidInfo = await DeviceUtil.plugin.androidInfo();
    else this.iosInfo = await DeviceUtil.plugin.iosInfo();
  }

  get touristId(): string {
    return (this.isAndroid ? this.androidInfo?.id : this.iosInfo?.identifierForVendor) ?? '';
  }

  /**
   * The value is the version of the operating system, such as "13" or "17.1".
   */
  get deviceNo(): string {
    return (this.isAndroid ? this.androidInfo?.version.release : this.iosInfo?.systemVersion) ?? '';
  }
}

registerResettable('DeviceUtil', () => DeviceUtil.resetForTest());
