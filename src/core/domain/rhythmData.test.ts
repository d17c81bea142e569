/*
 * Pins the order in which a week map is walked: days 10 to 31 first, then 01 to 09, with storage
 * order kept inside each group. The cases cover weeks that cross from one-digit to two-digit days,
 * a month end and a year end.
 */
import { weekDayKeys, weekEntries } from '@/core/domain/rhythmData';

/** A week map built the way the service builds one: days inserted in calendar order. */
function weekOf(keys: string[]): Record<string, string> {
  const week: Record<string, string> = {};
  // Insertion order survives only for keys with a leading zero; JavaScript lists keys such as
  // "1003" first, in ascending order.
  for (const key of keys) week[key] = `day ${key}`;
  return week;
}

describe('walking a week map', () => {
  test.each([
    [
      'the 5th to the 11th: the 10th and 11th first',
      ['0503', '0603', '0703', '0803', '0903', '1003', '1103'],
      ['1003', '1103', '0503', '0603', '0703', '0803', '0903'],
    ],
    [
      'the 12th to the 18th: calendar order',
      ['1203', '1303', '1403', '1503', '1603', '1703', '1803'],
      ['1203', '1303', '1403', '1503', '1603', '1703', '1803'],
    ],
    [
      '28 January to 3 February: January first, then February',
      ['2801', '2901', '3001', '3101', '0102', '0202', '0302'],
      ['2801', '2901', '3001', '3101', '0102', '0202', '0302'],
    ],
    [
      '29 December to 4 January: the new year after the old',
      ['2912', '3012', '3112', '0101', '0201', '0301', '0401'],
      ['2912', '3012', '3112', '0101', '0201', '0301', '0401'],
    ],
  ])('%s', (_label, stored, walked) => {
    expect(weekDayKeys(weekOf(stored))).toEqual(walked);
  });

  test('the same order survives a round trip through JSON', () => {
    const week = weekOf(['0503', '0603', '0703', '0803', '0903', '1003', '1103']);
    // Parsing inserts the keys anew, as reading a stored week does.
    const readBack = JSON.parse(JSON.stringify(week));
    expect(weekDayKeys(readBack)).toEqual(weekDayKeys(week));
  });

  test('entries carry each day with its value', () => {
    // 1 February is stored first but walked second, since day 31 belongs to the first group.
    expect(weekEntries(weekOf(['0102', '3101']))).toEqual([
      ['3101', 'day 3101'],
      ['0102', 'day 0102'],
    ]);
  });

  test.each([null, undefined])('no week (%s) walks no day', (week) => {
    expect(weekDayKeys(week)).toEqual([]);
    expect(weekEntries(week)).toEqual([]);
  });
});
