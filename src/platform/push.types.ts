import type { Subscription } from '@/platform/notifications.types';

/** A data message as the push service hands it over: its `data` holds text fields. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export type PushMessageHandler = (message: PushMessage) => void;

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
