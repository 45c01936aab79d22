/** The live library's own channel to its native side; it hides the soft keyboard. */
export const LIVE_MAIN_CHANNEL = 'live_main_channel';
/** Without arguments or result; the native side answers once the keyboard is down. */
export const HIDE_KEYBOARD = 'hide_keyboard';
