/*
 * Checks how the replay chat index and the segment files it points to are turned into models, with
 * emphasis on how far one bad value reaches. A bad top-level key fails the index, a bad descriptor
 * or item is dropped alone, and an unreadable file becomes an empty segment. Inputs are built as
 * objects, turned into JSON text and parsed back, so the readers see what a real body would give
 * them. Log lines are collected before each test in a shared array, which lets tests count them
 * and look at their wording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import { TLLiveMessageSegmentsModel, TLLiveReplayIMModel } from './tl_live_replay_im_model';

let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

/**
 * The times ending in 999 tell truncation from rounding: 1767000000999 ms must give 1767000000 s,
 * where rounding would give 1767000001.
 */
const good = {
  baseUrl: 'https://cdn.example/im/',
  endTime: 1767001800000,
  sectionId: 88002,
  startTime: 1767000000999,
  imMessageSegments: [
    { segmentUrl: 'im_0.json', startAt: 1767000000000, type: 'IM' },
    { segmentUrl: 'im_1.json', startAt: 1767000600999, type: 'IM' },
  ],
  notifyMessageSegments: [{ segmentUrl: 'n_0.json', startAt: 1767000030000, type: 'NOTIFY' }],
};

/**
 * `JSON.stringify` leaves out keys whose value is undefined, so overriding a key with undefined
 * makes it missing, while null stays in the text as null.
 */
const read = (data: unknown) => TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(data)));
const descriptors = (m: TLLiveReplayIMModel) =>
  [m.imMessageSegments, m.notifyMessageSegments].map((list) => list.map((s) => [s.segmentUrl, s.startAt, s.type]));

describe('TLLiveReplayIMModel.fromJson', () => {
  it('reads the index: times in whole seconds, truncated; no segment read yet', () => {
    const m = read(good);
    expect([m.baseUrl, m.startTime]).toEqual(['https://cdn.example/im/', 1767000000]);
    expect(descriptors(m)).toEqual([
      [
        ['im_0.json', 1767000000, 'IM'],
        ['im_1.json', 1767000600, 'IM'],
      ],
      [['n_0.json', 1767000030, 'NOTIFY']],
    ]);
    // Undefined means the file has not been read yet; a file read without usable items leaves an
    // empty list instead.
    expect([m.imMessageSegments[0].messages, m.notifyMessageSegments[0].notices]).toEqual([undefined, undefined]);
  });

  // `endTime` and `sectionId` are validated although the model does not keep them, so a bad one
  // still fails the index.
  it.each([
    ['no baseUrl', { baseUrl: undefined }],
    ['a numeric baseUrl', { baseUrl: 7 }],
    ['no endTime', { endTime: undefined }],
    ['a text sectionId', { sectionId: '88002' }],
    ['a fractional startTime', { startTime: 1767000000000.5 }],
    ['a null startTime', { startTime: null }],
  ])('%s fails the whole index', (_name, change) => {
    expect(() => read({ ...good, ...change })).toThrow(TypeError);
  });

  it('is not an index unless it is an object', () => {
    expect(() => read([good])).toThrow(TypeError);
  });

  it.each([
    ['the chat array', 'imMessageSegments', [[['im_1.json', 1767000600, 'IM']], [['n_0.json', 1767000030, 'NOTIFY']]]],
    [
      'the notice array',
      'notifyMessageSegments',
      [
        [
          ['im_0.json', 1767000000, 'IM'],
          ['im_1.json', 1767000600, 'IM'],
        ],
        [],
      ],
    ],
  ] as const)('a bad descriptor in %s is skipped alone and logged', (_name, key, expected) => {
    // One fault each: a numeric URL, an entry that is no object, a start time given as text, and a
    // missing type.
    const bad = [
      { segmentUrl: 1, startAt: 0, type: 'IM' },
      'x',
      { segmentUrl: 'a', startAt: '5', type: 'IM' },
      { segmentUrl: 'b', startAt: 5 },
    ];
    // The good descriptor comes after the four bad ones, which proves that reading goes on past a
    // failure. The notice array gets bad ones alone and ends up empty.
    const list = key === 'imMessageSegments' ? [...bad, good.imMessageSegments[1]] : bad;
    const m = read({ ...good, [key]: list });
    expect(descriptors(m)).toEqual(expected);
    expect(printed.filter((l) => l.includes(key))).toHaveLength(4);
  });

  it.each([
    ['missing', undefined],
    ['not an array', { segmentUrl: 'a', startAt: 0, type: 'IM' }],
  ])('an array %s is empty, the other kept', (_name, value) => {
    const m = read({ ...good, imMessageSegments: value });
    expect([m.imMessageSegments, m.notifyMessageSegments.length]).toEqual([[], 1]);
  });
});

describe('reading segment files', () => {
  const item = (over: object) => ({
    contentType: 'TEXT',
    msgKey: 'k',
    uid: 't_1_2',
    nickname: '王老师',
    avatarUrl: '',
    content: '好',
    messageTime: 95,
    ...over,
  });
  // A quoting item carries JSON text inside its `content` string, so it is parsed a second time
  // after the file itself.
  const reply = (content: string) =>
    JSON.stringify({ content, reference: { id: 'r1', content: '问', time: 90, from: { userid: 's_9', name: '学员', avatar: '' } } });
  // Matches the whole text exactly, so an emoji code followed by words stays plain text.
  const emojis = { matchingEmojiModel: (t: unknown) => (t === '[鼓掌]' ? ({ key: '[鼓掌]' } as never) : undefined) };
  // Strings and undefined go in as the raw body, which lets a test pass broken JSON; other values
  // are serialised first.
  const chat = (items: unknown) => {
    const s = new TLLiveMessageSegmentsModel('im.json', 90, 'IM');
    s.handIMListData(typeof items === 'string' || items === undefined ? items : JSON.stringify(items), emojis);
    return s.messages!.map((m) => m.messageModel!);
  };

  it('keeps text, animated emoji and quoting items with their time unchanged, skipping what cannot be read', () => {
    // x1 is another kind of item and is passed over quietly. x2 to x5 cannot be read: a numeric
    // kind, a quote without its reference, a missing time and a time given as text.
    const got = chat([
      item({ msgKey: 'a' }),
      item({ msgKey: 'b', content: '[鼓掌]' }),
      item({ msgKey: 'c', contentType: 'CUSTOM', content: reply('[鼓掌]') }),
      item({ msgKey: 'x1', contentType: 'IMAGE' }),
      item({ msgKey: 'x2', contentType: 7 }),
      item({ msgKey: 'x3', contentType: 'CUSTOM', content: JSON.stringify({ content: '无引用' }) }),
      item({ msgKey: 'x4', messageTime: undefined }),
      item({ msgKey: 'x5', messageTime: '95' }),
      item({ msgKey: 'd', content: '[微笑]收到', messageTime: 96 }),
    ]);
    // Item c stays a reply although its text matches an emoji; the match is kept beside the type.
    // Chat times are already in seconds, so 95 is not divided.
    expect(got.map((m) => [m.msgID, m.type, m.time, m.seq, m.content, m.emoji?.key, m.reference?.msgID])).toEqual([
      ['a', 'text', 95, '0', '好', undefined, undefined],
      ['b', 'emoji', 95, '0', '[鼓掌]', '[鼓掌]', undefined],
      ['c', 'reply', 95, '0', '[鼓掌]', '[鼓掌]', 'r1'],
      ['d', 'text', 96, '0', '[微笑]收到', undefined, undefined],
    ]);
    expect(got[0].user).toMatchObject({ userId: 't_1_2', nickName: '王老师' });
    // The log names the bad items, never what they say.
    expect(printed.filter((l) => l.includes('im.json[')).every((l) => !l.includes('无引用'))).toBe(true);
  });

  // The result must be an empty list and not undefined, because the segment then counts as read.
  it.each([
    ['no body (a 204)', undefined],
    ['a garbled body', '[{"msgKey": '],
    ['a body that is no array', '{"msgKey": "a"}'],
  ])('%s reads as an empty, read segment', (_name, body) => {
    expect(chat(body)).toEqual([]);
  });

  it('notice files: only notice changes, at whole seconds; an item without a clock is skipped, bad content has no text', () => {
    const s = new TLLiveMessageSegmentsModel('n.json', 90, 'NOTIFY');
    // `seiClock` is in milliseconds, unlike a chat item's `messageTime`: 96999 becomes second 96.
    const n = (over: object) => ({ customKey: 'NOTICE_CHANGE_TRIGGER', content: '{"content":"一","link":""}', seiClock: 96999, ...over });
    // Two of the four survive. The other key is passed over, the item without a clock is dropped,
    // and the one with unparsable content is kept with its time, 99, and no message.
    s.handNoticeListData(
      JSON.stringify([n({}), n({ customKey: 'OTHER' }), n({ seiClock: undefined }), n({ content: 'not json', seiClock: 99000 })]),
    );
    expect(s.notices!.map((x) => [x.message, x.time])).toEqual([
      ['一', 96],
      [undefined, 99],
    ]);
  });
});
