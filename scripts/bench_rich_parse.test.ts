/*
 * Checks the generated homework's size, mix of content and repeatability, by its byte length and
 * by parsing it with the real `RichToModelOtherUtil`.
 */
import { describe, expect, it } from 'vitest';
import { RichTagType } from '../src/pages/homework/rich_kit/rich_model';
import { RichToModelOtherUtil } from '../src/pages/homework/rich_kit/rich_to_model_other_util';
import { generateHomework } from './bench_rich_parse';

describe('the parse bench’s homework', () => {
  it('is the size asked for, with blanks, bold, colour, an image every tenth paragraph and a table every 100 KB', () => {
    const text = generateHomework(300 * 1024);
    const bytes = Buffer.byteLength(text);
    expect(bytes).toBeGreaterThanOrEqual(300 * 1024);
    expect(bytes).toBeLessThan(301 * 1024);
    const entries = new RichToModelOtherUtil().richToModel(text);
    const count = (kind: RichTagType) => entries.filter((m) => m.modelType === kind).length;
    const tables = entries.filter((m) => m.modelType === RichTagType.table);
    // Tables come as the text passes 100 KB and 200 KB; the third would be due at 300 KB, where
    // generation has already stopped.
    expect(tables).toHaveLength(2);
    expect(tables.every((t) => t.contentList.length === 10 && t.contentList.every((row) => row.contentList.length === 10))).toBe(true);
    // The generator's every-tenth step counts tables as well, so the equality below depends on
    // where the two tables fall under the default seed.
    const paragraphs = JSON.parse(text).length - tables.length;
    expect(count(RichTagType.image)).toBe(Math.floor(paragraphs / 10));
    const runKinds = new Set(
      entries.filter((m) => m.modelType !== RichTagType.table).flatMap((m) => m.contentList.map((r) => r.modelType)),
    );
    expect(runKinds).toEqual(new Set([RichTagType.p, RichTagType.u, RichTagType.b, RichTagType.font]));
  });

  it('is the same text on every run', () => {
    expect(generateHomework(20 * 1024)).toBe(generateHomework(20 * 1024));
  });
});
