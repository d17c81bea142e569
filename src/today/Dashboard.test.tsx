/*
 * Runs the dashboard inside a real native-stack navigator and a real shared-data store, replacing
 * only the home-properties fetch, the place-time lookup, the online check and the carousel. The
 * replacement carousel notes each requested step at once but reports its arrival only when a test
 * settles it, which lets presses pile up in between. Its state is one module-wide object, so it is
 * put back to the first card before each test. Time is faked as well: a second passes only when a
 * test advances it, and stored values are read back through the real storage functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { Circle, Line } from 'react-native-svg';

import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { getTimeFromCoordinates } from '@/core/server/location';
import { isOnline } from '@/core/server/serverClient';
import { announceNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { Dashboard } from '@/today/Dashboard';

// The other exports stay real; only the fetch is replaced, and it resolves to undefined.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));
// The bare mock has no answer of its own; beforeEach gives it one, and single tests override that.
jest.mock('@/core/server/location', () => ({
  ...jest.requireActual('@/core/server/location'),
  getTimeFromCoordinates: jest.fn(),
}));
jest.mock('@/core/server/serverClient', () => ({
  ...jest.requireActual('@/core/server/serverClient'),
  isOnline: jest.fn(),
}));

// A carousel that arrives only when told, so presses can outrun it.
jest.mock('@/today/RhythmCarousel', () => {
  // Jest hoists this factory above the imports, so React and the native components have to be
  // required in here rather than taken from the top of the module.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Lives outside the component, so the tests and the rendered carousel read and write the same
  // object, and a re-render does not lose the position.
  const fake = {
    scrolls: [] as number[],
    target: 0,
    /** where the carousel stands: it has arrived only when the test settles it */
    current: 0,
    // Does nothing until the first effect puts the screen's own handler here.
    onIndexChange: (_: number) => {},
  };
  const RhythmCarousel = React.forwardRef(function FakeCarousel(
    props: {
      data: readonly unknown[];
      renderItem: (item: unknown, index: number, guard: (f: () => void) => () => void) => unknown;
      onIndexChange: (index: number) => void;
      onItemPress: (index: number) => void;
    },
    ref,
  ) {
    // Has no dependency list, so it runs after every render and settle() calls the handler of the
    // latest one, not a stale closure.
    React.useEffect(() => {
      fake.onIndexChange = props.onIndexChange;
    });
    React.useImperativeHandle(ref, () => ({
      scrollBy: (d: number) => {
        fake.scrolls.push(d);
        // The inner remainder can be negative in JavaScript, hence the added 7: from 0 a step of
        // -1 gives -1, then 6, and 6 % 7 stays 6. From 6 a step of 1 gives 0.
        fake.target = (((fake.target + d) % 7) + 7) % 7;
      },
      targetIndex: () => fake.target,
      currentIndex: () => fake.current,
    }));
    // The third argument of renderItem is the press guard; here it hands the function back
    // unchanged, so a press on a settings pill is passed straight through.
    return (
      <View>
        {props.data.map((item, i) => (
          <Pressable key={i} testID={`card-${i}`} onPress={() => props.onItemPress(i)}>
            {props.renderItem(item, i, (f) => f) as React.ReactNode}
          </Pressable>
        ))}
      </View>
    );
  });
  // Exporting the state beside the component is what lets the tests reach it through requireMock.
  return { RhythmCarousel, __fake: fake };
});

const fake = (
  jest.requireMock('@/today/RhythmCarousel') as {
    __fake: {
      scrolls: number[];
      target: number;
      current: number;
      onIndexChange: (i: number) => void;
    };
  }
).__fake;
const placeTime = jest.mocked(getTimeFromCoordinates);
const online = jest.mocked(isOnline);

const Stack = createNativeStackNavigator();
const Other = () => <Text>other screen</Text>;

/** Stores the record's stored names (the reloads read them back) and sets the rest in memory. */
async function renderDashboard(record: Record<string, unknown> = {}) {
  const store: SharedDataStore = createSharedDataStore();
  for (const [key, value] of Object.entries(record)) {
    // A null stays out of storage, so that name reads as not stored, and currentDateTime is only
    // ever set in memory.
    if (key !== 'currentDateTime' && value !== null) await setStorage(key as never, value as never);
  }
  // Unlike the loop above, this sets every entry, nulls included, before the first render.
  store.updateItems(Object.entries(record).map(([key, value]) => ({ key, value }) as never));
  const navigation = createNavigationContainerRef();
  render(
    <ContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashboardScreen" component={Dashboard} />
          <Stack.Screen name="Settings" component={Other} />
          <Stack.Screen name="Offline Screen" component={Other} />
          <Stack.Screen name="Rhythm Settings" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  return { store, navigation };
}

/**
 * Finds the dial by its onChartPress prop rather than by name. Host nodes have a string type and
 * are skipped. The result is undefined-checked by nothing but the `!`, so call it only when rhythm
 * data is shown.
 */
const dial = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && node.props.onChartPress !== undefined,
  )[0]!.props;
/**
 * The circle of radius 30 is the one that takes the press; the dial and the card glyphs draw
 * circles of other sizes.
 */
const pressDial = () =>
  fireEvent.press(screen.UNSAFE_getAllByType(Circle).find((c) => c.props.r === 30)!);
/** The carousel arrives at the card last asked for. */
const settle = () =>
  act(() => {
    // The position moves before the handler runs, so code called from it already finds the
    // carousel arrived.
    fake.current = fake.target;
    fake.onIndexChange(fake.target);
  });
/**
 * An empty async act lets promise callbacks that are already due run and applies the state they
 * set.
 */
const flush = () => act(async () => {});

/**
 * The shared starting record: a stored rhythm, Berlin settings and the 24-hour format. Tests
 * spread it and override single names.
 */
const day = {
  rhythmData: summerDay,
  onboardingData: berlinSettings,
  is24hour: true,
  currentDateTime: '7 Mar 2023 10:00:00',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The device stands at 09:00 UTC while the place answers 10:00, so the expected clock texts come
  // from the place and not from UTC. nextTick stays real; the other timers wait to be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2023-03-07T09:00:00Z') });
  // The reset also drops an answer that an earlier test left behind, such as the promise that
  // never resolves.
  placeTime.mockReset().mockResolvedValue('7 Mar 2023 10:00:00');
  online.mockReset();
  fake.scrolls = [];
  fake.target = 0;
  fake.current = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('dial presses', () => {
  // The targets run 1 to 6 and then 0. The last move would be 0 - 6 = -6, which is turned into one
  // step forward, so all seven recorded steps are 1. The record keeps the last real chart because
  // "none" is shown but not saved.
  test('seven presses step through every chart and back to all; "none" is never stored', async () => {
    const { store } = await renderDashboard(day);
    await flush();
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      pressDial();
      settle();
      seen.push(dial().activeChart);
    }
    expect(seen).toEqual(['light', 'uvb', 'sleep', 'eat', 'exercise', 'peakCognition', 'none']);
    expect(fake.scrolls).toEqual([1, 1, 1, 1, 1, 1, 1]);
    await flush();
    expect(store.getSnapshot().activeChart).toBe('peakCognition');
    expect(await getStorage('activeChart')).toBe('peakCognition');
  });

  // The carousel never arrives between the presses, yet its target goes 1, 2, 3. One settle then
  // reports index 3, whose chart is sleep.
  test('three quick presses move three cards, from the card last asked for', async () => {
    await renderDashboard(day);
    await flush();
    pressDial();
    pressDial();
    pressDial();
    expect(fake.scrolls).toEqual([1, 1, 1]);
    settle();
    expect(dial().activeChart).toBe('sleep');
  });

  test('card presses also step from the card last asked for', async () => {
    await renderDashboard(day);
    await flush();
    fireEvent.press(screen.getByTestId('card-6'));
    fireEvent.press(screen.getByTestId('card-0'));
    fireEvent.press(screen.getByTestId('card-3'));
    // 0 → 6 is one step back across the seam, 6 → 0 one forward, then three on.
    expect(fake.scrolls).toEqual([-1, 1, 3]);
  });

  test('the settings pill of each rhythm opens its settings', async () => {
    const { navigation } = await renderDashboard(day);
    await flush();
    // Card ids run one ahead of the rhythm numbers because the "all" card takes id 1, so card 4
    // opens rhythm 3.
    fireEvent.press(screen.getByTestId('dashboard-settings-4'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Rhythm Settings',
      params: { rhythmType: 3 },
    });
  });
});

describe('focus and foreground', () => {
  test('coming back shows all rings with the "all" card in front', async () => {
    const { navigation } = await renderDashboard(day);
    await flush();
    pressDial();
    pressDial();
    settle();
    expect(dial().activeChart).toBe('uvb');
    act(() => navigation.navigate('Settings' as never));
    await flush();
    act(() => navigation.goBack());
    await flush();
    // The carousel has not been settled since the return, so this shows that focus resets the
    // chart itself instead of waiting for an arrival.
    expect(dial().activeChart).toBe('none');
    expect(fake.target).toBe(0);
    expect(await getStorage('activeTab')).toBe(true);
    expect(await getStorage('coreDataType')).toBe(0);
  });

  test("a new day while it stands draws that day's events", async () => {
    const sunriseAt = (time: string) =>
      JSON.parse(JSON.stringify([testEvent({ name: 'sunrise', eventTime: time })]));
    // The same events go to memory and to storage, so the first reading is 06:10 whichever of them
    // the screen draws from.
    await renderDashboard({ ...day, allEvents: sunriseAt('06:10') });
    await flush();
    expect(dial().events.light.map((event: { eventTime: string }) => event.eventTime)).toEqual([
      '06:10',
    ]);
    // Only storage changes here; the dial can show 06:08 only if the announcement makes it read
    // its events again.
    await setStorage('allEvents', sunriseAt('06:08'));
    await act(async () => announceNewDay());
    expect(dial().events.light.map((event: { eventTime: string }) => event.eventTime)).toEqual([
      '06:08',
    ]);
  });

  test('the tab bar setting "none" brings the "all" card back', async () => {
    const { store } = await renderDashboard(day);
    await flush();
    pressDial();
    settle();
    await flush();
    // The flush before this lets the screen see "light" in the record, since only a change from a
    // real chart to "none" moves the carousel.
    act(() => store.updateOne('activeChart', 'none'));
    expect(fake.target).toBe(0);
  });

  test('return to the foreground resynchronises the clock and writes it to the record', async () => {
    // Collects every listener, because the screen need not be the only one that subscribes.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} };
    });
    const { store } = await renderDashboard(day);
    await flush();
    placeTime.mockResolvedValue('7 Mar 2023 18:45:00');
    // Focus has already asked for the time, so the test compares against this count instead of
    // expecting a fixed number.
    const calls = placeTime.mock.calls.length;
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(placeTime.mock.calls.length).toBe(calls + 1);
    expect(store.getSnapshot()).toMatchObject({
      currentTime: '18:45:00',
      currentDateTime: '7 Mar 2023 18:45:00',
    });
    expect(screen.getByTestId('dashboard-clock')).toHaveTextContent('18:45');
  });
});

describe('clock and header', () => {
  // One tick gives 10:00:01 in the record. Three more pass behind Settings, taking the clock to
  // 10:00:04 unwritten, and the first tick after the return writes 10:00:05.
  test('each tick is written to the record while focused; behind another screen the clock ticks on unwritten', async () => {
    const { store, navigation } = await renderDashboard(day);
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getSnapshot()).toMatchObject({
      currentTime: '10:00:01',
      currentDateTime: '7 Mar 2023 10:00:01',
    });
    act(() => navigation.navigate('Settings' as never));
    await flush();
    act(() => jest.advanceTimersByTime(3000));
    expect(store.getSnapshot().currentTime).toBe('10:00:01');
    // The focus resync stays unanswered, so the clock goes on from where it ticked to.
    placeTime.mockReturnValue(new Promise(() => {}));
    act(() => navigation.goBack());
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getSnapshot()).toMatchObject({
      currentTime: '10:00:05',
      currentDateTime: '7 Mar 2023 10:00:05',
    });
    expect(screen.getByTestId('dashboard-clock')).toHaveTextContent('10:00');
  });

  test('23:59:59 rolls into the next day: the date, the clock text and the hand', async () => {
    placeTime.mockResolvedValue('7 Mar 2023 23:59:59');
    await renderDashboard({ ...day, currentDateTime: '7 Mar 2023 23:59:59' });
    await flush();
    expect(screen.getByText('Berlin, 7 Mar 2023')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Berlin, 8 Mar 2023')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-clock')).toHaveTextContent('00:00');
    const hand = screen.UNSAFE_getAllByType(Line).find((line) => line.props.stroke === 'white');
    // Midnight points straight down: y grows downwards in SVG, so the hand runs 125 units from the
    // centre at 270 to 395 while x stays put.
    expect(hand?.props).toMatchObject({ x1: 270, y1: 270, x2: 270, y2: 395 });
  });

  test('each tick reads the stored time format, and a change reaches the dial at the next tick', async () => {
    await renderDashboard(day);
    await flush();
    expect(dial().hourFormat).toBe(24);
    // The async form lets promises settle between the timers, which the format read on each tick
    // needs.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(dial().hourFormat).toBe(24);
    // Writes to storage only. The record's is24hour stays true, so the change can reach the dial
    // only through the read made by the tick.
    await setStorage('is24hour', false);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(dial().hourFormat).toBe(12);
  });

  test('12-hour clock text', async () => {
    placeTime.mockResolvedValue('7 Mar 2023 19:05:00');
    await renderDashboard({ ...day, is24hour: false });
    await flush();
    expect(screen.getByTestId('dashboard-clock')).toHaveTextContent('07:05 pm');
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
  ])('title press, connected %p, opens %s', async (connected, name, params) => {
    online.mockResolvedValue(connected);
    const { navigation } = await renderDashboard(day);
    await flush();
    // Opening the screen depends on an awaited online check, so the press is wrapped in an async
    // act before the route is read.
    await act(async () => fireEvent.press(screen.getByText('Berlin, 7 Mar 2023')));
    expect(navigation.getCurrentRoute()).toMatchObject({ name, params });
  });

  test('a busy indicator stands in for the dial without rhythm data', async () => {
    // The null is kept out of storage too, so the screen's fallback read finds nothing and the
    // indicator stays.
    await renderDashboard({ ...day, rhythmData: null });
    await flush();
    expect(screen.getByTestId('dashboard-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('dial')).toBeNull();
  });
});

describe('warnings', () => {
  // With no stored icon setting the warnings count as on, so a fixed wake-up marks card 4. A
  // stored false hides both marks even though both conditions hold. In the last row only the
  // eating warning applies, which marks card 5.
  test.each([
    [null, 'fixed', false, [4]],
    [false, 'fixed', true, []],
    [true, 'relative', true, [5]],
  ])('isWarningIcon %p, wake %s, eating warning %p: on cards %j', async (icon, wake, eat, ids) => {
    if (icon !== null) await setStorage('isWarningIcon', icon);
    const onboarding = { ...berlinSettings, wakeUpType: wake, eatFastWarning: eat };
    await setStorage('onboardingData', onboarding as never);
    await renderDashboard({ ...day, onboardingData: onboarding });
    await flush();
    // The warning check awaits two storage reads in a row, so it gets a second flush.
    await flush();
    const shown = [2, 3, 4, 5, 6, 7].filter((id) =>
      screen.queryByTestId(`dashboard-warning-${id}`),
    );
    expect(shown).toEqual(ids);
  });
});
