/*
 * Mounts the day screen over seeded storage with the clock fixed at 16:39 in Berlin, then checks
 * the rendered cards, the keys written back and the calls on a navigation mock. Storage has to be
 * filled before the screen is mounted, because its effects start reading as soon as it stands.
 * Each mount gets a fresh shared record, so two mounts within one test share what is in storage
 * and nothing of the first record. Listeners for the back button and the app state are caught with
 * spies and called by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { announceNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, testEvent } from '@/core/testing/fixtures';
import { device } from '@/platform/device';
import { MyDay } from '@/today/MyDay';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches React itself. It may refer to the
// outer object because of the "mock" prefix, and reads it only when the hook runs.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The same object on every render: the screen's mount effect depends on the navigation, so a
    // new object each time would run its one-time checks again.
    useNavigation: () => mockNavigation,
    // the screen is focused while it is mounted
    useFocusEffect: (effect: () => (() => void) | void) => useEffect(effect, [effect]),
  };
});
// The record's reload gathers the home properties, which need a planned week.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));

/**
 * The network state is read on a title press, so this has to be set before the press.
 */
function setNetworkConnected(connected: boolean) {
  const NetInfo = jest.requireMock('@react-native-community/netinfo');
  NetInfo.fetch.mockResolvedValue({ type: 'wifi', isConnected: connected, details: {} });
}

const event = testEvent;

/**
 * Sunrise stands before the earlier wake time, so a sorted result cannot come from the input
 * order. Wake time has both switches on and gives two entries: three events make four cards.
 */
const dayEvents = [
  event({ name: 'sunrise', title: 'sunrise', notificationTime: '07:00', isNotificationOn: true }),
  event({
    rhythmId: 3,
    name: 'wake time',
    title: 'wake time',
    notificationTime: '06:30',
    alarmTime: '06:30',
    isNotificationOn: true,
    isAlarmOn: true,
  }),
  event({ name: 'sunset', title: 'sunset', notificationTime: '21:00', isNotificationOn: true }),
];

/**
 * The extras are written last, so a test can replace a default such as "is24hour" or "allEvents"
 * as well as add a key.
 */
async function seed(extra: Record<string, unknown> = {}) {
  await setStorage('allEvents', dayEvents);
  await setStorage('onboardingData', berlinSettings);
  await setStorage('timezone', 'Europe/Berlin');
  await setStorage('is24hour', true);
  for (const [key, value] of Object.entries(extra)) await setStorage(key as never, value as never);
}

async function show(record: { myEvents?: Record<string, unknown>[] } = {}) {
  const store = createSharedDataStore();
  // the record as the root loaded it at start
  if (record.myEvents) store.updateOne('myEvents', record.myEvents);
  const view = render(
    <ContextProvider store={store}>
      <MyDay />
    </ContextProvider>,
  );
  // The mount starts several storage reads without awaiting them; the empty async act lets them
  // settle and applies their state updates before a test looks at the screen.
  await act(async () => {});
  return view;
}

const headerTitle = () =>
  screen.getByTestId('header-title').findByType(jest.requireActual('react-native').Text).props
    .children as string;

beforeEach(() => {
  // 7 Mar 2023 16:39:00 in Berlin
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2023-03-07T15:39:00Z') });
  mockNavigation.navigate.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('my day', () => {
  test('lists the reminders by time under the place and its time, stores the list', async () => {
    await seed();
    await show();

    expect(headerTitle()).toBe('Berlin\n7 Mar 2023, 16:39');
    // The screen may hold other buttons, so the cards are picked by their test ID, whose ending is
    // the state checked below.
    const cards = screen.getAllByRole('button').filter((b) => /^my-day-card/.test(b.props.testID));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'wake time at 06:30, notification',
      'wake time at 06:30, alarm',
      'sunrise at 07:00, notification',
      'sunset at 21:00, notification',
    ]);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'my-day-card-passed',
      'my-day-card-passed',
      'my-day-card-passed',
      'my-day-card-upcoming',
    ]);
    // Four entries, not three events: the rebuilt list is stored with the alarm and the
    // notification of wake time apart.
    expect(await getStorage('myEvents')).toHaveLength(4);
    expect(await getStorage('activeTab')).toBe(true);
    expect(await getStorage('coreDataType')).toBe(0);
    expect(screen.getByText('review velunor')).toBeTruthy();
  });

  test("a new day while it stands shows that day's reminders", async () => {
    await seed();
    await show();
    // Changed in storage alone, so the screen still shows four cards until the announcement makes
    // it rebuild its list from there.
    await setStorage('allEvents', [{ ...dayEvents[0], notificationTime: '06:58' }]);
    await act(async () => announceNewDay());
    const cards = screen.getAllByRole('button').filter((b) => /^my-day-card/.test(b.props.testID));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'sunrise at 06:58, notification',
    ]);
  });

  test('"is24hour" false: the header reads the twelve-hour time', async () => {
    await seed({ is24hour: false });
    await show();
    expect(headerTitle()).toBe('Berlin\n7 Mar 2023, 04:39 PM');
  });

  // The review prompt is rendered inside the list, so an empty list takes it away too.
  test('nothing switched on: the empty view and no review prompt', async () => {
    await seed({
      allEvents: dayEvents.map((e) => ({ ...e, isAlarmOn: false, isNotificationOn: false })),
    });
    await show();
    expect(screen.getByText('No notifications or \n alarms have been set.')).toBeTruthy();
    expect(screen.getByText('Add notifications and \nalarms via the dashboard.')).toBeTruthy();
    expect(screen.queryByText('review velunor')).toBeNull();
  });

  test('no stored event list: the list stored at the last rebuild stays', async () => {
    await setStorage('onboardingData', berlinSettings);
    const myEvents = [
      { name: 'sunset', title: 'sunset', rhythmId: 1, time: '21:00', offset: '0', isAlarm: false },
    ];
    await setStorage('myEvents', myEvents);
    // The first entries come from the record, not from storage. Without "allEvents" the rebuild
    // gives up before it replaces them, so the sunset card stays.
    await show({ myEvents });
    expect(screen.getByTestId('my-day-card-upcoming')).toBeTruthy();
  });

  test('the countdown choice: upcoming cards count down', async () => {
    await seed({ isCountdown: true });
    await show();
    // 21:00:00 less 16:39:00 leaves 04:21:00; one second of fake time then moves both the clock
    // and the tick.
    expect(screen.getByText('in 04:21:00')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('in 04:20:59')).toBeTruthy();
  });

  test('"OBComplete" is stored on the first display and left alone on later ones', async () => {
    await seed();
    const first = await show();
    expect(await getStorage('OBComplete')).toBe(true);
    const stamp = await getStorage('OBCompleteTime');
    expect(stamp).toBe('2023-03-07T15:39:00.000Z');
    first.unmount();

    // With the time moved on, a second write of the stamp would give a different value and be
    // noticed.
    jest.setSystemTime(new Date('2023-03-08T08:00:00Z'));
    await show();
    expect(await getStorage('OBCompleteTime')).toBe(stamp);
  });
});

describe('the update check', () => {
  // Both carry the +01:00 offset of the fixed clock: 15:39 is exactly one hour before its 16:39.
  const twoDaysAgo = '2023-03-05 12:00:00 +01:00';
  const anHourAgo = '2023-03-07 15:39:00 +01:00';

  test('build "120", installed two days ago: the notice opens once, never again', async () => {
    await seed({ installationDate: twoDaysAgo });
    const first = await show();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Update Modal');
    first.unmount();
    // The first call has to be forgotten, or the check after the second mount would find it. That
    // mount stays quiet because the stored mark ends the check early.
    mockNavigation.navigate.mockReset();

    await show();
    expect(mockNavigation.navigate).not.toHaveBeenCalledWith('Update Modal');
  });

  // The last column shows the order of the checks: the mark is stored once the build matches,
  // before the seen flag and the user are looked at. So both "120" rows end with true, while "121"
  // leaves before the mark and the key stays null.
  test.each([
    ['120', anHourAgo, null, true],
    ['120', twoDaysAgo, true, true],
    ['121', twoDaysAgo, null, null],
  ])(
    'build %p, installed %p, notice seen %p: no notice, mark %p',
    async (build, installed, seen, mark) => {
      jest.spyOn(device, 'getBuildNumber').mockReturnValue(build);
      // A null leaves the key out of storage instead of storing null under it.
      await seed({ installationDate: installed, ...(seen ? { updateModalSeen: seen } : {}) });
      await show();
      expect(mockNavigation.navigate).not.toHaveBeenCalledWith('Update Modal');
      expect(await getStorage('ranShowNewUpdate20')).toBe(mark);
    },
  );
});

describe('leaving and coming back', () => {
  test('the hardware back button leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await seed();
    await show();
    // The last registration is taken as the screen's own, and its second argument is the handler.
    // Returning true tells React Native that the press is dealt with.
    const handler = add.mock.calls.at(-1)?.[1] as () => boolean;
    expect(handler()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalledWith(expect.anything(), undefined);
  });

  test('back in the foreground the clock is set again from the place', async () => {
    const add = jest.spyOn(AppState, 'addEventListener');
    await seed();
    // The listener is added on focus, so the spy must be in place before the mount.
    await show();
    // an hour passes in the background without the tick
    jest.setSystemTime(new Date('2023-03-07T16:39:00Z'));
    // Setting the system time fires no timers, so the new hour can only reach the header through
    // this handler.
    const onChange = add.mock.calls.at(-1)?.[1] as (state: string) => void;
    await act(async () => onChange('active'));
    expect(headerTitle()).toBe('Berlin\n7 Mar 2023, 17:39');
  });

  test.each([
    [true, 'Settings', { screen: 'Location Setting', initial: false }],
    [
      false,
      'Offline Screen',
      {
        title: 'No Internet Connection',
        subTitle: 'Please check your internet connection and try again.',
      },
    ],
  ])('title press, connected %p: %s', async (connected, route, params) => {
    setNetworkConnected(connected);
    await seed();
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('header-title')));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, params);
  });

  test('title press when the network check fails: the offline screen', async () => {
    const NetInfo = jest.requireMock('@react-native-community/netinfo');
    // The rejection serves a single fetch, so the title press must be the first to ask; a fetch
    // during the mount would use it up.
    NetInfo.fetch.mockRejectedValueOnce(new Error('no network state'));
    await seed();
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('header-title')));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Offline Screen', {
      title: 'No Internet Connection',
      subTitle: 'Please check your internet connection and try again.',
    });
  });
});
