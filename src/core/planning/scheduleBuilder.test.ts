/*
 * Checks how a day's times are worked out, how events take those times, and how a rebuild of the
 * whole week stores and schedules the result. planDay turns one sun record and the settings into a
 * table of named times plus completed settings; retimeEvents applies that table to an event list.
 * updateAllDataAndEvents does this for each stored day, writes today's slice back and hands over
 * to the scheduler, which is mocked here along with the horizon report. The later tests hold one
 * of these mocks, or a storage write, open to fix the order in which overlapping rebuilds, edits
 * and reports take place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { buildDefaultEvents, toggleEventByName } from '@/core/planning/eventStore';
import {
  calculateLightDarkTimes,
  findRelativeTime,
  getTodaysKey,
  planDay,
  retimeEvents,
  updateAllDataAndEvents,
  updateWeeklyRhythm,
} from '@/core/planning/scheduleBuilder';
import { bulkScheduleNotifications } from '@/core/planning/scheduler';
import { saveCoordinates } from '@/core/server/serverClient';
import { getStorage, setStorage } from '@/core/store/storage';
import { modifyStorage } from '@/core/store/writeQueue';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';

jest.mock('@/core/planning/scheduler', () => ({ bulkScheduleNotifications: jest.fn() }));
jest.mock('@/core/server/serverClient', () => ({ saveCoordinates: jest.fn() }));

const schedule = bulkScheduleNotifications as jest.MockedFunction<typeof bulkScheduleNotifications>;
const report = saveCoordinates as jest.MockedFunction<typeof saveCoordinates>;

/**
 * A date and time text without a zone is read as local time, so the day keys match the dates
 * written in the tests wherever they run.
 */
function setToday(isoLocal: string): void {
  fixClock(new Date(isoLocal));
}

const sun: RhythmData = summerDay;

const settings: OnboardingData = berlinSettings;

/** Day keys of `count` days from a local date "YYYY-MM-DD". */
function dayKeys(start: string, count = 7): string[] {
  const [y, m, d] = start.split('-').map(Number);
  // The Date constructor carries days over the end of a month or year: seven days from
  // "2024-12-29" end with 4 January, key '0401'.
  return Array.from({ length: count }, (_, i) => getTodaysKey(new Date(y, m - 1, d + i)));
}

/** The reminder times of an event that are times of day: none on a day without the event. */
const reminderTimes = (event: RhythmEvent): string[] =>
  [event.notificationTime, event.alarmTime]
    .flat()
    .filter((time) => typeof time === 'string' && /^\d{2}:\d{2}$/.test(time));

function week(
  start: string,
  day: (i: number) => Partial<RhythmData> = () => ({}),
): WeeksRhythmData {
  const result: WeeksRhythmData = {};
  dayKeys(start).forEach((key, i) => {
    // A fresh copy per day, with the fields from `day` laid over it, so one changed day leaves the
    // shared fixture and the other days alone.
    result[key] = { data: [{ ...sun, ...day(i) }], nextAvailable: [] };
  });
  return result;
}

/**
 * `fields` comes last and wins over the defaults. The default is a fixed event whose own times
 * already agree with its offsets.
 */
const custom = (fields: Partial<RhythmEvent>): RhythmEvent =>
  new RhythmEvent({
    rhythmId: 3,
    eventId: '31',
    name: 'read',
    title: 'read',
    description: 'Custom Event',
    eventTime: '21:00',
    alarmTime: '20:50',
    notificationTime: '20:45',
    isAlarmOn: true,
    isNotificationOn: true,
    alarmOffset: -10,
    notificationOffset: -15,
    isCustomEvent: true,
    isFixedEvent: true,
    ...fields,
  });

function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  // The executor runs at once inside the constructor, so `release` already holds the resolver when
  // it is returned below.
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A timer turn comes after the promise callbacks that are already queued, so work the code started
 * without awaiting it gets a chance to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function storeInputs(
  weekData: WeeksRhythmData,
  events: RhythmEvent[] = buildDefaultEvents(sun, settings),
  onboarding: OnboardingData = settings,
): Promise<void> {
  await setStorage('weeksRhythmData', weekData);
  await setStorage('onboardingData', onboarding);
  await setStorage('allEvents', events);
}

beforeEach(() => {
  // A reset also drops call counts and any one-time implementation a test left unused. It removes
  // the default behaviour too, so the resolved promise has to be set again.
  schedule.mockReset().mockResolvedValue(undefined);
  report.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the day time table', () => {
  test('fixed wake 06:30, sleep 8, eating 30 after waking for 600 minutes', () => {
    setToday('2024-06-20T10:00:00');
    const { table, onboarding } = planDay(sun, settings);
    // The expected values hang together. Waking at 06:30 less 8 hours gives bedtime 22:30, and
    // devices go off 30 minutes earlier. Eating starts at 07:00, and 600 minutes later the fast
    // starts at 17:00, with dinner 30 minutes before it. Lunch at 11:45 is halfway between
    // breakfast and dinner.
    expect(Object.fromEntries(table)).toEqual({
      daybreak: '04:30',
      sunrise: '05:10',
      'solar noon': '13:15',
      sunset: '21:20',
      nightfall: '22:05',
      'light break': '05:10',
      'uva rise': '07:00',
      'uva set': '19:30',
      'uvb rise': '10:00',
      'uvb set': '16:30',
      'wake time': '06:30',
      bedtime: '22:30',
      'devices off': '22:00',
      'eat (start)': '07:00',
      breakfast: '07:00',
      lunch: '11:45',
      dinner: '16:30',
      'fast (start)': '17:00',
      morning: '06:45',
      peak: '15:30',
      'am peak': '09:00',
      'pm peak': '17:00',
    });
    // The same times go into the settings, where some have an end as well as a start. There is no
    // warning because 17:00 to 22:30 is 5.5 hours.
    expect(onboarding).toMatchObject({
      wakeUp: '06:30',
      bedTime: '22:30',
      eatStart: '07:00',
      eatEnd: '17:00',
      eatEndOffset: 600,
      amExerciseStart: '06:45',
      amExerciseEnd: '07:45',
      pmExerciseStart: '15:30',
      pmExerciseEnd: '19:30',
      amPeakStart: '09:00',
      amPeakEnd: '11:30',
      pmPeakStart: '17:00',
      pmPeakEnd: '20:00',
      eatFastWarning: false,
      location: 'Berlin',
    });
  });

  test('missing sun times count as 00:00, except the light break which keeps "none"', () => {
    setToday('2024-06-20T10:00:00');
    // The wake time is fixed in these settings, so only the names taken straight from the sun
    // record are affected.
    const polar = { ...sun, sunrise: 'none', sunset: 'none', UVB_on: 'none' };
    const { table } = planDay(polar, settings);
    expect([table.get('sunrise'), table.get('sunset'), table.get('uvb rise')]).toEqual([
      '00:00',
      '00:00',
      '00:00',
    ]);
    // In the table a missing sunrise looks just like one at midnight. Code that must tell the two
    // apart has to look at the day record as well.
    expect(table.get('light break')).toBe('none');
  });

  test.each([
    ['wake 06:00, sleep 8: bedtime wraps to the evening before', '06:00', 8, undefined, '22:00'],
    ['sleep 7.75 with an offset of 30 minutes', '06:00', 7.75, 30, '21:45'],
    ['an offset of 0 leaves the sleep duration', '06:00', 7.5, 0, '22:30'],
    ['sleep as a decimal text', '07:00', '8.250', undefined, '22:45'],
  ])('%s', (_, wakeUp, sleepDuration, sleepDurationOffset, bedtime) => {
    setToday('2024-06-20T10:00:00');
    const { table } = planDay(
      { ...sun, sleepDuration, sleepDurationOffset },
      { ...settings, wakeUp },
    );
    // Bedtime is the wake time less the sleep duration in hours, less the offset in minutes. For
    // 06:00 and 7.75 hours that gives 22:15, and an offset of 30 moves it to 21:45. Results below
    // zero wrap: 06:00 less 8 hours is 22:00.
    expect(table.get('bedtime')).toBe(bedtime);
  });

  // eatStart is wake + 30; the fast starts eatingWindow minutes later.
  test.each([
    ['fast 20:00, bedtime 22:30', '06:30', 780, true],
    ['fast 20:00, bedtime 00:30 (negative on one clock day)', '08:30', 660, false],
    ['fast 18:30, bedtime 22:30 (exactly 4 hours)', '06:30', 690, false],
    ['fast 18:31, bedtime 22:30 (just under 4 hours)', '06:30', 691, true],
    ['fast at bedtime', '06:30', 930, false],
  ])('eating warning: %s', (_, wakeUp, eatingWindow, warning) => {
    setToday('2024-06-20T10:00:00');
    const { onboarding } = planDay(sun, { ...settings, wakeUp, eatingWindow });
    // The warning needs a gap from fast to bedtime of more than 0 and less than 240 minutes.
    // Waking at 06:30 with a window of 691 gives a fast at 18:31 and a gap of 239, so it is set;
    // 690 gives exactly 240 and it is not. For 20:00 and 00:30 the plain difference is -1170,
    // which must not count as short.
    expect(onboarding.eatFastWarning).toBe(warning);
  });

  test.each([
    ['sunrise', -30, '04:40'],
    ['daybreak', -30, '04:00'],
    ['sunrise', 45, '05:55'],
    ['sunrise', null, '05:10'],
  ] as const)('wake time relative to %s with offset %p', (wakeUpRelativeTo, wakeUpOffset, wake) => {
    setToday('2024-06-20T10:00:00');
    const relative = {
      ...settings,
      wakeUpType: 'relative' as const,
      wakeUpRelativeTo,
      wakeUpOffset,
    };
    const { table, onboarding } = planDay(sun, relative);
    // The anchor's time plus the offset: sunrise 05:10 less 30 minutes is 04:40, and daybreak
    // 04:30 less 30 is 04:00. An offset of null counts as 0.
    expect(table.get('wake time')).toBe(wake);
    // The computed time is also written into the settings, replacing the wake time stored there.
    expect(onboarding.wakeUp).toBe(wake);
  });

  test.each([
    ['a wake time', '06:40', '06:40'],
    ['no wake time', 'NaN:NaN', 'none'],
  ])(
    'a relative wake time on a day without its anchor, the settings holding %s: "none" for it and all it times, the last good wake time kept',
    (_, storedWake, keptWake) => {
      setToday('2024-06-20T10:00:00');
      const relative = {
        ...settings,
        wakeUp: storedWake,
        wakeUpType: 'relative' as const,
        wakeUpOffset: -30,
      };
      // With its anchor at "none" a relative wake time cannot be computed. Using the table's 00:00
      // would give 23:30, and bedtime and meals would follow from that.
      const polarNight = { ...sun, Civil_Dawn: 'none', sunrise: 'none', sunset: 'none' };
      const { table, onboarding } = planDay(polarNight, relative);
      // A sample from each group that depends on waking: sleep, meals and peaks. They must all
      // turn to "none" together.
      const fromWake = ['wake time', 'bedtime', 'devices off', 'eat (start)', 'lunch', 'am peak'];
      expect(fromWake.map((name) => table.get(name))).toEqual(fromWake.map(() => 'none'));
      // The stored wake time survives so that a usable one remains after the sunless days. A
      // stored text that is no time, such as "NaN:NaN", is replaced by "none" instead of being
      // carried on.
      expect(onboarding).toMatchObject({
        wakeUp: keptWake,
        wakeUpOffset: -30,
        bedTime: 'none',
        eatStart: 'none',
        pmPeakEnd: 'none',
        eatFastWarning: false,
      });
      const day = retimeEvents(buildDefaultEvents(sun, settings), polarNight, table);
      expect(day.find((event) => event.name === 'wake time')).toMatchObject({
        eventTime: 'none',
        alarmTime: 'none',
        notificationTime: 'none',
      });
      // Looks for text such as "NaN:NaN" anywhere in the events or settings. A bare NaN number
      // would turn into null in JSON, so this is a check on the time strings.
      expect(JSON.stringify({ day, onboarding })).not.toContain('NaN');
    },
  );
});

describe('light breaks', () => {
  // Four hours of daylight make the steps easy to follow. With 90 minutes the breaks are 07:30 and
  // 09:00, and the next, 10:30, is past sunset. Neither sunrise itself nor a break exactly at
  // sunset is taken.
  const day = { ...sun, sunrise: '06:00', sunset: '10:00' };
  test.each([
    ['interval 90', day, 90, ['07:30', '09:00']],
    ['a break equal to sunset is not taken', { ...day, sunset: '09:00' }, 90, ['07:30']],
    ['interval as text', day, '120', ['08:00']],
    ['no sunrise', { ...day, sunrise: 'none' }, 60, []],
    ['no sunset', { ...day, sunset: 'none' }, 60, []],
    ['sunset after midnight lies before sunrise on the clock', { ...day, sunset: '00:30' }, 60, []],
    ['interval 0 (a custom "light break" carries offset 0)', day, 0, []],
    ['interval "0"', day, '0', []],
    ['negative interval', day, -30, []],
    ['interval that is no number', day, 'abc', []],
    ['interval NaN', day, NaN, []],
  ])('%s', (_, rhythmData, interval, times) => {
    // The interval must be a number above 0 once converted. With 0 or less, stepping on from
    // sunrise would never reach sunset, so those cases have to give an empty list before any
    // stepping starts.
    expect(calculateLightDarkTimes(rhythmData as RhythmData, interval)).toEqual(times);
  });

  test('no day record gives no breaks', () => {
    expect(calculateLightDarkTimes(undefined, 60)).toEqual([]);
  });
});

describe('re-timing the events of a day', () => {
  // The table and the re-timing get the same sun record. They must belong to the same day, because
  // retimeEvents needs the record to see which sun events are missing.
  function retime(template: RhythmEvent[], rhythmData: RhythmData = sun): RhythmEvent[] {
    setToday('2024-06-20T10:00:00');
    return retimeEvents(template, rhythmData, planDay(rhythmData, settings).table);
  }

  test('built-in events take the day time plus their offsets, switches kept', () => {
    const defaults = buildDefaultEvents(sun, settings).map((e) =>
      e.name === 'wake time'
        ? { ...e, alarmOffset: -10, notificationOffset: '5', isAlarmOn: true }
        : e.name === 'light break'
          ? { ...e, alarmOffset: 240, notificationOffset: 300 }
          : e,
    );
    const day = retime(defaults);
    const wake = day.find((e) => e.name === 'wake time')!;
    // Offsets are added to the day's time, and one stored as text counts as a number: 06:30 less
    // 10 is 06:20, and plus '5' is 06:35, not a joined string.
    expect(wake).toMatchObject({
      eventTime: '06:30',
      alarmTime: '06:20',
      notificationTime: '06:35',
      isAlarmOn: true,
    });
    const lightBreak = day.find((e) => e.name === 'light break')!;
    // For the light break the offsets are intervals, not shifts. From 05:10 in steps of 240
    // minutes the alarms run to 21:10, just before sunset at 21:20. In steps of 300 the last
    // notification is at 20:10.
    expect(lightBreak).toMatchObject({
      eventTime: '05:10',
      alarmTime: ['09:10', '13:10', '17:10', '21:10'],
      notificationTime: ['10:10', '15:10', '20:10'],
    });
  });

  test('a day without sunrise gives sunrise and the light break no reminder time, by title, and keeps their switches', () => {
    const on = buildDefaultEvents(sun, settings).map((e) => ({
      ...e,
      isAlarmOn: true,
      isNotificationOn: true,
    }));
    // Shares its name with the built-in sunrise but is fixed at 21:00, so the missing sunrise must
    // not reach it.
    const withCustom = [...on, custom({ name: 'sunrise', title: 'sunrise', eventId: '11' })];
    const day = retime(withCustom, { ...sun, sunrise: 'none' });
    expect(day.every((e) => e.isAlarmOn && e.isNotificationOn)).toBe(true);
    // "No reminder" has two forms: the text "none" for an event with a single time, and an empty
    // list for the light break.
    const untimed = day
      .filter((e) => e.notificationTime === 'none' || (e.notificationTime as string[]).length === 0)
      .map((e) => e.name);
    // The custom event of that name keeps its own time.
    expect(untimed).toEqual(['sunrise', 'light break']);
    const sunrise = day.find((e) => e.name === 'sunrise' && !e.isCustomEvent)!;
    // The event time is the table's 00:00, while the reminder times are "none". Taking the
    // reminders from the table too would set them off around midnight.
    expect(sunrise).toMatchObject({
      eventTime: '00:00',
      alarmTime: 'none',
      notificationTime: 'none',
    });
    const lightBreak = day.find((e) => e.name === 'light break')!;
    expect(lightBreak).toMatchObject({ eventTime: 'none', alarmTime: [], notificationTime: [] });
  });

  test('"solar noon" and wake-derived events keep their reminder times on a day without sun events', () => {
    const on = buildDefaultEvents(sun, settings).map((e) => ({ ...e, isNotificationOn: true }));
    // Puts "none" in the five fields at once and leaves the UV times as they are.
    const none = Object.fromEntries(
      ['Civil_Dawn', 'sunrise', 'SolarNoon', 'sunset', 'CivilDusk'].map((f) => [f, 'none']),
    );
    const day = retime(on, { ...sun, ...none } as RhythmData);
    const timed = day.filter((e) => reminderTimes(e).length > 0).map((e) => e.name);
    // Solar noon is the exception among the sun events: it keeps a reminder time even when its own
    // field is "none". That leaves five of the 22 built-in events without one.
    expect(timed).toContain('solar noon');
    // daybreak, sunrise, sunset, nightfall and the light break have none
    expect(timed).toHaveLength(22 - 5);
  });

  test('fixed custom events keep their times; relative ones follow their anchor', () => {
    // A fixed event that still carries an anchor: being fixed wins, the times stay as stored and
    // the anchor is cleared to null.
    const fixed = custom({
      eventId: '31',
      relativeEvent: { id: '0', name: 'bedtime', time: '1:00' },
    });
    const relative = custom({
      eventId: '32',
      name: 'wind down',
      title: 'wind down',
      isFixedEvent: false,
      alarmOffset: -60,
      notificationOffset: '-30',
      relativeEvent: { id: '2', name: 'bedtime', time: '21:00' },
    });
    const day = retime([fixed, relative]);
    expect(day[0]).toMatchObject({
      eventTime: '21:00',
      alarmTime: '20:50',
      notificationTime: '20:45',
      relativeEvent: null,
    });
    // Bedtime is 22:30 that day, so the alarm 60 minutes before is at 21:30 and the notification
    // 30 before at 22:00. The time kept inside the anchor is refreshed from 21:00 as well.
    expect(day[1]).toMatchObject({
      eventTime: '22:30',
      alarmTime: '21:30',
      notificationTime: '22:00',
      relativeEvent: { id: '2', name: 'bedtime', time: '22:30' },
    });
  });

  test.each([
    ['fixed "lunch"', { name: 'lunch', title: 'lunch' }],
    ['fixed "light break"', { name: 'light break', title: 'light break' }],
  ])('a %s custom event keeps its own times', (_label, fields) => {
    // The custom flag has to be looked at before the name. By name alone the first would move to
    // lunch at 11:45, and the second would get lists of break times.
    const day = retime([custom(fields)]);
    expect(day[0]).toMatchObject({
      eventTime: '21:00',
      alarmTime: '20:50',
      notificationTime: '20:45',
      isAlarmOn: true,
    });
  });

  test('a relative custom event named like a built-in one follows its own anchor', () => {
    const day = retime([
      custom({
        name: 'sunset',
        title: 'sunset',
        isFixedEvent: false,
        alarmOffset: 10,
        notificationOffset: 0,
        relativeEvent: { id: '2', name: 'bedtime', time: '21:00' },
      }),
    ]);
    // 22:30 is bedtime, the anchor; its own name would have given sunset at 21:20. The alarm adds
    // 10 minutes.
    expect(day[0]).toMatchObject({ eventTime: '22:30', alarmTime: '22:40' });
  });

  describe('a relative custom event whose anchor does not happen that day', () => {
    // An event 15 minutes after and 30 minutes before its anchor, with one offset as a number and
    // one as text.
    const follower = (anchor: string, fields: Partial<RhythmEvent> = {}) =>
      custom({
        eventId: '12',
        name: 'walk',
        title: 'walk',
        isFixedEvent: false,
        alarmOffset: 15,
        notificationOffset: '-30',
        relativeEvent: { id: '1', name: anchor, time: '05:10' },
        ...fields,
      });

    test.each([
      ['sunrise', { sunrise: 'none' }],
      ['sunset', { sunset: 'none' }],
      ['uvb rise', { UVB_on: 'none' }],
      ['nightfall', { CivilDusk: 'none' }],
    ])(
      '"%s" missing: no time that day, no 00:00 plus offset, the switches kept',
      (anchor, none) => {
        const day = retime([follower(anchor)], { ...sun, ...none } as RhythmData);
        // The table holds 00:00 for the missing anchor, which would give an alarm at 00:15 and a
        // notification at 23:30. Both are plausible times, so the anchor has to be checked against
        // the day record.
        expect(day[0]).toMatchObject({
          eventTime: 'none',
          alarmTime: 'none',
          notificationTime: 'none',
          isAlarmOn: true,
          isNotificationOn: true,
          relativeEvent: { name: anchor, time: 'none' },
        });
      },
    );

    test('an anchor really at 00:00 keeps the event and its switches', () => {
      const day = retime([follower('sunset')], { ...sun, sunset: '00:00' } as RhythmData);
      // The counterpart of the cases above: here midnight is a real sunset, so the event stays
      // timed. 00:00 less 30 minutes wraps to 23:30.
      expect(day[0]).toMatchObject({
        eventTime: '00:00',
        alarmTime: '00:15',
        notificationTime: '23:30',
        isAlarmOn: true,
        isNotificationOn: true,
      });
    });

    test('the stored template keeps its switches for the days the anchor happens', () => {
      const template = [follower('sunrise')];
      // The result is dropped on purpose; what counts is that the call did not change the list
      // passed in. One template serves every day of the week, so a change made for a sunless day
      // would carry over to the next.
      retime(template, { ...sun, sunrise: 'none' } as RhythmData);
      expect(template[0]).toMatchObject({ isAlarmOn: true, isNotificationOn: true });
      expect(retime(template)[0]).toMatchObject({ eventTime: '05:10', isAlarmOn: true });
    });
  });

  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a custom event named "%s" is re-timed like any other',
    (name) => {
      // These names are inherited by plain objects, so a name lookup there would find something
      // even though no such event exists.
      const day = retime([custom({ name, title: name })]);
      expect(day).toHaveLength(1);
      expect(day[0]).toMatchObject({ name, eventTime: '21:00', alarmTime: '20:50' });
    },
  );

  test('a built-in event of unknown name is left out of the day', () => {
    // Not a custom event, so it depends on the table for its time, and the table has no entry
    // under this name. It is dropped without an error, and the other events of a day are not held
    // up by it.
    const stray = { ...buildDefaultEvents(sun, settings)[0], name: 'gone' };
    expect(retime([stray])).toEqual([]);
  });

  test('findRelativeTime fails for a name the table lacks', () => {
    setToday('2024-06-20T10:00:00');
    const { table } = planDay(sun, settings);
    expect(findRelativeTime({ name: 'sunset' }, table)).toBe('21:20');
    // A list of name and time pairs is accepted as well as the table itself.
    expect(findRelativeTime({ name: 'sunset' }, [['sunset', '20:00']])).toBe('20:00');
    // It throws instead of returning undefined, so a caller that wants to go on has to catch this,
    // as the weekly rebuild must for a custom event with such an anchor.
    expect(() => findRelativeTime({ name: 'teatime' }, table)).toThrow();
  });
});

describe('getTodaysKey', () => {
  test.each([
    ['2024-03-05T12:00:00', '0503'],
    ['2024-12-31T23:59:00', '3112'],
    ['2025-01-01T00:01:00', '0101'],
  ])('%s gives %s', (now, key) => {
    setToday(now);
    // Two digits for the day, then two for the month, with no year: 5 March is '0503'. The same
    // key comes back a year later, so code that needs a full date must work out the year itself.
    expect(getTodaysKey()).toBe(key);
  });
});

describe('a weekly rebuild', () => {
  test('stores every day in walking order, writes back today and schedules once', async () => {
    setToday('2024-06-05T09:00:00');
    // Each day gets its own sunrise, from 05:10 to 05:16, so a day built from the wrong record
    // would show.
    await storeInputs(week('2024-06-05', (i) => ({ sunrise: `05:1${i}` })));
    await updateAllDataAndEvents();

    const weeksEvents = (await getStorage('weeksEvents'))!;
    // JavaScript lists keys that look like whole numbers first, in rising order, and the others as
    // they were added. '1006' and '1106' therefore come before '0506', whose leading zero makes it
    // an ordinary key. The order of keys is not the order of dates.
    expect(Object.keys(weeksEvents)).toEqual([
      '1006',
      '1106',
      '0506',
      '0606',
      '0706',
      '0806',
      '0906',
    ]);
    expect(weeksEvents['0706'].find((e) => e.name === 'sunrise')?.eventTime).toBe('05:12');
    const weeksOnboarding = (await getStorage('weeksOnboarding'))!;
    expect(Object.keys(weeksOnboarding)).toHaveLength(7);
    expect(weeksOnboarding['0506'].bedTime).toBe('22:30');

    // Today's slice and the current lists must be identical, since the next rebuild starts from
    // what was written back here.
    expect(await getStorage('allEvents')).toEqual(weeksEvents['0506']);
    expect(await getStorage('onboardingData')).toEqual(weeksOnboarding['0506']);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  test('a week that does not hold today leaves today untouched but is still built and scheduled', async () => {
    // The stored week runs from 5 to 11 June, so none of its keys is today's.
    setToday('2024-06-20T09:00:00');
    const events = buildDefaultEvents(sun, settings);
    await storeInputs(week('2024-06-05'), events);
    await updateAllDataAndEvents();
    expect(Object.keys((await getStorage('weeksEvents'))!)).toHaveLength(7);
    // Compared after a trip through JSON, because the stored list comes back as plain data and not
    // as RhythmEvent instances.
    expect(await getStorage('allEvents')).toEqual(JSON.parse(JSON.stringify(events)));
    expect(await getStorage('onboardingData')).toEqual(settings);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  test.each(['weeksRhythmData', 'onboardingData', 'allEvents'] as const)(
    'without "%s" nothing is stored, cancelled or rescheduled, and the call still completes',
    async (missing) => {
      setToday('2024-06-05T09:00:00');
      await storeInputs(week('2024-06-05'));
      // Written after the full set of inputs, so exactly one is absent in each case.
      await setStorage(missing, null);
      // The failure is logged and not passed on to the caller. Existing reminders stay as they are
      // because the scheduler, which would replace them, is not reached.
      await expect(updateAllDataAndEvents()).resolves.toBeUndefined();
      expect(await getStorage('weeksEvents')).toBeNull();
      expect(await getStorage('scheduledTill')).toBeNull();
      expect(schedule).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith(
        'Error processing weeksRhythmData:',
        expect.any(Error),
      );
    },
  );

  test.each([
    ['an anchor that names no built-in event', { id: '9', name: 'teatime', time: '16:00' }],
    ['no anchor', null],
  ])(
    'a relative custom event with %s keeps its stored times; the week is still planned',
    async (_, relativeEvent) => {
      setToday('2024-06-05T09:00:00');
      // Both cases leave the event without a usable anchor, so no time can be computed. One such
      // event must not cost the user the rest of the week.
      const broken = custom({ name: 'stretch', isFixedEvent: false, relativeEvent });
      await storeInputs(week('2024-06-05'), [...buildDefaultEvents(sun, settings), broken]);
      await updateAllDataAndEvents();
      const weeksEvents = (await getStorage('weeksEvents'))!;
      for (const events of Object.values(weeksEvents)) {
        // The 22 built-in events plus this one: it is kept in each day, not dropped like a
        // built-in event of unknown name.
        expect(events).toHaveLength(23);
        expect(events.find((e) => e.name === 'stretch')).toMatchObject({
          eventTime: '21:00',
          alarmTime: '20:50',
          notificationTime: '20:45',
          relativeEvent,
        });
      }
      expect(schedule).toHaveBeenCalledTimes(1);
      const lines = (console.log as jest.Mock).mock.calls.filter(
        ([line]) => typeof line === 'string' && line.includes('"stretch"'),
      );
      // The same event fails on each of the seven days but is logged once for the whole rebuild.
      expect(lines).toHaveLength(1);
    },
  );

  test.each([
    [
      "today's sunrise",
      (i: number) => (i === 0 ? { sunrise: 'none' } : {}),
      ['sunrise', 'light break'],
    ],
    [
      "today's and tomorrow's civil dawn",
      (i: number) => (i < 2 ? { Civil_Dawn: 'none' } : {}),
      ['daybreak'],
    ],
  ])(
    'a week whose %s is "none" keeps the switches in "allEvents"; the days with the event get their reminders',
    async (_label, change, missing) => {
      setToday('2024-06-05T09:00:00');
      // Alarms are on only for the events that go missing, so both of their switches are followed
      // through the rebuild.
      const events = buildDefaultEvents(sun, settings).map((e) => ({
        ...e,
        isNotificationOn: true,
        isAlarmOn: missing.includes(e.name),
      }));
      await storeInputs(week('2024-06-05', change), events);
      await updateAllDataAndEvents();
      // Today is one of the days without the event, and its slice has just become the stored list.
      // A switch lost in that slice would be lost for good.
      const today = (await getStorage('allEvents'))!;
      for (const name of missing) {
        expect(today.find((e) => e.name === name)).toMatchObject({
          isNotificationOn: true,
          isAlarmOn: true,
        });
      }
      // A second rebuild plans from that list: the user's switches are still there.
      await updateAllDataAndEvents();
      const planned = (await getStorage('weeksEvents'))!;
      for (const [dayKey, list] of Object.entries(planned)) {
        // Sunrise is missing on 5 June only, civil dawn on 5 and 6 June. On other days the events
        // must have real reminder times again.
        const without = dayKey === '0506' || (missing[0] === 'daybreak' && dayKey === '0606');
        for (const name of missing) {
          const event = list.find((e) => e.name === name)!;
          expect(event.isNotificationOn && event.isAlarmOn).toBe(true);
          // The switch says what the user wants, the times say whether the event happens that day;
          // only the times may differ between the days.
          expect(reminderTimes(event).length > 0).toBe(!without);
        }
      }
    },
  );
});

describe('the horizon', () => {
  // The rebuild does not wait for the horizon report; flush lets it land.
  // A stored horizon that cannot be read counts as none.
  test.each([
    ['none', null],
    ['one that is no JSON', '{'],
    ['one that is no date', '"soon"'],
  ])('over %s, moves to the start of the last day and is reported once', async (_label, text) => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    // Goes straight to AsyncStorage because setStorage would encode the text, and a lone brace
    // would then be readable JSON.
    if (text !== null) await AsyncStorage.setItem('scheduledTill', text);
    await updateAllDataAndEvents();
    await flush();
    // The seventh day from 5 June, at local midnight. Storage holds it as an ISO text, while the
    // report gets the Date itself.
    const horizon = new Date(2024, 5, 11);
    expect(await getStorage('scheduledTill')).toBe(horizon.toISOString());
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(settings.geoLocation, horizon);

    // The second rebuild reaches the same last day. Only a later horizon is stored and reported,
    // so nothing more is sent.
    await updateAllDataAndEvents();
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('a stored later horizon is neither overwritten nor reported', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    // 30 June lies beyond the 11 June this week reaches, and the horizon only moves forward.
    const later = new Date(2024, 5, 30).toISOString();
    await setStorage('scheduledTill', later);
    await updateAllDataAndEvents();
    await flush();
    expect(await getStorage('scheduledTill')).toBe(later);
    expect(report).not.toHaveBeenCalled();
  });

  test('a week across the new year ends in January of the next year', async () => {
    setToday('2024-12-29T09:00:00');
    await storeInputs(week('2024-12-29'));
    await updateAllDataAndEvents();
    await flush();
    // Day keys carry no year, so '0401' has to be placed after December. Read as January 2024 the
    // horizon would lie in the past.
    expect(await getStorage('scheduledTill')).toBe(new Date(2025, 0, 4).toISOString());
  });

  test('no rebuild waits for the report, and rebuilds meanwhile report nothing more', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    const gate = deferred();
    // The first report stays open until the gate is released, so a rebuild that waited for it
    // would hang at the next line.
    report.mockImplementationOnce(() => gate.promise.then(() => undefined));
    await updateAllDataAndEvents();
    await updateAllDataAndEvents();
    // Both rebuilds got as far as the scheduler while the report was still open. The second one
    // sends no report of its own.
    expect(schedule).toHaveBeenCalledTimes(2);
    gate.release();
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('a failed report is logged, keeps the stored horizon and is not repeated', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    report.mockRejectedValueOnce(new Error('offline'));
    await updateAllDataAndEvents();
    await flush();
    expect(console.log).toHaveBeenCalledWith(
      'Error saving scheduled till date:',
      expect.any(Error),
    );
    // The horizon is kept even though the report failed, which is also why the next rebuild sees
    // nothing new to report.
    expect(await getStorage('scheduledTill')).toBe(new Date(2024, 5, 11).toISOString());
    expect(schedule).toHaveBeenCalledTimes(1);
    await updateAllDataAndEvents();
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('one rebuild at a time', () => {
  test('two calls in quick succession make one rebuild; the second ends with it', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    const gate = deferred();
    // Holds the running rebuild in its last step, so the second call surely finds one in progress.
    schedule.mockImplementationOnce(() => gate.promise);
    const ended: string[] = [];
    const first = updateAllDataAndEvents().then(() => ended.push('first'));
    const second = updateAllDataAndEvents().then(() => ended.push('second'));
    await flush();
    expect(ended).toEqual([]);
    gate.release();
    await Promise.all([first, second]);
    // The call that joined ends just ahead of the one that does the work. One scheduler call shows
    // that it did not start a rebuild of its own.
    expect(ended).toEqual(['second', 'first']);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  test('a failing rebuild fails the waiting call only', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    schedule.mockRejectedValueOnce(new Error('scheduler broke'));
    const first = updateAllDataAndEvents();
    const second = updateAllDataAndEvents();
    // The call that started the rebuild logs the error and completes, while the one that joined it
    // is rejected. Callers that may join a running rebuild have to handle that.
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('scheduler broke');
    // The mark is cleared: the next call starts a new rebuild.
    await updateAllDataAndEvents();
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  test('an edit stored while the rebuild runs reaches the stored week and the schedule', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    // Hold the rebuild after it read its inputs, before it writes today back.
    const gate = deferred();
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation()!;
    // Keys other than weeksOnboarding are written as usual. With this one held, the rebuild has
    // planned from the old inputs but not yet written today back.
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'weeksOnboarding') await gate.promise;
      return original(key, value);
    });
    const weeksEventsAtSchedule: unknown[] = [];
    schedule.mockImplementation(async () => {
      // Notes what storage held at each scheduler call, to show that the week is stored before it
      // is scheduled.
      weeksEventsAtSchedule.push(await getStorage('weeksEvents'));
    });

    const rebuild = updateAllDataAndEvents();
    await flush();
    // Not awaited, because this edit may end only with the rebuild that is being held.
    const edit = toggleEventByName('sunset', true, true);
    // This one only changes storage and can be awaited right away; it must not be blocked by the
    // held rebuild.
    const window = modifyStorage('onboardingData', (data) => ({ ...data!, eatingWindow: 480 }));
    await window;
    await flush();
    gate.release();
    await Promise.all([rebuild, edit]);
    // The mock is shared by the whole file, so the plain behaviour is put back before storage is
    // used again.
    setItem.mockImplementation(original);

    const today = (await getStorage('allEvents'))!;
    // Both edits came after the rebuild read its inputs. Writing back today's slice from those old
    // inputs would have erased them.
    expect(today.find((e) => e.name === 'sunset')?.isAlarmOn).toBe(true);
    expect((await getStorage('onboardingData'))?.eatingWindow).toBe(480);
    const weeksEvents = (await getStorage('weeksEvents'))!;
    for (const events of Object.values(weeksEvents)) {
      expect(events.find((e) => e.name === 'sunset')?.isAlarmOn).toBe(true);
    }
    const weeksOnboarding = (await getStorage('weeksOnboarding'))!;
    // Eating starts at 07:00, and the edited window of 480 minutes ends it at 15:00 on each day;
    // the old 600 gave 17:00.
    expect(Object.values(weeksOnboarding).map((o) => o.eatEnd)).toEqual(Array(7).fill('15:00'));
    // The second rebuild scheduled the edited week.
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(weeksEventsAtSchedule[1]).toEqual(weeksEvents);
  });

  test('an edit stored after the write-back still gets one more rebuild', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    const gate = deferred();
    // The scheduler runs after today has been written back, so this gate puts the edit later than
    // the one in the test before.
    schedule.mockImplementationOnce(() => gate.promise);
    const rebuild = updateAllDataAndEvents();
    await flush();
    const edit = toggleEventByName('dinner', false, true);
    await flush();
    gate.release();
    await Promise.all([rebuild, edit]);
    // One run for the original inputs and one more for the edit, which came too late for the
    // first.
    expect(schedule).toHaveBeenCalledTimes(2);
    const weeksEvents = (await getStorage('weeksEvents'))!;
    expect(weeksEvents['0906'].find((e) => e.name === 'dinner')?.isNotificationOn).toBe(true);
  });
});

describe('changing a field of every day', () => {
  test('the sleep-duration offset reaches every day, today and the bedtimes', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    // The record for today is kept under a key of its own besides the week, and updateWeeklyRhythm
    // needs both to be present.
    await setStorage('rhythmData', sun);
    await updateWeeklyRhythm('sleepDurationOffset', 30);
    const stored = (await getStorage('weeksRhythmData'))!;
    expect(Object.values(stored).map((d) => d.data[0].sleepDurationOffset)).toEqual(
      Array(7).fill(30),
    );
    expect((await getStorage('rhythmData'))?.sleepDurationOffset).toBe(30);
    const weeksOnboarding = (await getStorage('weeksOnboarding'))!;
    // Shows that the change also set off a rebuild: 06:30 less 8 hours and another 30 minutes is
    // 22:00, where it was 22:30.
    expect(Object.values(weeksOnboarding).map((o) => o.bedTime)).toEqual(Array(7).fill('22:00'));
  });

  test('fails at once and stores nothing when a day record is absent', async () => {
    setToday('2024-06-05T09:00:00');
    await storeInputs(week('2024-06-05'));
    // Only rhythmData is left out here, and the error names it. The check has to come before the
    // first write, or the week would hold the new offset while today did not.
    await expect(updateWeeklyRhythm('sleepDurationOffset', 30)).rejects.toThrow('rhythmData');
    const stored = (await getStorage('weeksRhythmData'))!;
    expect(Object.values(stored)[0].data[0].sleepDurationOffset).toBeUndefined();
    expect(schedule).not.toHaveBeenCalled();
  });
});
