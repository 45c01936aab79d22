/*
 * Shows submitted homework with a header, a pager and an optional teacher's note, all driven by
 * one HomeworkResultState. The state and the pager widget share a single RichPageController, and
 * the state gets a reducer dispatch with which it can ask for a new render. Each render asks the
 * state for the bottom bar's flags, the question number and the note text, and sends taps back to
 * it as previous, next, edit and note calls.
 */
import { useEffect, useReducer, useState } from 'react';
import { useNavigator, useWillPop } from 'toolkit/navigator';
import { useWatch } from 'toolkit/provider/provider_scope';
import changeWork from '../../../assets/images/homework/homework_change_work.png';
import checkIcon from '../../../assets/images/homework/homework_check_icon.png';
import { ContextExt, useBuildContext } from '../../extensions/context_ext';
import { managementHomeworkProvider } from '../../provider/management_homework_provider';
import { ScreenAdaper } from '../../utils/screen_adaper';
import { appBlue, u } from '../../widgets/widget_style';
import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { RichPageController } from '../homework/rich_kit/rich_controller';
import { RichStateType } from '../homework/rich_kit/rich_model';
import { RichRootPageViewWidget } from '../homework/rich_kit/rich_root_page_view_widget';
import {
  HomeworkBottomBar,
  HomeworkScaffold,
  ManagementHomeworkCheckContentWidget,
  ManagementHomeworkNextPreviousButton,
  ManagementHomeworkResultHeaderWidget,
  ManagementHomeWorkInfoDialog,
  showAnalysis,
} from './components/homework_views';
import { HomeworkResultState } from './homework_result_state';

/** The homework as the back-end holds it, under the route "homework_result". */
export function ManagementHomeworkResultPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  const provider = useWatch(managementHomeworkProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in useState so that the state and the pager widget hold the same instance; one made anew
  // on each render would leave the state with a different controller from the one on screen.
  const [pageController] = useState(() => new RichPageController());
  const [state] = useState(() => new HomeworkResultState(data, provider, pageController, rebuild));
  const nav = useNavigator();
  const context = useBuildContext();
  // Runs during each render, before the header, bar and content below are built; in an effect it
  // would come after that render's output.
  ScreenAdaper.init(context);

  // What start returns goes to React as the effect's clean-up, so it runs when the page unmounts.
  useEffect(() => state.start(), [state]);
  useWillPop(() => state.onWillPop(() => nav.pop()));

  // The negative top margin pulls the white gradient strip up over the result header. A
  // headerSpace of 60 moves it up by 40 and leaves 20 below, while 32 is not above the limit, so
  // it moves up by 24 and leaves 8, all scaled by u.
  const header = () => (
    <div data-testid="homework-result-top">
      <ManagementHomeworkResultHeaderWidget encouraging={state.encouraging} />
      <div style={{ height: u(state.headerSpace), marginTop: u(state.headerSpace > 32 ? -40 : -24), position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(255,255,255,0), #FFFFFF)' }} />
      </div>
      <div data-testid="homework-number" style={{ display: 'flex', alignItems: 'baseline', padding: `0 ${u(32)} ${u(16)}` }}>
        <span style={{ fontSize: u(40), fontWeight: 700 }}>{state.number.title}</span>
        <span style={{ fontSize: u(26), color: '#999999', marginLeft: u(8) }}>{state.number.total}</span>
        <button
          type="button"
          data-testid="homework-edit"
          onClick={() => state.editPage()}
          style={{
            marginLeft: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            border: 'none',
            background: 'none',
            color: appBlue,
            fontSize: u(28),
            cursor: 'pointer',
          }}
        >
          <img src={changeWork} alt="" style={{ width: u(32), height: u(32) }} />
          修改作业
        </button>
      </div>
    </div>
  );

  // May be empty, in which case no bar is drawn; loading hides it as well.
  const bar = state.bottomBar();
  // The root is position: relative so that the note badge can float over the pager without taking
  // room in the column; its top is 40% of sh, so 800 gives 320 px. An empty checkContent removes
  // the badge. On the last question the bar's final button is labelled 上一题 and goes back, as
  // nothing is submitted from here.
  const content = () => (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RichRootPageViewWidget
          controller={pageController}
          stateType={RichStateType.answer}
          onAnalysisTap={showAnalysis}
          headerBuilder={header}
          insets={`0 ${u(32)}`}
        />
      </div>
      {!state.isLoading && bar && (
        <HomeworkBottomBar>
          <ManagementHomeworkNextPreviousButton
            showPrevious={bar.showPrevious}
            isLast={bar.isLast}
            lastText="上一题"
            onPrevious={() => state.previous()}
            onNext={() => state.next()}
            onLast={() => state.previous()}
          />
        </HomeworkBottomBar>
      )}
      {state.checkContent !== '' && (
        <button
          type="button"
          aria-label="老师批注"
          data-testid="homework-check-badge"
          onClick={() =>
            state.seeContent((text) =>
              ManagementHomeWorkInfoDialog.showHomeWorkInfoDialog(<ManagementHomeworkCheckContentWidget checkContent={text} />, '老师批注'),
            )
          }
          style={{
            position: 'absolute',
            right: 0,
            top: ContextExt.sh(context) * 0.4,
            width: u(120),
            height: u(120),
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <img src={checkIcon} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
    </div>
  );

  // content is handed over as a function, so the pager and badge are built when the scaffold calls
  // it.
  return (
    <HomeworkScaffold route="homework_result" title={data.title} states={state} content={content} onBack={() => void nav.maybePop()} />
  );
}
