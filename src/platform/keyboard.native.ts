/*
 * Passes the system's keyboard events on to listeners; the focus methods do nothing here, since
 * only the web layer needs them.
 */
import { Keyboard } from 'react-native';

import type { KeyboardApi, KeyboardEvent } from '@/platform/keyboard.types';

const systemEvent: Record<KeyboardEvent, 'keyboardDidShow' | 'keyboardDidHide'> = {
  show: 'keyboardDidShow',
  hide: 'keyboardDidHide',
};

export const keyboard = {
  addListener(event: KeyboardEvent, listener: () => void) {
    // The wrapper drops the system's event object, so listeners are called without arguments.
    const subscription = Keyboard.addListener(systemEvent[event], () => listener());
    return { remove: () => subscription.remove() };
  },
  // The system reports the keyboard itself.
  inputFocused() {},
  inputBlurred() {},
  focusMovesInto(_container: unknown, _blurEvent: unknown) {
    return false;
  },
} satisfies KeyboardApi;
