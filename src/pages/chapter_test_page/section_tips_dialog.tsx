/*
 * Shows the rules of a chapter test in a modal dialog and closes it from its one button.
 * `rulesText` builds the wording from the rule's numbers or takes the texts the rule carries, the
 * component draws the two parts in different colours, and `show` opens it through RouteUtil.
 */
import { useRoute } from 'toolkit/navigator';
import type { ChapterRuleModel } from '../../network/response/chapter_test_response';
import { RouteUtil } from '../../router/route_util';
import { closeRoute } from '../../widgets/close_route';
import { appBlue, nearBlack, u } from '../../widgets/widget_style';
import rulePicture from '../../../assets/images/chapter/chapter_test_rule.svg';

export const RULE_RED = '#FF4343';

/** The two parts of the rules text; a non-empty override replaces its part. */
export function rulesText(rule: ChapterRuleModel): [string, string] {
  // With 10 questions of 10 points, total 100, `failNum` 4 and `passScore` 70, the first part
  // names those first four numbers and ends in a comma, and the second reads "70分以下视为不及格。".
  const first = `测试共${rule.questionNum}题，每题${rule.perQuestionScore}分，满分${rule.totalScore}分。累计答错${rule.failNum}题视为测试不通过，需重新作答，`;
  const second = `${rule.passScore}分以下视为不及格。`;
  // The parts are chosen independently, so a custom first part can precede a generated second one.
  // They are joined without a separator, so a custom first part has to bring its own closing
  // punctuation.
  return [rule.tipsA ? rule.tipsA : first, rule.tipsB ? rule.tipsB : second];
}

/** The rules of a chapter test, shown once as it opens; only "开始答题" closes it. */
export function SectionTipsDialog({ rule }: { rule: ChapterRuleModel }) {
  // The handle of the route this dialog stands on, needed by the button to close exactly that
  // route.
  const route = useRoute();
  const [first, second] = rulesText(rule);
  return (
    <div
      role="dialog"
      data-testid="section-tips-dialog"
      style={{ position: 'relative', width: u(590), paddingTop: u(96), boxSizing: 'border-box' }}
    >
      <img
        src={rulePicture}
        alt=""
        style={{ position: 'absolute', top: 0, left: `calc(50% - ${u(120)})`, width: u(240), height: u(180), zIndex: 1 }}
      />
      <div style={{ background: '#fff', borderRadius: u(24), padding: `${u(104)} ${u(48)} ${u(48)}` }}>
        <div style={{ textAlign: 'center', fontSize: u(36), fontWeight: 600, color: nearBlack }}>温馨提示</div>
        <p data-testid="section-tips-text" style={{ margin: `${u(32)} 0 0`, fontSize: u(28), lineHeight: 1.7, overflowWrap: 'anywhere' }}>
          <span data-testid="section-tips-first" style={{ color: '#333' }}>
            {first}
          </span>
          <span data-testid="section-tips-second" style={{ color: RULE_RED, fontWeight: 500 }}>
            {second}
          </span>
        </p>
        <button
          type="button"
          data-testid="section-tips-start"
          onClick={() => closeRoute(route)}
          style={{
            display: 'block',
            width: '100%',
            height: u(88),
            marginTop: u(48),
            border: 'none',
            borderRadius: u(44),
            background: appBlue,
            color: '#fff',
            fontSize: u(32),
          }}
        >
          开始答题
        </button>
      </div>
    </div>
  );
}

// A property on the component function, so callers can open the dialog without rendering it. The
// test page awaits the returned promise.
SectionTipsDialog.show = (rule: ChapterRuleModel): Promise<unknown> =>
  RouteUtil.showDialog(<SectionTipsDialog rule={rule} />, { barrierDismissible: false });
