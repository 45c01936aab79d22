/*
 * Builds a plain-text report about the app and the device and shows it on a page. `getInfo`
 * collects the package, the device record, the environment and the stored student id, then hands
 * them to `diagnosticsText`, which only formats and touches no platform service. `InfoPage` starts
 * this once when it mounts and keeps the result in its state. The field tables decide which device
 * values appear and in what order, so changing them changes the report.
 */
import { useEffect, useState } from 'react';
import { EnvConfig, envText } from '../../config/env_config';
import { displayString } from '../../model';
import type { PackageInfo } from '../../platform/device_info';
import { USER_MID } from '../../provider/global_userinfo_provider';
import { errorText } from 'toolkit/guarded_zone';
import { DeviceUtil } from '../../utils/device_util';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { SpUtil } from '../../utils/sp_util';
import { u } from '../../widgets/widget_style';

/** What a platform's device record may carry; whatever it does not supply prints as "null". */
export type DeviceRecord = Readonly<Record<string, unknown>>;

export interface DiagnosticsInput {
  apiBaseUrl: string;
  env: string;
  channel: string;
  packageInfo: PackageInfo;
  platform: 'android' | 'ios';
  device: DeviceRecord;
  mid: unknown;
  deviceId: unknown;
}

/**
 * Reads from a nested record that may be missing. If a device has no `version`, each field below
 * it becomes undefined and prints "null", where a direct read would throw.
 */
const field = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
/**
 * Gives the values their printed form: undefined becomes "null", and a list becomes "[arm64-v8a,
 * armeabi-v7a]".
 */
const text = (v: unknown): string => displayString(v);

/**
 * Keys inside the record's nested `version`, printed in this order.
 */
const ANDROID_VERSION = ['baseOS', 'codename', 'incremental', 'previewSdkInt', 'release', 'sdkInt', 'securityPatch'];
/**
 * Pairs of printed label and key in the device record. The two can differ, as with "* androidId:",
 * which reads `id`.
 */
const ANDROID_BUILD: [string, string][] = [
  ['* board:', 'board'],
  ['* bootloader:', 'bootloader'],
  ['* brand:', 'brand'],
  ['* device:', 'device'],
  ['* display:', 'display'],
  ['* fingerprint:', 'fingerprint'],
  ['* hardware:', 'hardware'],
  ['* host:', 'host'],
  // The platform layer keeps the Android ID under `id`; a build id it does not supply.
  ['* id:', 'buildId'],
  ['* manufacturer:', 'manufacturer'],
  ['* model:', 'model'],
  ['* product:', 'product'],
  ['* List<String> supported32BitAbis:', 'supported32BitAbis'],
  ['* List<String> supported64BitAbis:', 'supported64BitAbis'],
  ['* List<String> supportedAbis:', 'supportedAbis'],
  ['* tags:', 'tags'],
  ['* type:', 'type'],
  ['* isPhysicalDevice:', 'isPhysicalDevice'],
  ['* androidId:', 'id'],
  ['* List<String> systemFeatures:', 'systemFeatures'],
];
const IOS_DEVICE: [string, string][] = [
  ['* name:', 'name'],
  ['* systemName:', 'systemName'],
  ['* systemVersion:', 'systemVersion'],
  ['* localizedModel:', 'localizedModel'],
  ['* model:', 'model'],
  ['* identifierForVendor:', 'identifierForVendor'],
  ['* isPhysicalDevice:', 'isPhysicalDevice'],
];
/**
 * Keys inside the nested `utsname` record, printed under their own heading.
 */
const UTSNAME = ['sysname', 'nodename', 'release', 'version', 'machine'];

/** The diagnostics text: environment, package, the device's records, then the student's and the device's ids. */
export function diagnosticsText(i: DiagnosticsInput): string {
  const p = i.packageInfo;
  // The spaces that end the first line belong to the text, and the test compares them.
  const lines = [
    `* apiUrl:${i.apiBaseUrl}          `,
    `* env:${i.env}`,
    `* channel:${i.channel}`,
    '* packageInfo:',
    `  --- appName:${text(p.appName)}`,
    `  --- buildNumber:${text(p.buildNumber)}`,
    `  --- packageName:${text(p.packageName)}`,
    `  --- version:${text(p.version)}`,
  ];
  const d = i.device;
  if (i.platform === 'ios') {
    // Lines of the iOS device part end in a comma; the Android ones do not. With `model` set to
    // "iPhone" this gives "* model:iPhone,".
    for (const [label, key] of IOS_DEVICE) lines.push(`${label}${text(d[key])},`);
    lines.push('* utsname:');
    for (const key of UTSNAME) lines.push(`  --- ${key}:${text(field(d.utsname, key))},`);
    // The separator before the ids is two spaces here and an empty line on Android.
    lines.push('  ');
  } else {
    lines.push('* version:');
    for (const key of ANDROID_VERSION) lines.push(`  --- ${key}:${text(field(d.version, key))}`);
    for (const [label, key] of ANDROID_BUILD) lines.push(`${label}${text(d[key])}`);
    lines.push('');
  }
  // These labels have no space after the asterisk, unlike the ones above. A missing id still gets
  // its line, such as "*mid:null", so the number of lines stays the same.
  lines.push(`*mid:${text(i.mid)}`, `*deviceId:${text(i.deviceId)}`, '      ');
  return lines.join('\n');
}

/** Gathers what the text needs; undefined on a platform that is neither Android nor iOS. */
export async function getInfo(): Promise<string | undefined> {
  const packageInfo = await PackageInfoUtil.plugin.fromPlatform();
  const platform = DeviceUtil.plugin.platform;
  // The spread copies the platform's record into a plain object, which the formatter can read by
  // key.
  let device: DeviceRecord;
  if (platform === 'android') device = { ...(await DeviceUtil.plugin.androidInfo()) };
  else if (platform === 'ios') device = { ...(await DeviceUtil.plugin.iosInfo()) };
  else return undefined;
  const env = EnvConfig.instance();
  // The device id comes from the records held by this shared instance, not from the one just
  // fetched for the device lines. If the instance holds none, the optional reads give undefined
  // and the id prints as "null".
  const util = DeviceUtil.instance();
  return diagnosticsText({
    apiBaseUrl: env.apiBaseUrl,
    env: envText(env.env),
    channel: env.channel,
    packageInfo,
    platform,
    device,
    mid: SpUtil.instance().get(USER_MID),
    deviceId: platform === 'ios' ? util.iosInfo?.identifierForVendor : util.androidInfo?.id,
  });
}

/** The hidden diagnostics page: one block of plain text, left with the system back. */
export function InfoPage() {
  const [info, setInfo] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Gathering is asynchronous and may end after the page has been left; the flag keeps a late
    // result from setting state on a removed page.
    let mounted = true;
    // An undefined result and a failure both leave the page blank. The failure is also logged.
    getInfo().then(
      (t) => {
        if (mounted) setInfo(t);
      },
      (e: unknown) => console.log(errorText(e)),
    );
    return () => {
      mounted = false;
    };
  }, []);
  // The text block is drawn only once there is text. Its "pre-wrap" style keeps the line breaks
  // and the runs of spaces that form the report's layout, while still wrapping long lines.
  return (
    <div data-testid="page-info" style={{ height: '100%', background: '#fff', boxSizing: 'border-box', paddingTop: 'var(--safe-top)' }}>
      <div
        style={{ height: '100%', overflowY: 'auto', padding: u(32), boxSizing: 'border-box', userSelect: 'none', WebkitUserSelect: 'none' }}
      >
        {info !== undefined && (
          <div
            data-testid="info-text"
            style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: u(26), lineHeight: 1.5, color: '#333' }}
          >
            {info}
          </div>
        )}
      </div>
    </div>
  );
}
