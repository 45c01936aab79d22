/*
 * Exercises the path from the facade to a client and on to the listener sets. The first group
 * drives the manager before sign-in, across two sign-ins and with a recording client put in
 * through the module-level factory. The second group builds the unconnected client directly,
 * without manager or factory, and checks what its submissions deliver to the listeners.
 */
import { describe, expect, it } from 'vitest';
import { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLIMManager, setIMClientFactory, TLIMUnconnectedClient, type TLIMClient } from './tl_im_manager';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, TLIMNoticeModel } from './tl_im_message_models';

const sign = () => TLLiveSignModel.fromJson({ imUid: 's_1', nickname: 'N', imGroupId: 'g', configList: [] });

describe('TLIMManager', () => {
  it('without a client does nothing, and the operations with a result give none rather than a promise', () => {
    const im = new TLIMManager();
    const seen: unknown[] = [];
    im.addGroupMessageListener((e) => seen.push(e));
    im.submitGroupMessageModel(TLIMMessageBaseModel.failed(1));
    im.submitNoticeListener(new TLIMNoticeModel('n'));
    im.dispose();
    // The four results are compared without await: a promise resolving to undefined would fail
    // here, so callers can tell "no client" synchronously.
    expect([im.login(), im.initImSDK(), im.sendGroupTextMessage('x'), im.sendGroupTextMessageForUserForbidden('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen).toEqual([]);
  });

  it('a listener added before the first sign-in is lost; a second sign-in keeps the client and its listeners', () => {
    const im = new TLIMManager();
    const early: unknown[] = [];
    const kept: unknown[] = [];
    im.addGroupMessageListener((e) => early.push(e));
    im.initIMClient(sign());
    const client = im.client;
    im.addGroupMessageListener((e) => kept.push(e));
    im.initIMClient(sign());
    // Identity matters, since the listener sets live inside the client: a second client would
    // start with empty sets and kept would get nothing.
    expect(im.client).toBe(client);
    const event = TLIMMessageBaseModel.message(new TLIMGroupMessageModel());
    im.submitGroupMessageModel(event);
    expect(early).toEqual([]);
    expect(kept).toEqual([event]);
    expect(kept[0]).toBe(event);
  });

  it('forwards to the wired-in client with the same arguments and returns its result', async () => {
    const calls: unknown[][] = [];
    // Any property read gives a function that records its name and arguments, so no method has to
    // be listed. Only login returns a promise, which lets the test see that the facade hands the
    // client's own result back.
    const client = new Proxy({} as TLIMClient, {
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return name === 'login' ? Promise.resolve(true) : undefined;
        },
    });
    // Must come before initIMClient, which calls the factory in force at that moment and then
    // keeps the client it made.
    setIMClientFactory(() => client);
    const im = new TLIMManager();
    im.initIMClient(sign());
    expect(await im.login()).toBe(true);
    im.submitSignalingMessageListener({ a: 1 }, 'KEY');
    const handler = (muted: boolean) => void muted;
    im.removeForbiddenForGroupListener(handler);
    expect(calls).toEqual([['login'], ['submitSignalingMessageListener', { a: 1 }, 'KEY'], ['removeForbiddenForGroupListener', handler]]);
  });
});

describe('the listener side of a client', () => {
  const client = () => new TLIMUnconnectedClient(sign);

  // The last column is the list of deliveries, not a value: [undefined] means the listener was
  // called once with no notice, while [] means it was not called at all.
  it.each([
    ['none', undefined, [undefined]],
    ['an empty text', new TLIMNoticeModel(''), [undefined]],
    ['a text', new TLIMNoticeModel('hi'), ['hi']],
    ['no text', new TLIMNoticeModel(), []],
  ])('a notice with %s', (_n, notice, expected) => {
    const c = client();
    const seen: unknown[] = [];
    c.addNoticeListener((n) => seen.push(n?.message));
    c.submitNoticeListener(notice);
    expect(seen).toEqual(expected);
  });

  it('every set with an add has a removal, the forbidden ones too', () => {
    const c = client();
    const seen: string[] = [];
    const user = (m: boolean) => seen.push(`user:${m}`);
    const group = (m: boolean) => seen.push(`group:${m}`);
    c.addForbiddenForUserListener(user);
    c.addForbiddenForGroupListener(group);
    c.submitForbiddenForUserListener(true);
    c.submitForbiddenForGroupListener(false);
    c.removeForbiddenForUserListener(user);
    c.removeForbiddenForGroupListener(group);
    c.submitForbiddenForUserListener(false);
    c.submitForbiddenForGroupListener(true);
    expect(seen).toEqual(['user:true', 'group:false']);
  });

  it('signals reach their listeners as (customKey, content)', () => {
    const c = client();
    const seen: unknown[] = [];
    // Added on the set itself, as the client has no add method for signals. The submission takes
    // (content, customKey) and the dispatch swaps them.
    c.sets.signal.add((k, v) => seen.push([k, v]));
    c.submitSignalingMessageListener('body', 'OTHER');
    expect(seen).toEqual([['OTHER', 'body']]);
  });

  it('unconnected, an own text is only echoed, with the sign model as sender', async () => {
    const c = client();
    const seen: TLIMMessageBaseModel[] = [];
    c.addGroupMessageListener((e) => seen.push(e));
    expect(await c.sendGroupTextMessage('hi')).toBeUndefined();
    // The echo has no server message behind it, so its id is empty and its seq is '0'; s_1 is the
    // imUid of the sign model, read when the text is sent.
    expect(seen.map((e) => [e.code, e.messageModel?.msgID, e.messageModel?.user?.userId, e.messageModel?.seq])).toEqual([
      [0, '', 's_1', '0'],
    ]);
  });
});
