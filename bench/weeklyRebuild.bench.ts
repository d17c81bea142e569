import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { performance as clock } from 'perf_hooks';
import { NativeModules } from 'react-native';

import { planWeek, updateAllDataAndEvents } from '@/core/scheduleBuilder';
import { getStorage, setStorage } from '@/core/storage';
import { fixClock } from '@/core/testing/clock';

import { benchEvents, benchSettings, benchWeek, FIRST_DAY } from './fixture';

// The horizon report is the one network call of a rebuild; it stays off the measurement.
jest.mock('@/core/serverClient', () => ({ saveCoordinates: jest.fn(async () => undefined) }));

/**
 * One weekly rebuild of a heavy, realistic week against the in-memory store and
 * the recording platform layers of the Jest setup. Prints figures only; speed is
 * judged by reading them, never asserted. Times come from Node's own clock: the
 * React Native test preset replaces the global one by a millisecond clock.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const WARM_UP = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function storeInputs(): Promise<void> {
  await setStorage('weeksRhythmData', benchWeek());
  await setStorage('onboardingData', benchSettings);
  await setStorage('allEvents', benchEvents());
  await setStorage('is24hour', true);
}

/** Calls of a platform function so far, whether the setup made it a mock or not. */
function callCounter(owner: Record<string, unknown> | undefined, name: string): () => number {
  if (!owner || typeof owner[name] !== 'function') return () => NaN;
  const fn = owner[name] as jest.Mock;
  const spy = jest.isMockFunction(fn) ? fn : jest.spyOn(owner as never, name as never);
  const start = (spy as jest.Mock).mock.calls.length;
  return () => (spy as jest.Mock).mock.calls.length - start;
}

beforeAll(() => {
  // Early on the first day, so almost every reminder of the week lies ahead.
  fixClock(new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate(), 0, 30));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('weekly rebuild', async () => {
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

  // One whole rebuild, counted once on a fresh store.
  await storeInputs();
  const reads = callCounter(AsyncStorage as never, 'getItem');
  const writes = callCounter(AsyncStorage as never, 'setItem');
  const scheduled = callCounter(Notifications as never, 'scheduleNotificationAsync');
  const alarmModule = (NativeModules as Record<string, Record<string, unknown> | undefined>)
    .AlarmModule;
  const alarmsSet = callCounter(alarmModule, 'set');
  await updateAllDataAndEvents();
  // Alarm requests are not awaited by the scheduler; let them land.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const counts = {
    reads: reads(),
    writes: writes(),
    notifications: scheduled(),
    alarms: alarmsSet(),
  };
  const weeksEvents = (await getStorage('weeksEvents')) ?? {};

  // Timed rebuilds.
  const whole: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    await storeInputs();
    const began = clock.now();
    await updateAllDataAndEvents();
    if (i >= WARM_UP) whole.push(clock.now() - began);
  }

  out.push(
    `weekly rebuild (${Object.keys(weeksEvents).length} days, ${events.length} events, ${RUNS} runs)`,
    `  median whole rebuild:      ${median(whole).toFixed(2)} ms`,
    `  median pure re-timing:     ${median(pure).toFixed(3)} ms`,
    `  store reads / writes:      ${counts.reads} / ${counts.writes}`,
    `  notifications scheduled:   ${counts.notifications}`,
    `  alarms set:                ${counts.alarms}`,
  );
  process.stdout.write(`\n${out.join('\n')}\n\n`);
});
