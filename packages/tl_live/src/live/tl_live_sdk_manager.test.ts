/*
 * Checks the manager's entry and sign-in rules against a back-end that replies only when told to,
 * so a test can put a second entry between a request and its reply. Requests that reach the
 * adapter land in `calls` in sending order, role-label fetches aside; a test picks one up with
 * `nth` and ends it with `answer`. Entries differ by room id, which also goes into the token and
 * the base URL, so an assertion can tell whose configuration was used. The tests need a manager
 * without an entry at their start, as the `undefined` checks show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../model/tl_live_room_burying_point_model';
import { Services } from '../net/services';
import { TLLiveSignState } from '../tl_live_define';
import { TLLiveHost, type TLLiveHostFacets } from '../tl_live_host';
import { TLLiveSDKManager } from './tl_live_sdk_manager';
import { installImSdk, type ImSdk } from '../im/im_sdk';
import { TLIMUnconnectedClient } from '../im/tl_im_manager';
import { TLIMTencentManager } from '../im/tl_im_tencent_manager';

interface Call {
  config: InternalAxiosRequestConfig;
  /**
   * The body reaches the client as text, a string unchanged and anything else as JSON, and the
   * adapter's promise resolves whatever the status is.
   */
  answer(body: unknown, status?: number): void;
}

/** The back-end as a gate: each request waits until the test answers it. */
let calls: Call[];
let points: TLLiveRoomBuryingPointModel[];
let labelCalls: InternalAxiosRequestConfig[];

beforeEach(() => {
  calls = [];
  points = [];
  TLLiveHost.install({ device: { platform: 'android' } } as unknown as TLLiveHostFacets);
  labelCalls = [];
  Services.resetForTest({
    adapter: (config) =>
      new Promise<AxiosResponse>((resolve) => {
        // Each entry's role-label fetch waits apart, unanswered, so that it makes no point.
        if (config.url?.includes('/global/config/')) return void labelCalls.push(config);
        calls.push({
          config,
          answer: (body, status = 200) =>
            resolve({ data: typeof body === 'string' ? body : JSON.stringify(body), status, statusText: '', headers: {}, config }),
        });
      }),
  });
});

const manager = () => TLLiveSDKManager.instance();

function configure(roomId: string, videoId?: string): TLLiveConfigureModel {
  const c = new TLLiveConfigureModel();
  Object.assign(c, {
    roomId,
    videoId,
    mid: '80231',
    appId: '1400512345',
    token: `token-${roomId}`,
    baseUrl: `https://live-${roomId}.example`,
  });
  c.buryingPointCallBack = (m) => points.push(m);
  return c;
}

const signData = (tlvSign: string) => ({ roomId: 7003, tlvSign, roomStatus: 3, configList: [] });
const success = (tlvSign: string) => ({ code: 0, desc: null, data: signData(tlvSign) });

/** Waits for the `n`th request to reach the gate. */
async function nth(n: number): Promise<Call> {
  // Requests leave after some async steps, so this yields to the event loop up to 50 times. `n`
  // counts from 1 over the whole test, answered calls included: a test's second sign-in is
  // `nth(2)` if nothing else was sent.
  for (let i = 0; i < 50 && calls.length < n; i++) await new Promise((r) => setTimeout(r, 0));
  expect(calls.length).toBeGreaterThanOrEqual(n);
  return calls[n - 1];
}

describe('TLLiveSDKManager', () => {
  it('gives absent for a sign-in before any entry, sending nothing', async () => {
    expect(await manager().getUserSignAndConfigHaveState()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('keeps the IM facade, the replay helper and the IM client for the run; a new queue and client binding per entry', async () => {
    const first = manager().initWithConfigure(configure('7003'));
    // `initWithConfigure` returns the same manager each time, so these fields are copied out now;
    // the second entry overwrites `alertQueue` and `apis` on that very object.
    const { imManager, replayIMUtil, alertQueue, apis } = first;
    const signIn = first.getUserSignAndConfigHaveState();
    (await nth(1)).answer(success('s1'));
    await signIn;
    const client = imManager!.client;
    expect(client).toBeDefined();

    manager().initWithConfigure(configure('7002', '88002'));
    expect(manager().imManager).toBe(imManager);
    expect(manager().replayIMUtil).toBe(replayIMUtil);
    expect(manager().alertQueue).not.toBe(alertQueue);
    expect(manager().apis).not.toBe(apis);
    expect(Services.instance().client.defaults.baseURL).toBe('https://live-7002.example');
    const again = manager().getUserSignAndConfigHaveState();
    (await nth(2)).answer(success('s2'));
    await again;
    expect(manager().imManager!.client).toBe(client);
  });

  it.each([
    ['an installed IM SDK gives the cloud client', true, TLIMTencentManager],
    ["none keeps the facade's unconnected one", false, TLIMUnconnectedClient],
  ])('%s', async (_what, installed, kind) => {
    // Must come before the entry: the manager looks for an SDK source only while it builds its IM
    // facade, at the first entry.
    if (installed) installImSdk(() => Promise.resolve({} as ImSdk));
    const signIn = manager().initWithConfigure(configure('7003')).getUserSignAndConfigHaveState();
    (await nth(1)).answer(success('s1'));
    await signIn;
    expect(manager().imManager!.client).toBeInstanceOf(kind);
  });

  it.each([
    [100907, TLLiveSignState.noPermission],
    [1, TLLiveSignState.error],
    [null, TLLiveSignState.error],
  ])('code %s gives %s, storing nothing and making no IM client; a later entry still signs in', async (code, state) => {
    const c = configure('7003');
    const signIn = manager().initWithConfigure(c).getUserSignAndConfigHaveState();
    // The reply carries sign data whatever the code, so an undefined `signModel` shows that the
    // code alone decides. 100907 has its own branch; 1 and null match neither branch and keep the
    // state model's initial `error`.
    (await nth(1)).answer({ code, desc: 'x', data: signData('never') });
    expect(await signIn).toMatchObject({ state, signModel: undefined });
    expect([manager().signModel, c.signModel, manager().imManager!.client]).toEqual([undefined, undefined, undefined]);

    const later = configure('7004');
    const next = manager().initWithConfigure(later).getUserSignAndConfigHaveState();
    (await nth(2)).answer(success('s2'));
    expect((await next)?.state).toBe(TLLiveSignState.success);
    expect(later.signModel?.tlvSign).toBe('s2');
  });

  it('an unreadable success reply rejects and stores nothing', async () => {
    const c = configure('7003');
    const signIn = manager().initWithConfigure(c).getUserSignAndConfigHaveState();
    // Code 0 picks the success branch, but `fromJson` throws on an array, before the first
    // assignment to the manager or the configuration.
    (await nth(1)).answer({ code: 0, desc: null, data: [signData('s')] });
    await expect(signIn).rejects.toThrow('TLLiveSignModel');
    expect([manager().signModel, c.signModel, manager().imManager!.client]).toEqual([undefined, undefined, undefined]);
  });

  it('after the sign-in, later requests carry its signature; in-flight ones keep the headers they left with', async () => {
    const c = configure('7003');
    manager().initWithConfigure(c);
    // Put in after the entry, so the empty value expected on the sign-in's own request shows that
    // a leftover signature is not sent.
    Services.instance().client.defaults.headers.common['x-tlv-sign'] = 'stale';
    const signIn = manager().getUserSignAndConfigHaveState();
    const first = await nth(1);
    const before = Services.instance().get('/api/live/service/a');
    first.answer(success('s1'));
    await signIn;
    void Services.instance().get('/api/live/service/b');
    // Call 1 is the sign-in, 2 the request sent before its reply, 3 the one sent after; the third
    // is left unanswered.
    const [, a, b] = [first, await nth(2), await nth(3)];
    expect(first.config.headers['x-tlv-sign']).toBe('');
    expect(a.config.headers['x-tlv-sign']).toBe('');
    expect(b.config.headers['x-tlv-sign']).toBe('s1');
    expect(b.config.headers.toJSON()).toMatchObject({
      'x-tlv-ua': 'Live_SDK, 1.0.1',
      'h-app-id': '1400512345',
      authorization: 'token-7003',
      'w-tlv-ct': 'app,android,2.0.6',
    });
    a.answer({ code: 0, desc: null, data: null });
    await before;
  });

  it('reports a reply with the configuration bound when it arrives', async () => {
    manager().initWithConfigure(configure('7003'));
    const pending = Services.instance().get('/api/live/service/a');
    const call = await nth(1);
    manager().initWithConfigure(configure('7002'));
    // Code 5 yields one point, and it names room 7002, the entry bound by now, although the
    // request left with room 7003's token.
    call.answer({ code: 5, desc: null, data: null });
    await pending;
    await expect.poll(() => points.length).toBe(1);
    expect(points[0].alternate!.get('roomId')).toBe('7002');
    expect(calls[0].config.headers.authorization).toBe('token-7003');
  });

  describe('a sign-in overtaken by a later entry', () => {
    it('completes with its state model but writes neither the manager nor a configuration', async () => {
      const a = configure('7003');
      const b = configure('7004');
      // On a fresh manager this sign-in notes generation 1 and the next entry raises it to 2. Its
      // reply, answered last, finds 1 against 2 and skips the storing, yet the caller still gets
      // the model it asked for.
      const stale = manager().initWithConfigure(a).getUserSignAndConfigHaveState();
      const aCall = await nth(1);
      const fresh = manager().initWithConfigure(b).getUserSignAndConfigHaveState();
      const bCall = await nth(2);
      bCall.answer(success('b-sign'));
      await fresh;
      aCall.answer(success('a-sign'));
      const result = await stale;
      expect(result?.signModel?.tlvSign).toBe('a-sign');
      expect(manager().signModel?.tlvSign).toBe('b-sign');
      expect([a.signModel, b.signModel?.tlvSign]).toEqual([undefined, 'b-sign']);
    });

    it('leaves the newer entry unsigned until its own sign-in answers', async () => {
      const b = configure('7004');
      const stale = manager().initWithConfigure(configure('7003')).getUserSignAndConfigHaveState();
      const aCall = await nth(1);
      // Entering alone raises the generation. Room 7004 never signs in here, so all three values
      // must still be undefined after the older reply.
      manager().initWithConfigure(b);
      aCall.answer(success('a-sign'));
      await stale;
      expect([manager().signModel, b.signModel, manager().imManager!.client]).toEqual([undefined, undefined, undefined]);
    });
  });

  it('hands out a new quiz card each time, always under the one key', () => {
    // The getter builds an element on each read, so the two differ as objects while key and store
    // come from the manager.
    const [one, two] = [manager().colorWidget, manager().colorWidget];
    expect(one).not.toBe(two);
    expect(one.key).toBe(two.key);
    // Both show the one card state of the room.
    expect((one.props as { store: unknown }).store).toBe((two.props as { store: unknown }).store);
  });

  it("each entry starts a new card state; the left room's stops", () => {
    manager().initWithConfigure(configure('r1'));
    // Reading the getter creates the store, which is made only on demand; without this read the
    // second entry would have none to dispose.
    const first = manager().answerCardStore;
    manager().initWithConfigure(configure('r2'));
    expect(first.disposed).toBe(true);
    expect(manager().answerCardStore).not.toBe(first);
  });
});
