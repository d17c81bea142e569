/*
 * Covers how a week of sun times is checked, stored by day key and handed back, whether it was
 * fetched or pushed. The server request and the schedule rebuild are mocked, while the store is
 * used for real, so the tests read the results back from it. Several tests expect null under keys
 * they never wrote and so count on a store that starts empty. A fetch that fails resolves to
 * undefined and is logged, whereas a pushed week that fails rejects. The last group checks that
 * times after a clock change are moved to the offset of their own day.
 */
import type { RhythmData } from '@/core/domain/rhythmData';
import {
  checkForRhythmException,
  formatRhythmData,
  getWeeksRhythmData,
  handleFcmResponse,
} from '@/core/planning/rhythmDataService';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { requestServer } from '@/core/server/http';
import { getStorage, setStorage } from '@/core/store/storage';
import { fixClock } from '@/core/testing/clock';
import { summerDay } from '@/core/testing/fixtures';

jest.mock('@/core/planning/scheduleBuilder', () => ({
  updateAllDataAndEvents: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/core/server/http', () => ({ requestServer: jest.fn() }));

const rebuild = updateAllDataAndEvents as jest.MockedFunction<typeof updateAllDataAndEvents>;
const request = requestServer as jest.MockedFunction<typeof requestServer>;

/**
 * A date-time without a zone is read as local time, so tests name the day as the user would see
 * it.
 */
function setToday(isoLocal: string): void {
  fixClock(new Date(isoLocal));
}

const sun = (sunrise: string): RhythmData => ({ ...summerDay, sunrise });

/** Seven day entries from a "YYYY-MM-DD" date; each day's sunrise tells the days apart. */
function reply(start: string, count = 7) {
  const [y, m, d] = start.split('-').map(Number);
  // Entry i gets the sunrise 05:0i, so 05:03 is the fourth day; the pattern gives a proper time
  // for up to ten entries.
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(y, m - 1, d + i));
    return {
      date: day.toISOString().slice(0, 10),
      data: [sun(`05:0${i}`)],
      nextAvailable: [],
    };
  });
}

beforeEach(() => {
  setToday('2024-06-05T09:00:00');
  // mockClear forgets the calls but keeps the resolving implementation given above; mockReset on
  // the next line also drops the reply an earlier test set.
  rebuild.mockClear();
  request.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('storing a week by day key', () => {
  test("seven days from today: the week, today's record, and the second day for flag false", async () => {
    // The flag decides what is handed back, not what is stored: false returns the second entry,
    // 05:01, while "rhythmData" still receives today's 05:00.
    const second = await formatRhythmData({ response: reply('2024-06-05') }, false);
    const week = (await getStorage('weeksRhythmData'))!;
    // Both sides are sorted because JavaScript lists integer-like keys first: '1006' would come
    // before '0506', whose leading zero makes it an ordinary text key.
    expect(Object.keys(week).sort()).toEqual(
      ['0506', '0606', '0706', '0806', '0906', '1006', '1106'].sort(),
    );
    expect(week['0806'].data[0].sunrise).toBe('05:03');
    expect((await getStorage('rhythmData'))?.sunrise).toBe('05:00');
    expect(second.sunrise).toBe('05:01');
  });

  // The week starts on 4 June and today is the 5th. Flag true finds today by its date and flag
  // false takes the second entry, so both hand back 05:01.
  test('a week that starts yesterday: today is the second entry, for both flags', async () => {
    const today = await formatRhythmData({ response: reply('2024-06-04') }, true);
    const second = await formatRhythmData({ response: reply('2024-06-04') }, false);
    expect(today.sunrise).toBe('05:01');
    expect(second).toEqual(today);
    expect((await getStorage('rhythmData'))?.sunrise).toBe('05:01');
  });

  // The day key comes from the local calendar day of the date. 22:30 UTC on the 4th is already the
  // 5th at two hours east of UTC, and 23:30 at -02:00 is 01:30 UTC on the 6th.
  test.each([
    ['a date alone is that local day', '2024-06-05', '0506'],
    ['an instant in UTC is its local day', '2024-06-04T22:30:00.000Z', '0506'],
    ['an instant with an offset', '2024-06-05T23:30:00-02:00', '0606'],
    ['a local date-time', '2024-06-05 23:59:00', '0506'],
  ])('%s', async (_, date, key) => {
    // The entry for the 6th leaves the week without today, which makes flag true reject. The
    // rejection is swallowed because the key is stored before that and is what counts here.
    await formatRhythmData({ response: [{ date, data: [sun('05:00')] }] }, true).catch(() => {});
    expect(Object.keys((await getStorage('weeksRhythmData'))!)).toEqual([key]);
  });

  test.each([
    ["today's record", 'rhythmData'],
    ['a day of the old week', 'weeksRhythmData'],
  ] as const)('the sleep-duration offset is carried into the new week from %s', async (_, key) => {
    const withOffset = { ...sun('05:00'), sleepDurationOffset: -20 };
    // 1 June lies outside the new week, so the offset has to be carried over from the old week as
    // a whole and not matched day by day.
    if (key === 'rhythmData') await setStorage('rhythmData', withOffset);
    else await setStorage('weeksRhythmData', { '0106': { data: [withOffset], nextAvailable: [] } });
    await formatRhythmData({ response: reply('2024-06-05') }, true);
    const week = (await getStorage('weeksRhythmData'))!;
    expect(Object.values(week).map((d) => d.data[0].sleepDurationOffset)).toEqual(
      Array(7).fill(-20),
    );
    expect((await getStorage('rhythmData'))?.sleepDurationOffset).toBe(-20);
  });

  // The week is written before today's record is looked up. A caller that gets the rejection must
  // therefore expect "weeksRhythmData" to have been replaced already, while "rhythmData" is
  // untouched.
  test('a week without today is stored, but flag true fails', async () => {
    await expect(formatRhythmData({ response: reply('2024-06-10') }, true)).rejects.toThrow();
    expect(Object.keys((await getStorage('weeksRhythmData'))!)).toHaveLength(7);
    expect(await getStorage('rhythmData')).toBeNull();
  });

  // Flag false needs a second entry, and a week of one day has none.
  test('a single day fails with flag false', async () => {
    await expect(formatRhythmData({ response: reply('2024-06-05', 1) }, false)).rejects.toThrow();
  });
});

/**
 * Shared by the fetched and the pushed tests, so both ways in have to refuse the same input. One
 * broken day is enough to refuse the whole week, even beside a good one.
 */
const brokenWeeks: [string, unknown][] = [
  ['no response', undefined],
  ['an empty list', []],
  ['a record instead of a list', { date: '2024-06-05', data: [sun('05:00')] }],
  ['a text', 'nothing today'],
  ['numbers', [1, 2]],
  ['a day without a readable date', [{ date: '5 June', data: [sun('05:00')] }]],
  ['a day without its record', [{ date: '2024-06-05', data: [] }]],
  ['one good day and one broken one', [...reply('2024-06-05', 1), { date: '2024-06-06' }]],
  [
    'no day with a readable solar noon',
    reply('2024-06-05').map((day) => ({ ...day, data: [{ ...day.data[0], SolarNoon: 'none' }] })),
  ],
  ['days without any time', reply('2024-06-05').map((day) => ({ ...day, data: [{}] }))],
];

describe('a broken week is refused', () => {
  test.each(brokenWeeks)('fetched: %s stores nothing and is logged', async (_, response) => {
    // An old week is in the store to show that the check comes before the first write: a refused
    // reply leaves the old week as it was.
    const previous = { '0106': { data: [sun('06:00')], nextAvailable: [] } };
    await setStorage('weeksRhythmData', previous);
    request.mockResolvedValue({ response });
    // The failure does not reach the caller as a rejection; undefined is the sign that no week was
    // had, and changePlace tests for it.
    await expect(getWeeksRhythmData(52.5, 13.4, 120, true)).resolves.toBeUndefined();
    expect(await getStorage('weeksRhythmData')).toEqual(previous);
    expect(await getStorage('rhythmData')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'Error getting 7 days of rhythm data: ',
      expect.any(Error),
    );
  });

  test.each(brokenWeeks)('pushed: %s stores nothing and starts no rebuild', async (_, response) => {
    // JSON.stringify(undefined) gives no text at all, so null is sent in its place and the handler
    // gets the JSON text "null" to refuse.
    await expect(
      handleFcmResponse({ data: { values: JSON.stringify(response ?? null) } }),
    ).rejects.toThrow();
    expect(await getStorage('weeksRhythmData')).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });
});

describe('fetching a week', () => {
  test('sends the place and the current offset in hours, and stores the reply', async () => {
    request.mockResolvedValue({ response: reply('2024-06-05') });
    // No zone is stored in this test, so the offset passed in is used: -210 minutes / 60 = -3.5
    // hours.
    const today = await getWeeksRhythmData(-34.6, -58.4, -210, true);
    expect(today?.sunrise).toBe('05:00');
    expect(request).toHaveBeenCalledWith('/rhythm_data/7', {
      method: 'POST',
      body: { latitude: -34.6, date: '2024-06-05T07:00:00.000Z', longitude: -58.4, tzo: -3.5 },
    });
    const body = request.mock.calls[0][1]?.body as Record<string, unknown>;
    // The call check above ignores the order of keys, so the order of the body's fields is
    // compared separately.
    expect(Object.keys(body)).toEqual(['latitude', 'date', 'longitude', 'tzo']);
  });

  // Berlin is at +120 in June, and a stored 60 is its winter offset, so the zone is believed and 2
  // is sent. Kolkata is at +330 all year, so a stored 60 cannot belong to it, and 60 / 60 = 1 is
  // sent.
  test.each([
    [
      'the stored zone gives summer time although the stored offset is winter time',
      'Europe/Berlin',
      60,
      2,
    ],
    ['the stored zone in a half-hour zone', 'Asia/Kolkata', 330, 5.5],
    ['a zone still stored from another place is not used', 'Asia/Kolkata', 60, 1],
    ['an unknown stored zone falls back to the stored offset', 'Mars/Olympus', 60, 1],
  ])('tzo: %s', async (_, zone, offset, tzo) => {
    await setStorage('timezone', zone);
    request.mockResolvedValue({ response: reply('2024-06-05') });
    await getWeeksRhythmData(52.5, 13.4, offset, true);
    expect((request.mock.calls[0][1]?.body as { tzo: number }).tzo).toBe(tzo);
  });

  test('a second day without a readable solar noon is no tomorrow to plan from', async () => {
    const previous = { '0106': { data: [sun('06:00')], nextAvailable: [] } };
    await setStorage('weeksRhythmData', previous);
    const days = reply('2024-06-05');
    // Flag false hands back this second day. With neither a solar noon nor a sunrise it cannot
    // serve as tomorrow, and the whole week is dropped although the other days are good.
    days[1] = { ...days[1], data: [{ ...summerDay, SolarNoon: '', sunrise: 'none' }] };
    request.mockResolvedValue({ response: days });
    await expect(getWeeksRhythmData(52.5, 13.4, 120, false)).resolves.toBeUndefined();
    expect(await getStorage('weeksRhythmData')).toEqual(previous);
  });

  test('a network failure hands back nothing and is logged', async () => {
    request.mockRejectedValue(new Error('Network request failed'));
    await expect(getWeeksRhythmData(52.5, 13.4, 120, false)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'Error getting 7 days of rhythm data: ',
      expect.any(Error),
    );
  });
});

describe('next available days', () => {
  const light = (date: string, on: string) => ({
    LIGHT: { next_avail_date_light: date, LIGHT_on: on, LIGHT_off: '23:50' },
  });

  test('each missing event lists every next-available record of its type, in order', () => {
    const day = { ...sun('none'), UVB_on: 'none', Civil_Dawn: 'none' };
    const entries = checkForRhythmException(day, [
      light('2024-07-20', '01:10'),
      { CIVIL: { next_avail_date_civil: '2024-08-02', civdawn_f: '02:00', civdusk_f: '23:00' } },
      light('2024-07-21', '01:40'),
    ]);
    // The result is grouped by type: CIVIL comes first although its record was second in the list,
    // and the two LIGHT records keep their order. No entry comes from a type that has no record in
    // the list.
    expect(entries).toEqual([
      { type: 'CIVIL', date: 'Aug 2, 2024', on: '02:00', off: '23:00' },
      { type: 'LIGHT', date: 'Jul 20, 2024', on: '01:10', off: '23:50' },
      { type: 'LIGHT', date: 'Jul 21, 2024', on: '01:40', off: '23:50' },
    ]);
  });

  test('a missing event without a next-available list gives nothing; the day is stored', async () => {
    const day = { ...sun('05:00'), UVB_on: 'none' };
    expect(checkForRhythmException(day, undefined)).toEqual([]);
    // The list is returned at once while the day is still being written, and there is no promise
    // to await. One turn of the timer lets the write finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getStorage('rhythmData')).toEqual(day);
  });

  test('fails without a day record', () => {
    expect(() => checkForRhythmException(undefined as unknown as RhythmData, [])).toThrow();
  });
});

describe('a pushed week', () => {
  test('is stored with today and starts the rebuild', async () => {
    // A push carries the week as JSON text under data.values, not as a list.
    await handleFcmResponse({ data: { values: JSON.stringify(reply('2024-06-05')) } });
    expect(Object.keys((await getStorage('weeksRhythmData'))!)).toHaveLength(7);
    expect((await getStorage('rhythmData'))?.sunrise).toBe('05:00');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no values', { data: {} }],
    ['no data', {}],
    ['values that are not JSON', { data: { values: '[{' } }],
  ])('%s: fails, stores nothing, starts nothing', async (_, message) => {
    await expect(handleFcmResponse(message)).rejects.toThrow();
    expect(await getStorage('weeksRhythmData')).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
  });

  // Today is 5 June and the week starts on the 12th. The week passes the checks and is stored; the
  // missing today then rejects before the rebuild is asked for.
  test('a week without today replaces the stored week but starts no rebuild', async () => {
    await expect(
      handleFcmResponse({ data: { values: JSON.stringify(reply('2024-06-12')) } }),
    ).rejects.toThrow();
    expect(Object.keys((await getStorage('weeksRhythmData'))!)).toHaveLength(7);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

// The whole week is requested with a single offset, so the days after a clock change arrive in the
// old offset and have to be moved before they are stored.
describe('each day on its own clock', () => {
  /** Seven day entries from a "YYYY-MM-DD" date, each day's record changed by `fields` of its date. */
  function weekFrom(start: string, fields: (date: string) => Partial<RhythmData> = () => ({})) {
    const [y, m, d] = start.split('-').map(Number);
    return Array.from({ length: 7 }, (_, i) => {
      const date = new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10);
      return { date, data: [{ ...summerDay, ...fields(date) }], nextAvailable: [] };
    });
  }

  /** The stored week's values of one field, in calendar order. */
  async function stored(field: keyof RhythmData): Promise<unknown[]> {
    const week = (await getStorage('weeksRhythmData'))!;
    // Keys are day then month, so they are turned round for sorting: '3103' becomes '0331' and
    // comes before '0104', which becomes '0401'. This holds as long as the week stays within one
    // year.
    const byDate = Object.entries(week).sort(([a], [b]) =>
      (a.slice(2) + a.slice(0, 2)).localeCompare(b.slice(2) + b.slice(0, 2)),
    );
    return byDate.map(([, day]) => day.data[0][field]);
  }

  async function fetchWeek(zone: string, offset: number, today: string, days: unknown[]) {
    setToday(`${today}T10:00:00`);
    await setStorage('timezone', zone);
    request.mockResolvedValue({ response: days });
    // The coordinates have no effect on the canned reply; the stored zone, the offset and today's
    // date make the difference between cases.
    await getWeeksRhythmData(0, 0, offset, true);
    return (request.mock.calls[0][1]?.body as { tzo: number }).tzo;
  }

  // The last column gives the index of the first day at the new offset and its moved time. Lisbon
  // changes on 28 March, index 1, so 06:28 becomes 07:28 from there on. Lord Howe goes from 660 to
  // 630 minutes on 4 April, index 3, so 06:30 becomes 06:00. Index 7 is past the week's end, so
  // nothing moves.
  test.each([
    // zone, stored offset, first day, tzo asked, sunrise as sent, from the change day on
    ['Lisbon in spring', 'Europe/Lisbon', 0, '2027-03-27', 0, '06:28', [1, '07:28']],
    ['Lisbon in autumn', 'Europe/Lisbon', 60, '2027-10-29', 1, '08:00', [2, '07:00']],
    ['Berlin in spring', 'Europe/Berlin', 60, '2027-03-27', 1, '05:50', [1, '06:50']],
    ['Berlin in autumn', 'Europe/Berlin', 120, '2027-10-29', 2, '07:55', [2, '06:55']],
    ["Lord Howe's half hour", 'Australia/Lord_Howe', 660, '2027-04-01', 11, '06:30', [3, '06:00']],
    ['Tokyo, which has no change', 'Asia/Tokyo', 540, '2027-03-27', 9, '05:40', [7, '']],
    ['Nairobi, which has no change', 'Africa/Nairobi', 180, '2027-10-29', 3, '06:20', [7, '']],
    ['a zone stored from another place', 'Asia/Kolkata', 0, '2027-03-27', 0, '06:28', [7, '']],
  ] as const)(
    '%s: the days after the change are stored at their own offset',
    async (_, zone, offset, today, tzo, sunrise, [changeDay, moved]) => {
      const sent = await fetchWeek(
        zone,
        offset,
        today,
        weekFrom(today, () => ({ sunrise, UVB_on: 'none' })),
      );
      expect(sent).toBe(tzo);
      const expected = Array.from({ length: 7 }, (__, i) => (i < changeDay ? sunrise : moved));
      expect(await stored('sunrise')).toEqual(expected);
      // "none" is no time to move.
      expect(await stored('UVB_on')).toEqual(Array(7).fill('none'));
    },
  );

  // Each time is turned into an instant with the offset asked, then read at the offset valid at
  // that instant. In spring 02:10 at +60 is 01:10 UTC, after the change at 01:00 UTC, so 03:10 is
  // stored. In autumn 02:30 at +120 is 00:30 UTC, still before the change, and stays; 03:30 is
  // 01:30 UTC and becomes 02:30.
  test.each([
    // first day, offset asked, the day of the time, the time as sent, as stored
    ['Berlin spring, before the change hour', '2027-03-27', 60, '2027-03-28', '01:50', '01:50'],
    ['Berlin spring, after the change hour', '2027-03-27', 60, '2027-03-28', '02:10', '03:10'],
    ['Berlin spring, moved past midnight', '2027-03-27', 60, '2027-03-28', '23:30', '00:30'],
    ['Berlin autumn, in the repeated hour', '2027-10-30', 120, '2027-10-31', '02:30', '02:30'],
    ['Berlin autumn, after the change hour', '2027-10-30', 120, '2027-10-31', '03:30', '02:30'],
    ['Berlin autumn, moved back past midnight', '2027-10-30', 120, '2027-11-01', '00:20', '23:20'],
  ])('%s', async (_, today, offset, day, time, local) => {
    const days = weekFrom(today, (date) => (date === day ? { CivilDusk: time } : {}));
    await fetchWeek('Europe/Berlin', offset, today, days);
    const week = (await getStorage('weeksRhythmData'))!;
    // The key is cut from the date, '2027-03-28' giving '2803'. A time moved past midnight is
    // still found under the day it was sent for.
    expect(week[day.slice(8, 10) + day.slice(5, 7)].data[0].CivilDusk).toBe(local);
  });

  test('a pushed week is moved from the offset reported with the place', async () => {
    setToday('2027-03-27T10:00:00');
    await setStorage('timezone', 'Europe/Lisbon');
    // A push does not say which offset its times are in, so the one saved with the place is used.
    // At 0 minutes Lisbon's 06:28 stands on the 27th and becomes 07:28 from the 28th.
    await setStorage('onboardingData', {
      geoLocation: { latitude: 38.72, longitude: -9.14, offset: 0 },
    } as never);
    const days = weekFrom('2027-03-27', () => ({ sunrise: '06:28' }));
    await handleFcmResponse({ data: { values: JSON.stringify(days) } });
    expect(await stored('sunrise')).toEqual(['06:28', ...Array(6).fill('07:28')]);
    expect((await getStorage('rhythmData'))?.sunrise).toBe('06:28');
  });
});
