/*
 * Checks that the web keyboard layer turns input focus into show and blur into hide, and that
 * focus moving into a given container is told apart from a real close.
 */
import { keyboard } from '@/platform/keyboard.web';

test('focus and blur of the place input stand for the keyboard', () => {
  const shown = jest.fn();
  const hidden = jest.fn();
  const showing = keyboard.addListener('show', shown);
  const hiding = keyboard.addListener('hide', hidden);
  keyboard.inputFocused();
  keyboard.inputBlurred();
  hiding.remove();
  // The hide listener is already gone, so this second blur leaves its count at 1.
  keyboard.inputBlurred();
  showing.remove();
  expect(shown).toHaveBeenCalledTimes(1);
  expect(hidden).toHaveBeenCalledTimes(1);
});

test.each([
  ['into the list', true, true],
  ['elsewhere', false, false],
])('focus moving %s: %s', (_, inside, expected) => {
  const row = {};
  const list = { contains: (node: unknown) => inside && node === row };
  expect(keyboard.focusMovesInto(list, { nativeEvent: { relatedTarget: row } })).toBe(expected);
});

test('a blur to nowhere is a close of the keyboard', () => {
  // Contains everything, so the false below must come from the missing focus target.
  const list = { contains: () => true };
  expect(keyboard.focusMovesInto(list, { nativeEvent: { relatedTarget: null } })).toBe(false);
  expect(keyboard.focusMovesInto(null, { nativeEvent: { relatedTarget: {} } })).toBe(false);
});
