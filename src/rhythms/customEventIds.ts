import type { RhythmEvent } from '@/core/domain/rhythmEvent';

/** The running number of a custom event id: everything after the rhythm's digit. */
function numberOf(eventId: unknown): number {
  if (typeof eventId !== 'string' && typeof eventId !== 'number') return NaN;
  const text = String(eventId).slice(1);
  return /^\d+$/.test(text) ? parseInt(text, 10) : NaN;
}

/**
 * The id of a rhythm's next custom event: the rhythm's digit followed by one
 * more than the number of its last custom event (in stored order), so the first
 * is "62", then "63", ..., "69", "610". New events are appended to the list,
 * which keeps the last one the highest; deleting the highest frees its number.
 *
 * A stored id that cannot be read (a damaged record) does not make the new id
 * unreadable too: the highest readable number counts instead, and a number
 * already taken is never handed out again.
 */
export function getIdForEvent(
  rhythmType: number,
  customEvents: readonly Pick<RhythmEvent, 'eventId'>[],
): string {
  let last = 1;
  if (customEvents.length > 0) {
    last = numberOf(customEvents[customEvents.length - 1].eventId);
    if (Number.isNaN(last)) {
      const readable = customEvents.map((event) => numberOf(event.eventId));
      last = Math.max(1, ...readable.filter((n) => !Number.isNaN(n)));
    }
  }
  const taken = new Set(customEvents.map((event) => String(event.eventId)));
  let next = last + 1;
  while (taken.has(`${rhythmType}${next}`)) next += 1;
  return `${rhythmType}${next}`;
}
