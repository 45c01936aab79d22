/*
 * Checks that the rating sheet's configuration is read strictly from JSON text and written back
 * without absent values or screen state.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, parseJsonLossless } from 'model_kit';
import { ScoreConfigModel } from './score_config_model';

const read = (json: string) => ScoreConfigModel.fromJson(parseJsonLossless(json));

describe('ScoreConfigModel', () => {
  // Level 1 has tags, 3 is null, 5 has an empty tag list, and 2 and 4 are missing.
  const full =
    '{"title":"打分","des":"说明","stars":{"1":{"title":"差","tags":["慢","乱"]},"3":null,"5":{"title":"好","tags":[]}},"split":false}';

  it('reads the levels given, leaving absent and null ones absent, with nothing ticked', () => {
    const m = read(full);
    expect([m.isError, m.title, m.des, m.split]).toEqual([undefined, '打分', '说明', false]);
    expect([m.stars?.one?.tags, m.stars?.two, m.stars?.three, m.stars?.five?.title]).toEqual([['慢', '乱'], undefined, undefined, '好']);
    expect(m.stars?.one?.selectedTags).toEqual([]);
  });

  it('writes back the present values only, never the ticked tags', () => {
    const m = read(full);
    // A ticked tag is state of the open sheet, so this push must leave the output unchanged; level
    // 3, null on input, is dropped from it too.
    m.stars!.one!.selectedTags.push('慢');
    expect(m.toJson()).toEqual({
      title: '打分',
      des: '说明',
      stars: { '1': { title: '差', tags: ['慢', '乱'] }, '5': { title: '好', tags: [] } },
      split: false,
    });
    expect(read('{"title":"只有标题"}').toJson()).toEqual({ title: '只有标题' });
  });

  it('the failure model says so and writes nothing of it', () => {
    const m = ScoreConfigModel.error();
    expect([m.isError, m.title, m.stars]).toEqual([true, undefined, undefined]);
    expect(m.toJson()).toEqual({});
  });

  // One wrong type, however deep, fails the whole model instead of leaving a partly read one.
  it.each([
    ['a tag that is not text', '{"stars":{"2":{"title":"x","tags":["a",2]}}}'],
    ['a level that is not an object', '{"stars":{"4":"好"}}'],
    ['a numeric title', '{"title":5}'],
    ['a text flag', '{"split":"false"}'],
  ])('%s fails the reading', (_name, json) => {
    expect(() => read(json)).toThrow(ModelReadError);
  });

  // The field's rule gives undefined whatever it is handed, so only `error()` sets the flag.
  it('never takes isError from the reply', () => {
    expect(read('{"isError":true}').isError).toBeUndefined();
  });
});
