/*
 * Lets the user send a link or a picture to a WeChat chat or to the timeline from a bottom sheet.
 * `show` checks for WeChat first and opens the sheet only if it is installed. A tap then turns the
 * loosely typed params into a checked five-key map and hands it to ShareUtil with the chosen
 * scene. The sheet keeps no state and stays open after a tap; only its close button pops it from
 * here.
 */
import type { CSSProperties } from 'react';
import { weChatSdk, WeChatScene } from '../platform/wechat';
import { topRoundedShape } from '../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../router/route_util';
import { unawaited } from 'toolkit/guarded_zone';
import { useNavigator } from 'toolkit/navigator';
import { ShareUtil, type ShareParams } from '../utils/share_util';
import { Toast } from './toast';
import { u } from './widget_style';
import iconShareWechat from '../../assets/images/common/icon_share_wechat.png';
import iconShareFriend from '../../assets/images/common/icon_share_friend.png';

/** The share map as its senders give it: text keys, values of any type. */
export type ShareSheetParams = Readonly<Record<string, unknown>>;

/**
 * The order here becomes the key order of the map built below, and a key missing from this list is
 * dropped without notice.
 */
const SHARE_KEYS = ['url', 'desc', 'title', 'chatImage', 'weChatShareModel'] as const;

/** The five keys the share uses, in order; null when one of them holds something other than text. */
export function shareMapOf(params: ShareSheetParams): ShareParams | null {
  // Each pass either writes one key or ends the function, so a returned map has all five keys. For
  // example, { url: 'u', extra: 5 } gives url 'u' and null for the other four.
  const out: Record<string, string | null> = {};
  for (const key of SHARE_KEYS) {
    const v = params[key];
    // An absent key and an explicit null come out the same. An empty string is text and is kept as
    // it is.
    if (v === undefined || v === null) out[key] = null;
    else if (typeof v === 'string') out[key] = v;
    else return null;
  }
  return out;
}

/**
 * Being async, it turns an error thrown while the map is built into a rejected promise instead of
 * throwing inside the click handler. It finishes once the share has been started, not when the
 * share is done.
 */
async function share(params: ShareSheetParams, scene: WeChatScene): Promise<void> {
  const map = shareMapOf(params);
  // A map with a non-text value ends here silently: nothing reaches ShareUtil and the user gets no
  // message.
  if (!map) return;
  unawaited(ShareUtil.instance().wxShare(map, scene));
}

const grey = '#999999';
const lightGrey = '#F5F5F5';
const dividerGrey = '#EEEEEE';

/**
 * Fills its parent, so the close button's width and height set the size of the cross. It is hidden
 * from assistive technology because the button carries the label.
 */
function CloseIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#000" />
    </svg>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks. The
 * caption is both the visible text and the button's accessible name, which is why the image has an
 * empty alt. With no action the button is still drawn, but with the default cursor and no click
 * handler.
 */
function _buildButton(icon: string, caption: string, action: (() => void) | undefined, testId: string) {
  const box: CSSProperties = {
    width: u(112),
    height: u(112),
    borderRadius: u(24),
    background: lightGrey,
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: action ? 'pointer' : 'default',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button type="button" aria-label={caption} data-testid={testId} style={box} onClick={action}>
        <img src={icon} alt="" style={{ width: u(52), height: u(52), display: 'block' }} />
      </button>
      <div style={{ height: u(8) }} />
      <div style={{ color: grey, fontSize: u(24), lineHeight: 1.2 }}>{caption}</div>
    </div>
  );
}

/** The sheet from which the student picks a WeChat target for a link or a picture; it only collects the choice. */
export function ShareBottomSheet({ params }: { params: ShareSheetParams }) {
  const navigator = useNavigator();
  // Neither handler pops the route or blocks further taps, so each tap starts a share of its own
  // and the user can pick both targets in one visit.
  const _onClickedWechatButton = () => unawaited(share(params, WeChatScene.session));
  const _onClickedFriendButton = () => unawaited(share(params, WeChatScene.timeline));
  return (
    <div data-testid="share-bottom-sheet" style={{ background: '#fff', borderRadius: `${u(24)} ${u(24)} 0 0` }}>
      <div
        style={{
          position: 'relative',
          paddingBottom: 'var(--safe-bottom, 0px)',
          paddingLeft: 'var(--safe-left, 0px)',
          paddingRight: 'var(--safe-right, 0px)',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: u(24) }} />
          <div style={{ color: '#000', fontSize: u(32), fontWeight: 500, lineHeight: 1.2 }}>分享至</div>
          <div style={{ height: u(25) }} />
          <div style={{ alignSelf: 'stretch', height: u(2), background: dividerGrey }} />
          <div style={{ height: u(49) }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ width: u(32), flex: 'none' }} />
            {_buildButton(iconShareWechat, '微信', _onClickedWechatButton, 'share-wechat')}
            <div style={{ width: u(79), flex: 'none' }} />
            {_buildButton(iconShareFriend, '朋友圈', _onClickedFriendButton, 'share-friend')}
          </div>
          <div style={{ height: u(57) }} />
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="share-sheet-close"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            top: u(38),
            right: u(38),
            width: u(24),
            height: u(24),
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the current route when WeChat is installed and completes with
 * what the sheet route is closed with (the sheet itself gives nothing); otherwise tells
 * the student and completes with nothing.
 */
ShareBottomSheet.show = async function show(params: ShareSheetParams): Promise<unknown> {
  // Asked on each opening and before any route is pushed, so without WeChat the navigator stack
  // stays untouched.
  if (await weChatSdk().isWeChatInstalled()) {
    // The radius matches the top corners the sheet draws for itself; change the two together.
    return RouteUtil.showBottomSheet(<ShareBottomSheet params={params} />, topRoundedShape(u(24)));
  }
  // Not waited for: the caller gets undefined while the message is still showing, the same value
  // as when the sheet is closed by its icon.
  Toast.showMessage('微信客户端未安装');
  return undefined;
};
