/*
 * Lays out a homework's big questions as pages, each with its question content and, under each
 * question, an answer editor whose height follows the keyboard. The controller's question list and
 * answer list are paired by page index, and each page creates a room object that measures the
 * frame, scrolls that page and notifies the answer section of new sizes. Frame changes therefore
 * redraw the section around an editor but not the editor, which is memoized. That depends on the
 * props passed down keeping their identity from one render to the next.
 */
import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import { PageView } from 'toolkit/page_view/page_view';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { u } from '../../../widgets/widget_style';
import type { AttributeTextFieldController } from '../rich_kit/attribute_text_field_controller';
import { RichStateType } from '../rich_kit/rich_model';
import {
  getAnalysisWidget,
  hasAnalysisContent,
  MY_ANSWER_TITLE,
  RichAnalysisButton,
  useControllerPager,
} from '../rich_kit/rich_root_page_view_widget';
import { RichRootWidget } from '../rich_kit/rich_root_widget';
import type { RichBigSubjectModel, RichSubjectModel } from '../rich_kit/rich_subject_model';
import type { AttributeTextFieldPageController } from './attribute_text_field_page_controller';
import { AttributeTextFieldWidget, type Insets } from './attribute_text_field_widget';
import { animateScrollTop, KeyboardRoom, type KeyboardRoomHost, type RoomMetrics } from './keyboard_room';

export const ANSWER_HINT = '在这里填写你的回答哦~';
const TITLE_ROW = 88;
/**
 * Passed explicitly because the editor falls back to 32 units on the left, right and bottom when
 * no margin is given.
 */
const NO_MARGIN: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const EDITOR_PADDING: Insets = { left: 32, top: 0, right: 32, bottom: 32 };

/**
 * The footer below calls this with the view alone, so a receiver must cope with an undefined
 * number.
 */
export type AnalysisTap = (analysis: ReactNode, number?: number) => void;
export type HeaderBuilder = (big: RichBigSubjectModel, index: number, stateType: RichStateType) => ReactNode;

export interface AttributeTextFieldPageWidgetProps {
  controller: AttributeTextFieldPageController;
  stateType: RichStateType;
  onAnalysisTap?: AnalysisTap | null;
  headerBuilder?: HeaderBuilder | null;
  /** Around the question content, in design units. */
  padding?: Insets;
}

/**
 * Reads the frame afresh on each call, so the room works from current sizes. The unit is the
 * pixels in one design unit: a frame 375 wide gives 375 / 750 = 0.5.
 */
function frameMetrics(): RoomMetrics {
  const p = frame.padding;
  return {
    screenHeight: frame.height,
    statusBar: p.top,
    bottomInset: p.bottom,
    keyboardHeight: frame.keyboard.height,
    unit: frame.width / 750,
  };
}

/**
 * Two snapshots are compared as strings because frameMetrics returns a new object each time, which
 * === would always report as different. A metric added to the snapshot has to be added here too,
 * or its changes go unnoticed.
 */
const metricsKey = (m: RoomMetrics) => `${m.screenHeight}:${m.statusBar}:${m.bottomInset}:${m.keyboardHeight}:${m.unit}`;

/** The editor of one answer box; nothing the page rebuilds reaches it. */
const AnswerEditor = memo(function AnswerEditor({
  controller,
  pageController,
  scrollCallback,
}: {
  controller: AttributeTextFieldController;
  pageController: AttributeTextFieldPageController;
  scrollCallback: () => void;
}) {
  return (
    <AttributeTextFieldWidget
      controller={controller}
      pageController={pageController}
      hintText={ANSWER_HINT}
      margin={NO_MARGIN}
      padding={EDITOR_PADDING}
      scrollCallback={scrollCallback}
    />
  );
});

/** "我的回答", the editor's box sized by the keyboard room, and the room under it. */
function AnswerSection({
  room,
  controller,
  pageController,
}: {
  room: KeyboardRoom;
  controller: AttributeTextFieldController;
  pageController: AttributeTextFieldPageController;
}) {
  // Redraws this section when the room notifies, picking up the new box height and bottom space.
  // The editor is resized through its parent's height, and memo skips rendering it as long as its
  // three props stay the same.
  useNotifier(room);
  return (
    <div data-testid="answer-section" style={{ width: '100%' }}>
      <div style={{ height: u(TITLE_ROW), display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: u(32), color: '#333333' }}>{MY_ANSWER_TITLE}</span>
      </div>
      <div data-testid="answer-box" style={{ height: Math.max(0, room.boxHeight), display: 'flex', flexDirection: 'column' }}>
        <AnswerEditor controller={controller} pageController={pageController} scrollCallback={room.scrollToTop} />
      </div>
      <div data-testid="answer-bottom-space" style={{ height: room.bottomSpace }} />
    </div>
  );
}

/**
 * Memo compares these one by one, so each should keep its identity across page renders. That is
 * why the padding arrives as a finished string and the tap as one lasting callback.
 */
interface QuestionBodyProps {
  big: RichBigSubjectModel;
  answer: AttributeTextFieldController;
  pageController: AttributeTextFieldPageController;
  room: KeyboardRoom;
  onAnalysisTap: AnalysisTap;
  paddingCss: string;
}

/** The big question with, under each of its questions, the analysis button and the answer section. */
const QuestionBody = memo(function QuestionBody({ big, answer, pageController, room, onAnalysisTap, paddingCss }: QuestionBodyProps) {
  // Each question gets a section bound to the same answer controller and the same room, so a big
  // question with three questions shows three boxes of one answer. The analysis view is built when
  // the button is tapped, not while rendering.
  const footer = useCallback(
    (subject: RichSubjectModel) => (
      <div data-testid="question-footer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
        {hasAnalysisContent(subject.analysisModelList) && (
          <RichAnalysisButton number={undefined} onTap={() => onAnalysisTap(getAnalysisWidget(subject.analysisModelList, false))} />
        )}
        <AnswerSection room={room} controller={answer} pageController={pageController} />
      </div>
    ),
    [answer, pageController, room, onAnalysisTap],
  );
  return (
    <div style={{ padding: paddingCss }}>
      {big.richController && (
        <RichRootWidget controller={big.richController} stateType={RichStateType.working} hasExpanded subjectBottomBuilder={footer} />
      )}
    </div>
  );
});

interface AnswerPageProps {
  pageController: AttributeTextFieldPageController;
  big: RichBigSubjectModel;
  index: number;
  answer: AttributeTextFieldController;
  /**
   * Called outside the memoized body, so a new function on each render redraws the header without
   * touching the question or its editor.
   */
  headerBuilder: HeaderBuilder | null | undefined;
  onAnalysisTap: AnalysisTap;
  paddingCss: string;
}

/** One page: kept alive, its own vertical scroll, with its own room for the keyboard. */
function AnswerPage({ pageController, big, index, answer, headerBuilder, onAnalysisTap, paddingCss }: AnswerPageProps) {
  // Null until the page is in the DOM and again after it leaves. The host functions below look it
  // up when called, so the room can be created before the element exists.
  const scroller = useRef<HTMLDivElement>(null);
  const room = useOwned(
    () => {
      const host: KeyboardRoomHost = {
        metrics: frameMetrics,
        // The wrapper drops the timestamp that requestAnimationFrame passes, so the callback runs
        // without arguments.
        nextFrame: (run) => requestAnimationFrame(() => run()),
        // The farthest scrollTop the page can reach: content 1200 high in a 700 high page gives
        // 500. Without an element it is 0.
        maxScrollExtent: () => {
          const el = scroller.current;
          return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
        },
        animateScroll: (to, ms, curve) => {
          if (scroller.current) animateScrollTop(scroller.current, to, ms, curve);
        },
      };
      return new KeyboardRoom(host);
    },
    (r) => r.dispose(),
  );

  // The window metrics: the keyboard coming, going or changing, and turns of the screen.
  useEffect(() => {
    let last = metricsKey(frameMetrics());
    const onFrame = () => {
      const key = metricsKey(frameMetrics());
      // The frame may notify for reasons that leave these five metrics alone, and the room is not
      // told then.
      if (key === last) return;
      // Stored before the room is told, so a notification that arrives during metricsChanged with
      // the same numbers stops at the check above.
      last = key;
      room.metricsChanged();
    };
    frame.addListener(onFrame);
    return () => frame.removeListener(onFrame);
  }, [room]);

  return (
    <KeepAliveWidget>
      <div
        ref={scroller}
        data-testid="answer-page"
        data-index={index}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        {headerBuilder?.(big, index, RichStateType.working) ?? null}
        <QuestionBody
          big={big}
          answer={answer}
          pageController={pageController}
          room={room}
          onAnalysisTap={onAnalysisTap}
          paddingCss={paddingCss}
        />
      </div>
    </KeepAliveWidget>
  );
}

const indexOf = (c: AttributeTextFieldPageController) => c.index;

/**
 * CSS takes top, right, bottom, left, unlike the field order of Insets. Being a string, the result
 * compares by value, so a caller passing a fresh but equal Insets object does not redraw the
 * question body.
 */
const insetsCss = (i: Insets | undefined) => (i ? `${u(i.top)} ${u(i.right)} ${u(i.bottom)} ${u(i.left)}` : '0');

/**
 * The big questions of a homework as pages the student cannot swipe: only the controller
 * moves them, over 300 ms. Every fill-in blank's change counts as a change of the answers.
 */
export function AttributeTextFieldPageWidget({ controller, onAnalysisTap, headerBuilder, padding }: AttributeTextFieldPageWidgetProps) {
  const pages = useControllerPager(controller, indexOf);
  const tap = useRef(onAnalysisTap);
  // Has no dependency list, so it runs after each committed render and the ref holds the latest
  // callback. When that is null or undefined, a tap does nothing.
  useEffect(() => {
    tap.current = onAnalysisTap;
  });
  // One callback for the pages' life, calling whatever the page was given last.
  const onTap = useCallback<AnalysisTap>((view, number) => tap.current?.(view, number), []);

  // The event's content is not read, so each one on the bus counts for the current controller. A
  // change of controller cancels the old subscription before the new one starts.
  useEffect(() => {
    const subscription = eventBus.on(HomeworkChangeTextEvent).listen(() => controller.notifyTextListener());
    return () => subscription.cancel();
  }, [controller]);

  // Has to stay below the hooks, since React needs them called in the same order on each render.
  if (!pages) return null;
  // The page count comes from this list alone, so the answer list needs a controller at each of
  // its indexes.
  const bigs = controller.bigSubjectList;
  const answers = controller.textFieldControllerList;
  const paddingCss = insetsCss(padding);
  return (
    <PageView
      controller={pages}
      itemCount={bigs.length}
      testId="answer-page-view"
      itemBuilder={(i) => (
        <AnswerPage
          pageController={controller}
          big={bigs[i]}
          index={i}
          answer={answers[i]}
          headerBuilder={headerBuilder}
          onAnalysisTap={onTap}
          paddingCss={paddingCss}
        />
      )}
    />
  );
}
