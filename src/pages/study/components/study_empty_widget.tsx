/*
 * Draws a picture with a one-line hint below it, centred across the full width; it takes no props
 * and leaves the space around it to the parent.
 */
import { u } from '../../../widgets/widget_style';
import imgStudyEmpty from '../../../../assets/images/study/img_study_empty.png';

/** The hint for a student without courses. */
export function StudyEmptyWidget() {
  return (
    <div data-testid="study-empty" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={imgStudyEmpty} alt="" style={{ width: u(360), height: 'auto' }} />
      <div style={{ marginTop: u(24), fontSize: u(28), color: '#999999', whiteSpace: 'nowrap' }}>您还没有报名课程，快去报名吧～</div>
    </div>
  );
}
