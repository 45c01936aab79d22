/*
 * Checks how a sign-in reply is read, together with the settings nested in it: emojis, quick
 * replies, a pair of pictures and the room's tabs. These settings travel as JSON text inside JSON,
 * so the helpers stringify the inner part before the outer one. A wrong type in a plain field
 * makes the whole reading throw, whereas trouble inside a nested setting only shortens, empties or
 * drops that setting. Some tests call the list readers directly; others read a complete reply
 * built by `data`.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, parseJsonLossless } from 'model_kit';
import { TLLiveRoomTabIMModel, TLLiveRoomTabImageModel } from '../../live_room/model/tl_live_room_tab_model';
import { TLIMType, TLLiveState } from '../tl_live_define';
import { getEmojiList, getQrCodeModel, getQuickList, getTabList, TLLiveIMEmojiModel, TLLiveSignModel } from './tl_live_sign_model';

const BASE = 'https://cdn.example/emoji/';
/**
 * A missing base has to be passed as null, because undefined would bring the default back.
 */
const emojiItem = (content: unknown, base: unknown = BASE) => ({ type: 'emojis', json: JSON.stringify({ base, content }) });
/**
 * `extra` comes last so that it can replace a field. A field set to undefined vanishes in
 * `JSON.stringify`, which is how the tests make a missing icon or code.
 */
const emoji = (id: number, sort: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  key: `[e${id}]`,
  icon: `${id}.png`,
  url: `${id}.gif`,
  code: `1f60${id}`,
  sort,
  ...extra,
});
/**
 * Each style value is a JSON text of its own, so one unreadable entry can sit among good ones.
 */
const style = (o: Record<string, unknown>) => ({ style: Object.fromEntries(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)])) });
/**
 * The one picture is named after the tab, so the expected url shows which entry a tab came from.
 */
const imageStyle = (name: string, sort: unknown, styleType = 'images') => ({
  name,
  sort,
  styleType,
  base_url: 'https://cdn/',
  list: [`${name}.png`],
});

/** A sign-in data object as the back-end sends it, as JSON text so that integers stay integers. */
function data(overrides: Record<string, unknown> = {}, raw = ''): unknown {
  // An override of undefined leaves the key out of the text, while null is sent as null; the tests
  // use both.
  const base: Record<string, unknown> = {
    roomTitle: '管理者的第一课',
    roomId: 7003,
    imGroupId: '@TGS#2',
    imUid: 's_80231',
    imUsersig: 'sig',
    tlvSign: 'tlv-1',
    role: 0,
    imAppId: '1400000001',
    nickname: '学员',
    avatarUrl: 'https://a/1.png',
    roomStatus: 3,
    classId: 'c1',
    uid: '80231',
    code: 'R7003',
    period: 'p1',
    chapterId: '301',
    configList: [],
    ...overrides,
  };
  const text = JSON.stringify(base);
  // `raw` is spliced in before the closing brace because `JSON.stringify` would write 1.0 as 1.
  // The field then stands twice in the text, the raw one last.
  return parseJsonLossless(raw ? text.slice(0, -1) + ',' + raw + '}' : text);
}

const read = (d: unknown) => TLLiveSignModel.fromMap(d);
const codes = (list: TLLiveIMEmojiModel[]) => list.map((e) => e.id);
/**
 * An image tab becomes `name:url|url` and any other tab `chat:name`, so one list of texts shows
 * order, kind and pictures.
 */
const tabNames = (tabs: ReturnType<typeof getTabList>) =>
  tabs.map((t) => (t instanceof TLLiveRoomTabImageModel ? `${t.name}:${t.images.join('|')}` : `chat:${t.name}`));

describe('TLLiveSignModel fields', () => {
  it('reads fields 1 to 17 with their JSON types; the IM type is always the one there is', () => {
    const m = read(data());
    expect(m).toMatchObject({ roomTitle: '管理者的第一课', roomId: 7003, role: 0, tlvSign: 'tlv-1', uid: '80231', chapterId: '301' });
    expect(m.imType).toBe(TLIMType.TENCENT_IM);
    expect(m.hasStaticEmoji).toBe(false);
    expect(m.qrCodeModel).toBeUndefined();
  });

  it('leaves an absent key absent', () => {
    const m = read(data({ tlvSign: undefined, roomId: null }));
    expect(m.tlvSign).toBeUndefined();
    expect(m.roomId).toBeUndefined();
  });

  it.each([
    ['a number for a text', { imGroupId: 123 }, 'imGroupId'],
    ['a text for an integer', { roomId: '7003' }, 'roomId'],
    ['a text room status', { roomStatus: '3' }, 'roomStatus'],
    ['a boolean for a text', { tlvSign: true }, 'tlvSign'],
    ['no configList', { configList: undefined }, 'configList'],
    ['a configList that is not an array', { configList: {} }, 'configList'],
    ['a configList element that is not an object', { configList: ['emoji-icon'] }, 'configList'],
  ])('fails on %s', (_name, o, field) => {
    expect(() => read(data(o))).toThrow(ModelReadError);
    // The message must also name the field, so that a failed sign-in points to the key at fault.
    expect(() => read(data(o))).toThrow(field);
  });

  // The fraction is zero, yet the way the number is written decides: 1.0 is not taken as the
  // integer 1.
  it.each([
    ['1.0', 'role'],
    ['3.0', 'roomStatus'],
  ])('a real %s fails an integer field', (token, field) => {
    expect(() => read(data({}, `"${field}":${token}`))).toThrow(field);
  });

  // Only 2 to 5 have states of their own. An unknown or absent number falls back to `NOT_START`
  // without failing, unlike the text "3" above.
  it.each([
    [2, TLLiveState.PREHEAT],
    [3, TLLiveState.LIVE],
    [4, TLLiveState.END],
    [5, TLLiveState.REPLAY],
    [1, TLLiveState.NOT_START],
    [7, TLLiveState.NOT_START],
    [undefined, TLLiveState.NOT_START],
  ])('room status %s is %s', (status, state) => {
    expect(read(data({ roomStatus: status })).roomStatus).toBe(state);
  });

  it('has the static emoji set once an "emoji-icon" element comes, even before a broken one', () => {
    // A non-object element makes the reading throw when nothing precedes it; here the `emoji-icon`
    // element comes first and settles the answer.
    expect(read(data({ configList: [{ type: 'emoji-icon', json: '{}' }, 5] })).hasStaticEmoji).toBe(true);
  });
});

describe('lessonTime', () => {
  // Values are whole seconds since the epoch. A text without a zone means the machine's local
  // time, so its expected value uses the local `Date` constructor, whose month 11 is December;
  // 19:30:45 at +08:00 is 11:30:45 in UTC. The last case lies 1.5 seconds before the epoch:
  // truncating gives -1, where rounding down would give -2.
  it.each([
    ['local without a zone', '2026-12-26T19:30:45', new Date(2026, 11, 26, 19, 30, 45).getTime() / 1000],
    ['a space form', '2026-12-26 19:30:45.999', new Date(2026, 11, 26, 19, 30, 45).getTime() / 1000],
    ['with a zone', '2026-12-26T11:30:45Z', Date.UTC(2026, 11, 26, 11, 30, 45) / 1000],
    ['with an offset', '2026-12-26T19:30:45+08:00', Date.UTC(2026, 11, 26, 11, 30, 45) / 1000],
    ['seconds truncated toward zero before the epoch', '1969-12-31T23:59:58.5Z', -1],
  ])('%s', (_name, text, seconds) => {
    expect(read(data({ ext: { lessonTime: text } })).lessonTime).toBe(seconds);
  });

  // A bad lesson time never fails the sign-in. 30 February has to be refused, not rolled over into
  // March as `Date` does with separate day and month numbers.
  it.each([
    ['no ext', undefined],
    ['no lessonTime', {}],
    ['a number', { lessonTime: 1735210245 }],
    ['an unparsable text', { lessonTime: '明天晚上' }],
    ['a day past the month', { lessonTime: '2026-02-30T10:00:00' }],
  ])('%s leaves it absent and the sign model reads', (_name, ext) => {
    expect(read(data({ ext })).lessonTime).toBeUndefined();
  });
});

describe('getEmojiList', () => {
  it('sorts by "sort", prefixes the base and makes the code', () => {
    // The quick element in front shows that the list is searched by type, and sort 2 before sort 1
    // shows the reordering.
    const list = getEmojiList(parseJsonLossless(JSON.stringify([{ type: 'quick', json: '[]' }, emojiItem([emoji(2, 2), emoji(1, 1)])])));
    expect(list.map((e) => [e.id, e.key, e.icon, e.url, e.code])).toEqual([
      [1, '[e1]', `${BASE}1.png`, `${BASE}1.gif`, '0x1f601'],
      [2, '[e2]', `${BASE}2.png`, `${BASE}2.gif`, '0x1f602'],
    ]);
  });

  // Two different outcomes: a sort value that cannot be compared leaves all the emojis in their
  // given order 3, 1, 2, while an unusable element stops the reading and keeps only those before
  // it. So emoji 3 is lost after a bad second element although it is well formed itself.
  it.each([
    ['a failed sort keeps the order', [emoji(3, 3), emoji(1, 'x'), emoji(2, 2)], [3, 1, 2]],
    ['a bad element ends the list', [emoji(1, 1), 'bad', emoji(3, 3)], [1]],
    ['a missing icon ends the list', [emoji(1, 1), emoji(2, 2, { icon: undefined }), emoji(3, 3)], [1]],
    ['a missing url ends the list', [emoji(1, 1), emoji(2, 2, { url: 5 })], [1]],
    ['an id that is not an integer ends the list', [emoji(1, 1), emoji(2, 2, { id: '2' })], [1]],
  ])('%s', (_name, content, ids) => {
    expect(codes(getEmojiList(parseJsonLossless(JSON.stringify([emojiItem(content)]))))).toEqual(ids);
  });

  // These give an empty list without throwing. In the last case the search stops at the 7 and does
  // not get to the good element behind it.
  it.each([
    ['no base', [emojiItem([emoji(1, 1)], null)]],
    ['no emojis element', [{ type: 'quick', json: '[]' }]],
    ['json that is not JSON', [{ type: 'emojis', json: '{' }]],
    ['a non-object before the element', [7, emojiItem([emoji(1, 1)])]],
  ])('%s gives none', (_name, configList) => {
    expect(getEmojiList(parseJsonLossless(JSON.stringify(configList)))).toEqual([]);
  });

  it('takes the first emojis element only', () => {
    const list = getEmojiList(parseJsonLossless(JSON.stringify([emojiItem([emoji(1, 1)]), emojiItem([emoji(2, 1)])])));
    expect(codes(list)).toEqual([1]);
  });

  // Unlike the icon and the url, a missing code does not end the list.
  it('writes "0xnull" for a missing code', () => {
    const [e] = getEmojiList(parseJsonLossless(JSON.stringify([emojiItem([emoji(1, 1, { code: undefined })])])));
    expect(e.code).toBe('0xnull');
  });

  it('matches a whole text against the keys, and has animated emojis only when there are some', () => {
    const m = read(data({ configList: [emojiItem([emoji(1, 1)])] }));
    expect(m.hasGif).toBe(true);
    expect(m.matchingEmojiModel('[e1]')?.id).toBe(1);
    // One trailing space is enough to miss: the text is neither trimmed nor searched for keys
    // inside it.
    expect(m.matchingEmojiModel('[e1] ')).toBeUndefined();
    expect(read(data()).hasGif).toBe(false);
  });
});

describe('getQuickList', () => {
  const quick = (json: unknown) => parseJsonLossless(JSON.stringify([{ type: 'quick', json: JSON.stringify(json) }]));
  // Ids are checked but not used for ordering, so 2 before 1 stays. As with emojis, the first bad
  // entry ends the list, and "c" is dropped although it is sound.
  it.each([
    [
      'keeps the order even with descending ids',
      [
        { id: 2, text: '老师好' },
        { id: 1, text: '听懂了' },
      ],
      ['老师好', '听懂了'],
    ],
    [
      'ends at an id that is not an integer',
      [
        { id: 1, text: 'a' },
        { id: '2', text: 'b' },
        { id: 3, text: 'c' },
      ],
      ['a'],
    ],
    ['ends at a missing id', [{ id: 1, text: 'a' }, { text: 'b' }], ['a']],
    [
      'ends at a text that is not text',
      [
        { id: 1, text: 'a' },
        { id: 2, text: 2 },
      ],
      ['a'],
    ],
    ['none for json that is not an array', { id: 1 }, []],
  ])('%s', (_name, json, texts) => {
    expect(getQuickList(quick(json)).map((q) => q.text)).toEqual(texts);
  });

  it('gives none without a quick element', () => {
    expect(getQuickList(parseJsonLossless('[]'))).toEqual([]);
  });
});

describe('getQrCodeModel', () => {
  const sell = (json: string) => parseJsonLossless(JSON.stringify([{ type: 'sell', json }]));
  it('reads the pictures of the first sell element', () => {
    expect(getQrCodeModel(sell('{"staticIcon":"i.png","bg":"qr.png"}'))).toEqual({ staticIcon: 'i.png', bg: 'qr.png' });
  });

  // The result is whole or absent: a number for `staticIcon` discards the good `bg` as well.
  it.each([
    ['no sell element', parseJsonLossless('[{"type":"quick","json":"[]"}]')],
    ['json that is not JSON', sell('{')],
    ['an array', sell('[]')],
    ['a picture that is not text', sell('{"staticIcon":1,"bg":"qr.png"}')],
  ])('is absent for %s', (_name, configList) => {
    expect(getQrCodeModel(configList)).toBeUndefined();
  });
});

describe('getTabList', () => {
  // "详情" comes first through its key `images` in spite of sort 9; the others follow as 1 and 5.
  // The entry of style type "im" gives no tab, even with sort 0, and the chat tab at the end has
  // its own name.
  it('puts "images" first, then the image styles by sort, then the chat tab', () => {
    const tabs = getTabList(
      parseJsonLossless(
        JSON.stringify(
          style({ later: imageStyle('五', 5), images: imageStyle('详情', 9), chat: imageStyle('x', 0, 'im'), sooner: imageStyle('一', 1) }),
        ),
      ),
    );
    expect(tabNames(tabs)).toEqual(['详情:https://cdn/详情.png', '一:https://cdn/一.png', '五:https://cdn/五.png', 'chat:课程互动']);
  });

  // After the unreadable `b`, the sound entry `c` yields no tab, but the chat tab is still added.
  // Entries under `images` give a tab even without a style type or a name, and a missing base url
  // leaves the tab in place with no pictures.
  it.each([
    ['no roomConfigs', undefined, ['chat:课程互动']],
    ['no style', {}, ['chat:课程互动']],
    [
      'a value that is not JSON ends the reading, keeping the tabs before it',
      { style: { images: JSON.stringify(imageStyle('详情', 1)), b: '{', c: JSON.stringify(imageStyle('丙', 1)) } },
      ['详情:https://cdn/详情.png', 'chat:课程互动'],
    ],
    [
      'a failed sort keeps the order',
      style({ a: imageStyle('甲', 'x'), b: imageStyle('乙', 1) }),
      ['甲:https://cdn/甲.png', '乙:https://cdn/乙.png', 'chat:课程互动'],
    ],
    [
      'an image tab skips items that are not non-empty text, and its name defaults',
      style({ images: { base_url: 'https://cdn/', list: ['a.png', '', 'b.png', 3, null, 'c.png'] } }),
      ['直播详情:https://cdn/a.png|https://cdn/b.png|https://cdn/c.png', 'chat:课程互动'],
    ],
    [
      'an image tab whose first items are odd still shows the rest',
      style({ images: { base_url: 'http://h/', list: ['', 5, 'a.png'] } }),
      ['直播详情:http://h/a.png', 'chat:课程互动'],
    ],
    ['an image tab without a base url shows no pictures', style({ images: { list: ['a.png'] } }), ['直播详情:', 'chat:课程互动']],
  ])('%s', (_name, roomConfigs, names) => {
    // Null is passed directly for the absent case because `JSON.stringify(undefined)` gives no
    // text to parse.
    expect(tabNames(getTabList(roomConfigs === undefined ? null : parseJsonLossless(JSON.stringify(roomConfigs))))).toEqual(names);
  });

  // `data` sends no `roomConfigs` here, so this also shows that the model itself fills `tabList`
  // without them.
  it('always ends with the chat tab', () => {
    const tabs = read(data()).tabList;
    expect(tabs.at(-1)).toBeInstanceOf(TLLiveRoomTabIMModel);
  });
});
