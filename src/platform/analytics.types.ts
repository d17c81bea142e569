import type { Subscription } from '@/platform/notifications.types';

/** One call the app made to the usage analytics, as kept in memory. */
export interface AnalyticsCall {
  name: 'start' | 'tagScreen' | 'setUserIdentity' | 'logEvent';
  args: unknown[];
}

/** Usage analytics with screen recording, as far as the app uses it. */
export interface AnalyticsApi {
  /** opts into screen recordings and starts the service: automatic screen tags off, improved capture on */
  start(appKey: string): void;
  /** the service's verification answer after a start; true on success */
  addVerificationListener(listener: (success: boolean) => void): Subscription;
  /** the address of the current recording; null when there is none */
  getRecordingUrl(): Promise<string | null>;
  tagScreen(name: string): void;
  setUserIdentity(country: string, location: string | undefined): void;
  logEvent(name: string, attributes?: Record<string, unknown>): void;
  /** every call made since the script started, oldest first */
  calls(): readonly AnalyticsCall[];
}
