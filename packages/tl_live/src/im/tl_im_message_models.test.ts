/*
 * Checks how the message models read loosely typed input: received texts, API history, quoted
 * messages, notices and teacher labels. Most tables pair one input with the fields expected from
 * it, compared through small helpers that flatten a model into plain data. The recurring question
 * is how much survives a bad field: history messages and notices keep what was read before it, a
 * quoted message throws, and a label list falls back to its defaults when its overall shape is
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import { TLLiveIMEmojiModel } from '../model/tl_live_sign_model';
import { TLIMGroupMessageModel, TLIMNoticeModel, TLIMTeacherLabelModel, TLIMUserInfoModel, type TLIMSign } from './tl_im_message_models';

/**
 * The one emoji the sign model below can resolve; a content equal to its key turns a message into
 * an emoji, and other content stays text.
 */
const smile = new TLLiveIMEmojiModel(1, '[smile]', 'i', 'u', '0x1');
const sign: TLIMSign = {
  imUid: 's_9',
  nickname: '小明',
  uid: '9',
  imGroupId: 'g1',
  matchingEmojiModel: (t) => (t === '[smile]' ? smile : undefined),
};

/**
 * Writes out each key even when its value is undefined, so a case can assert that a field was left
 * unset. A quoted message is summarised the same way, one level down.
 */
const summary = (m: TLIMGroupMessageModel): Record<string, unknown> => ({
  msgID: m.msgID,
  user: m.user && { userId: m.user.userId, nickName: m.user.nickName },
  content: m.content,
  seq: m.seq,
  time: m.time,
  type: m.type,
  emoji: m.emoji?.key,
  reference: m.reference && summary(m.reference),
});

describe('TLIMGroupMessageModel sources', () => {
  it.each([
    [
      'a received text',
      () => TLIMGroupMessageModel.fromText({ msgID: 'm1', userId: 'u_2', nickName: 'T', content: 'hi', seq: '5' }, sign),
      { msgID: 'm1', user: { userId: 'u_2', nickName: 'T' }, content: 'hi', seq: '5', type: 'text' },
    ],
    [
      'a received emoji key',
      () => TLIMGroupMessageModel.fromText({ msgID: 'm2', userId: 'u', nickName: 'N', content: '[smile]', seq: '6' }, sign),
      { msgID: 'm2', content: '[smile]', type: 'emoji', emoji: '[smile]' },
    ],
    [
      'the own sent text',
      () => TLIMGroupMessageModel.ownText('sent-1', 'yo', sign),
      { msgID: 'sent-1', user: { userId: 's_9', nickName: '小明' }, seq: '0', type: 'text' },
    ],
    ['the local echo', () => TLIMGroupMessageModel.ownText('', '[smile]', sign), { msgID: '', seq: '0', type: 'emoji', emoji: '[smile]' }],
  ])('%s', (_name, make, expected) => {
    // A subset match: fields a case leaves out of its expectation are not checked.
    expect(summary(make())).toMatchObject(expected);
  });
});

describe('fromApiHistoryMessageJson', () => {
  const base = { uid: 'u1', nickname: 'A', groupId: 'g', avatarUrl: 'x', seq: 7, messageTime: 1700 };
  // The content of a reply is itself JSON carried as a string, so it is encoded here once and
  // again with the whole message in read.
  const reply = JSON.stringify({
    content: '[smile]',
    reference: { id: 'r1', content: 'q', time: 5, from: { userid: 'u2', name: 'B', avatar: '' } },
  });
  const behalf = JSON.stringify({ content: '[smile]', from: { userid: 'u_5', name: 'C', avatar: 'a' } });
  // Goes through text and the lossless parser, so numbers reach the model in the form that parser
  // gives them; keys in extra override those of base.
  const read = (extra: Record<string, unknown>) =>
    summary(TLIMGroupMessageModel.fromApiHistoryMessageJson(parseJsonLossless(JSON.stringify({ ...base, ...extra })), sign));

  // The failing cases trace the reading order: sender, avatar, seq, time, then content and type. A
  // bad field ends the reading there and keeps what came before, so a textual messageTime still
  // leaves seq '7' but no content. Changing that order changes what a damaged message shows.
  it.each([
    ['a plain text', { ctype: 0, content: 'hello' }, { content: 'hello', type: 'text', seq: '7', time: 1700, msgID: undefined }],
    ['an emoji key', { content: '[smile]' }, { type: 'emoji', emoji: '[smile]' }],
    [
      'a reply (ctype 11)',
      { ctype: 11, content: reply },
      {
        type: 'reply',
        content: '[smile]',
        emoji: '[smile]',
        reference: { msgID: 'r1', content: 'q', time: 5, user: { userId: 'u2', nickName: 'B' } },
      },
    ],
    ['ctype "11" as text is plain text', { ctype: '11', content: reply }, { type: 'text', content: reply }],
    ['ctype 11.0 is plain text', { ctype: 11.5, content: 'x' }, { type: 'text', content: 'x' }],
    [
      'on behalf (ctype 12): sender replaced, no emoji',
      { ctype: 12, content: behalf },
      { type: 'text', user: { userId: 'u_5', nickName: 'C' }, content: '[smile]', emoji: undefined },
    ],
    [
      'a mistyped "messageTime" keeps the sender and seq',
      { messageTime: '1700', content: 'x' },
      { user: { userId: 'u1', nickName: 'A' }, seq: '7', time: undefined, content: undefined },
    ],
    [
      'a reply whose content is not JSON stops after the time',
      { ctype: 11, content: 'nope' },
      { time: 1700, content: undefined, type: undefined },
    ],
    ['a numeric "avatarUrl" stops after the sender', { avatarUrl: 3, content: 'x' }, { user: { userId: 'u1' }, seq: undefined }],
    ['a textual "seq" is kept', { seq: 's9', content: 'x' }, { seq: 's9' }],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  // As a double, 12345678901234567890 would lose its last digits, so the value has to stay text
  // from the parser to the model. A missing seq becomes the four-letter string 'null', not
  // undefined, and code testing for absence must allow for that.
  it('keeps "seq" as its full text past 2^53, and a missing one as "null"', () => {
    const text = '{"uid":"u","nickname":"n","seq":12345678901234567890,"content":"c"}';
    expect(TLIMGroupMessageModel.fromApiHistoryMessageJson(parseJsonLossless(text), sign).seq).toBe('12345678901234567890');
    expect(TLIMGroupMessageModel.fromApiHistoryMessageJson({ uid: 'u', content: 'c' }, sign).seq).toBe('null');
  });
});

describe('fromReferenceJson', () => {
  // Unlike a message read from history, a quoted plain text gets no 'text' type; only an emoji
  // sets one.
  it.each([
    [
      'a text quote leaves the type unset',
      { id: 'r', content: 'q', from: { userid: 'u', name: 'n', avatar: '' } },
      { type: undefined, emoji: undefined },
    ],
    ['an emoji quote', { id: 'r', content: '[smile]', from: { userid: 'u', name: 'n' } }, { type: 'emoji', emoji: '[smile]' }],
  ])('%s', (_n, map, expected) => {
    expect(summary(TLIMGroupMessageModel.fromReferenceJson(map, sign))).toMatchObject(expected);
  });

  it.each([
    ['no "from"', { id: 'r', content: 'q' }],
    ['a numeric id', { id: 1, content: 'q', from: {} }],
    ['a numeric avatar', { content: 'q', from: { avatar: 1 } }],
    ['a textual time', { time: '5', from: {} }],
  ])('fails for %s', (_n, map) => {
    // Thrown, where a history message with a bad field returns what it has so far.
    expect(() => TLIMGroupMessageModel.fromReferenceJson(map, sign)).toThrow();
  });
});

describe('TLIMUserInfoModel', () => {
  // Both parts of the id count: u_3 has the right form but another number, and u2 lacks the
  // underscore.
  it.each([
    ['u_2', true],
    ['u_5', true],
    ['u_1', true],
    ['u_3', false],
    ['u2', false],
    [undefined, false],
  ])('isTeacher(%s) = %s', (id, expected) => {
    expect(new TLIMUserInfoModel(id).isTeacher).toBe(expected);
  });

  // Six characters are shown before the dots. Each of these emoji takes two UTF-16 units, so six
  // of them have a length of 12 and would be cut in half by a limit on length.
  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abcdef...'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀...'],
  ])('checkNickName(%s) counts code points', (name, shown) => {
    const u = new TLIMUserInfoModel('u', name);
    expect(u.checkNickName).toBe(shown);
    expect(u.nickName).toBe(name);
  });

  it.each([
    ['s_9', undefined, '学员'],
    ['t_2', '', '小澈'],
  ])('a missing name of %s is stored as the default', (id, name, shown) => {
    // checkNickName is read before nickName on purpose: the default it shows must also be found in
    // the field afterwards. Which default applies depends on the id, as s_9 and t_2 differ.
    const u = new TLIMUserInfoModel(id, name);
    expect(u.checkNickName).toBe(shown);
    expect(u.nickName).toBe(shown);
  });
});

describe('TLIMNoticeModel', () => {
  // The marquee text replaces a line break with spaces so that it fits one line. A numeric link
  // does not cost the content, while a numeric content, broken JSON or a list gives a notice with
  // no text.
  it.each([
    ['{"content":"a\\nb","link":"l"}', 'a\nb', 'a      b'],
    ['{"content":"one line"}', 'one line', 'one line'],
    ['{"content":"kept","link":5}', 'kept', 'kept'],
    ['{"content":5}', undefined, undefined],
    ['not json', undefined, undefined],
    ['[1]', undefined, undefined],
  ])('%s', (text, message, marquee) => {
    const n = TLIMNoticeModel.fromJsonString(text);
    expect([n.message, n.marqueeMessage]).toEqual([message, marquee]);
  });
});

describe('TLIMTeacherLabelModel', () => {
  const labels = (text: string) => TLIMTeacherLabelModel.fromJson(text).labels.map((l) => [l.role, l.name]);

  // A wrong field spoils only its own entry: a textual role stops that entry before its name is
  // read, and a numeric name leaves the role in place. A value that is not a list, or a list with
  // an element that is not an object, is dropped whole for the three defaults.
  it.each([
    [
      '[{"role":1,"name":"主持"},{"role":2}]',
      [
        [1, '主持'],
        [2, undefined],
      ],
    ],
    [
      '[{"role":"1","name":"x"},{"role":3,"name":4}]',
      [
        [undefined, undefined],
        [3, undefined],
      ],
    ],
    [
      '{"role":1}',
      [
        [1, '主讲'],
        [2, '助教'],
        [5, '助教'],
      ],
    ],
    [
      '[{"role":1,"name":"x"},2]',
      [
        [1, '主讲'],
        [2, '助教'],
        [5, '助教'],
      ],
    ],
    [
      'not json',
      [
        [1, '主讲'],
        [2, '助教'],
        [5, '助教'],
      ],
    ],
  ])('reads %s', (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  // Role 5 is not configured and takes its name from the defaults; role 3 is in neither list and
  // ends at the general label.
  it.each([
    [1, '主持'],
    [2, '班主任'],
    [5, '助教'],
    [3, '讲师'],
  ])('getLabel(%s) = %s', (role, expected) => {
    const m = TLIMTeacherLabelModel.fromJson('[{"role":1,"name":"主持"},{"role":2,"name":"班主任"}]');
    expect(m.getLabel(role)).toBe(expected);
  });

  it('a configured role with an empty name is "讲师", the default not consulted', () => {
    // The default for role 1 is "主讲", so getting "讲师" shows that a configured entry ends the
    // search even when its name is empty.
    expect(TLIMTeacherLabelModel.fromJson('[{"role":1,"name":""}]').getLabel(1)).toBe('讲师');
  });
});
