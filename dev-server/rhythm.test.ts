/*
 * Tests `/rhythm_data/7` over HTTP, with one server shared by all blocks. The server computes its
 * times with suncalc, so the first block compares them with astronomy-engine, a separate
 * implementation. The later blocks cover the calendar day at the place, polar and winter days on
 * which events are missing, and bodies that must be refused.
 */
import { Body, Observer, SearchAltitude, SearchRiseSet, type AstroTime } from 'astronomy-engine';

import { startServer, type RunningServer } from './server';
import { postJson } from './testClient';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

const HOUR = 3_600_000;

/** The week as the app asks for it: `now` is a UTC instant, `tzo` the place's offset in hours. */
const fetchWeek = (lat: number, lng: number, tzo: number, nowIso: string) =>
  postJson(server.url, '/rhythm_data/7', { latitude: lat, date: nowIso, longitude: lng, tzo });

/**
 * Minutes after midnight for "HH:mm": "06:45" gives 405.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/** Minutes between two clock times, the short way round midnight. */
const clockGap = (a: string, b: string) => {
  const d = Math.abs(minutesOf(a) - minutesOf(b));
  // For 23:58 and 00:01 the plain difference is 1437 minutes, and 1440 - 1437 gives the true gap
  // of 3.
  return Math.min(d, 1440 - d);
};

/**
 * Shifts the instant by the offset and reads it as UTC, so the zone of the machine running the
 * tests plays no part. It cuts off the seconds where the server rounds to the nearest minute; that
 * difference of up to a minute fits within the two allowed.
 */
const clock = (time: AstroTime | null, tzo: number) => {
  if (!time) return 'none';
  const local = new Date(time.date.getTime() + tzo * HOUR);
  return local.toISOString().slice(11, 16);
};

describe('POST /rhythm_data/7 against an independent ephemeris', () => {
  // Mid-latitude places east and west of UTC, in both hemispheres, and a half-hour zone.
  test.each([
    ['Berlin, equinox', 52.52, 13.405, 1, '2024-03-20'],
    ['Berlin, midsummer', 52.52, 13.405, 2, '2024-06-21'],
    ['Berlin, midwinter', 52.52, 13.405, 1, '2024-12-21'],
    ['New York, summer', 40.7128, -74.006, -4, '2024-07-15'],
    ['Sydney, winter', -33.8688, 151.2093, 10, '2024-06-21'],
    ['Mumbai, autumn', 19.076, 72.8777, 5.5, '2024-10-01'],
    // Far west and far north at the equinox, where a day's slip moves sunrise by minutes.
    ['Anchorage, equinox', 61.2181, -149.9003, -8, '2024-03-20'],
  ])('%s: sun times within 2 minutes', async (_name, lat, lng, tzo, day) => {
    // The instant at which the day starts at the place. For Berlin at UTC+1, 20 March starts at
    // 23:00 UTC on the 19th; ten hours later it is 10:00 local time, well inside the intended day.
    const localMidnight = Date.parse(`${day}T00:00:00Z`) - tzo * HOUR;
    const { status, json } = await fetchWeek(
      lat,
      lng,
      tzo,
      new Date(localMidnight + 10 * HOUR).toISOString(),
    );
    expect(status).toBe(200);
    const [first] = json.response;
    expect(first.date).toBe(day);

    const observer = new Observer(lat, lng, 0);
    // Each search starts at local midnight and looks one day ahead, +1 for the rising sun and -1
    // for the setting one. The heights must match the server's: -6 degrees for civil twilight and
    // 10 for `UVA_ELEVATION`.
    const start = new Date(localMidnight);
    const reference = {
      sunrise: clock(SearchRiseSet(Body.Sun, observer, +1, start, 1), tzo),
      sunset: clock(SearchRiseSet(Body.Sun, observer, -1, start, 1), tzo),
      Civil_Dawn: clock(SearchAltitude(Body.Sun, observer, +1, start, 1, -6), tzo),
      CivilDusk: clock(SearchAltitude(Body.Sun, observer, -1, start, 1, -6), tzo),
      UVA_on: clock(SearchAltitude(Body.Sun, observer, +1, start, 1, 10), tzo),
      UVA_off: clock(SearchAltitude(Body.Sun, observer, -1, start, 1, 10), tzo),
    };
    const data = first.data[0];
    // Gathers every field that is off, so a failure shows the served and expected times together.
    // A reference of "none" also counts as a failure, because all these events happen on the
    // chosen days.
    const tooFar = Object.entries(reference)
      .map(([field, expected]) => ({ field, served: data[field], expected }))
      .filter((t) => t.expected === 'none' || clockGap(t.served, t.expected) > 2);
    expect(tooFar).toEqual([]);
    // Solar noon has no reference time here, so only its place between sunrise and sunset is
    // checked.
    expect(minutesOf(data.sunrise)).toBeLessThan(minutesOf(data.SolarNoon));
    expect(minutesOf(data.SolarNoon)).toBeLessThan(minutesOf(data.sunset));
    expect(data.sleepDuration).toBe(8);
  });

  test('seven consecutive days of the place, also when its date differs from UTC', async () => {
    // 20:00 UTC on 31 December is already New Year's Day in Auckland (UTC+13) ...
    const east = await fetchWeek(-36.85, 174.76, 13, '2024-12-31T20:00:00.000Z');
    expect(east.json.response.map((d: { date: string }) => d.date)).toEqual([
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
      '2025-01-06',
      '2025-01-07',
    ]);
    // ... while 05:00 UTC on 1 January is still New Year's Eve in Honolulu (UTC-10).
    const west = await fetchWeek(21.31, -157.86, -10, '2024-01-01T05:00:00.000Z');
    expect(west.json.response[0].date).toBe('2023-12-31');
    expect(west.json.response).toHaveLength(7);
    // Local times: Honolulu's sun rises around 07:00 on its own clock, not UTC's 17:00.
    const sunrise = minutesOf(west.json.response[0].data[0].sunrise);
    // The bounds are 06:45 and 07:25, in minutes after midnight.
    expect(sunrise).toBeGreaterThan(6 * 60 + 45);
    expect(sunrise).toBeLessThan(7 * 60 + 25);
  });
});

describe('days on which events do not happen', () => {
  // `as const` makes this a pair of exactly two numbers, which TypeScript needs to accept the
  // spread into `fetchWeek`.
  const TROMSO = [69.6492, 18.9553] as const;

  test('Tromsø at midsummer: no sunrise, sunset or twilight, with their next dates', async () => {
    const { json } = await fetchWeek(...TROMSO, 2, '2024-06-21T08:00:00.000Z');
    const [day] = json.response;
    expect(day.data[0]).toMatchObject({
      Civil_Dawn: 'none',
      sunrise: 'none',
      sunset: 'none',
      CivilDusk: 'none',
      SolarNoon: expect.stringMatching(/^\d\d:\d\d$/),
      UVB_on: expect.stringMatching(/^\d\d:\d\d$/),
    });
    // Each record holds a single type as its key, so records are found by key rather than by
    // position.
    const light = day.nextAvailable.find((r: object) => 'LIGHT' in r).LIGHT;
    const civil = day.nextAvailable.find((r: object) => 'CIVIL' in r).CIVIL;
    // The midnight sun ends in late July, the bright nights some weeks later.
    expect(light.next_avail_date_light).toMatch(/^2024-07-(2\d|3\d)$/);
    // `toEqual` also refuses extra keys, so this pins the exact shape of the record.
    expect(light).toEqual({
      next_avail_date_light: expect.any(String),
      LIGHT_on: expect.stringMatching(/^\d\d:\d\d$/),
      LIGHT_off: expect.stringMatching(/^\d\d:\d\d$/),
    });
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is
    // enough.
    expect(civil.next_avail_date_civil > light.next_avail_date_light).toBe(true);
    expect(Object.keys(civil).sort()).toEqual(['civdawn_f', 'civdusk_f', 'next_avail_date_civil']);
    // Only missing events get a record. On this day the sun moves between about 3 degrees at
    // midnight and 44 at noon, so it crosses both the 10 and the 30 degree heights.
    expect(day.nextAvailable.some((r: object) => 'UVB' in r || 'UVA' in r)).toBe(false);
  });

  // The noon sun stands near -3 degrees (90 - 69.6 - 23.4): below the horizon, but above the -6
  // degrees of civil twilight.
  test('Tromsø at midwinter: no sun and no UV, but civil twilight at noon', async () => {
    const { json } = await fetchWeek(...TROMSO, 1, '2024-12-21T10:00:00.000Z');
    const [day] = json.response;
    expect(day.data[0]).toMatchObject({
      sunrise: 'none',
      sunset: 'none',
      UVA_on: 'none',
      UVA_off: 'none',
      UVB_on: 'none',
      UVB_off: 'none',
      Civil_Dawn: expect.stringMatching(/^(09|10):\d\d$/),
    });
    const types = day.nextAvailable.map((r: object) => Object.keys(r)[0]);
    // The order is that of `PAIRS` in `rhythm.ts`, with CIVIL skipped because it happens; the
    // indexes below rely on it.
    expect(types).toEqual(['UVB', 'UVA', 'LIGHT']);
    expect(day.nextAvailable[2].LIGHT.next_avail_date_light).toMatch(/^2025-01-1\d$/);
    expect(day.nextAvailable[0].UVB.next_avail_date_uvb).toMatch(/^2025-0[3-5]-\d\d$/);
  });

  // Berlin's noon sun reaches about 14 degrees, enough for the UVA height of 10 but not for the
  // UVB height of 30.
  test('a mid-latitude winter has no UVB but every other event', async () => {
    const { json } = await fetchWeek(52.52, 13.405, 1, '2024-12-21T10:00:00.000Z');
    const [day] = json.response;
    expect(day.data[0].UVB_on).toBe('none');
    expect(day.data[0].UVA_on).not.toBe('none');
    expect(day.nextAvailable.map((r: object) => Object.keys(r)[0])).toEqual(['UVB']);
  });
});

describe('requests the server refuses', () => {
  // 30 February has the right form and a day no greater than 31; `parseIsoInstant` turns it down
  // because the date rolls over to 1 March, whose day is no longer 30.
  test.each([
    [
      'an offset in minutes',
      { latitude: 52.5, date: '2024-06-21T10:00:00.000Z', longitude: 13.4, tzo: 120 },
    ],
    [
      'a date that is not ISO-8601',
      { latitude: 52.5, date: '21/06/2024', longitude: 13.4, tzo: 2 },
    ],
    [
      'an impossible date',
      { latitude: 52.5, date: '2024-02-30T10:00:00.000Z', longitude: 13.4, tzo: 2 },
    ],
    ['no latitude', { date: '2024-06-21T10:00:00.000Z', longitude: 13.4, tzo: 2 }],
    [
      'a latitude off the globe',
      { latitude: 95, date: '2024-06-21T10:00:00.000Z', longitude: 13.4, tzo: 2 },
    ],
  ])('%s gives 400 with status false', async (_name, body) => {
    const { status, json } = await postJson(server.url, '/rhythm_data/7', body);
    expect(status).toBe(400);
    expect(json.status).toBe(false);
    // Only the type is checked, so the wording of messages can change freely.
    expect(typeof json.message).toBe('string');
  });
});
