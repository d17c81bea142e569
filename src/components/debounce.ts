import { useLayoutEffect, useState } from 'react';

type TrailingDebounce<T> = {
  /** Hold `value` and (re)start the wait; only the last value pushed runs. */
  push(value: T): void;
  /** Drop a pending value. */
  cancel(): void;
  /** Run a pending value now. */
  flush(): void;
  isPending(): boolean;
};

/**
 * A trailing-only debounce: `run` gets the last pushed value once no push has
 * come for `waitMs`. It is not tied to any component, so a value pushed just
 * before a screen goes away still runs; callers that want otherwise cancel or
 * flush explicitly. A failure of `run` is written to the console so it never
 * surfaces as an unhandled rejection from a timer.
 */
export function createTrailingDebounce<T>(
  run: (value: T) => void | Promise<void>,
  waitMs: number,
): TrailingDebounce<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { value: T } | null = null;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const fire = () => {
    clear();
    const held = pending;
    pending = null;
    if (!held) return;
    try {
      Promise.resolve(run(held.value)).catch((error: unknown) => {
        console.error('Debounced action failed:', error);
      });
    } catch (error) {
      console.error('Debounced action failed:', error);
    }
  };

  return {
    push(value) {
      pending = { value };
      clear();
      timer = setTimeout(fire, waitMs);
    },
    cancel() {
      clear();
      pending = null;
    },
    flush() {
      if (pending) fire();
    },
    isPending() {
      return pending !== null;
    },
  };
}

/** A debounce whose action can be replaced while a value waits. */
function createRetargetableDebounce<T>(run: (value: T) => void | Promise<void>, waitMs: number) {
  let current = run;
  const debounce = createTrailingDebounce<T>((value) => current(value), waitMs);
  return {
    debounce,
    retarget(next: (value: T) => void | Promise<void>) {
      current = next;
    },
  };
}

/**
 * One debounce for the component's whole life, always calling the latest `run`
 * (so it sees current props and state). It is not cancelled on unmount.
 */
export function useTrailingDebounce<T>(
  run: (value: T) => void | Promise<void>,
  waitMs: number,
): TrailingDebounce<T> {
  const [held] = useState(() => createRetargetableDebounce(run, waitMs));
  // Before any effect or event handler of this render can push or flush.
  useLayoutEffect(() => {
    held.retarget(run);
  });
  return held.debounce;
}
