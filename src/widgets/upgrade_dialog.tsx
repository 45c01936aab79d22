/*
 * Offers a new app version in a modal dialog and runs the update that suits the platform.
 * `UpgradeDialog.show` puts the component on a route and waits for that route to close; the
 * component fetches the same route and its buttons close it. The model's `is_upgrade` sets the
 * ways out: 1 leaves just the update button, 0 adds "later" and a close button, and other values
 * add "later" alone. The update button starts `_update`, which closes the dialog on Android but
 * leaves it open on iOS.
 */
import type { APPVersionModel } from '../model/app_version_model';
import { useBuildContext } from '../extensions/context_ext';
import { urlLauncher } from '../platform/url_launcher';
import { RouteUtil } from '../router/route_util';
import { unawaited } from 'toolkit/guarded_zone';
import { useRoute, useWillPop, type Route } from 'toolkit/navigator';
import { DeviceUtil } from '../utils/device_util';
import { DownloadUtil } from '../utils/download_uril';
import { ScreenAdaper } from '../utils/screen_adaper';
import { TLChannelUtil } from '../utils/tl_channel_util';
import { closeRoute } from './close_route';
import { dialogButtonRowStyle, dialogButtonStyle, dialogCardStyle, dialogContentStyle, dialogTitleStyle } from './custom_dialog';
import { u } from 'toolkit/frame/units';

/** The upgrade action: Android downloads in the background and installs, iOS opens the link. */
async function _update(route: Route | null, versionModel: APPVersionModel): Promise<void> {
  const link = versionModel.download_link;
  if (DeviceUtil.plugin.platform === 'ios') {
    const launcher = urlLauncher();
    // When the link cannot be launched nothing happens, and the dialog stays open in either case
    // because this branch returns before `closeRoute`.
    if (await launcher.canLaunchUrl(link)) await launcher.launchUrl(link);
    return;
  }
  // On a platform that is neither iOS nor Android the button has no effect, and the dialog stays.
  if (!DeviceUtil.instance().isAndroid) return;
  // Closing comes before the download, so the user is not held in the dialog meanwhile. The
  // callbacks below use nothing from the component, so they still work once it is gone.
  closeRoute(route);
  unawaited(
    DownloadUtil.downloadApk({
      url: link,
      progressCallback: (received, total) => console.debug(`count: ${received}; total: ${total}`),
      failedCallback: (error) => console.debug(`error is ${error}`),
      // Installation hangs on completion alone, with the path the download reports; progress and
      // failure are just logged.
      completeCallback: (path) => unawaited(TLChannelUtil.instance().installAPK(path)),
    }),
  );
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#999" />
    </svg>
  );
}

/** Tells the student of a new version; forced (one button, no close) or optional. Never closed by back or the barrier. */
export function UpgradeDialog({ versionModel }: { versionModel: APPVersionModel }) {
  // Pixel sizes below follow the frame: re-render when it changes.
  useBuildContext();
  const route = useRoute();
  // Refuses back, even for an optional upgrade. The buttons do not depend on this answer: they
  // close the route through `closeRoute`.
  useWillPop(() => false);
  const { w } = ScreenAdaper;
  // Only exactly 1 forces the upgrade; 2, for example, still gets "later" though it has no close
  // button.
  const forced = versionModel.is_upgrade === 1;
  return (
    <div
      role="dialog"
      data-testid="upgrade-dialog"
      data-forced={forced || undefined}
      style={{ ...dialogCardStyle(), position: 'relative' }}
    >
      {versionModel.is_upgrade === 0 && (
        <button
          type="button"
          aria-label="关闭"
          data-testid="upgrade-close"
          onClick={() => closeRoute(route)}
          style={{ position: 'absolute', top: u(20), right: u(20), padding: 0, border: 'none', background: 'none', lineHeight: 0 }}
        >
          <CloseIcon size={w(32)} />
        </button>
      )}
      <div style={dialogTitleStyle()}>提示</div>
      <div data-testid="upgrade-desc" style={{ ...dialogContentStyle(), whiteSpace: 'pre-wrap' }}>
        {versionModel.version_desc}
      </div>
      <div style={dialogButtonRowStyle()}>
        {!forced && (
          <button type="button" data-testid="upgrade-later" style={dialogButtonStyle(false)} onClick={() => closeRoute(route)}>
            稍后再说
          </button>
        )}
        <button
          type="button"
          data-testid="upgrade-now"
          style={dialogButtonStyle(true)}
          onClick={() => unawaited(_update(route, versionModel))}
        >
          立即升级
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; completes when it closes. */
UpgradeDialog.show = async (versionModel: APPVersionModel): Promise<void> => {
  // Turns off closing by a barrier tap; back is refused separately, inside the component. The
  // route's result is dropped, so callers get no value.
  await RouteUtil.showDialog(<UpgradeDialog versionModel={versionModel} />, { barrierDismissible: false });
};
