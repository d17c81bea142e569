/**
 * What the web layers (alarms, notifications) share: a list kept as JSON under
 * one localStorage key, and timers that fire at a moment however far ahead.
 */

/** The kept list; a missing, unreadable or damaged one counts as empty, items that are not `isItem` are dropped. */
export function readKeptList<T>(
  key: string,
  isItem: (value: unknown) => value is T,
  what: string,
): T[] {
  try {
    const text = globalThis.localStorage?.getItem(key);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch (error) {
    console.warn(`The ${what} could not be read:`, error);
    return [];
  }
}

export function keepList(key: string, list: readonly unknown[], what: string): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(list));
  } catch (error) {
    console.warn(`The ${what} could not be kept:`, error);
  }
}

/**
 * A page's timers count only the time it is awake: after the computer slept, a
 * timer set before comes that much later than its moment. Each timer looks at the
 * clock at least this often, so it keeps to its moment within this much of waking.
 */
const CLOCK_CHECK_MS = 60_000;

/** One timer per id; setting an id again replaces its timer. */
export function createMomentTimers() {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const clear = (id: string): void => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  /**
   * Calls `fire` at `moment` (milliseconds since the epoch), at once when it has
   * passed. A page that slept past the moment gets the call when it wakes: `fire`
   * tells a late call by the clock.
   */
  const at = (id: string, moment: number, fire: () => void): void => {
    clear(id);
    const step = () => {
      const delay = Math.max(0, moment - Date.now());
      timers.set(
        id,
        setTimeout(
          () => {
            if (Date.now() < moment) return step();
            timers.delete(id);
            fire();
          },
          Math.min(delay, CLOCK_CHECK_MS),
        ),
      );
    };
    step();
  };

  return { at, clear, ids: (): string[] => [...timers.keys()] };
}
