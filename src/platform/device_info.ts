/*
 * Answers device and package questions with fixed phone-like values, on the platform the scenario
 * names. Both device answers carry an id kept in localStorage, so it is the same on later calls. A
 * scenario that lists 'device' or 'package' as failing makes the matching calls reject before
 * anything is read or stored.
 */
import { scenario, type TargetPlatform } from './scenario';

export interface AndroidDeviceInfo {
  id: string;
  version: { release: string };
  brand: string;
  model: string;
}

export interface IosDeviceInfo {
  identifierForVendor: string;
  systemVersion: string;
  model: string;
  utsname: { machine: string };
  advertisingIdentifier: string;
}

/** The device-information facility and the platform the app believes it runs on. */
export interface DeviceInfoPlugin {
  readonly platform: TargetPlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

const ID_KEY = 'device.id';

/** A random id made once per browser profile, as a phone's id is made once per install. */
function persistedId(): string {
  let id = localStorage.getItem(ID_KEY);
  if (!id) {
    // A UUID without hyphens has 32 hex digits; the first 16 are kept.
    id = crypto.randomUUID().replaceAll('-', '').slice(0, 16);
    localStorage.setItem(ID_KEY, id);
  }
  return id;
}

async function failing(name: string): Promise<void> {
  await Promise.resolve();
  if (scenario().fail.has(name)) throw new Error(`PlatformException(error, ${name} information unavailable, null, null)`);
}

export const browserDeviceInfo = {
  get platform() {
    // Read on each access, so a scenario picked later by a test takes effect.
    return scenario().platform;
  },
  async androidInfo() {
    await failing('device');
    return { id: persistedId(), version: { release: '14' }, brand: 'Google', model: 'Pixel 7' };
  },
  async iosInfo() {
    await failing('device');
    // The 16 stored characters are laid out in UUID form, with the one at index 12 replaced by a
    // fixed 4: `0123456789abcdef` becomes `01234567-89AB-4DEF-8000-000000000000`.
    const id = persistedId();
    return {
      identifierForVendor: `${id.slice(0, 8)}-${id.slice(8, 12)}-4${id.slice(13, 16)}-8000-000000000000`.toUpperCase(),
      systemVersion: '17.4',
      model: 'iPhone',
      utsname: { machine: 'iPhone15,2' },
      advertisingIdentifier: '00000000-0000-0000-0000-000000000000',
    };
  },
} satisfies DeviceInfoPlugin;

export function isAndroid(): boolean {
  return browserDeviceInfo.platform === 'android';
}

export function isIOS(): boolean {
  return browserDeviceInfo.platform === 'ios';
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPlugin {
  fromPlatform(): Promise<PackageInfo>;
}

export const browserPackageInfo = {
  async fromPlatform() {
    await failing('package');
    return { appName: 'corvel', packageName: 'com.corvel.app', version: __APP_VERSION__, buildNumber: '1' };
  },
} satisfies PackageInfoPlugin;
