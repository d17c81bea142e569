/*
 * Schedules notifications in the page and hands them out when their moment comes. The array behind
 * `list` is the working copy: it is loaded from storage on first use, changed in place, and saved
 * after each change. Scheduling adds an entry and starts its timer; the timer ends in `deliver`,
 * which takes the entry out before it tells listeners or shows anything. A click on a shown
 * notification goes to the tapped listeners. Listeners, channels, the presentation rule and the
 * badge count live in memory alone and start afresh with each page load.
 */
import { randomUUID } from 'expo-crypto';

import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';
import type {
  AppNotification,
  ForegroundPresentationRule,
  NotificationChannelSpec,
  NotificationContentSpec,
  NotificationPermission,
  NotificationsApi,
  ScheduledNotification,
} from '@/platform/notifications.types';
import { createMomentTimers, keepList, readKeptList } from '@/platform/browserState';

/**
 * Browser notifications. Scheduled ones are kept in localStorage and fired by
 * timers while the page is open; one whose moment passed while the page was
 * closed is dropped when the page opens again. They are shown through the
 * browser's Notification API when the user has allowed it.
 */

const STORE_KEY = `${PLATFORM_KEY_PREFIX}scheduledNotifications`;

/**
 * `date` is in milliseconds since the epoch, so it compares directly with `Date.now()`.
 */
interface StoredNotification {
  identifier: string;
  content: NotificationContentSpec;
  channelId: string;
  date: number;
}

/**
 * TypeScript merges these global interfaces with declarations of the same name elsewhere, so each
 * platform module can add its own hooks.
 */
declare global {
  interface VelunorTestHooks {
    notifications?: {
      list(): ScheduledNotification[];
      /** fires the notification now (the next one due when no identifier is given) */
      fire(identifier?: string): boolean;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

type Listener = (notification: AppNotification) => void;

const channels = new Map<string, NotificationChannelSpec>();
const timers = createMomentTimers();
const receivedListeners = new Set<Listener>();
const tappedListeners = new Set<Listener>();
let presentationRule: ForegroundPresentationRule | null = null;
let badgeCount = 0;
/**
 * Null means not loaded yet, which is different from an empty list. Reach it through `list()`,
 * which hands out the live array and not a copy.
 */
let scheduled: StoredNotification[] | null = null;

/**
 * Null is ruled out first because its `typeof` is also "object".
 */
function isStoredNotification(value: unknown): value is StoredNotification {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<StoredNotification>;
  return (
    typeof entry.identifier === 'string' &&
    typeof entry.channelId === 'string' &&
    typeof entry.date === 'number' &&
    !!entry.content &&
    typeof entry.content.title === 'string' &&
    typeof entry.content.body === 'string'
  );
}

const WHAT = 'scheduled notifications';

/**
 * Call this only after `scheduled` is set: while it is still null, an empty list would be written
 * over the stored entries.
 */
function save(): void {
  keepList(STORE_KEY, scheduled ?? [], WHAT);
}

/**
 * The timer holds just the identifier, and `deliver` looks the entry up again, so an entry
 * cancelled in the meantime is not delivered.
 */
function arm(entry: StoredNotification): void {
  timers.at(entry.identifier, entry.date, () => deliver(entry.identifier));
}

/**
 * The first call loads, prunes and arms; later calls return the same array. With now at 1000 and
 * stored dates 900, 1000 and 1500, only 1500 stays, and since 1 differs from 3 the shorter list is
 * saved. `scheduled` is assigned before `save` because `save` reads it.
 */
function list(): StoredNotification[] {
  if (scheduled === null) {
    const now = Date.now();
    const stored = readKeptList(STORE_KEY, isStoredNotification, WHAT);
    scheduled = stored.filter((entry) => entry.date > now);
    if (scheduled.length !== stored.length) save();
    scheduled.forEach(arm);
  }
  return scheduled;
}

function toAppNotification(entry: StoredNotification): AppNotification {
  return {
    identifier: entry.identifier,
    // The page only shows the notifications the app itself scheduled.
    fromPush: false,
    content: {
      title: entry.content.title,
      body: entry.content.body,
      data: entry.content.data ?? null,
      priority: entry.content.priority,
    },
  };
}

function toScheduled(entry: StoredNotification): ScheduledNotification {
  return {
    ...toAppNotification(entry),
    trigger: { channelId: entry.channelId, date: entry.date },
  };
}

/**
 * Loops over a copy, so a listener that adds or removes listeners does not change who hears this
 * notification. One that throws is logged and the rest still run.
 */
function notify(listeners: Set<Listener>, notification: AppNotification): void {
  for (const listener of [...listeners]) {
    try {
      listener(notification);
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * Without the granted permission nothing is shown and nothing is kept for later, since `deliver`
 * has already taken the entry out. The identifier serves as `tag`, so showing the same one again
 * replaces it.
 */
function showInBrowser(notification: AppNotification, silent: boolean): void {
  const Api = globalThis.Notification;
  if (typeof Api !== 'function' || Api.permission !== 'granted') return;
  try {
    const shown = new Api(notification.content.title ?? '', {
      body: notification.content.body ?? '',
      silent,
      tag: notification.identifier,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      notify(tappedListeners, notification);
    };
  } catch (error) {
    // Some mobile browsers only show notifications through a service worker.
    console.warn('The notification could not be shown:', error);
  }
}

/**
 * A page that is visible but not focused still counts as foreground.
 */
function isForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Returns false when no entry has the identifier. The entry leaves the list and storage before any
 * listener runs, so a second call cannot deliver it twice and a listener that reads the schedule
 * no longer finds it. Clearing the timer matters when the test hook fires an entry early.
 */
function deliver(identifier: string): boolean {
  const entries = list();
  const index = entries.findIndex((entry) => entry.identifier === identifier);
  if (index < 0) return false;
  const [entry] = entries.splice(index, 1);
  timers.clear(identifier);
  save();

  const notification = toAppNotification(entry);
  if (isForeground()) {
    // As on the phone: without a rule a notification in the foreground is not shown.
    const presentation = presentationRule?.(notification.content);
    // Received listeners hear of it even when the rule says not to show it; in the background they
    // are not called.
    notify(receivedListeners, notification);
    if (presentation?.show) showInBrowser(notification, !presentation.playSound);
  } else {
    showInBrowser(notification, false);
  }
  return true;
}

function toPermission(permission: string | undefined): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'undetermined';
  return 'denied';
}

export const notifications = {
  async setChannel(channel) {
    channels.set(channel.id, { ...channel });
  },

  async scheduleAt(content, date, channelId) {
    // NaN stands for both a value that is no Date and an invalid Date, so one check rejects the
    // two.
    const when = date instanceof Date ? date.getTime() : NaN;
    if (Number.isNaN(when)) throw new Error('A notification needs a valid date.');
    // The copy shields the entry from later changes to the caller's top-level fields; a nested
    // `data` object is still shared.
    const entry: StoredNotification = {
      identifier: randomUUID(),
      content: { ...content },
      channelId,
      date: when,
    };
    list().push(entry);
    save();
    arm(entry);
    return entry.identifier;
  },

  async getAllScheduled() {
    return list().map(toScheduled);
  },

  async cancel(identifier) {
    const entries = list();
    const index = entries.findIndex((entry) => entry.identifier === identifier);
    // Done before the lookup's result matters, so cancelling an unknown identifier simply
    // succeeds.
    timers.clear(identifier);
    if (index >= 0) {
      entries.splice(index, 1);
      save();
    }
  },

  setForegroundPresentation(rule) {
    presentationRule = rule;
  },

  addReceivedListener(listener) {
    // A set holds the same function once, so adding it twice gives one call per notification, and
    // one `remove` ends both subscriptions.
    receivedListeners.add(listener);
    return { remove: () => receivedListeners.delete(listener) };
  },

  addTappedListener(listener) {
    tappedListeners.add(listener);
    return { remove: () => tappedListeners.delete(listener) };
  },

  async getBadgeCount() {
    return badgeCount;
  },

  async setBadgeCount(count) {
    // Set before the browser is asked, so `getBadgeCount` gives the new count even when the
    // browser's badge fails.
    badgeCount = count;
    const nav = globalThis.navigator as
      | (Navigator & {
          setAppBadge?(count: number): Promise<void>;
          clearAppBadge?(): Promise<void>;
        })
      | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // A browser without app badges keeps the count for the app alone.
    }
  },

  async getPermissionStatus() {
    const Api = globalThis.Notification;
    return typeof Api === 'function' ? toPermission(Api.permission) : 'denied';
  },

  async requestPermission() {
    const Api = globalThis.Notification;
    if (typeof Api !== 'function') return 'denied';
    if (Api.permission !== 'default') return toPermission(Api.permission);
    return toPermission(await Api.requestPermission());
  },
} satisfies NotificationsApi;

// The kept notifications start their timers as soon as the page has the app.
if (typeof window !== 'undefined') list();

// Spreading the existing object keeps hooks that another module has already put there.
if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    notifications: {
      list: () => list().map(toScheduled),
      fire: (identifier) => {
        const entries = list();
        // Sorts a copy, as sorting the live array would reorder the schedule itself. Entries dated
        // 300 and 200 give the one dated 200.
        const next =
          identifier ?? [...entries].sort((a, b) => a.date - b.date)[0]?.identifier ?? '';
        return deliver(next);
      },
    },
  };
}
