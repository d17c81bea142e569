/** Local notifications as the app uses them: channels, date triggers, listeners, badge, permission. */

export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export type NotificationPriority = 'max' | 'high' | 'default' | 'low' | 'min';

/** "undetermined" until the user has answered the prompt. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** a sound file of the app, such as "notiu.mp3" */
  sound: string | null;
}

export interface NotificationContentSpec {
  title: string;
  body: string;
  /** a sound file of the app; null for the platform's default */
  sound: string | null;
  vibrate: boolean;
  priority: NotificationPriority;
  data?: Record<string, unknown>;
}

/** A notification as it arrives or is tapped. */
export interface AppNotification {
  identifier: string;
  /**
   * True when the notification came from the push service rather than being
   * made on the device; its data is then the sender's, not the app's own.
   */
  fromPush: boolean;
  content: {
    title: string | null;
    body: string | null;
    data: Record<string, unknown> | null;
    priority: string | null;
  };
}

export interface ScheduledNotification extends AppNotification {
  trigger: {
    channelId: string | null;
    /** milliseconds since the epoch; null for a trigger that is not a date */
    date: number | null;
  };
}

/** How a notification is presented while the app is in the foreground. */
interface ForegroundPresentation {
  show: boolean;
  playSound: boolean;
  setBadge: boolean;
  priority: 'high' | 'low';
}

export type ForegroundPresentationRule = (
  content: AppNotification['content'],
) => ForegroundPresentation;

export interface Subscription {
  remove(): void;
}

export interface NotificationsApi {
  /** creates the channel, or updates it when it exists */
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  /** schedules one notification at the date on the channel; gives its identifier */
  scheduleAt(content: NotificationContentSpec, date: Date, channelId: string): Promise<string>;
  getAllScheduled(): Promise<ScheduledNotification[]>;
  /** cancelling an identifier that is already gone succeeds */
  cancel(identifier: string): Promise<void>;
  /** replaces the rule for notifications that arrive while the app is in the foreground */
  setForegroundPresentation(rule: ForegroundPresentationRule): void;
  /** a notification arrives while the app is in the foreground */
  addReceivedListener(listener: (notification: AppNotification) => void): Subscription;
  /** the user taps a notification; the listener gets the tapped notification */
  addTappedListener(listener: (notification: AppNotification) => void): Subscription;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  getPermissionStatus(): Promise<NotificationPermission>;
  /** asks the user when the answer is still open; gives the status after the answer */
  requestPermission(): Promise<NotificationPermission>;
}
