/*
 * Checks how times are shown under the stored 12/24-hour setting. Text that is no time of day must
 * come out the same from each converter called here. Without an explicit argument, an exact stored
 * true is the sole way to 24 hours, and the setting is read anew at each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  convertLargeAMPM,
  convertLargeTime,
  convertRhythmTimeToFormat,
  convertTime,
} from '@/core/domain/time';
import { setStorage } from '@/core/store/storage';
import {
  convertTimeToFormat,
  getTimeFormatNumber,
  getTimeFormatString,
} from '@/core/store/timeFormat';

describe('display', () => {
  test.each([['none'], [''], ['25:00'], ['12:60'], ['NaN:NaN'], [undefined], [null]])(
    '%p shows as "Invalid date" everywhere',
    async (text) => {
      // The cast lets undefined and null through to converters whose parameter is typed as text.
      const time = text as unknown as string;
      expect(convertTime(time, true)).toBe('Invalid date');
      expect(convertTime(time, false)).toBe('Invalid date');
      expect(convertLargeTime(time)).toBe('Invalid date');
      expect(convertLargeAMPM(time)).toBe('Invalid date');
      await expect(convertRhythmTimeToFormat(time, false)).resolves.toBe('Invalid date');
      // An explicit true skips the store while the next call reads it; bad input must end the same
      // on both routes.
      await expect(convertTimeToFormat(time, true)).resolves.toBe('Invalid date');
      await expect(convertTimeToFormat(time)).resolves.toBe('Invalid date');
    },
  );
});

describe('the stored 12/24-hour setting', () => {
  // On the 12-hour clock 13:05 becomes 01:05 pm, and 00:30 becomes 12:30 am because the hour after
  // midnight counts as 12.
  test.each([
    ['true', true, '13:05', '13:05', 24, 'HH:mm'],
    ['false', false, '13:05', '01:05 pm', 12, 'hh:mm A'],
    ['false', false, '06:05', '06:05 am', 12, 'hh:mm A'],
    ['false', false, '00:30', '12:30 am', 12, 'hh:mm A'],
  ])(
    'is24hour %s: convertTimeToFormat(%p) is %p',
    async (_label, stored, time, shown, number, pattern) => {
      await setStorage('is24hour', stored);
      await expect(convertTimeToFormat(time)).resolves.toBe(shown);
      // An explicit false does not force the 12-hour clock: with a stored true, 13:05 still shows
      // as 13:05.
      await expect(convertTimeToFormat(time, false)).resolves.toBe(shown);
      await expect(getTimeFormatNumber()).resolves.toBe(number);
      await expect(getTimeFormatString()).resolves.toBe(pattern);
    },
  );

  test.each([
    ['absent', null],
    ['unreadable', '{not json'],
    ['the text "true"', '"true"'],
  ])('a setting that is %s means the 12-hour clock', async (_label, raw) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Written past setStorage so that the raw text lands as it stands; '"true"' then reads back as
    // a string, not as the boolean.
    if (raw !== null) await AsyncStorage.setItem('is24hour', raw);
    await expect(convertTimeToFormat('13:05')).resolves.toBe('01:05 pm');
    await expect(getTimeFormatNumber()).resolves.toBe(12);
    await expect(getTimeFormatString()).resolves.toBe('hh:mm A');
    jest.restoreAllMocks();
  });

  test('an explicit true wins over a stored false', async () => {
    await setStorage('is24hour', false);
    await expect(convertTimeToFormat('13:05', true)).resolves.toBe('13:05');
  });

  test('a changed setting shows at the next call', async () => {
    await setStorage('is24hour', true);
    await expect(convertTimeToFormat('18:00')).resolves.toBe('18:00');
    await setStorage('is24hour', false);
    await expect(convertTimeToFormat('18:00')).resolves.toBe('06:00 pm');
  });
});
