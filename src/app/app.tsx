import { EnvConfig } from '../config/env_config';
import { frame } from 'toolkit/frame/frame_model';
import { errorText, installGlobalHandlers, reportError, setErrorHandler } from 'toolkit/guarded_zone';
import { Routers } from '../router/routers';
import { registerWxApi } from '../platform/wechat';
import { isAndroid, isIOS } from '../platform/device_info';
import { SpUtil } from '../utils/sp_util';
import { DeviceUtil } from '../utils/device_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { FileUtil } from '../utils/file_util';
import { Logger, ProviderScope } from '../provider/provider_scope';
import './holder_bindings';
import { installLiveHost } from './live_host';
import { MyAPP } from './my_app';
import { requestedTestPage } from '../testing/test_pages';

export { MyAPP } from './my_app';

export function _onError(error: unknown, stack: string): void {
  console.log(`    _onError:\n    error: ${errorText(error)}\n    stack: ${stack}\n    `);
}

/** Starts the guarded zone and returns once its body has begun; start-up goes on inside it. */
export async function startApp(): Promise<void> {
  setErrorHandler(_onError);
  installGlobalHandlers();
  const body = (async () => {
    await _initApp();
    _runApp();
  })();
  body.catch(reportError);
}

export async function _initApp(): Promise<void> {
  void frame.setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (isAndroid()) frame.setStatusBar({ color: 'transparent' });
  // iOS's light brightness setting is a light bar, so its icons are the dark ones.
  else if (isIOS()) frame.setStatusBar({ brightness: 'dark' });
  Routers.init();
  installLiveHost();
  const env = EnvConfig.instance();
  await registerWxApi(env.wechatAppId, env.universalLink);
  await SpUtil.instance().init();
  await DeviceUtil.instance().init();
  await PackageInfoUtil.instance().init();
  await ConnectivityUtil.getInstance();
  await FileUtil.getSplashFile();
  // Test builds: the test pages exist before the app is drawn.
  if (__TEST_SURFACE__) await import('../testing/test_pages_index');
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
