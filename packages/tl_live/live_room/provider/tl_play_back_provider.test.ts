/*
 * Checks the replay's playback provider through a real controller wired to a fake native view, so
 * expectations rest on recorded calls and on the rows handed to menus. Every test starts with a
 * new view, controller and provider, and the provider has no controller until a test passes one to
 * setLiveController. That call is the turning point: choices made before it wait inside the
 * provider, later ones go straight to the player. Canned replies are read when a call is made, so
 * a test changes them before the step that asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'toolkit/channels';
import { fakeNativeView, settle, type FakeNativeView } from '../../test/live_loopback';
import { LiveDefinitionModel, TLLiveController } from '../../src/live/tl_live_controller';
import { TLLiveRightMenuModel } from '../utils/right_menu_widget';
import { TLLivePlayerPlayBackProvider } from './tl_play_back_provider';

let native: FakeNativeView;
let controller: TLLiveController;
let provider: TLLivePlayerPlayBackProvider;

/**
 * Narrowed to the two commands a choice can cause, so the definition queries made along the way
 * don't disturb exact comparisons.
 */
const sent = () => native.calls.filter((c) => c.method === 'player_setRate' || c.method === 'player_switchClarity');
/**
 * Turns rows into short text, a star marking the selected one: a selected 1.5 row reads "1.5倍*".
 */
const marks = (rows: { title: string; selected: boolean }[]) => rows.map((r) => `${r.title}${r.selected ? '*' : ''}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = fakeNativeView(3);
  // The list reply is JSON text of definition keys; these three come back as 高清, 标清 and 流畅.
  native.replies.player_get_vod_definition_list = '["h","s","l"]';
  controller = new TLLiveController(3);
  provider = new TLLivePlayerPlayBackProvider();
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => native.close();
});

describe('speed rows', () => {
  it('offers six speeds with the current 1.0 marked by its rate, in new rows at every call', () => {
    expect(marks(provider.getRightMenuModelSpeedList())).toEqual(['2.0倍', '1.5倍', '1.25倍', '1.0倍*', '0.75倍', '0.5倍']);
    expect(provider.speedList.every((r) => !r.selected)).toBe(true);
    // The current speed is its own row, not the list's.
    expect(provider.speedList).not.toContain(provider.currentSpeedModel);
    expect(provider.getRightMenuModelSpeedList()[0]).not.toBe(provider.getRightMenuModelSpeedList()[0]);
    expect(marks(provider.getBottomSheetModelSpeedList())).toEqual(marks(provider.getRightMenuModelSpeedList()));
  });

  it('a chosen speed is marked in the next rows, which carry the speed rows themselves', async () => {
    await provider.setLiveController(controller);
    // The sheet row's value is the speed row, not a number. Assigning the sheet row itself would
    // leave rateOf with an object, so no rate would be sent or marked.
    provider.currentSpeedModel = provider.getBottomSheetModelSpeedList()[1].value as TLLiveRightMenuModel;
    const rows = provider.getBottomSheetModelSpeedList();
    expect(marks(rows)).toEqual(['2.0倍', '1.5倍*', '1.25倍', '1.0倍', '0.75倍', '0.5倍']);
    expect(rows.map((r) => r.value)).toEqual(provider.speedList);
  });
});

describe('what reaches the player', () => {
  it('each setter sends before it notifies; the initial 1.0 is never sent', async () => {
    const seenAtNotify: number[] = [];
    provider.addListener(() => seenAtNotify.push(native.calls.length));
    await provider.setLiveController(controller);
    await settle();
    expect(sent()).toEqual([]);
    provider.currentSpeedModel = provider.speedList[2];
    provider.definitionModel = LiveDefinitionModel.ofKey('s');
    // Choosing the one in use again sends it again.
    provider.definitionModel = LiveDefinitionModel.ofKey('s');
    await settle();
    expect(sent()).toEqual([
      { method: 'player_setRate', arguments: { rate: 1.25 } },
      { method: 'player_switchClarity', arguments: { clarity: 's' } },
      { method: 'player_switchClarity', arguments: { clarity: 's' } },
    ]);
    // One notification from setLiveController plus one for each of the three assignments, the
    // repeated one included.
    expect(seenAtNotify).toHaveLength(4);
  });

  // Each value fails a different check in rateOf: '1.5' is not a number type, 0 is not above zero,
  // and NaN is not finite.
  it.each<[string, unknown]>([
    ['text', '1.5'],
    ['zero', 0],
    ['not a number', Number.NaN],
  ])('a speed row whose rate is %s is shown but never sent', async (_what, value) => {
    await provider.setLiveController(controller);
    provider.currentSpeedModel = new TLLiveRightMenuModel({ title: '怪', value });
    await settle();
    expect(sent()).toEqual([]);
    expect(provider.currentSpeedModel?.title).toBe('怪');
    // With no usable rate nothing is marked; the selection doesn't fall back to 1.0.
    expect(provider.getBottomSheetModelSpeedList().some((r) => r.selected)).toBe(false);
  });

  it('a speed and a definition chosen before the controller are sent when it arrives', async () => {
    provider.currentSpeedModel = provider.speedList[0];
    provider.definitionModel = LiveDefinitionModel.ofKey('l');
    expect(provider.currentSpeedModel?.title).toBe('2.0倍');
    expect(provider.definitionModel?.name).toBe('流畅');
    await provider.setLiveController(controller);
    await settle();
    // Rate comes before clarity because setLiveController sends them in that order, whichever was
    // chosen first.
    expect(sent()).toEqual([
      { method: 'player_setRate', arguments: { rate: 2 } },
      { method: 'player_switchClarity', arguments: { clarity: 'l' } },
    ]);
    // Sent once: a second controller gets nothing left over.
    native.calls.length = 0;
    await provider.setLiveController(controller);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe('definitions', () => {
  it('setLiveController stores the controller, awaits the list, then notifies', async () => {
    const notified: number[] = [];
    // Records the list's length at each notification, so [3] proves a single one, made after the
    // list was filled.
    provider.addListener(() => notified.push(provider.definitionList.length));
    const done = provider.setLiveController(controller);
    // Checked before awaiting: the controller is stored synchronously, so a speed chosen while the
    // list loads is sent at once.
    expect(provider.liveController).toBe(controller);
    await done;
    expect(notified).toEqual([3]);
    expect(marks(provider.getRightMenuModelDefinitionList())).toEqual(['高清', '标清', '流畅']);
    provider.definitionModel = LiveDefinitionModel.ofKey('s');
    // The row is matched with equals, so a separately built 's' model still marks it.
    expect(marks(provider.getBottomSheetModelDefinitionList())).toEqual(['高清', '标清*', '流畅']);
  });

  it.each<[string, unknown]>([
    ['fails', new PlatformException('boom')],
    ['is not text', 42],
    ['is not a list', '{"h":1}'],
  ])('a definition list that %s is left empty and still notifies', async (_what, reply) => {
    native.replies.player_get_vod_definition_list = reply;
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.setLiveController(controller);
    expect(provider.definitionList).toEqual([]);
    expect(provider.getBottomSheetModelDefinitionList()).toEqual([]);
    // The notification follows the try block, so listeners hear of the controller even when no
    // list came.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the reported definition goes through the setter and back to the player', async () => {
    native.replies.player_get_vod_current_definition = 'h';
    await provider.setLiveController(controller);
    await provider.getLiveCurrentDefinition();
    await settle();
    expect(provider.definitionModel?.name).toBe('高清');
    // Adopting 'h' uses the same setter as a user's choice, hence one switch command for the
    // definition just reported.
    expect(sent()).toEqual([{ method: 'player_switchClarity', arguments: { clarity: 'h' } }]);
  });

  it.each<[string, unknown]>([
    ['gives none', null],
    ['fails', new PlatformException('boom')],
    ['gives no text', 7],
  ])('a current definition the player %s leaves the one before', async (_what, reply) => {
    await provider.setLiveController(controller);
    provider.definitionModel = LiveDefinitionModel.ofKey('s');
    // Changed only after 's' is in place, so the test shows an earlier choice surviving.
    native.replies.player_get_vod_current_definition = reply;
    await provider.getLiveCurrentDefinition();
    expect(provider.definitionModel?.key).toBe('s');
  });

  it('without a controller the current definition is not asked for', async () => {
    await provider.getLiveCurrentDefinition();
    // Looks at all calls, not just sent(), because the query itself must not go out.
    expect(native.calls).toEqual([]);
    expect(provider.definitionModel).toBeUndefined();
  });
});
