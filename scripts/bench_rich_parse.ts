// The rich-content parse against plain JSON.parse of the same homework text. Pure code in
// Node: printed, never checked.
import { RichToModelOtherUtil } from '../src/pages/homework/rich_kit/rich_to_model_other_util';

const RUNS = 21;
const WARM_UP = 3;
const TARGET = 3;
const SIZE = 1024 * 1024;
const TABLE_EVERY = 100 * 1024;

/**
 * A seeded generator with 32 bits of state: `>>> 0` and `Math.imul` keep the arithmetic to 32
 * bits, so one seed gives one sequence and the homework is identical on every run.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, so the result is at least 0 and below 1, and `pick`
    // cannot index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['管理者', '团队', '目标', '沟通', '授权', '反馈', '计划', '执行', 'KPI', '复盘', '激励', '决策', '，', '。'];

/** About 1 MB of homework: paragraphs of 3–5 runs with blanks, bold and colour, images, tables. */
export function generateHomework(bytes = SIZE, seed = 7): string {
  const r = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join('');
  let blank = 0;
  const run = (): unknown => {
    const text = words(3 + Math.floor(r() * 8));
    switch (Math.floor(r() * 4)) {
      case 0:
        return text;
      case 1:
        return { tag: 'u', attrs: [{ name: 'id', value: `k${blank++}` }], children: [text] };
      case 2:
        return { tag: 'b', attrs: [], children: [text] };
      default:
        return { tag: 'font', attrs: [{ name: 'color', value: pick(['#1E66ED', '#F05F2D', '#00B88D']) }], children: [text] };
    }
  };
  const cell = () => ({ tag: 'td', attrs: [], children: [{ tag: 'p', attrs: [], children: [words(2)] }] });
  const row = () => ({ tag: 'tr', attrs: [], children: Array.from({ length: 10 }, cell) });
  const table = () => ({ tag: 'table', attrs: [], children: [{ tag: 'tbody', attrs: [], children: Array.from({ length: 10 }, row) }] });

  const parts: string[] = [];
  // Counts the two brackets, then each element's UTF-8 bytes and a comma; `length` would
  // undercount the Chinese text.
  let size = 2;
  let nextTable = TABLE_EVERY;
  for (let i = 1; size < bytes; i++) {
    const children = Array.from({ length: 3 + Math.floor(r() * 3) }, run);
    // Every tenth paragraph holds an image, which the parser lifts out of it.
    if (i % 10 === 0)
      children.splice(1, 0, { tag: 'img', attrs: [{ name: 'src', value: `https://cdn.example/hw/${i}.png` }], children: [] });
    // On a table turn the paragraph above is dropped, but its random draws and blank ids are
    // spent, so the `k` ids stay unique yet may have gaps. At 1 MB the marks from 100 KB to 1,000
    // KB give ten tables.
    const element = JSON.stringify(size >= nextTable ? table() : { tag: 'p', attrs: [], children });
    if (size >= nextTable) nextTable += TABLE_EVERY;
    parts.push(element);
    size += Buffer.byteLength(element) + 1;
  }
  return `[${parts.join(',')}]`;
}

/**
 * With 21 runs this is the eleventh value in order, so a few slow runs do not move it far.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timeMs(run: () => unknown): number {
  const t = performance.now();
  run();
  return performance.now() - t;
}

export function benchRichParse(): void {
  const text = generateHomework();
  const entries = new RichToModelOtherUtil().richToModel(text).length;
  const decode = () => JSON.parse(text) as unknown;
  // A new parser each time, so no state held in an instance carries into the next run.
  const parse = () => new RichToModelOtherUtil().richToModel(text);
  // Untimed rounds give the engine a chance to compile both paths before the measurements count.
  for (let i = 0; i < WARM_UP; i++) {
    decode();
    parse();
  }
  // Taken in turns, so a busy machine slows both alike.
  const json: number[] = [];
  const rich: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    json.push(timeMs(decode));
    rich.push(timeMs(parse));
  }
  const mb = (Buffer.byteLength(text) / SIZE).toFixed(2);
  console.log(`rich-content parse: ${mb} MB homework, ${entries} entries, median of ${RUNS} runs in Node`);
  console.log(`  JSON.parse        ${median(json).toFixed(1)} ms`);
  console.log(`  richToModel       ${median(rich).toFixed(1)} ms`);
  console.log(`  ratio             ${(median(rich) / median(json)).toFixed(2)}x (target at most ${TARGET}x)`);
}
