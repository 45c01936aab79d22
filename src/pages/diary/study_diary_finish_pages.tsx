/*
 * Draws the completion pages shown after a diary milestone, both laid out by FinishFrame with
 * their own card, lines and button bar. The week and sixty-day forms share one component, whose
 * buttons report the click and then share or save a picture from the content host. The picture on
 * screen is a bundled card, separate from the one that is shared or saved.
 */
import type { ReactNode } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { EnvConfig } from '../../config/env_config';
import { displayString } from '../../model';
import { browserGallery, type GallerySaver } from '../../platform/gallery';
import { ReportUtil } from '../../utils/report_util';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { ShareBottomSheet } from '../../widgets/share_bottom_sheet';
import { Toast } from '../../widgets/toast';
import { u } from '../../widgets/widget_style';
import type { MyStudyDiaryFinishHandleData } from './study_diary_handle_data';
import allCard from '../../../assets/images/diary/study_diary_all_finish.webp';
import weekCard from '../../../assets/images/diary/study_diary_finish_week.webp';

/**
 * The line breaks are set by hand, so '入海！' ends the sentence begun above it. The text also serves
 * as the React key, so no two lines of a list may be equal.
 */
const WEEK_LINES = [
  '接下来继续努力！日拱一卒无有尽，功不唐捐终',
  '入海！',
  '希望你将所学不断地应用到工作中，刻意',
  '练习，不断精进!成为卓越的管理者!',
];
const ALL_LINES = [
  '祝贺你完成了整套可实操的管理沟通课的学习！',
  '接下来希望你将所学不断地应用到工作中，',
  '刻意练习，不断精进！成为卓越的管理者！',
];

/** The celebration picture of a form, on the content host. */
export function finishPictureUrl(isWeek: boolean): string {
  // The slash after the host is added here, so a contentHost ending in one would give a double
  // slash.
  return `${EnvConfig.instance().contentHost}/tl-corvel-app/${isWeek ? 'diary_week.webp' : 'diary_60days.webp'}`;
}

/**
 * Only the button name varies between reports. The report is not awaited, so sharing or saving
 * does not wait for it.
 */
function clickReport(buttonname: string): void {
  unawaited(ReportUtil.instance().click('147_pnxto_app_my_00021', '我的日记', { alternate: { pagename: '我的日记', buttonname } }));
}

/** Fetches the picture and hands it to the gallery; a picture that cannot be fetched or stored shows nothing. */
export async function savePicture(url: string, gallery: GallerySaver = browserGallery): Promise<void> {
  // Declared outside the try so that the toast below runs only once the gallery has answered; a
  // throw from the fetch or the gallery is logged and ends the call.
  let saved: Record<string, unknown>;
  try {
    const res = await fetch(url);
    // fetch resolves even for a 404, so without this check the bytes of an error page would go to
    // the gallery as a picture.
    if (!res.ok) return;
    saved = await gallery.saveImage(new Uint8Array(await res.arrayBuffer()));
  } catch (e) {
    console.log(`保存图片:${String(e)}`);
    return;
  }
  // Only a strict true counts as success: a missing isSuccess, or a value such as 1, shows the
  // failure text.
  Toast.show(saved.isSuccess === true ? '图片保存成功' : '图片保存失败');
}

/**
 * The keys are plain strings to the compiler, so a misspelled card name still compiles and gives a
 * background of url(undefined). The same name also appears in the page's data-card attribute.
 */
const CARDS: Record<string, string> = { study_diary_finish_week: weekCard, study_diary_all_finish: allCard };

/**
 * The common frame: a title bar, a scrolling card with the lines printed over its picture, and a
 * bottom bar filled by the caller.
 */
function FinishFrame({ testId, card, lines, bar }: { testId: string; card: string; lines: string[]; bar: ReactNode }) {
  // With border-box the card's 900 includes its padding, so 900 - 480 - 60 leaves 360 for text
  // below the artwork. Four unwrapped lines of 64 take 256 plus their borders; longer text can run
  // past the card.
  return (
    <div data-testid={testId} data-card={card} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}>
      <div style={{ paddingTop: 'var(--safe-top)', flex: 'none', background: '#FFFFFF' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <AppBarBackButton style={{ position: 'absolute', left: 0, top: 0, height: 56 }} />
          <span style={{ fontSize: u(34), fontWeight: 600 }}>我的日记</span>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(32) }}>
        <div
          data-testid="finish-card"
          style={{
            backgroundImage: `url(${CARDS[card]})`,
            backgroundSize: '100% 100%',
            borderRadius: u(24),
            height: u(900),
            boxSizing: 'border-box',
            padding: `${u(480)} ${u(40)} ${u(60)}`,
          }}
        >
          {lines.map((line) => (
            <div
              key={line}
              data-testid="finish-line"
              style={{ color: '#0066CC', fontWeight: 700, fontSize: u(28), lineHeight: u(64), borderBottom: '1px solid #D6E4F5' }}
            >
              {line}
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          background: '#FFFFFF',
          display: 'flex',
          gap: u(24),
          padding: `${u(24)} ${u(32)}`,
          paddingBottom: `calc(${u(24)} + var(--safe-bottom, 0px))`,
        }}
      >
        {bar}
      </div>
    </div>
  );
}

/**
 * flex 1 gives the buttons in a bar equal widths, and a lone button the full width.
 */
const buttonStyle = (filled: boolean) => ({
  flex: 1,
  height: u(88),
  borderRadius: u(44),
  border: filled ? 'none' : '1px solid #0087F4',
  background: filled ? '#0087F4' : '#E8F3FE',
  color: filled ? '#FFFFFF' : '#0087F4',
  fontSize: u(32),
});

/** A finished week, or (`isWeek` false) the sixty days from the two-step editor. */
export function StudyDiaryWeekFinishPage({ data }: { data: MyStudyDiaryFinishHandleData }) {
  // Computed once, so sharing and saving use the same picture.
  const url = finishPictureUrl(data.isWeek);
  const onShare = () => {
    clickReport('分享图片');
    const map = { url, weChatShareModel: 'WeChatShareImageModel' };
    console.log(`分享${displayString(map)}`);
    unawaited(ShareBottomSheet.show(map));
  };
  const onSave = () => {
    clickReport('保存图片');
    unawaited(savePicture(url));
  };
  // isWeek changes the test id, the card and the picture address, while both forms print
  // WEEK_LINES.
  return (
    <FinishFrame
      testId={data.isWeek ? 'page-diary-week-finish' : 'page-diary-sixty-finish'}
      card={data.isWeek ? 'study_diary_finish_week' : 'study_diary_all_finish'}
      lines={WEEK_LINES}
      bar={
        <>
          <button type="button" data-testid="finish-share" style={buttonStyle(false)} onClick={onShare}>
            分享图片
          </button>
          <button type="button" data-testid="finish-save" style={buttonStyle(true)} onClick={onSave}>
            保存图片
          </button>
        </>
      }
    />
  );
}

/** The sixty days finished on the one-step editor; its archive button has no behaviour yet. */
export function StudyDiaryAllFinishPage() {
  // Takes no argument, since this form has a single card and text; submitOutcome names it
  // 'allFinish', for type 2 on the one-step editor.
  return (
    <FinishFrame
      testId="page-diary-all-finish"
      card="study_diary_all_finish"
      lines={ALL_LINES}
      bar={
        <button type="button" data-testid="finish-archive" style={buttonStyle(true)}>
          生成我的学习档案
        </button>
      }
    />
  );
}
