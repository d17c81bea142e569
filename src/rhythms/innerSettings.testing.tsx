import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { mockFetch } from '@/core/testing/fetchRecorder';
import { allowCallbackParams } from '@/rhythms/callbackParams.testing';
import { InnerSettingsScreen } from '@/rhythms/InnerSettings';

/*
 * The inner settings screen over a stand-in rhythm settings screen, with the
 * real store, write queue and weekly builder underneath.
 */

type Params = {
  'Rhythm Settings': undefined;
  'Inner Settings': { rhythmType: number; refresh?: () => unknown };
  Settings: undefined;
};

const Stack = createNativeStackNavigator<Params>();
const Below = () => <Text>rhythm settings</Text>;

/** 10:00 on 5 June 2024 in Berlin (the Jest zone). */
const NOW = new Date(2024, 5, 5, 10, 0);

export const todayKey = () => toDayKey(new Date());

/** Fake timers from NOW, a quiet console log and a stand-in server, undone after each test. */
export function setUpInnerSettingsTests() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: NOW });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // the builder reports its horizon to the server
    mockFetch();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** The minus or plus button of the slider with this test id. */
export const sliderButton = (sliderId: string, name: 'plus' | 'minus') =>
  within(screen.getByTestId(sliderId)).getByLabelText(name);

/** A step button acts on the finger's landing. */
export const press = (button: ReturnType<typeof sliderButton>) => fireEvent(button, 'pressIn');

/** Every record written under "onboardingData" so far, oldest first. */
export const settingsWrites = (): OnboardingData[] =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key === 'onboardingData')
    .map(([, text]) => JSON.parse(text));

/** Seven days of the same sun times from today. */
function weekOf(day: RhythmData): WeeksRhythmData {
  const week: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    week[toDayKey(new Date(2024, 5, 5 + i))] = { data: [day], nextAvailable: [] };
  }
  return week;
}

interface Seed {
  day: RhythmData;
  settings: OnboardingData | null;
  is24hour?: boolean;
}

/** Stores what a settled install holds: the week, today's record, the settings and events. */
async function seed({ day, settings, is24hour = true }: Seed) {
  await setStorage('weeksRhythmData', weekOf(day));
  await setStorage('rhythmData', day);
  if (settings) {
    await setStorage('onboardingData', settings);
    await setStorage('allEvents', buildDefaultEvents(day, settings));
  }
  await setStorage('is24hour', is24hour);
}

/** Lets every store, rebuild and reload that is under way run to its end. */
export async function settle(rounds = 12) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
}

export async function renderInner(rhythmType: number, seeded?: Seed) {
  // The opener hands its reload over as a route parameter; the caller restores all mocks.
  allowCallbackParams('Inner Settings');
  if (seeded) await seed(seeded);
  const store = createSharedDataStore();
  await store.fetchAllData();
  const fetchAllData = jest.fn(store.fetchAllData);
  store.fetchAllData = fetchAllData;
  const refresh = jest.fn();
  const navigation = createNavigationContainerRef<Params>();
  const view = render(
    <ContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Rhythm Settings" component={Below} />
          <Stack.Screen name="Inner Settings" component={InnerSettingsScreen} />
          <Stack.Screen name="Settings" component={Below} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  await act(async () => {
    navigation.navigate('Inner Settings', { rhythmType, refresh });
  });
  await settle();
  return { ...view, store, refresh, navigation, fetchAllData };
}
