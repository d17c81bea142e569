/*
 * Runs a week of sun times through storing, schedule building and scheduling, then reads what
 * reached the notification and alarm fakes. Each case sets the phone's zone and clock first, then
 * stores the place's zone, settings and events, and last formats the week and rebuilds. The tests
 * compare the outcome with fixed UTC instants, so a time worked out on the phone's calendar
 * instead of the place's shows up as a difference.
 */
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';

import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { startOfDay } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { formatRhythmData } from '@/core/planning/rhythmDataService';
import { getTodaysKey, updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { getStorage, setStorage } from '@/core/store/storage';
import { fixClock, setPhoneZone } from '@/core/testing/clock';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { alarms as alarmLayer } from '@/platform/alarms';

// From a fetched week to the phone's reminders, with the phone in one zone and
// the place in another; only the horizon report is cut off.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

interface FakeRequest {
  content: { title: string };
  /**
   * Compared below with epoch milliseconds, so it is an instant and not a wall time.
   */
  trigger: { value: number };
}
const notificationFake = (
  Notifications as unknown as { __fake: { state: { scheduled: FakeRequest[] } } }
).__fake;
interface FakeAlarm {
  title: string;
  hour: number;
  minutes: number;
  /**
   * The weekday as text, counted from Sunday as '1': Monday the 4th of January 2027 is '2'.
   */
  day: string;
}
const alarmFake = (
  NativeModules as unknown as {
    AlarmModule: { __fake: { state: { alarms: Map<string, FakeAlarm> } } };
  }
).AlarmModule.__fake;

/** A fixed custom event at 20:50 with its alarm and notification on. */
const tea = new RhythmEvent({
  rhythmId: 3,
  eventId: '32',
  name: 'Tea',
  title: 'Tea',
  description: 'Custom Event',
  eventTime: '20:50',
  alarmTime: '20:50',
  notificationTime: '20:50',
  isAlarmOn: true,
  isNotificationOn: true,
  alarmOffset: 0,
  notificationOffset: 0,
  isCustomEvent: true,
  isFixedEvent: true,
});

/** The server's week from the place's calendar day `first` ("YYYY-MM-DD"). */
function serverWeek(first: string) {
  const [year, month, day] = first.split('-').map(Number);
  return Array.from({ length: 7 }, (_, i) => {
    // Date.UTC carries days over the month's end, so 27 March plus 5 becomes 1 April, and the
    // phone's zone cannot shift the date.
    const date = new Date(Date.UTC(year, month - 1, day + i)).toISOString().slice(0, 10);
    return { date, data: [summerDay], nextAvailable: [] };
  });
}

/**
 * The texts end in Z, so they name the same instant whatever zone the phone is set to.
 */
const utc = (text: string) => new Date(text).getTime();

/**
 * In each case `now` lies after that day's sunrise, so `sunrise` is the next day's, 05:10 on the
 * place's clock. `midnight` is the start of the place's next day: 23:00 UTC for Berlin in winter,
 * 15:00 UTC for Tokyo. `todayKey` is the day followed by the month.
 */
const cases = [
  {
    label: 'phone in Lisbon, place in Berlin',
    phone: 'Europe/Lisbon',
    place: 'Europe/Berlin',
    now: '2027-01-04T19:45:00Z', // 20:45 in Berlin
    firstDay: '2027-01-04',
    todayKey: '0401',
    // 20:50 in Berlin is 19:50 on the phone
    tea: [utc('2027-01-04T19:50:00Z'), utc('2027-01-05T19:50:00Z')],
    teaAlarm: { hour: 19, minutes: 50, day: '2' },
    sunrise: utc('2027-01-05T04:10:00Z'),
    midnight: utc('2027-01-04T23:00:00Z'),
  },
  {
    label: 'phone in New York, place in Tokyo, a day ahead',
    phone: 'America/New_York',
    place: 'Asia/Tokyo',
    now: '2027-01-05T01:00:00Z', // 20:00 on the 4th in New York, 10:00 on the 5th in Tokyo
    firstDay: '2027-01-05',
    todayKey: '0501',
    tea: [utc('2027-01-05T11:50:00Z'), utc('2027-01-06T11:50:00Z')],
    // 06:50 on Tuesday the 5th in New York
    teaAlarm: { hour: 6, minutes: 50, day: '3' },
    sunrise: utc('2027-01-05T20:10:00Z'),
    midnight: utc('2027-01-05T15:00:00Z'),
  },
  {
    label: 'phone and place both in Berlin',
    phone: 'Europe/Berlin',
    place: 'Europe/Berlin',
    now: '2027-01-04T19:45:00Z',
    firstDay: '2027-01-04',
    todayKey: '0401',
    tea: [utc('2027-01-04T19:50:00Z'), utc('2027-01-05T19:50:00Z')],
    teaAlarm: { hour: 20, minutes: 50, day: '2' },
    sunrise: utc('2027-01-05T04:10:00Z'),
    midnight: utc('2027-01-04T23:00:00Z'),
  },
  {
    label: "phone in Tokyo, place in Berlin, over the place's clock change",
    phone: 'Asia/Tokyo',
    place: 'Europe/Berlin',
    now: '2027-03-27T11:00:00Z', // noon in Berlin on Saturday, 20:00 in Tokyo
    firstDay: '2027-03-27',
    todayKey: '2703',
    // 20:50 in winter time on the 27th, in summer time on the 28th
    tea: [utc('2027-03-27T19:50:00Z'), utc('2027-03-28T18:50:00Z')],
    // 04:50 on Sunday the 28th in Tokyo
    teaAlarm: { hour: 4, minutes: 50, day: '1' },
    sunrise: utc('2027-03-28T03:10:00Z'),
    midnight: utc('2027-03-27T23:00:00Z'),
  },
];

afterEach(() => {
  setPhoneZone();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(cases)('$label', (c) => {
  beforeEach(async () => {
    setPhoneZone(c.phone);
    fixClock(new Date(c.now));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Must be stored before the week is formatted. In the Tokyo case the week starts on the 5th
    // while New York still has the 4th; a today taken from the phone would find no entry.
    await setStorage('timezone', c.place);
    await setStorage('onboardingData', berlinSettings);
    // The sunrise notification is switched on here because a later test looks for its reminder.
    const defaults = buildDefaultEvents(summerDay, berlinSettings).map((event) =>
      event.name === 'sunrise' ? { ...event, isNotificationOn: true } : event,
    );
    await setStorage('allEvents', [...defaults, tea]);
    await formatRhythmData({ response: serverWeek(c.firstDay) }, true);
    await updateAllDataAndEvents();
    await alarmLayer.getState();
  });

  test("today is the place's day: its key, its midnight, the week's slice", async () => {
    expect(getTodaysKey()).toBe(c.todayKey);
    // The 1 asks for the start of the day after today, which is why `midnight` lies later than
    // `now`.
    expect(startOfDay(new Date(), 1).getTime()).toBe(c.midnight);
    expect(Object.keys((await getStorage('weeksEvents'))!)).toContain(c.todayKey);
    expect(await getStorage('rhythmData')).toMatchObject({ sunrise: summerDay.sunrise });
  });

  test("each reminder fires at its time on the place's clock", () => {
    // Sorted as numbers, so the order in which the reminders were scheduled does not matter and
    // the earliest come first.
    const moments = (title: string) =>
      notificationFake.state.scheduled
        .filter((request) => request.content.title.startsWith(title))
        .map((request) => request.trigger.value)
        .sort((a, b) => a - b);
    expect(moments('Tea').slice(0, 2)).toEqual(c.tea);
    expect(moments('Sunrise is at ')[0]).toBe(c.sunrise);
  });

  test("the alarm module gets the phone's wall time of the place's moment", () => {
    const teaAlarms = [...alarmFake.state.alarms.values()].filter((alarm) => alarm.title === 'Tea');
    // One alarm for each day of the stored week; the next line then looks for the first of them by
    // weekday and wall time.
    expect(teaAlarms).toHaveLength(7);
    expect(teaAlarms).toContainEqual(expect.objectContaining(c.teaAlarm));
  });
});
