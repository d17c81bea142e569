/*
 * Pins the results of the time-of-day, duration, day-key and console helpers, mostly through
 * tables whose rows are input followed by expected output. Clock texts run through parsing,
 * arithmetic and display, including the markers that unreadable input turns into. The difference
 * tests swap in a fake clock, because those helpers read today's date themselves, and the real one
 * is put back after each. Day-key resolution is mostly given an explicit today. Expected dates are
 * built with the local `Date` constructor, so the rows hold when the process zone and the place's
 * clock agree, and the rows with zones or clock changes assume Europe/Berlin.
 */
import {
  todayAt,
  addMinutesToHours,
  addOrSubtractTime,
  cLog,
  convertDecimalHoursToHoursAndMinutes,
  convertLargeAMPM,
  convertLargeTime,
  convertMinutesToDecimalHours,
  convertRhythmTimeToFormat,
  convertTime,
  convertToHoursAndMinutes,
  dayKeyToDate,
  formatTimeFromMinutes,
  getMinutes,
  nextDayTimeDifferenceMinutes,
  parseDateText,
  separateHoursMinutes,
  timeDifferenceMinutes,
  timeStringInMinutes,
  timeStringToFloat,
  toDayKey,
} from '@/core/domain/time';

// The sum is taken in minutes and wrapped twice, so large negative shifts still land in the day:
// 01:00 less 30 h is 60 - 1800 = -1740, the remainder is -300, and adding 1440 gives 1140, which
// is 19:00. Fractional shifts are cut towards zero, so -15.9 counts as -15.
describe('addOrSubtractTime', () => {
  test.each([
    ['23:45', 0, 30, '00:15'],
    ['00:10', 0, -15, '23:55'],
    ['06:00', -8, -30, '21:30'],
    ['20:00', 9, 0, '05:00'],
    ['7:5', 0, '0', '07:05'],
    ['12:00', '0', '-30', '11:30'],
    ['00:00', '-1', '0', '23:00'],
    ['10:00', 0, 60, '11:00'],
    ['10:00', 0, '15.9', '10:15'],
    ['10:00', 0, -15.9, '09:45'],
    ['08:30:59', 0, 0, '08:30'],
    ['00:00', -24, 0, '00:00'],
    ['01:00', -30, 0, '19:00'],
  ])('%s shifted by %p h %p min is %s', (time, hours, minutes, expected) => {
    // The function takes the shift first and the time last, the reverse of the table's column
    // order.
    expect(addOrSubtractTime(hours, minutes, time)).toBe(expected);
  });

  test.each([
    ['none', 0, 0],
    ['', 0, 30],
    ['12:00', 'x', 0],
    ['12:00', 0, Number.NaN],
  ])('%p shifted by %p h %p min is no time, and shows as "Invalid date"', (time, h, m) => {
    // One unreadable part makes the whole sum NaN. The resulting text holds no digits, so the
    // display side cannot read it as a clock either.
    const shifted = addOrSubtractTime(h, m, time);
    expect(shifted).toBe('NaN:NaN');
    expect(convertTime(shifted, true)).toBe('Invalid date');
  });

  // 0.999 h is 59.94 min, which rounds to 60 and stays uncarried. That does no harm here, since
  // the pair is summed as minutes: 360 - 420 - 60 = -120, which wraps to 1320.
  test('shifting back by the pair of 7.999 hours lands on 22:00 of the day before', () => {
    const [hours, minutes] = convertDecimalHoursToHoursAndMinutes(7.999);
    expect([hours, minutes]).toEqual([7, 60]);
    expect(addOrSubtractTime(-hours, -minutes, '06:00')).toBe('22:00');
  });
});

describe('durations', () => {
  test.each([
    [0, [0, 0]],
    [59, [0, 59]],
    [510, [8, 30]],
    ['90', [1, 30]],
  ])('convertToHoursAndMinutes(%p) is %p', (minutes, pair) => {
    expect(convertToHoursAndMinutes(minutes)).toEqual(pair);
  });

  // The two 8.008x rows sit on either side of the rounding edge: 0.0083 h is 0.498 min and gives
  // 0, 0.0084 h is 0.504 min and gives 1.
  test.each([
    [8.25, [8, 15]],
    ['7.667', [7, 40]],
    [7.999, [7, 60]],
    [8.0083, [8, 0]],
    [8.0084, [8, 1]],
    ['abc', [Number.NaN, Number.NaN]],
  ])('convertDecimalHoursToHoursAndMinutes(%p) is %p', (hours, pair) => {
    expect(convertDecimalHoursToHoursAndMinutes(hours)).toEqual(pair);
  });

  // A colon decides the unit: "90" is divided by 60 as minutes, while "08:30" is read as a clock.
  test.each([
    [90, 1.5],
    ['90', 1.5],
    ['08:30', 8.5],
    ['7:45:10', 7.75],
    ['none', Number.NaN],
  ])('convertMinutesToDecimalHours(%p) is %p', (span, hours) => {
    expect(convertMinutesToDecimalHours(span)).toBe(hours);
  });

  // Three decimals absorb the loss of a stored thirds value: "7.667" is 460.02 min, plus 20 is
  // 480.02, and dividing by 60 prints "8.000" again.
  test.each([
    [8, 15, '8.250'],
    [8, -20, '7.667'],
    ['7.667', 20, '8.000'],
    ['8.000', '0', '8.000'],
    [8, 1, '8.017'],
  ])('addMinutesToHours(%p, %p) is %p', (hours, minutes, text) => {
    expect(addMinutesToHours(hours, minutes)).toBe(text);
  });

  // A part that is zero is left out together with its unit, which is why 0 yields the empty text
  // and 60 has no minutes.
  test.each([
    [0, ''],
    [60, '1 hr'],
    [480, '8 hrs'],
    [90, '1 hr 30 mins'],
    [61, '1 hr 1 min'],
    [1, '1 min'],
    ['510', '8 hrs 30 mins'],
  ])('formatTimeFromMinutes(%p) is %p', (minutes, text) => {
    expect(formatTimeFromMinutes(minutes)).toBe(text);
  });
});

describe('reading a time', () => {
  test.each([
    ['07:05', 425, 7 + 5 / 60, [7, 5], '05'],
    ['06:45', 405, 6.75, [6, 45], '45'],
    ['7:5', 425, 7 + 5 / 60, [7, 5], '5'],
    ['07:05:30', 425, 7 + 5 / 60, [7, 5], '05'],
    ['00:00', 0, 0, [0, 0], '00'],
  ])('%s: %p minutes, %p hours, pair %p, minute text %p', (time, minutes, hours, pair, minute) => {
    expect(timeStringInMinutes(time)).toBe(minutes);
    // Compared with a tolerance because twelfths of an hour have no exact binary value.
    expect(timeStringToFloat(time)).toBeCloseTo(hours, 10);
    expect(separateHoursMinutes(time)).toEqual(pair);
    // The minute text is split off, not parsed, so "7:5" keeps its single digit.
    expect(getMinutes(time)).toBe(minute);
  });

  // "0700" fails because the colon is required. The next-day variant stays NaN as well, since a
  // comparison with NaN is false and no day is added.
  test.each(['none', '', 'Invalid date', '0700'])('%p is no time', (text) => {
    expect(timeStringInMinutes(text)).toBeNaN();
    expect(timeStringToFloat(text)).toBeNaN();
    expect(timeDifferenceMinutes(text, '06:00')).toBeNaN();
    expect(nextDayTimeDifferenceMinutes('06:00', text)).toBeNaN();
  });

  test('getMinutes of a text without a colon gives no value', () => {
    expect(getMinutes('none')).toBeUndefined();
  });
});

describe('differences in minutes', () => {
  // A fake clock left installed would leak into the later tests that read the current time.
  afterEach(() => {
    jest.useRealTimers();
  });

  // A day is added only when the first reading is strictly later, so equal readings give 0 and not
  // 1440, while 22:00 to 06:00 is -960 + 1440 = 480.
  test.each([
    ['22:00', '06:00', -960, 480],
    ['06:00', '22:00', 960, 960],
    ['06:00', '06:00', 0, 0],
    ['23:59', '00:00', -1439, 1],
    ['7:5', '07:35:59', 30, 30],
  ])('from %s to %s: same day %p, next day %p', (from, to, sameDay, nextDay) => {
    // Fixed to a June day without a clock change, so that elapsed minutes equal the difference of
    // the readings. `nextTick` stays real so that work queued on it still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2026, 5, 15, 12) });
    expect(timeDifferenceMinutes(from, to)).toBe(sameDay);
    expect(nextDayTimeDifferenceMinutes(from, to)).toBe(nextDay);
  });

  // In Berlin the hour from 02:00 is skipped on 29 March 2026 and repeated on 25 October, so the
  // same three-hour span lasts 120 or 240 minutes. Months in the `Date` constructor count from
  // zero.
  test.each([
    ['spring forward', new Date(2026, 2, 29, 12), 120],
    ['fall back', new Date(2026, 9, 25, 12), 240],
    ['an ordinary day', new Date(2026, 2, 30, 12), 180],
  ])('01:00 to 04:00 on %s is the time that really passes', (_day, now, minutes) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'], now });
    expect(timeDifferenceMinutes('01:00', '04:00')).toBe(minutes);
  });
});

// Hours 0 and 12 both leave remainder 0 on the twelve-hour clock and are shown as 12; the marker
// alone tells them apart.
describe('display', () => {
  test.each([
    ['06:05', '6:05am', '06:05', '6:05', 'am'],
    ['13:30', '1:30pm', '13:30', '1:30', 'pm'],
    ['00:30', '12:30am', '00:30', '12:30', 'am'],
    ['00:10', '12:10am', '00:10', '12:10', 'am'],
    ['12:00', '12:00pm', '12:00', '12:00', 'pm'],
    ['11:59', '11:59am', '11:59', '11:59', 'am'],
    ['23:59:59', '11:59pm', '23:59', '11:59', 'pm'],
    ['7:5', '7:05am', '07:05', '7:05', 'am'],
  ])('%s shows as %s (12 h), %s (24 h), %s with %s', (time, twelve, twentyFour, large, marker) => {
    expect(convertTime(time, false)).toBe(twelve);
    expect(convertTime(time, true)).toBe(twentyFour);
    expect(convertLargeTime(time)).toBe(large);
    expect(convertLargeAMPM(time)).toBe(marker);
  });

  test('convertRhythmTimeToFormat shows what convertTime shows', async () => {
    await expect(convertRhythmTimeToFormat('13:30', false)).resolves.toBe('1:30pm');
    await expect(convertRhythmTimeToFormat('13:30', true)).resolves.toBe('13:30');
  });
});

describe('cLog', () => {
  test('writes one padded line and never cuts a long label', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    cLog('7-day update in: 12ms');
    cLog('a label far longer than thirty characters');
    // The calls are read before the spy is restored, because restoring also clears what it
    // recorded.
    const [short, long] = log.mock.calls.map(([line]) => String(line));
    log.mockRestore();

    expect(short.slice(0, 6)).toBe('===== ');
    // The label and its trailing space take 22 characters, so 8 signs fill the 30-wide column. An
    // overlong label gets no padding, only its own space plus the separator.
    expect(short.slice(6, 36)).toBe('7-day update in: 12ms ' + '='.repeat(8));
    expect(short[36]).toBe(' ');
    expect(short.slice(37)).toHaveLength(25);
    expect(short.slice(37)).toMatch(/^\d+(\.\d+)? =+$/);
    expect(long).toMatch(/^===== a label far longer than thirty characters  \d+(\.\d+)? =+$/);
  });
});

describe('day keys', () => {
  // Keys put the day before the month: 5 March is "0503".
  test.each([
    [new Date(2026, 2, 5, 0, 0), '0503'],
    [new Date(2026, 11, 31, 23, 59), '3112'],
    [new Date(2027, 0, 1, 0, 0), '0101'],
  ])('toDayKey(%p) is %p', (date, key) => {
    expect(toDayKey(date)).toBe(key);
  });

  test('a date-only text is that calendar day at local midnight, not UTC midnight', () => {
    const date = parseDateText('2026-12-30')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 11, 30, 0,
    ]);
    // UTC midnight would be 01:00 here and the previous evening west of UTC.
    expect(date.getTime()).toBe(new Date(2026, 11, 30).getTime());
    expect(toDayKey('2026-12-30')).toBe('3012');
    expect(toDayKey('2027-01-01')).toBe('0101');
  });

  // The offset can move the day either way: midnight at +14:00 is 10:00 UTC on the 29th, and 23:30
  // at -10:00 is 09:30 UTC on the 31st. The last row's 02:30 is skipped by the Berlin clock, yet
  // the text still names its own day.
  test.each([
    // a moment is read in the phone's zone (Europe/Berlin here)
    ['2026-12-29T23:30:00Z', '3012'],
    ['2026-12-29T23:30:00.000Z', '3012'],
    ['2026-12-30T00:00:00+14:00', '2912'],
    ['2026-12-30T23:30:00-10:00', '3112'],
    ['2026-06-30T22:30:00+0000', '0107'],
    ['2026-03-05T05:30:00+05:30', '0503'],
    // a date-time without a zone is a local reading
    ['2026-12-30 23:59:59', '3012'],
    ['2026-03-29T02:30:00', '2903'],
  ])('toDayKey(%p) is %p', (text, key) => {
    expect(toDayKey(text)).toBe(key);
  });

  // Texts fail at different stages: "30/12/2026" does not fit the pattern, "2026-02-30" fits but
  // is no calendar day, and hour 24 is refused by the range check.
  test.each(['', 'none', '30/12/2026', '2026-02-30', '2026-13-01', '2026-12-30T24:00:00Z'])(
    'a text that is no date (%p) gives no key',
    (text) => {
      expect(parseDateText(text)).toBeNull();
      expect(toDayKey(text)).toBeNull();
    },
  );

  test('an invalid Date gives a key that matches no day', () => {
    expect(toDayKey(new Date(Number.NaN))).toBe('Invalid date');
  });
});

// Years are tried from next year downwards, and the first whose day is no later than today plus
// seven wins. Seen from 27 December 2025 the limit is 3 January 2026, so "0301" lands in 2026
// while "0401" falls back to 2025.
describe('dayKeyToDate', () => {
  test.each([
    ['0201', new Date(2026, 11, 30, 15), new Date(2027, 0, 2)],
    ['3012', new Date(2027, 0, 2, 8), new Date(2026, 11, 30)],
    ['3112', new Date(2026, 11, 30), new Date(2026, 11, 31)],
    ['1506', new Date(2026, 5, 15, 23, 59), new Date(2026, 5, 15)],
    ['0503', new Date(2026, 2, 1), new Date(2026, 2, 5)],
    ['2902', new Date(2028, 1, 22), new Date(2028, 1, 29)],
    // Never more than a week ahead: a day further on is the one of a year before.
    ['2902', new Date(2027, 11, 30), new Date(2024, 1, 29)],
    ['0301', new Date(2025, 11, 27), new Date(2026, 0, 3)],
    ['0401', new Date(2025, 11, 27), new Date(2025, 0, 4)],
    // A stale summer week read in winter stays in its summer.
    ['0506', new Date(2024, 11, 20), new Date(2024, 5, 5)],
  ])('%s, seen from %p, is %p', (key, today, expected) => {
    expect(dayKeyToDate(key, today).getTime()).toBe(expected.getTime());
  });

  test('every key of a week across the new year keeps its own year', () => {
    const today = new Date(2026, 11, 28, 9);
    const days = ['2812', '2912', '3012', '3112', '0101', '0201', '0301'].map((key) =>
      dayKeyToDate(key, today),
    );
    // Dividing by a day's milliseconds gives exactly 1 only if no key jumped a year and no clock
    // change falls in the week.
    const dayLengths = days.slice(1).map((day, i) => (day.getTime() - days[i].getTime()) / 864e5);
    expect(dayLengths).toEqual([1, 1, 1, 1, 1, 1]);
    expect(days.every((day) => day.getHours() === 0)).toBe(true);
  });

  test('the key of today without a given today is local midnight of today', () => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(dayKeyToDate(toDayKey(now)).getTime()).toBe(midnight.getTime());
  });

  // "3202", "0013" and "3104" have the shape of a key but roll over into another date in every
  // candidate year, so none is accepted.
  test.each(['', 'none', '123', '3202', '0013', '3104', '2902x'])(
    '%p gives an invalid date',
    (key) => {
      expect(dayKeyToDate(key, new Date(2026, 5, 1)).getTime()).toBeNaN();
    },
  );

  // 2027, 2026 and 2025 are skipped because 29 February rolls into March there; 2024 is still
  // inside the four years searched.
  test('29 February is the latest leap day not ahead of the week', () => {
    expect(dayKeyToDate('2902', new Date(2026, 5, 1)).getTime()).toBe(
      new Date(2024, 1, 29).getTime(),
    );
  });
});

describe('todayAt', () => {
  test('gives today at that time, seconds cleared', () => {
    const date = todayAt('07:05')!;
    const now = new Date();
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
    ]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([7, 5, 0]);
  });

  // "NaN:NaN" is what a failed shift returns, so it can be passed on directly. "25:00" is refused
  // before `setHours` could roll it into tomorrow.
  test.each(['none', 'NaN:NaN', 'Invalid date', '25:00', '', null])('%p gives none', (time) => {
    expect(todayAt(time)).toBeNull();
  });
});
