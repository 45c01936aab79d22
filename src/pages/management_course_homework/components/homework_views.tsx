/*
 * Draws the parts that the working page and the result page share, from the page frame down to the
 * bottom bar and the analysis sheet. The components are driven by their props and leave every
 * decision to the page's logic, which they reach through callbacks. `HomeworkScaffold` puts the
 * app bar over a switcher that asks the page's states whether to show an error, an empty page or
 * the content. The analysis sheet is a route of its own: `showAnalysis` makes the title, the
 * dialog object opens the sheet, and the sheet's close button pops it again.
 */
import type { MouseEvent, ReactNode } from 'react';
import titleBgWorking from '../../../../assets/images/homework/homework_do_homework_title_bg.webp';
import titleBgResult from '../../../../assets/images/homework/homework_result_top_bg.webp';
import headerBg from '../../../../assets/images/homework/homework_do_homework_top_bg.webp';
import resultTitleBg from '../../../../assets/images/homework/homework_result_title_bg.webp';
import resultCompleteBg from '../../../../assets/images/homework/homework_result_complete_bg.webp';
import closePic from '../../../../assets/images/homework/homework_close_pic.png';
import { ContextExt, useBuildContext } from '../../../extensions/context_ext';
import { RouteUtil } from '../../../router/route_util';
import { topRoundedShape } from '../../../router/bottomsheet/bottomsheet_route';
import { AppBarBackButton } from '../../../widgets/app_bar_back_button';
import { EmptyWidget, type EmptyWidgetController } from '../../../widgets/empty_widget';
import { appBlue, u } from '../../../widgets/widget_style';

/** The design height of the homework pages' bottom bar, above the bottom safe area. */
export const buttonWidgetHeight = 120;

/** The homework pages' app bar over its picture, which reaches under the status bar. */
export function ManagementCourseImageAppbar({ isWorking, title, onBack }: { isWorking: boolean; title: string; onBack?: () => void }) {
  // The title and the back button share this colour, which has to contrast with the picture chosen
  // by the same flag.
  const color = isWorking ? '#FFFFFF' : '#000000';
  // The safe-area padding is on the outer box, so the picture fills the status bar while the 56 px
  // row starts below it. The back button is placed absolutely and takes no room, which keeps the
  // title centred on the full width.
  return (
    <div
      data-testid="homework-app-bar"
      data-working={isWorking}
      style={{
        flex: 'none',
        paddingTop: 'var(--safe-top)',
        background: `url(${isWorking ? titleBgWorking : titleBgResult}) center / cover no-repeat`,
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <AppBarBackButton color={color} onBack={onBack} style={{ position: 'absolute', left: 0, top: 0, height: 56 }} />
        <span
          data-testid="homework-app-bar-title"
          style={{
            color,
            fontSize: u(34),
            fontWeight: 600,
            maxWidth: '70%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
}

/** The progress track and its truncated percent text. */
export function ManagementHomeworkPercentageWidget({ percentage }: { percentage: number }) {
  // Non-finite input is replaced before the clamp, because Math.min and Math.max pass NaN on and
  // the width would become "NaN%". So NaN and Infinity both give 0, while 1.2 is cut to 1 and -0.5
  // is raised to 0.
  const p = Math.min(1, Math.max(0, Number.isFinite(percentage) ? percentage : 0));
  // The track keeps the fraction and the text drops it: 2/3 fills 66.67 % of the track and reads
  // "66%". The text's minimum width keeps the track from changing length between one and two
  // digits.
  return (
    <div data-testid="homework-percentage" style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
      <div style={{ flex: 1, height: u(12), borderRadius: u(6), background: 'rgba(255,255,255,0.35)', overflow: 'hidden' }}>
        <div style={{ width: `${p * 100}%`, height: '100%', borderRadius: u(6), background: '#FFFFFF' }} />
      </div>
      <span style={{ color: '#FFFFFF', fontSize: u(24), minWidth: u(64) }}>{`${Math.trunc(p * 100)}%`}</span>
    </div>
  );
}

/** The band over the working page's questions: the question number, the counts and the progress. */
export function ManagementHomeworkWorkingHeaderWidget({
  title,
  subTitle,
  percentage,
}: {
  title: string;
  subTitle: string;
  /**
   * A fraction from 0 to 1, not a percent; the progress widget clamps what lies outside.
   */
  percentage: number;
}) {
  return (
    <div
      data-testid="homework-header"
      style={{ background: `url(${headerBg}) center / cover no-repeat`, padding: `${u(32)} ${u(32)} ${u(56)}` }}
    >
      <div data-testid="homework-header-title" style={{ color: '#FFFFFF', fontSize: u(44), fontWeight: 700 }}>
        {title}
      </div>
      <div
        data-testid="homework-header-subtitle"
        style={{ color: 'rgba(255,255,255,0.85)', fontSize: u(26), margin: `${u(12)} 0 ${u(20)}` }}
      >
        {subTitle}
      </div>
      <ManagementHomeworkPercentageWidget percentage={percentage} />
    </div>
  );
}

/**
 * The bar keeps no state, so the page has to pass new values after each step between questions.
 */
export interface ManagementHomeworkNextPreviousButtonProps {
  leading?: ReactNode;
  showPrevious: boolean;
  /**
   * Chooses both the text and the handler of the right button, so the two can't disagree.
   */
  isLast: boolean;
  /**
   * Shown only when `isLast` is set; otherwise the right button reads "下一题".
   */
  lastText: string;
  /**
   * A missing handler doesn't hide its button: the button stays visible and a click does nothing.
   */
  onPrevious?: () => void;
  onNext?: () => void;
  onLast?: () => void;
  /**
   * Takes precedence over the props about the buttons: `leading` stands alone in the centre.
   */
  onlyLeading?: boolean;
}

/**
 * Filled marks the way forward, outlined the way back. `flex: 1` shares the room beside the
 * leading control equally, so a lone right button takes all of it.
 */
const barButton = (filled: boolean) =>
  ({
    flex: 1,
    height: u(80),
    borderRadius: u(40),
    fontSize: u(30),
    border: filled ? 'none' : `1px solid ${appBlue}`,
    background: filled ? appBlue : '#FFFFFF',
    color: filled ? '#FFFFFF' : appBlue,
    cursor: 'pointer',
  }) as const;

/** The bottom bar: the leading control, "上一题" when asked, then "下一题" or the last action. */
export function ManagementHomeworkNextPreviousButton(p: ManagementHomeworkNextPreviousButtonProps) {
  // Returns before the buttons are considered, so `showPrevious` and `isLast` have no effect here.
  if (p.onlyLeading) {
    return (
      <div data-testid="homework-bar" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {p.leading}
      </div>
    );
  }
  // The right button stays the same element in both roles and only swaps text and handler, so it
  // keeps its place when the last question is reached.
  return (
    <div data-testid="homework-bar" style={{ display: 'flex', alignItems: 'center', gap: u(24), height: '100%', padding: `0 ${u(32)}` }}>
      {p.leading}
      {p.showPrevious && (
        <button type="button" data-testid="homework-previous" style={barButton(false)} onClick={p.onPrevious}>
          上一题
        </button>
      )}
      <button type="button" data-testid="homework-next" style={barButton(true)} onClick={p.isLast ? p.onLast : p.onNext}>
        {p.isLast ? p.lastText : '下一题'}
      </button>
    </div>
  );
}

/** The bottom bar's box: its design height plus the bottom safe area. */
export function HomeworkBottomBar({ children }: { children: ReactNode }) {
  // With `border-box` the height includes the padding, so the children get exactly the design
  // height and the inset lies below them. Without it the inset would count twice, once in the
  // height and once in the padding.
  return (
    <div
      style={{
        flex: 'none',
        height: `calc(${u(buttonWidgetHeight)} + var(--safe-bottom, 0px))`,
        paddingBottom: 'var(--safe-bottom, 0px)',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        boxShadow: '0 -1px 0 #EEEEEE',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A title row of fixed height over a content area that scrolls by itself. `minHeight: 0` lets that
 * area shrink below its content; without it a long analysis would push past the sheet instead of
 * scrolling. `whiteSpace: 'pre'` keeps the space at the end of a title such as "作业解析 ", and also
 * keeps the title on one line.
 */
function HomeWorkInfoSheet({ title, content }: { title: string; content: ReactNode }) {
  // Supplies the screen height that the sheet's own height is worked out from.
  const context = useBuildContext();
  // A screen height of 800 gives a sheet of 520 px; `maxHeight` holds it back when its container
  // is lower than that.
  return (
    <div
      data-testid="homework-sheet"
      style={{
        height: ContextExt.sh(context) * 0.65,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: `${u(24)} ${u(24)} 0 0`,
      }}
    >
      <div style={{ flex: 'none', height: u(100), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <span data-testid="homework-sheet-title" style={{ fontSize: u(32), fontWeight: 600, whiteSpace: 'pre' }}>
          {title}
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="homework-sheet-close"
          onClick={() => RouteUtil.pop()}
          style={{
            position: 'absolute',
            right: u(24),
            top: u(26),
            width: u(48),
            height: u(48),
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <img src={closePic} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(32)} ${u(32)}` }}>{content}</div>
    </div>
  );
}

/** The analysis sheet of both homework pages: "作业解析 " and the analysis number, if any. */
export function showAnalysis(view: ReactNode, number?: number): void {
  // Number 3 gives "作业解析 3", and no number leaves the title ending in its space. `??` lets a 0
  // through, which `||` would drop. The promise is let go, so the caller carries on while the
  // sheet is open.
  void ManagementHomeWorkInfoDialog.showHomeWorkInfoDialog(view, `作业解析 ${number ?? ''}`);
}

/**
 * `showAnalysis` may stand above this constant because it reads it only when called, after the
 * module has been loaded.
 */
export const ManagementHomeWorkInfoDialog = {
  /** The homework sheet, 65 % of the screen high, not draggable; completes when it closes. */
  async showHomeWorkInfoDialog(content: ReactNode, title: string): Promise<void> {
    // The route's shape gets a radius of 0 because the sheet's body rounds its own top corners.
    // Awaiting without returning drops the route's result, so callers learn only that the sheet
    // has closed.
    await RouteUtil.showBottomSheet(<HomeWorkInfoSheet title={title} content={content} />, topRoundedShape('0'), {
      isScrollControlled: true,
      enableDrag: false,
    });
  },
};

/** The result page's banner: the completion ribbon over the back-end's encouraging line. */
export function ManagementHomeworkResultHeaderWidget({ encouraging }: { encouraging: string }) {
  // The line clamp works only together with the `-webkit-box` display, the vertical orient and the
  // hidden overflow; they cut a long line after its second row.
  return (
    <div
      data-testid="homework-result-header"
      style={{
        background: `url(${resultTitleBg}) center / cover no-repeat`,
        padding: `${u(40)} ${u(48)} ${u(24)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={resultCompleteBg} alt="" style={{ width: u(320), height: u(120) }} />
      <div
        data-testid="homework-encouraging"
        style={{
          marginTop: u(16),
          fontSize: u(30),
          color: '#1F2D3D',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {encouraging}
      </div>
    </div>
  );
}

/** The teacher's annotation in the homework sheet. */
export function ManagementHomeworkCheckContentWidget({ checkContent }: { checkContent: string }) {
  // `pre-wrap` keeps the line breaks typed into the annotation and still wraps long lines.
  return (
    <div
      data-testid="homework-check-content"
      style={{
        width: '100%',
        textAlign: 'left',
        fontSize: u(30),
        lineHeight: 1.6,
        color: '#333333',
        whiteSpace: 'pre-wrap',
        paddingBottom: u(120),
      }}
    >
      {checkContent}
    </div>
  );
}

/** What the page-state switcher of a homework page asks of the page's logic. */
export interface HomeworkPageStates {
  /**
   * Created and kept by the page's logic, which calls `refresh` on it after a load, as the result
   * page's `getData` does.
   */
  readonly emptyController: EmptyWidgetController;
  /**
   * May change with each load, so it is to be read when needed and not stored; the same holds for
   * `hasNoData`.
   */
  readonly hasError: boolean;
  readonly hasNoData: boolean;
  /**
   * Doubles as the switcher's refresh action, so it has to bear being called again after an
   * earlier load.
   */
  getData(): Promise<void>;
}

/** A homework page: its app bar over the page-state switcher around the content. */
export function HomeworkScaffold(p: {
  /**
   * Picks the app bar's look and also forms the page's test id.
   */
  route: 'homework_working' | 'homework_result';
  title: string;
  states: HomeworkPageStates;
  /**
   * A function, so that the switcher builds the content when it needs it.
   */
  content: () => ReactNode;
  onBack: () => void;
  /**
   * Sits on the page's root and so receives clicks that bubble up from the app bar and the content
   * too.
   */
  onClick?: (e: MouseEvent) => void;
}) {
  const working = p.route === 'homework_working';
  // The switcher gets functions instead of values, so it reads the states as they are when it
  // asks. `minHeight: 0` keeps tall content inside the space below the app bar.
  return (
    <div
      data-testid={`page-${p.route}`}
      onClick={p.onClick}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <ManagementCourseImageAppbar isWorking={working} title={p.title} onBack={p.onBack} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyWidget
          controller={p.states.emptyController}
          isDataError={() => p.states.hasError}
          isNoData={() => p.states.hasNoData}
          onRefresh={() => p.states.getData()}
          builder={p.content}
        />
      </div>
    </div>
  );
}
