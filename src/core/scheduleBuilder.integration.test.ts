/*
 * Stores a week of sun data, the onboarding settings and an event list, lets
 * updateAllDataAndEvents rebuild the week, and counts the notifications that come out. The first
 * test counts calls to scheduleNotificationAsync, while the second counts what is still pending at
 * the end, so leftovers of an earlier rebuild would show up as surplus. All three storage keys
 * have to be written before a rebuild starts.
 */
import * as Notifications from 'expo-notifications';

import { buildDefaultEvents, storeNewRhythmEvent, toggleEventByName } from '@/core/eventStore';
import type { OnboardingData } from '@/core/records';
import type { RhythmData, WeeksRhythmData } from '@/core/rhythmData';
import { RhythmEvent } from '@/core/rhythmEvent';
import { updateAllDataAndEvents } from '@/core/scheduleBuilder';
import { setStorage } from '@/core/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { toDayKey } from '@/core/time';

// The whole road from the stored week to the phone's notifications, with the
// real scheduler on the notification fake; only the horizon report is cut off.
jest.mock('@/core/serverClient', () => ({ saveCoordinates: jest.fn(async () => undefined) }));

const sun: RhythmData = summerDay;

const settings: OnboardingData = berlinSettings;

function week(): WeeksRhythmData {
  const result: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    result[toDayKey(new Date(2024, 5, 5 + i))] = { data: [sun], nextAvailable: [] };
  }
  return result;
}

const custom = (eventId: string, name: string) =>
  new RhythmEvent({
    rhythmId: 3,
    eventId,
    name,
    title: name,
    description: 'Custom Event',
    eventTime: '21:00',
    alarmTime: '20:50',
    notificationTime: '20:45',
    isAlarmOn: false,
    isNotificationOn: true,
    alarmOffset: -10,
    notificationOffset: -15,
    isCustomEvent: true,
    isFixedEvent: true,
  });

const scheduledTitles = (): string[] =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(
    ([request]) => request.content.title as string,
  );

beforeEach(() => {
  // At 00:30 the 20:45 reminder of 5 June is still ahead, so today counts among the seven days.
  // The timers listed stay real because the tests wait on promises and on setTimeout.
  jest.useFakeTimers({
    now: new Date(2024, 5, 5, 0, 30),
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// These names exist on Object.prototype, so a lookup by event name in a plain object would find an
// inherited member instead of nothing.
test.each(['constructor', '__proto__', 'toString'])(
  'a custom event named "%s" gets its notification on every day',
  async (name) => {
    await setStorage('weeksRhythmData', week());
    await setStorage('onboardingData', settings);
    await setStorage('allEvents', [...buildDefaultEvents(sun, settings), custom('31', name)]);
    await updateAllDataAndEvents();
    expect(scheduledTitles().filter((title) => title === name)).toHaveLength(7);
  },
);

test('edits made while a rebuild schedules all reach the phone', async () => {
  await setStorage('weeksRhythmData', week());
  await setStorage('onboardingData', settings);
  // Hold the first rebuild inside the scheduler.
  const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
  const original = schedule.getMockImplementation()!;
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the first request waits at the gate; later ones go straight to the original fake.
  schedule.mockImplementationOnce(async (request) => {
    await gate;
    return original(request);
  });
  await setStorage('allEvents', [...buildDefaultEvents(sun, settings), custom('31', 'read')]);
  const first = updateAllDataAndEvents();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(schedule).toHaveBeenCalledTimes(1);

  const edits = Promise.all([
    toggleEventByName('sunset', false, true),
    toggleEventByName('bedtime', false, true),
  ]);
  // Not awaited, so its effect is checked only through the "stretch" titles below.
  storeNewRhythmEvent(custom('32', 'stretch'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  release();
  await Promise.all([first, edits]);

  const pending = await Notifications.getAllScheduledNotificationsAsync();
  const titles = pending.map((request) => request.content.title ?? '');
  expect(titles.filter((title) => title.startsWith('Sunset is at '))).toHaveLength(7);
  expect(titles.filter((title) => title === 'Bedtime')).toHaveLength(7);
  expect(titles.filter((title) => title === 'stretch')).toHaveLength(7);
  // Four events with reminders, "read", "stretch", sunset and bedtime, times seven days make 28. A
  // higher count would mean that notifications of the held rebuild survived the next one.
  expect(pending).toHaveLength(28);
});
