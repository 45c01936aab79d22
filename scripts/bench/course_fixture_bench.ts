/*
 * Builds a bench that compares the app's way of reading a course reply with plain `JSON.parse`.
 * The largest eligible fixture is picked by file size, expanded and turned back into text once, so
 * both sides parse the same string and file access stays out of the timed rounds. A reader is then
 * looked up by the fixture's name.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expandFixture, FIXTURE_DIR, fixtureNames } from '../../devserver/course/fixtures';
import { parseJsonLossless, stringifyJson } from '../../src/model';
import { CourseCatalogueResponse } from '../../src/network/response/course_catalogue_response';
import type { NodeBench } from './node_bench';

const ctx = { origin: 'http://127.0.0.1:5280', webOrigin: 'http://127.0.0.1:5281', now: Date.now() };

/** The largest reply fixture, as the back-end sends it: relative times filled in. */
function largestFixture(): { name: string; text: string } {
  // Ranked by size on disk, before expansion; the account fixture and names ending in `.bad` never
  // compete.
  const [name] = fixtureNames()
    .filter((n) => n !== 'account' && !n.endsWith('.bad'))
    .map((n) => [n, statSync(join(FIXTURE_DIR, `${n}.json`)).size] as const)
    .sort((a, b) => b[1] - a[1])[0];
  const raw = readFileSync(join(FIXTURE_DIR, `${name}.json`), 'utf8');
  return { name, text: stringifyJson(expandFixture(parseJsonLossless(raw), ctx)) };
}

const READERS: Record<string, (v: unknown) => unknown> = {
  'learnCenter.learnInventory': (v) => CourseCatalogueResponse.fromMap(v),
};

/** Reading the largest course reply through the models, against a bare `JSON.parse` of the same text. */
export function courseFixtureBench(): NodeBench {
  const { name, text } = largestFixture();
  // A trailing number is cut before the lookup, so `learnCenter.learnInventory.2` finds the
  // `learnCenter.learnInventory` reader.
  const reader = READERS[name.replace(/\.\d+$/, '')];
  if (!reader) throw new Error(`no model reader for the largest fixture ${name}`);
  return {
    name: `course reply ${name} (${(text.length / 1024).toFixed(1)} KiB)`,
    baseline: { label: 'JSON.parse', run: () => JSON.parse(text) },
    subject: { label: 'lossless parse + models', run: () => reader(parseJsonLossless(text)) },
  };
}
