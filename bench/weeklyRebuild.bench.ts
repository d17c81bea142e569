import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { performance as clock } from 'perf_hooks';
import { NativeModules } from 'react-native';

import {
  buildDefaultEvents,
  toggleEventByName,
  turnOnDefaultNotifications,
} from '@/core/eventStore';
import { planWeek, updateAllDataAndEvents } from '@/core/scheduleBuilder';
import { setStorage } from '@/core/storage';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { toDayKey } from '@/core/time';

import { benchEvents, benchSettings, benchWeek, FIRST_DAY } from './fixture';

// The horizon report is the one network call of a rebuild; it stays off the measurement.
jest.mock('@/core/serverClient', () => ({ saveCoordinates: jest.fn(async () => undefined) }));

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

function describeCalls(label: string, c: ReturnType<typeof nativeCalls>): string {
  return (
    `  ${label.padEnd(34)} ${String(c.total).padStart(5)}  ` +
    `(store ${c.reads} reads + ${c.writes} writes, channel ${c.channels}, list ${c.lists}, ` +
    `cancel ${c.cancels}, schedule ${c.schedules}, alarm module ${c.alarms})`
  );
}

const pending = () => notificationFake.state.scheduled.length + alarmFake.state.alarms.size;

function defaultWeek(start: Date) {
  const week: Record<string, { data: (typeof summerDay)[]; nextAvailable: never[] }> = {};
  for (let i = 0; i < 7; i += 1) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    week[toDayKey(date)] = { data: [summerDay], nextAvailable: [] };
  }
  return week;
}

async function storeWorstWeek(): Promise<void> {
  await setStorage('weeksRhythmData', benchWeek());
  await setStorage('onboardingData', benchSettings);
  await setStorage('allEvents', benchEvents());
  await setStorage('is24hour', true);
}

const early = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 30);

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

  // The worst week: first on an empty phone, then again with nothing changed.
  await storeWorstWeek();
  const worstFirst = await counted(() => updateAllDataAndEvents());
  const worstPending = pending();
  const worstRepeat = await counted(() => updateAllDataAndEvents());

  // Timed whole rebuilds of the worst week, each from freshly stored inputs.
  const whole: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    await storeWorstWeek();
    const began = clock.now();
    await updateAllDataAndEvents();
    if (i >= WARM_UP) whole.push(clock.now() - began);
  }
  await settle();

  // The default first-run setup: Berlin in summer, the default reminders on.
  await AsyncStorage.clear();
  (Notifications as unknown as { __fake: { reset(): void } }).__fake.reset();
  alarmFake.state.alarms.clear();
  const start = new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate() + 14);
  fixClock(early(start));
  await setStorage('weeksRhythmData', defaultWeek(start));
  await setStorage('onboardingData', berlinSettings);
  await setStorage('allEvents', buildDefaultEvents(summerDay, berlinSettings));
  await turnOnDefaultNotifications('before', true);
  await settle();
  const defaultPending = pending();
  const oneSwitch = await counted(() => toggleEventByName('sunset', false, true));
  const unchanged = await counted(() => updateAllDataAndEvents());
  const nextDay = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  fixClock(early(nextDay));
  await setStorage('weeksRhythmData', defaultWeek(nextDay));
  const nextDayRebuild = await counted(() => updateAllDataAndEvents());

  out.push(
    `weekly rebuild (${Object.keys(week).length} days, ${events.length} events, ${RUNS} runs)`,
    `  median whole rebuild:      ${median(whole).toFixed(2)} ms`,
    `  median pure re-timing:     ${median(pure).toFixed(3)} ms`,
    `native calls, counted at the fakes:`,
    describeCalls('worst week, first rebuild', worstFirst),
    describeCalls('worst week, repeat rebuild', worstRepeat),
    describeCalls(`one switch on the default setup`, oneSwitch),
    describeCalls('rebuild where nothing changed', unchanged),
    describeCalls("the next day's rebuild", nextDayRebuild),
    `pending reminders: worst week ${worstPending} (notifications and alarms), default setup ${defaultPending}`,
  );
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
