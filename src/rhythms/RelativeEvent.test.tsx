import { Slider } from '@miblanchard/react-native-slider';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { baseEventOptions, offsetLabel } from '@/rhythms/customEventRules';
import { RelativeEventCreation } from '@/rhythms/RelativeEvent';
import { colors } from '@/theme/palette';

/**
 * Babel hoists `jest.mock` above the imports and lets its factory name outer variables only when
 * they start with "mock". One shared object also lets a test look at `goBack` after the render.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
/**
 * Read at each `useRoute` call, so it has to be set before the form renders; `renderForm` does
 * that.
 */
let mockRoute: { key: string; name: string; params: { rhythmType: number } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('react-native-toast-notifications', () => ({ useToast: () => ({ show: jest.fn() }) }));
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  // Resolves at once, so saving an event does not run the real rebuild.
  updateAllDataAndEvents: () => Promise.resolve(),
}));

/** The default list on a day whose sunset is at 20:10. */
const defaults = buildDefaultEvents({ ...summerDay, sunset: '20:10' }, berlinSettings);
/**
 * Copies only the event with that name; `defaults` itself stays unchanged for the other tests.
 */
const withTime = (name: string, eventTime: string) =>
  defaults.map((event) => (event.name === name ? { ...event, eventTime } : event));

/**
 * The three slides are all mounted and two of them have a "next" button. Role queries skip the
 * slides hidden from accessibility, so this finds the one on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The event it follows is one choice of several. */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/** The reminders of a new event are two ticks. */
const tick = (name: 'notification' | 'alarm') =>
  fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * The slider's minus and plus buttons act on touch down, so a plain press event is not used for
 * them.
 */
const pressIn = (name: string) => fireEvent(screen.getByRole('button', { name }), 'pressIn');
/**
 * Advancing by 0 ms runs the timers that are due and lets pending promises settle, inside `act` so
 * that their state updates are rendered.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const storedList = async (): Promise<RhythmEvent[]> =>
  JSON.parse((await AsyncStorage.getItem('allEvents')) ?? '[]');
const shownEventTime = () => screen.getByTestId('shown-event-time');
/**
 * Calls the library slider's handler directly, with the value in an array as the library passes
 * it. No drag is simulated, so any value can be set.
 */
const slideTo = (value: number) =>
  act(() =>
    screen
      .UNSAFE_getByType(Slider as unknown as ComponentType<object>)
      .props.onValueChange([value]),
  );

async function renderForm(
  rhythmType: number,
  list: readonly RhythmEvent[] = defaults,
  is24hour = true,
) {
  // Storage, route and time setting are all in place before the render, because the form starts
  // loading when it mounts. The final flush lets that loading finish, so the options are there
  // when a test goes on.
  await AsyncStorage.setItem('allEvents', JSON.stringify(list));
  mockRoute = { key: 'form', name: 'Relative Event', params: { rhythmType } };
  const store = { ...createSharedDataStore(), fetchAllData: () => Promise.resolve() };
  store.updateOne('is24hour', is24hour);
  render(
    <ContextProvider store={store}>
      <RelativeEventCreation />
    </ContextProvider>,
  );
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockNavigation.goBack.mockReset();
  // Put back by `restoreAllMocks` after each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('base event options', () => {
  test.each([
    [1, ['daybreak', 'sunrise', 'solar noon', 'sunset', 'nightfall']],
    [2, ['morning', 'peak']],
    [3, ['wake time', 'devices off', 'bedtime']],
    [4, ['uva rise', 'uvb rise', 'uvb set', 'uva set']],
    [5, ['am peak', 'pm peak']],
    [6, ['eat (start)', 'breakfast', 'lunch', 'dinner', 'fast (start)']],
  ])('rhythm %i offers its built-in events in order', (rhythm, names) => {
    const events = defaults.filter((event) => event.rhythmId === rhythm);
    expect(baseEventOptions(events).map((option) => option.name)).toEqual(names);
  });

  test('custom events and the light break are not offered, but count in the positions', () => {
    const lightDark = defaults.filter((event) => event.rhythmId === 1);
    // Named "sunset" on purpose: it shows that custom events are left out by their flag and not by
    // their name.
    const ownWalk = testEvent({ rhythmId: 1, eventId: '12', name: 'sunset', isCustomEvent: true });
    // A custom event stored before the sun events' end, and the light break after nightfall.
    const events = [...lightDark.slice(0, 2), ownWalk, ...lightDark.slice(2)];
    // Ids are positions in the unfiltered list. The custom event sits at position 2, so solar noon
    // gets id 3 instead of 2, and the sun events behind it move up as well.
    expect(baseEventOptions(events)).toEqual([
      { id: '0', name: 'daybreak', time: summerDay.Civil_Dawn },
      { id: '1', name: 'sunrise', time: summerDay.sunrise },
      { id: '3', name: 'solar noon', time: summerDay.SolarNoon },
      { id: '4', name: 'sunset', time: '20:10' },
      { id: '5', name: 'nightfall', time: summerDay.CivilDusk },
    ]);
  });

  test('on screen: one button per option, the chosen one filled, and the "is at" line follows the choice', async () => {
    await renderForm(1, [
      ...defaults,
      testEvent({ rhythmId: 1, eventId: '12', name: 'stretch', isCustomEvent: true }),
    ]);
    expect(screen.queryByRole('radio', { name: 'light break' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'stretch' })).toBeNull();
    // Comes before any choice, to show that a name alone does not bring up "next".
    fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'walk');
    // A name and no base event: only the hint.
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
    expect(screen.getByText('please enter the above \n paramters to continue')).toBeTruthy();

    choose('sunrise');
    expect(screen.getByText('sunrise is at 5:10am')).toBeTruthy();
    choose('sunset');
    expect(screen.getByText('sunset is at 8:10pm')).toBeTruthy();
    expect(screen.queryByText(/^sunrise is at/)).toBeNull();
    expect(screen.getByRole('radio', { name: 'sunset' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'sunrise' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'sunset' })).toHaveStyle({
      backgroundColor: colors.light,
    });
    expect(screen.getByRole('radio', { name: 'sunrise' })).toHaveStyle({
      borderColor: colors.lightGray,
      backgroundColor: 'transparent',
    });
    expect(screen.getByRole('button', { name: 'next' })).toBeTruthy();
  });
});

test('sunset at 20:10 with -30: the stored record, in the 12-hour form on a 24-hour phone', async () => {
  await renderForm(1, defaults, true);
  fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'walk');
  choose('sunset');
  press('next');
  expect(screen.getByText("'walk' \n is set relative to sunset.")).toBeTruthy();
  // Six steps of 5 minutes make -30, and 20:10 less 30 minutes is 19:40, shown as 7:40pm although
  // the store says 24-hour.
  for (let tap = 0; tap < 6; tap += 1) pressIn('minus');
  expect(shownEventTime()).toHaveTextContent('7:40pm');
  // The label stands both beside the event name and in the offset row, hence `getAllByText`.
  expect(screen.getAllByText('-30min').length).toBeGreaterThan(0);
  press('next');
  expect(screen.getByText("'walk' is at 7:40pm \n")).toBeTruthy();
  // "done" only while a card is on.
  expect(screen.queryByRole('button', { name: 'done' })).toBeNull();
  tick('alarm');
  press('done');
  // The second press comes before the first save has been flushed; the list below must still gain
  // a single record.
  press('done');
  await flush();

  const list = await storedList();
  // The round trip through JSON gives the defaults the same shape as a stored list, for instance
  // without undefined fields.
  expect(list.slice(0, defaults.length)).toEqual(JSON.parse(JSON.stringify(defaults)));
  // `eventTime` keeps the base time 20:10, while both reminder times carry the offset. The anchor
  // id is 3, because without a custom event in between sunset is the fourth event of its rhythm.
  expect(list.slice(defaults.length)).toEqual([
    {
      rhythmId: 1,
      eventId: '12',
      name: 'walk',
      title: 'walk',
      description: 'Custom Event',
      eventTime: '20:10',
      alarmTime: '19:40',
      notificationTime: '19:40',
      isAlarmOn: true,
      isNotificationOn: false,
      alarmOffset: -30,
      notificationOffset: -30,
      isCustomEvent: true,
      isFixedEvent: false,
      relativeEvent: { id: '3', name: 'sunset', time: '20:10' },
      ringtone: 'birds',
    },
  ]);
});

describe('midnight wraps', () => {
  // 6 steps are +30 minutes: 23:50 becomes 00:20. -6 steps take 00:10 back to 23:40. The stored
  // times carry no day, only the wrapped clock time.
  test.each([
    ['23:50', 6, '12:20am', '00:20'],
    ['00:10', -6, '11:40pm', '23:40'],
  ])(
    'dinner at %s moved by %i steps shows %s and stores %s',
    async (base, steps, shown, stored) => {
      await renderForm(6, withTime('dinner', base));
      fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'tea');
      choose('dinner');
      press('next');
      for (let tap = 0; tap < Math.abs(steps); tap += 1) pressIn(steps > 0 ? 'plus' : 'minus');
      expect(shownEventTime()).toHaveTextContent(shown);
      press('next');
      tick('notification');
      press('done');
      await flush();
      const [created] = (await storedList()).slice(defaults.length);
      expect(created).toMatchObject({
        eventId: '62',
        eventTime: base,
        alarmTime: stored,
        notificationTime: stored,
        alarmOffset: steps * 5,
      });
    },
  );
});

test('the offset stays within -360 and 360', async () => {
  await renderForm(6);
  fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'tea');
  choose('lunch');
  press('next');
  // At the lower limit the minus button is disabled, and a touch on it leaves -360 in place.
  slideTo(-360);
  expect(screen.getByRole('button', { name: 'minus' })).toBeDisabled();
  pressIn('minus');
  expect(screen.getAllByText('-360min').length).toBeGreaterThan(0);
  // 355 is one step below the limit: the first plus reaches 360 and the second must not pass it.
  slideTo(355);
  pressIn('plus');
  pressIn('plus');
  expect(screen.getAllByText('+360min').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'plus' })).toBeDisabled();
});

test('the back arrow: slide 3 to slide 2 with the offset kept; on slide 1 it leaves, storing nothing', async () => {
  await renderForm(6);
  fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'tea');
  choose('lunch');
  press('next');
  pressIn('plus');
  pressIn('plus');
  press('next');
  // The third of the three dots, so the form is on its last slide.
  expect(screen.getByTestId('dot-active')).toBe(screen.getAllByTestId(/^dot/)[2]);
  press('back');
  expect(screen.getAllByText('+10min').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'minus' })).toBeTruthy();
  press('back');
  expect(screen.getByDisplayValue('tea')).toBeTruthy();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  // On the first slide the form gives the header no handler of its own, so the arrow falls back to
  // leaving the screen.
  press('back');
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(await storedList()).toHaveLength(defaults.length);
});

test('a base event whose time does not happen today stores no made-up time', async () => {
  // "none" is not a clock time. It must pass through unshifted into all three stored times, while
  // the offset of 5 is still kept for later.
  await renderForm(4, withTime('uvb rise', 'none'));
  fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'sun cream');
  choose('uvb rise');
  expect(screen.getByText('uvb rise is at --:--')).toBeTruthy();
  press('next');
  pressIn('plus');
  press('next');
  tick('notification');
  press('done');
  await flush();
  const [created] = (await storedList()).slice(defaults.length);
  expect(created).toMatchObject({
    eventId: '42',
    eventTime: 'none',
    alarmTime: 'none',
    notificationTime: 'none',
    alarmOffset: 5,
  });
});

// An offset of 0 has an empty label, so no "+0min" appears beside the event.
test.each([
  [30, '+30min'],
  [-15, '-15min'],
  [0, ''],
])('offset %i is labelled %p', (offset, label) => {
  expect(offsetLabel(offset)).toBe(label);
});
