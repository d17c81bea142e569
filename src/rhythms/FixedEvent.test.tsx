/*
 * Drives the fixed event form through its visible controls and checks what it shows and what lands
 * in AsyncStorage. Navigation, route, toasts and the schedule update are mocked, while the form
 * itself is the real one. Each test starts from a frozen clock and a freshly seeded 'allEvents'
 * list, opens the form with `renderForm` and acts on it through the small helpers. State changes
 * that wait on promises appear only after `flush`, so the helpers that cause them await it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { FixedEventCreation, fixedEventTexts } from '@/rhythms/FixedEvent';
import { colors } from '@/theme/palette';

/**
 * Jest lifts the jest.mock calls above the imports and, of the outer variables, lets their
 * factories use only those whose names begin with "mock", so the prefix has to stay. The hooks
 * read both objects when called, by which time these lines have run.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
const mockRoute = { key: 'form', name: 'Fixed Event', params: { rhythmType: 3 } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('react-native-toast-notifications', () => ({ useToast: () => ({ show: jest.fn() }) }));
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  updateAllDataAndEvents: () => Promise.resolve(),
}));

/**
 * Months count from 0, so this is 15 June 2026, 09:41 in the local zone.
 */
const NOW = new Date(2026, 5, 15, 9, 41);
const defaults = buildDefaultEvents(summerDay, berlinSettings);

/**
 * `getByRole` throws when no button or more than one has this name, so a press also proves the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The reminders of a new event are two ticks. */
const tick = (name: 'notification' | 'alarm') =>
  fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Advancing by 0 ms fires timers already due and lets pending promise callbacks run; `act` has
 * React apply the resulting state before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Queried afresh on each call, so the props read are those of the latest render.
 */
const nameField = () => screen.getByPlaceholderText(fixedEventTexts.placeholder);
const wheel = () => screen.getByTestId('time-wheel');

/**
 * Needs the form on screen with the picker closed. The wheel's date is copied before its hours are
 * set, which leaves the prop untouched and keeps the day.
 */
async function chooseTime(hours: number, minutes: number) {
  press('select event time');
  const next = new Date(wheel().props.date);
  next.setHours(hours, minutes);
  fireEvent(wheel(), 'dateChange', next);
  press('save');
  await flush();
}

/** The form once it has read the rhythm's stored events, as it does on opening. */
async function renderForm({ is24hour }: { is24hour: boolean }) {
  const store = { ...createSharedDataStore(), fetchAllData: () => Promise.resolve() };
  // Must precede the render: the form keeps the setting of its first render and ignores later
  // changes.
  store.updateOne('is24hour', is24hour);
  render(
    <ContextProvider store={store}>
      <FixedEventCreation />
    </ContextProvider>,
  );
  await flush();
}

beforeEach(async () => {
  // `process.nextTick` stays real, so work queued through it goes on without the clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  // Overwrites the list, so an event created by an earlier test is gone.
  await AsyncStorage.setItem('allEvents', JSON.stringify(defaults));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the name field', () => {
  test('takes no 13th character, typed one by one or pasted, and counts what it holds', async () => {
    await renderForm({ is24hour: true });
    expect(screen.queryByText(/\/12$/)).toBeNull();
    let typed = '';
    for (const letter of 'take medicine') {
      // Built on the value the field kept, as a keyboard would: the last step offers "take
      // medicin" plus "e" and must leave twelve characters.
      typed = `${nameField().props.value}${letter}`;
      fireEvent.changeText(nameField(), typed);
    }
    expect(nameField().props.value).toBe('take medicin');
    expect(screen.getByText('12/12')).toBeTruthy();

    fireEvent.changeText(nameField(), 'tea');
    expect(screen.getByText('3/12')).toBeTruthy();
    // A paste of 23 characters is cut to its first twelve rather than refused.
    fireEvent.changeText(nameField(), 'put the kids to bed now');
    expect(nameField().props.value).toBe('put the kids');
    // A limit in code units would refuse the eleven units of one family emoji.
    expect(nameField().props.maxLength).toBeUndefined();
  });
});

describe('"done" gating', () => {
  // The button needs a non-empty name, a time and at least one card together. Three blanks count
  // as a name, because the form compares it with the empty text without trimming.
  test.each([
    ['nothing given', '', false, false, false],
    ['a name only', 'tea', false, false, false],
    ['a name and a time, no card', 'tea', true, false, false],
    ['a time and a card, no name', '', true, true, false],
    ['a name and a card, no time', 'tea', false, true, false],
    ['a name of blanks, a time and a card', '   ', true, true, true],
    ['all three', 'tea', true, true, true],
  ])('%s', async (_case, name, withTime, withCard, offersDone) => {
    await renderForm({ is24hour: true });
    if (name) fireEvent.changeText(nameField(), name);
    if (withTime) await chooseTime(8, 0);
    if (withCard) tick('alarm');
    expect(!!screen.queryByRole('button', { name: 'done' })).toBe(offersDone);
    // Hint and button share one place, so exactly one of them is shown.
    expect(!!screen.queryByText(fixedEventTexts.hint)).toBe(!offersDone);
  });
});

describe('choosing the time', () => {
  test('12-hour mode: 19:30 shows as 7:30 pm; the picker opens again at 19:30 and cancel keeps it', async () => {
    await renderForm({ is24hour: false });
    // Kept across the choice: the element follows later renders, so one reference shows first the
    // empty and then the filled style.
    const button = screen.getByTestId('event-time-button');
    expect(button).toHaveStyle({ borderColor: colors.lightGray, backgroundColor: 'transparent' });
    await chooseTime(19, 30);
    expect(screen.getByText('7:30 pm')).toBeTruthy();
    expect(button).toHaveStyle({ borderColor: colors.sleep, backgroundColor: colors.sleep });

    // The picker has to start from the 24-hour value in state, not from the "7:30 pm" on show.
    press('select event time');
    expect(wheel().props.date.getHours()).toBe(19);
    expect(wheel().props.date.getMinutes()).toBe(30);
    press('cancel');
    await flush();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(screen.getByText('7:30 pm')).toBeTruthy();
  });

  test('24-hour mode shows the chosen time as "HH:mm"', async () => {
    await renderForm({ is24hour: true });
    await chooseTime(7, 5);
    expect(screen.getByText('07:05')).toBeTruthy();
  });

  test('cancelling the first opening leaves the button empty, and the picker closes', async () => {
    await renderForm({ is24hour: true });
    press('select event time');
    press('cancel');
    await flush();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(screen.queryByTestId('shown-time')).toBeNull();
    expect(screen.getByTestId('event-time-button')).toHaveStyle({
      borderColor: colors.lightGray,
    });
  });
});

test('the stored event: the first of sleep is "32", fixed, its three times equal, offsets 0', async () => {
  await renderForm({ is24hour: false });
  fireEvent.changeText(nameField(), 'meditate');
  await chooseTime(19, 30);
  tick('notification');
  // Two taps switch the alarm on and off again, so only the notification is stored as on.
  tick('alarm');
  tick('alarm');
  press('done');
  await flush();
  const list: RhythmEvent[] = JSON.parse((await AsyncStorage.getItem('allEvents')) ?? '[]');
  // The expected defaults take the same trip through JSON, which drops undefined fields, so both
  // sides compare alike. The new event must come after them, at the end of the list.
  expect(list.slice(0, defaults.length)).toEqual(JSON.parse(JSON.stringify(defaults)));
  expect(list.slice(defaults.length)).toEqual([
    {
      rhythmId: 3,
      eventId: '32',
      name: 'meditate',
      title: 'meditate',
      description: 'Custom Event',
      eventTime: '19:30',
      alarmTime: '19:30',
      notificationTime: '19:30',
      isAlarmOn: false,
      isNotificationOn: true,
      alarmOffset: 0,
      notificationOffset: 0,
      isCustomEvent: true,
      isFixedEvent: true,
      relativeEvent: null,
      ringtone: 'birds',
    },
  ]);
  // Navigation is mocked, so nothing takes the form off the screen after storing, and its busy
  // sign is still up.
  expect(screen.getByTestId('creating')).toBeTruthy();
});
