/*
 * Drives the Alarm screen inside a real stack navigator and checks what comes out on four sides:
 * the calls the fake alarm module carried out, the reports sent to the server, the toasts raised
 * and the routes left on the stack. The set-up before each test renews the fake clock, the request
 * record and the ringing alarm, so it has to run before a screen is opened. Tests then open the
 * screen, press buttons or move the clock, and let pending promises finish before they look.
 * Failures and slow calls are staged by spying on the module's own operations.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, Text } from 'react-native';

import {
  AUTO_DISMISS_MS,
  Alarm,
  DISMISS_FAILED,
  SNOOZE_FAILED,
  SNOOZE_MS,
  STOP_GAVE_UP,
} from '@/app/Alarm';
import { checkIfAlarmIsActive, runStartSteps } from '@/app/foregroundHandler';
import { fetchProps, type HomeProps } from '@/core/planning/homeProps';
import { mockFetch, type RecordedRequest } from '@/core/testing/fetchRecorder';
import { backend } from '@/lib/config';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The arrow function in the factory reads this one when a toast is
 * raised, by which time it has its value.
 */
const mockDanger = jest.fn();
jest.mock('@/navigation/toasts', () => {
  // One object serves every render, so the screen's callbacks that depend on the toasts are not
  // rebuilt each time.
  const toasts = { danger: (text: string) => mockDanger(text), normal: () => {} };
  return { useAppToasts: () => toasts };
});
// Only runStartSteps is replaced: checkIfAlarmIsActive stays real, because the last test runs it.
jest.mock('@/app/foregroundHandler', () => ({
  ...jest.requireActual('@/app/foregroundHandler'),
  runStartSteps: jest.fn(async () => {}),
}));
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(),
}));

type AlarmModuleFake = {
  snooze: () => Promise<void>;
  stop: () => Promise<void>;
  __fake: { state: { ringing: string | null; calls: string[] } };
};
const alarmModule = NativeModules.AlarmModule as AlarmModuleFake;
/**
 * Lists the operations that reached the fake. A call rejected by a spy never gets there, and a
 * held one gets there only after its release.
 */
const moduleCalls = () => alarmModule.__fake.state.calls;

const gatherProps = jest.mocked(fetchProps);
const startSteps = jest.mocked(runStartSteps);
const homeProps = { is24hour: true } as HomeProps;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <Text>another screen</Text>;

let requests: RecordedRequest[];

/** What the server heard of the alarm, in order. */
const reports = () =>
  requests
    .filter((request) => request.address === `${backend.URL}/logAlarm`)
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
const actions = () => reports().map((report) => report.action);

/**
 * The splash at the bottom, and "Alarm" opened over it as the root's handlers
 * open it; over "Home" when `overHome`.
 */
async function openAlarm(params: RootStackParamList['Alarm'], overHome = false) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Blank} />
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="Alarm" component={Alarm} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container has to be mounted and settled before the ref can navigate.
  await settle();
  if (overHome) await act(async () => navigation.navigate('Home', { props: homeProps }));
  await act(async () => navigation.navigate('Alarm', params));
  await settle();
  // A function, not a list: each call reads the stack as it stands then, so one test can compare
  // before and after.
  const routes = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { navigation, routes };
}

/**
 * An empty async act lets pending promises and the renders they cause finish without moving the
 * fake clock.
 */
const settle = () => act(async () => {});
/**
 * The async variant lets promises run between timers, so a stop started by the auto-dismiss can go
 * on to its report and navigation.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const press = async (text: string | RegExp) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

/** Holds the module's next call of that operation until released. */
function hold(operation: 'snooze' | 'stop') {
  const real = alarmModule[operation];
  // Assigned only once the held call is under way, so the button must be pressed before the
  // returned function is used.
  let release!: () => void;
  jest.spyOn(alarmModule, operation).mockImplementationOnce(async () => {
    await new Promise<void>((resolve) => (release = resolve));
    return real();
  });
  return () => act(async () => release());
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Months count from 0, so this is 8 March, 06:30 local time. Date.now then moves with the fake
  // timers, which the snooze countdown relies on.
  jest.setSystemTime(new Date(2026, 2, 8, 6, 30));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockDanger.mockClear();
  // The reset also drops a result set by an earlier test, such as a promise left pending or an
  // undefined answer.
  gatherProps.mockReset().mockResolvedValue(homeProps);
  startSteps.mockClear();
  ({ requests } = mockFetch(() => ({ json: { status: true } })));
  alarmModule.__fake.state.ringing = 'a1';
});

afterEach(() => {
  jest.useRealTimers();
  // The spies sit on the module object that all tests share; left in place, they would carry over
  // into the next test.
  jest.restoreAllMocks();
});

describe('the ringing alarm', () => {
  test('shows its title, tells the analytics and the server it started', async () => {
    // Set before the screen opens, because the screen is tagged in its mount effect.
    const tag = jest.spyOn(analytics, 'tagScreen');
    await openAlarm({ content: { title: 'wake time' } });
    expect(screen.getByText('wake time')).toBeTruthy();
    expect(screen.getByText('snooze for 5min')).toBeTruthy();
    expect(tag).toHaveBeenCalledWith('Alarm');
    expect(reports()).toEqual([
      { name: 'wake time', device_id: 'a1b2c3d4e5f60789', action: 'started' },
    ]);
  });

  test('dismiss stops it, reports the dismissal and goes back', async () => {
    const { routes } = await openAlarm({ content: { title: 'wake time' } });
    await press('dismiss');
    expect(moduleCalls()).toEqual(['stop']);
    expect(actions()).toEqual(['started', 'dismissed']);
    expect(routes()).toEqual(['Splash']);
  });

  test('nobody answering for five minutes dismisses it', async () => {
    const { routes } = await openAlarm({ content: { title: 'wake time' } });
    // 299 999 ms: the last moment at which the alarm must still be ringing. The next millisecond
    // fires the timer.
    await wait(AUTO_DISMISS_MS - 1);
    expect(moduleCalls()).toEqual([]);
    expect(routes()).toEqual(['Splash', 'Alarm']);
    await wait(1);
    expect(moduleCalls()).toEqual(['stop']);
    expect(actions()).toEqual(['started', 'dismissed']);
    expect(routes()).toEqual(['Splash']);
  });

  test('presses while the snooze is under way are ignored; once snoozed nothing dismisses it later', async () => {
    const { routes } = await openAlarm({ content: { title: 'wake time' } });
    // With the module's answer held back, the screen stays busy, so the second snooze and the
    // dismiss both return without calling the module.
    const release = hold('snooze');
    await press('snooze for 5min');
    await press('snooze for 5min');
    await press('dismiss');
    expect(moduleCalls()).toEqual([]);
    await release();
    await settle();

    expect(moduleCalls()).toEqual(['snooze']);
    expect(routes()).toEqual(['Splash']);
    // The snoozed alarm must ring again: no dismissal may follow.
    await wait(AUTO_DISMISS_MS * 2);
    expect(moduleCalls()).toEqual(['snooze']);
    // The second "started" is the ring that the snooze sets up, not a repeat of the first report.
    expect(actions()).toEqual(['started', 'started']);
  });

  test('the auto-dismiss waits while a pressed dismissal is under way', async () => {
    await openAlarm({ content: { title: 'wake time' } });
    // The press comes at 299 000 ms and its stop is held. The auto-dismiss fires at 300 000 ms,
    // inside the next wait, finds the screen busy and does nothing, so one stop is recorded.
    await wait(AUTO_DISMISS_MS - 1000);
    const release = hold('stop');
    await press('dismiss');
    await wait(2000);
    await release();
    expect(moduleCalls()).toEqual(['stop']);
    expect(actions()).toEqual(['started', 'dismissed']);
  });

  test('the hardware back does not leave it ringing behind', async () => {
    const { routes } = await openAlarm({ content: { title: 'wake time' } });
    // While focused, the screen answers the back event with true, which marks it as handled, so
    // the stack does not pop.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(routes()).toEqual(['Splash', 'Alarm']);
    expect(moduleCalls()).toEqual([]);
  });

  test('a content without title shows nothing in its place and reports no name', async () => {
    // The cast gets past the type that asks for a title. JSON.stringify leaves out an undefined
    // name, so the report has no such key.
    await openAlarm({ content: {} as never });
    expect(screen.getByText('dismiss')).toBeTruthy();
    expect(reports()).toEqual([{ device_id: 'a1b2c3d4e5f60789', action: 'started' }]);
  });
});

describe('opened when the alarm started the app', () => {
  test.each([
    ['dismiss', 'dismiss'],
    ['snooze', 'snooze for 5min'],
  ])('leaving by %s puts "Home" with fresh properties in its place', async (_label, button) => {
    const { navigation, routes } = await openAlarm({
      content: { title: 'wake time' },
      fromQuit: true,
    });
    await press(button);
    await settle();
    // The app started for the alarm: "Home" opens on today, as after the splash.
    expect(startSteps).toHaveBeenCalledTimes(1);
    expect(gatherProps).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Home']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ props: homeProps });
    // The stack was reset, not popped: neither the splash nor the alarm is left to return to.
    expect(navigation.canGoBack()).toBe(false);
  });

  test('properties that cannot be gathered still open "Home"', async () => {
    gatherProps.mockResolvedValue(undefined);
    const { navigation } = await openAlarm({ content: { title: 'wake time' }, fromQuit: true });
    await press('dismiss');
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Home',
      params: { props: undefined },
    });
  });

  test('while "Home" is gathered the snooze counts down, and shows the snooze again at its end', async () => {
    let gathered!: (props: HomeProps) => void;
    // A pending promise keeps the screen on display after the snooze, between the start of leaving
    // and the reset, so its countdown goes on.
    gatherProps.mockReturnValue(new Promise((resolve) => (gathered = resolve)));
    const { routes } = await openAlarm({ content: { title: 'wake time' }, fromQuit: true });
    await press('snooze for 5min');
    // No tick has come yet, so the label shows its starting values, 4 and 59.
    expect(screen.getByText('4min and 59sec till alarm')).toBeTruthy();
    await wait(61_000);
    // After 61 ticks 239 000 ms are left: 3 whole minutes and 59 seconds.
    expect(screen.getByText('3min and 59sec till alarm')).toBeTruthy();
    // Brings the total to 300 000 ms. Nothing is left then, so the countdown ends and the button
    // offers the snooze again.
    await wait(SNOOZE_MS - 61_000);
    expect(screen.getByText('snooze for 5min')).toBeTruthy();
    // Nothing dismissed the snoozed alarm meanwhile.
    expect(moduleCalls()).toEqual(['snooze']);
    await act(async () => gathered(homeProps));
    expect(routes()).toEqual(['Home']);
  });
});

describe('a native call that fails', () => {
  test.each([
    ['stop', 'dismiss', DISMISS_FAILED],
    ['snooze', 'snooze for 5min', SNOOZE_FAILED],
  ] as const)(
    '%s: the screen stays, says so, and can be pressed again',
    async (operation, button, text) => {
      const { routes } = await openAlarm({ content: { title: 'wake time' } });
      jest.spyOn(alarmModule, operation).mockRejectedValueOnce(new Error('module gone'));
      await press(button);
      expect(mockDanger.mock.calls).toEqual([[text]]);
      expect(routes()).toEqual(['Splash', 'Alarm']);
      expect(actions()).toEqual(['started']);

      await press(button);
      expect(routes()).toEqual(['Splash']);
      // The first press was rejected before it reached the fake, so the single entry belongs to
      // the second.
      expect(moduleCalls()).toEqual([operation]);
    },
  );
});

describe('a stop that keeps failing', () => {
  const failStops = (times: number) => {
    const spy = jest.spyOn(alarmModule, 'stop');
    // Each rejection serves one call, in order; once they are used up, stop reaches the fake
    // again.
    for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(new Error('module gone'));
  };

  test('the auto-dismiss that failed tries again', async () => {
    const { routes } = await openAlarm({ content: { title: 'wake time' } });
    failStops(1);
    await wait(AUTO_DISMISS_MS);
    expect(mockDanger.mock.calls).toEqual([[DISMISS_FAILED]]);
    expect(routes()).toEqual(['Splash', 'Alarm']);
    // The failed timer had cleared its own handle, so the screen armed a new one for a further 300
    // 000 ms. This second try succeeds at 600 000 ms.
    await wait(AUTO_DISMISS_MS);
    expect(moduleCalls()).toEqual(['stop']);
    expect(actions()).toEqual(['started', 'dismissed']);
    expect(routes()).toEqual(['Splash']);
  });

  const pressDismiss = () => press('dismiss');
  // After a failed press the timer set at mount is still running and is not armed again, so this
  // wait reaches it.
  const autoDismiss = () => wait(AUTO_DISMISS_MS);

  test.each([
    ['a press, then another press', pressDismiss, pressDismiss],
    ['a press, then the auto-dismiss', pressDismiss, autoDismiss],
    ['the auto-dismiss, then a press', autoDismiss, pressDismiss],
  ])(
    'after %s, leaves for a fresh "Home" and says the alarm could not be stopped',
    async (_label, first, second) => {
      const { navigation, routes } = await openAlarm({ content: { title: 'wake time' } });
      failStops(2);
      await first();
      expect(routes()).toEqual(['Splash', 'Alarm']);
      await second();
      await settle();
      // The second failure in a row reaches the limit of two, so the closing message replaces the
      // request to try again.
      expect(mockDanger.mock.calls).toEqual([[DISMISS_FAILED], [STOP_GAVE_UP]]);
      expect(routes()).toEqual(['Home']);
      expect(navigation.getCurrentRoute()?.params).toEqual({ props: homeProps });
      // Not stopped, so not reported as dismissed; nothing else runs later.
      expect(actions()).toEqual(['started']);
      await wait(AUTO_DISMISS_MS * 2);
      expect(routes()).toEqual(['Home']);
    },
  );

  test('over "Home", goes back to that "Home" as it was, also after a snooze failed', async () => {
    const { navigation, routes } = await openAlarm({ content: { title: 'wake time' } }, true);
    // Index 1 is "Home", between the splash and the alarm. Comparing the whole route later, its
    // key included, shows that it is the same entry and not a new one.
    const home = navigation.getRootState()?.routes[1];
    jest.spyOn(alarmModule, 'snooze').mockRejectedValueOnce(new Error('module gone'));
    failStops(2);
    // A failed snooze does not count towards the two failed stops: it still takes both dismiss
    // presses to give up.
    await press('snooze for 5min');
    await press('dismiss');
    await press('dismiss');
    expect(mockDanger.mock.calls).toEqual([[SNOOZE_FAILED], [DISMISS_FAILED], [STOP_GAVE_UP]]);
    expect(routes()).toEqual(['Splash', 'Home']);
    expect(navigation.getRootState()?.routes[1]).toEqual(home);
    expect(gatherProps).not.toHaveBeenCalled();
  });
});

describe('one ring', () => {
  test('seen by the ring listener and by the foreground check at once opens one screen, reported once', async () => {
    const alarms = (
      NativeModules.AlarmModule as { __fake: { state: { alarms: Map<string, object> } } }
    ).__fake.state.alarms;
    alarms.set('a1', { uid: 'a1', title: 'wake time', days: [1] });
    // The check is given no navigator, so the container here carries the app's shared
    // navigationRef instead of one made by openAlarm.
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Blank} />
          <Stack.Screen name="Alarm" component={Alarm} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    await act(async () => {
      // Both checks start before either has finished, so neither can rely on the other's screen
      // being open already.
      await Promise.all([checkIfAlarmIsActive(), checkIfAlarmIsActive()]);
    });
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'Alarm',
    ]);
    // The screen reports a ring once per mount, so a second "started" would betray a second
    // screen.
    expect(actions()).toEqual(['started']);
  });
});
