/*
 * Drives the planner through seeded random steps and compares the platform fakes with a rebuild
 * made on emptied ones. One generator per seed feeds the starting data, the choice of step and the
 * values inside it, so the order of draws decides the whole run. Each round runs one step, copies
 * the stored texts, rebuilds on top of what the fakes already hold, then has fromScratch repeat
 * the rebuild from that copy. Store and fakes carry over from round to round, so fromScratch must
 * put them back before the next step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { setStorage } from '@/core/store/storage';
import { modifyStorage } from '@/core/store/writeQueue';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings } from '@/core/testing/fixtures';
import { alarms as alarmLayer } from '@/platform/alarms';

// Random sequences of edits, new weeks and new days: after each step, what the
// platform fakes hold must be what a run on an empty phone sets from the same
// stored inputs, and never more than the platform's limit.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

/**
 * Compared with notifications and alarms added together, not with each kind alone.
 */
const LIMIT = 450;
const SEEDS = [1, 7, 42, 2024];
const STEPS = 14;

interface FakeRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
}
const notificationFake = (
  Notifications as unknown as {
    __fake: { state: { scheduled: FakeRequest[]; nextId: number } };
  }
).__fake;
const alarmFake = (
  NativeModules as unknown as {
    AlarmModule: { __fake: { state: { alarms: Map<string, Record<string, unknown>> } } };
  }
).AlarmModule.__fake;
const storeMock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
/** The store's texts by key; the mock replaces the object on every clear. */
const storeTexts = () => ({ ...storeMock.__INTERNAL_MOCK_STORAGE__ });

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number) {
  // The unsigned shift keeps the state within 32 bits, here and after each addition in next().
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so int(below) ends at below - 1 and pick cannot index past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (below: number) => Math.floor(next() * below),
    // An empty list would give undefined despite the type, so a caller whose list can be empty
    // checks first, as the ringing step does.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** A long day near 60° N, shifted by a few minutes; some fields "none" now and then. */
function sunDay(rng: Random): RhythmData {
  // One shift of 0 to 19 minutes moves the morning times later and the evening times earlier, so
  // their order within the day holds. With d = 10, sunrise is minute 244, "04:04", and sunset
  // minute 1354, "22:34".
  const d = rng.int(20);
  const day: RhythmData = {
    Civil_Dawn: clock(160 + d),
    sunrise: clock(234 + d),
    SolarNoon: clock(798),
    sunset: clock(1364 - d),
    CivilDusk: clock(1438 - d),
    UVA_on: clock(350 + d),
    UVA_off: clock(1246 - d),
    UVB_on: clock(552),
    UVB_off: clock(1044),
    sleepDuration: rng.pick([7.5, 8, 8.25]),
  };
  if (rng.chance(0.15)) day.UVB_on = 'none';
  if (rng.chance(0.1)) day.sunrise = 'none';
  return day;
}

function weekFrom(start: Date, rng: Random): WeeksRhythmData {
  const week: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    // Counting in calendar days lets the Date constructor roll over a month end, and the keys do
    // not depend on a day being 24 hours long.
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    week[toDayKey(date)] = { data: [sunDay(rng)], nextAvailable: [] };
  }
  return week;
}

/**
 * Wake-up hangs on sunrise, a field that sunDay shifts and sometimes sets to "none", so new sun
 * times reach the wake-up settings too.
 */
const settings: OnboardingData = {
  ...berlinSettings,
  wakeUpType: 'relative',
  wakeUpRelativeTo: 'sunrise',
  wakeUpOffset: 45,
};

/** What the platform holds, as comparable texts: dates, titles, bodies, data, tones. */
function held() {
  // Identifiers and uids are left out because two runs may number the same reminder differently.
  // Sorting makes the order of scheduling irrelevant, while a reminder held twice still shows up
  // as two entries.
  const notifications = notificationFake.state.scheduled
    .map((n) =>
      JSON.stringify([
        n.trigger.value,
        n.trigger.channelId,
        n.content.title,
        n.content.body,
        n.content.data ?? null,
        n.content.sound,
        n.content.priority,
      ]),
    )
    .sort();
  const alarms = [...alarmFake.state.alarms.values()]
    .map((a) =>
      JSON.stringify([
        a.day,
        a.hour,
        a.minutes,
        a.title,
        a.description,
        a.ringtone,
        a.isCustomRingtone,
        a.enabled,
        a.active,
      ]),
    )
    .sort();
  return { notifications, alarms };
}

/** The alarm layer runs its requests in order: one more request ends after them all. */
const settle = () => alarmLayer.getState();

async function rebuild() {
  await updateAllDataAndEvents();
  // Without this wait held() could read the alarms before the requests of this rebuild have
  // reached the module.
  await settle();
}

/**
 * The rebuild of the same stored inputs on an empty phone: the store is put
 * back to what it held before the step's rebuild (which may write today's
 * slice back), and store and fakes are restored afterwards.
 */
async function fromScratch(inputs: Record<string, string>) {
  const storeAfter = storeTexts();
  // Keeping the reference is enough here, because the list is swapped for a new array below. The
  // alarm map is emptied in place, so it has to be copied first.
  const scheduled = notificationFake.state.scheduled;
  const alarms = new Map(alarmFake.state.alarms);
  const replaceStore = (contents: Record<string, string>) => {
    // The copy keeps writes made during the rebuild out of the caller's snapshot.
    storeMock.__INTERNAL_MOCK_STORAGE__ = { ...contents };
  };
  replaceStore(inputs);
  notificationFake.state.scheduled = [];
  alarmFake.state.alarms.clear();
  await rebuild();
  const result = held();
  replaceStore(storeAfter);
  notificationFake.state.scheduled = scheduled;
  alarmFake.state.alarms = alarms;
  return result;
}

type Step = { label: string; run: () => Promise<void> };

/**
 * Builds the whole list of candidates afresh for each round, though one is run. The event edits
 * draw their values while the list is built, so their labels can name them; the later steps draw
 * inside run. today is passed as an object so that a moved date is seen by the following rounds.
 */
function steps(rng: Random, today: { date: Date }): Step[] {
  const names = buildDefaultEvents(sunDay(rng), settings).map((event) => event.name);
  const editEvents = (label: string, change: (list: RhythmEvent[]) => RhythmEvent[]) => ({
    label,
    run: async () => {
      await modifyStorage('allEvents', (list) => change(list ?? []));
    },
  });
  return [
    ...Array.from({ length: 4 }, () => {
      // Four of the fourteen candidates are single switch edits, which makes them the likeliest
      // kind of step.
      const name = rng.pick(names);
      const alarm = rng.chance(0.5);
      const on = rng.chance(0.7);
      return editEvents(`${alarm ? 'alarm' : 'notification'} of ${name} ${on}`, (list) =>
        list.map((event) =>
          event.name !== name
            ? event
            : alarm
              ? { ...event, isAlarmOn: on }
              : { ...event, isNotificationOn: on },
        ),
      );
    }),
    (() => {
      const minutes = rng.pick([-30, -10, 0, 5, 20]);
      // Light breaks are left out because their offset fields carry the interval between breaks,
      // which the next candidate changes in both fields at once.
      const name = rng.pick(names.filter((n) => n !== 'light break'));
      return editEvents(`notification offset of ${name} ${minutes}`, (list) =>
        list.map((event) =>
          event.name === name ? { ...event, notificationOffset: minutes } : event,
        ),
      );
    })(),
    (() => {
      const interval = rng.pick([60, 90, 120]);
      return editEvents(`light-break interval ${interval}`, (list) =>
        list.map((event) =>
          event.name === 'light break'
            ? { ...event, alarmOffset: interval, notificationOffset: interval }
            : event,
        ),
      );
    })(),
    editEvents('every switch on', (list) =>
      list.map((event) => ({ ...event, isAlarmOn: true, isNotificationOn: true })),
    ),
    editEvents('every alarm on', (list) => list.map((event) => ({ ...event, isAlarmOn: true }))),
    {
      // As the browser's module does: a one-off alarm that rang stays listed, not enabled.
      label: 'an alarm rings',
      run: async () => {
        const held = [...alarmFake.state.alarms.values()];
        // Changes the fake's own record. The rebuild must notice it, since the run from nothing
        // gives that alarm enabled and held() compares the flag.
        if (held.length > 0) rng.pick(held).enabled = false;
      },
    },
    {
      label: 'is24hour flipped',
      run: async () => {
        await setStorage('is24hour', rng.chance(0.5));
      },
    },
    {
      label: 'eating window changed',
      run: async () => {
        const window = rng.pick([480, 510, 600]);
        // The assertion relies on the test having stored onboardingData before its first step.
        await modifyStorage('onboardingData', (data) => ({ ...data!, eatingWindow: window }));
      },
    },
    {
      label: 'a new week of sun times',
      run: async () => {
        await setStorage('weeksRhythmData', weekFrom(today.date, rng));
      },
    },
    {
      label: 'the next day with its week',
      run: async () => {
        const next = today.date;
        // Lands on a full hour from 00:00 to 19:00, so the rebuild meets days with few and with
        // many times already past.
        today.date = new Date(
          next.getFullYear(),
          next.getMonth(),
          next.getDate() + 1,
          rng.int(20),
          0,
        );
        fixClock(today.date);
        await setStorage('weeksRhythmData', weekFrom(today.date, rng));
      },
    },
    {
      label: 'later the same day',
      run: async () => {
        // Moves the clock on by 1 to 5 hours and leaves the stored week as it is.
        today.date = new Date(today.date.getTime() + (1 + rng.int(5)) * 3600000);
        fixClock(today.date);
      },
    },
  ];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(SEEDS)(
  'seed %i: after every step the phone holds what a run from nothing sets',
  async (seed) => {
    const rng = random(seed);
    const today = { date: new Date(2024, 5, 18, 6, 0) };
    fixClock(today.date);
    // The sun times, settings and events are all stored before the first rebuild, which reads them
    // from the store.
    await setStorage('weeksRhythmData', weekFrom(today.date, rng));
    await setStorage('onboardingData', settings);
    await setStorage(
      'allEvents',
      buildDefaultEvents(sunDay(rng), settings).map((event) => ({
        ...event,
        isNotificationOn: rng.chance(0.5),
        isAlarmOn: rng.chance(0.3),
      })),
    );
    await rebuild();

    for (let step = 1; step <= STEPS; step += 1) {
      const { label, run } = rng.pick(steps(rng, today));
      await run();
      const inputs = storeTexts();
      await rebuild();
      // Read before fromScratch runs, because that empties the fakes and fills them again.
      const after = held();
      const expected = await fromScratch(inputs);
      const pending = after.notifications.length + after.alarms.length;
      try {
        expect(after).toEqual(expected);
        expect(pending).toBeLessThanOrEqual(LIMIT);
      } catch (error) {
        // Seed, step number and label are put in front of the message, so a failing sequence can
        // be found and run again.
        throw new Error(`seed ${seed}, step ${step} (${label}): ${(error as Error).message}`);
      }
    }
  },
);
