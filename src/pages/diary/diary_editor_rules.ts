import type { JsonBody } from '../../network/http/http_service';
import type { StudyDiaryDraftData } from '../../network/response/study_diary_response';

/** Which editor: the two-step page's goal or diary step, or the one-step goal page. */
export type DiaryEditorKind = 'goal' | 'diary' | 'single';

export const HEADER_HEIGHT = 300;
export const TIME_HEIGHT = 50 + 24;
export const BUTTON_HEIGHT = 144;
export const FLAG_HEIGHT = 74;
export const APP_BAR_PX = 56;
export const MIN_LENGTH = 100;
export const DRAFT_PERIOD_MS = 120000;

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** "星期" and the day's name for 1 (Monday) … 7; "星期" alone for anything else. */
export function weekLabel(weekDay: number | null): string {
  const name = weekDay !== null && weekDay >= 1 && weekDay <= 7 ? WEEKDAYS[weekDay - 1] : '';
  return `星期${name}`;
}

/** The programme version: the draft's, else 2 on the two-step page and 1 on the one-step page. */
export function draftVersion(kind: DiaryEditorKind, draft: StudyDiaryDraftData | undefined): number {
  return draft?.version ?? (kind === 'single' ? 1 : 2);
}

/** The text the step loads from the held draft ("" for none). */
export function loadedText(kind: DiaryEditorKind, draft: StudyDiaryDraftData | undefined): string {
  if (!draft) return '';
  if (kind === 'goal') return draft.flagContent ?? '';
  if (kind === 'diary') return draft.content ?? '';
  return draft.flagContent ? draft.flagContent : (draft.content ?? '');
}

/** What the rules read of the editor. */
export interface EditorReading {
  hasImage: boolean;
  /** `getAllText()`. */
  allText: string;
  /** `getAllText({ plainTextCheck: true })`. */
  plainText: string;
  rich: string;
}

/** Whether a draft is worth saving: the two-step page counts white space and, on its diary step, the goal it carries. */
export function hasDraftContent(kind: DiaryEditorKind, r: EditorReading, argFlagContent: string): boolean {
  if (kind === 'single') return r.hasImage || r.plainText !== '';
  return r.hasImage || r.allText !== '' || argFlagContent !== '';
}

/** Whether a submit has anything in it at all. */
export function isEmptyForSubmit(kind: DiaryEditorKind, r: EditorReading): boolean {
  return !r.hasImage && (kind === 'single' ? r.plainText : r.allText) === '';
}

/** The length rule: an image, or at least 100 UTF-16 units of text. */
export function meetsLength(r: EditorReading): boolean {
  return r.hasImage || r.allText.length >= MIN_LENGTH;
}

export function draftBody(
  kind: DiaryEditorKind,
  o: { date: string; rich: string; argFlagContent: string; draft: StudyDiaryDraftData | undefined; version: number },
): JsonBody {
  if (kind === 'goal') return { date: o.date, flag_content: o.rich, draft_content: o.draft?.content ?? '', version: o.version };
  if (kind === 'diary') {
    const body: JsonBody = { date: o.date };
    if (o.argFlagContent !== '') body.flag_content = o.argFlagContent;
    body.draft_content = o.rich;
    body.version = o.version;
    return body;
  }
  return { date: o.date, flag_content: o.rich, draft_content: o.rich, version: o.version };
}

export function submitBody(kind: DiaryEditorKind, o: { date: string; rich: string; argFlagContent: string; version: number }): JsonBody {
  return {
    date: o.date,
    diary_content: o.rich,
    flag_content: kind === 'single' ? o.rich : o.argFlagContent,
    version: o.version,
  };
}

/** Where a successful submit goes. */
export type SubmitOutcome = 'weekFinish' | 'sixtyFinish' | 'allFinish' | 'close';

export function submitOutcome(kind: DiaryEditorKind, inspireType: number | null | undefined): SubmitOutcome {
  if (inspireType === 1) return 'weekFinish';
  if (inspireType === 2) return kind === 'single' ? 'allFinish' : 'sixtyFinish';
  return 'close';
}

/** The back-end's message out of a refused body's print form ("{code: 1, msg: 太短, data: null}"); null for none. */
export function submitFailureMessage(text: string): string | null {
  if (!text.includes('msg')) return null;
  const pieces = text.split(':');
  if (pieces.length < 3) return null;
  return pieces[2].trim().split('data').join('').trimEnd();
}

/**
 * The room kept under the button bar while the keyboard is up, in px: as much of the
 * keyboard as would cover the bar standing on the bottom safe area the keyboard leaves,
 * so that the bar stands just above the keyboard.
 */
export function keyboardHeightOf(inset: number, safeBottom: number): number {
  if (!(inset > 0)) return 0;
  const below = Math.max(0, safeBottom - inset);
  return Math.max(0, inset - below);
}

/** The editor box height in px: the column fills the screen; with a keyboard the header, date line (and goal row) scroll away. */
export function textFieldHeightOf(
  twoStep: boolean,
  o: { viewHeight: number; top: number; bottom: number; keyboard: number; flagHeight: number; unitPx: number },
): number {
  const unit = o.unitPx;
  const flag = twoStep ? o.flagHeight : 0;
  let h = o.viewHeight - APP_BAR_PX - (HEADER_HEIGHT + TIME_HEIGHT + BUTTON_HEIGHT + flag) * unit - o.top - o.bottom - o.keyboard;
  if (o.keyboard !== 0) h += (HEADER_HEIGHT + TIME_HEIGHT + (twoStep ? o.flagHeight : FLAG_HEIGHT)) * unit;
  return h;
}

/** The keyboard's scroll: how far the column moves, and over how long. */
export const KEYBOARD_SCROLL_TO = 800;
export const KEYBOARD_SCROLL_MS = 10;

/** The ease-out curve, cubic (0, 0, 0.58, 1): progress at time fraction `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  // The curve's x rises monotonically, so halving finds the parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}
