/**
 * The scenario of this run, read once from the page's query (for example
 * `?platform=ios&prefs=fail`). The production build ignores the query and runs the
 * plain Android scenario.
 */
export type TargetPlatform = 'android' | 'ios';

export interface Scenario {
  platform: TargetPlatform;
  /** Which start-up facility fails to open: "prefs", "device", "package", "connectivity". */
  fail: ReadonlySet<string>;
  /** Raw flags for facilities that read their own (wechat, channel, …). */
  flags: ReadonlyMap<string, string>;
}

function read(search: string): Scenario {
  const q = new URLSearchParams(search);
  const flags = new Map<string, string>();
  q.forEach((v, k) => flags.set(k, v));
  const fail = new Set((q.get('fail') ?? '').split(',').filter(Boolean));
  return { platform: q.get('platform') === 'ios' ? 'ios' : 'android', fail, flags };
}

let current: Scenario | null = null;

export function scenario(): Scenario {
  if (!current) {
    const search = __TEST_SURFACE__ && typeof location !== 'undefined' ? location.search : '';
    current = read(search);
  }
  return current;
}

/** Tests only: pick a scenario as if the page had been opened with this query. */
export function setScenarioForTest(search: string): void {
  current = read(search);
}

export function flag(name: string): string | undefined {
  return scenario().flags.get(name);
}
