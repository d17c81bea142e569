import type { KeyboardApi, KeyboardEvent } from '@/platform/keyboard.types';

const listeners: Record<KeyboardEvent, Set<() => void>> = { show: new Set(), hide: new Set() };

function emit(event: KeyboardEvent): void {
  // A copy: a listener may remove itself or others while being told.
  for (const listener of [...listeners[event]]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}

interface NodeLike {
  contains(node: unknown): boolean;
}

const isNode = (value: unknown): value is NodeLike =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { contains?: unknown }).contains === 'function';

export const keyboard = {
  addListener(event: KeyboardEvent, listener: () => void) {
    listeners[event].add(listener);
    return { remove: () => void listeners[event].delete(listener) };
  },
  inputFocused() {
    emit('show');
  },
  inputBlurred() {
    emit('hide');
  },
  // A pressed suggestion takes the focus before its press lands; the input must
  // not count that as the keyboard closing, or the list would vanish under the finger.
  focusMovesInto(container: unknown, blurEvent: unknown) {
    const next = (blurEvent as { nativeEvent?: { relatedTarget?: unknown } } | null)?.nativeEvent
      ?.relatedTarget;
    return isNode(container) && next !== null && next !== undefined && container.contains(next);
  },
} satisfies KeyboardApi;
