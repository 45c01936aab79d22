// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { RouterName } from '../../src/router/router_name';
import { printNodeBenches, type NodeBench } from './node_bench';
import { parseMark, roundOrder } from './page_marks';
import { lazyPagesOf, routeComponents } from './route_chunks';

const root = resolve(import.meta.dirname, '../..');

describe('the route chunk table', () => {
  it('reads every route of the table, in order, each non-root one drawn by a lazily loaded page', () => {
    // Parsed from the source text, not imported, so the table is checked without loading a page;
    // `toEqual` also fails on a changed order.
    const rows = routeComponents(readFileSync(join(root, 'src/router/routers.tsx'), 'utf8'));
    expect(rows.map(([route]) => route)).toEqual(RouterName.values.map((n) => n.path));
    const lazy = lazyPagesOf(root, 'src/router/routers.tsx');
    // Comparing the filtered rows with an empty list makes a failure print the offending route and
    // component pairs.
    expect(rows.filter(([route, comp]) => route !== 'root' && !lazy.has(comp))).toEqual([]);
    expect(lazy.get(rows.find(([r]) => r === 'user_info_edit_name')![1])).toBe('src/pages/user_info/edit_name_page.tsx');
  });

  it('finds the live rooms, whose import sits inside the helper that fetches the live view beside them', () => {
    expect([...lazyPagesOf(root, 'src/pages/live/live_page_util.tsx')]).toEqual([
      ['TLLiveRoomPage', 'packages/tl_live/live_room/live/tl_live_room_page.tsx'],
      ['TLLivePlayBackRoomPage', 'packages/tl_live/live_room/play_back/tl_live_play_back_room_page.tsx'],
    ]);
  });
});

describe('printNodeBenches', () => {
  it('prints a ratio against the named baseline, and a failing bench does not stop the next', () => {
    const lines: string[] = [];
    // Collects the printed lines: `lines[0]` is the heading, so the first maker's result is at
    // index 1.
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const ok = (): NodeBench => ({
      name: 'sum',
      baseline: { label: 'one', run: () => 1 },
      subject: { label: 'many', run: () => Array.from({ length: 50 }, (_, i) => i).reduce((a, b) => a + b) },
      calls: 5,
      rounds: 3,
    });
    // A named function, because the failure line prints `make.name`; it throws while making the
    // bench, before either side runs.
    const broken = function broken(): NodeBench {
      throw new Error('no fixture');
    };
    printNodeBenches([broken, ok]);
    expect(lines[1]).toBe('  broken: failed: no fixture');
    // Timings differ on each run, so only the line's shape is matched.
    expect(lines[2]).toMatch(/^ {2}sum: many [\d.]+ µs vs one [\d.]+ µs = [\d.]+x$/);
  });
});

describe('the first-frame runs', () => {
  it.each([
    ['bench-mark app-first-frame 412.5', { name: 'app-first-frame', at: 412.5 }],
    ['bench-mark app-first-frame', undefined],
    ['bench-mark app-first-frame soon', undefined],
    ['the app could not be loaded: app-first-frame 3', undefined],
  ])('reads the mark in the console text %j', (text, mark) => {
    // With no value after the name there is no space left to split at, and `soon` becomes NaN;
    // both give undefined, as does text lacking the prefix.
    expect(parseMark(text)).toEqual(mark);
  });

  it('turns the order each round, so every page goes first as often as the others', () => {
    // Six rounds over three pages are two full turns: round 1 gives bare, tab, app, and round 3 is
    // back at app.
    const firsts = Array.from({ length: 6 }, (_, round) => roundOrder(['app', 'bare', 'tab'], round));
    expect(firsts.map((order) => order[0])).toEqual(['app', 'bare', 'tab', 'app', 'bare', 'tab']);
    // Sorting a copy of each order shows that turning neither drops nor repeats a page.
    expect(firsts.every((order) => [...order].sort().join() === 'app,bare,tab')).toBe(true);
  });
});
