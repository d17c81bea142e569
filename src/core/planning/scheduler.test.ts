/*
 * Checks how a stored week of events turns into scheduled notifications and alarms. Most tests
 * write weeksEvents, run bulkScheduleNotifications and then read the state of the platform fakes;
 * a few call the grouping and date helpers directly. Alarm requests are not awaited by the run, so
 * a test calls settle before it looks at alarms or at the module's call list. The clock stands at
 * noon on 27 January 2026 unless a test moves it, which decides which times count as past. Exact
 * counts are compared, so each test relies on starting with an empty store and empty fakes.
 */
import { randomUUID } from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';

import type { OnboardingData } from '@/core/domain/records';
import type { WeeksEvents } from '@/core/domain/rhythmData';
import { RhythmEvent, type RhythmEventInit } from '@/core/domain/rhythmEvent';
import {
  bulkScheduleNotifications,
  createDateObject,
  deleteNotificationsInChannels,
  descriptions,
  getTurnedOnEvents,
  registerForPushNotificationsAsync,
  scheduleTestNotification,
} from '@/core/planning/scheduler';
import { setStorage } from '@/core/store/storage';

interface FakeRequest {
  identifier: string;
  content: { title: string; body: string; sound: string; vibrate: number[]; priority: string };
  /**
   * The moment to fire in milliseconds, which localText turns into wall-clock text.
   */
  trigger: { channelId: string; value: number };
}
interface FakeAlarm {
  uid: string;
  enabled: boolean;
  title: string;
  description: string;
  hour: number;
  minutes: number;
  /**
   * The weekday as text, from "1" for Sunday to "7" for Saturday. The record has no date, so a
   * week's seven alarms differ by this field.
   */
  day: string;
  days: number[];
  ringtone: string;
  isCustomRingtone: boolean;
}
const notificationFake = (
  Notifications as unknown as {
    __fake: {
      state: {
        scheduled: FakeRequest[];
        channels: Map<string, Record<string, unknown>>;
        /**
         * permission is the status before asking; answer is the status the user's reply leads to.
         */
        permission: string;
        answer: string;
      };
      deliver(request: unknown): Promise<Record<string, unknown>> | undefined;
    };
  }
).__fake;
const alarmFake = (
  NativeModules as unknown as {
    /**
     * calls lists the names of the module's methods in the order they were asked, which lets tests
     * tell a full replacement from single changes.
     */
    AlarmModule: { __fake: { state: { alarms: Map<string, FakeAlarm>; calls: string[] } } };
  }
).AlarmModule.__fake;

/**
 * Reads the state on each call, since a list kept from before a run could be out of date.
 */
const scheduled = () => notificationFake.state.scheduled;
const alarmsSet = () => [...alarmFake.state.alarms.values()];
/** Lets the alarm requests, which nobody waits for, reach the module. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Built from local date parts, so the expected texts hold in whatever time zone the tests run.
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

function event(fields: Partial<RhythmEventInit> & { name: string }): RhythmEvent {
  // Both switches start off, so a test turns on just the reminders it checks. The given fields are
  // spread last and win over the defaults, which put the alarm five minutes before the event and
  // the notification five minutes after it.
  return new RhythmEvent({
    rhythmId: 1,
    title: fields.name,
    description: '',
    eventTime: '06:05',
    alarmTime: '06:00',
    notificationTime: '06:10',
    isAlarmOn: false,
    isNotificationOn: false,
    alarmOffset: -5,
    notificationOffset: 5,
    ...fields,
  });
}

/** The same events on every day of the week, in the stored (object) key order. */
function week(dayKeys: string[], events: () => RhythmEvent[]): WeeksEvents {
  // Builds new events for each day, so no two days share an instance. JavaScript lists keys like
  // "2801" first, as ascending integers; keys with a leading zero such as "0102" follow in the
  // order they were added. The order of the dayKeys argument can therefore differ from the order
  // of the stored keys.
  return Object.fromEntries(dayKeys.map((key) => [key, events()]));
}

/**
 * Day and month, two digits each. The first key is the day after the fixed clock, so none of these
 * times is past.
 */
const acrossMonthEnd = ['2801', '2901', '3001', '3101', '0102', '0202', '0302'];
/**
 * A missing row makes the file fail while loading rather than in the middle of a test. The tests
 * below use the texts at indexes 0 to 2.
 */
const sunriseTexts = descriptions.find((row) => row.name === 'sunrise')!.pushNotifications;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Needs the fake timers installed just above. At noon, 06:10 on "2701" has passed while 18:00 on
  // the same day is still to come.
  jest.setSystemTime(new Date(2026, 0, 27, 12, 0));
  // Besides keeping the output quiet, the spy records the log lines that several tests check.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('rotation of texts in day order', () => {
  test('a week across the month end walks 28 Jan to 3 Feb and rotates 1, 2, 3', async () => {
    await setStorage(
      'weeksEvents',
      week(acrossMonthEnd, () => [event({ name: 'sunrise', isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();

    expect(scheduled().map((n) => localText(n.trigger.value))).toEqual([
      '2026-01-28 06:10',
      '2026-01-29 06:10',
      '2026-01-30 06:10',
      '2026-01-31 06:10',
      '2026-02-01 06:10',
      '2026-02-02 06:10',
      '2026-02-03 06:10',
    ]);
    // Seven days over three texts: the day at index i takes text i mod 3, and the month end does
    // not restart the count.
    expect(scheduled().map((n) => n.content.body)).toEqual(
      [0, 1, 2, 0, 1, 2, 0].map((i) => sunriseTexts[i]),
    );
  });

  test('with both switches on, alarms take the positions before their notifications', async () => {
    await setStorage(
      'weeksEvents',
      week(acrossMonthEnd, () => [
        event({ name: 'sunrise', isNotificationOn: true, isAlarmOn: true }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();

    // One counter serves both kinds. The first day gives text 0 to its alarm and 1 to its
    // notification, the second day 2 and 0, the third 1 and 2, after which the pattern repeats.
    expect(scheduled().map((n) => n.content.body)).toEqual(
      [1, 0, 2, 1, 0, 2, 1].map((i) => sunriseTexts[i]),
    );
    const alarms = alarmsSet();
    expect(alarms.map((a) => a.description)).toEqual(
      [0, 2, 1, 0, 2, 1, 0].map((i) => sunriseTexts[i]),
    );
    // An alarm shows the event's name, not the notification title.
    expect(alarms.every((a) => a.title === 'sunrise')).toBe(true);
    // Hour and minute are numbers in the record, hence "6:0" without padding.
    expect(alarms.map((a) => `${a.hour}:${a.minutes} day ${a.day}`)).toEqual([
      '6:0 day 4', // Wed 28 Jan
      '6:0 day 5',
      '6:0 day 6',
      '6:0 day 7',
      '6:0 day 1', // Sun 1 Feb
      '6:0 day 2',
      '6:0 day 3',
    ]);
  });

  test('reminders are set name by name, in the order the names are first met, past ones too', async () => {
    await setStorage(
      'weeksEvents',
      week(['2701', '2801'], () => [
        event({ name: 'sunrise', isNotificationOn: true, notificationTime: '06:10' }),
        event({ name: 'sunset', isNotificationOn: true, notificationTime: '18:00' }),
      ]),
    );
    await bulkScheduleNotifications();
    // Today's sunrise has passed, yet sunrise was met first.
    expect(
      scheduled().map((n) => `${n.content.title.slice(0, 7)} ${localText(n.trigger.value)}`),
    ).toEqual(['Sunrise 2026-01-28 06:10', 'Sunset  2026-01-27 18:00', 'Sunset  2026-01-28 18:00']);
  });

  test('getTurnedOnEvents groups by name in first-met order and skips switched-off events', () => {
    // The keys are given with February first, yet the entries are expected from 31 January on. The
    // event with both switches off must not leave an empty group behind.
    const map = getTurnedOnEvents(
      week(['0102', '3101'], () => [
        event({ name: 'wake time', isAlarmOn: true, isNotificationOn: true }),
        event({ name: 'bedtime' }),
        event({ name: 'sunrise', isNotificationOn: true }),
      ]),
    );
    expect([...map.keys()]).toEqual(['wake time', 'sunrise']);
    expect(
      map.get('wake time')!.map((e) => `${e.date} ${e.isAlarm ? 'alarm' : 'notif'} ${e.time}`),
    ).toEqual(['3101 alarm 06:00', '3101 notif 06:10', '0102 alarm 06:00', '0102 notif 06:10']);
  });
});

describe('days across the new year', () => {
  test('each day key fires on its own date and weekday', async () => {
    // At 05:00 the reminders of 29 December itself are still ahead, so all seven days are
    // expected.
    jest.setSystemTime(new Date(2025, 11, 29, 5, 0));
    await setStorage(
      'weeksEvents',
      week(['2912', '3012', '3112', '0101', '0201', '0301', '0401'], () => [
        event({ name: 'wake time', isNotificationOn: true, isAlarmOn: true }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();

    expect(scheduled().map((n) => localText(n.trigger.value).slice(0, 10))).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
    // Mon 29 Dec ... Thu 1 Jan is "5", Sun 4 Jan is "1".
    expect(alarmsSet().map((a) => a.day)).toEqual(['2', '3', '4', '5', '6', '7', '1']);
  });

  test('createDateObject reads the key in the year nearest to today', () => {
    // From 30 December 2025, 2 January 2026 is three days away and 2 January 2025 almost a year,
    // so "0201" lands in 2026. "2812" is two days back and stays in 2025.
    const today = new Date(2025, 11, 30, 9, 0);
    expect(localText(createDateObject('0201', '07:05', today).getTime())).toBe('2026-01-02 07:05');
    // Hours and minutes without padding are read too.
    expect(localText(createDateObject('2812', '7:5', today).getTime())).toBe('2025-12-28 07:05');
    // A time that cannot be read gives an invalid Date instead of throwing, and 25:00 does not
    // roll over into the next day. Callers have to check for NaN.
    expect(createDateObject('0201', 'none', today).getTime()).toBeNaN();
    expect(createDateObject('0201', '25:00', today).getTime()).toBeNaN();
  });
});

describe('titles and bodies', () => {
  test.each([
    [true, 'Sunrise is at 06:05'],
    [false, 'Sunrise is at 06:05 am'],
    [null, 'Sunrise is at 06:05 am'],
  ])('is24hour %p gives the title %p', async (is24, title) => {
    // The null row leaves the setting unstored, which must read like the 12-hour clock.
    if (is24 !== null) await setStorage('is24hour', is24);
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [event({ name: 'sunrise', isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();
    expect(scheduled()[0].content.title).toBe(title);
  });

  test('the afternoon on the 12-hour clock reads pm', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [
        event({
          name: 'sunset',
          eventTime: '17:45',
          notificationTime: '17:45',
          isNotificationOn: true,
        }),
      ]),
    );
    await bulkScheduleNotifications();
    // 17:45 becomes 05:45: twelve hours are taken off and the leading zero stays.
    expect(scheduled()[0].content.title).toBe('Sunset is at 05:45 pm');
  });

  // The window is stored in minutes: 510 is 8 times 60 plus 30. With 480 nothing remains after the
  // hours, so the minutes part is dropped, and without a stored window the text mentions no
  // length.
  test.each([
    [480, 'Your eating window is 8 hrs'],
    [510, 'Your eating window is 8 hrs 30 mins'],
    [undefined, 'Your eating window has started'],
  ])('eating window %p: the second eat (start) text reads %p', async (window, body) => {
    if (window !== undefined) {
      await setStorage('onboardingData', { eatingWindow: window } as OnboardingData);
    }
    // Three days are needed to see each text once; the one that depends on the window comes
    // second.
    await setStorage(
      'weeksEvents',
      week(['2801', '2901', '3001'], () => [
        event({ name: 'eat (start)', isNotificationOn: true }),
      ]),
    );
    await bulkScheduleNotifications();
    expect(scheduled().map((n) => n.content.body)).toEqual([
      'Eat during the day, fast at night',
      body,
      'Aim to eat at the same times every day',
    ]);
    expect(scheduled()[0].content.title).toBe('Start eating');
  });

  test('a custom event, also one named like a built-in event, is titled by its name', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801', '2901'], () => [
        event({ name: 'stretch', isCustomEvent: true, eventId: '12', isNotificationOn: true }),
        event({ name: 'sunrise', isCustomEvent: true, eventId: '13', isNotificationOn: true }),
      ]),
    );
    await bulkScheduleNotifications();
    // The custom "sunrise" gets neither the built-in title with its time nor the rotating texts,
    // so the custom flag has to be looked at before the name.
    expect(scheduled().map((n) => `${n.content.title}|${n.content.body}`)).toEqual([
      'stretch|Custom event',
      'stretch|Custom event',
      'sunrise|Custom event',
      'sunrise|Custom event',
    ]);
  });

  test('a built-in name without texts is titled by its name with an empty body', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [event({ name: 'siesta', isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();
    // The name stands in for the missing title, so an event without a row in descriptions is still
    // scheduled.
    expect(scheduled().map((n) => [n.content.title, n.content.body])).toEqual([['siesta', '']]);
  });

  test('every reminder is high priority on the reminder channel with its sound and no vibration', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [event({ name: 'bedtime', isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();
    // The "high" priority matters beyond the tray: the foreground handler tested further down
    // shows a banner and plays a sound for it, but not for "default".
    expect(scheduled()[0]).toMatchObject({
      content: { title: 'Bedtime', sound: 'notiu.mp3', vibrate: [0], priority: 'high' },
      trigger: { type: 'date', channelId: 'all-notifications' },
    });
    // From Android 8 on, the channel decides the sound and the importance, so both are checked
    // here as well as on the notification.
    expect(notificationFake.state.channels.get('all-notifications')).toMatchObject({
      name: 'Notifications',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'notiu.mp3',
    });
  });
});

describe('light breaks', () => {
  // The built-in light break carries lists of times. Three alarm times against two notification
  // times make it visible if one list is used for the other kind.
  const lightBreak = (fields: Partial<RhythmEventInit>) =>
    event({
      name: 'light break',
      title: 'lightbreak',
      eventTime: '06:00',
      alarmTime: ['07:00', '08:00', '09:00'],
      notificationTime: ['07:30', '09:00'],
      ...fields,
    });

  test('one notification per break time, with the texts rotating through the week', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801', '2901'], () => [lightBreak({ isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();
    await settle();
    const texts = descriptions.find((row) => row.name === 'light break')!.pushNotifications;
    // The rotation counts break times, not days: two on the first day use texts 0 and 1, so the
    // second day goes on with 2 and then 0.
    expect(scheduled().map((n) => `${localText(n.trigger.value)} ${n.content.body}`)).toEqual([
      `2026-01-28 07:30 ${texts[0]}`,
      `2026-01-28 09:00 ${texts[1]}`,
      `2026-01-29 07:30 ${texts[2]}`,
      `2026-01-29 09:00 ${texts[0]}`,
    ]);
    expect(scheduled().every((n) => n.content.title === 'Light & movement break')).toBe(true);
    expect(alarmsSet()).toHaveLength(0);
  });

  test('with both on, each day gives its alarms first, then its notifications', () => {
    const entries = getTurnedOnEvents(
      week(['2801'], () => [lightBreak({ isNotificationOn: true, isAlarmOn: true })]),
    ).get('light break')!;
    // The order goes by kind and not by clock, so the 09:00 alarm stands before the 07:30
    // notification.
    expect(entries.map((e) => `${e.isAlarm ? 'A' : 'N'}${e.time}`)).toEqual([
      'A07:00',
      'A08:00',
      'A09:00',
      'N07:30',
      'N09:00',
    ]);
  });

  test('a custom event named "light break" has one time and gets one reminder of each kind', () => {
    // Here the times are plain strings. Choosing the list handling by name alone would treat
    // "07:15" as a list of break times, so the custom flag has to count too.
    const entries = getTurnedOnEvents(
      week(['2801'], () => [
        lightBreak({
          isCustomEvent: true,
          eventId: '12',
          alarmTime: '07:15',
          notificationTime: '07:00',
          isNotificationOn: true,
          isAlarmOn: true,
        }),
      ]),
    ).get('light break')!;
    expect(entries.map((e) => `${e.isAlarm ? 'A' : 'N'}${e.time}`)).toEqual(['A07:15', 'N07:00']);
  });
});

describe('times that give no reminder', () => {
  test.each([
    ['"none"', { name: 'wake time', alarmTime: 'none', notificationTime: 'none' }],
    ['an invalid time', { name: 'bedtime', alarmTime: 'NaN:NaN', notificationTime: 'NaN:NaN' }],
  ])('%s: neither notification nor alarm', async (_label, fields) => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [event({ ...fields, isAlarmOn: true, isNotificationOn: true })]),
    );
    await bulkScheduleNotifications();
    await settle();
    expect(scheduled()).toHaveLength(0);
    expect(alarmsSet()).toHaveLength(0);
    // The alarm still reaches the bridge, which only logs its invalid time.
    expect(console.log).toHaveBeenCalledWith('Scheduling alarm at time ---> ', NaN, NaN);
  });

  test('a time already past today: no notification, but the alarm is still set', async () => {
    // The notification lies one minute before the fixed noon. The alarm record names a weekday and
    // a time but no date, so an hour gone by today does not keep it from being set.
    await setStorage(
      'weeksEvents',
      week(['2701'], () => [
        event({
          name: 'wake time',
          alarmTime: '06:00',
          notificationTime: '11:59',
          isAlarmOn: true,
          isNotificationOn: true,
        }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();
    expect(scheduled()).toHaveLength(0);
    expect(alarmsSet()).toHaveLength(1);
  });

  // A sun event that does not happen that day is switched off by the builder;
  // one that is switched on at midnight fires then.
  test.each(['bedtime', 'nightfall'])('midnight is a real time for %s', async (name) => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [
        event({
          name,
          eventTime: '00:00',
          alarmTime: '00:00',
          notificationTime: '00:00',
          isAlarmOn: true,
          isNotificationOn: true,
        }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();
    // Hour 0 and minute 0 are falsy in JavaScript, so a check for a missing time must not rest on
    // truthiness.
    expect(scheduled().map((n) => localText(n.trigger.value))).toEqual(['2026-01-28 00:00']);
    expect(alarmsSet().map((a) => `${a.hour}:${a.minutes} ${a.day}`)).toEqual(['0:0 4']);
  });

  test('scheduleTestNotification sets up the channel even when the date is past', async () => {
    // The date is an hour before the fixed clock, so nothing may be scheduled, yet the channel has
    // to exist afterwards.
    await scheduleTestNotification('t', 'b', new Date(2026, 0, 27, 11, 0));
    expect(notificationFake.state.channels.has('all-notifications')).toBe(true);
    expect(scheduled()).toHaveLength(0);
  });
});

describe('the alarm record', () => {
  test.each([null, '', '   '])(
    'ringtone %p rings as "birds" and is not taken for a picked sound',
    async (tone) => {
      await setStorage(
        'weeksEvents',
        week(['2801'], () => [
          event({ name: 'wake time', isAlarmOn: true, ringtone: tone, isCustom: true }),
        ]),
      );
      await bulkScheduleNotifications();
      await settle();
      expect(alarmsSet()).toEqual([
        expect.objectContaining({ ringtone: 'birds', isCustomRingtone: false }),
      ]);
    },
  );

  test('a picked sound travels with its flag', async () => {
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [
        event({
          name: 'wake time',
          isAlarmOn: true,
          ringtone: 'content://media/7',
          isCustom: true,
        }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();
    // The counterpart of the fallback above: with a usable tone, both the address and the flag
    // reach the record unchanged.
    expect(alarmsSet()).toEqual([
      expect.objectContaining({ ringtone: 'content://media/7', isCustomRingtone: true }),
    ]);
  });
});

describe('a run starts from nothing', () => {
  // Leaves three things behind: a notification on the reminder channel, one on another channel
  // that has to survive, and an alarm. The alarm is put straight into the fake's map, so it adds
  // nothing to the recorded calls.
  async function seedOldReminders() {
    await Notifications.scheduleNotificationAsync({
      content: { title: 'old' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(2026, 0, 29),
        channelId: 'all-notifications',
      },
    });
    await Notifications.scheduleNotificationAsync({
      content: { title: 'other channel' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(2026, 0, 29),
        channelId: 'updates',
      },
    });
    // With just a uid this record equals no alarm that a week could ask for.
    alarmFake.state.alarms.set('old', { uid: 'old' } as FakeAlarm);
  }

  test('cancels the reminder channel and every alarm, then schedules the week', async () => {
    await seedOldReminders();
    await setStorage(
      'weeksEvents',
      week(['2801', '2901'], () => [
        event({ name: 'wake time', isAlarmOn: true, isNotificationOn: true }),
      ]),
    );
    // Cleared so that the list compared below holds the requests of this run alone.
    alarmFake.state.calls = [];
    await bulkScheduleNotifications();
    await settle();

    expect(scheduled().map((n) => n.content.title)).toEqual([
      'other channel',
      'Wake time',
      'Wake time',
    ]);
    expect(alarmsSet().map((a) => a.title)).toEqual(['wake time', 'wake time']);
    // The module is asked what it holds; it differs, so all go and the week is set.
    expect(alarmFake.state.calls).toEqual(['getAll', 'removeAll', 'set', 'set']);
  });

  test('a week with nothing switched on leaves no reminders', async () => {
    await seedOldReminders();
    await setStorage(
      'weeksEvents',
      week(['2801'], () => [event({ name: 'wake time' })]),
    );
    await bulkScheduleNotifications();
    await settle();
    expect(scheduled().map((n) => n.content.title)).toEqual(['other channel']);
    expect(alarmsSet()).toHaveLength(0);
  });

  test('no stored week cancels and schedules nothing new', async () => {
    await seedOldReminders();
    // Nothing was stored, so the run cannot stop at the missing week before it has cancelled the
    // old reminders.
    await bulkScheduleNotifications();
    await settle();
    expect(scheduled().map((n) => n.content.title)).toEqual(['other channel']);
    expect(alarmsSet()).toHaveLength(0);
  });

  test('a notification that cannot be scheduled is logged and the run goes on', async () => {
    const log = jest.mocked(console.log);
    // Rejects the first request and then falls back to the fake's normal behaviour, so the second
    // day's notification is the one left.
    jest
      .mocked(Notifications.scheduleNotificationAsync)
      .mockRejectedValueOnce(new Error('no slot'));
    await setStorage(
      'weeksEvents',
      week(['2801', '2901'], () => [event({ name: 'bedtime', isNotificationOn: true })]),
    );
    await expect(bulkScheduleNotifications()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error scheduling notification:', expect.any(Error));
    expect(scheduled()).toHaveLength(1);
  });

  test('a failing cancel reaches the caller', async () => {
    await seedOldReminders();
    jest
      .mocked(Notifications.cancelScheduledNotificationAsync)
      .mockRejectedValueOnce(new Error('gone'));
    // Unlike a failed scheduling, which is logged and passed over, a failed cancel rejects, so the
    // caller learns that old reminders may still be there.
    await expect(deleteNotificationsInChannels(['all-notifications'])).rejects.toThrow('gone');
  });
});

describe('permission and foreground presentation', () => {
  // The columns are the status before, the user's answer, the returned value and whether the user
  // was asked. Asking happens for "undetermined" alone: a grant is returned at once, and an
  // earlier refusal gives undefined without a new question.
  test.each([
    ['granted', 'granted', 'granted', false],
    ['undetermined', 'granted', 'granted', true],
    ['undetermined', 'denied', undefined, true],
    ['denied', 'denied', undefined, true],
  ])('status %s, answer %s: %p (asked: %p)', async (status, answer, result, asked) => {
    notificationFake.state.permission = status;
    notificationFake.state.answer = answer;
    await expect(registerForPushNotificationsAsync()).resolves.toBe(result);
    expect(jest.mocked(Notifications.requestPermissionsAsync).mock.calls.length > 0).toBe(asked);
  });

  test.each([
    [
      'high',
      { shouldShowBanner: true, shouldPlaySound: true, shouldSetBadge: false, priority: 'high' },
    ],
    [
      'default',
      { shouldShowBanner: false, shouldPlaySound: false, shouldSetBadge: false, priority: 'low' },
    ],
  ])('a %s notification in the foreground', async (priority, behaviour) => {
    // Hands the notification to the fake as if it arrived while the app is open and returns the
    // presentation chosen for it.
    const shown = await notificationFake.deliver({
      identifier: 'x',
      content: { title: 't', body: 'b', data: {}, priority },
      trigger: null,
    });
    expect(shown).toMatchObject(behaviour);
  });
});

describe('only what changed reaches the platform', () => {
  const everyDay = ['2801', '2901', '3001', '3101', '0102', '0202', '0302'];

  test('a second run of the same week cancels, schedules and asks the alarm module nothing', async () => {
    await setStorage(
      'weeksEvents',
      week(everyDay, () => [
        event({ name: 'wake time', isAlarmOn: true, isNotificationOn: true }),
        event({ name: 'sunrise', isNotificationOn: true }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();
    // Equal identifiers after the second run show that the notifications are the same ones, not
    // equal ones scheduled again.
    const before = scheduled().map((n) => n.identifier);
    // Resets the recorded calls of the mocks but leaves their implementations and the fakes'
    // state, so the second run meets the full week of the first.
    jest.clearAllMocks();
    alarmFake.state.calls = [];
    await bulkScheduleNotifications();
    await settle();
    expect(scheduled().map((n) => n.identifier)).toEqual(before);
    expect(Notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    // One reading of the held alarms is needed to find out that nothing differs; no removal or
    // setting may follow it.
    expect(alarmFake.state.calls).toEqual(['getAll']);
    // Alarms already held are compared, not made again.
    expect(randomUUID).not.toHaveBeenCalled();
  });

  test('at most 450 pending on Android, nearest first, the rest logged once', async () => {
    // Half-hour steps from 05:00 at index 0 to 21:30 at index 33.
    const breaks = Array.from(
      { length: 34 },
      (_, i) => `${String(5 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    );
    await setStorage(
      'weeksEvents',
      week(everyDay, () => [
        event({
          name: 'light break',
          title: 'lightbreak',
          alarmTime: breaks,
          notificationTime: breaks,
          isAlarmOn: true,
          isNotificationOn: true,
        }),
      ]),
    );
    await bulkScheduleNotifications();
    await settle();
    // 7 days of 34 + 34 ask for 476: the last 13 break times of the last day wait.
    expect(scheduled().length + alarmsSet().length).toBe(450);
    // The last day keeps 34 - 13 = 21 break times. The last of them has index 20, ten hours after
    // 05:00, which is 15:00.
    const latest = Math.max(...scheduled().map((n) => n.trigger.value));
    expect(localText(latest)).toBe('2026-02-03 15:00');
    // Other log lines go through the same spy, so they are filtered by how they begin. The 26 in
    // the message are 13 alarms and 13 notifications.
    const lines = jest
      .mocked(console.log)
      .mock.calls.filter(([line]) => String(line).startsWith('Pending reminders are limited'));
    expect(lines).toEqual([
      ['Pending reminders are limited to 450: 26 are left for a later rebuild.'],
    ]);
    // Only the kept alarms are made, each with its own uid.
    expect(randomUUID).toHaveBeenCalledTimes(alarmsSet().length);
  });
});

describe('alarms change by difference', () => {
  const everyDay = ['2801', '2901', '3001', '3101', '0102', '0202', '0302'];
  // A custom event has a fixed text in place of a rotating one. Its alarms therefore stay equal
  // when the week starts on another day, and just the cause under test makes them change.
  const stretch = () => event({ name: 'stretch', isCustomEvent: true, isAlarmOn: true });
  const yoga = () =>
    event({ name: 'yoga', isCustomEvent: true, isAlarmOn: true, alarmTime: '18:00' });
  /** Each held alarm's uid by its title and weekday. */
  const uids = () => Object.fromEntries(alarmsSet().map((a) => [`${a.title} ${a.day}`, a.uid]));

  async function runWith(days: string[], events: () => RhythmEvent[]): Promise<string[]> {
    await setStorage('weeksEvents', week(days, events));
    // A new array is assigned for each run, so the list returned by an earlier run does not grow
    // with later calls. Emptying it comes before the run, returning it after settle.
    alarmFake.state.calls = [];
    await bulkScheduleNotifications();
    await settle();
    return alarmFake.state.calls;
  }

  test('alarms that add to the held ones are set alone', async () => {
    await runWith(everyDay, () => [stretch()]);
    const before = uids();
    const calls = await runWith(everyDay, () => [stretch(), yoga()]);
    expect(calls).toEqual(['getAll', ...Array(7).fill('set')]);
    // Allows additional keys but requires each earlier alarm under its old uid, so the seven new
    // ones may not replace any.
    expect(uids()).toMatchObject(before);
    expect(alarmsSet()).toHaveLength(14);
  });

  test('alarms no longer wanted are removed one by one; the others stay', async () => {
    await runWith(everyDay, () => [stretch(), yoga()]);
    const before = uids();
    const calls = await runWith(everyDay, () => [stretch()]);
    // Seven single removals, because "removeAll" would take the stretch alarms along. The full
    // removal is seen further up, where none of the held alarms was wanted.
    expect(calls).toEqual(['getAll', ...Array(7).fill('remove')]);
    expect(uids()).toEqual(
      Object.fromEntries(Object.entries(before).filter(([key]) => key.startsWith('stretch'))),
    );
  });

  test('alarms whose texts move on are set again in place, under the uids held', async () => {
    await runWith(everyDay, () => [event({ name: 'sunrise', isAlarmOn: true })]);
    const before = uids();
    // Its notification takes turns with the alarm: the alarms of four days change text.
    const calls = await runWith(everyDay, () => [
      event({ name: 'sunrise', isAlarmOn: true, isNotificationOn: true }),
    ]);
    // Alone, the alarms read 0, 1, 2, 0, 1, 2, 0; with notifications they read 0, 2, 1, 0, 2, 1,
    // 0. The second, third, fifth and sixth days differ, which makes four settings and no removal.
    expect(calls).toEqual(['getAll', ...Array(4).fill('set')]);
    // Compared as sets: no uid may be added or lost, whichever day it belongs to.
    expect(new Set(Object.values(uids()))).toEqual(new Set(Object.values(before)));
    expect(alarmsSet().map((a) => a.description)).toEqual(
      [0, 2, 1, 0, 2, 1, 0].map((i) => sunriseTexts[i]),
    );
  });

  // In the first case the clock moves to noon on Thursday 29 January, so the 06:00 alarms of
  // Wednesday and Thursday are over. The new week ends on Wednesday 4 February, whose alarm looks
  // just like the one that rang on the 28th. Comparing the fields alone would keep the old record,
  // so the passing of time has to count as well.
  test.each([
    [
      'has rung, though the module still lists it',
      // Two days on, with the week fetched again: Wednesday's and Thursday's have rung.
      async () => jest.setSystemTime(new Date(2026, 0, 29, 12, 0)),
      ['2901', '3001', '3101', '0102', '0202', '0302', '0402'],
      ['stretch 4', 'stretch 5'],
    ],
    [
      'is listed as not enabled',
      async () => {
        // Day "6" is Friday, 30 January, still ahead of the clock, so the enabled flag is the one
        // reason to replace this alarm.
        const friday = alarmsSet().find((a) => a.day === '6')!;
        alarmFake.state.alarms.set(friday.uid, { ...friday, enabled: false } as FakeAlarm);
      },
      everyDay,
      ['stretch 6'],
    ],
  ])('an alarm that %s is set again', async (_label, meanwhile, days, again) => {
    await runWith(everyDay, () => [stretch()]);
    // Taken before meanwhile changes anything, so it holds the uids of the first run.
    const before = uids();
    await meanwhile();
    const calls = await runWith(days, () => [stretch()]);

    const after = uids();
    for (const [key, uid] of Object.entries(after)) {
      // The keys name title and weekday, so a replaced alarm keeps its key and shows by a new uid.
      // Reusing the old uid would fail here, in contrast to alarms whose text alone changes.
      if (again.includes(key)) expect(uid).not.toBe(before[key]);
      else expect(uid).toBe(before[key]);
    }
    // The same seven weekdays must be covered after the change, with no alarm lost or left over.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(alarmsSet().every((a) => a.enabled)).toBe(true);
    // The order is part of the check: the outdated alarms are removed before their replacements
    // are set, one removal and one setting for each.
    expect(calls).toEqual([
      'getAll',
      ...Array(again.length).fill('remove'),
      ...Array(again.length).fill('set'),
    ]);
  });
});
