import { getStorage, setStorage } from '@/core/store/storage';
import type { StorageKey, StoredValue } from '@/core/store/storedKeys';
import { createSerialQueue } from '@/lib/serialQueue';

/**
 * One queue for every read-modify-write of a stored record that several places
 * change: "allEvents", "onboardingData", the week of rhythm data, and the
 * builder's write-back of today's slice. A stored record is replaced whole, so
 * two changes that interleave their read and write lose the earlier one; steps
 * queued here run one after the other instead.
 *
 * A queued step must not wait for anything that itself queues a step (for
 * example `updateAllDataAndEvents`, whose write-back is queued): it would wait
 * for itself. Write first, then request the rebuild outside the step.
 */

/** Runs `step` once every step queued before it has ended; hands back its result or failure. */
export const enqueueWrite = createSerialQueue();

/** A change of one stored value: the new value, or `undefined` to leave the store untouched. */
type StoredChange<K extends StorageKey> = (
  current: StoredValue<K> | null,
) => StoredValue<K> | undefined | Promise<StoredValue<K> | undefined>;

/**
 * Reads `key`, hands its value to `change` and stores what `change` gives, all
 * inside the queue. Resolves with the stored value (or `undefined` when nothing
 * was written); a failure of `change` writes nothing and reaches the caller.
 */
export function modifyStorage<K extends StorageKey>(
  key: K,
  change: StoredChange<K>,
): Promise<StoredValue<K> | undefined> {
  return enqueueWrite(async () => {
    const current = await getStorage(key);
    const next = await change(current);
    if (next === undefined) return undefined;
    await setStorage(key, next);
    return next;
  });
}
