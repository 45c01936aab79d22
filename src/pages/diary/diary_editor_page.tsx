import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { useKeyboardHeight } from 'toolkit/frame/use_keyboard_height';
import { useNotifier } from 'toolkit/use_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useKeepsSizeForKeyboard, useNavigator, useRoute, useWillPop } from 'toolkit/navigator';
import { useWatch } from 'toolkit/provider/provider_scope';
import { HttpError } from '../../network/http/http_error';
import { causeText } from '../../network/http/redact';
import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { studyDiaryProvider, type StudyDiaryProvider } from '../../provider/study_diary_provider';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { EmptyWidget, EmptyWidgetController } from '../../widgets/empty_widget';
import type { JsonBody } from '../../network/http/http_service';
import { DraftSaver, readableDraftText } from '../../utils/draft_saver';
import { Toast } from '../../widgets/toast';
import { u } from '../../widgets/widget_style';
import { AttributeTextFieldWidget } from '../homework/homework_custom_widgets/attribute_text_field_widget';
import { AttributeTextFieldController } from '../homework/rich_kit/attribute_text_field_controller';
import {
  BUTTON_HEIGHT,
  DRAFT_PERIOD_MS,
  FLAG_HEIGHT,
  HEADER_HEIGHT,
  KEYBOARD_SCROLL_MS,
  KEYBOARD_SCROLL_TO,
  TIME_HEIGHT,
  draftBody,
  draftVersion,
  easeOut,
  hasDraftContent,
  isEmptyForSubmit,
  keyboardHeightOf,
  loadedText,
  meetsLength,
  submitBody,
  submitFailureMessage,
  submitOutcome,
  textFieldHeightOf,
  weekLabel,
  type DiaryEditorKind,
  type EditorReading,
} from './diary_editor_rules';
import { MyStudyDiaryFinishHandleData } from './study_diary_handle_data';
import bannerDiary from '../../../assets/images/diary/diary_banner_1.webp';
import bannerGoal from '../../../assets/images/diary/diary_banner_2.webp';
import flagIcon from '../../../assets/images/diary/diary_flag_icon.png';
import saveIcon from '../../../assets/images/homework/homework_save_homework.png';
import saveIconActive from '../../../assets/images/homework/homework_save_homework_select.png';
import { StudyDiaryAllFinishPage, StudyDiaryWeekFinishPage } from './study_diary_finish_pages';

/** The editors' banner: the goal form (`isFlag`) or the diary form, its text over the picture. */
export function WriteDiaryHeaderWidget({ isFlag, height }: { isFlag: boolean; height: number }) {
  return (
    <div
      data-testid="diary-editor-header"
      data-form={isFlag ? 'goal' : 'diary'}
      style={{
        height: u(height),
        backgroundImage: `url(${isFlag ? bannerGoal : bannerDiary})`,
        backgroundSize: '100% 100%',
        padding: u(32),
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: u(24), whiteSpace: 'pre-line', color: '#333' }}>
        {isFlag ? '60天锻造超强管理力，现在请给自己立一个Flag\n60天后我们一起来见证你的成长吧！' : 'corvel日记主要包含：学以致用、明日计划'}
      </span>
    </div>
  );
}

/** Moves `el` towards `to` over `ms`, stopping at the end of its content; returns the cancel. */
function animateScroll(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  const target = Math.min(to, el.scrollHeight - el.clientHeight);
  let start: number | undefined;
  let id = 0;
  const step = (now: number) => {
    start ??= now;
    const t = ms > 0 ? (now - start) / ms : 1;
    el.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

export interface DiaryEditorArgs {
  kind: DiaryEditorKind;
  data: StudyDiarySummaryData | null;
  date: string;
  weekDay: number | null;
  /** The goal the diary step carries ("" elsewhere). */
  flagContent: string;
  callBack: () => Promise<void>;
  /** The argument record's print form, shown to tests as the layer's `data-args`. */
  argsText: string;
  /** Opens the diary step in place of the goal step. */
  openDiaryStep?: (flagContent: string) => ReactNodeFactory;
}

type ReactNodeFactory = () => React.ReactNode;

/** Said when the control's or the back's draft was not saved: the diary's own failure wording. */
export const DRAFT_FAILED = '提交日记失败';

const HINT_TWO_STEP = '快来记录一下今日你觉得最有价值的事情吧';
const HINT_SINGLE = '立个目标：\n例如：我要坚持并努力掌握全部管理课课程内容，尽快掌握管理技能，打造属于自己的管理体系！';

function reading(c: AttributeTextFieldController): EditorReading {
  return {
    hasImage: c.hasImage(),
    allText: c.getAllText(),
    plainText: c.getAllText({ plainTextCheck: true }),
    rich: c.getRichText(),
  };
}

/** One editor visit: the load, the drafts and the submit; separate from the screen so that its order is testable. */
export class DiaryEditorState {
  readonly controller = new AttributeTextFieldController();
  readonly emptyController = new EmptyWidgetController();
  version: number | undefined;
  mounted = true;
  private readonly drafts = new DraftSaver<JsonBody>((body) => this.provider.postManagerSaveDraft(body).then(() => true));
  private submitting = false;

  constructor(
    readonly args: DiaryEditorArgs,
    readonly provider: StudyDiaryProvider,
    private readonly rebuild: () => void,
  ) {}

  /** Loads the draft and starts the autosave (never on a done day); returns the stop. */
  start(): () => void {
    this.mounted = true;
    const onImage = () => this.rebuild();
    this.controller.imageInsertedListeners.push(onImage);
    unawaited(this.getData());
    const timer = this.isDone ? undefined : setInterval(() => unawaited(this.saveDraft(false)), DRAFT_PERIOD_MS);
    return () => {
      this.mounted = false;
      if (timer !== undefined) clearInterval(timer);
      const i = this.controller.imageInsertedListeners.indexOf(onImage);
      if (i >= 0) this.controller.imageInsertedListeners.splice(i, 1);
    };
  }

  get isDone(): boolean {
    return this.args.data?.status === 4;
  }

  async getData(): Promise<void> {
    await this.provider.getManagerDiaryDraft({ date: this.args.date });
    if (!this.mounted) return;
    const draft = this.provider.studyDiaryDraftData;
    this.version = draftVersion(this.args.kind, draft);
    const text = loadedText(this.args.kind, draft);
    if (!readableDraftText(text)) {
      // Loads as nothing, and what the page would send unchanged does not replace the stored draft.
      const unchanged = this.draftToSend();
      if (unchanged) this.drafts.keep(unchanged.body);
    } else if (draft && text !== '') {
      this.controller.setContent(text);
      this.controller.unFocus();
    }
    this.emptyController.refresh();
    this.rebuild();
  }

  /** The draft body a save sends as it leaves, with the editor's text; none during a submit or without content. */
  private draftToSend(): { body: JsonBody; rich: string } | undefined {
    if (this.submitting) return undefined;
    const { kind, date, flagContent } = this.args;
    const r = reading(this.controller);
    if (!hasDraftContent(kind, r, flagContent)) return undefined;
    const draft = this.provider.studyDiaryDraftData;
    const version = this.version ?? draftVersion(kind, draft);
    return { body: draftBody(kind, { date, rich: r.rich, argFlagContent: flagContent, draft, version }), rich: r.rich };
  }

  /**
   * A draft after the saves asked before it: false when it was not saved. The control's save and
   * the back's say how it went; the autosave's failure stays quiet and the next save tries again.
   */
  async saveDraft(
    showToast: boolean,
    { isBack = false, isFinish = false }: { isBack?: boolean; isFinish?: boolean } = {},
  ): Promise<boolean> {
    if (isFinish || this.submitting) return true;
    if (!hasDraftContent(this.args.kind, reading(this.controller), this.args.flagContent)) {
      if (!isBack) Toast.show('请输入内容');
      return true;
    }
    let sent: string | undefined;
    const take = () => {
      const d = this.draftToSend();
      sent = d?.rich;
      return d?.body;
    };
    const outcome = isBack ? await this.drafts.saveOnBack(take) : await this.drafts.save(take);
    if (outcome === 'failed') {
      if (showToast || isBack) Toast.show(DRAFT_FAILED);
      return false;
    }
    // A back while the first back's save runs leaves nothing to do: that one decides.
    if (outcome !== 'saved' || sent === undefined) return outcome !== 'busy';
    const loaded = loadedText(this.args.kind, this.provider.studyDiaryDraftData);
    if (showToast) Toast.show('保存成功');
    else if (isBack && !(this.args.kind === 'single' && loaded === '') && sent !== loaded) Toast.show('已为您自动保存日记');
    return true;
  }

  /**
   * The back check: true lets the pop go on. A draft is saved first and the page closes itself once
   * it is; a failed save keeps the page and says so, and a back again with that text leaves.
   */
  onWillPop(close: () => void): boolean {
    if (this.isDone) return true;
    void this.saveDraft(false, { isBack: true }).then((left) => {
      if (left && this.mounted) close();
    });
    return false;
  }

  /** Returns the page to open in place of this one, 'close' to close, or null to stay. */
  async submit(): Promise<{ replaceBy: ReactNodeFactory } | 'close' | null> {
    this.controller.unFocus();
    const { kind, date, flagContent } = this.args;
    const r = reading(this.controller);
    if (isEmptyForSubmit(kind, r)) {
      Toast.showMessage('请输入内容');
      return null;
    }
    if (kind === 'goal') {
      if (!meetsLength(r)) {
        Toast.show('您的flag少于100字，没有达标哦，请补充后提交~');
        return null;
      }
      return { replaceBy: this.args.openDiaryStep!(r.rich) };
    }
    if (!meetsLength(r)) {
      Toast.show('您的日记少于100字，没有达标哦，请补充后提交~');
      return null;
    }
    if (this.submitting) return null;
    this.submitting = true;
    try {
      // A draft asked for before must not land after the entry.
      await this.drafts.idle();
      const body = submitBody(kind, {
        date,
        rich: r.rich,
        argFlagContent: flagContent,
        version: this.version ?? draftVersion(kind, undefined),
      });
      try {
        await this.provider.postManagerSubmitDiary(body);
      } catch (e) {
        const text = e instanceof HttpError ? causeText(e) : errorText(e);
        const message = submitFailureMessage(text);
        if (message !== null) Toast.show(message, { duration: 1500 });
        return null;
      }
    } finally {
      this.submitting = false;
    }
    unawaited(this.args.callBack());
    Toast.show('日记提交成功~');
    switch (submitOutcome(kind, this.provider.studyDiarySubmitDiaryData?.inspireType)) {
      case 'weekFinish':
        return { replaceBy: () => <StudyDiaryWeekFinishPage data={new MyStudyDiaryFinishHandleData(true)} /> };
      case 'sixtyFinish':
        return { replaceBy: () => <StudyDiaryWeekFinishPage data={new MyStudyDiaryFinishHandleData(false)} /> };
      case 'allFinish':
        return { replaceBy: () => <StudyDiaryAllFinishPage /> };
      case 'close':
        return 'close';
    }
  }
}

/** The goal and diary editor screen shared by the two-step and one-step pages. */
export function DiaryEditorPage({ args }: { args: DiaryEditorArgs }) {
  const provider = useWatch(studyDiaryProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DiaryEditorState(args, provider, rebuild));
  const nav = useNavigator();
  const route = useRoute();
  // The page makes room for the keyboard itself.
  useKeepsSizeForKeyboard();
  const boxRef = useRef<HTMLDivElement>(null);
  const { kind } = args;
  const twoStep = kind !== 'single';
  const flagHeight = kind === 'diary' ? 0 : FLAG_HEIGHT;
  const columnRef = useRef<HTMLDivElement>(null);
  useNotifier(frame);
  const inset = useKeyboardHeight(frame.keyboard);
  // The safe area at the bottom is what the keyboard leaves of it.
  const safeBottom = Math.max(0, frame.padding.bottom - inset);
  const keyboardHeight = keyboardHeightOf(inset, frame.padding.bottom);

  useEffect(() => state.start(), [state]);

  // Printed at each change, once under StrictMode too.
  const printedInset = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!twoStep || printedInset.current === inset) return;
    printedInset.current = inset;
    console.log(`keyboardHeight = ${inset}`);
  }, [twoStep, inset]);
  // With the keyboard up the header and date line scroll away and the editor fills the rest.
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    if (keyboardHeight === 0) {
      column.scrollTop = 0;
      return;
    }
    return animateScroll(column, KEYBOARD_SCROLL_TO, KEYBOARD_SCROLL_MS);
  }, [keyboardHeight]);

  useWillPop(() => state.onWillPop(() => nav.pop()));

  const onSubmit = async () => {
    const outcome = await state.submit();
    if (outcome === null || !route) return;
    if (outcome === 'close') nav.pop();
    else nav.replace(route, new PageRoute({}, outcome.replaceBy));
  };

  const r = reading(state.controller);
  const active = r.hasImage || r.allText.trim() !== '';
  const editorHeight = textFieldHeightOf(twoStep, {
    viewHeight: frame.height,
    top: frame.padding.top,
    bottom: safeBottom,
    keyboard: keyboardHeight,
    flagHeight,
    unitPx: frame.width / 750,
  });
  const content = () => (
    <div
      ref={columnRef}
      data-testid="diary-editor-column"
      data-keyboard-height={keyboardHeight}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <WriteDiaryHeaderWidget isFlag={kind !== 'diary'} height={HEADER_HEIGHT} />
      <div
        data-testid="diary-editor-date"
        style={{ height: u(TIME_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${u(32)}`, fontSize: u(28) }}
      >
        {`${args.date} ${weekLabel(args.weekDay)}`}
      </div>
      {kind === 'goal' && (
        <div
          data-testid="diary-editor-flag-row"
          style={{ height: u(flagHeight), display: 'flex', alignItems: 'center', padding: `0 ${u(32)}` }}
        >
          <b style={{ fontSize: u(32) }}>立一个目标</b>
          <img src={flagIcon} alt="" data-testid="diary-flag-icon" style={{ width: u(40), height: u(40), marginLeft: u(8) }} />
        </div>
      )}
      <div
        ref={boxRef}
        style={{
          height: editorHeight,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AttributeTextFieldWidget controller={state.controller} hintText={twoStep ? HINT_TWO_STEP : HINT_SINGLE} />
      </div>
      <div
        data-testid="diary-editor-bar"
        style={{
          height: u(BUTTON_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(32)}`,
        }}
      >
        {!state.isDone && (
          <>
            <button
              type="button"
              data-testid="diary-save-draft"
              data-active={active}
              onClick={() => unawaited(state.saveDraft(true))}
              style={{
                border: 'none',
                background: 'none',
                color: active ? '#333333' : '#999999',
                fontSize: u(24),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: u(4),
                padding: 0,
              }}
            >
              <img src={active ? saveIconActive : saveIcon} alt="" style={{ width: u(48), height: u(48) }} />
              保存草稿
            </button>
            <div style={{ width: u(32) }} />
          </>
        )}
        <button
          type="button"
          data-testid="diary-submit"
          onClick={() => unawaited(onSubmit())}
          style={{ flex: 1, height: u(88), border: 'none', borderRadius: u(44), background: '#0087F4', color: '#FFFFFF', fontSize: u(32) }}
        >
          {kind === 'goal' ? '写日记' : '提交日记'}
        </button>
      </div>
      {/* Under the bar: the keyboard's room, then the safe area it leaves. */}
      <div data-testid="diary-editor-keyboard-box" style={{ height: keyboardHeight, paddingBottom: safeBottom }} />
    </div>
  );

  return (
    <div
      data-testid={twoStep ? 'page-study_diary_detail' : 'page-study_diary_single_detail'}
      data-step={kind}
      data-args={args.argsText}
      onPointerDown={(e) => {
        if (!boxRef.current?.contains(e.target as Node)) state.controller.unFocus();
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ paddingTop: 'var(--safe-top)', flex: 'none' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <AppBarBackButton style={{ position: 'absolute', left: 0, top: 0, height: 56 }} onBack={() => void nav.maybePop()} />
          <span style={{ fontSize: u(34), fontWeight: 600 }}>我的日记</span>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, containerType: 'size' }}>
        <EmptyWidget
          controller={state.emptyController}
          isDataError={() => provider.studyDiaryDraftData === undefined}
          isNoData={() => provider.studyDiaryDraftData === undefined}
          onRefresh={() => state.getData()}
          builder={content}
        />
      </div>
    </div>
  );
}
