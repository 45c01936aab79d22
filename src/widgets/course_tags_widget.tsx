/*
 * Draws a course card and fits its tag chips on one line without cutting any of them. The row
 * first renders its chips and spacers hidden, measures them in a layout effect, asks the delegate
 * for the left edges and renders again with the fitting ones visible. A child's index links its
 * DOM position, its measured width and its offset, so the three orders must stay the same. Where
 * ResizeObserver exists, a change in size repeats the measurement.
 */
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { appBlue, nearBlack, u } from './widget_style';
import { NetworkImage } from './network_image';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Lays the tag row's children out in one line from the left. The first child whose right
 * edge would reach or pass the row's edge is left out, with every child after it, so no
 * chip is ever shown in part.
 */
export class _TagsFlowDelegate {
  constructor(
    readonly margin: EdgeInsets = zeroInsets,
    /** The row's size in design units. */
    readonly size = { width: 380, height: 40 },
  ) {}

  /** The left edges of the children that are shown, in order; the rest are left out. */
  paintOffsets(childWidths: readonly number[], flowWidth: number): number[] {
    // Child widths and `flowWidth` must share one unit. `size` plays no part here, because the
    // row's `maxWidth` can make it narrower than its design width.
    const xs: number[] = [];
    let x = this.margin.left;
    for (const w of childWidths) {
      // Stopping, rather than skipping, makes the result a prefix: entry i belongs to child i.
      // With widths 100, 12, 300, 12, 10 in 380, the third child would end at 412, so the loop
      // ends with [0, 100] and never tries the 10.
      if (x + w + this.margin.right >= flowWidth) break;
      xs.push(x);
      // Adds this child's right margin and the next child's left one. With left 6 and right 4, a
      // child of 100 at 6 puts the next at 116.
      x += w + this.margin.right + this.margin.left;
    }
    return xs;
  }
}

/**
 * Called for the row as well as for its children, so both must be measured in the same unit.
 */
export type WidthMeasurer = (el: HTMLElement) => number;

/**
 * Keeps fractions of a pixel, which `offsetWidth` would round; the fit test can turn on less than
 * one.
 */
const measureWidth: WidthMeasurer = (el) => el.getBoundingClientRect().width;

export interface CourseTagsWidgetProps {
  title: string;
  buttonText: string;
  /** 1 or 3: a filled button; anything else: outlined. */
  buttonStatus: number;
  imageUrl: string;
  /**
   * Null, undefined and an empty list all leave the row out. An absent entry inside the list still
   * makes a chip, with padding but no text.
   */
  tags?: ReadonlyArray<string | null | undefined> | null;
  onTap?: () => void;
  /** Tests may measure children their own way. */
  measure?: WidthMeasurer;
}

/** The card that advertises one course: cover above the card's edge, title, tags and a button. */
export function CourseTagsWidget({
  title,
  buttonText,
  buttonStatus,
  imageUrl,
  tags,
  onTap,
  measure = measureWidth,
}: CourseTagsWidgetProps) {
  // The white panel starts 24 down and is 248 high, so it ends level with the 272 box while the
  // cover rises 24 above it. The panel's left padding of 274 is the cover's 32 offset, its 210
  // width and a 32 gap; change these together.
  return (
    <div data-testid="course-tags-card" style={{ position: 'relative', width: u(686), height: u(272), flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          top: u(24),
          left: 0,
          width: u(686),
          height: u(248),
          boxSizing: 'border-box',
          padding: `${u(32)} ${u(32)} 0 ${u(274)}`,
          background: '#fff',
          borderRadius: u(16),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          data-testid="course-tags-title"
          style={{ ...oneLine, maxWidth: '100%', fontSize: u(36), fontWeight: 500, color: nearBlack, flex: 'none' }}
        >
          {title}
        </div>
        <div style={{ height: u(12), flex: 'none' }} />
        {tags && tags.length > 0 ? <TagsRow tags={tags} measure={measure} /> : <div style={{ flex: 1 }} />}
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignSelf: 'stretch', minWidth: 0, flex: 'none' }}>
          <div style={{ flex: 1 }} />
          <CourseButton text={buttonText} status={buttonStatus} onTap={onTap} />
        </div>
        <div style={{ height: u(32), flex: 'none' }} />
      </div>
      <NetworkImage
        src={imageUrl}
        alt=""
        draggable={false}
        data-testid="course-tags-image"
        style={{ position: 'absolute', left: u(32), top: 0, width: u(210), height: u(240), objectFit: 'scale-down' }}
      />
    </div>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function CourseButton({ text, status, onTap }: { text: string; status: number; onTap?: () => void }) {
  // The status changes only the look: an outlined button still calls `onTap`.
  const filled = status === 1 || status === 3;
  return (
    <button
      type="button"
      data-testid="course-tags-button"
      data-filled={filled}
      onClick={() => onTap?.()}
      style={{
        ...oneLine,
        height: u(64),
        maxWidth: '100%',
        padding: `0 ${u(40)}`,
        boxSizing: 'border-box',
        border: `${u(1)} solid ${appBlue}`,
        borderRadius: u(32),
        background: filled ? appBlue : '#fff',
        color: filled ? '#fff' : appBlue,
        fontSize: u(28),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/**
 * One instance can serve all rows because it keeps nothing between calls.
 */
const delegate = new _TagsFlowDelegate();

/** One line of chips and spacers; only the leading children that fit whole are visible. */
function TagsRow({ tags, measure }: { tags: ReadonlyArray<string | null | undefined>; measure: WidthMeasurer }) {
  const flow = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the children hidden.
  const [xs, setXs] = useState<number[] | null>(null);

  // A layout effect sets the offsets before the browser paints, so the hidden first render does
  // not flash. New tags run it again, which also moves the observer to the new elements.
  useLayoutEffect(() => {
    const el = flow.current;
    if (!el) return;
    const relayout = () => {
      const children = Array.from(el.children) as HTMLElement[];
      const next = delegate.paintOffsets(children.map(measure), measure(el));
      // Returning the previous array for equal offsets lets React skip a needless render.
      setXs((prev) => (prev && prev.length === next.length && prev.every((x, i) => x === next[i]) ? prev : next));
    };
    // Runs before the observer check, so the row is laid out once even where ResizeObserver does
    // not exist.
    relayout();
    if (typeof ResizeObserver === 'undefined') return;
    // Chip widths change once the web font arrives, the row's with the frame.
    const ro = new ResizeObserver(relayout);
    ro.observe(el);
    for (const c of Array.from(el.children)) ro.observe(c);
    return () => ro.disconnect();
  }, [tags, measure]);

  // Chip i is child 2i and the spacer after it 2i + 1, so three tags give children 0 to 4.
  // `visibility` keeps a left-out child's box measurable, so it can return when the row widens;
  // `display: none` would measure 0. `max-content` keeps the width independent of `left`, and a
  // chip capped at the row's full width still fails the fit test.
  const child = (i: number): CSSProperties => {
    // Compared with undefined below, not tested for truth, since the first child's offset is 0.
    const x = xs?.[i];
    return {
      position: 'absolute',
      top: delegate.margin.top,
      left: x ?? 0,
      width: 'max-content',
      maxWidth: '100%',
      visibility: x === undefined ? 'hidden' : undefined,
      contain: 'paint',
    };
  };

  return (
    <div
      ref={flow}
      data-testid="course-tags-row"
      style={{
        position: 'relative',
        width: u(delegate.size.width),
        maxWidth: '100%',
        height: u(delegate.size.height),
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      {tags.map((tag, i) => (
        <Fragment key={i}>
          <div style={child(2 * i)} data-testid="course-tag" data-shown={xs?.[2 * i] !== undefined}>
            <div
              style={{
                ...oneLine,
                height: u(40),
                lineHeight: u(40),
                padding: `0 ${u(12)}`,
                fontSize: u(24),
                color: '#1F3B73',
                background: '#EEF5FF',
                borderRadius: u(8),
              }}
            >
              {tag ?? ''}
            </div>
          </div>
          {i < tags.length - 1 && <div style={{ ...child(2 * i + 1), width: u(12), height: 1 }} aria-hidden />}
        </Fragment>
      ))}
    </div>
  );
}
