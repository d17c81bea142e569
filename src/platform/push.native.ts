import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { Subscription } from '@/platform/notifications.types';
import type { PushApi, PushMessage, PushMessageHandler } from '@/platform/push.types';

/**
 * Data messages reach the app on two roads. While the app is open the library
 * shows each one as a received notification whose trigger is a push; in every
 * state it also runs the registered background task with the raw message. The
 * task therefore leaves a message to the foreground listeners whenever the app
 * is active and has one, so that no message is taken twice.
 */
export const BACKGROUND_PUSH_TASK = 'velunor-background-push';

const listeners = new Set<PushMessageHandler>();
let backgroundHandler: PushMessageHandler | null = null;
let taskRegistered = false;

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** Hands a message on; resolves once the handler's own work has ended, and never fails. */
async function hand(handler: PushMessageHandler, message: PushMessage): Promise<void> {
  try {
    await handler(message);
  } catch (error) {
    console.warn('A push message handler failed:', error);
  }
}

/** The data of a notification that came as a push message; null for a local one. */
function pushedData(notification: Notifications.Notification): Record<string, unknown> | null {
  const request = notification?.request;
  const trigger = asRecord(request?.trigger);
  if (trigger?.type !== 'push') return null;
  const remote = asRecord((trigger as Notifications.PushNotificationTrigger).remoteMessage);
  return asRecord(remote?.data) ?? asRecord(request.content?.data);
}

// Defined when the module loads: a message that starts the script without a
// screen runs the task as soon as the entry point has imported this module.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(
  BACKGROUND_PUSH_TASK,
  async ({ data, error }) => {
    if (error) {
      console.warn('The background push task failed:', error);
      return;
    }
    const payload = asRecord(data);
    // A tap on a notification runs the same task; it carries no message.
    if (!payload || 'actionIdentifier' in payload) return;
    if (AppState.currentState === 'active' && listeners.size > 0) return;
    const messageData = asRecord(payload.data);
    if (!messageData) {
      console.warn('A background push message without data was dropped.');
      return;
    }
    // The task ends when the handler's work has: with the app closed, the
    // platform may stop the script as soon as the task returns.
    if (backgroundHandler) await hand(backgroundHandler, { data: messageData });
  },
);

function registerTask(): void {
  if (taskRegistered) return;
  taskRegistered = true;
  Promise.resolve()
    .then(() => Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK))
    .catch((error: unknown) => {
      taskRegistered = false;
      console.warn('The background push task could not be registered:', error);
    });
}

let received: Subscription | null = null;

export const push = {
  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
  },

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    registerTask();
  },

  addForegroundMessageListener(listener) {
    listeners.add(listener);
    received ??= Notifications.addNotificationReceivedListener((notification) => {
      const data = pushedData(notification);
      if (!data) return;
      [...listeners].forEach((each) => void hand(each, { data }));
    });
    return {
      remove: () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          received?.remove();
          received = null;
        }
      },
    };
  },
} satisfies PushApi;
