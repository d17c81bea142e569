/*
 * Checks that the native layer passes on system keyboard events, emitted here by hand.
 */
import { DeviceEventEmitter } from 'react-native';

import { keyboard } from '@/platform/keyboard.native';

test('the system keyboard events reach the listeners until they are removed', () => {
  const shown = jest.fn();
  const hidden = jest.fn();
  const showing = keyboard.addListener('show', shown);
  const hiding = keyboard.addListener('hide', hidden);
  DeviceEventEmitter.emit('keyboardDidShow', {});
  DeviceEventEmitter.emit('keyboardDidHide', {});
  showing.remove();
  hiding.remove();
  // Sent after both removals, so the hide count must stay at 1 although the event fired twice.
  DeviceEventEmitter.emit('keyboardDidHide', {});
  expect(shown).toHaveBeenCalledTimes(1);
  expect(hidden).toHaveBeenCalledTimes(1);
});
