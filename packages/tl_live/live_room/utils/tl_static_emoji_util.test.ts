/*
 * Exercises the emoji table from loading to conversion in both directions, then the keyboard
 * request over the platform channel. The loader and the width measurer are passed in, so a test
 * decides which emoji arrive and how wide each one draws. Conversion depends on the map a load
 * builds, which is why most tests go through a helper that awaits one load first. The keyboard
 * tests instead install a host with a chosen platform and answer the channel themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformChannels } from 'toolkit/channels';
import { TLIMGroupMessageModel } from '../../src/im/tl_im_message_models';
import { TLLiveIMEmojiModel } from '../../src/model/tl_live_sign_model';
import { TLLiveHost, type TLLiveHostFacets } from '../../src/tl_live_host';
import { HIDE_KEYBOARD, LIVE_MAIN_CHANNEL } from './live_main_channel';
import { emojiCharacter, TLStaticEmojiUtil, type TLEmojiMeasurer } from './tl_static_emoji_util';

const emoji = (key: string, code: string, id = 1) => new TLLiveIMEmojiModel(id, key, '', '', `0x${code}`);
const SMILE = emoji('[微笑]', '1f642');
const CLAP = emoji('[鼓掌]', '1f44f');
/**
 * A width of 20 is above the 7 px limit, so tests not about measuring lose no emoji to it.
 */
const wide: TLEmojiMeasurer = () => 20;

async function loaded(list: TLLiveIMEmojiModel[], measure: TLEmojiMeasurer = wide) {
  const util = new TLStaticEmojiUtil(() => Promise.resolve(list), measure);
  await util.getStaticEmojiData();
  return util;
}

describe('loading the static emoji', () => {
  it('keeps what the device draws: 7 px or less drops an emoji, a width that is no number keeps it', async () => {
    // 7 sits on the limit and 7.5 just above it. NaN fails every comparison, so the rose stays
    // only if dropping asks for "7 or less" rather than keeping asking for "more than 7".
    const widths: Record<string, number> = { '🙂': 7, '👏': 7.5, '🌹': NaN };
    const rose = emoji('[玫瑰]', '1f339');
    const util = await loaded([SMILE, CLAP, rose], (t) => widths[t]);
    expect(util.staticEmojiList).toEqual([CLAP, rose]);
    expect(util.emojiKeyEntries).toEqual([
      ['👏', '[鼓掌]'],
      ['🌹', '[玫瑰]'],
    ]);
  });

  // 0x110000 is one past 0x10FFFF, the highest Unicode code point; the last case has valid digits
  // and fails only for lack of the 0x.
  it.each([
    ['not hexadecimal', '0xzz'],
    ['past the last code point', '0x110000'],
    ['a missing code', '0xnull'],
    ['no prefix', '1f642'],
  ])('leaves out an emoji whose code is %s', async (_, code) => {
    const bad = new TLLiveIMEmojiModel(9, '[坏]', '', '', code);
    expect(emojiCharacter(bad)).toBeUndefined();
    const util = await loaded([bad, SMILE]);
    expect([util.staticEmojiList, util.emojiKeyEntries]).toEqual([[SMILE], [['🙂', '[微笑]']]]);
  });

  it('a repeated character keeps its first place with the later key; an empty load keeps the map, the last reply wins', async () => {
    // Each load shifts one reply off this list. The third emoji of the first reply decodes to the
    // same character as SMILE, so it replaces the key in that entry without adding one.
    const replies: TLLiveIMEmojiModel[][] = [[SMILE, CLAP, emoji('[笑]', '1f642', 3)], [], [CLAP]];
    const util = new TLStaticEmojiUtil(() => Promise.resolve(replies.shift()!), wide);
    await util.getStaticEmojiData();
    expect(util.emojiKeyEntries).toEqual([
      ['🙂', '[笑]'],
      ['👏', '[鼓掌]'],
    ]);
    // The empty reply clears the list, yet the map from the first load still converts.
    await util.getStaticEmojiData();
    expect(util.staticEmojiList).toEqual([]);
    expect(util.textToEmoji('[笑]')).toBe('🙂');
    await util.getStaticEmojiData();
    expect(util.emojiKeyEntries).toEqual([['👏', '[鼓掌]']]);
  });
});

describe('converting', () => {
  // In the case with the stray "]", the candidate is the whole "[微笑]了]", which matches no key, so
  // the known code inside it stays text while "[鼓掌]" still converts.
  it.each([
    ['white space only', ' \n ', ''],
    ['no candidate', '同学们好', '同学们好'],
    ['a known code', '好[微笑]的', '好🙂的'],
    ['two codes side by side', '[微笑][鼓掌]', '🙂👏'],
    ['a code without entry', '[不存在]', '[不存在]'],
    ['a candidate running to the last "]" before the next "["', '[微笑]了]吗[鼓掌]', '[微笑]了]吗👏'],
    ['an unclosed bracket', '[微笑', '[微笑'],
    ['markup stays text', '<b>[微笑]</b>', '<b>🙂</b>'],
  ])('codes to characters: %s', async (_, text, want) => {
    expect((await loaded([SMILE, CLAP])).textToEmoji(text)).toBe(want);
  });

  it('codes to characters: two emoji sharing a key give the first one in map order', async () => {
    expect((await loaded([emoji('[同]', '1f642'), emoji('[同]', '1f44f')])).textToEmoji('[同]')).toBe('🙂');
  });

  it.each([
    ['nothing to change', '你好', '你好'],
    ['known characters', '好🙂👏', '好[微笑][鼓掌]'],
    ['an unknown character', '🌹', '🌹'],
    ['a joined sequence, one code point at a time', '🙂\u200d👏\ufe0f', '[微笑]\u200d[鼓掌]\ufe0f'],
  ])('characters to codes: %s', async (_, text, want) => {
    expect((await loaded([SMILE, CLAP])).emojiToText(text)).toBe(want);
  });

  it('converts a message and its quote in place; none stays none; before any load codes stay', async () => {
    const util = await loaded([SMILE]);
    const m = new TLIMGroupMessageModel();
    m.content = '[微笑]';
    m.reference = new TLIMGroupMessageModel();
    m.reference.content = '你[微笑]';
    expect(util.convertTextToEmoji(m)).toBe(m);
    expect([m.content, m.reference.content]).toEqual(['🙂', '你🙂']);
    expect(util.convertTextToEmoji(undefined)).toBeUndefined();
    expect(new TLStaticEmojiUtil(() => Promise.resolve([]), wide).textToEmoji('[微笑]')).toBe('[微笑]');
  });
});

describe('hiding the keyboard', () => {
  // The handler is registered globally per channel, so it is removed before the next case.
  afterEach(() => PlatformChannels.setMethodHandler(LIVE_MAIN_CHANNEL, null));

  it.each([
    ['android', [HIDE_KEYBOARD]],
    ['ios', []],
  ] as const)('on %s asks the channel %j and completes once it answers', async (platform, expected) => {
    TLLiveHost.install({ device: { platform } } as unknown as TLLiveHostFacets);
    const calls: string[] = [];
    // On iOS the handler never runs, so this no-op is what answer() calls there.
    let answer: () => void = () => undefined;
    PlatformChannels.setMethodHandler(LIVE_MAIN_CHANNEL, (call) => {
      calls.push(call.method);
      return new Promise<null>((resolve) => (answer = () => resolve(null)));
    });
    let done = false;
    const hidden = new TLStaticEmojiUtil().hideKeyboard().then(() => (done = true));
    // Two microtask turns let the request reach the handler while its reply is still held back, so
    // done must still be false on Android.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(expected);
    if (platform === 'android') expect(done).toBe(false);
    answer();
    await hidden;
    expect(done).toBe(true);
  });
});
