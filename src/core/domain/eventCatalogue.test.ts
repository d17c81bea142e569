/*
 * Pins the event and rhythm catalogues to literal tables and cross-checks them with the event
 * names, rhythm ids and palette kept in other modules. A change to an offset, learning item or
 * section id therefore has to be made here too. The lookups differ on unknown input: one gives
 * undefined, one throws, and one falls back to a default section.
 */
import {
  eventCatalogue,
  getCatalogueEntry,
  getLearnIdFromRhythmType,
  getLearnSectionNamefromTitle,
  intervalPlaceholder,
  rhythmCatalogue,
} from '@/core/domain/eventCatalogue';
import { DefaultEventName } from '@/core/domain/rhythmEvent';
import { rhythmTypes } from '@/model/rhythms';
import { colors, getColor, getRhythmColorWithId } from '@/theme/palette';

describe('event catalogue', () => {
  test('holds one entry for each built-in event and nothing else', () => {
    const names = eventCatalogue.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so the catalogue's own order is left free; the spread keeps `sort`
    // from reordering `names` in place.
    expect([...names].sort()).toEqual(Object.values(DefaultEventName).sort());
  });

  test('every entry has whole-minute bounds with min <= max and a text', () => {
    for (const entry of eventCatalogue) {
      // `isInteger` also turns away NaN and the infinities, which the comparison below would not
      // reliably catch.
      expect(Number.isInteger(entry.minOffset) && Number.isInteger(entry.maxOffset)).toBe(true);
      expect(entry.minOffset).toBeLessThanOrEqual(entry.maxOffset);
      expect(entry.description.trim()).not.toBe('');
    }
  });

  // A range need not contain zero: "light break" runs from 60 to 180, and "dinner" ends at 0.
  test.each([
    ['daybreak', -120, 120, 'light/dark'],
    ['sunrise', -120, 120, 'sunrise'],
    ['solar noon', -120, 120, 'solar noon'],
    ['sunset', -120, 120, 'sunset'],
    ['nightfall', -120, 120, 'light/dark'],
    ['light break', 60, 180, 'light/dark'],
    ['morning', -60, 60, 'morning exercise'],
    ['peak', -60, 240, 'peak exercise'],
    ['devices off', -240, 30, 'sleep'],
    ['wake time', -60, 60, 'sleep'],
    ['bedtime', -60, 60, 'sleep'],
    ['uva rise', -60, 60, 'uva'],
    ['uvb rise', -60, 60, 'uvb'],
    ['uvb set', -60, 60, 'uvb'],
    ['uva set', -60, 60, 'uva'],
    ['am peak', -60, 60, 'peak cognition'],
    ['pm peak', -60, 60, 'peak cognition'],
    ['eat (start)', 0, 120, 'eat/fast'],
    ['breakfast', 0, 120, 'eat/fast'],
    ['lunch', -60, 60, 'eat/fast'],
    ['dinner', -120, 0, 'eat/fast'],
    ['fast (start)', -120, 0, 'eat/fast'],
  ])('%s: offsets %d to %d, learning item "%s"', (name, min, max, learnSection) => {
    expect(getCatalogueEntry(name)).toMatchObject({ minOffset: min, maxOffset: max, learnSection });
  });

  test('only the light break text carries the interval placeholder, directly before "min"', () => {
    const withPlaceholder = eventCatalogue.filter((e) =>
      e.description.includes(intervalPlaceholder),
    );
    expect(withPlaceholder.map((e) => e.name)).toEqual(['light break']);
    const text = getCatalogueEntry('light break')!.description;
    expect(text).toContain('[interval length]min');
    // Exactly one blank line, so the text splits into two paragraphs.
    expect(text.split('\n\n')).toHaveLength(2);
    // With 90 put in, "[interval length]min" becomes "90min"; a space before "min" in the text
    // would break the match.
    expect(text.replace(intervalPlaceholder, '90')).toMatch(/every 90min/);
  });

  // Names match exactly: a missing space, a capital letter or an empty string finds no entry, and
  // the lookup returns undefined instead of throwing.
  test.each(['lightbreak', 'Sunrise', 'my walk', ''])('looking up %p gives nothing', (name) => {
    expect(getCatalogueEntry(name)).toBeUndefined();
  });
});

describe('getLearnSectionNamefromTitle', () => {
  test.each([
    ['sunrise', 'sunrise'],
    ['light break', 'light/dark'],
    ['am peak', 'peak cognition'],
    ['bedtime', 'sleep'],
  ])('%s opens "%s"', (name, section) => {
    expect(getLearnSectionNamefromTitle(name)).toBe(section);
  });

  test('fails for a name the catalogue does not hold, a title included', () => {
    // The message has to carry the rejected name, so a failed lookup can be traced.
    expect(() => getLearnSectionNamefromTitle('lightbreak')).toThrow(/lightbreak/);
    expect(() => getLearnSectionNamefromTitle('my walk')).toThrow();
  });
});

describe('rhythms', () => {
  // Anything but the numbers 1 to 5 ends at 46, which is also rhythm 6's section. The string '2'
  // gives 46 and not 48, so ids are not converted from text.
  test.each([
    [1, 44],
    [2, 48],
    [3, 47],
    [4, 45],
    [5, 49],
    [6, 46],
    [0, 46],
    [7, 46],
    ['2', 46],
    [undefined, 46],
  ])('getLearnIdFromRhythmType(%p) is %d', (id, section) => {
    expect(getLearnIdFromRhythmType(id as number)).toBe(section);
  });

  test.each([
    [1, 'light/dark', 'lightDarkEvents'],
    [4, 'uva/uvb', 'uvaUvbEvents'],
    [5, 'peak cognition', 'peakCognitionEvents'],
    [6, 'eat/fast', 'eatFastEvents'],
  ] as const)('rhythm %d is "%s" with group %s', (id, displayName, eventGroup) => {
    expect(rhythmCatalogue[id]).toMatchObject({ id, displayName, eventGroup });
  });

  test('each rhythm, its learning section and its palette colour agree', () => {
    for (const id of rhythmTypes) {
      const entry = rhythmCatalogue[id];
      expect(entry.learnSectionId).toBe(getLearnIdFromRhythmType(id));
      expect(colors[entry.colorName]).toBe(getColor(id));
      // This lookup takes the learning section's id, not the rhythm's: rhythm 1 goes in as 44 and
      // must come back with the colour of `getColor(1)`.
      expect(getRhythmColorWithId(entry.learnSectionId)).toBe(getColor(id));
    }
  });

  test('icons are distinct keys per rhythm', () => {
    const keys = rhythmTypes.flatMap((id) => Object.values(rhythmCatalogue[id].icons));
    // Counts three icons per rhythm, so a key shared between two rhythms fails, and so does a
    // rhythm given a fourth distinct icon.
    expect(new Set(keys).size).toBe(rhythmTypes.length * 3);
  });
});
