/*
 * Follows reminders from events to cards as plain data: events become sorted entries through
 * buildMyDayList, and an entry's window from activeWindowMinutes is handed to cardState, which
 * decides between upcoming, active and passed. The stored-list reader and the label, title and
 * warning helpers are checked on their own. The current time is passed in as seconds of the day,
 * so no clock needs faking here. Events start from the shared fixture and entries from a local
 * builder, with each case overriding just the fields it is about.
 */
import type { OnboardingData } from '@/core/domain/records';
import { testEvent } from '@/core/testing/fixtures';
import {
  activeWindowMinutes,
  buildMyDayList,
  cardState,
  cardTitle,
  offsetLabel,
  readStoredList,
  showsWarning,
  type MyDayEntry,
} from '@/today/myDayList';

const event = testEvent;

/**
 * Gives seconds since midnight, the unit cardState compares in: '05:54:51' is 5 * 3600 + 54 * 60 +
 * 51 = 21291. Missing seconds count as 0, and nothing is range-checked.
 */
const at = (time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + (s ?? 0);
};

describe('the day list', () => {
  test('notification and alarm both on at one time: notification first, offsets as text', () => {
    const list = buildMyDayList([
      event({
        rhythmId: 3,
        name: 'wake time',
        title: 'wake time',
        notificationTime: '06:30',
        alarmTime: '06:30',
        isNotificationOn: true,
        isAlarmOn: true,
        notificationOffset: '0',
        alarmOffset: -30,
      }),
    ]);
    // The offsets go in as text '0' and number -30, and offsetText brings both to text. Both times
    // are 06:30, so the order rests on the notification being pushed first and the sort being
    // stable.
    expect(list).toEqual([
      {
        name: 'wake time',
        title: 'wake time',
        rhythmId: 3,
        time: '06:30',
        offset: '0',
        isAlarm: false,
      },
      {
        name: 'wake time',
        title: 'wake time',
        rhythmId: 3,
        time: '06:30',
        offset: '-30',
        isAlarm: true,
      },
    ]);
  });

  test.each([
    [['09:10', '10:10', '11:10'], 3],
    [[], 0],
  ])('light break times %p give %p entries without an offset', (times, count) => {
    const list = buildMyDayList([
      event({
        name: 'light break',
        title: 'lightbreak',
        notificationTime: times,
        isNotificationOn: true,
      }),
    ]);
    expect(list).toHaveLength(count);
    expect(list.map((entry) => entry.time)).toEqual(times);
    // toEqual would accept an offset that is present but undefined; this requires that the key
    // itself is absent.
    list.forEach((entry) => expect(entry).not.toHaveProperty('offset'));
  });

  test('a switched-on reminder without a time that day (its anchor does not happen) has no card', () => {
    const walk = event({
      name: 'walk',
      isCustomEvent: true,
      notificationTime: 'none',
      alarmTime: 'none',
      isNotificationOn: true,
      isAlarmOn: true,
    });
    // Both switches are on, so both branches of buildMyDayList run, and timesOf drops 'none' each
    // time.
    expect(buildMyDayList([walk])).toEqual([]);
  });

  test('sorted by time as text; equal times keep the stored order of their events', () => {
    // 'c' is an alarm between two notifications at the same time, which shows that the kind plays
    // no part in the order across events. 'off' has the earliest time and would come first if its
    // switch were ignored.
    const list = buildMyDayList([
      event({ name: 'a', notificationTime: '07:00', isNotificationOn: true }),
      event({ name: 'b', notificationTime: '06:30', isNotificationOn: true }),
      event({ name: 'c', alarmTime: '07:00', isAlarmOn: true }),
      event({ name: 'd', notificationTime: '07:00', isNotificationOn: true }),
      event({ name: 'off', notificationTime: '05:00' }),
    ]);
    expect(list.map((entry) => `${entry.name} ${entry.time}`)).toEqual([
      'b 06:30',
      'a 07:00',
      'c 07:00',
      'd 07:00',
    ]);
  });

  test.each([undefined, null, 'soon'])('an offset of %p is stored as "0"', (offset) => {
    const [entry] = buildMyDayList([
      event({ isNotificationOn: true, notificationOffset: offset as unknown as number }),
    ]);
    expect(entry.offset).toBe('0');
  });

  test('a stored list keeps only entries of the right shape', () => {
    // Has no offset, as light-break entries do, so the shape check must accept its absence.
    const good: MyDayEntry = { name: 'x', title: 'x', rhythmId: 1, time: '07:00', isAlarm: false };
    // Bad entries are dropped one by one without losing the good one. The null matters because its
    // typeof is 'object', so isEntry has to exclude it before reading fields.
    expect(readStoredList([good, { name: 1 }, null])).toEqual([good]);
    expect(readStoredList('broken')).toEqual([]);
  });
});

/**
 * Rhythm 1 has the fixed window of 15 minutes whatever the name, so a case about another window
 * must override rhythmId, and the name too where the rhythm tells its cards apart.
 */
const entry = (fields: Partial<MyDayEntry>): MyDayEntry => ({
  name: 'sunrise',
  title: 'sunrise',
  rhythmId: 1,
  time: '07:00',
  isAlarm: false,
  ...fields,
});

describe('the card state', () => {
  // The window runs from 25200 to 25200 + 15 * 60 = 26100 seconds, start included and end
  // excluded. At 05:54:51 there are 25200 - 21291 = 3909 seconds left, shown as 01:05:09.
  test.each([
    ['06:59:59', { kind: 'upcoming', countdown: 'in 00:00:01' }],
    ['07:00:00', { kind: 'active' }],
    ['07:14:59', { kind: 'active' }],
    ['07:15:00', { kind: 'passed' }],
    ['05:54:51', { kind: 'upcoming', countdown: 'in 01:05:09' }],
  ])('light at 07:00, now %s', (now, state) => {
    const window = activeWindowMinutes(entry({}), undefined, []);
    expect(cardState('07:00', at(now), window)).toEqual(state);
  });

  // Notification and alarm times differ on purpose: the resulting window reveals which of the two
  // was taken from the partner event.
  const sleepEvents = [
    event({ rhythmId: 3, name: 'wake time', notificationTime: '06:30', alarmTime: '07:00' }),
    event({ rhythmId: 3, name: 'bedtime', notificationTime: '00:15', alarmTime: '22:30' }),
  ];

  test('bedtime past midnight: active until the day ends, upcoming again at midnight', () => {
    const bedtime = entry({ rhythmId: 3, name: 'bedtime', time: '22:30', isAlarm: true });
    const window = activeWindowMinutes(bedtime, undefined, sleepEvents);
    // 420 - 1350 = -930 minutes, and adding 1440 for the next day gives 510.
    expect(window).toBe(510); // to the alarm partner at 07:00
    expect(cardState('22:30', at('23:59:59'), window)).toEqual({ kind: 'active' });
    // The clock is back at 0, which lies before the start at 81000 seconds, so the part of the
    // window after midnight is never shown as active.
    expect(cardState('22:30', at('00:00:00'), window)).toEqual({
      kind: 'upcoming',
      countdown: 'in 22:30:00',
    });
  });

  test('bedtime at 22:30 with the notification partner at 06:30 opens a window of 480', () => {
    const bedtime = entry({ rhythmId: 3, name: 'bedtime', time: '22:30' });
    // The entry is not an alarm, so the partner's 06:30 is used: 390 - 1350 + 1440 = 480.
    expect(activeWindowMinutes(bedtime, undefined, sleepEvents)).toBe(480);
  });

  test('a negative window (devices off 23:45, bedtime 00:15) is never active', () => {
    const devicesOff = entry({ rhythmId: 3, name: 'devices off', time: '23:45' });
    const window = activeWindowMinutes(devicesOff, undefined, sleepEvents);
    // Only the windows of 'bedtime' and 'fast (start)' wrap into the next day; this one stays 15 -
    // 1425 = -1410.
    expect(window).toBe(-1410);
    expect(cardState('23:45', at('23:45:00'), window)).toEqual({ kind: 'passed' });
  });

  // Each row reaches null by another path: no matching event, no list to search, a partner time
  // that does not parse, a missing onboarding field, and the default branch of the switch.
  test.each([
    ['no partner event', entry({ rhythmId: 6, name: 'dinner', time: '18:00' }), undefined, []],
    ['no event list', entry({ rhythmId: 6, name: 'fast (start)', time: '19:00' }), undefined, null],
    [
      'a partner at "none"',
      entry({ rhythmId: 3, name: 'devices off', time: '22:00' }),
      undefined,
      [event({ rhythmId: 3, name: 'bedtime', notificationTime: 'none' })],
    ],
    ['no onboarding data', entry({ rhythmId: 5, name: 'am peak', time: '09:00' }), undefined, []],
    ['an unknown rhythm', entry({ rhythmId: 9, time: '09:00' }), undefined, []],
  ])('%s: no window, upcoming then passed', (_, card, onboarding, events) => {
    const window = activeWindowMinutes(card, onboarding, events);
    expect(window).toBeNull();
    expect(cardState(card.time, at(card.time) - 1, window).kind).toBe('upcoming');
    // Passed at the very second of the start: a null window adds nothing, whereas the default of
    // 15 minutes would give active here.
    expect(cardState(card.time, at(card.time), window)).toEqual({ kind: 'passed' });
  });

  test('morning at 07:30 (offset +30) ends at amExerciseEnd 08:15', () => {
    const morning = entry({ rhythmId: 2, name: 'morning', time: '07:30', offset: '30' });
    const onboarding: Partial<OnboardingData> = { amExerciseEnd: '08:15' };
    // 495 - 450 = 45. The window is measured from the entry's time as it stands; the offset of 30
    // is not applied again and serves the label alone.
    expect(activeWindowMinutes(morning, onboarding, [])).toBe(45);
    expect(offsetLabel(morning.offset)).toBe('offset by +30min');
  });

  test('an entry without a time of day is passed, not a crash', () => {
    // A window of 15 is given, so the result can come only from the unreadable time.
    expect(cardState('none', at('12:00:00'), 15)).toEqual({ kind: 'passed' });
  });
});

describe('the card texts', () => {
  test.each([
    ['0', null],
    [undefined, null],
    ['-15', 'offset by -15min'],
    ['15', 'offset by +15min'],
  ])('offset %p: %p', (offset, label) => expect(offsetLabel(offset)).toBe(label));

  test.each([
    ['peak cognition (pm)', 'peak\ncognition (pm)'],
    ['peak cognition (am)', 'peak\ncognition (am)'],
    ['bedtime', 'bedtime'],
  ])('title %p shows as %p', (title, shown) => expect(cardTitle(title)).toBe(shown));

  test.each([
    ['wake time', { fixedWakeUp: true }, true],
    ['wake time', { fixedWakeUp: true, warningsShown: false }, false],
    ['dinner', { eatingWarning: true }, true],
    ['lunch', { eatingWarning: true }, false],
  ])('warning on %j with %j: %p', (card, flags, shown) => {
    // The row's flags are spread last, so each row names just what departs from warnings shown
    // with no cause for one.
    const all = { warningsShown: true, fixedWakeUp: false, eatingWarning: false, ...flags };
    // showsWarning compares rhythm and name together. 'lunch' shares rhythm 6 with 'dinner', so
    // the name alone makes the difference between those rows.
    const rhythmId = card === 'wake time' ? 3 : 6;
    expect(showsWarning(entry({ rhythmId, name: card }), all)).toBe(shown);
  });
});
