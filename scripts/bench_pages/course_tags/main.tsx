import { CourseTagsWidget } from '../../../src/widgets/course_tags_widget';
import { runBenchPage } from '../harness';

const TAGS = ['沟通', '领导力', '团队建设', '目标管理', '绩效辅导', '跨部门协作', '授权', '决策'];

// Forty course cards whose tag rows change every frame, so each frame measures and hides chips again.
runBenchPage({
  name: 'course tags cards',
  frames: 120,
  feed: (frame) => Array.from({ length: 40 }, (_, i) => TAGS.slice(0, 1 + ((frame + i) % TAGS.length))),
  render: (rows) => (
    <div>
      {rows.map((tags, i) => (
        <CourseTagsWidget key={i} title={`课程 ${i + 1}`} buttonText="立即学习" buttonStatus={1} imageUrl="" tags={tags} />
      ))}
    </div>
  ),
});
