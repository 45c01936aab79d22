/*
 * Renders the about-us screen from data held by a provider. After the first frame the page reports
 * the visit, starts the app version check and asks the provider for its data; until that data is
 * present a spinner fills the body. Once it is there, the body is built from small row and card
 * helpers whose taps go back to the provider for calling, copying, opening agreements or logging
 * out. Taps on the logo block go to a counter owned by the page instead, which decides when the
 * diagnostics page is pushed.
 */
import { useState, type ReactNode } from 'react';
import type { AboutUsResponse } from '../../network/response/about_us_response';
import { useProviderRef, useWatch } from '../../provider/provider_scope';
import { appProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator } from 'toolkit/navigator';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { ReportUtil } from '../../utils/report_util';
import { RotationLoading } from '../../widgets/toast';
import { appBlue, nearBlack, u } from '../../widgets/widget_style';
import { MineAppBar } from '../mine/components/mine_app_bar';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { aboutUsPageProvider, type AboutUsPageProvider } from './about_us_page_provider';
import { InfoPage } from './info_page';
import iconArrow from '../../../assets/images/mine/icon_mine_arrow.png';
import { NetworkImage } from '../../widgets/network_image';
import { tapTarget } from 'toolkit/tap/tap_target';

/** Taps on the logo block that open the diagnostics page. */
export const INFO_PAGE_TAPS = 10;

/** Counts taps for as long as the page lives, with no time limit; every tenth one is due. */
export class TapCounter {
  /**
   * Taps since the last due one. After each call of tap() it lies between 0 and every - 1.
   */
  count = 0;

  /**
   * With a value of 1 or less every tap is due, because the first increment already reaches the
   * limit.
   */
  constructor(readonly every = INFO_PAGE_TAPS) {}

  /** True on the tap that reaches the count, which starts it again from 0. */
  tap(): boolean {
    // With the default of 10, taps 1 to 9 return false; the tenth brings the count to 10, sets it
    // back to 0 and returns true, so the next due tap is the twentieth.
    this.count += 1;
    if (this.count < this.every) return false;
    this.count = 0;
    return true;
  }
}
const PAGE_GREY = '#F5F6F8';
/**
 * The ellipsis shows only with all three together: the text must not wrap and its overflow must be
 * hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Called as a plain function, like the other helpers here, not mounted as a component. A hook
 * added inside would therefore count as a hook of AboutUsPage and have to follow its call order.
 */
function _caption(text: string) {
  return <div style={{ padding: `${u(40)} ${u(32)} ${u(16)}`, fontSize: u(26), color: '#999' }}>{text}</div>;
}

/**
 * Hidden overflow clips the rows to the rounded corners, since the rows draw no rounding of their
 * own.
 */
function _card(children: ReactNode, testId: string) {
  return (
    <div data-testid={testId} style={{ margin: `0 ${u(32)}`, background: '#fff', borderRadius: u(16), overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * One element reused between rows; this works because it holds no state and takes no props from
 * its surroundings.
 */
const divider = <div style={{ height: u(1), margin: `0 ${u(32)}`, background: '#EEEEEE' }} />;

/**
 * The rows on this page set either link or onTap, not both, so a row has a single tap action.
 */
interface RowProps {
  /**
   * Also the stem of the value cell's id: "about-email" gives "about-email-value".
   */
  testId: string;
  label: string;
  /**
   * May be left out; the empty cell still takes the free width and so keeps the link or arrow at
   * the right edge.
   */
  value?: string;
  /** The blue tap target of the row, when only it reacts. */
  link?: { text: string; onTap: () => void; testId: string };
  /**
   * Only draws the icon; the row reacts to taps through onTap alone.
   */
  arrow?: boolean;
  /** The whole row as the tap target. */
  onTap?: () => void;
}

/**
 * Without onTap an empty object is spread, so the row gets neither tap handlers nor a pointer
 * cursor. The value cell's minWidth of 0 lets it shrink below its text width, which a long address
 * needs to be cut with an ellipsis instead of pushing the link out.
 */
function _row({ testId, label, value, link, arrow, onTap }: RowProps) {
  return (
    <div
      data-testid={testId}
      {...(onTap ? tapTarget(onTap) : {})}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        height: u(104),
        padding: `0 ${u(32)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ flex: 'none', fontSize: u(30), color: '#333' }}>{label}</div>
      <div data-testid={`${testId}-value`} style={{ ...oneLine, flex: 1, minWidth: 0, textAlign: 'right', fontSize: u(28), color: '#999' }}>
        {value}
      </div>
      {link && (
        <span
          data-testid={link.testId}
          {...tapTarget(link.onTap)}
          style={{ flex: 'none', fontSize: u(28), color: appBlue, cursor: 'pointer' }}
        >
          {link.text}
        </span>
      )}
      {arrow && <img src={iconArrow} alt="" style={{ width: u(25), height: u(24), flex: 'none' }} />}
    </div>
  );
}

/**
 * Needs loaded data, as it reads nested fields such as contact_us.telephone without checks; the
 * page calls it only once aboutUs is set.
 */
function _buildBody(about: AboutUsResponse, provider: AboutUsPageProvider, onLogoTap: () => void) {
  return (
    <div data-testid="about-content" style={{ paddingBottom: `calc(${u(48)} + var(--safe-bottom))` }}>
      <div
        data-testid="about-logo-block"
        {...tapTarget(onLogoTap)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${u(64)} ${u(32)} ${u(16)}`,
          userSelect: 'none',
        }}
      >
        <NetworkImage
          data-testid="about-logo"
          src={about.logo}
          alt=""
          draggable={false}
          style={{ width: u(160), height: u(160), borderRadius: u(32), objectFit: 'cover' }}
        />
        <div data-testid="about-slogan" style={{ marginTop: u(24), fontSize: u(32), fontWeight: 700, color: nearBlack }}>
          {about.slogan}
        </div>
        <div data-testid="about-version" style={{ marginTop: u(12), fontSize: u(26), color: '#999' }}>
          版本号：{PackageInfoUtil.instance().version}
        </div>
      </div>
      {_caption('联系我们')}
      {_card(
        <>
          {_row({
            testId: 'about-telephone',
            label: '客服电话',
            value: about.contact_us.telephone,
            arrow: true,
            // The number is not passed along, so the provider has to find it itself, unlike the
            // copy rows, which hand over their text.
            onTap: () => unawaited(provider.call()),
          })}
          {divider}
          {_row({
            testId: 'about-wechat',
            label: '企业微信',
            link: { text: '联系客服', testId: 'about-wechat-link', onTap: () => provider.openCustomerService() },
          })}
          {divider}
          {_row({
            testId: 'about-email',
            label: '服务邮箱',
            value: about.contact_us.email,
            link: {
              text: '复制',
              testId: 'about-email-copy',
              // Copies the same field the row displays, so the full address is passed even when
              // the row shows it shortened.
              onTap: () => unawaited(provider.copy(about.contact_us.email, '复制服务邮箱')),
            },
          })}
        </>,
        'about-contact',
      )}
      {_caption('商务合作')}
      {_card(
        _row({
          testId: 'about-business',
          label: '商务邮箱',
          value: about.business.email,
          link: {
            text: '复制',
            testId: 'about-business-copy',
            onTap: () => unawaited(provider.copy(about.business.email, '复制商务邮箱')),
          },
        }),
        'about-business-card',
      )}
      {_caption('相关协议')}
      {_card(
        <>
          {_row({
            testId: 'about-service',
            label: '服务使用协议',
            arrow: true,
            onTap: () => provider.agreement(about.agreement.service_use, '服务使用协议', '服务使用协议'),
          })}
          {divider}
          {_row({
            testId: 'about-privacy',
            label: '隐私协议',
            arrow: true,
            onTap: () => provider.agreement(about.agreement.privacy, '隐私协议', '隐私协议'),
          })}
        </>,
        'about-agreements',
      )}
      <div
        data-testid="about-logout"
        {...tapTarget(() => unawaited(provider.logout()))}
        style={{
          margin: `${u(48)} ${u(32)} 0`,
          height: u(96),
          borderRadius: u(16),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(32),
          color: appBlue,
          cursor: 'pointer',
        }}
      >
        退出
      </div>
    </div>
  );
}

/** Route "abour_us": logo, contacts, agreements and logout; ten taps on the logo block open the diagnostics. */
export function AboutUsPage() {
  const ref = useProviderRef();
  // The switch from spinner to content relies on this watch rendering the page again when the
  // provider changes.
  const provider = useWatch(aboutUsPageProvider);
  const nav = useNavigator();
  // The initializer runs once per mount, so the count survives re-renders. Creating the counter
  // directly in the body would start it at 0 on each render and lose taps already made.
  const [counter] = useState(() => new TapCounter());

  // None of the three calls is awaited, so a slow report or version check does not hold back
  // loading the page data.
  useAfterFirstFrame(() => {
    unawaited(ReportUtil.instance().show('147_pnxto_app_my_00017', { pagename: '关于我们' }, '关于我们'));
    unawaited(ref.read(appProvider).checkAPPVersion());
    unawaited(provider.getPageData());
  });

  // The counter is changed in place without setting state, so the first nine taps cause no render
  // and show nothing.
  const _openInfoPage = () => {
    if (counter.tap()) unawaited(nav.push(new PageRoute({}, () => <InfoPage />)));
  };

  // Only the scrolling body depends on this value; the app bar stays outside the condition and is
  // usable while loading.
  const about = provider.aboutUs;
  return (
    <div data-testid="page-abour_us" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_GREY }}>
      <MineAppBar title="关于我们" onTitleTap={() => provider.appTitleTap()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {about ? (
          _buildBody(about, provider, _openInfoPage)
        ) : (
          <div data-testid="about-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <RotationLoading />
          </div>
        )}
      </div>
    </div>
  );
}
