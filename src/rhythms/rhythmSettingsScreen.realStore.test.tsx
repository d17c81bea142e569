/*
 * Runs the rhythm settings screen from a switch press to the stored list, the rebuilt week and the
 * scheduled notifications. Each test seeds storage, loads a shared store from it and only then
 * renders, so the screen starts with complete data. Time is faked, which lets a test hold back the
 * delayed rebuild or release it by moving the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import type { WeeksRhythmData } from '@/core/domain/rhythmData';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { RhythmSettingsScreen } from '@/rhythms/RhythmSettingsScreen';

/*
 * The screen with all its real pieces over the real event store, write queue and
 * weekly builder: nothing of the core is replaced.
 */

const Stack = createNativeStackNavigator();
const Other = () => <Text>other</Text>;

/**
 * Months count from 0, so this is 5 June, the same day on which week() starts its seven keys.
 */
const today = new Date(2024, 5, 5, 9, 0);

function week(): WeeksRhythmData {
  const result: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    result[toDayKey(new Date(2024, 5, 5 + i))] = { data: [summerDay], nextAvailable: [] };
  }
  return result;
}

const scheduledTitles = (): string[] =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(
    ([request]) => request.content.title as string,
  );

beforeEach(async () => {
  await AsyncStorage.clear();
  // The two functions named here stay real, so work queued through them goes on while the clock
  // stands still.
  jest.useFakeTimers({ now: today, doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Calls left from an earlier test would otherwise count in scheduledTitles().
  (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The seeding must be finished before fetchAllData, because the store is filled from these keys.
 * The default events are built from the same day and settings that are stored.
 */
async function renderRealScreen() {
  await setStorage('weeksRhythmData', week());
  await setStorage('rhythmData', summerDay);
  await setStorage('onboardingData', berlinSettings);
  await setStorage('is24hour', true);
  await setStorage('allEvents', buildDefaultEvents(summerDay, berlinSettings));
  const store = createSharedDataStore();
  await act(() => store.fetchAllData());

  render(
    <ContextProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Rhythm Settings"
            component={RhythmSettingsScreen}
            initialParams={{ rhythmType: 1 }}
          />
          <Stack.Screen name="Settings" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // Lets updates already queued by the first render finish before a test touches the screen.
  await act(async () => {});
}

test('a switch is drawn in its new state and stored before its rebuild starts, a frame later', async () => {
  await renderRealScreen();
  // The rebuild's first store call reads the week, the settings and the list in one.
  const rebuildReads = () =>
    (AsyncStorage.multiGet as jest.Mock).mock.calls.filter(
      ([keys]) => keys.includes('weeksRhythmData') && keys.includes('allEvents'),
    ).length;
  // Loading may already have made such reads, so the test compares against this count and not
  // against zero.
  const before = rebuildReads();

  fireEvent(screen.getByTestId('notification sunset switch'), 'valueChange', true);
  // Flushes promises without advancing the fake clock, so the store can finish while the rebuild's
  // timer is still waiting.
  await act(async () => {});

  expect(screen.getByTestId('notification sunset switch')).toHaveProp('on', true);
  const stored = (await getStorage('allEvents'))!;
  expect(stored.find((event) => event.name === 'sunset')!.isNotificationOn).toBe(true);
  // An unchanged count after the switch is drawn and stored shows that the rebuild has not begun.
  expect(rebuildReads()).toBe(before);

  // 100 ms is enough for the delayed rebuild to start, and exactly one more read means that one
  // switch causes one rebuild.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(rebuildReads()).toBe(before + 1);
  await waitFor(() =>
    expect(scheduledTitles().filter((title) => /sunset/i.test(title)).length).toBeGreaterThan(0),
  );
});

test('two quick switches on two rows are both stored and both rebuilt into the week', async () => {
  await renderRealScreen();

  // Both switches before either store call has had a chance to settle.
  fireEvent(screen.getByTestId('notification sunrise switch'), 'valueChange', true);
  // Nothing is awaited between the two presses. A second write based on the list as it was before
  // the first would switch sunrise off again.
  fireEvent(screen.getByTestId('notification sunset switch'), 'valueChange', true);

  await waitFor(async () => {
    const events = (await getStorage('allEvents'))!;
    const on = events.filter((event) => event.isNotificationOn).map((event) => event.name);
    // The exact list also proves that no other event was switched on, and its order is that of the
    // stored events.
    expect(on).toEqual(['sunrise', 'sunset']);
  });
  await waitFor(async () => {
    const weeks = (await getStorage('weeksEvents'))!;
    // Both switches must reach every stored day, not just today.
    for (const events of Object.values(weeks)) {
      const on = events.filter((event) => event.isNotificationOn).map((event) => event.name);
      expect(on).toEqual(['sunrise', 'sunset']);
    }
    const titles = scheduledTitles();
    expect(titles.filter((title) => /sunrise/i.test(title)).length).toBeGreaterThan(0);
    expect(titles.filter((title) => /sunset/i.test(title)).length).toBeGreaterThan(0);
  });
  for (const name of ['sunrise', 'sunset']) {
    expect(screen.getByTestId(`notification ${name} switch`)).toHaveProp('on', true);
  }
});
