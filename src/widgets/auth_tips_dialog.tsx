/*
 * Shows a card that lists the permissions and ends in a single button. `AuthTipsDialog.show` opens
 * it as a dialog route, and the button closes that route with true, which becomes the promise's
 * result. Back and a tap on the barrier are both refused, so the user has to go through the
 * button.
 */
import { useBuildContext } from '../extensions/context_ext';
import { RouteUtil } from '../router/route_util';
import { useRoute, useWillPop } from 'toolkit/navigator';
import { ScreenAdaper } from '../utils/screen_adaper';
import { gateCardStyle, gateTitleStyle } from './clause_dialog';
import { closeRoute } from './close_route';
import { IconFont } from './iconfont';
import { appDarkBlue } from './widget_style';
import { u } from 'toolkit/frame/units';

/**
 * `glyph` is the icon's code point in the icon font and also the React key of its row, so no two
 * entries may share one.
 */
const PERMISSIONS: readonly { glyph: number; heading: string; description: string }[] = [
  { glyph: 0xe618, heading: '外部储蓄卡', description: '用于读取和本地缓存学习数据、允许用户在帮助反馈中心等场景选择图片上传' },
  { glyph: 0xe617, heading: '设备信息', description: '用于获取IMEI码进行用户活跃、留存等数据统计' },
  { glyph: 0xe619, heading: '移动网络', description: '用户上传下载教学资料，获取线上服务' },
];

/** The notice of the permissions the app uses, shown once after the agreement. */
export function AuthTipsDialog() {
  // Pixel sizes below follow the frame: re-render when it changes.
  useBuildContext();
  // The button closes this route by reference, so the dialog and its result stay tied together.
  const route = useRoute();
  // Answering false refuses the back action; without it the notice could be left without a tap on
  // the button.
  useWillPop(() => false);
  const { w } = ScreenAdaper;
  // `flex: 'none'` keeps the 56-unit icon circle round beside a long description, which would
  // otherwise squeeze it. The button's radius of 44 is half its height of 88, which gives it fully
  // rounded ends.
  return (
    <div role="dialog" aria-label="用户须知" data-testid="auth-tips-dialog" style={gateCardStyle()}>
      <div style={gateTitleStyle()}>用户须知</div>
      <div style={{ fontSize: u(26), color: '#333', lineHeight: 1.6, marginTop: u(16) }}>
        尊敬的用户，我们需要一些基本权限来保证APP的正常运行，在你使用的过程中，可以自主选择是否开启上述权限，请知悉：
      </div>
      {PERMISSIONS.map((p) => (
        <div key={p.glyph} style={{ display: 'flex', alignItems: 'flex-start', gap: u(20), marginTop: u(28) }}>
          <div
            style={{
              width: u(56),
              height: u(56),
              borderRadius: '50%',
              background: appDarkBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <IconFont codePoint={p.glyph} size={w(32)} color="#fff" />
          </div>
          <div>
            <div style={{ fontSize: u(28), fontWeight: 500, color: '#222' }}>{p.heading}</div>
            <div style={{ fontSize: u(24), color: '#666', lineHeight: 1.5, marginTop: u(6) }}>{p.description}</div>
          </div>
        </div>
      ))}
      <button
        type="button"
        data-testid="auth-tips-ok"
        onClick={() => closeRoute(route, true)}
        style={{
          width: u(520),
          height: u(88),
          borderRadius: u(44),
          border: 'none',
          background: appDarkBlue,
          color: '#fff',
          fontSize: u(32),
          marginTop: u(40),
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Opens the notice; completes with true once "我知道了" was tapped. */
AuthTipsDialog.show = (): Promise<boolean | undefined> => RouteUtil.showDialog<boolean>(<AuthTipsDialog />, { barrierDismissible: false });
