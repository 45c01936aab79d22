/*
 * Drives the analytics calls against a bound live configuration and checks the points its callback
 * receives. Setup binds a configuration that pushes into `sent` and clears the point the entry
 * makes by itself, so a test starts from an empty list. Later tests swap the controller, the
 * configuration or the callback around the wait for the player version, because the room's fields
 * are read before that wait and the callback is looked up after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformChannels } from 'toolkit/channels';
import { TLLiveController } from '../live/tl_live_controller';
import { TLLiveSDKManager } from '../live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../model/tl_live_room_burying_point_model';
import { TLLiveRoomBuryingPointUtil } from './tl_live_room_burying_point_util';

/**
 * A null `sink` leaves the callback unset, which the failure case below needs: a configuration
 * that is bound but cannot receive points.
 */
function configure(roomId: string, sink: TLLiveRoomBuryingPointModel[] | null): TLLiveConfigureModel {
  const c = new TLLiveConfigureModel();
  c.roomId = roomId;
  c.appId = '1400512345';
  if (sink) c.buryingPointCallBack = (m) => sink.push(m);
  return c;
}

let sent: TLLiveRoomBuryingPointModel[];

beforeEach(async () => {
  sent = [];
  TLLiveSDKManager.instance().initWithConfigure(configure('7003', sent));
  // The entry's role-label fetch fails here (no host) and makes its one failure point first.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // Emptied in place, because the bound callback holds this very array; assigning a new one would
  // leave later points going into the old array, unseen.
  sent.length = 0;
});

/**
 * Leaves `alternate` out, since it is a Map whose order is checked separately.
 */
const fields = (m: TLLiveRoomBuryingPointModel) => ({
  event: m.event,
  moduleOri: m.moduleOri,
  modulePart: m.modulePart,
  currentPage: m.currentPage,
  prePage: m.prePage,
  servicesName: m.servicesName,
});

describe('TLLiveRoomBuryingPointUtil', () => {
  // The last column lists the extra fields in insertion order. Setting a key a Map already has
  // keeps its place, so in the click case 'mine' becomes '' while `pagename` stays ahead of the
  // numeric key 1.
  it.each([
    [
      'show',
      () => TLLiveRoomBuryingPointUtil.show('学员鉴权结果上报', '1920_zode_app_jianquan_00001', { alternate: { result: 'ok' } }),
      { event: 'show', moduleOri: '学员鉴权结果上报', modulePart: '1920_zode_app_jianquan_00001', currentPage: undefined },
      [
        ['result', 'ok'],
        ['pagename', ''],
        ['blockname', ''],
        ['buttonname', ''],
      ],
    ],
    [
      "click, whose own names win over the caller's",
      () =>
        TLLiveRoomBuryingPointUtil.click('关闭课程评价弹框', '1920_zode_app_Evaluation_00002', {
          alternate: new Map<unknown, unknown>([
            ['pagename', 'mine'],
            [1, 'one'],
          ]),
          blockName: '弹框',
          currentPage: 'tlLivePage',
        }),
      { event: 'click', moduleOri: '关闭课程评价弹框', modulePart: '1920_zode_app_Evaluation_00002', currentPage: 'tlLivePage' },
      [
        ['pagename', ''],
        [1, 'one'],
        ['blockname', '弹框'],
        ['buttonname', ''],
      ],
    ],
    [
      'longPress',
      () => TLLiveRoomBuryingPointUtil.longPress(),
      { event: 'longpress', moduleOri: '二维码图片长按', modulePart: '1920_zode_app_MiddleSpace_00002', currentPage: undefined },
      [
        ['pagename', ''],
        ['blockname', ''],
        ['buttonname', ''],
      ],
    ],
    [
      'flow',
      () => TLLiveRoomBuryingPointUtil.flow({ duration: 61 }),
      { event: 'flow', moduleOri: '直播-进入/退出直播间', modulePart: '1920_zode_app_live_00001', currentPage: undefined },
      [
        ['duration', 61],
        ['pagename', 'live'],
        ['blockname', ''],
        ['buttonname', ''],
      ],
    ],
  ])('%s hands one point to the bound configuration', async (_name, send, expected, extra) => {
    await send();
    expect(sent).toHaveLength(1);
    expect(fields(sent[0])).toEqual({ ...expected, prePage: undefined, servicesName: 'zode' });
    // The room's three fields come after the caller's and the names. With no live controller set
    // there is nobody to ask for a version, so `sdk_version` is null rather than missing.
    expect([...sent[0].alternate!]).toEqual([...extra, ['app_id', '1400512345'], ['room_id', '7003'], ['sdk_version', null]]);
  });

  it("adds the live view's player version and leaves the caller's map as it was", async () => {
    // The number ending the channel name matches the id given to the controller, so this handler
    // answers its version request.
    PlatformChannels.setMethodHandler('plugin.tl.live_1', () => '11.4.0');
    TLLiveSDKManager.instance().liveController = new TLLiveController(1);
    const mine = new Map<unknown, unknown>([['pagename', 'kept']]);
    await TLLiveRoomBuryingPointUtil.show('d', 'id', { alternate: mine });
    expect(sent[0].alternate!.get('sdk_version')).toBe('11.4.0');
    // The util writes its own `pagename`, here '', into a copy; written into the caller's map it
    // would replace 'kept'.
    expect([...mine]).toEqual([['pagename', 'kept']]);
  });

  it('gives the point to the configuration bound when the version arrives', async () => {
    const answers: ((v: string) => void)[] = [];
    // The handler keeps its resolvers, so the test decides when the version arrives and can bind
    // another configuration in between.
    PlatformChannels.setMethodHandler('plugin.tl.live_2', () => new Promise<string>((r) => answers.push(r)));
    TLLiveSDKManager.instance().liveController = new TLLiveController(2);
    const later: TLLiveRoomBuryingPointModel[] = [];
    const p = TLLiveRoomBuryingPointUtil.click('d', 'id');
    // Once the version has been asked for, the point has already read room 7003; binding the next
    // entry earlier could give it 8001.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The later entry's role-label fetch asks for a version of its own.
    TLLiveSDKManager.instance().initWithConfigure(configure('8001', later));
    for (const answer of answers) answer('1.0');
    await p;
    // The callback is looked up again after the wait, so the first entry's list stays empty. The
    // point is found by its `modulePart` because the later list may also hold that entry's own
    // point.
    expect(sent).toEqual([]);
    // The room's own fields were read when the point was made.
    expect(later.find((m) => m.modulePart === 'id')!.alternate!.get('room_id')).toBe('7003');
  });

  // The two cases stop at different checks: the first before the version is asked for, the second
  // after it. The pattern therefore matches just the prefix both messages share.
  it.each([
    ['no configuration bound', () => TLLiveSDKManager.resetForTest()],
    ['a configuration without an analytics callback', () => TLLiveSDKManager.instance().initWithConfigure(configure('7003', null))],
  ])('fails with %s and sends nothing', async (_name, arrange) => {
    arrange();
    await expect(TLLiveRoomBuryingPointUtil.show('d', 'id')).rejects.toThrow(/^live analytics point id: /);
    expect(sent).toEqual([]);
  });

  // An absent `prePage` and a null version both print as null, while an empty name prints nothing
  // after its colon.
  it('prints a point in its text form', async () => {
    await TLLiveRoomBuryingPointUtil.click('d', 'id', { currentPage: 'tlLiveReplayPage', pageName: 'replay' });
    expect(String(sent[0])).toBe(
      'servicesName = zode, moduleOri = d, modulePart = id, prePage = null, currentPage = tlLiveReplayPage, event = click, ' +
        'alternate = {pagename: replay, blockname: , buttonname: , app_id: 1400512345, room_id: 7003, sdk_version: null}',
    );
  });
});
