/*
 * Feeds the parser seeded random texts, from plausible nodes to broken JSON and nesting thousands
 * of levels deep, and checks that what comes back can be drawn. The generator draws all its
 * choices from one random stream, so adding, removing or reordering a draw changes every later
 * text of that seed. Console output is captured during each test, because a parse error may be
 * printed but nothing else may.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RichModel, RichTagType } from './rich_model';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import { TableCellItem } from './table_cell_item';

/** mulberry32: the same inputs on every run, so a failure can be replayed by its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2 to the 32nd keeps it below 1, so an
    // index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'img',
  'video',
  'a',
  'u',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'br',
  'b',
  'font',
  'meta',
  'span',
  '',
];
const DEEP_TAGS = ['p', 'h2', 'u', 'b', 'font', 'span', 'td', 'tr', 'tbody', 'meta', ''];
const ATTR_NAMES = ['id', 'href', 'src', 'color', 'name', 'value', ''];

function generator(seed: number) {
  const r = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const chance = (p: number) => r() < p;

  // The choices are functions so that only the picked one runs and takes numbers from the stream.
  const scalar = (): unknown =>
    pick([
      () => null,
      () => true,
      () => r() * 1e6 - 5e5,
      () => Math.floor(r() * 10),
      () => pick(['', 'x', '#1E66ED', '#zz', '😀汉字', 'id', 'href']),
    ])();

  function value(depth: number): unknown {
    // Past depth 6 only scalars come out, which ends the recursion between values, nodes and
    // attributes.
    if (depth > 6 || chance(0.3)) return scalar();
    return chance(0.5) ? Array.from({ length: Math.floor(r() * 4) }, () => value(depth + 1)) : nodeOf(depth + 1);
  }

  function attrs(depth: number): unknown {
    if (chance(0.2)) return value(depth);
    return Array.from({ length: Math.floor(r() * 3) }, () =>
      chance(0.8)
        ? {
            name: chance(0.9) ? pick(ATTR_NAMES) : scalar(),
            value: chance(0.8) ? pick(['k1', '#F05F2D', 'https://x/a.png', '']) : value(depth),
          }
        : scalar(),
    );
  }

  function nodeOf(depth: number): unknown {
    const node: Record<string, unknown> = {};
    // About one node in ten has no tag at all, and a few have a tag that may not even be a string.
    if (chance(0.9)) node.tag = chance(0.95) ? pick(TAGS) : scalar();
    if (chance(0.7)) node.attrs = attrs(depth);
    if (chance(0.85)) {
      // One time in ten the children are any value, so the parser may meet a number or a node
      // where it expects a list.
      node.children = chance(0.1)
        ? value(depth)
        : Array.from({ length: Math.floor(r() * 5) }, () => (chance(0.4) ? pick(['a', '', '字', ' ']) : value(depth)));
    }
    return node;
  }

  /** Thousands of levels, written as text: building it as objects would overflow the writer. */
  function deep(): string {
    // Gives 2,000 to 21,999 levels.
    const depth = 2000 + Math.floor(r() * 20_000);
    // Containers mostly: a media node or a bare array cuts the nesting short, a table silences it.
    const open = Array.from({ length: depth }, () =>
      chance(0.0001) ? '[' : `{"tag":${JSON.stringify(chance(0.0002) ? pick(TAGS) : pick(DEEP_TAGS))},"children":[`,
    );
    // Closers go in reverse order of the openers: a bare array holding a node ends with ]} and
    // then ]. The map has already made a new array, so reversing it leaves the openers alone.
    const close = open.map((o) => (o === '[' ? ']' : ']}')).reverse();
    return `${open.join('')}"x"${close.join('')}`;
  }

  return (): string => {
    const top = Array.from({ length: 1 + Math.floor(r() * 6) }, () => JSON.stringify(value(0)) ?? 'null');
    if (chance(0.15)) top.splice(Math.floor(r() * top.length), 0, deep());
    // Puts the deep text where a table row expects its cells, a different way in than the
    // top-level list.
    if (chance(0.05)) top.splice(0, 0, `{"tag":"table","children":[{"tag":"tr","children":[${deep()}]}]}`);
    const text = `[${top.join(',')}]`;
    // Some texts are cut short or are not arrays at all.
    if (chance(0.05)) return text.slice(0, Math.floor(r() * text.length));
    // The first value alone may be an object or a scalar, so the top level is not always a list.
    if (chance(0.03)) return top[0];
    return text;
  };
}

/** Every entry, cell and run has a style and a text; rows are bare. */
function expectUsable(entry: RichModel): void {
  const styled = (m: RichModel) => {
    expect(m).toBeInstanceOf(RichModel);
    expect(m.textStyle).not.toBeNull();
    expect(typeof m.content).toBe('string');
  };
  styled(entry);
  if (entry.modelType !== RichTagType.table) {
    entry.contentList.forEach(styled);
    return;
  }
  // Rows are skipped by the style check and serve only as holders of cells.
  for (const row of entry.contentList) {
    for (const cell of row.contentList) {
      styled(cell);
      cell.contentList.forEach(styled);
    }
    // A row without cells passes an empty list here and must still come out at least 50 high.
    expect(RichToModelOtherUtil.getRowHeight(row.contentList.map((c) => new TableCellItem(c)))).toBeGreaterThanOrEqual(50);
  }
}

describe('richToModel on random input', () => {
  const prints: string[] = [];
  beforeEach(() => {
    // The mocks below keep a reference to this array, so it is emptied in place between seeds.
    prints.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void prints.push(args.map(String).join(' ')));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([1, 2, 3, 4])('seed %i: never throws, prints only parse errors, gives usable entries', (seed) => {
    const next = generator(seed);
    for (let i = 0; i < 150; i++) {
      const text = next();
      let list: RichModel[] = [];
      // The list is assigned inside the callback so that it can be examined afterwards. The
      // message carries only the first 200 characters, as a deep text runs to many thousands.
      expect(() => (list = new RichToModelOtherUtil().richToModel(text)), `case ${i}: ${text.slice(0, 200)}`).not.toThrow();
      for (const entry of list) {
        expectUsable(entry);
        // Reading the text recurses through nested entries, so a result as deep as the input could
        // overflow the stack here.
        expect(typeof entry.richString).toBe('string');
        expect(typeof String(entry)).toBe('string');
      }
    }
    expect(prints.filter((p) => !p.startsWith('解析错误 = '))).toEqual([]);
  });
});
