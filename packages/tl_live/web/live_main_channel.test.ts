/*
 * Checks the browser's handler for the live room's main channel by calling it as the app does,
 * through a `MethodChannel`, with a real `FrameModel` keyboard behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformChannels, PlatformException } from 'toolkit/channels';
import { FrameModel } from 'toolkit/frame/frame_model';
import { HIDE_KEYBOARD, LIVE_MAIN_CHANNEL } from '../live_room/utils/live_main_channel';
import { registerLiveMainChannel } from './live_main_channel';

// The handler is set under the channel's name, not per test, so it is taken off here; otherwise it
// would outlive the frame whose keyboard it hides.
afterEach(() => PlatformChannels.setMethodHandler(LIVE_MAIN_CHANNEL, null));

describe('the native side of live_main_channel', () => {
  it('hides the frame’s keyboard before it answers, and the field keeps its focus', async () => {
    const frame = new FrameModel();
    registerLiveMainChannel(frame.keyboard);
    frame.keyboard.focus();
    const call = new MethodChannel(LIVE_MAIN_CHANNEL).invokeMethod(HIDE_KEYBOARD);
    await expect(call).resolves.toBeNull();
    expect(frame.keyboard.visible).toBe(false);
    expect(frame.keyboard.hasFocusedField).toBe(true);
  });

  it('refuses a method it does not have', async () => {
    registerLiveMainChannel(new FrameModel().keyboard);
    await expect(new MethodChannel(LIVE_MAIN_CHANNEL).invokeMethod('show_keyboard')).rejects.toBeInstanceOf(PlatformException);
  });
});
