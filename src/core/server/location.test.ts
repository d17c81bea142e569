/*
 * Drives the location functions from a position fix or stored coordinates to a time zone, an
 * address and a local time, with mocked services and a fixed clock where the time matters. `serve`
 * answers the three web services by address, and each test compares the recorded requests, the
 * result and the zone left under the `timezone` storage key. That key links the groups: the
 * lookups write it and `getTimeFromCoordinates` reads it before it asks any service. Every test
 * also ends with a check of what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';

import type { OnboardingData } from '@/core/domain/records';
import {
  autoLocate,
  coordinateText,
  getTimeFromCoordinates,
  getTimeZoneGoogle,
  getTimezone,
  isValidTimeZone,
  requestLocationPermission,
} from '@/core/server/location';
import { getStorage, setStorage } from '@/core/store/storage';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';

/**
 * The same literal is repeated in the mock below because jest lifts `jest.mock` above this
 * constant, and its factory may not refer to outside variables. The two must stay equal, or the
 * expected addresses stop matching.
 */
const KEY = 'TEST-KEY-0123456789abcdefghijklmnopqrs';
jest.mock('@/lib/config', () => ({
  backend: { URL: 'https://app.test', API_Key: 'TEST-KEY-0123456789abcdefghijklmnopqrs' },
  services: {
    timeZone: 'https://maps.test/maps/api/timezone/json',
    geocode: 'https://maps.test/maps/api/geocode/json',
    placeAutocomplete: 'https://maps.test/maps/api/place/autocomplete/json',
    placeDetails: 'https://maps.test/maps/api/place/details/json',
    coordinatesTimeZone: 'https://tz.test/v1/coordinates/',
  },
}));

/**
 * The timestamp is part of the expected address and stays the same although the groups set
 * different clocks, so the zone request does not follow the current time. The comma is written as
 * "%2C" here but plainly in the two addresses below; the tests compare whole strings, so both
 * spellings count.
 */
const TZ_URL = `https://maps.test/maps/api/timezone/json?location=52.52%2C13.405&timestamp=1331161200&key=${KEY}`;
const GEO_URL = `https://maps.test/maps/api/geocode/json?latlng=52.52,13.405&key=${KEY}`;
const COORD_URL = 'https://tz.test/v1/coordinates/52.52,13.405';

/**
 * The wanted address sits at index 6, the seventh result, and the others hold filler text. With a
 * count of 6 the indexes end at 5 and the address is absent, which is how the too-few-results case
 * is built.
 */
const geocodeReply = (address = 'Berlin, Germany', count = 7) => ({
  results: Array.from({ length: count }, (_, i) => ({
    formatted_address: i === 6 ? address : `result ${i}`,
  })),
  status: 'OK',
});

type Routes = { timezone?: Reply; geocode?: Reply; coordinates?: Reply };
/**
 * A route a test leaves out still answers: the two Maps services with an empty record, the
 * coordinates service with status 404. Any other address throws, so a stray request does not get a
 * usable reply.
 */
function serve(routes: Routes) {
  return mockFetch((r: RecordedRequest) => {
    if (r.address.endsWith('/timezone/json')) return routes.timezone ?? { json: {} };
    if (r.address.endsWith('/geocode/json')) return routes.geocode ?? { json: {} };
    if (r.address.includes('/v1/coordinates/')) return routes.coordinates ?? { status: 404 };
    throw new Error(`unexpected ${r.url}`);
  });
}

/**
 * Lets one real timer turn pass so that a storage write the tested call did not wait for can land.
 * Tests that expect no write wait as well, since a late one would otherwise go unnoticed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Each logged argument goes through `String` first because `JSON.stringify` writes an Error as
// "{}", which would hide its message. The pattern `.test/` matches the mocked addresses. The check
// has to come before `mockRestore`, which also clears the recorded calls.
afterEach(() => {
  // No address or key reaches the console.
  expect(JSON.stringify(log.mock.calls.map((c) => c.map(String)))).not.toMatch(/TEST-KEY|\.test\//);
  log.mockRestore();
});

describe('autoLocate', () => {
  beforeEach(() => {
    // `setTimeout` stays real because `settle` waits on it; faked, it would hang until the test
    // advanced the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setTimeout'] });
    // Months count from 0, so this is 1 July 2026, 09:00 UTC. The expected offsets below depend on
    // the season of this date.
    jest.setSystemTime(new Date(Date.UTC(2026, 6, 1, 9, 0, 0)));
  });
  afterEach(() => jest.useRealTimers());

  // Berlin is on summer time on the set date, two hours ahead of UTC, hence 120. The reply's
  // `rawOffset` of 0 disagrees on purpose with that result: the offset comes from the zone id, not
  // from the service's number.
  test('turns a fix into address, title, offset and zone, and stores the zone', async () => {
    const { requests } = serve({
      timezone: { json: { status: 'OK', timeZoneId: 'Europe/Berlin', rawOffset: 0 } },
      geocode: { json: geocodeReply('Berlin, Germany') },
    });
    const result = await autoLocate();
    // The order matters in this comparison: the zone is asked for first, then the address.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', TZ_URL],
      ['GET', GEO_URL],
    ]);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Low,
    });
    expect(result).toEqual({
      geo: geocodeReply('Berlin, Germany'),
      location: expect.objectContaining({ coords: expect.objectContaining({ latitude: 52.52 }) }),
      address: 'Berlin, Germany',
      title: 'Berlin',
      latitude: 52.52,
      longitude: 13.405,
      offset: 120,
      locationState: true,
    });
    await settle();
    expect(await getStorage('timezone')).toBe('Europe/Berlin');
  });

  // On 1 July Kolkata is at +5:30, which is 330 minutes; St John's has summer time at -2:30,
  // giving -150; Sydney is in winter at +10, giving 600. An offset taken from another season would
  // fail the last two.
  test.each([
    ['Asia/Kolkata', 330],
    ['America/St_Johns', -150],
    ['Australia/Sydney', 600],
  ])('the offset of %s is its offset now, in minutes', async (timeZoneId, offset) => {
    serve({ timezone: { json: { timeZoneId } }, geocode: { json: geocodeReply() } });
    expect(await autoLocate()).toMatchObject({ locationState: true, offset });
  });

  // The title is the part before the first comma, trimmed: "Paris , France" is cut to "Paris " and
  // then to "Paris". The address itself keeps its spaces, as the second row shows.
  test.each([
    ['Paris , France', 'Paris'],
    ['  Lisbon  ', 'Lisbon'],
    ['São Paulo, SP, Brazil', 'São Paulo'],
  ])('the address %j gives the title %j', async (address, title) => {
    serve({
      timezone: { json: { timeZoneId: 'Europe/Paris' } },
      geocode: { json: geocodeReply(address) },
    });
    expect(await autoLocate()).toMatchObject({ locationState: true, address, title });
  });

  // The text is compared in full because it sets this case apart from the other failures, whose
  // messages must differ from it.
  test('location services off give exactly the no-provider message and no request', async () => {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    const { requests } = serve({});
    expect(await autoLocate()).toEqual({
      locationState: false,
      message: 'No location provider available.',
    });
    expect(requests).toHaveLength(0);
  });

  test.each<[string, Routes]>([
    [
      'fewer than seven geocoding results',
      { timezone: { json: { timeZoneId: 'Asia/Tokyo' } }, geocode: { json: geocodeReply('x', 6) } },
    ],
    ['a time-zone reply without a zone', { timezone: { json: { status: 'ZERO_RESULTS' } } }],
    ['a zone id that is not a zone', { timezone: { json: { timeZoneId: 'Mars/Olympus_Mons' } } }],
    [
      'a failed geocoding request',
      {
        timezone: { json: { timeZoneId: 'Asia/Tokyo' } },
        geocode: new TypeError(`GET ${GEO_URL} failed`),
      },
    ],
    [
      'a geocoding reply that is not JSON',
      { timezone: { json: { timeZoneId: 'Asia/Tokyo' } }, geocode: { text: `<p>${KEY}</p>` } },
    ],
  ])('%s fails the lookup and leaves the stored zone as it was', async (_label, routes) => {
    // A zone is stored beforehand so that the test notices both an overwrite and a removal. In
    // several rows the zone reply is good and only geocoding fails, so the zone may not be stored
    // until the whole lookup has succeeded.
    await setStorage('timezone', 'America/New_York');
    serve(routes);
    const result = await autoLocate();
    expect(result.locationState).toBe(false);
    // The cast is needed because a successful result has no `message`; the line above has already
    // established the failure.
    const message = (result as { message: string }).message;
    expect(message).not.toBe('No location provider available.');
    expect(message).not.toMatch(/TEST-KEY|maps\.test/);
    await settle();
    expect(await getStorage('timezone')).toBe('America/New_York');
  });

  // Latitude ends at 90, so 95 is refused. NaN has the type number, so a type check alone would
  // let it through.
  test.each([
    ['no coordinates', { coords: {} }],
    ['coordinates out of range', { coords: { latitude: 95, longitude: 10 } }],
    ['coordinates that are not numbers', { coords: { latitude: NaN, longitude: 10 } }],
  ])('a fix with %s makes no request', async (_label, fix) => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix as never);
    const { requests } = serve({});
    expect(await autoLocate()).toMatchObject({ locationState: false });
    expect(requests).toHaveLength(0);
  });

  // The error's own text becomes the message, and the promise resolves instead of rejecting.
  test('a failing fix becomes a failure record', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('fix failed'));
    expect(await autoLocate()).toEqual({ locationState: false, message: 'fix failed' });
  });
});

test('requestLocationPermission hands back the permission status', async () => {
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockResolvedValue({ status: 'denied' } as never);
  expect(await requestLocationPermission()).toBe('denied');
});

describe('getTimezone', () => {
  // One recorded request proves that the Maps service is left alone when the first service gives a
  // valid zone.
  test('takes the coordinates service first and stores its zone', async () => {
    const { requests } = serve({ coordinates: { json: { timezone_id: 'Europe/Berlin' } } });
    expect(await getTimezone(52.52, 13.405)).toBe('Europe/Berlin');
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', COORD_URL]]);
    await settle();
    expect(await getStorage('timezone')).toBe('Europe/Berlin');
  });

  // The rows cover an error status, a lost connection, an unreadable body, a missing field and a
  // malformed id. All lead to the same second request, and the zone stored afterwards is the one
  // from the Maps service.
  test.each<[string, Reply]>([
    ['status 404', { status: 404, json: { error: 'nope' } }],
    ['status 500', { status: 500, text: 'oops' }],
    ['no answer', new TypeError('offline')],
    ['a reply that is not JSON', { text: 'hello' }],
    ['a reply without timezone_id', { json: { zone: 'x' } }],
    ['an invalid zone id', { json: { timezone_id: '../../etc' } }],
  ])('falls back to the Maps service on %s', async (_label, coordinates) => {
    const { requests } = serve({ coordinates, timezone: { json: { timeZoneId: 'Asia/Kolkata' } } });
    expect(await getTimezone(52.52, 13.405)).toBe('Asia/Kolkata');
    expect(requests.map((r) => r.url)).toEqual([COORD_URL, TZ_URL]);
    await settle();
    expect(await getStorage('timezone')).toBe('Asia/Kolkata');
  });

  // 0 stands for "no zone" in the result, while storage holds null, so the failure value itself
  // must not be saved.
  test('gives 0 when both services fail, and stores nothing', async () => {
    serve({ coordinates: { status: 500 }, timezone: new TypeError('offline') });
    expect(await getTimezone(52.52, 13.405)).toBe(0);
    await settle();
    expect(await getStorage('timezone')).toBeNull();
  });

  // Latitude runs from -90 to 90 and longitude from -180 to 180, so -91 and 180.5 lie just
  // outside. Numbers given as text are refused too, not converted. Both lookups check for
  // themselves, since either can be called directly.
  test.each([
    [NaN, 13],
    [52, Infinity],
    [-91, 0],
    [0, 180.5],
    ['52.5', '13.4'],
    [undefined, undefined],
  ])('invalid coordinates (%p, %p) give 0 without a request', async (lat, lng) => {
    const { requests } = serve({});
    expect(await getTimezone(lat as number, lng as number)).toBe(0);
    expect(await getTimeZoneGoogle(lat as number, lng as number)).toBe(0);
    expect(requests).toHaveLength(0);
  });

  // JavaScript writes 0.0000001 as "1e-7" by default, so the text has to be built another way to
  // get plain digits. Negative zero must come out as "0", without a sign.
  test('coordinates are written in plain decimals', async () => {
    const { requests } = serve({ coordinates: { json: { timezone_id: 'Africa/Abidjan' } } });
    await getTimezone(0.0000001, -0);
    expect(requests[0].url).toBe('https://tz.test/v1/coordinates/0.0000001,0');
    expect(coordinateText(-33.8688)).toBe('-33.8688');
  });
});

describe('getTimeZoneGoogle', () => {
  test('announces the request, stores the zone and gives it', async () => {
    const { requests } = serve({ timezone: { json: { timeZoneId: 'Asia/Kolkata' } } });
    expect(await getTimeZoneGoogle(52.52, 13.405)).toBe('Asia/Kolkata');
    expect(requests.map((r) => r.url)).toEqual([TZ_URL]);
    // The log text is compared exactly, so rewording the announcement breaks this test.
    expect(log).toHaveBeenCalledWith('fetching timezone data from the Google API');
    await settle();
    expect(await getStorage('timezone')).toBe('Asia/Kolkata');
  });

  test.each<[string, Reply]>([
    ['an empty reply', { text: '' }],
    ['a reply without timeZoneId', { json: { status: 'INVALID_REQUEST' } }],
    ['a zone id that is not a zone', { json: { status: 'OK', timeZoneId: 'Europe/Nowhere' } }],
  ])('%s gives 0 and stores nothing', async (_label, timezone) => {
    serve({ timezone });
    expect(await getTimeZoneGoogle(52.52, 13.405)).toBe(0);
    await settle();
    // Reads the raw item instead of going through `getStorage`, which shows that nothing was
    // written under the key.
    expect(await AsyncStorage.getItem('timezone')).toBeNull();
  });

  // The mocked error carries the whole address, yet the logged text is the neutral one from the
  // request helper.
  test('a failure logs its message and gives 0', async () => {
    serve({ timezone: new TypeError(`fetch ${TZ_URL} failed`) });
    expect(await getTimeZoneGoogle(52.52, 13.405)).toBe(0);
    expect(log).toHaveBeenCalledWith('Network request failed');
  });
});

describe('getTimeFromCoordinates', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setTimeout'] });
    // Month 0 is January, so the clock stands at 15 January 2026, 20:05:30 UTC, and northern zones
    // are on winter time.
    jest.setSystemTime(new Date(Date.UTC(2026, 0, 15, 20, 5, 30)));
  });
  afterEach(() => jest.useRealTimers());

  // The parameters are `unknown` and the record is cast so that a test can store coordinates the
  // type would refuse. The stored offset of 60 would give 21:05, so the tests below that expect
  // another time also show that the zone decides, not this offset.
  const storePlace = (latitude: unknown, longitude: unknown) =>
    setStorage('onboardingData', {
      geoLocation: { latitude, longitude, offset: 60 },
    } as unknown as OnboardingData);

  // Berlin is one hour ahead of UTC in January, so 20:05:30 becomes 21:05:30. No place is stored,
  // which proves that a valid zone is enough.
  test('a stored zone gives its time in the pattern, with no request and no place', async () => {
    await setStorage('timezone', 'Europe/Berlin');
    const { requests } = serve({});
    expect(await getTimeFromCoordinates('HH:mm')).toBe('21:05');
    expect(await getTimeFromCoordinates('D MMM YYYY HH:mm:ss')).toBe('15 Jan 2026 21:05:30');
    expect(requests).toHaveLength(0);
  });

  test('no zone and no place give 0 without a request', async () => {
    const { requests } = serve({});
    expect(await getTimeFromCoordinates('HH:mm')).toBe(0);
    expect(requests).toHaveLength(0);
  });

  // A rejected zone is looked up again from the place and replaced in storage. Tokyo is nine hours
  // ahead, so 20:05 becomes 05:05 the next day.
  test.each([['Not/A_Zone'], [''], [42]])(
    'a stored zone %p that is not valid counts as absent',
    async (stored) => {
      await setStorage('timezone', stored as string);
      await storePlace(52.52, 13.405);
      serve({ coordinates: { json: { timezone_id: 'Asia/Tokyo' } } });
      expect(await getTimeFromCoordinates('HH:mm')).toBe('05:05');
      await settle();
      expect(await getStorage('timezone')).toBe('Asia/Tokyo');
    },
  );

  test('with only the place stored, looks the zone up and keeps it', async () => {
    await storePlace(52.52, 13.405);
    const { requests } = serve({ coordinates: { json: { timezone_id: 'America/Sao_Paulo' } } });
    expect(await getTimeFromCoordinates('HH:mm')).toBe('17:05');
    // The wait lets the new zone reach storage before the second call. That call then finds it
    // there, which is why two calls make one request. São Paulo is three hours behind UTC, hence
    // 17:05.
    await settle();
    expect(await getTimeFromCoordinates('HH:mm')).toBe('17:05');
    expect(requests).toHaveLength(1);
  });

  // A reply with an error status counts as an expected miss: the fallback runs without the error
  // log. Kolkata at +5:30 turns 20:05 into 01:35.
  test('a failed status falls back to the Maps service silently', async () => {
    await storePlace(52.52, 13.405);
    serve({ coordinates: { status: 503 }, timezone: { json: { timeZoneId: 'Asia/Kolkata' } } });
    expect(await getTimeFromCoordinates('HH:mm')).toBe('01:35');
    expect(log).not.toHaveBeenCalledWith('Error fetching time:', expect.anything());
  });

  // Unlike an error status, a connection that breaks is logged with its Error, and the fallback
  // still gives the time.
  test('a failure is logged, then the Maps service is asked', async () => {
    await storePlace(52.52, 13.405);
    serve({ coordinates: new TypeError('offline'), timezone: { json: { timeZoneId: 'UTC' } } });
    expect(await getTimeFromCoordinates('HH:mm')).toBe('20:05');
    expect(log).toHaveBeenCalledWith('Error fetching time:', expect.any(Error));
  });

  // The Maps service answers here, but its record names no zone, so a reply without an id ends the
  // same way as no reply.
  test('gives 0 when no service knows the zone', async () => {
    await storePlace(52.52, 13.405);
    serve({ coordinates: { status: 500 }, timezone: { json: {} } });
    expect(await getTimeFromCoordinates('HH:mm')).toBe(0);
  });

  // A place record exists here, so its coordinates must be checked before any address is built
  // from them.
  test('a stored place without valid coordinates gives 0 without a request', async () => {
    await storePlace(null, 'x');
    const { requests } = serve({});
    expect(await getTimeFromCoordinates('HH:mm')).toBe(0);
    expect(requests).toHaveLength(0);
  });
});

// Some JavaScript engines accept offsets such as "+01:00" as a time zone, so asking the engine
// alone would not refuse that row. "Etc/GMT+5" is a named zone and must pass despite its sign and
// digit. Values that are not text give false instead of throwing, because stored values and
// replies reach this check unverified.
test.each([
  ['Europe/Berlin', true],
  ['America/Argentina/Buenos_Aires', true],
  ['Etc/GMT+5', true],
  ['UTC', true],
  ['Mars/Base', false],
  ['+01:00', false],
  ['Europe/Berlin?x=1', false],
  ['', false],
  [null, false],
])('isValidTimeZone(%p) is %p', (zone, valid) => {
  expect(isValidTimeZone(zone)).toBe(valid);
});
