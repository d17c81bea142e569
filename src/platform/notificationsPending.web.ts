import type { PendingBudget } from '@/platform/notificationsPending.types';

/** The browser's reminders are the page's own timers: no limit to keep. */
export const pendingBudget: PendingBudget = { limit: null };
