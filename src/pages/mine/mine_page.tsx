/*
 * Draws the mine tab from the state held by minePageProvider. The page asks for a load after its
 * first frame, shows only its background until the first load is over, and then hands the
 * provider's page view to LoadedBody, which gets the cards through a content callback.
 * _buildContent turns one configuration into header, user card, optional notice and two panels,
 * and each tap goes back to a method of the provider. Nothing is stored here, so what is on screen
 * follows the two watched providers.
 */
import { Fragment, type ReactNode } from 'react';
import { isUrl } from '../../extensions/string_ext';
import type { MinePageConfigResponse } from '../../network/response/mine_page_config_response';
import { useWatch } from '../../provider/provider_scope';
import { appProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { LoadedBody } from '../../widgets/empty_widget';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import { nearBlack, u } from '../../widgets/widget_style';
import { HomeLiveNotifyWidget } from '../home/components/home_live_notify_widget';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { MineCellWidget } from './components/mine_cell_widget';
import { minePanels, type MineCell } from './components/mine_panels';
import { UserInfoWidget } from './components/user_info_widget';
import { minePageProvider, type MinePageProvider } from './mine_page_provider';
import bgHeader2 from '../../../assets/images/mine/bg_mine_header2.webp';
import bgHeader3 from '../../../assets/images/mine/bg_mine_header3.png';
import imgAvatarDefault from '../../../assets/images/common/img_avatar_default.png';
import iconNotifyEdit from '../../../assets/images/mine/icon_mine_notify_edit.png';

export const MINE_BACKGROUND = '#F5F6F8';
export const PROFILE_NOTICE = '完善个人信息，方便我们提供个性化服务';

/**
 * Null cells mean the whole panel is left out, margin included. Each cell carries the name of a
 * provider method in c.tap; calling it as provider[c.tap]() keeps `this` bound to the provider.
 * The title doubles as the React key, so titles must stay unique within one panel.
 */
function _buildPanel(testId: string, cells: MineCell[] | null, provider: MinePageProvider): ReactNode {
  if (cells === null) return null;
  return (
    <div data-testid={testId} style={{ marginTop: u(24), background: '#fff', borderRadius: u(16), overflow: 'hidden' }}>
      {cells.map((c) => (
        <Fragment key={c.title}>
          <MineCellWidget icon={c.icon} title={c.title} onTap={() => provider[c.tap]()} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A plain function rather than a component: it uses no hooks and must be given a configuration
 * that is not null, which the caller checks.
 */
function _buildContent(config: MinePageConfigResponse, provider: MinePageProvider, writtenOffEnable: boolean): ReactNode {
  const user = config.user_info;
  const panels = minePanels(config, writtenOffEnable);
  return (
    <div data-testid="mine-content" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, width: u(750), pointerEvents: 'none' }}>
        <img src={bgHeader2} alt="" style={{ display: 'block', width: u(750), height: u(176) }} />
        <img src={bgHeader3} alt="" style={{ display: 'block', width: u(750), height: u(186) }} />
      </div>
      <div
        data-testid="mine-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${u(32)} ${u(40)}`, boxSizing: 'border-box' }}
      >
        <div
          style={{
            height: u(176),
            display: 'flex',
            alignItems: 'flex-end',
            fontSize: u(44),
            fontWeight: 700,
            color: nearBlack,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          个人中心
        </div>
        <div style={{ marginTop: u(40) }}>
          <UserInfoWidget
            avatar={isUrl(user.head_img) ? user.head_img : imgAvatarDefault}
            name={user.nick_name}
            number={String(user.mid)}
          />
        </div>
        {user.is_write !== 1 && (
          <div data-testid="mine-profile-notice" style={{ marginTop: u(32) }}>
            <HomeLiveNotifyWidget
              icon={iconNotifyEdit}
              text={PROFILE_NOTICE}
              buttonText="去完善"
              onTap={() => provider.onClickedNotify()}
            />
          </div>
        )}
        {_buildPanel('mine-panel-top', panels.top, provider)}
        {_buildPanel('mine-panel-bottom', panels.bottom, provider)}
      </div>
    </div>
  );
}

/** The third tab, "个人中心": the student's card, the profile notice and the configured cells. */
export function MinePage() {
  const provider = useWatch(minePageProvider);
  const app = useWatch(appProvider);

  // Loading waits for the first frame, and the promise is deliberately not awaited, since nothing
  // in the render depends on it directly; the result arrives through the watched provider.
  useAfterFirstFrame(() => unawaited(provider.loadData()));

  let body: ReactNode;
  if (provider.isFirstLoad) body = null;
  else {
    // Read once per render, so the null check and the content built from it concern the same
    // object. A failed load leaves null here, and the callback then yields null instead of reading
    // user_info from nothing.
    const config = provider.pageConfig;
    body = (
      <LoadedBody
        view={provider.pageView}
        onRefresh={() => provider.loadData()}
        content={() => config && _buildContent(config, provider, app.isWrittenOffEnable)}
      />
    );
  }

  return (
    <KeepAliveWidget>
      <div data-testid="mine_page" style={{ width: '100%', height: '100%', background: MINE_BACKGROUND }}>
        {body}
      </div>
    </KeepAliveWidget>
  );
}
