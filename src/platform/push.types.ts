import type { Subscription } from '@/platform/notifications.types';

/** A data message as the push service hands it over: its `data` holds text fields. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * Takes one data message. A handler that returns a promise is waited for where
 * the platform lets work end with the handler (the background task), so the
 * message's work is not cut off.
 */
export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** Push messaging: the device's token and the data messages sent to it. */
export interface PushApi {
  /** the token the server sends data messages to; null when the device has none */
  getToken(): Promise<string | null>;
  /**
   * The handler for data messages that arrive while the app is not in the
   * foreground (also when no screen exists). Set once, by the entry point; a
   * later call replaces it.
   */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** data messages that arrive while the app is in the foreground */
  addForegroundMessageListener(listener: PushMessageHandler): Subscription;
}
