/*
 * Mounts the real root over a small navigator and checks which route it ends on when notifications
 * arrive or are tapped. The fake behind expo-notifications plays the device: each case hands it a
 * request, lets the resulting work settle, then reads the current route from the shared navigation
 * ref. The last test swaps the app-state subscription for a captured listener, calls it by hand,
 * and checks that unmounting releases every listener it can see.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, Text } from 'react-native';

import App from '@/app/App';
import { onAppStateChange } from '@/app/foregroundHandler';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';

// The root with a stack of two stand-in screens: what is looked at is the route
// the root's listeners open, not the screens themselves.
jest.mock('@/app/RootNavigator', () => {
  // Jest lifts this mock above the imports, so the factory loads its own copies of the modules;
  // the imported names serve only as types here.
  const { createNativeStackNavigator: createStack } = jest.requireActual(
    '@react-navigation/native-stack',
  ) as { createNativeStackNavigator: typeof createNativeStackNavigator };
  const { Text: Label } = jest.requireActual('react-native') as { Text: typeof Text };
  const Stack = createStack<RootStackParamList>();
  const Screen = () => <Label>a screen</Label>;
  return {
    RootNavigator: () => (
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Screen} />
        <Stack.Screen name="Alarm" component={Screen} />
      </Stack.Navigator>
    ),
  };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// With the ringing check stubbed, only a notification can lead to "Alarm". The stubbed
// followTheDay adds no app-state listener of its own, which the count of removals in the last test
// relies on.
jest.mock('@/app/foregroundHandler', () => ({
  onAppStateChange: jest.fn(async () => {}),
  checkIfAlarmIsActive: jest.fn(async () => {}),
  followTheDay: () => ({ remove: () => {} }),
}));

type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Fake = {
  deliver(request: Request): unknown;
  tap(request: Request): void;
  state: { received: Set<unknown>; responses: Set<unknown> };
};
const fake = (Notifications as unknown as { __fake: Fake }).__fake;

const local = { type: 'date', value: 0, channelId: 'all-notifications' };
const pushed = { type: 'push', remoteMessage: {} };
const alarmData = { alarm: true, ringtone: 'bell', key: 'k1' };

const request = (data: unknown, trigger: unknown): Request => ({
  identifier: 'n1',
  content: { title: 'wake time', body: 'Rise and shine', data },
  trigger,
});

async function renderRoot() {
  const view = render(<App />);
  // The empty act lets promises started by mounting settle. Finding the label afterwards shows the
  // navigator is up; before that, navigateFromOutside would return false and open nothing.
  await act(async () => {});
  expect(screen.getByText('a screen')).toBeTruthy();
  return view;
}

beforeEach(() => {
  // The root's other listeners (the pushed week, the shared record) log what these requests lack.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a notification received or tapped', () => {
  test.each([
    ['received', 'deliver'],
    ['tapped', 'tap'],
  ] as const)('made on the device with a true alarm mark and %s opens "Alarm"', async (_l, way) => {
    await renderRoot();
    await act(async () => {
      fake[way](request(alarmData, local));
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Alarm',
      params: {
        content: { title: 'wake time', body: 'Rise and shine', data: alarmData },
        ringtone: 'bell',
        key: 'k1',
      },
    });
  });

  // Each request goes both ways, delivered and tapped. The text 'true' must fail because the
  // routing compares the mark with the boolean by strict equality.
  test.each([
    ['pushed with a true alarm mark', alarmData, pushed],
    ['made on the device without data', null, local],
    ['made on the device whose alarm mark is not true', { alarm: 'true' }, local],
    ['made on the device with other data', { url: 'velunor://home' }, local],
  ])('%s opens nothing', async (_label, data, trigger) => {
    await renderRoot();
    await act(async () => {
      fake.deliver(request(data, trigger));
      fake.tap(request(data, trigger));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });
});

test('the root hands app-state changes to the foreground handler, and its listeners go with it', async () => {
  let listener: ((state: string) => void) | undefined;
  const remove = jest.fn();
  // Keeps the root's handler so the test can report a state itself, and gives back a subscription
  // whose remove can be counted.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: string) => void;
    return { remove } as never;
  });
  const view = await renderRoot();
  listener?.('active');
  expect(jest.mocked(onAppStateChange)).toHaveBeenCalledWith('active');

  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  // Both sets must be empty after unmounting, or a listener of the old root would still answer
  // notifications.
  expect([fake.state.received.size, fake.state.responses.size]).toEqual([0, 0]);
});
