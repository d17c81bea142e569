import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { performance as clock } from 'perf_hooks';
import { NativeModules } from 'react-native';

import { toDayKey } from '@/core/domain/time';
import {
  buildDefaultEvents,
  toggleEventByName,
  turnOnDefaultNotifications,
} from '@/core/planning/eventStore';
import { planWeek, updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { setStorage } from '@/core/store/storage';
import { modifyStorage } from '@/core/store/writeQueue';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';

import { benchEvents, benchSettings, benchWeek, FIRST_DAY } from './fixture';

// The horizon report is the one network call of a rebuild; it stays off the measurement.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

/**
 * Weekly rebuilds against the in-memory store and the recording platform fakes
 * of the Jest setup: how many calls each one sends across to the native side
 * (on a phone each costs about 1 to 3 ms), how many reminders it leaves pending,
 * and how long its JavaScript takes. Prints figures only; they are judged by
 * reading them, never asserted. Times come from Node's own clock: the React
 * Native test preset replaces the global one by a millisecond clock.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const WARM_UP = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Mocked = Record<string, jest.Mock | unknown>;

const notificationFake = (
  Notifications as unknown as { __fake: { state: { scheduled: unknown[] } } }
).__fake;
const alarmFake = (
  NativeModules as unknown as {
    AlarmModule: { __fake: { state: { calls: string[]; alarms: Map<string, unknown> } } };
  }
).AlarmModule.__fake;

const calls = (owner: Mocked, name: string): number => {
  const fn = owner[name];
  return jest.isMockFunction(fn) ? fn.mock.calls.length : 0;
};

/**
 * Every call that crosses to the native side, by kind. The store mock's
 * getItem and setItem go through its own multiGet and multiSet, so those two
 * count only the calls made directly.
 */
function nativeCalls() {
  const store = AsyncStorage as unknown as Mocked;
  const notes = Notifications as unknown as Mocked;
  const reads = calls(store, 'getItem') + calls(store, 'multiGet') - calls(store, 'getItem');
  const writes =
    calls(store, 'setItem') +
    calls(store, 'multiSet') -
    calls(store, 'setItem') +
    calls(store, 'removeItem') +
    calls(store, 'multiRemove');
  const notificationCalls = Object.keys(notes)
    .filter((name) => jest.isMockFunction(notes[name]))
    .reduce((sum, name) => sum + calls(notes, name), 0);
  return {
    reads,
    writes,
    channels: calls(notes, 'setNotificationChannelAsync'),
    lists: calls(notes, 'getAllScheduledNotificationsAsync'),
    cancels: calls(notes, 'cancelScheduledNotificationAsync'),
    schedules: calls(notes, 'scheduleNotificationAsync'),
    alarms: alarmFake.state.calls.length,
    total: reads + writes + notificationCalls + alarmFake.state.calls.length,
  };
}

/** Alarm requests are not awaited by the scheduler; let them land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The native calls of one step, counted from a clean slate of call records. */
async function counted(step: () => Promise<unknown>): Promise<ReturnType<typeof nativeCalls>> {
  jest.clearAllMocks();
  alarmFake.state.calls = [];
  await step();
  await settle();
  return nativeCalls();
}

type Calls = ReturnType<typeof nativeCalls>;

function describeCalls(label: string, c: Calls, ms: number): string {
  return (
    `  ${label.padEnd(44)} ${String(c.total).padStart(5)} calls ${ms.toFixed(2).padStart(7)} ms  ` +
    `(store ${c.reads} reads + ${c.writes} writes, channel ${c.channels}, list ${c.lists}, ` +
    `cancel ${c.cancels}, schedule ${c.schedules}, alarm module ${c.alarms})`
  );
}

/**
 * One row: the native calls of the first run of `step`, and its median time
 * over the runs. `prepare` runs, untimed, before each run of the step.
 */
async function measureRow(
  step: () => Promise<unknown>,
  prepare: () => Promise<unknown> = async () => undefined,
): Promise<{ calls: Calls; ms: number }> {
  await prepare();
  const calls = await counted(step);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    await prepare();
    const began = clock.now();
    await step();
    if (i >= WARM_UP) times.push(clock.now() - began);
    await settle();
  }
  return { calls, ms: median(times) };
}

const pending = () => notificationFake.state.scheduled.length + alarmFake.state.alarms.size;

async function emptyPhone(): Promise<void> {
  await AsyncStorage.clear();
  (Notifications as unknown as { __fake: { reset(): void } }).__fake.reset();
  alarmFake.state.alarms.clear();
}

function defaultWeek(start: Date) {
  const week: Record<string, { data: (typeof summerDay)[]; nextAvailable: never[] }> = {};
  for (let i = 0; i < 7; i += 1) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    week[toDayKey(date)] = { data: [summerDay], nextAvailable: [] };
  }
  return week;
}

/** Each empty phone gets settings no earlier rebuild planned from, as after a fresh start. */
let emptyPhones = 0;

async function storeWorstWeek(customCount = 8): Promise<void> {
  emptyPhones += 1;
  await setStorage('weeksRhythmData', benchWeek());
  await setStorage('onboardingData', {
    ...benchSettings,
    locationAddress: `${benchSettings.locationAddress} (${emptyPhones})`,
  });
  await setStorage('allEvents', benchEvents(customCount));
  await setStorage('is24hour', true);
}

/** Berlin in summer from `start`, the default reminders of onboarding on. */
async function storeDefaultSetup(start: Date): Promise<void> {
  await emptyPhone();
  fixClock(early(start));
  await setStorage('weeksRhythmData', defaultWeek(start));
  await setStorage('onboardingData', berlinSettings);
  await setStorage('allEvents', buildDefaultEvents(summerDay, berlinSettings));
  await turnOnDefaultNotifications('before', true);
  await settle();
}

const early = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 30);
const plusDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** A switch pressed on, then off, then on again...: each run is one press. */
function pressing(name: string, isAlarm: boolean, on: boolean): () => Promise<void> {
  let value = on;
  return async () => {
    await toggleEventByName(name, isAlarm, value);
    value = !value;
  };
}

/** The reminders of one event that the platform holds: notifications by title, alarms by name. */
function remindersOf(name: string, title: string): number {
  const state = notificationFake.state as unknown as {
    scheduled: { content: { title: string } }[];
  };
  const notifications = state.scheduled.filter((n) => n.content.title.startsWith(title)).length;
  const held = [...alarmFake.state.alarms.values()] as { title: string }[];
  return notifications + held.filter((a) => a.title === name).length;
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('weekly rebuild', async () => {
  // Early on the first day, so almost every reminder of the week lies ahead.
  fixClock(early(FIRST_DAY));
  const out: string[] = [];
  const week = benchWeek();
  const events = benchEvents();

  // Pure re-timing of the seven days: no store, no scheduling.
  const pure: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const began = clock.now();
    planWeek(week, benchSettings, events);
    if (i >= WARM_UP) pure.push(clock.now() - began);
  }

  const rows: string[] = [];
  const rebuild = () => updateAllDataAndEvents();

  // The worst week: first on an empty phone, then again with nothing changed.
  const fromEmpty = (customCount: number) => async () => {
    await emptyPhone();
    await storeWorstWeek(customCount);
  };
  const worstFirst = await measureRow(rebuild, fromEmpty(8));
  const worstPending = pending();
  const worstRepeat = await measureRow(rebuild);
  rows.push(
    describeCalls('worst week, first rebuild', worstFirst.calls, worstFirst.ms),
    describeCalls('worst week, repeat rebuild', worstRepeat.calls, worstRepeat.ms),
  );
  const unchangedBy: Record<number, number> = {};
  for (const customCount of [0, 200]) {
    const first = await measureRow(rebuild, fromEmpty(customCount));
    const repeat = await measureRow(rebuild);
    unchangedBy[customCount] = repeat.ms;
    rows.push(
      describeCalls(`worst week, ${customCount} custom events, first`, first.calls, first.ms),
      describeCalls(`worst week, ${customCount} custom events, unchanged`, repeat.calls, repeat.ms),
    );
  }

  // The default first-run setup: Berlin in summer, the default reminders on.
  const start = plusDays(FIRST_DAY, 14);
  await storeDefaultSetup(start);
  const defaultPending = pending();
  const sunset = await measureRow(pressing('sunset', false, true));
  const wakeTime = await measureRow(pressing('wake time', false, true));
  const unchanged = await measureRow(rebuild);
  let day = start;
  const nextDay = await measureRow(rebuild, async () => {
    day = plusDays(day, 1);
    fixClock(early(day));
    await setStorage('weeksRhythmData', defaultWeek(day));
  });
  rows.push(
    describeCalls('one switch on the default setup (sunset)', sunset.calls, sunset.ms),
    describeCalls('one switch on the default setup (wake time)', wakeTime.calls, wakeTime.ms),
    describeCalls('rebuild where nothing changed', unchanged.calls, unchanged.ms),
    describeCalls("the next day's rebuild", nextDay.calls, nextDay.ms),
  );

  // The default setup with every alarm of the default events on as well.
  await storeDefaultSetup(start);
  await modifyStorage('allEvents', (list) => list!.map((event) => ({ ...event, isAlarmOn: true })));
  await rebuild();
  await settle();
  const alarmsPending = pending();
  const withAlarms = await measureRow(pressing('sunset', false, true));
  await toggleEventByName('sunset', false, true);
  await settle();
  const ownReminders = remindersOf('sunset', 'Sunset is at ');
  rows.push(describeCalls('one switch with alarms on (sunset)', withAlarms.calls, withAlarms.ms));

  out.push(
    `weekly rebuild (${Object.keys(week).length} days, ${events.length} events, ${RUNS} runs)`,
    `  median pure re-timing:     ${median(pure).toFixed(3)} ms`,
    `native calls of one run, counted at the fakes, and the median time of a run`,
    `(a switch's time holds the two frames its rebuild waits for after the press):`,
    ...rows,
    `  200 against 0 custom events, unchanged rebuild: ${(unchangedBy[200] / unchangedBy[0]).toFixed(1)}x`,
    `  sunset's own reminders with every alarm on: ${ownReminders} (the switch's goal: 20 calls plus these)`,
    `pending reminders: worst week ${worstPending} (notifications and alarms), default setup ${defaultPending}, with every alarm on ${alarmsPending}`,
  );
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
