/**
 * Start of the keys of what the platform holds rather than the user's data: the
 * web platform layers' own state (on web the key-value store is the page's
 * localStorage, so those keys share it with the app's keys) and the scheduler's
 * knowledge of the alarms it set. They never belong to the app's record.
 */
export const PLATFORM_KEY_PREFIX = 'velunor.';
