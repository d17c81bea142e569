import { Slider } from '@miblanchard/react-native-slider';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';

import { ENTRY_HEIGHT } from '@/components/Select';
import { RhythmEvent, type RhythmEventInit } from '@/core/domain/rhythmEvent';
import * as eventStore from '@/core/planning/eventStore';
import { buildDefaultEvents, deleteEventById, getAllRhythmsById } from '@/core/planning/eventStore';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { STEP_STORE_DELAY_MS } from '@/rhythms/CustomEventRow';
import { CustomEventSection } from '@/rhythms/CustomEventSection';

// Jest lifts this call above the imports, so every module that imports the builder gets the
// replaced function. The rest of the module stays real because the actual exports are spread in
// first.
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  updateAllDataAndEvents: jest.fn(() => Promise.resolve()),
}));
/**
 * The same mock under a typed name. A store that succeeds is expected to call it once, and one
 * that fails or is never started not at all.
 */
const rebuild = updateAllDataAndEvents as jest.MockedFunction<typeof updateAllDataAndEvents>;

// summerDay: sunrise 05:10, sunset 21:20.
const custom = (fields: Partial<RhythmEventInit>): RhythmEvent =>
  new RhythmEvent({
    rhythmId: 1,
    eventId: '11',
    name: 'walk',
    title: 'walk',
    description: 'Custom Event',
    eventTime: '05:10',
    alarmTime: '05:40',
    notificationTime: '04:55',
    isAlarmOn: false,
    isNotificationOn: false,
    alarmOffset: 30,
    notificationOffset: -15,
    isCustomEvent: true,
    isFixedEvent: false,
    relativeEvent: { id: '1', name: 'sunrise', time: '05:10' },
    ...fields,
  });

/**
 * An event with its own clock time instead of a base. The overrides are spread last here and again
 * in `custom`, so a test can set one field, such as the alarm at 07:00, and keep 08:00 for the
 * others.
 */
const fixed = (fields: Partial<RhythmEventInit>): RhythmEvent =>
  custom({
    eventTime: '08:00',
    alarmTime: '08:00',
    notificationTime: '08:00',
    alarmOffset: 0,
    notificationOffset: 0,
    isFixedEvent: true,
    relativeEvent: null,
    ...fields,
  });

type Listener = () => void;
/**
 * Keeps listeners in one set per event type and hands back an unsubscribe function from
 * `addListener`, so effects that subscribe on focus or blur can clean up on unmount.
 */
function fakeNavigation() {
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  return {
    navigate: jest.fn(),
    isFocused: () => true,
    addListener: jest.fn((type: string, listener: Listener) => {
      // Only `focus` and `blur` have a set; subscribing to another type would throw here.
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    }),
    emit: (type: 'focus' | 'blur') => act(() => listeners[type].forEach((listener) => listener())),
  };
}

/** Controls of the stand-in screen, set while it renders. */
const host = {
  // These do nothing until the screen's layout effect replaces them, so a test must render before
  // it calls them.
  setView: (_alarm: boolean) => {},
  answerPicker: (_time: string) => {},
  reload: async () => {},
};

/**
 * The part of the rhythm settings screen the section relies on: its lists come
 * from the store, a new change count reloads them, and its time picker's answer
 * becomes the picked event's time in its list only.
 */
function Screen({
  navigation,
  isOpenTimePicker,
  scrollToBottom,
  alarmView = false,
}: {
  navigation: ReturnType<typeof fakeNavigation>;
  isOpenTimePicker: jest.Mock;
  scrollToBottom?: () => void;
  alarmView?: boolean;
}) {
  const [events, setEvents] = useState<RhythmEvent[]>([]);
  const [isAlarmView, setAlarmView] = useState(alarmView);
  const [changed, setChanged] = useState(1);
  // Id of the event whose picker was opened last; the picker's answer carries only a time, so this
  // decides which event receives it.
  const [picked, setPicked] = useState<string | null>(null);
  // Counts answers rather than times, so an answer equal to the time already shown still reaches
  // the section as a change.
  const [timePicks, setTimePicks] = useState(0);

  // The empty dependency list keeps one identity across renders. The promise is returned so that
  // `host.reload` can wait until the new list is set.
  const reloadData = useCallback(
    () => getAllRhythmsById(1).then((all) => setEvents(all.filter((event) => event.isCustomEvent))),
    [],
  );

  // Runs on mount and again whenever the section passes a different count to `hasChanged`.
  useEffect(() => {
    getAllRhythmsById(1).then((all) => setEvents(all.filter((event) => event.isCustomEvent)));
  }, [changed]);

  // Has no dependency list on purpose: it runs after each render, so `answerPicker` closes over
  // the current `picked`. With an empty list it would keep the initial null and change no event.
  useLayoutEffect(() => {
    host.setView = (alarm) => act(() => setAlarmView(alarm));
    host.reload = () => act(reloadData);
    host.answerPicker = (time) =>
      act(() => {
        // Raised in the same `act` as the list change, so the section receives the new count and
        // the new event time in one render.
        setTimePicks((count) => count + 1);
        // Touches `eventTime` in the screen's list alone. The alarm and notification times and
        // storage keep their old values, so whatever the tests later find in storage was put there
        // by the section.
        setEvents((list) =>
          list.map((event) => (event.eventId === picked ? { ...event, eventTime: time } : event)),
        );
      });
  });

  return (
    <CustomEventSection
      navigation={navigation}
      rhythmType={1}
      customEvents={events}
      reloadData={reloadData}
      isAlarmView={isAlarmView}
      isOpenTimePicker={(open: boolean, shown: string, id: string) => {
        // The id is remembered before the call goes on to the mock, which lets a test both check
        // the arguments and answer the picker.
        setPicked(id);
        isOpenTimePicker(open, shown, id);
      }}
      changed={changed}
      hasChanged={setChanged}
      scrollToBottom={scrollToBottom}
      timePicks={timePicks}
    />
  );
}

/**
 * Set anew by each `showSection` call; the preview tests read its snapshot directly.
 */
let record: SharedDataStore;

/**
 * Call this once at the start of a test. It returns the mocks the section was given, while the
 * shared store stays reachable through `record`.
 */
async function showSection(
  customEvents: RhythmEvent[],
  { alarmView = false, is24hour = true }: { alarmView?: boolean; is24hour?: boolean } = {},
) {
  // The built-in events go in beside the custom ones, so a change that matched by name or position
  // instead of id could hit them and be noticed.
  await setStorage('allEvents', [
    ...buildDefaultEvents(summerDay, berlinSettings),
    ...customEvents,
  ]);
  await setStorage('is24hour', is24hour);
  // A new store for each test keeps a preview from one test out of the next.
  record = createSharedDataStore();
  await record.fetchAllData();
  const navigation = fakeNavigation();
  const isOpenTimePicker = jest.fn();
  const scrollToBottom = jest.fn();
  render(
    <ContextProvider store={record}>
      <Screen
        navigation={navigation}
        isOpenTimePicker={isOpenTimePicker}
        scrollToBottom={scrollToBottom}
        alarmView={alarmView}
      />
    </ContextProvider>,
  );
  // The screen mounts with an empty list and fills it from a promise, so no row can be found
  // before this.
  await settle();
  // Drops any calls made while loading, so the counts in the tests cover only what the test itself
  // does.
  rebuild.mockClear();
  return { navigation, isOpenTimePicker, scrollToBottom };
}

/** Lets the store's promises and the reloads they start run to their end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock and also lets promises started by due timers go on, which a plain
 * synchronous advance would not do.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Reads storage, not the screen. The cast hides the missing case: an unknown id gives undefined,
 * and reading a field of it throws.
 */
async function storedEvent(id: string): Promise<RhythmEvent> {
  const list = (await getStorage('allEvents')) ?? [];
  return list.find((event) => event.eventId === id) as RhythmEvent;
}

/**
 * Limits queries to one row, as labels such as "plus" and the event name can occur in several
 * rows.
 */
const row = (id: string) => within(screen.getByTestId(`custom-event-${id}`));
const expand = (id: string) => fireEvent.press(screen.getByTestId(`custom-event-header-${id}`));
const shownTime = (id: string) =>
  screen.getByTestId(`custom-event-time-${id}`).props.children as string;
/**
 * Uses the query form so that a row without an offset element gives an empty string instead of
 * throwing.
 */
const offsetShown = (id: string) =>
  screen.queryByTestId(`custom-event-offset-${id}`)?.props.children ?? '';
// The slider's own class types its props loosely; the row only hands it these two.
type SliderReports = {
  onValueChange: (v: number[]) => void;
  onSlidingComplete: (v: number[]) => void;
};
const slider = (id: string) =>
  row(id).UNSAFE_getByType(Slider as unknown as ComponentType<SliderReports>);
/**
 * Calls the slider's prop directly, with the value in an array as the slider reports it. A drag
 * only reports a value; `release` is the separate end of the gesture.
 */
const drag = (id: string, value: number) => act(() => slider(id).props.onValueChange([value]));
const release = (id: string, value: number) =>
  act(() => slider(id).props.onSlidingComplete([value]));
/**
 * The step buttons are driven by `pressIn`, not by a full press.
 */
const plus = (id: string) => fireEvent(row(id).getByLabelText('plus'), 'pressIn');
const minus = (id: string) => fireEvent(row(id).getByLabelText('minus'), 'pressIn');

beforeEach(async () => {
  // `nextTick` stays real so that code waiting on it can go on without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await AsyncStorage.clear();
  rebuild.mockClear();
  // `mockClear` forgets calls but not behaviour, so the resolving implementation is set again,
  // whatever an earlier test or restore left.
  rebuild.mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  // Puts back the spied store functions and `console.log`, so a failure prepared in one test
  // cannot reach another.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the section', () => {
  test('with no custom events only "add custom event" shows; it opens the choice, whose reload scrolls to the end', async () => {
    const { navigation, scrollToBottom } = await showSection([]);
    expect(screen.queryByTestId(/^custom-event-/)).toBeNull();
    fireEvent.press(screen.getByText('add custom event'));
    expect(navigation.navigate).toHaveBeenCalledWith('Select Custom Event', {
      nav: navigation,
      rhythmType: 1,
      reloadData: expect.any(Function),
    });

    // Adds the event straight to storage, where the section cannot see it until the reload
    // function it handed over is called.
    await setStorage('allEvents', [
      ...((await getStorage('allEvents')) ?? []),
      custom({ eventId: '12', name: 'stretch' }),
    ]);
    const [, { reloadData }] = navigation.navigate.mock.calls[0];
    act(() => reloadData());
    await settle();
    expect(screen.getByText('stretch')).toBeOnTheScreen();
    // Once in total, so loading the list at the start did not scroll.
    expect(scrollToBottom).toHaveBeenCalledTimes(1);
  });

  // Rows keyed by position would hand the deleted row's state to the next one. To expose that,
  // each row is given a different state first: 11 and 12 are open, 12 has its switch on, and 13 is
  // closed with an unsaved offset.
  test('deleting the first of three leaves the others their own rows and state', async () => {
    const { navigation } = await showSection([
      custom({ eventId: '11', name: 'one' }),
      custom({ eventId: '12', name: 'two', isNotificationOn: true }),
      custom({ eventId: '13', name: 'three' }),
    ]);
    expand('12');
    expand('13');
    drag('13', 100); // shown, not stored
    expand('13');
    expand('11');
    // Pressing delete only navigates. The test removes the event and reloads by itself afterwards.
    fireEvent.press(screen.getByTestId('custom-event-delete-11'));
    expect(navigation.navigate).toHaveBeenCalledWith('Delete Custom Event', {
      id: '11',
      reloadData: expect.any(Function),
      rhythmType: 1,
    });
    await act(() => deleteEventById('11'));
    await host.reload();

    expect(screen.queryByTestId('custom-event-11')).toBeNull();
    expect(row('12').getByText('two')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-event-header-12')).toBeExpanded();
    expect(screen.getByTestId('custom-event-switch-12')).toHaveProp('on', true);
    expect(row('13').getByText('three')).toBeOnTheScreen();
    expect(offsetShown('13')).toBe('+100min');
    // The dragged value survived the reload: 05:10 plus 100 minutes is 06:50, although storage
    // still holds -15.
    expect(shownTime('13')).toBe('06:50');
    expect(screen.getByTestId('custom-event-switch-13')).toHaveProp('on', false);
    // Each switch is named for its event and the reminder it turns on.
    expect(screen.getByTestId('custom-event-switch-13')).toHaveProp(
      'accessibilityLabel',
      'three notification',
    );
  });
});

describe('offset of a relative event', () => {
  // A step is 5 minutes and the range ends at 360 either way. 358 + 5 would be 363, so it stops at
  // 360, and 05:10 plus six hours is 11:10. At -360 the time passes midnight backwards and shows
  // 23:10.
  test.each([
    ['plus from 358', 358, plus, 360, '11:10'],
    ['minus from -358', -358, minus, -360, '23:10'],
    ['plus from 0: a plain 5, no snapping', 0, plus, 5, '05:15'],
  ])('%s (%p): stored once, 300 ms after the tap', async (_case, start, press, end, time) => {
    await showSection([custom({ notificationOffset: start })]);
    expand('11');
    press('11');
    expect(offsetShown('11')).toBe(`${end > 0 ? '+' : ''}${end}min`);
    expect(shownTime('11')).toBe(time);
    // One millisecond short of the delay, then the last one, which pins the moment of storing
    // exactly.
    await wait(STEP_STORE_DELAY_MS - 1);
    expect(rebuild).not.toHaveBeenCalled();
    await wait(1);
    // The alarm offset is checked too, because a step in the notification view must leave the
    // other view's values alone.
    expect(await storedEvent('11')).toMatchObject({
      notificationOffset: end,
      notificationTime: time,
      alarmOffset: 30,
    });
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  // The extra press is there to prove that not even an unchanged offset is stored.
  test('at a bound the button is disabled and another press changes nothing', async () => {
    await showSection([custom({ notificationOffset: 360 })]);
    expand('11');
    expect(row('11').getByLabelText('plus')).toBeDisabled();
    plus('11');
    await wait(STEP_STORE_DELAY_MS);
    expect(rebuild).not.toHaveBeenCalled();
  });

  test('five quick plus taps store once, with the final offset, in the alarm view', async () => {
    await showSection([custom({})], { alarmView: true });
    expand('11');
    // Taps come 250 ms apart, inside the 300 ms delay, so each one must restart the wait. After
    // the loop 250 ms have passed since the last tap, and the further 50 complete it. The offset
    // goes from 30 by five steps of 5 to 55, which gives 06:05.
    for (let tap = 0; tap < 5; tap++) {
      plus('11');
      await wait(STEP_STORE_DELAY_MS - 50);
    }
    await wait(50);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(await storedEvent('11')).toMatchObject({
      alarmOffset: 55,
      alarmTime: '06:05',
      notificationOffset: -15,
    });
  });

  test('a slider release stores at once and a step still waiting does not land after it', async () => {
    // The offset starts as text here, while the stored result must be the number 90.
    await showSection([custom({ notificationOffset: '0' })]);
    expand('11');
    plus('11');
    drag('11', 90);
    release('11', 90);
    // Twice the delay, so a step left waiting by the tap would have fired by now and shown up as a
    // second rebuild or as an offset other than 90.
    await wait(STEP_STORE_DELAY_MS * 2);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(await storedEvent('11')).toMatchObject({
      notificationOffset: 90,
      notificationTime: '06:40',
    });
  });

  // Both custom events share the name of the built-in sunrise, so matching by name would change
  // three entries at once.
  test('a drag previews only this event, by its id, and only while its switch is on', async () => {
    await showSection([
      custom({ eventId: '11', name: 'sunrise', isNotificationOn: true }),
      custom({ eventId: '12', name: 'sunrise' }),
    ]);
    // A function, not a value, since each call must read the snapshot as it is at that moment.
    const group = () => record.getSnapshot().rhythmEvents?.lightDarkEvents ?? [];
    const before = group();
    expand('11');
    drag('11', 60);
    const after = group();
    expect(after.find((event) => event.eventId === '11')).toMatchObject({
      notificationTime: '06:10',
      notificationOffset: 60,
    });
    // The built-in sunrise and the other custom "sunrise" are left as they were.
    expect(after.filter((event) => event.eventId !== '11')).toEqual(
      before.filter((event) => event.eventId !== '11'),
    );
    // The preview lives in the shared store alone; storage keeps -15 until the slider is released.
    expect(await storedEvent('11')).toMatchObject({ notificationOffset: -15 });

    expand('12');
    const previewed = group();
    drag('12', 60);
    // Compares identity, not content: with the switch off the drag must not even replace the list
    // in the snapshot.
    expect(group()).toBe(previewed);
  });

  test('a failed store shows what is stored again and ends the preview', async () => {
    await showSection([custom({ isNotificationOn: true })]);
    // Fails once only; later calls reach the real function again.
    jest
      .spyOn(eventStore, 'updateNotifTime')
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expand('11');
    drag('11', 120);
    release('11', 120);
    await settle();
    // The drag had already shown +120, so the row has to go back to the stored -15, which is
    // 04:55. The shared snapshot is checked below as well, because the preview had changed it too.
    expect(offsetShown('11')).toBe('-15min');
    expect(shownTime('11')).toBe('04:55');
    const previewed = record
      .getSnapshot()
      .rhythmEvents?.lightDarkEvents?.find((event) => event.eventId === '11');
    expect(previewed).toMatchObject({ notificationTime: '04:55', notificationOffset: -15 });
  });
});

describe('a day without the base event', () => {
  // With no base time there is nothing to add an offset to. The unreadable offset "x" counts as 0,
  // so one step stores 5, while the time stays "none" instead of becoming an invented clock time.
  test('the row shows no time, and a step stores no made-up one', async () => {
    await showSection([
      custom({
        eventTime: 'none',
        alarmTime: 'none',
        notificationTime: 'none',
        notificationOffset: 'x',
        relativeEvent: { id: '1', name: 'sunrise', time: 'none' },
      }),
      // A damaged record: a list where one time belongs.
      custom({ eventId: '12', eventTime: ['05:10'], notificationTime: ['05:10'] }),
    ]);
    expect(shownTime('11')).toBe('--:--');
    expect(shownTime('12')).toBe('--:--');
    expand('11');
    expect(row('11').getByText('Custom event is set relative to \nsunrise at --:--')).toBeTruthy();
    plus('11');
    await wait(STEP_STORE_DELAY_MS);
    expect(await storedEvent('11')).toMatchObject({
      notificationOffset: 5,
      notificationTime: 'none',
    });
  });
});

describe('switch', () => {
  test('stores this view only, opens the row; a failure puts the stored value back', async () => {
    // Two events with the same name, so the check on 12 shows that the switch is stored by id.
    await showSection([custom({}), custom({ eventId: '12', name: 'walk' })], { alarmView: true });
    fireEvent(screen.getByTestId('custom-event-switch-11'), 'valueChange', true);
    await settle();
    expect(await storedEvent('11')).toMatchObject({ isAlarmOn: true, isNotificationOn: false });
    expect(await storedEvent('12')).toMatchObject({ isAlarmOn: false });
    expect(screen.getByTestId('custom-event-header-11')).toBeExpanded();

    // The row shows the new switch value from its own state, so a rejected store must turn it back
    // off.
    jest
      .spyOn(eventStore, 'toggleEventById')
      .mockImplementationOnce(() => Promise.reject(new Error('no list')));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent(screen.getByTestId('custom-event-switch-12'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('custom-event-switch-12')).toHaveProp('on', false);
  });
});

describe('a change of view', () => {
  test('collapses the row and shows the alarm offset, time and switch', async () => {
    // The alarm is on and the notification off, so the switch, like the time and the offset,
    // differs between the views and proves which one is shown.
    await showSection([custom({ isAlarmOn: true })]);
    expand('11');
    expect(row('11').getByText('notification offset')).toBeOnTheScreen();
    host.setView(true);
    await settle();
    expect(screen.getByTestId('custom-event-header-11')).toBeCollapsed();
    expect(shownTime('11')).toBe('05:40');
    expect(offsetShown('11')).toBe('+30min');
    expect(screen.getByTestId('custom-event-switch-11')).toHaveProp('on', true);
  });
});

describe('time of a fixed event', () => {
  // The clock setting changes only what is shown and what the picker is opened with. The answer
  // and the stored times stay in 24-hour form, so 09:15 is stored in both cases.
  test.each([
    [true, '08:00', '09:15'],
    [false, '8:00am', '9:15am'],
  ])(
    '24-hour %p: the picker opens at %p; 09:15 in the alarm view sets that view and the event time only',
    async (is24hour, opensAt, shows) => {
      const { isOpenTimePicker } = await showSection([fixed({})], { alarmView: true, is24hour });
      expand('11');
      expect(row('11').getByText(`Custom event is set at ${opensAt}`)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('custom-event-time-field-11'));
      expect(isOpenTimePicker).toHaveBeenCalledWith(true, opensAt, '11');
      host.answerPicker('09:15');
      await settle();
      expect(shownTime('11')).toBe(shows);
      expect(await storedEvent('11')).toMatchObject({
        alarmTime: '09:15',
        eventTime: '09:15',
        notificationTime: '08:00',
        alarmOffset: 0,
        notificationOffset: 0,
      });

      // The notification kept its own 08:00, so going back to that view shows the opening time
      // again.
      host.setView(false);
      await settle();
      expect(shownTime('11')).toBe(opensAt);
    },
  );

  test('a chosen time equal to the event time is still stored for the view', async () => {
    // The event time is already 08:00 and only the alarm differs. Picking 08:00 leaves `eventTime`
    // unchanged, so a section that watched that value alone would miss the pick; the answer count
    // makes it visible.
    await showSection([fixed({ alarmTime: '07:00' })], { alarmView: true });
    expand('11');
    fireEvent.press(screen.getByTestId('custom-event-time-field-11'));
    host.answerPicker('08:00');
    await settle();
    expect(shownTime('11')).toBe('08:00');
    expect(await storedEvent('11')).toMatchObject({ alarmTime: '08:00', eventTime: '08:00' });
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('a failed store puts the stored times back and a later reload stores nothing', async () => {
    await showSection([fixed({ alarmTime: '07:00' })], { alarmView: true });
    jest
      .spyOn(eventStore, 'updateAlarmTimeById')
      .mockImplementationOnce(() => Promise.reject(new Error('no list')));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expand('11');
    fireEvent.press(screen.getByTestId('custom-event-time-field-11'));
    host.answerPicker('09:15');
    await settle();
    // The screen's list already held 09:15 when the store failed, so the row must return to the
    // stored alarm time, 07:00, not merely skip the write.
    expect(shownTime('11')).toBe('07:00');
    expect(await storedEvent('11')).toMatchObject({ alarmTime: '07:00', eventTime: '08:00' });
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('base event', () => {
  const openPicker = () => fireEvent.press(screen.getByTestId('custom-event-base-11'));
  const list = () => screen.getByTestId('custom-event-select-11-list');
  // Choices: blank, daybreak, sunrise, solar noon, sunset, nightfall, blank (no light break).
  const turnTo = (index: number) =>
    fireEvent(list(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: index * ENTRY_HEIGHT } },
    });
  // Sends the scroll position first and then the end of the momentum at the same place, the order
  // a real turn of the list produces.
  const scrollThenSettle = (index: number) => {
    fireEvent.scroll(list(), {
      nativeEvent: { contentOffset: { x: 0, y: index * ENTRY_HEIGHT } },
    });
    turnTo(index);
  };

  // Offsets stay and times are worked out anew from 21:20: plus 30 gives 21:50 and minus 15 gives
  // 21:05. Both views are stored by the one save, although only the notification view is open.
  test('sunset as the new base keeps both offsets: 30 after and 15 before sunset', async () => {
    await showSection([custom({})]);
    expand('11');
    openPicker();
    expect(screen.getByText('select your relative event')).toBeOnTheScreen();
    scrollThenSettle(4);
    fireEvent.press(screen.getByText('save'));
    await settle();
    expect(await storedEvent('11')).toMatchObject({
      relativeEvent: { id: '3', name: 'sunset', time: '21:20' },
      eventTime: '21:20',
      alarmTime: '21:50',
      alarmOffset: 30,
      notificationTime: '21:05',
      notificationOffset: -15,
    });
    expect(shownTime('11')).toBe('21:05');
    expect(row('11').getByText('Custom event is set relative to \nsunset at 21:20')).toBeTruthy();
    expect(screen.queryByText('select your relative event')).toBeNull();
    host.setView(true);
    await settle();
    expect(shownTime('11')).toBe('21:50');
  });

  test.each([
    ['an empty end slot', () => scrollThenSettle(0), false],
    ['cancel', () => fireEvent.press(screen.getByText('cancel')), false],
  ])('%s changes nothing', async (_case, answer) => {
    await showSection([custom({})]);
    const before = await storedEvent('11');
    expand('11');
    openPicker();
    answer();
    // Cancelling may already have closed the picker, so save is pressed only if it is still there.
    // After the empty slot that press is the point of the case.
    if (screen.queryByText('save')) fireEvent.press(screen.getByText('save'));
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
    expect(await storedEvent('11')).toEqual(before);
    expect(shownTime('11')).toBe('04:55');
  });

  test('save without a turn stores the current base again, as the choices hold it', async () => {
    // Only the name agrees with the current sunrise; the id and the time are out of date. Saving
    // must replace the whole base with the entry from the choices, id 1 at 05:10.
    await showSection([custom({ relativeEvent: { id: '9', name: 'sunrise', time: '04:00' } })]);
    expand('11');
    openPicker();
    fireEvent.press(screen.getByText('save'));
    await settle();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect((await storedEvent('11')).relativeEvent).toEqual({
      id: '1',
      name: 'sunrise',
      time: '05:10',
    });
  });
});

describe('name field', () => {
  const field = () => screen.getByTestId('custom-event-name-11');

  test('takes 12 characters; submit then blur stores the name once', async () => {
    await showSection([custom({})]);
    expand('11');
    expect(field()).toHaveProp('maxLength', 12);
    // Exactly 12 characters with the space, so the longest allowed name is stored uncut.
    fireEvent.changeText(field(), 'evening walk');
    expect(row('11').getByText('12/12')).toBeOnTheScreen();
    // The keyboard's submit and the blur it brings can arrive before the row renders again.
    const { onSubmitEditing, onBlur } = field().props;
    // Both handlers come from the same render and run in one `act`, so a guard held in rendered
    // state would not yet be visible to the second call.
    act(() => {
      onSubmitEditing();
      onBlur();
    });
    await settle();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(await storedEvent('11')).toMatchObject({ name: 'evening walk', title: 'evening walk' });
    expect(row('11').getByText('evening walk')).toBeOnTheScreen();
  });

  test('ending with an empty field keeps the name and stores nothing', async () => {
    await showSection([custom({})]);
    expand('11');
    // Typing first and then clearing makes the empty text a real edit, not an untouched field.
    fireEvent.changeText(field(), 'x');
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'blur');
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
    expect((await storedEvent('11')).name).toBe('walk');
    expect(row('11').getByText('walk')).toBeOnTheScreen();
  });
});
