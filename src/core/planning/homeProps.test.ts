import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { getAllRhythmsById } from '@/core/planning/eventStore';
import { fetchProps, isOnboardingComplete, setLocalStorage } from '@/core/planning/homeProps';
import { getTimeFromCoordinates } from '@/core/server/location';
import { checkIfCurrentUser } from '@/core/server/serverClient';
import { getStorage, setStorage } from '@/core/store/storage';
import { summerDay } from '@/core/testing/fixtures';

jest.mock('@/core/planning/eventStore', () => ({ getAllRhythmsById: jest.fn() }));
jest.mock('@/core/server/location', () => ({
  ...jest.requireActual('@/core/server/location'),
  getTimeFromCoordinates: jest.fn(),
}));

const rhythmsById = jest.mocked(getAllRhythmsById);
const placeTime = jest.mocked(getTimeFromCoordinates);

const event = (rhythmId: number, name: string) => ({ rhythmId, name }) as unknown as RhythmEvent;

// Today's events of rhythms 1 and 6 only, in stored order.
const allEvents = [
  event(1, 'daybreak'),
  event(6, 'eat (start)'),
  event(1, 'sunrise'),
  event(6, 'lunch'),
];

function serveEvents(events: RhythmEvent[]) {
  rhythmsById.mockImplementation(async (id) => events.filter((e) => e.rhythmId === id));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  rhythmsById.mockReset();
  placeTime.mockReset();
  serveEvents(allEvents);
  placeTime.mockResolvedValue('12:00');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('fetchProps', () => {
  test('groups the events by rhythm, stores them and hands back the stored settings', async () => {
    await setStorage('is24hour', false);
    await setStorage('rhythmData', { sunrise: '06:10' } as never);

    const props = await fetchProps();

    const expected = {
      lightDarkEvents: [allEvents[0], allEvents[2]],
      exerciseEvents: [],
      sleepEvents: [],
      uvaUvbEvents: [],
      peakCognitionEvents: [],
      eatFastEvents: [allEvents[1], allEvents[3]],
    };
    expect(props?.events).toEqual(expected);
    expect(rhythmsById.mock.calls).toEqual([[1], [2], [3], [4], [5], [6]]);
    expect(await getStorage('rhythmEvents')).toEqual(expected);
    expect(props).toMatchObject({
      is24hour: false,
      onboardingData: null,
      rhythmData: { sunrise: '06:10' },
      graphData: { time: '12:00' },
    });
  });

  test('before onboarding it hands back nothing and leaves "rhythmEvents" as it was', async () => {
    await setStorage('rhythmEvents', { lightDarkEvents: [] } as never);
    rhythmsById.mockRejectedValue(new Error('no "allEvents" stored'));

    expect(await fetchProps()).toBeUndefined();

    expect(await getStorage('rhythmEvents')).toEqual({ lightDarkEvents: [] });
    expect(console.log).toHaveBeenCalledWith(
      'Error retrieving all the props -> ',
      expect.any(Error),
    );
  });

  test('before onboarding with nothing stored, "rhythmEvents" stays absent', async () => {
    // The real event store, with no "allEvents" written yet.
    const actual = jest.requireActual<typeof import('@/core/planning/eventStore')>(
      '@/core/planning/eventStore',
    );
    rhythmsById.mockImplementation(actual.getAllRhythmsById);
    expect(await fetchProps()).toBeUndefined();
    expect(await AsyncStorage.getItem('rhythmEvents')).toBeNull();
  });
});

describe('the hour hand', () => {
  test.each([
    ['12:00', 270, 145],
    ['00:00', 270, 395],
    ['06:00', 145, 270],
    ['18:00', 395, 270],
    // 322.5 degrees: up and to the left
    ['09:30', 193.905, 170.831],
  ])('at %s it ends at (%d, %d)', async (time, x, y) => {
    placeTime.mockResolvedValue(time);
    const graph = (await fetchProps())?.graphData;
    expect(graph?.time).toBe(time);
    expect(graph?.hourLine.x1).toBe(270);
    expect(graph?.hourLine.y1).toBe(270);
    expect(graph?.hourLine.x2).toBeCloseTo(x, 3);
    expect(graph?.hourLine.y2).toBeCloseTo(y, 3);
    expect(graph?.hourLine).toMatchObject({ stroke: 'white', strokeWidth: 1 });
  });

  test("follows the phone's clock when no time zone is found for the place", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // 18:00 in Berlin (UTC+1 in January)
    jest.setSystemTime(new Date('2024-01-15T17:00:00Z'));
    placeTime.mockResolvedValue(0);

    const graph = (await fetchProps())?.graphData;

    expect(placeTime).toHaveBeenCalledWith('HH:mm');
    expect(graph?.time).toBe('18:00');
    expect(graph?.hourLine.x2).toBeCloseTo(395, 3);
    expect(graph?.hourLine.y2).toBeCloseTo(270, 3);
  });

  test('an unreadable place time gives no hand but the properties still come', async () => {
    placeTime.mockResolvedValue('Invalid date');
    const props = await fetchProps();
    expect(props).toBeDefined();
    expect(props?.graphData).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('setLocalStorage', () => {
  test('a first run writes the defaults in order with the local date just after midnight', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // 00:30 on 10 March in Berlin, still 9 March in UTC
    jest.setSystemTime(new Date('2024-03-09T23:30:00Z'));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();

    await setLocalStorage();

    expect(setItem.mock.calls).toEqual([
      ['currentDate', '"2024-03-10"'],
      ['onboardingData', 'null'],
      ['rhythmData', 'null'],
      ['is24hour', 'true'],
      ['activeTab', 'true'],
      ['installationDate', '"2024-03-10 00:30:00 +01:00"'],
    ]);
    expect(await getStorage('onboardingData')).toBeNull();
    expect(await getStorage('is24hour')).toBe(true);
  });

  test('writes over no stored record: only keys holding nothing readable take their default', async () => {
    const record = { location: 'Berlin', geoLocation: { latitude: 52.5, longitude: 13.4 } };
    await setStorage('onboardingData', record as never);
    await setStorage('rhythmData', summerDay);
    await setStorage('is24hour', false);
    await setStorage('currentDate', '2024-03-01');
    await AsyncStorage.setItem('activeTab', '{');

    await setLocalStorage();

    expect(await getStorage('onboardingData')).toEqual(record);
    expect(await getStorage('rhythmData')).toEqual(summerDay);
    expect(await getStorage('is24hour')).toBe(false);
    expect(await getStorage('currentDate')).toBe('2024-03-01');
    // A text that is no JSON holds nothing to keep.
    expect(await getStorage('activeTab')).toBe(true);
  });

  test('keeps the first run\'s "installationDate" through later runs, in the form the update check reads', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    jest.setSystemTime(new Date('2024-07-01T08:00:00Z'));
    await setLocalStorage();
    expect(await getStorage('installationDate')).toBe('2024-07-01 10:00:00 +02:00');
    expect(await checkIfCurrentUser()).toBe(false);

    // Onboarding left unfinished; the app is started again two days later.
    jest.setSystemTime(new Date('2024-07-03T08:00:00Z'));
    await setLocalStorage();
    expect(await getStorage('installationDate')).toBe('2024-07-01 10:00:00 +02:00');
    expect(await checkIfCurrentUser()).toBe(true);
  });

  test('leaves an unreadable "installationDate" as it is', async () => {
    await AsyncStorage.setItem('installationDate', '{not json');
    await setLocalStorage();
    expect(await AsyncStorage.getItem('installationDate')).toBe('{not json');
    expect(await getStorage('is24hour')).toBe(true);
  });
});

describe('isOnboardingComplete', () => {
  const record = { location: 'Berlin', geoLocation: { latitude: 52.5, longitude: 13.4 } };

  test.each([
    ['a true mark', true, null, null, true],
    ['a false mark', false, record, [], false],
    ['a true first run (nothing stored)', undefined, null, null, false],
    ['a null mark beside settings without a place', null, { location: 'Berlin' }, [], false],
    ['a null mark beside settings and no event list', null, record, null, false],
  ])('%s', async (_label, mark, settings, events, expected) => {
    if (mark !== undefined) await setStorage('OBComplete', mark as never);
    if (settings !== null) await setStorage('onboardingData', settings as never);
    if (events !== null) await setStorage('allEvents', events as never);
    expect(await isOnboardingComplete()).toBe(expected);
  });

  test.each([
    ['a null mark', null],
    ['a missing mark', undefined],
  ])(
    '%s beside a finished record counts as finished, and the mark is written',
    async (_label, mark) => {
      if (mark !== undefined) await setStorage('OBComplete', mark as never);
      await setStorage('onboardingData', record as never);
      await setStorage('allEvents', []);
      expect(await isOnboardingComplete()).toBe(true);
      expect(await getStorage('OBComplete')).toBe(true);
      expect(await getStorage('onboardingData')).toEqual(record);
    },
  );

  test('a mark that cannot be read is no answer', async () => {
    await AsyncStorage.setItem('OBComplete', '{');
    await expect(isOnboardingComplete()).rejects.toThrow();
  });
});
