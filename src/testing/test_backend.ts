/*
 * Runs the development server in-process for Vitest suites and rebuilds the app's singletons
 * around it before each test. The hooks that courseBackendForTests registers start one server,
 * then per test reset its state, make a new FakeHost and give that host to the interceptor inside
 * HttpService. Tests steer the server and the login through the returned object, and read back
 * what was asked from the host's calls and the server's request log.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import type { Failure } from '../../devserver/dev_state';
import { EnvConfig } from '../config/env_config';
import type { DeviceInfoPlugin } from '../platform/device_info';
import type { TargetPlatform } from '../platform/scenario';
import { DeviceUtil } from '../utils/device_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { HttpService } from '../network/http/http_service';
import { RequestInterceptor } from '../network/http/request_interceptor';
import type { RequestInterceptorHost } from '../network/http/request_interceptor_host';

// Test support: the development back-end in-process and the HTTP service pointed at it.

export const DEMO_MID = 80231;

/** Stand-in login state and navigation that record what the interceptor asked of them. */
export class FakeHost implements RequestInterceptorHost {
  calls: string[] = [];
  currentToken: string | null = null;
  logoutError: Error | null = null;
  private loginCallback: ((result: boolean) => void) | null = null;

  token(): string | null {
    return this.currentToken;
  }

  /**
   * The call is recorded before the first await, so a failing logout still shows up in `calls`.
   * With `logoutError` set the promise rejects and the token stays as it was; only a successful
   * logout clears it.
   */
  async logout(): Promise<boolean> {
    this.calls.push('logout');
    await Promise.resolve();
    if (this.logoutError) throw this.logoutError;
    this.currentToken = null;
    return true;
  }

  /** Stays open until a test closes it with `closeLogin`. */
  pushLoginPage(callback: (result: boolean) => void): Promise<void> {
    this.calls.push('pushLoginPage');
    // Only the latest callback is kept: a second push replaces the first, and closeLogin then
    // answers the second alone.
    this.loginCallback = callback;
    // This promise never settles, so code that awaits it stays suspended. The result of the login
    // travels through the callback only.
    return new Promise(() => undefined);
  }

  jumpToPage(index: number): void {
    this.calls.push(`jumpToPage(${index})`);
  }

  pushAndRemoveUntil(path: string): void {
    this.calls.push(`pushAndRemoveUntil(${path})`);
  }

  closeLogin(result: boolean): void {
    // Nothing happens if no login page was pushed. The callback stays stored afterwards, so
    // closing twice calls it twice.
    this.loginCallback?.(result);
  }
}

export function devicePlugin(platform: TargetPlatform, androidId = 'android-id-7'): DeviceInfoPlugin {
  return {
    platform,
    androidInfo: async () => ({ id: androidId, version: { release: '14' }, brand: 'Google', model: 'Pixel 7' }),
    iosInfo: async () => ({
      identifierForVendor: 'VENDOR-ID-1',
      systemVersion: '17.4',
      model: 'iPhone',
      utsname: { machine: 'iPhone15,2' },
      advertisingIdentifier: 'IDFA-1',
    }),
  };
}

export const APP_VERSION = '2.3.4';

export async function setUpDevice(platform: TargetPlatform = 'android', androidId?: string): Promise<void> {
  DeviceUtil.resetForTest(devicePlugin(platform, androidId));
  await DeviceUtil.instance().init();
  PackageInfoUtil.resetForTest({
    fromPlatform: async () => ({ appName: 'corvel', packageName: 'com.corvel.app', version: APP_VERSION, buildNumber: '7' }),
  });
  await PackageInfoUtil.instance().init();
}

export interface CourseBackend {
  readonly dev: DevServer;
  readonly host: FakeHost;
  /** A token the back-end issued to the demo student, set as the current login. */
  signIn(): string;
  fail(path: string, f: Failure): void;
  /** The logged requests of `path`. */
  requests(path: string): DevServer['state']['log'];
}

/** A fresh back-end per file; each test starts with an empty log, no login and a short time-out. */
export function courseBackendForTests(options: { timeoutMs?: number } = {}): CourseBackend {
  let dev: DevServer | undefined;
  let host = new FakeHost();
  beforeAll(async () => {
    dev = await createDevServer();
  });
  // `dev` is still undefined if the server failed to start, and there is then nothing to close.
  afterAll(() => dev?.close());
  beforeEach(async () => {
    dev!.state.reset();
    // The new host must exist before the interceptor is built below, because the interceptor is
    // handed this very object. A host kept from an earlier test is no longer the one in use.
    host = new FakeHost();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    EnvConfig.resetForTest();
    EnvConfig.instance().setConfig('00003');
    await setUpDevice();
    // Only a missing time-out becomes 2000; an explicit 0 is passed on as 0.
    HttpService.resetForTest({ timeoutMs: options.timeoutMs ?? 2000 });
    HttpService.instance().init(dev!.url, [new RequestInterceptor(host)]);
  });
  return {
    // A getter, because this object is returned before beforeAll has run. Destructuring `dev` or
    // `host` while the suite is being set up would capture undefined or a host that the next test
    // replaces.
    get dev() {
      return dev!;
    },
    get host() {
      return host;
    },
    signIn() {
      // The token comes straight from the server's state, so signing in adds no login call through
      // the HTTP service.
      const t = dev!.state.issueToken(DEMO_MID);
      host.currentToken = t;
      return t;
    },
    fail(path, f) {
      dev!.state.failures.set(path, f);
    },
    requests(path) {
      // The match is on the exact path, and the result is a new array: requests logged later need
      // another call.
      return dev!.state.log.filter((r) => r.path === path);
    },
  };
}
