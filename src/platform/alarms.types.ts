import type { Subscription } from '@/platform/notifications.types';

/**
 * The app's alarm module. Records cross it in the module's own form: `days` counts
 * weekdays 0 = Saturday, 1 = Sunday to 6 = Friday, while `day` is the weekday of the
 * alarm's own date as text, "1" = Sunday to "7" = Saturday.
 */
export interface NativeAlarmRecord {
  uid: string;
  enabled: boolean;
  title: string;
  description: string;
  hour: number;
  minutes: number;
  snoozeInterval: number;
  repeating: boolean;
  active: boolean;
  days: number[];
  isCustomRingtone: boolean;
  ringtone?: string;
  day?: string;
}

export interface AlarmModuleApi {
  /** whether this platform rings the app's alarms at all */
  isAvailable(): boolean;
  /**
   * sets up an alarm that rings once, at the first moment after this call that falls
   * on its `day`, `hour` and `minutes`; an alarm already held under the same uid is
   * replaced by it
   */
  set(alarm: NativeAlarmRecord): Promise<void>;
  /**
   * cancels the alarm of that uid, when there is one; an alarm ringing now keeps
   * ringing, and a snoozed one rings again, until stopped
   */
  remove(uid: string): Promise<void>;
  /** cancels every alarm set by the app; an alarm ringing now keeps ringing until stopped */
  removeAll(): Promise<void>;
  /** the record of that uid, or null when there is none */
  get(uid: string): Promise<NativeAlarmRecord | null>;
  /** every alarm the app set and the module holds; one that has rung may stay listed */
  getAll(): Promise<NativeAlarmRecord[]>;
  /** the uid of the alarm ringing now, or null */
  getState(): Promise<string | null>;
  snooze(): Promise<void>;
  stop(): Promise<void>;
  /**
   * The listener gets the uid each time an alarm starts to ring, a snoozed one
   * ringing again included. Where the module brings the app forward by itself
   * when an alarm rings, the return to the foreground is the signal instead and
   * the listener is never called.
   */
  addRingingListener(listener: (uid: string) => void): Subscription;
}
