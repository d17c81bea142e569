/*
 * Stores a week of sun records, the settings and an event list, runs updateAllDataAndEvents, and
 * then reads what the notification fake was asked to schedule or still holds as pending. The clock
 * stands just after midnight on the first day of the week, so a reminder that is on and has a time
 * is expected once for each day it happens. Tests then change an input, the date or the event
 * list, sometimes while a rebuild is still running, and compare the pending reminders again.
 * Inputs have to be in storage before the rebuild is called, because it takes no arguments.
 */
import * as Notifications from 'expo-notifications';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { toDayKey } from '@/core/domain/time';
import {
  buildDefaultEvents,
  storeNewRhythmEvent,
  toggleEventByName,
} from '@/core/planning/eventStore';
import { formatRhythmData } from '@/core/planning/rhythmDataService';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { getStorage, setStorage } from '@/core/store/storage';
import { modifyStorage } from '@/core/store/writeQueue';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';

// The whole road from the stored week to the phone's notifications, with the
// real scheduler on the notification fake; only the horizon report is cut off.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

const sun: RhythmData = summerDay;

const settings: OnboardingData = berlinSettings;

/** Seven days from 5 June; `day` changes the record of the i-th. */
function week(day: (i: number) => Partial<RhythmData> = () => ({})): WeeksRhythmData {
  const result: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    // Date months count from 0, so month 5 is June and i = 6 gives 11 June. Each day gets its own
    // copy of the record, so a change from `day` stays on that day.
    result[toDayKey(new Date(2024, 5, 5 + i))] = {
      data: [{ ...sun, ...day(i) }],
      nextAvailable: [],
    };
  }
  return result;
}

/**
 * A fixed event with only its notification on, so it should give one reminder a day. The stored
 * times agree with the offsets: 21:00 minus 15 minutes is 20:45.
 */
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

/**
 * Reads the calls made to the fake, not what is pending, so a reminder cancelled later would still
 * be counted here.
 */
const scheduledTitles = (): string[] =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(
    ([request]) => request.content.title as string,
  );

beforeEach(() => {
  // At 00:30 even the earliest reminder expected here, sunrise at 05:10, is still ahead, so today
  // counts among the seven days. The listed timer functions stay real because the tests wait on
  // setTimeout(0), which would never fire on a frozen clock.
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

// These names exist on every plain object through its prototype. Code that looked events up by
// name in a plain object would find an inherited member instead of nothing, so such an event could
// be lost or mistaken for a built-in one.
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
  // Taken before the override, so that the held call can still hand its request to the fake and
  // end up among the pending ones.
  const original = schedule.getMockImplementation()!;
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the first request waits at the gate; later ones run the normal implementation.
  schedule.mockImplementationOnce(async (request) => {
    await gate;
    return original(request);
  });
  await setStorage('allEvents', [...buildDefaultEvents(sun, settings), custom('31', 'read')]);
  const first = updateAllDataAndEvents();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // One call means the rebuild has read its inputs and is now stuck on its first reminder, which
  // is the moment the edits have to arrive.
  expect(schedule).toHaveBeenCalledTimes(1);

  // The edits are not awaited here, since they may end only with a rebuild, and that rebuild
  // cannot go on until release() is called further down.
  const edits = Promise.all([
    toggleEventByName('sunset', false, true),
    toggleEventByName('bedtime', false, true),
  ]);
  storeNewRhythmEvent(custom('32', 'stretch'));
  // Gives the edits a turn to get under way while the first rebuild is still held; released
  // earlier, the test would not cover the overlap.
  await new Promise((resolve) => setTimeout(resolve, 0));
  release();
  await Promise.all([first, edits]);

  const pending = await Notifications.getAllScheduledNotificationsAsync();
  const titles = pending.map((request) => request.content.title ?? '');
  expect(titles.filter((title) => title.startsWith('Sunset is at '))).toHaveLength(7);
  expect(titles.filter((title) => title === 'Bedtime')).toHaveLength(7);
  expect(titles.filter((title) => title === 'stretch')).toHaveLength(7);
  // Four events over seven days: read, sunset, bedtime and stretch. The exact total also shows
  // that nothing from the first, outdated rebuild is left over as a duplicate.
  expect(pending).toHaveLength(28);
});

test('a sunrise-relative custom event gets its reminders back after a day without sunrise', async () => {
  // Follows sunrise by 30 minutes, so with sunrise at 05:10 the reminder falls at 05:40. The later
  // fields override those spread from the fixed event.
  const walk = new RhythmEvent({
    ...custom('41', 'walk'),
    isFixedEvent: false,
    notificationOffset: 30,
    relativeEvent: { id: '2', name: 'sunrise', time: '05:10' },
  });
  // Without `noSunriseOn` the comparison is with undefined, which no day number equals, so every
  // day keeps its sunrise.
  const weekFrom = (first: number, noSunriseOn?: number): WeeksRhythmData => {
    const result: WeeksRhythmData = {};
    for (let i = 0; i < 7; i += 1) {
      const day = first + i;
      const data = day === noSunriseOn ? { ...sun, sunrise: 'none' } : sun;
      result[toDayKey(new Date(2024, 5, day))] = { data: [data], nextAvailable: [] };
    }
    return result;
  };
  // Gives the day of the month of each pending walk reminder. The numeric sort matters: the
  // default one compares as text and would put 10 before 6.
  const walkTimes = async () => {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    return pending
      .filter((request) => request.content.title === 'walk')
      .map((request) => new Date((request.trigger as unknown as { value: number }).value).getDate())
      .sort((a, b) => a - b);
  };

  // Today has no sunrise: no walk reminder today, one on each other day.
  await setStorage('weeksRhythmData', weekFrom(5, 5));
  await setStorage('onboardingData', settings);
  await setStorage('allEvents', [...buildDefaultEvents(sun, settings), walk]);
  await updateAllDataAndEvents();
  expect(await walkTimes()).toEqual([6, 7, 8, 9, 10, 11]);
  const today = (await getStorage('allEvents'))!.find((event) => event.name === 'walk');
  // The time is gone but the switch stays on. This list is the template for the next rebuild, so a
  // switch turned off here would silence the event on later days too.
  expect(today).toMatchObject({ notificationTime: 'none', isNotificationOn: true });

  // The next day's rebuild, with sunrise back every day, plans all seven.
  jest.setSystemTime(new Date(2024, 5, 6, 0, 30));
  await setStorage('weeksRhythmData', weekFrom(6));
  await updateAllDataAndEvents();
  expect(await walkTimes()).toEqual([6, 7, 8, 9, 10, 11, 12]);
});

test('sunrise and light-break reminders come back after a week at a polar place and a move back', async () => {
  // Solar noon keeps a time because the sun still has a highest point on a day when it does not
  // rise.
  const polarNight: Partial<RhythmData> = {
    Civil_Dawn: 'none',
    sunrise: 'none',
    sunset: 'none',
    CivilDusk: 'none',
    UVA_on: 'none',
    UVA_off: 'none',
    UVB_on: 'none',
    UVB_off: 'none',
    SolarNoon: '11:50',
  };
  // The week as the server sends it, taken on the fetch's road.
  const fetched = (day: Partial<RhythmData>) =>
    formatRhythmData(
      {
        response: Array.from({ length: 7 }, (_, i) => ({
          date: `2024-06-${String(5 + i).padStart(2, '0')}`,
          data: [{ ...sun, ...day }],
          nextAvailable: [],
        })),
      },
      true,
    );
  // A Set of days, because the light break can remind several times a day and the question is only
  // on which days it does.
  const pendingDays = async (prefix: string) => {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    return new Set(
      pending
        .filter((request) => (request.content.title ?? '').startsWith(prefix))
        .map((request) =>
          new Date((request.trigger as unknown as { value: number }).value).getDate(),
        ),
    );
  };
  await setStorage('onboardingData', settings);
  await setStorage(
    'allEvents',
    buildDefaultEvents(sun, settings).map((event) =>
      ['sunrise', 'light break'].includes(event.name)
        ? { ...event, isNotificationOn: true }
        : event,
    ),
  );

  await fetched(polarNight);
  await updateAllDataAndEvents();
  // The switches are on, so an empty result comes from the missing sun times alone.
  expect((await pendingDays('Sunrise is at ')).size).toBe(0);
  expect((await pendingDays('Light & movement break')).size).toBe(0);

  await fetched({});
  await updateAllDataAndEvents();
  expect([...(await pendingDays('Sunrise is at '))].sort((a, b) => a - b)).toEqual([
    5, 6, 7, 8, 9, 10, 11,
  ]);
  expect((await pendingDays('Light & movement break')).size).toBe(7);
  // After both rebuilds the stored list still has exactly the two switches that were turned on at
  // the start.
  const today = (await getStorage('allEvents'))!;
  expect(today.filter((event) => event.isNotificationOn).map((event) => event.name)).toEqual([
    'sunrise',
    'light break',
  ]);
});

describe('a rebuild after one that found nothing to change', () => {
  const events = () =>
    buildDefaultEvents(sun, settings).map((event) =>
      event.name === 'sunset' || event.name === 'wake time'
        ? { ...event, isNotificationOn: true }
        : event,
    );

  /** The pending reminders as title and local clock time, in order. */
  const pending = async () =>
    (await Notifications.getAllScheduledNotificationsAsync())
      .map((request) => {
        // The trigger value is read as a timestamp and turned into local time, so a line compares
        // the moment of the reminder with the time named in its title.
        const at = new Date((request.trigger as unknown as { value: number }).value);
        const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        return `${request.content.title} ${at.getDate()} ${clock}`;
      })
      .sort();

  /** The first writes today's slice back; the next finds that, the last finds nothing new. */
  async function rebuildUntilSettled() {
    for (let i = 0; i < 3; i += 1) await updateAllDataAndEvents();
  }

  beforeEach(async () => {
    await setStorage('weeksRhythmData', week());
    await setStorage('onboardingData', settings);
    await setStorage('allEvents', events());
    // The titles expected below name the time in 24-hour form, such as 21:40.
    await setStorage('is24hour', true);
    await rebuildUntilSettled();
  });

  // Each row gives the input that changes, the change itself and a check on the pending lines
  // before and after. The rebuild must notice each input on its own, even though the runs before
  // it had settled.
  test.each([
    [
      'the week of sun times',
      () =>
        setStorage(
          'weeksRhythmData',
          week((i) => (i === 3 ? { sunset: '21:40' } : {})),
        ),
      (before: string[], after: string[]) => {
        // The line reads as title, day of the month, clock time: i = 3 is 8 June, and the reminder
        // goes off at the new sunset.
        expect(after).toContain('Sunset is at 21:40 8 21:40');
        expect(after.filter((line) => line.startsWith('Sunset is at 21:20'))).toHaveLength(6);
        // The same number of lines as before means the old 21:20 reminder of that day was replaced
        // and not merely joined by a new one.
        expect(after).toHaveLength(before.length);
      },
    ],
    [
      'the settings',
      () => modifyStorage('onboardingData', (data) => ({ ...data!, wakeUp: '07:15' })),
      (before: string[], after: string[]) => {
        const wakes = (lines: string[]) => lines.filter((line) => line.startsWith('Wake time'));
        expect(wakes(before).every((line) => line.endsWith('06:30'))).toBe(true);
        expect(wakes(after)).toHaveLength(7);
        expect(wakes(after).every((line) => line.endsWith('07:15'))).toBe(true);
      },
    ],
    [
      'the event list',
      () =>
        modifyStorage('allEvents', (list) =>
          list!.map((event) =>
            event.name === 'bedtime' ? { ...event, isNotificationOn: true } : event,
          ),
        ),
      (before: string[], after: string[]) => {
        expect(before.filter((line) => line.startsWith('Bedtime'))).toHaveLength(0);
        expect(after.filter((line) => line.startsWith('Bedtime'))).toHaveLength(7);
      },
    ],
  ])('a change of %s is planned', async (_input, change, expectChange) => {
    const before = await pending();
    await change();
    await updateAllDataAndEvents();
    expectChange(before, await pending());
  });

  test('the next day plans again from the same inputs', async () => {
    await setStorage(
      'weeksRhythmData',
      week((i) => (i === 1 ? { sunset: '21:40' } : {})),
    );
    await rebuildUntilSettled();
    const sunset = async () =>
      (await getStorage('allEvents'))!.find((event) => event.name === 'sunset')?.eventTime;
    // Index 1 is 6 June, so on 5 June today's slice still has the usual sunset.
    expect(await sunset()).toBe('21:20');

    // Nothing is written to storage between the two rebuilds. Only the date differs, so a check
    // for unchanged inputs has to count the day as one of them.
    jest.setSystemTime(new Date(2024, 5, 6, 0, 30));
    await updateAllDataAndEvents();
    // Today's slice is the new day's: its sunset.
    expect(await sunset()).toBe('21:40');
    expect(await pending()).toContain('Sunset is at 21:40 6 21:40');
  });
});
