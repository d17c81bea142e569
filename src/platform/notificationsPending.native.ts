import type { PendingBudget } from '@/platform/notificationsPending.types';

/**
 * Android refuses more than 500 pending alarms per app, and each date-triggered
 * notification holds one just as each native alarm does. A refused notification
 * is lost without a word and a refused alarm can end the app, so the app stays
 * well below: the rest of the headroom is for what the system or a later
 * version adds.
 */
export const pendingBudget: PendingBudget = { limit: 450 };
