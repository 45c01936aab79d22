/*
 * Draws one course card from values that the caller has already worded and computed. The card
 * holds no state: whether a progress value is given decides between the bar with its percentage
 * and the date line, and the button hands its click to the caller.
 */
import { progressPercentText, StudyProgressIndicator } from '../../../widgets/study_progress_indicator';
import { appBlueText, nearBlack, u } from '../../../widgets/widget_style';
import { NetworkImage } from '../../../widgets/network_image';

/**
 * The three properties work only together: the text must not wrap and must be clipped before an
 * ellipsis can appear. Each use adds a maximum width of 100%, because the column aligns its
 * children to the start and a long text would otherwise grow past the panel.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The class and date texts arrive complete with their labels, for example "开课时间：--", and are shown
 * unchanged.
 */
export interface CourseProgressWidgetProps {
  title: string;
  classText: string;
  /**
   * Required even when there is progress, although it is then not shown. The choice tests for
   * undefined, so a progress of 0 still draws an empty bar with its percentage.
   */
  dateText: string;
  imageUrl: string;
  /** Fraction where 1 is complete; without one the date line shows instead of the bar. */
  progress?: number;
  /**
   * With null or nothing given the button stays visible and a click does nothing. A returned
   * promise is not waited for.
   */
  onTap?: (() => unknown) | null;
}

/** A course of the student: picture over the card's edge, name, class, progress or start date, and "去学习". */
export function CourseProgressWidget({ title, classText, dateText, imageUrl, progress, onTap }: CourseProgressWidgetProps) {
  // The sizes depend on one another. The panel starts 24 units down and is 284 high, which fills
  // the outer 308, and the picture begins at 0 and so rises above the panel. The picture spans 32
  // to 242 from the left, and the panel's left padding of 274 keeps the text 32 units clear of it.
  // Change the picture's width and that padding together.
  return (
    <div data-testid="course-progress-card" style={{ position: 'relative', width: u(686), height: u(308) }}>
      <div
        style={{
          position: 'absolute',
          top: u(24),
          left: 0,
          width: u(686),
          height: u(284),
          boxSizing: 'border-box',
          padding: `${u(32)} ${u(32)} ${u(28)} ${u(274)}`,
          background: '#fff',
          borderRadius: u(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          data-testid="course-progress-title"
          style={{ ...oneLine, maxWidth: '100%', fontSize: u(34), fontWeight: 700, color: nearBlack }}
        >
          {title}
        </div>
        <div
          data-testid="course-progress-class"
          style={{ ...oneLine, maxWidth: '100%', marginTop: u(16), fontSize: u(26), color: '#707070' }}
        >
          {classText}
        </div>
        {progress === undefined ? (
          <div
            data-testid="course-progress-date"
            style={{ ...oneLine, maxWidth: '100%', marginTop: u(16), fontSize: u(26), color: '#707070' }}
          >
            {dateText}
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: u(16), alignSelf: 'stretch', marginTop: u(24) }}>
            <div style={{ flex: 1, minWidth: 0, height: u(8) }}>
              <StudyProgressIndicator
                value={progress}
                minHeight={u(8)}
                backgroundColor="rgba(0, 135, 244, 0.1)"
                color="#0086F4"
                semanticsLabel="学习进度"
              />
            </div>
            <div data-testid="course-progress-percent" style={{ flex: 'none', fontSize: u(26), color: appBlueText }}>
              {progressPercentText(progress)}
            </div>
          </div>
        )}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="course-progress-button"
          onClick={() => void onTap?.()}
          style={{
            alignSelf: 'flex-end',
            height: u(60),
            padding: `0 ${u(36)}`,
            borderRadius: u(30),
            border: `${u(1)} solid ${appBlueText}`,
            background: '#fff',
            color: appBlueText,
            fontSize: u(26),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          去学习
        </button>
      </div>
      <NetworkImage
        src={imageUrl}
        alt=""
        style={{ position: 'absolute', left: u(32), top: 0, width: u(210), height: u(240), objectFit: 'cover', borderRadius: u(12) }}
      />
    </div>
  );
}
