import { randomUUID } from 'expo-crypto';

import type { AnalyticsApi, AnalyticsCall } from '@/platform/analytics.types';
import type { Subscription } from '@/platform/notifications.types';

/**
 * Usage analytics with no outside service behind it: every call is kept in
 * memory, and in development also written to the console. A start with a key
 * counts as verified and opens a recording of our own; the key itself is kept
 * nowhere and never written out.
 */

type VerificationListener = (success: boolean) => void;

const kept: AnalyticsCall[] = [];
const verificationListeners = new Set<VerificationListener>();
let recordingUrl: string | null = null;

function keep(name: AnalyticsCall['name'], args: unknown[]): void {
  kept.push({ name, args });
  if (__DEV__) console.log(`Analytics: ${name}`, ...args);
}

function reportVerification(success: boolean): void {
  // A service answers after the start call has returned, never inside it.
  Promise.resolve().then(() => {
    [...verificationListeners].forEach((listener) => {
      try {
        listener(success);
      } catch (error) {
        console.warn('An analytics verification listener failed:', error);
      }
    });
  });
}

export const analytics = {
  start(appKey) {
    const keyed = typeof appKey === 'string' && appKey.trim() !== '';
    keep('start', [
      {
        key: keyed ? 'set' : 'none',
        screenRecordings: true,
        autoScreenTags: false,
        improvedCapture: true,
      },
    ]);
    recordingUrl = keyed ? `recording://${randomUUID()}` : null;
    reportVerification(keyed);
  },

  addVerificationListener(listener): Subscription {
    verificationListeners.add(listener);
    return { remove: () => void verificationListeners.delete(listener) };
  },

  getRecordingUrl: async () => recordingUrl,

  tagScreen(name) {
    keep('tagScreen', [name]);
  },

  setUserIdentity(country, location) {
    keep('setUserIdentity', [country, location]);
  },

  logEvent(name, attributes) {
    keep('logEvent', attributes === undefined ? [name] : [name, { ...attributes }]);
  },

  calls: () => kept.map((call) => ({ name: call.name, args: [...call.args] })),
} satisfies AnalyticsApi;
