/*
 * Checks the next id against short lists holding nothing but `eventId`, in stored order: the usual
 * count, damaged ids, and numbers already taken.
 */
import { getIdForEvent } from '@/rhythms/customEventIds';

const ids = (...eventIds: (string | null)[]) => eventIds.map((eventId) => ({ eventId }));

describe('the next custom event id', () => {
  test.each([
    ['no custom event yet', 3, ids(), '32'],
    ['the first of eat/fast', 6, ids(), '62'],
    ['after "32", "35": one more than the last', 3, ids('32', '35'), '36'],
    ['the last in stored order counts, not the highest', 6, ids('65', '63'), '64'],
    ['after "39" the number grows a digit', 3, ids('39'), '310'],
    ['after "610"', 6, ids('62', '610'), '611'],
    ['the highest deleted frees its number', 6, ids('62', '63'), '64'],
  ])('%s', (_case, rhythm, events, expected) => {
    expect(getIdForEvent(rhythm, events)).toBe(expected);
  });

  // With the last id unreadable the highest readable number counts: "62" beside "6x" gives 2 + 1,
  // so "63". With none readable it starts from 1, giving "62".
  test.each([
    ['a last id that is not a number', ids('62', '6x'), '63'],
    ['a last id that is null', ids('64', null), '65'],
    ['no readable id at all', ids(null), '62'],
  ])('%s still gives a readable id', (_case, events, expected) => {
    expect(getIdForEvent(6, events)).toBe(expected);
  });

  // The last id, "62", leads to 3, but "63" is stored above it, so the search moves on to "64".
  test('a number already taken further up the list is skipped', () => {
    expect(getIdForEvent(6, ids('63', '62'))).toBe('64');
  });
});
