import { useCallback, useRef, useState } from 'react';

/** State that handlers read back before React has drawn it again. */
export function useHeldState<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const held = useRef(initial);
  const set = useCallback((next: T) => {
    held.current = next;
    setValue(next);
  }, []);
  return [value, set, held] as const;
}

interface ChangeCountHost {
  /** the host's change count */
  changed: number;
  hasChanged: (count: number) => void;
}

/**
 * Hands the host a new change count, above both the panel's last one and the
 * host's own, so that a panel's and the host's counts never meet.
 */
export function useChangeCount(initial: number): (host: ChangeCountHost) => void {
  const count = useRef(initial);
  return useCallback((host: ChangeCountHost) => {
    count.current = Math.max(count.current, host.changed) + 1;
    host.hasChanged(count.current);
  }, []);
}
