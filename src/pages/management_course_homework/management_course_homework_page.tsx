/*
 * Connects a long-lived HomeworkWorkingState and its editor controller to React: both are created
 * on the first render, and the state asks for a new render through a reducer whenever the
 * controller reports a change. A mount effect starts the state and then loads the homework, and
 * its clean-up disposes the controller and stops the autosave. Each render reads the header
 * counts, the draft button's look and the previous/next flags from the state afresh, while taps
 * and the back check go the other way as calls on it.
 */
import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { useKeepsSizeForKeyboard, useNavigator, useWillPop } from 'toolkit/navigator';
import { useWatch } from 'toolkit/provider/provider_scope';
import saveIcon from '../../../assets/images/homework/homework_save_homework.png';
import saveIconActive from '../../../assets/images/homework/homework_save_homework_select.png';
import { managementHomeworkProvider } from '../../provider/management_homework_provider';
import { u } from '../../widgets/widget_style';
import { AttributeTextFieldPageController } from '../homework/homework_custom_widgets/attribute_text_field_page_controller';
import { AttributeTextFieldPageWidget } from '../homework/homework_custom_widgets/attribute_text_field_page_widget';
import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { RichStateType } from '../homework/rich_kit/rich_model';
import {
  HomeworkBottomBar,
  HomeworkScaffold,
  ManagementHomeworkNextPreviousButton,
  ManagementHomeworkWorkingHeaderWidget,
  showAnalysis,
} from './components/homework_views';
import { HomeworkWorkingState } from './homework_working_state';

const CONTROLS = 'button, input, textarea, select, a, [contenteditable], [role="textbox"], [role="button"], .cm-editor';

/** The working page of the route "homework_working": one page per big question, drafts and the submit. */
export function ManagementCourseHomeworkPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  const provider = useWatch(managementHomeworkProvider);
  // The state keeps plain fields that React does not track, so a redraw has to be asked for; n + 1
  // differs from n each time, which makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pageController] = useState(() => new AttributeTextFieldPageController());
  // The initializer runs on the first render, so the state keeps that render's data and provider;
  // later props do not reach it.
  const [state] = useState(() => new HomeworkWorkingState(data, provider, pageController, rebuild));
  const nav = useNavigator();
  // Its editors' keyboard rooms make the space; the page itself keeps the full screen.
  useKeepsSizeForKeyboard();

  useEffect(() => {
    // start comes before getData because it puts scheduleDetailId on the provider and attaches the
    // listeners that redraw the page.
    const stop = state.start();
    unawaited(state.getData());
    return stop;
  }, [state]);
  // The switcher looks again after every build, as the provider's load notifies.
  useEffect(() => state.emptyController.refresh());
  // In the draft case onWillPop returns false at once and the callback closes the page later,
  // after the save; a failed or busy save never calls it.
  useWillPop(() => state.onWillPop(() => nav.pop()));

  // A tap outside the controls puts the keyboard down.
  // The tapped element itself: the editors keep their views in shadow roots, whose taps reach here retargeted to the host.
  const onTap = (e: MouseEvent) => {
    const tapped = e.nativeEvent.composedPath()[0];
    // closest also tests the element itself, so a tap on the icon inside the draft button finds
    // the button and keeps the focus.
    if (!(tapped instanceof Element && tapped.closest(CONTROLS))) pageController.unFocus();
  };

  // With three questions, one answered and index 1, this gives 第2题 and 共3题（已做1题，未做2题）.
  const header = () => {
    const h = state.header();
    return <ManagementHomeworkWorkingHeaderWidget title={h.title} subTitle={h.subTitle} percentage={h.percentage} />;
  };

  // Text of spaces alone leaves this false although the header counts it as answered.
  const active = state.hasDraftContent;
  const saveDraft = state.isCompleted ? undefined : (
    <button
      type="button"
      data-testid="homework-save-draft"
      data-active={active}
      onClick={() => unawaited(state.saveDraft(false))}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <img src={active ? saveIconActive : saveIcon} alt="" style={{ width: u(44), height: u(44) }} />
      <span style={{ fontSize: u(22), color: active ? '#333333' : '#BBBBBB', marginTop: u(4) }}>保存草稿</span>
    </button>
  );

  // isLast is true at index 2 of 3; with no questions loaded it is false, since 0 is not -1.
  const content = () => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AttributeTextFieldPageWidget
          controller={pageController}
          stateType={RichStateType.working}
          onAnalysisTap={showAnalysis}
          headerBuilder={header}
          padding={{ left: 32, top: 0, right: 32, bottom: 0 }}
        />
      </div>
      <HomeworkBottomBar>
        <ManagementHomeworkNextPreviousButton
          leading={saveDraft}
          showPrevious={state.showPrevious}
          isLast={state.isLast}
          lastText="提交"
          onPrevious={() => state.previous()}
          onNext={() => state.next()}
          onLast={() => unawaited(state.submit())}
        />
      </HomeworkBottomBar>
    </div>
  );

  return (
    <HomeworkScaffold
      route="homework_working"
      title={data.title}
      states={state}
      content={content}
      onBack={() => void nav.maybePop()}
      onClick={onTap}
    />
  );
}
