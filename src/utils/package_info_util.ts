/*
 * Keeps the answer of a replaceable plugin in one shared instance, whose `init()` has to finish
 * before `version` can read anything but ''.
 */
import { browserPackageInfo, type PackageInfo, type PackageInfoPlugin } from '../platform/device_info';

/** The installed package's information, loaded once at start-up; readers use its version name. */
export class PackageInfoUtil {
  private static _instance: PackageInfoUtil | undefined;
  static plugin: PackageInfoPlugin = browserPackageInfo;

  packageInfo: PackageInfo | undefined;

  private constructor() {}

  static instance(): PackageInfoUtil {
    return (PackageInfoUtil._instance ??= new PackageInfoUtil());
  }

  /**
   * Dropping the instance also drops the information it had loaded, so `init()` has to run again.
   */
  static resetForTest(plugin: PackageInfoPlugin = browserPackageInfo): void {
    PackageInfoUtil.plugin = plugin;
    PackageInfoUtil._instance = undefined;
  }

  async init(): Promise<void> {
    this.packageInfo = await PackageInfoUtil.plugin.fromPlatform();
  }

  get version(): string {
    return this.packageInfo?.version ?? '';
  }
}
