/*
 * Checks the diary calendar with browser and back-end both standing at the same March morning.
 * openDiary opens the app there, goes from the home tab to the calendar and lets it settle; the
 * tests then read cells, titles, toasts and open routes from the page. What the page cannot show,
 * namely which months were asked for and how often, comes from the back-end's request log. Those
 * expected lists grow with every month move or closed editor, so a step added in the middle shifts
 * the counts after it. Failures and delays are armed just before the action whose request should
 * meet them.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type Logged } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

// A Friday in mid-March: the grid runs from Monday 24 February to Sunday 6 April. The back-end
// dates the programme by the same instant, in the same zone (both Asia/Shanghai).
const NOW = new Date('2025-03-14T10:00:00+08:00').getTime();
const LIST = '/api/app/v1/manage/diary/list';
const FLAGS = '/api/app/v1/manage/diary/flag/date/list';
/**
 * Ranges cover whole weeks from Monday to Sunday. 1 March 2025 is a Saturday and 31 March a
 * Monday, so this grid needs six rows, 42 days, while April and February need five rows, 35 days.
 */
const MARCH = { start_date: '2025-02-24', end_date: '2025-04-06' };
const APRIL = { start_date: '2025-03-31', end_date: '2025-05-04' };
/**
 * Neighbouring grids overlap: 2 March closes this one and also lies in March's, and 31 March lies
 * in both March's and April's. The tests use these days to change month by a tap.
 */
const FEBRUARY = { start_date: '2025-01-27', end_date: '2025-03-02' };

const NOT_STARTED = '您的日记历程还未开始，请您按照班班要求记录日记哦~';
const TOO_LATE = '超过补写时间咯，下次记得准时写日记哦~';

/**
 * The queries in the order they were logged. They are compared whole, so a parameter beyond the
 * two dates would fail the tests as well.
 */
const ranges = async () => (await app.log(LIST)).map((r: Logged) => r.query);

/** The demo student on the diary calendar, the browser's clock at the back-end's `now`. */
async function openDiary(scenario: Record<string, unknown> = {}): Promise<App> {
  // The scenario is spread after now, so a test could override the instant; the browser's clock
  // below would still stand at NOW.
  const a = await app.openApp({
    signedIn: true,
    scenario: { now: NOW, ...scenario },
    init: (context: BrowserContext) => context.clock.install({ time: NOW }),
  });
  await a.page.getByTestId('home-diary').click();
  await a.diary.shown();
  // The opening requests must be finished before a test counts the log or arms a failure for the
  // next request.
  await a.settle();
  return a;
}

/** Waits for the toast to go, which lets no tap through while it shows. */
async function toastGone(a: App): Promise<void> {
  await eventually(() => a.toasts.texts(), 'the toasts').toEqual([]);
}

describe('the diary page’s top bar', () => {
  it('keeps its picture clear of the status bar: the light clock and icons read against every pixel under them', async () => {
    const a = await openDiary();
    await eventually(a.frame.statusBarColour, 'light icons').toBe('rgb(255, 255, 255)');
    expect(await a.frame.statusBarLowestContrast()).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the diary calendar', () => {
  it('opens on the current month with labels, dots, "今" and the legend, asking its range and then the goal dates', async () => {
    const a = await openDiary();
    const d = a.diary;
    await eventually(d.pageTitle()).toBe('我的日记');
    await eventually(d.title()).toBe('2025年3月');
    expect(await d.weekdays()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    const header = await d
      .layer()
      .getByTestId('calendar-weekday')
      .first()
      .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color]);
    expect(header).toEqual(['12px', 'rgb(153, 153, 153)']);
    expect(await d.range()).toEqual(['2025-02-24', '2025-04-06']);
    expect(await d.legend()).toEqual([['立个目标', '已完成', '未完成', '写日记'], ['补写日记']]);

    // Reading a cell moves nothing, so the ten reads run side by side and are then looked up by
    // date.
    const cells = Object.fromEntries(
      await Promise.all(
        [
          '2025-02-24',
          '2025-03-01',
          '2025-03-02',
          '2025-03-04',
          '2025-03-07',
          '2025-03-10',
          '2025-03-12',
          '2025-03-14',
          '2025-03-15',
          '2025-03-22',
        ].map(async (k) => [k, await d.cell(k)] as const),
      ),
    );
    expect(cells['2025-03-14']).toMatchObject({
      number: '今',
      status: 6,
      dot: '#99C9FE',
      selected: true,
      color: 'rgb(255, 255, 255)',
      label: '第13天',
    });
    // Labels count from 2 March as day one: 4 March is 4 - 2 + 1 = 3 and 14 March is 13. The two
    // ends carry words instead of numbers, 目标日 on 2 March and 结课日 on 22 March, which would be day
    // 21.
    expect(cells['2025-03-02']).toMatchObject({ number: '2', status: 4, dot: '#59D8C3', label: '目标日', color: 'rgb(51, 51, 51)' });
    expect(cells['2025-03-04']).toMatchObject({ status: 3, dot: '#DDDDDD', label: '第3天' });
    expect(cells['2025-03-07']).toMatchObject({ status: 2, dot: '#FF8E12', label: '第6天' });
    expect(cells['2025-03-10']).toMatchObject({ status: 5, dot: '#FC5F10', label: '第9天' });
    expect(cells['2025-03-15']).toMatchObject({ status: 1, dot: null, label: '第14天' });
    expect(cells['2025-03-22']).toMatchObject({ status: 1, dot: null, label: '结课日' });
    expect(cells['2025-03-12']).toMatchObject({ status: 3, dot: '#DDDDDD', label: '第11天' });
    // The day before the programme lies in the month but has no state and no label; the next line
    // takes a day outside the month, which is greyed.
    expect(cells['2025-03-01']).toMatchObject({ status: -1, dot: null, label: '', inMonth: true });
    expect(cells['2025-02-24']).toMatchObject({ inMonth: false, color: 'rgb(153, 153, 153)' });

    // From the first goal day to the course's end every day carries its label.
    const programme = Array.from({ length: 21 }, (_, i) => `2025-03-${String(2 + i).padStart(2, '0')}`);
    const unlabelled: string[] = [];
    for (const k of programme) if ((await d.cell(k)).label === '') unlabelled.push(k);
    expect(unlabelled).toEqual([]);

    const log = await app.log('/api/app/v1/manage/diary/');
    // The order matters too: the goal dates are asked for after the month list. Each is requested
    // once on opening.
    expect(log.map((r) => r.path)).toEqual([LIST, FLAGS]);
    expect(log[0].query).toEqual(MARCH);
  });

  it('arrows, a swipe past 40 px and neighbour-month taps move one month each, asking each range; a vertical drag scrolls', async () => {
    const a = await openDiary();
    const d = a.diary;
    await d.next();
    await eventually(d.title()).toBe('2025年4月');
    await d.previous();
    await eventually(d.title()).toBe('2025年3月');
    await a.settle();

    // A negative distance drags to the left and brings the next month; a positive one goes back.
    await d.drag(-120);
    await eventually(d.title()).toBe('2025年4月');
    await a.settle();
    // 30 px stays under the threshold, so April must remain. Settling before the check gives a
    // wrong move time to show itself.
    await d.drag(30);
    await a.settle();
    expect(await d.title().textContent()).toBe('2025年4月');
    await d.drag(160);
    await eventually(d.title()).toBe('2025年3月');
    await a.settle();

    // 1 April lies in March's grid: the month moves, the day is selected, and the rules run (a day not yet begun).
    await d.tap('2025-04-01');
    await eventually(d.title()).toBe('2025年4月');
    await eventually(() => a.toasts.texts(), 'the toasts').toEqual([NOT_STARTED]);
    expect(await d.selected()).toEqual(['2025-04-01']);
    await toastGone(a);
    await d.tap('2025-03-31');
    await eventually(d.title()).toBe('2025年3月');
    await a.settle();
    // A day of the shown month asks for nothing; the selected day stays across moves.
    await d.tap('2025-03-01');
    await a.settle();
    // Opening, both arrows, two long drags and the taps on 1 April and 31 March make seven
    // requests. The 30 px drag and the tap on 1 March add none.
    expect(await ranges()).toEqual([MARCH, APRIL, MARCH, APRIL, MARCH, APRIL, MARCH]);
    await d.next();
    await eventually(d.title()).toBe('2025年4月');
    // 1 March is not in April's grid, so no cell is marked there; the selection is kept and shows
    // again in March.
    expect(await d.selected()).toEqual([]);
    await d.previous();
    await eventually(d.title()).toBe('2025年3月');
    expect(await d.selected()).toEqual(['2025-03-01']);
    await a.settle();
    expect(await d.cell('2025-03-14')).toMatchObject({ number: '今', status: 6 });

    // A vertical finger drag over the grid scrolls the page and moves no month.
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = (await d.grid().boundingBox())!;
    const x = box.x + box.width / 2;
    const finger = (y: number) => [{ x, y, id: 0 }];
    const from = box.y + box.height * 0.8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from) });
    // Ten steps of 15 px move the finger 150 px upwards from four fifths of the grid's height, so
    // the page scrolls down.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(from - i * 15) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(() => d.scroller().evaluate((el) => el.scrollTop), 'the page scrolled').toBeGreaterThan(0);
    expect(await d.title().textContent()).toBe('2025年3月');
    await a.settle();
    // The seven requests from before plus one for each of the two arrow moves since; the finger
    // drag adds none.
    expect(await ranges()).toHaveLength(9);
  });

  it('taps follow the programme rules to a message, nothing, or the editor with its record; back reloads the month', async () => {
    const a = await openDiary();
    const d = a.diary;
    // What each editor was opened with: the day's record (status, seq, type, version) or none.
    const record = (date: string, r: readonly number[] | null) =>
      r ? `StudyDiarySummaryData(date: ${date}, status: ${r[0]}, seq: ${r[1]}, type: ${r[2]}, version: ${r[3]})` : 'null';
    // The expected arguments are compared as text. For 14 March the numbers 6, 13, 0, 0 become
    // status: 6, seq: 13, type: 0, version: 0. weekDay counts from Monday as 1 to Sunday as 7, so
    // that Friday is 5.
    const detail = (date: string, weekDay: number, r: readonly number[] | null, isFlag: boolean) => ({
      date,
      kind: 'detail' as const,
      args: `MyStudyDiaryDetailHandleHandleData(data: ${record(date, r)}, date: ${date}, weekDay: ${weekDay}, isFlag: ${isFlag}, flagContent: )`,
    });
    const single = (date: string, weekDay: number, r: readonly number[]) => ({
      date,
      kind: 'single' as const,
      args: `MyStudyDiarySingleDetailHandleHandleData(data: ${record(date, r)}, date: ${date}, weekDay: ${weekDay})`,
    });
    // Among these five records, those with version 1 open the single editor and those with version
    // 0 or 2 the detail editor. seq is the day's number in the programme: 9 March is 9 - 2 + 1 =
    // 8.
    const cases = [
      detail('2025-03-14', 5, [6, 13, 0, 0], false),
      single('2025-03-02', 7, [4, 1, 1, 1]),
      detail('2025-03-09', 7, [4, 8, 1, 2], true),
      single('2025-03-07', 5, [2, 6, 0, 1]),
      detail('2025-03-13', 4, [5, 12, 0, 0], false),
    ];
    for (const [i, c] of cases.entries()) {
      await d.tap(c.date);
      const editor = d.editor(c.kind);
      await eventually(editor.args, `the editor for ${c.date}`).toBe(c.args);
      await a.settle();
      // One request from opening the calendar plus one for each editor closed so far: while the
      // third is open, i is 2 and the log holds 3.
      expect(await ranges(), 'no reload while the editor is open').toHaveLength(i + 1);
      // Alternates between the editor's own back control and the phone frame's, so both ways of
      // leaving must trigger the reload.
      if (i % 2 === 0) await editor.back();
      else await a.frame.back();
      await eventually(() => editor.layer.count(), 'the editor closed').toBe(0);
      await eventually(ranges, 'the reload after the editor closed').toHaveLength(i + 2);
      await a.settle();
    }
    // Turned into strings, equal queries collapse to one entry in the set, which shows that every
    // reload asked for March again.
    expect(new Set((await ranges()).map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify(MARCH)]));

    // 2 March in February's grid: the month moves back, and the rules read the record of the grid tapped.
    await d.previous();
    // February's list has to have arrived before the tap, since the tap is judged by the record in
    // the grid on screen.
    await eventually(() => d.cell('2025-03-02'), 'February’s grid with its records').toMatchObject({ inMonth: false, status: 4 });
    await a.settle();
    await d.tap('2025-03-02');
    await eventually(d.editor('single').args, 'the editor from February’s grid').toBe(cases[1].args);
    await a.frame.back();
    await eventually(() => d.editor('single').layer.count(), 'the editor closed').toBe(0);
    await eventually(d.title()).toBe('2025年3月');
    await a.settle();

    // Days with no editor to open: 4 and 12 March are past their time, while 15 and 31 March lie
    // ahead of today. The toast must go between taps, or the next one would not get through.
    for (const [date, message] of [
      ['2025-03-04', TOO_LATE],
      ['2025-03-15', NOT_STARTED],
      ['2025-03-12', TOO_LATE],
      ['2025-03-31', NOT_STARTED],
    ] as const) {
      await d.tap(date);
      await eventually(() => a.toasts.texts(), `the message for ${date}`).toEqual([message]);
      await toastGone(a);
    }
    // Before the programme and in the past: nothing at all.
    await d.tap('2025-03-01');
    await a.settle();
    expect(await a.toasts.texts()).toEqual([]);
    expect(await a.routes()).toEqual(['root', 'diary']);
    // The tap was received, as the selection shows, so the missing toast and editor are the rules'
    // answer and not a lost tap.
    expect(await d.selected()).toEqual(['2025-03-01']);
    expect(a.errors()).toEqual([]);
  });

  it.each([
    ['held back', { fixtures: {} }, true],
    ['an empty list', { fixtures: { 'manage.diary.flag.date.list': 'empty' } }, false],
  ])('while the goal dates are %s a tap only selects the day', async (_name, scenario, hold) => {
    // Armed before the app opens, so it meets the calendar's first request for the goal dates: the
    // reply stays valid but comes 4 seconds late.
    if (hold) await app.dev('fail', { path: FLAGS, status: 200, delayMs: 4000, times: 1 });
    // Opened here without the settling that openDiary does, since the taps have to land while the
    // goal dates are still held back.
    const a = await app.openApp({
      signedIn: true,
      scenario: { now: NOW, ...scenario },
      init: (context: BrowserContext) => context.clock.install({ time: NOW }),
    });
    await a.page.getByTestId('home-diary').click();
    await a.diary.shown();
    // The month's states are present at this point, so what the taps below lack is the goal dates
    // alone.
    await eventually(() => a.diary.cell('2025-03-14'), 'the month states').toMatchObject({ status: 6 });
    // With goal dates these three would give the too-late message, an editor and the not-started
    // message, as the tests above show. Here the last tap still moves the month and selects its
    // day.
    for (const date of ['2025-03-04', '2025-03-14', '2025-04-01']) await a.diary.tap(date);
    await eventually(a.diary.title()).toBe('2025年4月');
    expect(await a.diary.selected()).toEqual(['2025-04-01']);
    expect(await a.toasts.texts()).toEqual([]);
    expect(await a.routes()).toEqual(['root', 'diary']);
  });

  it('quick month moves whose replies arrive out of order end on the last month’s states', async () => {
    const a = await openDiary();
    const d = a.diary;
    // February's reply comes last: the calendar ends on March, with March's states.
    await app.dev('fail', { path: LIST, status: 200, delayMs: 1500, times: 1 });
    await d.previous();
    await eventually(d.title()).toBe('2025年2月');
    await d.next();
    await eventually(d.title()).toBe('2025年3月');
    await a.settle();
    // The log keeps the order of asking, not of answering, so February stands in the middle
    // although its reply was the last.
    expect(await ranges()).toEqual([MARCH, FEBRUARY, MARCH]);
    expect(await d.cell('2025-03-14')).toMatchObject({ status: 6, label: '第13天' });
    expect(await d.cell('2025-03-02')).toMatchObject({ status: 4, label: '目标日' });
    // The goal dates followed March's list only.
    expect((await app.log(FLAGS)).length).toBe(2);
  });

  it('a failing month list shows no states and asks no goal dates; another month’s list gives no states, and a tap then has no record', async () => {
    await app.dev('fail', { path: LIST, status: 500, times: 1 });
    const a = await openDiary();
    const d = a.diary;
    // 今 comes from the clock and stays without a list, while state and dot need the list.
    expect(await d.cell('2025-03-14')).toMatchObject({ number: '今', status: -1, dot: null });
    expect(await app.log(FLAGS)).toEqual([]);
    await d.next();
    await eventually(() => d.cell('2025-03-31'), 'April').toMatchObject({ status: -1 });
    await d.previous();
    await eventually(() => d.cell('2025-03-14'), 'March again').toMatchObject({ status: 6 });
    await a.settle();
    // One request each after April's list and March's second one; the failed first list led to
    // none.
    expect(await app.log(FLAGS)).toHaveLength(2);

    // February's list fails: the March list still held is not shown on February's grid …
    await app.dev('fail', { path: LIST, status: 500, times: 1 });
    await d.previous();
    await eventually(d.title()).toBe('2025年2月');
    await a.settle();
    // The March list held from before has status 4 for this day, so -1 shows that a list is drawn
    // on its own month's grid and not on another's.
    expect(await d.cell('2025-03-02')).toMatchObject({ inMonth: false, status: -1, label: '' });
    // … and a tap on 2 March there (done, in March's list) reaches the rules without a record.
    await d.tap('2025-03-02');
    // With its record, 2 March would open the single editor, as in the test of the rules above;
    // the too-late message shows that none was passed on.
    await eventually(() => a.toasts.texts(), 'the message').toEqual([TOO_LATE]);
    await eventually(d.title()).toBe('2025年3月');
    // The tap moved the calendar to March, whose list is asked for again and succeeds, because the
    // failure was set for one request.
    await eventually(() => d.cell('2025-03-02'), 'March’s states').toMatchObject({ status: 4 });
    expect(await a.routes()).toEqual(['root', 'diary']);
  });
});
