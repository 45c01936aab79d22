import { EnvConfig } from '../config/env_config';
import { frame } from 'toolkit/frame/frame_model';
import { installGlobalHandlers, reportError, setErrorHandler } from 'toolkit/guarded_zone';
import { _onError } from './on_error';
import { Routers } from '../router/routers';
import { registerWxApi } from '../platform/wechat';
import { isAndroid, isIOS } from '../platform/device_info';
import { SpUtil } from '../utils/sp_util';
import { DeviceUtil } from '../utils/device_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { FileUtil } from '../utils/file_util';
import { holdDebugLog, releaseDebugLog } from '../utils/debug_log';
import { Logger, ProviderScope } from '../provider/provider_scope';
import './holder_bindings';
import { installLiveHost } from './live_host';
import { MyAPP } from './my_app';
import { requestedTestPage } from '../testing/test_pages';

export { MyAPP } from './my_app';
export { _onError } from './on_error';

/** How long start-up holds the debug log at most, should no frame be drawn (a hidden page). */
export const DEBUG_LOG_HOLD_MS = 1000;

/** Starts the guarded zone and returns once its body has begun; start-up goes on inside it. */
export async function startApp(): Promise<void> {
  setErrorHandler(_onError);
  installGlobalHandlers();
  // Start-up's debug lines are printed once the root's first frame is on screen, or when start-up fails.
  holdDebugLog();
  setTimeout(releaseDebugLog, DEBUG_LOG_HOLD_MS);
  const body = (async () => {
    await _initApp();
    _runApp();
    // Animation-frame callbacks run just before that frame paints; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(releaseDebugLog, 0));
  })();
  body.catch((e: unknown) => {
    releaseDebugLog();
    reportError(e);
  });
}

export async function _initApp(): Promise<void> {
  void frame.setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (isAndroid()) frame.setStatusBar({ color: 'transparent' });
  // iOS's light brightness setting is a light bar, so its icons are the dark ones.
  else if (isIOS()) frame.setStatusBar({ brightness: 'dark' });
  Routers.init();
  installLiveHost();
  const env = EnvConfig.instance();
  // The services do not read one another, so they open side by side; only the splash lookup
  // reads the preferences. The first failure ends start-up, as any failing step did.
  await Promise.all([
    registerWxApi(env.wechatAppId, env.universalLink),
    SpUtil.instance()
      .init()
      .then(() => FileUtil.getSplashFile()),
    DeviceUtil.instance().init(),
    PackageInfoUtil.instance().init(),
    ConnectivityUtil.getInstance(),
    // Test builds: the test pages exist before the app is drawn.
    __TEST_SURFACE__ ? import('../testing/test_pages_index') : undefined,
  ]);
}

export function _runApp(): void {
  const testPage = requestedTestPage();
  frame.setContent(
    testPage ? (
      testPage()
    ) : (
      <ProviderScope overrides={[]} observers={[new Logger()]}>
        <MyAPP />
      </ProviderScope>
    ),
  );
}
