import { PlatformChannels, PlatformException } from 'toolkit/channels';
import { HIDE_KEYBOARD, LIVE_MAIN_CHANNEL } from '../live_room/utils/live_main_channel';

/** The browser's native side of "live_main_channel": "hide_keyboard" puts the frame's keyboard down and answers at once. */
export function registerLiveMainChannel(keyboard: { hide(): void }): void {
  PlatformChannels.setMethodHandler(LIVE_MAIN_CHANNEL, (call) => {
    if (call.method !== HIDE_KEYBOARD) throw new PlatformException('notImplemented', call.method);
    keyboard.hide();
    return null;
  });
}
