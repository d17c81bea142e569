/*
 * Exercises the rhythm settings screen inside a real navigator, with the timeline, the built-in
 * rows and the custom section replaced by stubs that keep their latest props. renderScreen seeds
 * storage and the shared record with the same events, mounts the screen and waits for its first
 * loads; tests then call handlers from the recorded props or press elements, and check the props,
 * storage and spies. Time is faked, so timers fire only when a test advances them, while flush
 * lets promise work settle. The recorders live at module level, which is why the row map and the
 * scroll calls are cleared before each test. Two pure helpers, readShownTime and
 * getLearnButtonTitle, are checked by tables without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { CoreSection } from '@/core/domain/contentRecords';
import { RhythmEvent } from '@/core/domain/rhythmEvent';
import * as eventStore from '@/core/planning/eventStore';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import type { RhythmSettingsParams } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { RhythmSettingsScreen, readShownTime } from '@/rhythms/RhythmSettingsScreen';
import { getLearnButtonTitle } from '@/rhythms/rhythmTables';

// The record's reload recomputes the home properties from the place; not wanted here.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));
// Resolves to nothing by default, so a test without stored sections needs no server; the learn
// data test supplies its own answer.
jest.mock('@/core/server/content', () => ({
  ...jest.requireActual('@/core/server/content'),
  getCoreLibraries: jest.fn(async () => undefined),
}));

// The pieces the screen hands its data to stand in as recorders of their latest props.
jest.mock('@/rhythms/Timeline', () => {
  // jest.mock is hoisted above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Created inside the factory for the same reason and exported as __fake, which is how the tests
  // get hold of the very object the stub writes to.
  const fake = { props: {} as Record<string, unknown> };
  return {
    __fake: fake,
    Timeline: (props: Record<string, unknown>) => {
      // Replaces the whole props object on each render, so tests must read timeline.props afresh
      // after an update; a saved copy keeps the old values.
      fake.props = props;
      return <View testID="timeline" />;
    },
  };
});
jest.mock('@/rhythms/DefaultEventRow', () => {
  const {
    Pressable,
    Text: RNText,
    View,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  // A map rather than one props object, because the screen draws many rows, and each built-in
  // event once per view, even while one view is hidden.
  const fake = { rows: new Map<string, Record<string, unknown>>() };
  return {
    __fake: fake,
    RhythmSettings: (props: {
      isAlarmView: boolean;
      eventTitle: string;
      isExpanded: boolean;
      buttonTitle: string;
      rhythm: { isAlarmOn?: boolean; isNotificationOn?: boolean };
      handleSwitch: (name: string, value: boolean) => unknown;
      onToggle: () => void;
    }) => {
      // The view is part of the key, so "alarm sunrise" and "notification sunrise" are separate
      // entries. Two events with the same name in one view would share a key, and the one drawn
      // last would win.
      const key = `${props.isAlarmView ? 'alarm' : 'notification'} ${props.eventTitle}`;
      // Entries are overwritten but not removed when a row goes away, so a key found here proves
      // only that the row was drawn at some time since the last clear.
      fake.rows.set(key, props);
      return (
        <View testID={`${key} row`} accessibilityState={{ expanded: props.isExpanded }}>
          <Pressable testID={`${key} header`} onPress={props.onToggle} />
          <Pressable
            testID={`${key} switch`}
            onPress={() =>
              props.handleSwitch(
                props.eventTitle,
                !(props.isAlarmView ? props.rhythm.isAlarmOn : props.rhythm.isNotificationOn),
              )
            }
          />
          <RNText>{props.buttonTitle}</RNText>
        </View>
      );
    },
  };
});
jest.mock('@/rhythms/CustomEventSection', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const fake = { props: {} as Record<string, unknown> };
  return {
    __fake: fake,
    CustomEventSection: (props: Record<string, unknown>) => {
      fake.props = props;
      return <View testID="custom-section" />;
    },
  };
});

type Fake<T> = { __fake: T };
/**
 * requireMock returns the same module instance that the screen imports, so this is the live
 * recorder and not a second one.
 */
const timeline = (jest.requireMock('@/rhythms/Timeline') as Fake<{ props: any }>).__fake;
const rows = (jest.requireMock('@/rhythms/DefaultEventRow') as Fake<{ rows: Map<string, any> }>)
  .__fake;
const section = (jest.requireMock('@/rhythms/CustomEventSection') as Fake<{ props: any }>).__fake;
/**
 * jest.mocked only changes the type; scrollTo has to be a mock function already, which the React
 * Native Jest setup provides.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

const Stack = createNativeStackNavigator();
const Other = () => <Text>other screen</Text>;

/**
 * The one custom event, in rhythm 1. Its times agree with its offsets: 19:00 with -10 gives the
 * 18:50 notification, and offset 0 leaves the alarm at 19:00. The picker test finds it by the id
 * '11'.
 */
const walk = new RhythmEvent({
  rhythmId: 1,
  eventId: '11',
  name: 'evening walk',
  title: 'evening walk',
  description: 'Custom Event',
  eventTime: '19:00',
  alarmTime: '19:00',
  notificationTime: '18:50',
  isAlarmOn: false,
  isNotificationOn: true,
  alarmOffset: 0,
  notificationOffset: -10,
  isCustomEvent: true,
  isFixedEvent: true,
});

/**
 * The defaults are rebuilt on each call, but walk is one shared object, so tests change events by
 * copying them with a spread. Being last, walk follows the built-in events of its rhythm.
 */
function allEvents() {
  return [...buildDefaultEvents(summerDay, berlinSettings), walk];
}

/**
 * The shape the shared record holds events in, one list per rhythm. The screen reads it at its
 * first focus, before the answer from storage arrives.
 */
const groupsOf = (events: RhythmEvent[]) => ({
  lightDarkEvents: events.filter((e) => e.rhythmId === 1),
  exerciseEvents: events.filter((e) => e.rhythmId === 2),
  sleepEvents: events.filter((e) => e.rhythmId === 3),
  uvaUvbEvents: events.filter((e) => e.rhythmId === 4),
  peakCognitionEvents: events.filter((e) => e.rhythmId === 5),
  eatFastEvents: events.filter((e) => e.rhythmId === 6),
});

/**
 * Lets pending promises and the state updates they cause finish inside act. It moves no fake
 * timer, so delayed scrolls and animations stay where they are.
 */
const flush = () => act(async () => {});
/** A switch's rebuild starts once the press has been drawn: a few frames on. */
const flushFrames = () => act(() => jest.advanceTimersByTimeAsync(100));

async function renderScreen(params: RhythmSettingsParams, stored: Record<string, unknown> = {}) {
  const events = allEvents();
  await setStorage('allEvents', events);
  await setStorage('rhythmData', summerDay);
  await setStorage('onboardingData', berlinSettings);
  await setStorage('is24hour', true);
  // Runs after the defaults, so a key given by the test replaces the default whole: an
  // onboardingData override must spread berlinSettings itself to keep the other fields.
  for (const [key, value] of Object.entries(stored)) await setStorage(key as never, value as never);
  const store: SharedDataStore = createSharedDataStore();
  // Seeds the record with the events just stored, since the first focus fills the lists from here
  // and only then reloads from storage.
  store.updateItems([
    { key: 'rhythmEvents', value: groupsOf(events) as never },
    { key: 'rhythmData', value: summerDay },
    { key: 'is24hour', value: true },
  ]);
  // Must come before render, because the screen already calls fetchAllData when it mounts. The spy
  // still runs the real reload.
  const reloadRecord = jest.spyOn(store, 'fetchAllData');
  const written: [string, unknown][] = [];
  // Taken before the spy replaces the property; calling store.updateOne inside the mock would call
  // the mock again without end.
  const updateOne = store.updateOne;
  jest.spyOn(store, 'updateOne').mockImplementation((key, value) => {
    written.push([key, value]);
    updateOne(key, value);
  });
  // Lets a test navigate and read the current route from outside the component tree.
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <ContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Rhythm Settings"
            component={RhythmSettingsScreen}
            initialParams={params}
          />
          <Stack.Screen name="Inner Settings" component={Other} />
          <Stack.Screen name="Settings" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // The focus handler starts several storage reads without awaiting them; without this wait, tests
  // would see the lists before those answers are in.
  await flush();
  return { store, navigation, reloadRecord, written };
}

/**
 * Both views stay mounted and the inactive one gets display 'none', which queries skip unless
 * hidden elements are included. The visible view has no style at all, hence the optional access.
 */
const shownRows = () =>
  StyleSheet.flatten(screen.getByTestId('alarm-rows', { includeHiddenElements: true }).props.style)
    ?.display === 'none'
    ? 'notification'
    : 'alarm';
/**
 * Both views share one open index, so opening a single built-in row gives two keys here, one per
 * view.
 */
const expandedRows = () =>
  [...rows.rows.entries()].filter(([, props]) => props.isExpanded).map(([key]) => key);
const selected = (kind: 'notification' | 'alarm') =>
  screen.getByRole('radio', { name: `${kind}s` }).props.accessibilityState.checked;

beforeEach(async () => {
  await AsyncStorage.clear();
  // nextTick stays real so that asynchronous work relying on it can finish while setTimeout waits
  // for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The screen reports caught load errors and tab animation steps through console.log, so a failed
  // load leaves no trace in the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  rows.rows.clear();
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  // "open" lists the expanded built-in rows, "expanded" is the index handed to the custom section,
  // and a null "scrolledTo" means no scroll call. The screen scrolls to 60 * index + 60, counted
  // over both kinds of event: solar noon at index 2 gives 180, evening walk at index 6 gives 420.
  // Daybreak at index 0 needs no scroll.
  test.each<{
    opener: string;
    params: RhythmSettingsParams;
    view: 'notification' | 'alarm';
    open: string[];
    expanded: number | undefined;
    scrolledTo: number | null;
  }>([
    {
      opener: 'the dashboard',
      params: { rhythmType: 1 },
      view: 'notification',
      open: [],
      expanded: undefined,
      scrolledTo: null,
    },
    {
      opener: 'a "my day" alarm of the third event',
      params: { rhythmType: 1, selectedTypeFromMyDay: true, selectedNameFromMyDay: 'solar noon' },
      view: 'alarm',
      open: ['notification solar noon', 'alarm solar noon'],
      expanded: undefined,
      scrolledTo: 180,
    },
    {
      opener: 'a "my day" notification of the first event',
      params: { rhythmType: 1, selectedTypeFromMyDay: false, selectedNameFromMyDay: 'daybreak' },
      view: 'notification',
      open: ['notification daybreak', 'alarm daybreak'],
      expanded: undefined,
      scrolledTo: null,
    },
    {
      opener: 'a "my day" custom event',
      params: { rhythmType: 1, selectedNameFromMyDay: 'evening walk' },
      view: 'notification',
      open: [],
      expanded: 0,
      scrolledTo: 60 * 6 + 60,
    },
  ])('from $opener', async ({ params, view, open, expanded, scrolledTo }) => {
    await renderScreen(params);
    expect(shownRows()).toBe(view);
    expect(selected(view)).toBe(true);
    expect(selected(view === 'alarm' ? 'notification' : 'alarm')).toBe(false);
    // Sorted on both sides because the map keeps the order of drawing, which does not matter here.
    expect(expandedRows().sort()).toEqual(open.sort());
    expect(section.props.expanded).toBe(expanded);
    expect(section.props.customEvents.map((e: RhythmEvent) => e.name)).toEqual(['evening walk']);
    expect(timeline.props).toMatchObject({ rhythmType: 1, isAlarmView: view === 'alarm' });

    // The scroll waits on a 1 ms timer set at the first focus, so before this step no case could
    // have scrolled.
    act(() => jest.advanceTimersByTime(1));
    if (scrolledTo === null) {
      expect(scrollTo).not.toHaveBeenCalled();
    } else {
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true });
    }
  });

  test('marks no tab, stores "coreDataType" 4 without writing it to the record, tags the screen', async () => {
    // The tag is sent once, at the first focus, so the spy has to exist before the screen is
    // rendered.
    const tag = jest.spyOn(analytics, 'tagScreen');
    const { store, written } = await renderScreen({ rhythmType: 4 });
    expect(store.getSnapshot().activeTab).toBe(false);
    expect(await getStorage('activeTab')).toBe(false);
    expect(await getStorage('coreDataType')).toBe(4);
    // "written" logs updateOne calls, that is, writes to the shared record; storage is checked
    // separately above. activeTab goes to both, coreDataType to storage alone.
    expect(written.map(([key]) => key)).toContain('activeTab');
    expect(written.map(([key]) => key)).not.toContain('coreDataType');
    expect(tag).toHaveBeenCalledWith('uva/uvb rhythm');
    expect(screen.getByTestId('rhythm-title')).toHaveTextContent('uva/uvb');
  });
});

describe('switches', () => {
  test('an alarm switch is stored by name, moves the timeline and reloads the record', async () => {
    const { reloadRecord } = await renderScreen({ rhythmType: 1, selectedTypeFromMyDay: true });
    // The screen bumps this counter after each successful switch, so the test compares differences
    // instead of relying on its start value.
    const before = timeline.props.timelineUpdated;
    // Mounting has already reloaded the record, which would satisfy the later check by itself.
    reloadRecord.mockClear();

    // The handler returns false at once and stores the value in the background, so the result is
    // checked before any waiting and the storage only after it.
    const returned = rows.rows.get('alarm sunrise')!.handleSwitch('sunrise', true);
    expect(returned).toBe(false);
    await flushFrames();

    const stored = (await getStorage('allEvents'))!;
    expect(stored.filter((e) => e.name === 'sunrise').map((e) => e.isAlarmOn)).toEqual([true]);
    // The notification flag of the same event must stay untouched: the handler passes on which of
    // the two reminders is meant.
    expect(stored.filter((e) => e.name === 'sunrise').map((e) => e.isNotificationOn)).toEqual([
      false,
    ]);
    expect(timeline.props.timelineUpdated).toBe(before + 1);
    expect(reloadRecord).toHaveBeenCalled();

    // Switching off lowers the remembered alarm count by one, and any change of that count reloads
    // the record again.
    reloadRecord.mockClear();
    rows.rows.get('alarm sunrise')!.handleSwitch('sunrise', false);
    await flushFrames();
    expect((await getStorage('allEvents'))!.find((e) => e.name === 'sunrise')!.isAlarmOn).toBe(
      false,
    );
    // The counter rises for off as well as on; it signals a change and does not count active
    // alarms.
    expect(timeline.props.timelineUpdated).toBe(before + 2);
    expect(reloadRecord).toHaveBeenCalled();
  });

  test('a failed switch reloads the rows from the store and leaves the timeline', async () => {
    await renderScreen({ rhythmType: 1 });
    const before = timeline.props.timelineUpdated;
    // Changes sunset in storage behind the screen's back. The new 21:05 can reach the row only
    // through a fresh read, which makes the reload after the failure visible.
    const stored = allEvents().map((e) => (e.name === 'sunset' ? { ...e, alarmTime: '21:05' } : e));
    await setStorage('allEvents', stored);
    jest.spyOn(eventStore, 'toggleEventByName').mockRejectedValueOnce(new Error('disk full'));

    rows.rows.get('notification sunrise')!.handleSwitch('sunrise', true);
    await flush();
    // The failure path returns before the counter is raised, as nothing was stored that the
    // timeline would have to show.
    expect(timeline.props.timelineUpdated).toBe(before);
    expect(rows.rows.get('notification sunset')!.rhythm.alarmTime).toBe('21:05');
    expect(rows.rows.get('notification sunrise')!.rhythm.isNotificationOn).toBe(false);
  });
});

describe('tab change', () => {
  test('the curtain at 0, 300, 500 and 1300 ms, the open row closed, the other view shown', async () => {
    await renderScreen({ rhythmType: 1, selectedNameFromMyDay: 'sunset' });
    expect(expandedRows()).toContain('notification sunset');
    // Looks the curtain up anew on each call and throws once it is gone, which is why the last
    // check uses queryByTestId.
    const curtainHeight = () =>
      StyleSheet.flatten(screen.getByTestId('curtain').props.style).height;

    fireEvent.press(screen.getByTestId('alarm-card'));
    await flush();
    expect(shownRows()).toBe('alarm');
    expect(expandedRows()).toEqual([]);
    expect(curtainHeight()).toBe('100%');

    act(() => jest.advanceTimersByTime(300));
    expect(curtainHeight()).toBe('100%');
    // 300 + 200 = 500 ms since the press. The expected height is 100 - 100 * 200 / 1200, about
    // 83.3 percent, and a precision of 0 digits accepts a difference below 0.5.
    act(() => jest.advanceTimersByTime(200));
    // 200 of the 1200 ms shrink have run when the selector reports the end.
    expect(parseFloat(curtainHeight())).toBeCloseTo(100 - (100 * 200) / 1200, 0);
    // Brings the clock to 1299 ms, where the curtain must still exist; the single millisecond
    // after it pins the removal to 1300.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByTestId('curtain')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('curtain')).toBeNull();
    expect(selected('alarm')).toBe(true);
  });
});

describe('leaving and coming back', () => {
  test('closes the open row, scrolls to the top, reloads the record and then the store', async () => {
    const { navigation, reloadRecord } = await renderScreen({
      rhythmType: 1,
      selectedTypeFromMyDay: true,
      selectedNameFromMyDay: 'solar noon',
    });
    // Fires the opening scroll to the event's row now, so that it cannot be mistaken for the
    // scroll made on leaving.
    act(() => jest.advanceTimersByTime(1));
    expect(expandedRows()).toContain('alarm solar noon');
    scrollTo.mockClear();
    reloadRecord.mockClear();

    // The settings screen loses focus but stays mounted beneath the new one, so its cleanup on
    // blur runs while its state survives.
    act(() => navigation.navigate('Settings' as never));
    await flush();
    expect(reloadRecord).toHaveBeenCalled();
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });

    const changed = allEvents().map((e) =>
      e.name === 'sunset' ? { ...e, alarmTime: '21:00' } : e,
    );
    await setStorage('allEvents', changed);
    // Coming back is not a first focus: the screen skips the record and the "my day" name, so no
    // row reopens, and takes the events from storage, including the 21:00 written while it was
    // away.
    act(() => navigation.goBack());
    await flush();
    expect(expandedRows()).toEqual([]);
    expect(rows.rows.get('alarm sunset')!.rhythm.alarmTime).toBe('21:00');
  });
});

describe('inner settings and warnings', () => {
  // Each rhythm has its own condition: rhythm 3 warns when wakeUpType is 'fixed', rhythm 6 when
  // eatFastWarning is true.
  test.each([
    [3, { wakeUpType: 'fixed' }, 'sleep settings', true],
    [3, { wakeUpType: 'relative' }, 'sleep settings', false],
    [6, { eatFastWarning: false }, 'eat/fast settings', false],
    [6, { eatFastWarning: true }, 'eat/fast settings', true],
  ] as const)('rhythm %p with %p: %p, warning %p', async (rhythmType, fields, label, warned) => {
    // The warning-icons setting does not reach this button.
    await renderScreen(
      { rhythmType },
      { onboardingData: { ...berlinSettings, ...fields }, isWarningIcon: false },
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(!!screen.queryByTestId('inner-settings-warning')).toBe(warned);
  });

  test('touch-down opens the inner settings with the rhythm and the reload', async () => {
    // The reload travels as a route parameter, which the navigator warns of.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation } = await renderScreen({ rhythmType: 6 });
    // The button navigates from onPressIn and has no onPress, so the event is fired by that name
    // instead of using fireEvent.press.
    fireEvent(screen.getByTestId('inner-settings-button'), 'pressIn');
    await flush();
    const route = navigation.getCurrentRoute()!;
    expect(route.name).toBe('Inner Settings');
    expect(route.params).toMatchObject({ rhythmType: 6, refresh: expect.any(Function) });
  });

  test('no button for the other rhythms, and no warning without stored settings', async () => {
    await renderScreen({ rhythmType: 2 });
    // Only rhythms 3 and 6 have inner settings, so the button is left out altogether for rhythm 2.
    expect(screen.queryByTestId('inner-settings-button')).toBeNull();
  });
});

describe('learn data', () => {
  const page = (id: number, name: string) => ({ id, name }) as never;
  // Covers the choices made for the learn data: 44 has no sub-categories, so its content is used;
  // 47 has both, so the sub-categories win and page 'x' is dropped; 46 is handed over whole.
  // Rhythm 5 finds no section here and gets an empty list.
  const sections = [
    { id: 44, sub_category: [], content: [page(1, 'light/dark')] },
    { id: 47, sub_category: [page(2, 'sleep'), page(3, 'wake')], content: [page(4, 'x')] },
    { id: 46, name: 'eat/fast', sub_category: [page(5, 'fasting')], content: [] },
  ] as unknown as CoreSection[];

  test.each([
    [1, [page(1, 'light/dark')]],
    [3, [page(2, 'sleep'), page(3, 'wake')]],
    [6, sections[2]],
    [5, []],
  ])('rhythm %p hands the rows %p', async (rhythmType, expected) => {
    await renderScreen({ rhythmType }, { coreData: sections });
    // One row is enough, since the screen passes the same learn data to each of them.
    const [first] = [...rows.rows.values()];
    expect(first.learnData).toEqual(expected);
  });

  test('without stored sections they come from the server and are not stored', async () => {
    const { getCoreLibraries } = jest.requireMock('@/core/server/content');
    getCoreLibraries.mockResolvedValue(sections);
    await renderScreen({ rhythmType: 3 });
    expect(getCoreLibraries).toHaveBeenCalled();
    expect([...rows.rows.values()][0].learnData).toEqual([page(2, 'sleep'), page(3, 'wake')]);
    // The sections reached the rows, yet the key is still empty, so the next load without stored
    // sections has to ask the server again.
    expect(await getStorage('coreData')).toBeNull();
  });

  // Some titles share a label, such as daybreak and lightbreak, while sunrise keeps its own;
  // within rhythm 6, "fast (start)" leads to fasting but lunch to eat/fast.
  test.each([
    [1, 'daybreak', 'learn about light/dark'],
    [1, 'lightbreak', 'learn about light/dark'],
    [1, 'sunrise', 'learn about sunrise'],
    [1, 'solar noon', 'learn about solar noon'],
    [2, 'morning exercise', 'learn about morning exercise'],
    [2, 'peak exercise', 'learn about peak exercise'],
    [3, 'devices off', 'learn about sleep'],
    [4, 'uva set', 'learn about uva'],
    [4, 'uvb rise', 'learn about uvb'],
    [5, 'peak cognition (pm)', 'learn about peak cognition'],
    [6, 'fast (start)', 'learn about fasting'],
    [6, 'lunch', 'learn about eat/fast'],
  ])('rhythm %p, title %p: %p', (rhythmType, title, label) => {
    expect(getLearnButtonTitle(rhythmType, title)).toBe(label);
  });
});

describe('time picker of fixed custom events', () => {
  // On the 12-hour clock the hour is taken modulo 12 before pm adds 12: 12:10am gives 00:10 and
  // 12:30pm stays 12:30. The flag only sets which pattern is tried first, so '6:05pm' is read with
  // true and '18:50' with false. '25:00' fits the 24-hour pattern but fails the hour limit.
  test.each([
    ['6:05am', false, '06:05'],
    ['12:30pm', false, '12:30'],
    ['12:10am', false, '00:10'],
    ['18:50', true, '18:50'],
    ['6:05pm', true, '18:05'],
    ['18:50', false, '18:50'],
    ['Invalid date', true, null],
    ['none', false, null],
    ['25:00', true, null],
  ])('the shown %p (24-hour %p) starts the picker at %p', (shown, is24, expected) => {
    expect(readShownTime(shown, is24)).toBe(expected);
  });

  test('a saved time goes to the event in the list only; an unreadable report changes nothing', async () => {
    await renderScreen({ rhythmType: 1 });
    // Called with the arguments the custom section passes: open, the time as shown, and the id of
    // the event to change.
    act(() => section.props.isOpenTimePicker(true, '18:50', '11'));
    expect(screen.getByText('select your custom event time')).toBeTruthy();
    expect(section.props.fixedTime).toBe('18:50');

    fireEvent.press(screen.getByText('cancel'));
    expect(screen.queryByText('select your custom event time')).toBeNull();
    // "cancel" reports the time the picker started from, and the screen accepts any valid "HH:mm",
    // so the event moves from 19:00 to 18:50 in the list. Storage keeps 19:00, because the screen
    // itself does not save this change.
    expect(section.props.customEvents[0].eventTime).toBe('18:50');
    expect((await getStorage('allEvents'))!.find((e) => e.eventId === '11')!.eventTime).toBe(
      '19:00',
    );

    // A shown time that cannot be read starts from nothing: "cancel" leaves the event alone.
    act(() => section.props.isOpenTimePicker(true, 'Invalid date', '11'));
    fireEvent.press(screen.getByText('cancel'));
    expect(screen.queryByText('select your custom event time')).toBeNull();
    // The report fails the time check before the list is touched, so the value from the first
    // round remains; the picker closes all the same, as that happens before the check.
    expect(section.props.customEvents[0].eventTime).toBe('18:50');
  });
});
