// Rich-content texts of the rich test page: each kind of entry, blanks, media, tables and bad input.
export type Node = { tag?: string; attrs?: { name: string; value: string }[]; children?: (string | Node)[] };

export const n = (tag: string, children: (string | Node)[] = [], attrs: Record<string, string> = {}): Node => ({
  tag,
  attrs: Object.entries(attrs).map(([name, value]) => ({ name, value })),
  children,
});
export const blank = (id: string, standard: string) => n('u', [standard], { id });
export const cell = (...children: (string | Node)[]) => n('td', children);
export const row = (...cells: Node[]) => n('tr', cells);
export const table = (...rows: Node[]) => n('table', [n('tbody', rows)]);
export const text = (nodes: (string | Node)[]) => JSON.stringify(nodes);

export interface RichFixtureOrigin {
  origin: string;
}

/** The question with blanks drawn in each state. */
export const blankQuestion = text([
  n('h2', ['一、填空题']),
  n('p', ['管理者的首要任务是', blank('k1', '定目标'), '，其次是', blank('k2', '带团队'), '。']),
]);

/** Top-level kinds no view draws, an empty paragraph and markup as plain text. */
export const kindsQuestion = text([
  n('b', ['粗体顶层不显示']),
  n('font', ['彩色顶层不显示'], { color: '#FF0000' }),
  n('u', ['无编号空顶层不显示']),
  n('br'),
  n('p', []),
  n('p', ['第一句', n('b', ['加粗']), n('font', ['红字'], { color: '#E02020' }), '第二句<img src=x onerror="window.__richInjected=1">']),
]);

/** Pictures, links and videos, good and bad. */
export function mediaQuestion({ origin }: RichFixtureOrigin): string {
  const longAddress = `${origin}/course-assets/${'a'.repeat(3000)}`;
  return text([
    n('p', ['图片：']),
    n('img', [], { src: `${origin}/course-assets/course_101.svg` }),
    n('img', [], { src: `${origin}/course-assets/missing_picture.svg` }),
    n('a', ['链接文字不显示'], { href: 'https://corvel.example/guide?from=homework' }),
    n('a', ['拨号'], { href: 'tel:10086' }),
    n('a', ['脚本'], { href: 'javascript:window.__richInjected=2' }),
    n('a', ['空地址'], { href: '' }),
    n('a', ['长地址'], { href: longAddress }),
    n('video', [], { src: `${origin}/media/intro.mp4` }),
    n('video', [], { src: '' }),
  ]);
}

/** A table with a blank in a cell, ragged rows, a line break and a picture in cells. */
export function tableQuestion({ origin }: RichFixtureOrigin): string {
  return text([
    n('p', ['请补全下表：']),
    table(
      row(cell('角色'), cell('职责'), cell('时间'), cell('方式'), cell('备注')),
      row(cell('经理'), cell('定目标'), cell(blank('t1', '每周')), cell('会议'), cell('无')),
      row(cell('组长'), cell('带新人')),
      row(cell('员工'), cell('执行'), cell('每天'), cell('日报'), cell('多出一格'), cell('再多一格')),
      row(cell('顾问'), cell('换行前', n('br'), '换行后'), cell(n('img', [], { src: `${origin}/course-assets/course_102.svg` }))),
    ),
  ]);
}

/** Degenerate tables: one row, no rows, an empty first row. */
export const degenerateTables = text([
  table(row(cell('只有表头一'), cell('只有表头二'))),
  n('table', []),
  table(row(), row(cell('无表头'))),
]);

/** The paged view: three big questions, analyses (one of a table only) and answers. */
export const pagedSubjects = [
  [
    {
      contentJson: text([n('p', ['第一题：什么是授权？'])]),
      analysisJson: text([n('p', ['授权是把责任和权力一起交出去。'])]),
      answerJson: text([n('p', ['把事交给合适的人。'])]),
    },
    {
      contentJson: text([n('p', ['1.1 授权的前提是什么？'])]),
      analysisJson: text([table(row(cell(''), cell('')), row(cell(''), cell('')))]),
      answerJson: '',
    },
    {
      contentJson: text([n('p', ['1.2 举一个例子。'])]),
      analysisJson: text([n('p', ['例如把周会交给组长主持。'])]),
      answerJson: null,
    },
  ],
  [
    {
      contentJson: text([n('p', ['第二题：如何做反馈？', blank('f1', '及时')])]),
      analysisJson: text([n('p', ['反馈要及时、具体。'])]),
      answerJson: text([n('p', ['及时说，说具体的事。'])]),
    },
  ],
  [
    {
      contentJson: text([n('p', ['第三题：没有解析的题。'])]),
      analysisJson: '',
      answerJson: '',
    },
  ],
];
