/**
 * How many reminders the platform lets the app keep pending at once, date
 * notifications and alarms together; null where it sets no limit.
 */
export interface PendingBudget {
  limit: number | null;
}
