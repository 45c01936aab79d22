import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator } from 'toolkit/navigator';
import linkIcon from '../../../../assets/images/homework/link_title_pic.png';
import videoBackground from '../../../../assets/images/homework/html_voide_backiamge.png';
import videoPlayIcon from '../../../../assets/images/homework/html_video_player.png';
import { urlLauncher } from '../../../platform/url_launcher';
import { VideoPlayerPage } from '../../../widgets/ali_player/video_player_page';
import { NetworkImage } from '../../../widgets/network_image';
import { PicSeeViewShow } from '../../../widgets/pic_show_view';
import { Toast } from '../../../widgets/toast';
import { u } from '../../../widgets/widget_style';
import { argbToCss } from './rich_config_model';
import { RichTagType, type RichModel } from './rich_model';
import { TLHtmlLookVideoHandleData } from './tl_html_look_video_handle_data';
import { tapTarget } from 'toolkit/tap/tap_target';

export const OPEN_FAILED = '打开失败';
const LINK_BLUE = argbToCss(0xff1e66ed);

/** Only absolute http and https addresses leave the app: any other scheme, `javascript:` or `tel:`, is refused. */
const OPENABLE = /^https?:\/\/\S+$/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url);
}

/** Opens a link's address, or says it cannot; a failure of the launcher itself goes to the guarded zone. */
export async function openUrl(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (isOpenableUrl(url) && (await launcher.canLaunchUrl(url))) {
    await launcher.launchUrl(url);
  } else {
    Toast.showMessage(OPEN_FAILED);
  }
}

/** A picture at its natural size within the width, with rounded corners; a tap opens the viewer. */
export function RichImageWidget({ model }: { model: RichModel }) {
  const navigator = useNavigator();
  return (
    <NetworkImage
      src={model.content}
      alt=""
      draggable={false}
      data-testid="rich-image"
      {...tapTarget(() => PicSeeViewShow.showPicSeeView(navigator, model.content), { label: '图片' })}
      style={{ display: 'block', maxWidth: '100%', height: 'auto', borderRadius: u(8), cursor: 'pointer' }}
    />
  );
}
RichImageWidget.isCanHandle = (kind: RichTagType | null | undefined) => kind === RichTagType.image;

/** A link as its address, never its text, breaking at any character; a tap opens it when it may be opened. */
export function RichUrlWidget({ model }: { model: RichModel }) {
  return (
    <div
      data-testid="rich-link"
      {...tapTarget(() => unawaited(openUrl(model.content)), { role: 'link' })}
      style={{ width: '100%', boxSizing: 'border-box', background: '#F5F7FA', borderRadius: u(8), padding: u(20), cursor: 'pointer' }}
    >
      <span style={{ color: LINK_BLUE, fontSize: u(32), lineHeight: 1.4, overflowWrap: 'anywhere', wordBreak: 'break-all' }}>
        <img src={linkIcon} alt="" style={{ width: u(32), height: u(32), verticalAlign: 'middle', marginRight: u(8) }} />
        <span data-testid="rich-link-address">{model.content}</span>
      </span>
    </div>
  );
}
RichUrlWidget.isCanHandle = (kind: RichTagType | null | undefined) => kind === RichTagType.url;

/** A 16:9 block with a play mark; a tap opens the video's own page, an empty address nothing. */
export function RichVideoWidget({ model }: { model: RichModel }) {
  const navigator = useNavigator();
  const tap = () => {
    if (model.content === '') return;
    const data = new TLHtmlLookVideoHandleData(model.content);
    unawaited(navigator.push(new PageRoute({}, () => <VideoPlayerPage data={data} />)));
  };
  return (
    <div
      data-testid="rich-video"
      {...tapTarget(tap)}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: u(8), overflow: 'hidden', cursor: 'pointer' }}
    >
      <img src={videoBackground} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img
        src={videoPlayIcon}
        alt=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: u(100), height: u(100), transform: 'translate(-50%, -50%)' }}
      />
    </div>
  );
}
RichVideoWidget.isCanHandle = (kind: RichTagType | null | undefined) => kind === RichTagType.video;
