/*
 * Translates between the app's notification types and expo-notifications. Outgoing calls map the
 * app's importance and priority names to the library's enums; incoming requests are all reduced to
 * one plain shape, whether they were listed, received, tapped or passed to the foreground rule.
 * The module keeps no state of its own: schedule, badge and permission are asked of the library on
 * each call.
 */
import * as Notifications from 'expo-notifications';

import type {
  AppNotification,
  ForegroundPresentationRule,
  NotificationImportance,
  NotificationPermission,
  NotificationPriority,
  NotificationsApi,
  ScheduledNotification,
} from '@/platform/notifications.types';

/**
 * The Record type demands an entry for each name in the union, so adding an importance without
 * mapping it here does not compile.
 */
const importances: Record<NotificationImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

const priorities: Record<NotificationPriority, Notifications.AndroidNotificationPriority> = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reduces a library request to the fields the app uses. Missing content becomes an empty object,
 * so title, body, data and priority then come out as null instead of the read throwing. fromPush
 * depends on the trigger type alone, so a null trigger gives false.
 */
function toAppNotification(request: Notifications.NotificationRequest): AppNotification {
  const content = request.content ?? ({} as Notifications.NotificationContent);
  const data = content.data;
  const trigger = request.trigger as { type?: unknown } | null | undefined;
  return {
    identifier: request.identifier,
    fromPush: trigger?.type === 'push',
    content: {
      title: textOrNull(content.title),
      body: textOrNull(content.body),
      data: data && typeof data === 'object' ? (data as Record<string, unknown>) : null,
      priority: textOrNull((content as { priority?: unknown }).priority),
    },
  };
}

/** Android reports a date trigger as { type: "date", value: <ms>, channelId }. */
function toScheduled(request: Notifications.NotificationRequest): ScheduledNotification {
  const trigger = (request.trigger ?? {}) as Record<string, unknown>;
  // Takes value first and falls back to date. Because ?? skips only null and undefined, a value of
  // 0 is kept and gives date 0. Anything that is neither a number nor a Date leaves the date null.
  const when = trigger.value ?? trigger.date;
  let date: number | null = null;
  if (typeof when === 'number') date = when;
  else if (when instanceof Date) date = when.getTime();
  return {
    ...toAppNotification(request),
    trigger: { channelId: textOrNull(trigger.channelId), date },
  };
}

/**
 * Any status other than the two definite answers counts as undetermined.
 */
function toPermission(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.status === 'granted') return 'granted';
  if (status.status === 'denied') return 'denied';
  return 'undetermined';
}

export const notifications = {
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importances[channel.importance],
      sound: channel.sound,
    });
  },

  async scheduleAt(content, date, channelId) {
    return Notifications.scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        sound: content.sound ?? 'default',
        // A zero-length pattern: the notification itself never vibrates.
        vibrate: content.vibrate ? undefined : [0],
        priority: priorities[content.priority],
        data: content.data,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },

  async getAllScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map(toScheduled);
  },

  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  setForegroundPresentation(rule: ForegroundPresentationRule) {
    // The library holds one handler at a time, so a later rule replaces the earlier one. The rule
    // sees the reduced content only, not the identifier or fromPush. Its show answer drives both
    // the banner and the list, so the two cannot differ.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const presentation = rule(toAppNotification(notification.request).content);
        return {
          shouldShowBanner: presentation.show,
          shouldShowList: presentation.show,
          shouldPlaySound: presentation.playSound,
          shouldSetBadge: presentation.setBadge,
          priority: priorities[presentation.priority],
        };
      },
    });
  },

  addReceivedListener(listener) {
    // The library's subscription is returned as it is; the caller must keep it to be able to
    // remove the listener.
    return Notifications.addNotificationReceivedListener((notification) =>
      listener(toAppNotification(notification.request)),
    );
  },

  addTappedListener(listener) {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toAppNotification(response.notification.request)),
    );
  },

  getBadgeCount: () => Notifications.getBadgeCountAsync(),

  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },

  async getPermissionStatus() {
    // Reads the status without prompting; requestPermission is the call that may ask the user.
    return toPermission(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Notifications.requestPermissionsAsync());
  },
} satisfies NotificationsApi;
