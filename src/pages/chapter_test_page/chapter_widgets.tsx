import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { useWillPop } from 'toolkit/navigator';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { NoDataWidget } from '../../widgets/no_data_widget';
import { appBlue, nearBlack, u } from '../../widgets/widget_style';

export const LIGHT_BLUE = '#E6F3FE';

/** The result page's pop value that asks the test page beneath for a retake. */
export const AGAIN = 'again';

/** Every back of the chapter pages lands on the lesson videos. */
export function backToVideoDetailPage(): void {
  RouteUtil.popUntil(RouterName.course_video.path);
}

/**
 * The opening of a chapter page: `load` runs once, after the first frame (StrictMode's second
 * effect run finds it started), and every back lands on the lesson videos.
 */
export function useChapterPageLoad(load: () => Promise<void>): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    unawaited(load());
    // Once per page: the load of the first frame, not of a later one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(() => {
    backToVideoDetailPage();
    return false;
  });
}

/** A chapter page's holder as its frame reads it: loaded yet, and the reset a retry starts with. */
export interface ChapterPageLoading {
  readonly isLoad: boolean;
  setIsLoad(): void;
}

/**
 * A chapter page: the title bar over the body, or the no-data view whose retry loads again.
 * `bodyStyle` adds to the body's box.
 */
export function ChapterPageScaffold({
  testId,
  holder,
  load,
  hasData,
  loadFailed,
  bodyStyle,
  builder,
}: {
  testId: string;
  holder: ChapterPageLoading;
  load: () => Promise<void>;
  hasData: boolean;
  /** The last load failed, so the missing data is no fact about the test. */
  loadFailed: boolean;
  bodyStyle?: CSSProperties;
  builder: () => ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ChapterAppBar onBack={backToVideoDetailPage} />
      <div style={{ flex: 1, minHeight: 0, ...bodyStyle }}>
        <NoDataWidget
          isHidden={!holder.isLoad}
          hasData={hasData}
          isLoadFailed={loadFailed}
          onRefresh={() => {
            unawaited(load());
            holder.setIsLoad();
          }}
          builder={builder}
        />
      </div>
    </div>
  );
}

/** A pill button of the chapter pages: filled blue, or light with blue text. */
export function ChapterButton({
  testId,
  filled,
  onTap,
  children,
}: {
  testId: string;
  filled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const style: CSSProperties = {
    flex: 1,
    height: u(88),
    border: 'none',
    borderRadius: u(44),
    fontSize: u(32),
    fontWeight: 500,
    background: filled ? appBlue : LIGHT_BLUE,
    color: filled ? '#fff' : appBlue,
    cursor: 'pointer',
  };
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={style}>
      {children}
    </button>
  );
}

/** The title bar "章节测试" whose arrow runs `onBack`. */
function ChapterAppBar({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ paddingTop: 'var(--safe-top)', flex: 'none', background: '#fff' }}>
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <AppBarBackButton style={{ position: 'absolute', left: 0, top: 0 }} onBack={onBack} />
        <span style={{ fontSize: u(34), fontWeight: 600, color: nearBlack }}>章节测试</span>
      </div>
    </div>
  );
}

/** An option's key in its disc and its text beside it. */
export function OptionRow({
  optionKey,
  value,
  marked,
  testId,
  onTap,
  tag,
}: {
  optionKey: string;
  value: string;
  marked: boolean;
  testId: string;
  onTap?: () => void;
  tag?: ReactNode;
}) {
  const disc: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: u(56),
    height: u(56),
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: u(28),
    background: marked ? appBlue : '#fff',
    color: marked ? '#fff' : '#999',
    border: marked ? 'none' : `${u(2)} solid #DDDDDD`,
  };
  const body = (
    <>
      <span style={disc}>
        {optionKey}
        {tag}
      </span>
      <span style={{ marginLeft: u(24), fontSize: u(30), lineHeight: 1.5, color: marked ? appBlue : '#333', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </>
  );
  const row: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', padding: `${u(20)} 0`, textAlign: 'left' };
  return onTap ? (
    <button
      type="button"
      data-testid={testId}
      data-key={optionKey}
      data-marked={marked}
      onClick={onTap}
      style={{ ...row, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {body}
    </button>
  ) : (
    <div data-testid={testId} data-key={optionKey} data-marked={marked} style={row}>
      {body}
    </div>
  );
}
