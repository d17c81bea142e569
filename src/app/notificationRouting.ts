import { navigateFromOutside } from '@/navigation/navigationRef';
import type { AppNotification } from '@/platform/notifications.types';

/**
 * Where a received or tapped notification leads. Only a notification made on
 * the device whose data marks it as an alarm opens the ringing-alarm screen: a
 * pushed one carries the sender's data, and the app never lets that decide
 * that an alarm rings. The reminders the app schedules carry no data, so they
 * open nothing.
 */
function openAlarmFor(notification: AppNotification | null | undefined): void {
  if (!notification || notification.fromPush) return;
  const content = notification.content;
  const data = content?.data;
  if (!data || data.alarm !== true) return;
  navigateFromOutside('Alarm', {
    content: { ...content, title: typeof content.title === 'string' ? content.title : '' },
    ringtone: data.ringtone,
    key: data.key,
  });
}

/** A notification that arrives while the app is in the foreground. */
export function handleNotification(notification: AppNotification): void {
  openAlarmFor(notification);
}

/** A notification the user tapped. */
export function handleNotificationResponse(notification: AppNotification): void {
  openAlarmFor(notification);
}
