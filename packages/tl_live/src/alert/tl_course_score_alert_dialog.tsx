/*
 * Shows the sheet for rating a lesson and sends the result. Opening it loads a configuration whose
 * levels give the tags for each number of stars; the chosen grade selects the level, and the ticks
 * and comment are collected until a submission. Small pure functions decide whether the rating may
 * be sent and shape the post and the analytics event, while the component holds the state and the
 * request handling. Refs guard what must be known between renders: a running post, the newest load
 * and whether the sheet is still mounted. A successful post dismisses the alert, and a failed one
 * leaves the sheet open for another try.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { TLLivePackageImageWidget } from '../../live_room/components/tl_live_package_image_widget';
import { SizeExtension } from '../../live_room/extension/size_extension';
import { TLLiveToast } from '../../live_room/utils/tl_live_toast';
import { liveCurrent } from '../live/tl_live_current';
import { TLCourseRating, type TLMarkConfigLike, type TLScoreConfigLike } from '../util/tl_course_rating_apis';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { GradeWidget } from '../widget/grade_widget';

/** What the sheet needs of its alert. */
export interface TLCourseScoreAlert {
  /**
   * Sent with the rating itself, whereas stage goes into the analytics event.
   */
  readonly isLive: boolean;
  readonly stage: 'live' | 'replay';
  dismiss(context?: unknown): void;
}

/**
 * Counted in code points, for both the cut and the counter shown under the comment.
 */
export const COMMENT_LIMIT = 200;
/**
 * Ordered by grade: the name at index grade - 1 is the key in the configuration's stars, so the
 * order must not change.
 */
const LEVELS = ['one', 'two', 'three', 'four', 'five'] as const;

/** The comment cut to its limit by code points. */
export function cutComment(text: string): string {
  // Array.from splits a string by code points, so a surrogate pair stays whole. With slice on the
  // string itself, a cut could leave half an emoji at the end.
  const points = Array.from(text);
  return points.length > COMMENT_LIMIT ? points.slice(0, COMMENT_LIMIT).join('') : text;
}

/**
 * Uses the same measure as cutComment, so a comment that was cut reads 200/200. text.length would
 * count most emoji twice.
 */
export const commentLength = (text: string): number => Array.from(text).length;

/** The configuration's level for a grade of 1 to 5; none for no grade or no such level. */
export function levelOf(config: TLScoreConfigLike | undefined, grade: number): TLMarkConfigLike | undefined {
  // Grade 3 reads index 2, 'three'. Grade 0 reads index -1 and a grade of 6 index 5; both give
  // undefined and so no level.
  const key = LEVELS[grade - 1];
  return key === undefined ? undefined : config?.stars?.[key];
}

/** A grade, a level for it and at least one of its tags ticked. */
export function isSubmittable(grade: number, level: TLMarkConfigLike | undefined, ticked: readonly string[]): boolean {
  // The level is undefined while the configuration is loading or has failed, so nothing can be
  // submitted then, whatever the grade.
  return grade !== 0 && level !== undefined && ticked.length > 0;
}

export interface TLScorePost {
  chapterId: string | undefined;
  isLive: boolean;
  mid: string | undefined;
  roomId: number | undefined;
  score: string;
  tags: string;
  note: string;
}

/** The rating as it is posted: the score as grade × 20, the tags joined with ",". */
export function scorePost(isLive: boolean, grade: number, ticked: readonly string[], note: string): TLScorePost {
  // Read when the rating is sent. Without a current room the chapter, user and room fields are
  // undefined, and the post is still built.
  const sign = liveCurrent()?.signModel;
  return {
    chapterId: sign?.chapterId,
    isLive,
    mid: sign?.uid,
    roomId: sign?.roomId,
    score: String(grade * 20),
    tags: ticked.join(','),
    note,
  };
}

/** The submit event's fields: the tags joined with ";". */
export function submitPointAlternate(stage: string, grade: number, ticked: readonly string[], note: string): Record<string, string> {
  // The values are all strings, so grade 4 becomes '4' here, while the post carries it as the
  // score '80'.
  return { stage, grade: String(grade), tag: ticked.join(';'), text: note };
}

const { w, sp } = SizeExtension;
const ORANGE = '#FF7A1A';

/**
 * A quarter arc turning about the centre of the 48 × 48 box; the animation is part of the SVG and
 * needs no style sheet.
 */
function Spinner() {
  return (
    <svg width={48} height={48} viewBox="0 0 48 48" aria-label="加载中">
      <circle cx="24" cy="24" r="18" fill="none" stroke="#E5E7EB" strokeWidth="4" />
      <path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke={ORANGE} strokeWidth="4" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

/**
 * Its zIndex of 2 lies above the loading and error layers at 1, so the sheet can be closed while
 * it loads or after a failure.
 */
function CloseCross({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="tl-grade-close"
      onClick={onClick}
      style={{
        position: 'absolute',
        top: w(24),
        right: w(24),
        width: w(56),
        height: w(56),
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: '#fff',
        cursor: 'pointer',
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" style={{ width: w(32), height: w(32) }}>
        <path d="M5 5l14 14M19 5L5 19" stroke="#C4C8CF" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Covers the whole panel, which is its positioned ancestor, and inherits the rounded top corners
 * so that no white corner sticks out.
 */
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#fff',
  borderRadius: 'inherit',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1,
};

/** The rating sheet: stars, the level's tags, a comment and the submit button over a transparent screen. */
export function GradeAlterWidget({ model }: { model: TLCourseScoreAlert }) {
  // 0 means no star chosen yet; the caption and the tags stay hidden until it is above 0.
  const [grade, setGrade] = useState(0);
  // Undefined means a load is running and shows the loading layer. A failed load is a value too,
  // with isError set.
  const [config, setConfig] = useState<TLScoreConfigLike | undefined>(undefined);
  // Each level's ticks, kept while the sheet is open, in the order they were ticked.
  const [ticks, setTicks] = useState<ReadonlyMap<number, readonly string[]>>(new Map());
  const [comment, setComment] = useState('');
  // A ref, so the change handler sees the new value at once, without a render in between.
  const composing = useRef(false);
  // State would not do here: a second tap could run with the old render's value before React had
  // rendered again.
  const posting = useRef(false);
  const alive = useRef(true);
  const started = useRef(false);
  const loads = useRef(0);

  // Serves both the first load and the retry button. It clears the ticks, as the new configuration
  // may bring other tags, but keeps the grade and the comment.
  const loadData = () => {
    // Numbers this load; an answer counts only while its number is still the newest.
    const n = ++loads.current;
    setConfig(undefined);
    setTicks(new Map());
    let fetch: Promise<TLScoreConfigLike>;
    try {
      fetch = TLCourseRating.apis().getScoreConfig();
    } catch (e) {
      // A throw while getting the service or starting the request becomes a rejection, so it ends
      // in the error layer like a failed request.
      fetch = Promise.reject(e);
    }
    fetch
      .catch((): TLScoreConfigLike => ({ isError: true }))
      .then((c) => {
        // Drops an answer that comes after the sheet has gone or after a newer load began. If load
        // 2 starts while load 1 is open, the answer to 1 is ignored even when it arrives last.
        if (alive.current && n === loads.current) setConfig(c);
      });
  };

  useEffect(() => {
    // Set on every run of the effect. StrictMode runs the effect, its cleanup and the effect
    // again; without this line alive would stay false and the answer of the one load would be
    // thrown away.
    alive.current = true;
    // The ref survives StrictMode's second run, so that run starts no further request.
    if (!started.current) {
      started.current = true;
      loadData();
    }
    return () => {
      alive.current = false;
    };
    // Once per sheet: a retry asks again through its button.
  }, []);

  const level = levelOf(config, grade);
  // A grade with no entry in the map counts as having no ticks.
  const ticked = ticks.get(grade) ?? [];
  const submittable = isSubmittable(grade, level, ticked);

  const toggle = (tag: string) => {
    // Copies the map, because React compares state by identity and would skip the render if the
    // same map were changed in place. A new tick goes to the end: with ['a'] ticked, tapping 'b'
    // gives ['a', 'b'], and tapping 'a' next gives ['b'].
    const next = new Map(ticks);
    next.set(grade, ticked.includes(tag) ? ticked.filter((t) => t !== tag) : [...ticked, tag]);
    setTicks(next);
  };

  const submit = async () => {
    // The button only looks faded when the rating is incomplete; it stays clickable so that a tap
    // can say what is lacking.
    if (!submittable) {
      TLLiveToast.showMessage('请点亮星星和标签');
      return;
    }
    // One rating per post: a tap while it runs sends nothing.
    if (posting.current) return;
    // Set before the await, so a tap during the request already finds it.
    posting.current = true;
    // The post and the event are both built before the request, from the same grade, ticks and
    // comment. Edits made while it runs change neither of them.
    const post = scorePost(model.isLive, grade, ticked, comment);
    const alternate = submitPointAlternate(model.stage, grade, ticked, comment);
    let ok: boolean;
    try {
      ok = await TLCourseRating.apis().postScore(post.chapterId, post.isLive, post.mid, post.roomId, post.score, post.tags, post.note);
    } catch {
      ok = false;
    } finally {
      // Released on success and failure alike. Without it a failed post would block every later
      // try.
      posting.current = false;
    }
    if (ok) {
      TLLiveToast.show('提交评价成功');
      model.dismiss();
    } else {
      TLLiveToast.show('提交评价失败');
    }
    // Reported after the post has ended, whether it succeeded or not, so each post has its own
    // event. A rejection is swallowed here, as analytics must not disturb the sheet.
    TLLiveRoomBuryingPointUtil.click('课程评价弹框提交反馈', '1920_zode_app_Evaluation_00001', {
      pageName: '课程评价弹框',
      buttonName: '提交',
      alternate,
    }).catch(() => undefined);
  };

  const dropFocus = (e: MouseEvent) => {
    const target = e.target as Element;
    // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
    // that button. Such taps keep the focus, and with it an open keyboard.
    if (target.closest('textarea, button, [data-action]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const chip = (on: boolean): CSSProperties => ({
    boxSizing: 'border-box',
    width: w(324),
    height: w(68),
    marginTop: w(20),
    padding: `0 ${w(16)}`,
    border: 0,
    borderRadius: w(34),
    background: on ? '#FFF1E5' : '#F5F6F8',
    color: on ? ORANGE : '#333',
    fontSize: sp(26),
    cursor: 'pointer',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  });

  return (
    <div
      data-testid="tl-grade-sheet"
      onClick={dropFocus}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'transparent',
      }}
    >
      <div
        data-testid="tl-grade-panel"
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: `${w(24)} ${w(24)} 0 0`,
          padding: `${w(48)} ${w(32)} calc(${w(40)} + var(--safe-bottom))`,
        }}
      >
        <CloseCross onClick={() => model.dismiss()} />
        <div
          data-testid="tl-grade-title"
          style={{ fontSize: sp(36), fontWeight: 700, color: '#333', textAlign: 'center', minHeight: sp(50) }}
        >
          {config?.title ?? ''}
        </div>
        <div
          data-testid="tl-grade-des"
          style={{ fontSize: sp(26), color: '#999', textAlign: 'center', marginTop: w(12), minHeight: sp(36) }}
        >
          {config?.des ?? ''}
        </div>
        <div style={{ marginTop: w(32) }}>
          <GradeWidget grade={grade} onChange={setGrade} />
        </div>
        {grade > 0 && (
          <div data-testid="tl-grade-caption" style={{ textAlign: 'center', marginTop: w(16), fontSize: sp(28) }}>
            <span style={{ color: ORANGE }}>{`${grade}星 `}</span>
            <span style={{ color: '#333' }}>{level?.title ?? ''}</span>
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between' }}>
          {grade > 0 &&
            (level?.tags ?? []).map((tag) => {
              // The tag's text is both its identity for ticking and its React key, so the tags of
              // one level need to differ.
              const on = ticked.includes(tag);
              return (
                <button key={tag} type="button" data-testid="tl-grade-tag" aria-pressed={on} style={chip(on)} onClick={() => toggle(tag)}>
                  {tag}
                </button>
              );
            })}
        </div>
        <div
          style={{
            boxSizing: 'border-box',
            height: w(220),
            marginTop: w(32),
            padding: w(20),
            borderRadius: w(16),
            background: '#F5F6F8',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <textarea
            data-testid="tl-grade-comment"
            placeholder="请写下你的建议！"
            value={comment}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // Cleared first, so that later change events cut the text again. The final text is
              // read from the element and cut here, because the changes during composition were
              // stored uncut.
              composing.current = false;
              setComment(cutComment(e.currentTarget.value));
            }}
            onChange={(e) => setComment(composing.current ? e.target.value : cutComment(e.target.value))}
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: sp(28),
              lineHeight: 1.4,
              color: '#333',
              fontFamily: 'inherit',
              padding: 0,
            }}
          />
          <div data-testid="tl-grade-counter" style={{ textAlign: 'right', fontSize: sp(24), color: '#999' }}>
            {`${commentLength(comment)}/${COMMENT_LIMIT}`}
          </div>
        </div>
        <button
          type="button"
          data-testid="tl-grade-submit"
          data-submittable={submittable}
          onClick={() => void submit()}
          style={{
            width: '100%',
            height: w(88),
            marginTop: w(40),
            border: 0,
            borderRadius: w(44),
            background: 'linear-gradient(90deg, #FFA040, #FF6A1A)',
            color: '#fff',
            fontSize: sp(32),
            fontWeight: 600,
            opacity: submittable ? 1 : 0.3,
            cursor: 'pointer',
          }}
        >
          提交
        </button>
        {config === undefined && (
          <div data-testid="tl-grade-loading" style={layer}>
            <Spinner />
          </div>
        )}
        {config?.isError === true && (
          <div data-testid="tl-grade-error" style={layer}>
            <TLLivePackageImageWidget name="ic_alter_data_error.png" width={w(320)} height={w(260)} />
            <div style={{ marginTop: w(24), fontSize: sp(28), color: '#666' }}>网络加载失败，点击页面重试</div>
            <button
              type="button"
              data-testid="tl-grade-retry"
              onClick={loadData}
              style={{
                marginTop: w(32),
                width: w(240),
                height: w(72),
                border: `1px solid ${ORANGE}`,
                borderRadius: w(36),
                background: '#fff',
                color: ORANGE,
                fontSize: sp(28),
                cursor: 'pointer',
              }}
            >
              刷新重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
