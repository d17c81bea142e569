import type { CrashApi } from '@/platform/crash.types';

/**
 * The crash reporter's side of the app, kept in memory: who the user is and the
 * attributes that would travel with a report. Recorded errors go to the console
 * in development only.
 */

let userId: string | null = null;
const attributes: Record<string, string> = {};

export const crash = {
  setUserId(id) {
    userId = id;
  },

  setAttribute(name, value) {
    if (value === undefined) delete attributes[name];
    else attributes[name] = value;
  },

  recordError(error) {
    if (__DEV__) console.error('Crash report:', error);
  },

  state: () => ({ userId, attributes: { ...attributes } }),
} satisfies CrashApi;
