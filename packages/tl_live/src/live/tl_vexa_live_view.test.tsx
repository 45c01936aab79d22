/*
 * Checks the player view at three levels: the ordered creation parameters, the rule that turns a
 * progress map into a resume point, and the mounted component working against fake native views.
 * The component tests register a view factory that records each id, parameter list and fake native
 * side in `made`, so a test can read what the view was opened with and send events back through
 * it. The configuration and sign model sit on the manager's shared instance and must be set before
 * mounting. Running `settle` inside `act` lets the creation finish before anything is asserted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformViewRegistry, type CreationParam } from 'toolkit/platform_view/platform_views';
import { fakeNativeView, settle, type FakeNativeView } from '../../test/live_loopback';
import { installLiveHostStub } from '../../test/live_host_stub';
import { TLLiveSDKSpUtil } from '../util/tl_live_sdk_sp_util';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLLiveSDKEnv } from '../tl_live_define';
import { TLLiveHost } from '../tl_live_host';
import { TLLiveController } from './tl_live_controller';
import { TLLiveSDKManager } from './tl_live_sdk_manager';
import { LIVE_VIEW_TYPE, TLVexaLiveView, liveViewCreationParams, resumePointOf } from './tl_vexa_live_view';

/**
 * A key passed with the value undefined erases its default instead of keeping it; the production
 * test uses this to make `appId` come out as "null".
 */
function configure(fields: Partial<TLLiveConfigureModel> = {}): TLLiveConfigureModel {
  return Object.assign(new TLLiveConfigureModel(), {
    env: TLLiveSDKEnv.dev,
    appId: '1400',
    mid: 'u9',
    appVersion: '3.1.0',
    liveBusinessLine: 'mba',
    ...fields,
  });
}

/**
 * Goes through the model's own JSON reader, so overrides need the types of a real reply; null
 * stands for an absent value.
 */
function sign(fields: Record<string, unknown> = {}): TLLiveSignModel {
  return TLLiveSignModel.fromJson({
    roomId: 7003,
    chapterId: 'ch1',
    code: 'cd',
    role: 0,
    period: 'p2',
    classId: 'k5',
    imGroupId: 'g8',
    tlvSign: 'sig',
    nickname: '小明',
    configList: [],
    roomConfigs: {},
    ext: {},
    ...fields,
  });
}

/**
 * Tuples in an array let one `toEqual` check key, type, value and order together.
 */
const entries = (params: CreationParam[]) => params.map((p) => [p.key, p.type, p.value]);

describe('creation parameters', () => {
  // Role 0 has become "student" and the number 7003 the text "7003"; period, class id and group id
  // travel as `mthid`, `childid` and `grpid`.
  const tail = [
    ['roomId', 'string', '7003'],
    ['code', 'string', 'cd'],
    ['role', 'string', 'student'],
    ['mthid', 'string', 'p2'],
    ['childid', 'string', 'k5'],
    ['grpid', 'string', 'g8'],
    ['classtype', 'string', 'mba'],
    ['appversion', 'string', '3.1.0'],
    ['sign', 'string', 'sig'],
  ];
  // `classId` carries the sign model's chapter id "ch1"; its class id "k5" goes out as `childid`
  // in the tail.
  const head = [
    ['dev', 'string', 'test'],
    ['appId', 'string', '1400'],
    ['classfy', 'string', 'h'],
    ['mid', 'string', 'u9'],
    ['classId', 'string', 'ch1'],
  ];

  // The start time 12 is passed in but must not appear, since a live room sends neither a start
  // time nor a video id.
  it('a live room puts "live" true after the class id', () => {
    expect(entries(liveViewCreationParams(configure(), sign(), true, 12))).toEqual([...head, ['live', 'bool', true], ...tail]);
  });

  it('a replay puts the start time as a double, "live" false and the video id in that place', () => {
    expect(entries(liveViewCreationParams(configure({ videoId: 'v1' }), sign(), false, 42.5))).toEqual([
      ...head,
      ['startTime', 'double', 42.5],
      ['live', 'bool', false],
      ['videoId', 'string', 'v1'],
      ...tail,
    ]);
  });

  it('absent values are the text "null"; a production configuration is "product"', () => {
    const params = liveViewCreationParams(
      configure({ env: TLLiveSDKEnv.prod, appId: undefined }),
      sign({ roomId: null, chapterId: null, code: null, role: null, period: null, classId: null, imGroupId: null, tlvSign: null }),
      false,
      0,
    );
    const map = Object.fromEntries(params.map((p) => [p.key, p.value]));
    // The role differs from the other absent values: it is looked up rather than printed, so null
    // gives an empty text, not "null".
    expect(map).toMatchObject({ dev: 'product', appId: 'null', classId: 'null', videoId: 'null', roomId: 'null', sign: 'null', role: '' });
  });

  it.each([
    [0, 'student'],
    [1, 'teacher'],
    [2, 'assistant'],
    [3, ''],
    [-1, ''],
  ])('role %i is %j', (role, text) => {
    const p = liveViewCreationParams(configure(), sign({ role }), true, 0).find((e) => e.key === 'role');
    expect(p?.value).toBe(text);
  });
});

describe('resume point', () => {
  // With a duration of 3600 the limit is 3597 and counts as the end: 3597 gives 0, while 3596.5 is
  // kept. Undefined means that nothing is stored, unlike 0, which overwrites the stored point.
  it.each([
    [{ current: 3597, duration: 3600 }, 0],
    [{ current: 3596.5, duration: 3600 }, 3596.5],
    [{ current: 10, duration: 3600.0 }, 10],
    [{ current: 3600, duration: 3600 }, 0],
    [{ current: '10', duration: 3600 }, undefined],
    [{ current: 10 }, undefined],
    [{}, undefined],
  ])('%j stores %j', (map, expected) => {
    expect(resumePointOf(map)).toBe(expected);
  });
});

describe('the view', () => {
  let made: { id: number; params: readonly CreationParam[]; native: FakeNativeView }[];
  let host: ReturnType<typeof installLiveHostStub>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    made = [];
    host = installLiveHostStub();
    // An entry finds the preferences store before its view opens.
    await TLLiveSDKSpUtil.getInstance();
    // The factory runs once for each native view created, so the length of `made` counts creations
    // and its index follows their order.
    PlatformViewRegistry.registerViewFactory(LIVE_VIEW_TYPE, (id, params) => {
      const native = fakeNativeView(id);
      made.push({ id, params, native });
      const element = document.createElement('video');
      return { element, dispose: () => native.close() };
    });
    // "u9" and "v1" match the two parts of the key `PlaybackProgress_u9_v1` that the replay tests
    // read. The view takes these models when it mounts, so they have to be here before `render`.
    TLLiveSDKManager.instance().configure = configure({ videoId: 'v1' });
    TLLiveSDKManager.instance().signModel = sign();
  });
  // Unmounting also removes the progress listener kept on the controller class, so a replay left
  // open by one test cannot store progress in the next.
  afterEach(() => cleanup());

  // In development StrictMode runs state initialisers and effects twice, which would show here as
  // a second native view or controller.
  it('under StrictMode makes one native view and one controller, the manager keeping it before onCreated', async () => {
    // The check sits inside the callback because only at that moment can the order be seen.
    const onCreated = vi.fn((c: TLLiveController) => expect(TLLiveSDKManager.instance().liveController).toBe(c));
    render(
      <StrictMode>
        <TLVexaLiveView isLive onCreated={onCreated} />
      </StrictMode>,
    );
    await act(settle);
    expect(made).toHaveLength(1);
    expect(onCreated).toHaveBeenCalledOnce();
    expect(onCreated.mock.calls[0][0].channel.name).toBe(`plugin.tl.live_${made[0].id}`);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('two views: the manager keeps the second; the first still hears its events', async () => {
    const controllers: TLLiveController[] = [];
    const onInit = vi.fn();
    const shared = vi.fn();
    TLLiveController.addOnInitListener(shared);
    render(<TLVexaLiveView isLive onCreated={(c) => controllers.push(c)} />);
    render(<TLVexaLiveView isLive onCreated={(c) => controllers.push(c)} />);
    await act(settle);
    expect(controllers).toHaveLength(2);
    expect(TLLiveSDKManager.instance().liveController).toBe(controllers[1]);
    // The callback goes on the first controller although the manager now points to the second. One
    // event from the first native view must reach both this callback and the class-wide listener,
    // once each.
    controllers[0].setLiveCallback(undefined, onInit);
    await made[0].native.send('onInit', { success: true });
    expect(onInit).toHaveBeenCalledOnce();
    expect(shared).toHaveBeenCalledOnce();
  });

  // Follows one key through a whole replay: 120.5 becomes the start time, 130 of 600 is stored as
  // it is, and 598 lies past the limit of 597, so 0 is stored. The text "x" writes nothing and
  // leaves that 0. After unmounting, 50 must not arrive either.
  it('a replay starts from the stored point and stores progress; closed, it stores no more', async () => {
    host.values.set('PlaybackProgress_u9_v1', { type: 'double', value: 120.5 });
    const { unmount } = render(<TLVexaLiveView isLive={false} onCreated={() => undefined} />);
    await act(settle);
    expect(made[0].params.find((p) => p.key === 'startTime')).toEqual({ key: 'startTime', type: 'double', value: 120.5 });
    await made[0].native.send('onPlayProgress', { current: 130, duration: 600 });
    expect(host.values.get('PlaybackProgress_u9_v1')?.value).toBe(130);
    await made[0].native.send('onPlayProgress', { current: 598, duration: 600 });
    expect(host.values.get('PlaybackProgress_u9_v1')?.value).toBe(0);
    await made[0].native.send('onPlayProgress', { current: 'x', duration: 600 });
    expect(host.values.get('PlaybackProgress_u9_v1')?.value).toBe(0);
    unmount();
    await act(settle);
    await made[0].native.send('onPlayProgress', { current: 50, duration: 600 });
    expect(host.values.get('PlaybackProgress_u9_v1')?.value).toBe(0);
  });

  it('a live room stores no progress', async () => {
    render(<TLVexaLiveView isLive onCreated={() => undefined} />);
    await act(settle);
    await made[0].native.send('onPlayProgress', { current: 130, duration: 600 });
    // An empty map shows that no key at all was written, which is stricter than looking up the
    // progress key alone.
    expect(host.values.size).toBe(0);
  });

  it('a replay starts at 0 while the store is not ready', async () => {
    // Undoes the host set up before the test; the view must still open, with 0 in place of a
    // stored point.
    TLLiveHost.resetForTest();
    render(<TLVexaLiveView isLive={false} onCreated={() => undefined} />);
    await act(settle);
    expect(made[0].params.find((p) => p.key === 'startTime')?.value).toBe(0);
  });

  it('unmounting releases the native view', async () => {
    const { unmount } = render(<TLVexaLiveView isLive onCreated={() => undefined} />);
    await act(settle);
    // Without this first lookup, a view that had never been registered would also pass the last
    // check.
    expect(PlatformViewRegistry.lookup(made[0].id)).toBeDefined();
    unmount();
    await act(settle);
    expect(PlatformViewRegistry.lookup(made[0].id)).toBeUndefined();
  });
});
