/*
 * Shows the student's picture, nickname and number above five rows that open the editors for name,
 * gender, working years, industry and title. The page draws what the provider's userInfo holds and
 * passes taps back to that provider. It also watches the global user provider, so a change there
 * redraws it. The page-view report and the request for the selectable values wait until after the
 * first frame.
 */
import type { ReactNode } from 'react';
import { isUrl } from '../../extensions/string_ext';
import { useWatch } from '../../provider/provider_scope';
import { globalUserInfoProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { ReportUtil } from '../../utils/report_util';
import { nearBlack, u } from '../../widgets/widget_style';
import { MineAppBar } from '../mine/components/mine_app_bar';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { userInfoProvider, type UserInfoProvider } from './user_info_provider';
import imgAvatarDefault from '../../../assets/images/common/img_avatar_default.png';
import iconArrow from '../../../assets/images/mine/icon_mine_arrow.png';
import { tapTarget } from 'toolkit/tap/tap_target';

export const PAGE_GREY = '#F5F6F8';
/**
 * "as const" keeps the literal types, which the style property needs when this is spread into it.
 * The cut with an ellipsis works only where the surrounding flex item may shrink, hence the
 * minWidth of 0 in the header and the rows.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A profile picture: the network image when the text is an address, else the default one. */
export function avatarSource(headImg: string): string {
  return isUrl(headImg) ? headImg : imgAvatarDefault;
}

/** The personal-information page, route "user_info": the student's card and the five editable rows. */
export function UserInfoPage() {
  const provider = useWatch(userInfoProvider);
  // The value is not used; the call is there for its subscription, which renders the page again
  // when the global user information changes.
  useWatch(globalUserInfoProvider);

  // Neither call is awaited: the rows can be shown and tapped while the report and the values are
  // still under way.
  useAfterFirstFrame(() => {
    unawaited(ReportUtil.instance().show('147_pnxto_app_my_00015', { pagename: '个人信息' }, '个人信息'));
    unawaited(provider.getUserInfoEnum());
  });

  return (
    <div data-testid="page-user_info" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_GREY }}>
      <MineAppBar title="个人信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_buildBody(provider)}</div>
    </div>
  );
}

function _buildBody(provider: UserInfoProvider): ReactNode {
  // Without user information only the app bar is drawn. The body appears with a later render, once
  // one of the watched providers notifies.
  const info = provider.userInfo;
  if (!info) return null;
  // Label, current value, text for an empty value, and tap handler. The label also serves as the
  // React key and as data-label, so it must be unique among the rows. Handlers may return a
  // promise or nothing, hence the type unknown.
  const rows: [string, string, string, () => unknown][] = [
    ['姓名', info.real_name, '点击填写', () => provider.onClickedName()],
    ['性别', info.gender_name, '请选择', () => provider.onClickedGender()],
    ['工作年限', info.work_years_name, '请选择', () => provider.onClickedWork()],
    ['目前从事行业', info.industry_name, '请选择', () => provider.onClickedIndustry()],
    ['目前职务', info.title_name, '请选择', () => provider.onClickedTitle()],
  ];
  // An empty value gives way to its placeholder: a work_years_name of '' shows "请选择". The dividing
  // line is a top border from the second row on, so none appears above the first. Promise.resolve
  // turns whatever a handler returns into a promise that unawaited can take.
  return (
    <div>
      {_buildHeader(info.nick_name, info.mid, info.head_img)}
      <div data-testid="user-info-rows" style={{ background: '#fff', padding: `0 ${u(32)}` }}>
        {rows.map(([label, value, placeholder, onTap], i) => (
          <div key={label} style={{ borderTop: i > 0 ? `${u(1)} solid #EEEEEE` : undefined }}>
            {_buildItemWidget(value === '' ? placeholder : value, () => unawaited(Promise.resolve(onTap())), label)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The text column takes the remaining width and may shrink, so a long nickname is cut off and the
 * picture keeps its full size.
 */
function _buildHeader(nickName: string, mid: number, headImg: string) {
  return (
    <div
      data-testid="user-info-header"
      style={{ display: 'flex', alignItems: 'center', margin: `${u(32)} 0`, padding: u(32), background: '#fff' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="user-info-nick" style={{ ...oneLine, fontSize: u(36), fontWeight: 500, color: nearBlack }}>
          {nickName}
        </div>
        <div data-testid="user-info-mid" style={{ ...oneLine, marginTop: u(16), fontSize: u(26), color: '#999' }}>
          学号：{mid}
        </div>
      </div>
      <img
        data-testid="user-info-avatar"
        src={avatarSource(headImg)}
        alt=""
        style={{ width: u(120), height: u(120), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
    </div>
  );
}

/**
 * Only the value area reacts to taps; the label and the arrow lie outside it. Stretching it to the
 * row's content height and letting it fill the free width gives a short value a wide target.
 */
function _buildItemWidget(value: string, onTap: () => void, label: string) {
  return (
    <div data-testid="user-info-row" data-label={label} style={{ display: 'flex', alignItems: 'center', padding: `${u(35)} 0 ${u(31)}` }}>
      <div style={{ flex: 'none', fontSize: u(30), color: '#333' }}>{label}</div>
      <div
        data-testid="user-info-row-value"
        {...tapTarget(onTap)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
          alignSelf: 'stretch',
        }}
      >
        <span style={{ ...oneLine, textAlign: 'right', fontSize: u(28), color: '#999', paddingLeft: u(24) }}>{value}</span>
      </div>
      <img src={iconArrow} alt="" style={{ width: u(25), height: u(24), flex: 'none', marginLeft: u(8) }} />
    </div>
  );
}
