/*
 * Runs the planning code on broken sun records and unusable stored values, then compares the
 * stored events with the notifications and alarms held by the platform fakes. Each test starts
 * from a fixed clock and from the settings and event list that `beforeEach` stores. A test then
 * puts a week in place, awaits a rebuild, and awaits `settle` before it reads the fakes, since
 * alarm requests run in a queue. The first group sends the same damaged records down three roads
 * into the store; the second swaps whole stored values or whole weeks.
 */
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { formatRhythmData, handleFcmResponse } from '@/core/planning/rhythmDataService';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { getStorage, setStorage } from '@/core/store/storage';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { alarms as alarmLayer } from '@/platform/alarms';

// Damaged day records and stored values on the whole road from the store to
// the platform fakes; only the horizon report is cut off.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

interface FakeRequest {
  content: { title: string; body: string };
  trigger: { value: number };
}
const notificationFake = (
  Notifications as unknown as { __fake: { state: { scheduled: FakeRequest[] } } }
).__fake;
const alarmFake = (
  NativeModules as unknown as {
    AlarmModule: { __fake: { state: { alarms: Map<string, { title: string }> } } };
  }
).AlarmModule.__fake;

/**
 * Months count from zero, so this is 5 June 2024 at 00:30 local time. Today's wake alarm is still
 * ahead at that hour, which is why an intact week yields seven alarms.
 */
const TODAY = new Date(2024, 5, 5, 0, 30);
const BUILT_IN_COUNT = 22;

/** Wakes half an hour after sunrise; wake alarm and sunrise notification on. */
const relativeWake: OnboardingData = {
  ...berlinSettings,
  wakeUpType: 'relative',
  wakeUpRelativeTo: 'sunrise',
  wakeUpOffset: 30,
};

/**
 * The switches are turned on because a damaged sunrise can only be seen to drop a reminder or an
 * alarm that would otherwise be planned.
 */
function events() {
  return buildDefaultEvents(summerDay, relativeWake).map((event) =>
    event.name === 'wake time'
      ? { ...event, isAlarmOn: true }
      : event.name === 'sunrise' || event.name === 'uva rise' || event.name === 'morning'
        ? { ...event, isNotificationOn: true }
        : event,
  );
}

/** Seven server day entries from today; today's record is `today`. */
function serverDays(today: unknown, count = 7, firstOffset = 0) {
  return Array.from({ length: count }, (_, i) => {
    // The Date constructor carries days across month ends. With `firstOffset` -2 the first entry
    // is 3 June.
    const date = new Date(2024, 5, 5 + firstOffset + i);
    // Built from the local parts: `toISOString` would give the UTC date, which for a local
    // midnight east of Greenwich is the day before.
    const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Finds today's entry wherever the list starts: with `firstOffset` -2 that is index 2, 5 June.
    // The other days get the intact record.
    return { date: iso, data: [i === -firstOffset ? today : summerDay], nextAvailable: [] };
  });
}

function storedWeek(today: unknown) {
  // Noon without a zone suffix is read as local time, so the key falls on the day the text names;
  // a bare date would be read as UTC midnight.
  return Object.fromEntries(
    serverDays(today).map((day) => [toDayKey(new Date(`${day.date}T12:00:00`)), day]),
  );
}

/** The alarm layer runs its requests in order: one more request ends after them all. */
const settle = () => alarmLayer.getState();

const titles = () => notificationFake.state.scheduled.map((n) => n.content.title);
const wakeAlarms = () =>
  [...alarmFake.state.alarms.values()].filter((a) => a.title === 'wake time');

const without = (record: RhythmData, ...fields: string[]) =>
  Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));

// The clock is fixed first, so whatever the later steps and the test derive from the current time
// agrees with `TODAY`.
beforeEach(async () => {
  fixClock(TODAY);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await setStorage('onboardingData', relativeWake);
  await setStorage('allEvents', events());
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the console spies, so a test that inspects `console.log` sees only its own calls.
  jest.restoreAllMocks();
});

describe("a damaged record of today's sun times", () => {
  const roads = {
    // Writes the week straight to the store, past `checkWeek` and `readDayRecord`, so the rebuild
    // itself has to cope with the raw record.
    stored: async (today: unknown) => {
      await setStorage('weeksRhythmData', storedWeek(today) as never);
      await updateAllDataAndEvents();
    },
    fetched: async (today: unknown) => {
      // No clock is passed, so the times are stored without being moved to another offset.
      await formatRhythmData({ response: serverDays(today) }, true);
      await updateAllDataAndEvents();
    },
    pushed: async (today: unknown) => {
      // The handler starts a rebuild without waiting for it; the explicit one that follows gives
      // the test a promise to await.
      await handleFcmResponse({ data: { values: JSON.stringify(serverDays(today)) } });
      await updateAllDataAndEvents();
    },
  };
  // Even the record with no fields gets through `checkWeek`: it is still an object, and one day of
  // the week with a readable solar noon is enough.
  const records: [string, unknown, boolean][] = [
    // label, today's record, whether sunrise still counts as a time
    ['without sunrise', without(summerDay, 'sunrise'), false],
    ['without the UV fields', without(summerDay, 'UVA_on', 'UVA_off', 'UVB_on', 'UVB_off'), true],
    ['of no fields at all', {}, false],
    ['with sunrise "25:61"', { ...summerDay, sunrise: '25:61' }, false],
    ['with an empty sunrise', { ...summerDay, sunrise: '' }, false],
    ['with sunrise "7:5"', { ...summerDay, sunrise: '7:5' }, false],
  ];
  // Three roads times six records make 18 cases.
  const cases = Object.keys(roads).flatMap((road) =>
    records.map(([label, record, hasSunrise]) => [road, label, record, hasSunrise] as const),
  );

  test.each(cases)('%s, %s', async (road, _label, record, hasSunrise) => {
    await roads[road as keyof typeof roads](record);
    await settle();

    // Every built-in event stays in the list.
    const list = (await getStorage('allEvents'))!;
    // Counting distinct names reveals a lost event; a duplicate would not change the size.
    expect(new Set(list.map((event) => event.name)).size).toBe(BUILT_IN_COUNT);
    // A missing or broken time counts as "none": nothing reads "Invalid date".
    expect(titles().some((title) => title.includes('Invalid date'))).toBe(false);
    const stored = (await getStorage('weeksEvents'))![toDayKey(TODAY)];
    const sunrise = stored.find((event) => event.name === 'sunrise')!;
    // The day gets no sunrise reminder, but the user's switch stays on.
    expect(sunrise.isNotificationOn).toBe(true);
    expect(sunrise.notificationTime === 'none').toBe(!hasSunrise);
    // No wake time is derived from a sunrise that is no time: today has no wake alarm.
    expect(wakeAlarms()).toHaveLength(hasSunrise ? 7 : 6);
  });
});

describe('stored values that count as absent', () => {
  // Plans an intact week first and returns what it left, as the baseline that a failed rebuild
  // must not disturb. The event list is kept as text, so any change in content or order shows.
  async function plannedWeek() {
    await setStorage('weeksRhythmData', storedWeek(summerDay) as never);
    await updateAllDataAndEvents();
    await settle();
    return {
      notifications: titles().length,
      alarms: alarmFake.state.alarms.size,
      allEvents: JSON.stringify(await getStorage('allEvents')),
    };
  }

  test.each([
    ['weeksRhythmData', {}],
    ['weeksRhythmData', []],
    ['weeksRhythmData', { weekday: { data: [summerDay] } }],
    ['weeksRhythmData', 42],
    ['onboardingData', {}],
    ['onboardingData', []],
  ] as const)('%s %j: the rebuild fails and keeps what is planned', async (key, value) => {
    const before = await plannedWeek();
    // Without this, an empty plan before and after would pass as "kept".
    expect(before.notifications).toBeGreaterThan(0);
    await setStorage(key, value as never);
    await updateAllDataAndEvents();
    await settle();
    expect(titles()).toHaveLength(before.notifications);
    expect(alarmFake.state.alarms.size).toBe(before.alarms);
    expect(JSON.stringify(await getStorage('allEvents'))).toBe(before.allEvents);
    // The damaged value is left as it is, never rewritten without a place.
    expect(await getStorage(key)).toEqual(value);
    // The rebuild's promise resolves even when its input is missing, so the logged error is what
    // proves that it failed for that reason.
    expect(console.log).toHaveBeenCalledWith(
      'Error processing weeksRhythmData:',
      expect.objectContaining({ name: 'RebuildInputMissingError' }),
    );
  });

  // Unlike the cases above, nothing is planned beforehand, so an alarm found here could only come
  // from the empty settings.
  test('settings without wake and eating fields make no alarm on an empty phone', async () => {
    await setStorage('onboardingData', {} as OnboardingData);
    await setStorage('weeksRhythmData', storedWeek(summerDay) as never);
    await updateAllDataAndEvents();
    await settle();
    expect(alarmFake.state.alarms.size).toBe(0);
    expect(titles()).toHaveLength(0);
    expect(await getStorage('onboardingData')).toEqual({});
  });

  test('a stored week from half a year back keeps the horizon within a week', async () => {
    // Seven days from 10 to 16 December 2023, each with an intact record, so only their age sets
    // them apart.
    const stale = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [
        toDayKey(new Date(2023, 11, 10 + i)),
        { data: [summerDay], nextAvailable: [] },
      ]),
    );
    await setStorage('weeksRhythmData', stale);
    await updateAllDataAndEvents();
    await settle();
    const horizon = new Date((await getStorage('scheduledTill')) as string);
    // 12 June at midnight is seven days after the start of today.
    expect(horizon.getTime()).toBeLessThanOrEqual(new Date(2024, 5, 12).getTime());
    // Its days lie in the past: no notification is planned from it.
    expect(titles()).toHaveLength(0);
  });

  test('a reply with more days than asked keeps the seven days from today', async () => {
    // Twelve days from 3 to 14 June: the two before today and the three from 12 June on are
    // dropped, leaving 5 to 11 June.
    await formatRhythmData({ response: serverDays(summerDay, 12, -2) }, true);
    const week = (await getStorage('weeksRhythmData'))!;
    expect(Object.keys(week).sort()).toEqual(
      Array.from({ length: 7 }, (_, i) => toDayKey(new Date(2024, 5, 5 + i))).sort(),
    );
  });
});
