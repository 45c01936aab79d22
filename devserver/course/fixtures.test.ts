// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFixtureTimes, expandFixture, fixtureFolder } from './fixtures';

/**
 * Built from local date parts because expansion writes local time, so the expected strings hold
 * whatever the process's zone. Months count from 0, so 4 is May.
 */
const NOW = new Date(2026, 4, 11, 12, 0).getTime();
const ctx = { origin: 'http://o', webOrigin: 'http://w', now: NOW };

describe('relative fixture times', () => {
  it.each([
    ['@now+10m', '2026-05-11 12:10:00'],
    ['@now-3h', '2026-05-11 09:00:00'],
    ['@today-3d', '2026-05-08'],
    ['@span(now-20m,now+70m)', '11:40-13:10'],
    ['@origin/x.png', 'http://o/x.png'],
  ])('%s reads as %s', (text, shown) => {
    // The span is taken from noon at both ends: 20 minutes back gives 11:40, 70 minutes on gives
    // 13:10.
    expect(expandFixture({ t: text }, ctx)).toEqual({ t: shown });
  });

  // Each starts like a time word but fits no full pattern: no unit, a fraction, hours on a date,
  // trailing letters, a span end without an offset. Such text must throw and not pass through as
  // plain text.
  it.each(['@now+10', '@now+1.5h', '@today+2h', '@nowish', '@span(now,now+1h)'])('"%s" cannot be read', (text) => {
    expect(() => expandFixture([text], ctx)).toThrow(`cannot read the time "${text}"`);
  });

  const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('a folder with a time that cannot be read fails the check, naming the fixture and the text', () => {
    // Names load in sorted order, so this readable fixture is expanded before the bad one is
    // reached.
    writeFileSync(join(dir, 'good.json'), JSON.stringify({ start: '@now+10m' }));
    writeFileSync(join(dir, 'home.info.json'), JSON.stringify({ list: [{ start_time: '@now+10min' }] }));
    expect(() => checkFixtureTimes([fixtureFolder(dir)])).toThrow(`fixture ${dir}/home.info: cannot read the time "@now+10min"`);
  });
});
