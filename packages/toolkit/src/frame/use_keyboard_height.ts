import { useCallback, useSyncExternalStore } from 'react';
import type { FrameKeyboard } from './frame_keyboard';

/** The keyboard's bottom inset, re-rendering the component at each change. */
export function useKeyboardHeight(keyboard: FrameKeyboard): number {
  const subscribe = useCallback((onChange: () => void) => keyboard.onChange(onChange), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height);
}
