import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { isEventAt } from '@/core/planning/eventStore';
import { getStorage } from '@/core/store/storage';

/** The event a ringtone row stands for, as its host names it. */
interface RingtoneEventKey {
  eventTitle: string;
  eventId?: string | null;
  isCustomEvent: boolean;
}

/** A picked sound is stored as its address; a built-in tone by its bare name. */
export function isSoundAddress(value: unknown): value is string {
  return typeof value === 'string' && value.includes(':/');
}

/**
 * The key and by-id flag the tone stores take: a custom event by its id, a
 * built-in one by its name.
 */
export function storeKeyOf({ eventTitle, eventId, isCustomEvent }: RingtoneEventKey) {
  return { key: isCustomEvent ? eventId : eventTitle, byId: isCustomEvent };
}

/**
 * The stored event behind a row, found as the stores find it: a custom event by
 * its id, a built-in one by its name among the built-in events only, so a custom
 * event that bears a built-in's name is never mistaken for it (or it for them).
 */
function findRingtoneEvent(list: unknown, row: RingtoneEventKey): RhythmEvent | undefined {
  if (!Array.isArray(list)) return undefined;
  const { key, byId } = storeKeyOf(row);
  return (list as unknown[]).find(
    (entry): entry is RhythmEvent =>
      !!entry && typeof entry === 'object' && isEventAt(entry as RhythmEvent, key, byId),
  );
}

/** Reads "allEvents" and finds the row's event; nothing when the list is missing or unreadable. */
export async function loadRingtoneEvent(key: RingtoneEventKey): Promise<RhythmEvent | undefined> {
  return findRingtoneEvent(await getStorage('allEvents'), key);
}
