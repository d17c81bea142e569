import type { Subscription } from '@/platform/notifications.types';

export type KeyboardEvent = 'show' | 'hide';

/**
 * The on-screen keyboard opening and closing. Phones report it themselves; in
 * the browser there is no such keyboard, so the place input's focus and blur
 * stand for it, reported by the input through this layer.
 */
export interface KeyboardApi {
  addListener(event: KeyboardEvent, listener: () => void): Subscription;
  /** the place input took the focus */
  inputFocused(): void;
  /** the place input lost the focus */
  inputBlurred(): void;
  /**
   * Whether the focus leaves the input for something inside `container` (a
   * suggestion being pressed), so the blur is no close of the keyboard.
   */
  focusMovesInto(container: unknown, blurEvent: unknown): boolean;
}
