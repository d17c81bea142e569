/*
 * Drives the steps that run at the app's start, on a return to the foreground and at midnight, on
 * a controlled clock with faked native modules and network. A test seeds storage and the fakes,
 * calls one exported function, then reads back storage, the recorded requests and the mocked
 * restart and navigation. Where order matters, the fakes write into one shared `timeline`. The
 * start and the return share state kept in the module, so the tests of the start first send the
 * app to the background.
 */
import * as Notifications from 'expo-notifications';
import { AppState, NativeModules, type AppStateStatus } from 'react-native';

import {
  checkIfAlarmIsActive,
  checkScheduledDays,
  followTheDay,
  isDateJump,
  onAppStateChange,
  runStartSteps,
  setTodaysInformation,
} from '@/app/foregroundHandler';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { onNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { fixClock, setPhoneZone } from '@/core/testing/clock';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { backend } from '@/lib/config';
import { navigateFromOutside, navigationRef } from '@/navigation/navigationRef';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';
import { restart } from '@/platform/restart';

// Some tests below move the phone to another zone; left in place, it would shift the local dates
// of the tests that follow.
afterEach(() => setPhoneZone());

jest.mock('@/platform/restart', () => ({ restart: { restartApp: jest.fn(async () => {}) } }));
// The navigator is not what these tests look at: what would be opened is.
jest.mock('@/navigation/navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), getCurrentRoute: jest.fn(() => undefined) },
  navigateFromOutside: jest.fn(() => true),
}));

/**
 * Describes the handle the faked module adds to itself, which the library's own types do not know;
 * only the parts used here are listed.
 */
type NotificationFake = {
  state: {
    scheduled: { identifier: string; content: object; trigger: Record<string, unknown> }[];
    permission: string;
    badge: number;
  };
};
/**
 * `ringing` holds the uid of the alarm that sounds, or null. `calls` lists the native methods
 * asked for by name, which is how a test proves that one was or was not reached.
 */
type AlarmModuleFake = {
  removeAll: () => Promise<void>;
  __fake: {
    state: {
      ringing: string | null;
      alarms: Map<string, Record<string, unknown>>;
      calls: string[];
    };
  };
};
/**
 * Looked up at each use and not kept in a constant, so no test holds on to an outdated state
 * object.
 */
const notificationFake = () =>
  (Notifications as unknown as { __fake: NotificationFake }).__fake.state;
const alarmModule = NativeModules.AlarmModule as AlarmModuleFake;
const alarmFake = () => alarmModule.__fake.state;

const restartApp = jest.mocked(restart.restartApp);
const navigate = jest.mocked(navigateFromOutside);
const currentRoute = jest.mocked(navigationRef.getCurrentRoute);

const WEEK_PATH = `${backend.URL}/rhythm_data/7`;

/** Seven day entries of the server from today on, each with the summer day's times. */
function weekFrom(today: Date) {
  // The Date constructor rolls over month ends, so from 30 March the entry with `i` = 2 is 1
  // April. Counting in calendar days also keeps a clock change from doubling or skipping a date.
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    return { date: dateText(day), data: [summerDay], nextAvailable: [] };
  });
}

/**
 * What happened, in order, across the network, the notifications, the alarms and the restart. It
 * starts empty in each test.
 */
let timeline: string[];

/** The server: the week, and a plain yes to every report. */
function serve(
  today: Date,
  week: () => Reply = () => ({ json: { status: true, response: weekFrom(today) } }),
) {
  // `week` is called anew for each request for the week, and may give an error in place of a reply
  // to play a failed connection. Requests to other addresses are answered but left out of the
  // timeline.
  return mockFetch((request) => {
    if (request.address === WEEK_PATH) {
      timeline.push('fetch');
      return week();
    }
    return { json: { status: true } };
  });
}

/**
 * Reports to the server pass through the same recorder, so they have to be sifted out before week
 * fetches are counted.
 */
const weekRequests = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.address === WEEK_PATH);

/** Today's built-in events with the sunrise notification on, as stored (plain records). */
function eventsWithSunriseOn(): RhythmEvent[] {
  const events = buildDefaultEvents(summerDay, berlinSettings).map((event) =>
    event.name === 'sunrise' ? { ...event, isNotificationOn: true } : event,
  );
  // The trip through JSON drops undefined fields and class identity, so the list compares equal to
  // what is read back from storage.
  return JSON.parse(JSON.stringify(events));
}

/**
 * Built from the local parts, with the month counted from 0: month 2, day 8 gives "2026-03-08". An
 * ISO string would be in UTC and could name the neighbouring day.
 */
const dateText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * Adds exact spans of 24 hours, not calendar days: 2 days and 23 * 60 minutes make 71 hours.
 */
const daysAhead = (now: Date, days: number, minutes = 0) =>
  new Date(now.getTime() + days * 86_400_000 + minutes * 60_000);

/**
 * A user with nothing due: the day key is today's and the plan reaches ten days ahead, so neither
 * a copy of the day nor a new week is needed until a test changes one of them. `currentDate` is
 * left for the test to set.
 */
async function storeOnboardedUser(now: Date): Promise<void> {
  await setStorage('onboardingData', berlinSettings);
  await setStorage('allEvents', eventsWithSunriseOn());
  await setStorage('currentAppDate', toDayKey(now));
  await setStorage('scheduledTill', daysAhead(now, 10));
}

beforeEach(() => {
  timeline = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  restartApp.mockClear().mockImplementation(async () => {
    timeline.push('restart');
  });
  navigate.mockClear();
  // A full reset, because one test makes the route "Alarm", and with that left over later ringing
  // checks would open nothing.
  currentRoute.mockReset().mockReturnValue(undefined);
});

afterEach(() => {
  // Goes back to real time even after a failed test; otherwise the tests that wait on a real
  // `setTimeout` would hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a return to the foreground', () => {
  // 10:00 on Sunday 8 March 2026, unless a row says otherwise.
  const sunday = new Date(2026, 2, 8, 10, 0);
  // Five minutes into the 10th, the 8th is two calendar days back even though the app may have
  // been used little more than 24 hours ago.
  const justAfterMidnight = new Date(2026, 2, 10, 0, 5);
  // Summer time began at 02:00 on 29 March, so that day had 23 hours.
  const afterClockChange = new Date(2026, 2, 30, 0, 30);

  // The last column tells whether the row is a jump, which takes two calendar days or more
  // forwards. Across the clock change, midnight of the 28th to 00:30 on the 30th is only 47.5
  // hours, or 1.98 days: rounding that down would miss the jump.
  const previousDates: [string, Date, string | null, boolean][] = [
    ['no previous date', sunday, null, false],
    ['the same day', sunday, '2026-03-08', false],
    ['yesterday', sunday, '2026-03-07', false],
    ['two days back, just after midnight', justAfterMidnight, '2026-03-08', true],
    ['two days back across the clock change', afterClockChange, '2026-03-28', true],
    ['one day back across the clock change', afterClockChange, '2026-03-29', false],
    ['tomorrow (the date moved backwards)', sunday, '2026-03-09', false],
    ['a stored text that is no date', sunday, 'last week', false],
  ];

  // Each row runs twice, with and without a finished onboarding, which makes sixteen cases of the
  // eight rows.
  test.each(
    previousDates.flatMap(([label, now, previous, jump]) => [
      [label, 'with', now, previous, jump],
      [label, 'without', now, previous, jump],
    ]),
  )('%s, %s onboarding data', async (_label, settings, now, previous, jump) => {
    const onboarded = settings === 'with';
    const setUserId = jest.spyOn(crash, 'setUserId');
    fixClock(now);
    const { requests } = serve(now);
    // A null row leaves the key unset, as on a very first run.
    if (previous !== null) await setStorage('currentDate', previous);
    if (onboarded) await storeOnboardedUser(now);
    // Starts above zero, so that the zero expected at the end proves the badge was cleared.
    notificationFake().badge = 4;
    notificationFake().scheduled = [
      { identifier: 'r1', content: {}, trigger: { channelId: 'all-notifications' } },
      { identifier: 'o1', content: {}, trigger: { channelId: 'another channel' } },
    ];

    await onAppStateChange('active');

    expect(await getStorage('currentDate')).toBe(dateText(now));
    // A jump restarts the app whether or not there are onboarding data; the week is fetched only
    // when there are.
    expect(restartApp).toHaveBeenCalledTimes(jump ? 1 : 0);
    expect(weekRequests(requests)).toHaveLength(jump && onboarded ? 1 : 0);
    // The old week's reminder is gone (the rebuilt week may set new ones); other channels stay.
    const identifiers = notificationFake().scheduled.map((n) => n.identifier);
    expect([identifiers.includes('r1'), identifiers.includes('o1')]).toEqual([!jump, true]);
    expect(alarmFake().calls.includes('removeAll')).toBe(jump);
    // The later steps run only for a user who finished onboarding, and not on a jump.
    expect(setUserId).toHaveBeenCalledTimes(onboarded && !jump ? 1 : 0);
    expect(notificationFake().badge).toBe(0);
    // The ringing check belongs to each of these cases, a jump included.
    expect(alarmFake().calls).toContain('getState');
  });

  test('a jump cancels everything before it fetches, and restarts only after the rebuild', async () => {
    const now = justAfterMidnight;
    fixClock(now);
    serve(now);
    await storeOnboardedUser(now);
    await setStorage('currentDate', '2026-03-07');
    // Set only once `removeAll` has been called, so it may not be used before the run below has
    // got that far.
    let releaseRemoval!: () => void;
    const realRemoveAll = alarmModule.removeAll;
    // Holds the removal open until the test lets it go, then does the fake's own work, so the
    // alarms really are gone when the timeline says so.
    jest.spyOn(alarmModule, 'removeAll').mockImplementation(async () => {
      await new Promise<void>((resolve) => (releaseRemoval = resolve));
      await realRemoveAll();
      timeline.push('alarms removed');
    });
    const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);
    const realCancel = cancel.getMockImplementation()!;
    // Wraps the fake's own cancel and does not replace it: the reminder still leaves the list
    // before the entry is written.
    cancel.mockImplementation(async (identifier) => {
      await realCancel(identifier);
      timeline.push('notification cancelled');
    });
    notificationFake().scheduled = [
      { identifier: 'r1', content: {}, trigger: { channelId: 'all-notifications' } },
    ];

    const run = onAppStateChange('active');
    // Twenty real milliseconds let everything run that does not wait for the alarms. A fetch or
    // restart that failed to wait would already stand in the timeline.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(timeline).toEqual(['notification cancelled']);
    releaseRemoval();
    await run;

    expect(timeline).toEqual(['notification cancelled', 'alarms removed', 'fetch', 'restart']);
    // The rebuild ran on the new week before the restart: today's slice is planned anew.
    expect(Object.keys((await getStorage('weeksEvents')) ?? {})).toHaveLength(7);
  });

  test('a jump whose week cannot be fetched still restarts', async () => {
    fixClock(justAfterMidnight);
    // `fetch` rejects with a TypeError when the network fails, so this is the reply of a phone
    // that is offline.
    serve(justAfterMidnight, () => new TypeError('offline'));
    await storeOnboardedUser(justAfterMidnight);
    await setStorage('currentDate', '2026-03-08');
    await onAppStateChange('active');
    expect(timeline).toEqual(['fetch', 'restart']);
  });

  test('a jump skips the steps of a normal return', async () => {
    fixClock(justAfterMidnight);
    serve(justAfterMidnight);
    await storeOnboardedUser(justAfterMidnight);
    await setStorage('currentDate', '2026-03-08');
    // An outdated day key and a refused permission give the normal steps something to do, so the
    // untouched key and the unasked permission show that they never ran.
    await setStorage('currentAppDate', '0803');
    notificationFake().permission = 'denied';
    const identity = jest.spyOn(analytics, 'setUserIdentity');
    await onAppStateChange('active');
    expect(jest.mocked(Notifications.getPermissionsAsync)).not.toHaveBeenCalled();
    expect(identity).not.toHaveBeenCalled();
    expect(await getStorage('currentAppDate')).toBe('0803');
  });

  test("the day's copy ends before the permission check, so a switch-off is never undone", async () => {
    const now = sunday;
    fixClock(now);
    serve(now);
    await storeOnboardedUser(now);
    // Only one day back, so this is a normal return and not a jump.
    await setStorage('currentDate', '2026-03-07');
    await setStorage('currentAppDate', '0703');
    const today = toDayKey(now);
    // All three week stores need an entry for today, or the day key would not move on.
    await setStorage('weeksEvents', { [today]: eventsWithSunriseOn() });
    await setStorage('weeksOnboarding', { [today]: berlinSettings });
    await setStorage('weeksRhythmData', { [today]: { data: [summerDay], nextAvailable: [] } });
    notificationFake().permission = 'denied';

    await onAppStateChange('active');
    // The rebuild asked for by the switch-off ends on its own.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const sunrise = (list: RhythmEvent[] | null | undefined) =>
      list?.find((event) => event.name === 'sunrise');
    expect(await getStorage('currentAppDate')).toBe(today);
    // The week's sunrise is on, so a copy that ended after the switch-off would turn it on again
    // here. The week store is checked too, because a later copy reads from it.
    expect(sunrise(await getStorage('allEvents'))?.isNotificationOn).toBe(false);
    expect(sunrise((await getStorage('weeksEvents'))?.[today])?.isNotificationOn).toBe(false);
  });

  test('with the permission still granted the reminders stay on', async () => {
    fixClock(sunday);
    serve(sunday);
    await storeOnboardedUser(sunday);
    await onAppStateChange('active');
    const events = await getStorage('allEvents');
    expect(events?.find((event) => event.name === 'sunrise')?.isNotificationOn).toBe(true);
  });

  test('the crash reporter and the analytics learn who and where the user is', async () => {
    fixClock(sunday);
    serve(sunday);
    await storeOnboardedUser(sunday);
    const identity = jest.spyOn(analytics, 'setUserIdentity');
    await onAppStateChange('active');
    expect(crash.state()).toMatchObject({
      userId: 'a1b2c3d4e5f60789',
      attributes: { location: 'Berlin' },
    });
    expect(identity).toHaveBeenCalledWith('country', 'Berlin');
  });

  test.each(['background', 'inactive'] as const)(
    'the app going %s runs only the ringing check',
    async (state) => {
      fixClock(sunday);
      const { requests } = serve(sunday);
      await storeOnboardedUser(sunday);
      // Seven days back would be a jump if the app became active, so the unchanged date and the
      // missing restart show that the date is not looked at.
      await setStorage('currentDate', '2026-03-01');
      notificationFake().badge = 2;
      // `ringing` gives only the uid; the title handed to the alarm screen comes from the record
      // stored under it.
      alarmFake().alarms.set('a1', { uid: 'a1', title: 'bedtime', days: [1] });
      alarmFake().ringing = 'a1';

      await onAppStateChange(state);

      expect(await getStorage('currentDate')).toBe('2026-03-01');
      expect(notificationFake().badge).toBe(2);
      expect(requests).toHaveLength(0);
      expect(restartApp).not.toHaveBeenCalled();
      expect(navigate.mock.calls).toEqual([['Alarm', { content: { title: 'bedtime' } }]]);
    },
  );
});

describe('the start of the app', () => {
  // 09:00 on Tuesday 10 March 2026.
  const now = new Date(2026, 2, 10, 9, 0);
  // Counts in calendar days at the same hour: eight days back from the 10th is 2 March, 09:00.
  const daysBack = (days: number) => new Date(2026, 2, 10 - days, 9, 0);
  const sunrise = (list: RhythmEvent[] | null | undefined) =>
    list?.find((event) => event.name === 'sunrise');

  /** A user who last had the app open `days` days ago, with the week planned from then. */
  async function lastOpened(days: number) {
    const then = daysBack(days);
    await storeOnboardedUser(then);
    await setStorage('currentDate', dateText(then));
    const week = weekFrom(then);
    // Day `i` of that week lies `days - i` days back. After `lastOpened(1)` the second key is
    // today's, "1003"; after `lastOpened(8)` the keys end at "0803" and today has none.
    const keys = week.map((_, i) => toDayKey(daysBack(days - i)));
    // Each day's planned sunrise tells the days apart.
    const dayEvents = (i: number) =>
      eventsWithSunriseOn().map((event) =>
        event.name === 'sunrise' ? { ...event, notificationTime: `06:${10 + i}` } : event,
      );
    await setStorage('weeksEvents', Object.fromEntries(keys.map((key, i) => [key, dayEvents(i)])));
    await setStorage(
      'weeksOnboarding',
      Object.fromEntries(keys.map((key) => [key, berlinSettings])),
    );
    await setStorage(
      'weeksRhythmData',
      Object.fromEntries(keys.map((key) => [key, { data: [summerDay], nextAvailable: [] }])),
    );
    // Opened one day ago, the plan still has five days left and no fetch is due. Opened eight days
    // ago, it ran out two days ago.
    await setStorage('scheduledTill', daysAhead(then, 6));
  }

  beforeEach(async () => {
    // The module keeps the present stay for the life of the script: each test starts away.
    await onAppStateChange('background');
    // Going to the background asks the alarm module too, so its calls are wiped. The list is
    // emptied in place because the fake goes on writing to this same array.
    alarmFake().calls.length = 0;
    fixClock(now);
  });

  afterEach(async () => {
    await onAppStateChange('background');
  });

  test("the next day: today's slice is in place when it ends", async () => {
    serve(now);
    await lastOpened(1);
    await runStartSteps();
    expect(await getStorage('currentAppDate')).toBe('1003');
    // Today is the second day of the stored week, `i` = 1, so its sunrise reads 06:10 plus one
    // minute.
    expect(sunrise(await getStorage('allEvents'))?.notificationTime).toBe('06:11');
    expect(await getStorage('currentDate')).toBe('2026-03-10');
  });

  test('eight days later: the week is fetched and planned from today, without a restart', async () => {
    const { requests } = serve(now);
    await lastOpened(8);
    await runStartSteps();
    expect(weekRequests(requests)).toHaveLength(1);
    // The same gap on a return to the foreground would restart the app; at the start the new week
    // is put in place without one.
    expect(restartApp).not.toHaveBeenCalled();
    const week = (await getStorage('weeksEvents')) ?? {};
    expect(Object.keys(week)).toContain('1003');
    // Seven days from the 10th end on the 16th.
    expect(Object.keys(week)).toContain('1603');
    expect(await getStorage('currentAppDate')).toBe('1003');
    expect(await getStorage('allEvents')).toEqual(week['1003']);
    expect(alarmFake().calls).toContain('removeAll');
    const planned = notificationFake().scheduled.filter(
      (n) => n.trigger.channelId === 'all-notifications',
    );
    expect(planned.length).toBeGreaterThan(0);
  });

  test.each<[string, () => Promise<void>]>([
    ['a report of becoming active that follows', () => onAppStateChange('active')],
    ['reaching "Home" again', () => runStartSteps()],
  ])('runs once: %s runs nothing again', async (_label, after) => {
    serve(now);
    await lastOpened(1);
    // Called once in each full run of the normal steps, so its count is the number of runs.
    const setUserId = jest.spyOn(crash, 'setUserId');
    await runStartSteps();
    await after();
    // Gives steps that were started but not awaited the time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(setUserId).toHaveBeenCalledTimes(1);

    // Leaving and coming back is a return of its own.
    await onAppStateChange('background');
    await onAppStateChange('active');
    expect(setUserId).toHaveBeenCalledTimes(2);
  });

  test('a return to the foreground before "Home" is reached is not run again by the start', async () => {
    serve(now);
    await lastOpened(1);
    const setUserId = jest.spyOn(crash, 'setUserId');
    // Deliberately not awaited: the start begins while the return is still under way, and the two
    // must come to a single run.
    const returned = onAppStateChange('active');
    await runStartSteps();
    await returned;
    expect(setUserId).toHaveBeenCalledTimes(1);
    expect(await getStorage('currentAppDate')).toBe('1003');
  });
});

describe('a day that changes while the app is on screen', () => {
  const lateEvening = new Date(2026, 2, 8, 23, 59, 30);
  // Writes the state without sending a change event, so only the day's own timer can set the steps
  // going.
  const setAppState = (state: AppStateStatus) => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
  };
  // Kept outside the tests so that the follower is removed even when an expectation fails.
  let following: { remove: () => void } | undefined;

  beforeEach(async () => {
    // Date and timers move together from 30 seconds before midnight. `nextTick` stays real, so
    // code waiting on it is not held up by the faked clock.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: lateEvening });
    await setStorage('onboardingData', berlinSettings);
    await setStorage('currentDate', '2026-03-08');
    await setStorage('currentAppDate', '0803');
    // Far enough ahead that more than three days remain even on the second night, so no week has
    // to be fetched.
    await setStorage('scheduledTill', daysAhead(lateEvening, 6));
    await setStorage('allEvents', []);
    await setStorage('weeksEvents', { '0903': eventsWithSunriseOn() });
    await setStorage('weeksOnboarding', { '0903': berlinSettings });
    await setStorage('weeksRhythmData', { '0903': { data: [summerDay], nextAvailable: [] } });
  });

  afterEach(() => {
    following?.remove();
    setAppState('active');
  });

  test("takes the new day's slice just after midnight, and again the night after", async () => {
    setAppState('active');
    const told = jest.fn();
    const stop = onNewDay(told);
    following = followTheDay();
    // Reaches 23:59:59, still the old day; the two seconds that follow end at 00:00:01.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(await getStorage('currentAppDate')).toBe('0803');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await getStorage('currentAppDate')).toBe('0903');
    expect(await getStorage('currentDate')).toBe('2026-03-09');
    expect(await getStorage('allEvents')).toEqual(eventsWithSunriseOn());
    expect(told).toHaveBeenCalledTimes(1);

    // Replaces the whole map, so the second night can find only the 10th.
    await setStorage('weeksEvents', { '1003': [] });
    await setStorage('weeksOnboarding', { '1003': berlinSettings });
    await setStorage('weeksRhythmData', { '1003': { data: [summerDay], nextAvailable: [] } });
    // One full day on, to a second past the next midnight. The key moves again only if the
    // follower has set itself up for the second night.
    await jest.advanceTimersByTimeAsync(86_400_000);
    expect(await getStorage('currentAppDate')).toBe('1003');
    stop();
  });

  test("takes the new day at the place's midnight, not the phone's", async () => {
    // Berlin's midnight is 23:00 in Lisbon.
    setPhoneZone('Europe/Lisbon');
    await setStorage('timezone', 'Europe/Berlin');
    setAppState('active');
    following = followTheDay();
    // Ends one second past midnight in Berlin, while the phone's own clock has barely passed 23:00
    // on the 8th.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(await getStorage('currentAppDate')).toBe('0903');
    expect(await getStorage('currentDate')).toBe('2026-03-09');
  });

  test('away from the screen nothing runs: the return does it', async () => {
    setAppState('background');
    following = followTheDay();
    // Passes midnight by half a minute, so the timer has had its chance and the stores are still
    // the old day's.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await getStorage('currentAppDate')).toBe('0803');
    expect(await getStorage('currentDate')).toBe('2026-03-08');
  });
});

describe('the date jump test', () => {
  test('a previous date two days back counts from its calendar day, whatever the hour', () => {
    // The very first minute of the 10th is a jump, and the last minute of the 9th is not, though
    // it lies almost 48 hours after the stored date began.
    expect(isDateJump('2026-03-08', new Date(2026, 2, 10, 0, 0))).toBe(true);
    expect(isDateJump('2026-03-08', new Date(2026, 2, 9, 23, 59))).toBe(false);
  });

  test.each([
    // 20:00 on the 4th in New York is the 5th in Tokyo
    ['America/New_York', 'Asia/Tokyo', true],
    ['America/New_York', 'America/New_York', false],
    ['Asia/Tokyo', 'Asia/Tokyo', true],
  ])("counts the days on the place's clock: phone %s, place %s", async (phone, place, jump) => {
    setPhoneZone(phone);
    await setStorage('timezone', place);
    // From the 3rd, the 5th in Tokyo is two days on and a jump, the 4th in New York only one. The
    // first row tells the clocks apart: counted on the phone's, it would come out false.
    expect(isDateJump('2027-01-03', new Date('2027-01-05T01:00:00Z'))).toBe(jump);
  });
});

describe('the planned horizon', () => {
  const now = new Date(2026, 2, 8, 10, 0);

  // The columns are the stored horizon, whether an alarm rings, and whether a week must be
  // fetched. The limit is three days: a minute above it fetches nothing, an hour below it does,
  // unless an alarm is ringing. A missing or unreadable horizon counts as run out.
  test.each([
    ['3 days and one minute ahead', daysAhead(now, 3, 1), false, false],
    ['2 days and 23 hours ahead', daysAhead(now, 2, 23 * 60), false, true],
    ['2 days and 23 hours ahead while an alarm rings', daysAhead(now, 2, 23 * 60), true, false],
    ['absent', null, false, true],
    ['a text that is no date', 'soon', false, true],
  ])('%s', async (label, horizon, ringing, fetched) => {
    fixClock(now);
    const { requests } = serve(now);
    await setStorage('onboardingData', berlinSettings);
    await setStorage('allEvents', eventsWithSunriseOn());
    if (horizon !== null) await setStorage('scheduledTill', horizon);
    if (ringing) alarmFake().ringing = 'a1';

    await checkScheduledDays();

    expect(weekRequests(requests)).toHaveLength(fetched ? 1 : 0);
    if (fetched) {
      // The week is asked for at the place of the stored settings.
      expect(JSON.parse(weekRequests(requests)[0].body ?? '{}')).toMatchObject({
        latitude: 52.52,
        longitude: 13.4,
      });
      expect(Object.keys((await getStorage('weeksEvents')) ?? {})).toHaveLength(7);
    }
    // With three days or more left, the alarm module is not asked at all.
    expect(alarmFake().calls.includes('getState')).toBe(label !== '3 days and one minute ahead');
  });
});

describe("today's slice", () => {
  const now = new Date(2026, 2, 8, 10, 0);
  const today = toDayKey(now);
  // Today's record and settings differ from the ones stored beforehand, so a copy can be told from
  // a value left alone.
  const todaysRecord: RhythmData = { ...summerDay, sunrise: '06:42' };
  const todaysSettings = { ...berlinSettings, wakeUp: '07:15' };
  const todaysEvents = eventsWithSunriseOn();

  beforeEach(async () => {
    fixClock(now);
    // Yesterday's key makes the copy due; with today's, nothing would be read from the week
    // stores.
    await setStorage('currentAppDate', '0703');
    await setStorage('allEvents', []);
    await setStorage('onboardingData', berlinSettings);
    await setStorage('rhythmData', summerDay);
  });

  test('is copied from every week store, and the day key moves on', async () => {
    await setStorage('weeksEvents', { [today]: todaysEvents });
    await setStorage('weeksOnboarding', { [today]: todaysSettings });
    // A week entry wraps the day's record in a list; what lands in `rhythmData` is the record
    // itself.
    await setStorage('weeksRhythmData', { [today]: { data: [todaysRecord], nextAvailable: [] } });
    const told = jest.fn();
    const stop = onNewDay(told);
    await setTodaysInformation();
    stop();
    // The screens already shown hear of it and read the day again.
    expect(told).toHaveBeenCalledTimes(1);
    expect(await getStorage('allEvents')).toEqual(todaysEvents);
    expect(await getStorage('onboardingData')).toEqual(todaysSettings);
    expect(await getStorage('rhythmData')).toEqual(todaysRecord);
    expect(await getStorage('currentAppDate')).toBe(today);
  });

  test.each([
    ['weeksEvents', 'allEvents', []],
    ['weeksOnboarding', 'onboardingData', berlinSettings],
    ['weeksRhythmData', 'rhythmData', summerDay],
  ] as const)(
    'a %s without today leaves %s as it was and the day is copied again next time',
    async (store, key, kept) => {
      const stores = {
        weeksEvents: { [today]: todaysEvents },
        weeksOnboarding: { [today]: todaysSettings },
        weeksRhythmData: { [today]: { data: [todaysRecord], nextAvailable: [] } },
      };
      for (const [name, value] of Object.entries(stores)) {
        // The store named by the row gets its value under yesterday's key only, while the other
        // two hold today. The cast is needed because the key is computed and its value type cannot
        // be matched to it.
        await setStorage(
          name as keyof typeof stores,
          (name === store ? { '0703': value[today] } : value) as never,
        );
      }
      await setTodaysInformation();
      expect(await getStorage(key)).toEqual(kept);
      // The key moves on only when all three parts were there. Left at yesterday's, it makes the
      // next call try again.
      expect(await getStorage('currentAppDate')).toBe('0703');
    },
  );

  test('is not copied again once the day key is today', async () => {
    await setStorage('currentAppDate', today);
    await setStorage('weeksEvents', { [today]: todaysEvents });
    const told = jest.fn();
    const stop = onNewDay(told);
    await setTodaysInformation();
    stop();
    // The week store holds events for today, yet the list stays empty: the day key alone decides,
    // so changes made during the day are not overwritten by a second copy.
    expect(await getStorage('allEvents')).toEqual([]);
    expect(told).not.toHaveBeenCalled();
  });

  test('week stores that are not maps copy nothing and lose nothing', async () => {
    await setStorage('weeksEvents', 'broken' as never);
    // A text can be indexed like a list: the first item of "none" would be the letter "n", which
    // must not end up as the day's record.
    await setStorage('weeksRhythmData', { [today]: { data: 'none' } } as never);
    await setTodaysInformation();
    expect(await getStorage('allEvents')).toEqual([]);
    expect(await getStorage('rhythmData')).toEqual(summerDay);
    // The unreadable store is left as it was found, neither cleared nor replaced.
    expect(await getStorage('weeksEvents')).toBe('broken');
  });
});

describe('the ringing check', () => {
  test.each([
    ['a ringing alarm opens "Alarm" with its title', 'wake time', 'wake time'],
    ['a ringing alarm whose record cannot be read opens "Alarm" titled "Alarm"', null, 'Alarm'],
  ])('%s', async (_label, storedTitle, shownTitle) => {
    // In the second row no record is stored, so the alarm rings under a uid that leads nowhere and
    // the title falls back to "Alarm".
    if (storedTitle) alarmFake().alarms.set('a1', { uid: 'a1', title: storedTitle, days: [2] });
    alarmFake().ringing = 'a1';
    await checkIfAlarmIsActive();
    expect(navigate.mock.calls).toEqual([['Alarm', { content: { title: shownTitle } }]]);
  });

  test('nothing ringing opens nothing', async () => {
    await checkIfAlarmIsActive();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('an alarm screen already shown keeps what it was opened with', async () => {
    alarmFake().ringing = 'a1';
    // With no record for "a1", opening the screen again would put the fallback title over the one
    // it already shows.
    currentRoute.mockReturnValue({ key: 'Alarm-1', name: 'Alarm' } as never);
    await checkIfAlarmIsActive();
    expect(navigate).not.toHaveBeenCalled();
  });
});
