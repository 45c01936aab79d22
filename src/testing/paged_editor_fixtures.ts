// The paged editor test page's homework: a big question with sub-questions, analyses, blanks and a table, then two plain ones.
import { RichBigSubjectModel, RichSubjectModel } from '../pages/homework/rich_kit/rich_subject_model';
import { blank, cell, n, row, table, text } from './rich_test_fixtures';

const subjects = [
  [
    {
      contentJson: text([n('h3', ['一、情境题']), n('p', ['新任主管首先要', blank('p1', '定目标'), '，再谈分工。'])]),
      analysisJson: text([n('p', ['目标先行，分工才有依据。'])]),
    },
    {
      contentJson: text([
        n('p', ['1.1 补全下表：']),
        table(row(cell('角色'), cell('职责')), row(cell('主管'), cell(blank('p2', '带团队')))),
      ]),
      analysisJson: text([n('p', ['主管的职责是带团队。'])]),
    },
    {
      contentJson: text([n('p', ['1.2 说说你的做法。'])]),
      analysisJson: '',
    },
  ],
  [
    {
      contentJson: text([n('p', ['二、如何给下属做反馈？'])]),
      analysisJson: text([n('p', ['反馈要及时、具体。'])]),
    },
  ],
  [
    {
      contentJson: text([n('p', ['三、写下本周的一个管理难题。'])]),
      analysisJson: null,
    },
  ],
];

/** New holders each time, as a reload from the back-end gives. */
export function pagedEditorBigSubjects(): RichBigSubjectModel[] {
  return subjects.map((list) => new RichBigSubjectModel({ subjectList: list.map((s) => new RichSubjectModel(s)) }));
}
