import type { Subscription } from '@/platform/notifications.types';

/** Whether the listener took the press: true ends it there. */
export type BackListener = () => boolean;

/**
 * The system's back: the phone's back button, the browser's Back on the web.
 * A press asks the listeners, the one added last first, until one takes it;
 * one that nobody takes is the navigation's step back, and where there is
 * none to take, the app is left.
 */
export interface SystemBackApi {
  addListener(listener: BackListener): Subscription;
  /** Leaves the app, as a press that nothing takes does. */
  exitApp(): void;
  /**
   * Takes up the system's back for the app, for as long as the subscription
   * lasts. `stepBack` is the navigation's own step back for a press that no
   * listener took: false when it has none to take. On the phone the navigation
   * container listens to the button itself, so only the web needs this.
   */
  start(stepBack: () => boolean): Subscription;
}
