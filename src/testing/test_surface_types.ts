import type { PlayerTestSurface } from 'tl_ali_player/web';
import type { TlVolumeWeb } from 'tl_volume/web';
import type { LiveViewTestSurface } from 'tl_live/web';
import type { appFake, spFake } from './test_surface';
import type { DownloadUtil } from '../utils/download_uril';
import type { TLChannelUtil } from '../utils/tl_channel_util';
import type { clipboardFake } from '../platform/clipboard';
import type { connectivityFake } from '../platform/connectivity';
import type { galleryFake } from '../platform/gallery';
import type { permissionsFake } from '../platform/permissions';
import type { screenFake } from '../platform/screen';
import type { tempDirectoryFake } from '../platform/temp_directory';
import type { tlChannelFake } from '../platform/tl_channel_web';
import type { urlLauncherFake } from '../platform/url_launcher';
import type { wechatFake } from '../platform/wechat';
import type { FrameModel } from 'toolkit/frame/frame_model';
import type { ossFake } from './oss_test_page';
import type { toastFake } from './toast_test_page';
import type { liveEntryFake } from './live_entry_test_page';
import type { liveViewPageFake } from './live_view_test_page';
import type { alertsPageFake } from './alerts_test_page';
import type { LoginStateFake } from './login_state_test_page';
import type { navigationFake } from './navigation_test_page';
import type { WebBridgeFake } from './web_test_page';
import type { editorFake } from './editor_test_page_body';
import type { videoPageFake } from './video_page_test_page';
import type { richFake } from './rich_test_page_body';
import type { pagedEditorFake } from './paged_editor_test_page_body';

/**
 * `window.__fakes` in test builds: what the app registers and the end-to-end specs call.
 * The entries of test pages exist only while their page is open.
 */
export interface TestSurface {
  app: typeof appFake;
  /**
   * Both methods throw a TypeError for an empty or non-string key, and `set` also rejects when the
   * value was not stored.
   */
  sp: typeof spFake;
  connectivityUtil: { status(): string | null };
  /**
   * The registered value is the singleton instance, hence the plain class type.
   */
  tlChannelUtil: TLChannelUtil;
  /**
   * The class itself is registered, not an instance, so typeof exposes its static members.
   */
  downloadUtil: typeof DownloadUtil;
  frame: FrameModel;
  clipboard: typeof clipboardFake;
  connectivity: typeof connectivityFake;
  gallery: typeof galleryFake;
  permissions: typeof permissionsFake;
  screen: typeof screenFake;
  tempDirectory: typeof tempDirectoryFake;
  tlChannel: typeof tlChannelFake;
  urlLauncher: typeof urlLauncherFake;
  wechat: typeof wechatFake;
  videoPlayer: PlayerTestSurface;
  /** The volume plugin's browser side: the method calls it received. */
  volume: Pick<TlVolumeWeb, 'calls'>;
  liveView: LiveViewTestSurface;
  oss: typeof ossFake;
  toast: typeof toastFake;
  liveEntry: typeof liveEntryFake;
  liveViewPage: typeof liveViewPageFake;
  alertsPage: typeof alertsPageFake;
  loginState: LoginStateFake;
  navigation: typeof navigationFake;
  /**
   * The type is derived from a factory's return value, since the methods close over a provider
   * container created when the page is rendered.
   */
  webBridge: WebBridgeFake;
  editor: typeof editorFake;
  videoPage: typeof videoPageFake;
  rich: typeof richFake;
  pagedEditor: typeof pagedEditorFake;
}
