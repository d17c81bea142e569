/**
 * Fixes the date the code under test sees while every timer stays real, so the
 * store's promises and the write queue still settle on their own.
 */
export function fixClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'performance',
    ],
  });
}

/**
 * Moves the phone to another time zone, for the rest of the test file or until
 * called with no zone, which gives back the zone the tests run in.
 */
export function setPhoneZone(zone?: string): void {
  (globalThis as unknown as { __setPhoneZone: (zone?: string) => void }).__setPhoneZone(zone);
}
