/**
 * A load (a file the web export split off, say) that runs once and is then shared:
 * every caller gets the same promise, and `loaded` hands the value back at once after
 * it has arrived. A failed load is not kept: the browser may be offline for a moment,
 * so the next call tries anew.
 */
interface LoadOnce<T> {
  load: () => Promise<T>;
  loaded: () => T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () => {
      loading ??= load().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
