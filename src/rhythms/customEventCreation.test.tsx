/*
 * Drives the fixed and the relative creation form through "done" and follows what comes after: the
 * write to the event list, the reload a second later and the close a second after that. Fake
 * timers step through these delays, while navigation, toasts and the week's rebuild are mocks
 * whose calls are inspected. The same tests run on both forms, since forms hides how each one is
 * filled in. Further tests cover events that cannot be read and the twelve-character name limit,
 * which is counted in characters as the user sees them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import * as eventStore from '@/core/planning/eventStore';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { createSharedDataStore, ContextProvider } from '@/core/planning/sharedData';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { dangerToastOptions } from '@/navigation/toasts';
import { creationTexts, limitName } from '@/rhythms/customEventCreation';
import { FixedEventCreation } from '@/rhythms/FixedEvent';
import { RelativeEventCreation } from '@/rhythms/RelativeEvent';

/**
 * The mock prefix is required: Jest hoists jest.mock above the other statements and lets its
 * factories refer to outer variables only when they are named this way.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  getState: jest.fn(),
};
let mockRoute: { key: string; name: string; params: object };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Reads mockRoute at the time of the call, so the route assigned in beforeEach is the one a form
  // receives.
  useRoute: () => mockRoute,
}));

const mockShow = jest.fn();
jest.mock('react-native-toast-notifications', () => ({ useToast: () => ({ show: mockShow }) }));

// The event store is the real one over the AsyncStorage fake; only the week's rebuild is stood in for.
const mockRebuild = jest.fn(() => Promise.resolve());
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  // The arrow puts off reading mockRebuild until it is called. The factory can run while the
  // imports load, before that constant has been initialised.
  updateAllDataAndEvents: () => mockRebuild(),
}));

const defaults = buildDefaultEvents(summerDay, berlinSettings);
const custom = (eventId: string) =>
  testEvent({ rhythmId: 6, eventId, name: `own ${eventId}`, isCustomEvent: true });
const storedList = async (): Promise<RhythmEvent[]> =>
  JSON.parse((await AsyncStorage.getItem('allEvents')) ?? 'null');
/**
 * Skips the seeded part of the list, the defaults plus the custom events 62 and 63. This relies on
 * new events being appended at the end.
 */
const newEvents = async () => (await storedList()).slice(defaults.length + 2);

const routes = [
  { key: 'home', name: 'Home' },
  { key: 'choice', name: 'Select Custom Event' },
  { key: 'form', name: 'the form' },
];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The reminders of a new event are two ticks. */
const tick = (name: 'notification' | 'alarm') =>
  fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Advancing by 0 ms moves no clock, but the async variant also lets pending promise callbacks run,
 * which is what a storage read or write needs to finish.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Each form filled in for a notification on eat/fast, up to its "done". */
const forms = {
  fixed: {
    Screen: FixedEventCreation,
    async fill() {
      fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'vitamins');
      press('select event time');
      press('save');
      await flush();
      tick('notification');
    },
    showsTyped: () => screen.getByDisplayValue('vitamins'),
  },
  relative: {
    Screen: RelativeEventCreation,
    // The flush comes first because the base events are read asynchronously; until they arrive
    // there is no "lunch" to choose.
    async fill() {
      await flush();
      fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'vitamins');
      fireEvent.press(screen.getByRole('radio', { name: 'lunch' }));
      press('next');
      press('next');
      tick('notification');
    },
    // By this step the name is no longer in an input, so the typed text is looked for in the
    // summary sentence.
    showsTyped: () => screen.getByText("'vitamins' is at 11:45am \n"),
  },
};
type FormName = keyof typeof forms;

let reloadData: jest.Mock;
let fetchAllData: jest.Mock;

function renderForm(form: FormName) {
  // A real store with its loader swapped for the mock, so that reloads of the shared record can be
  // counted.
  const store = { ...createSharedDataStore(), fetchAllData };
  const { Screen } = forms[form];
  render(
    <ContextProvider store={store}>
      <Screen />
    </ContextProvider>,
  );
  // The provider's own first load.
  fetchAllData.mockClear();
}

beforeEach(async () => {
  // process.nextTick stays real, so that work queued on it does not wait for the fake clock to be
  // advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await AsyncStorage.setItem(
    'allEvents',
    JSON.stringify([...defaults, custom('62'), custom('63')]),
  );
  reloadData = jest.fn();
  fetchAllData = jest.fn(() => Promise.resolve());
  mockRoute = { key: 'form', name: 'the form', params: { rhythmType: 6, reloadData } };
  mockNavigation.getState.mockReturnValue({ key: 'root', index: 2, routes, type: 'stack' });
  // mockReset also removes the implementation, so the resolved promise has to be set up again for
  // each test.
  mockRebuild.mockReset().mockResolvedValue(undefined);
  mockShow.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lists the route keys that remain in each dispatched state. [['home']] thus means a single
 * dispatch that leaves Home alone in the stack.
 */
const closedKeys = () =>
  mockNavigation.dispatch.mock.calls.map(
    ([action]) => action.payload.routes.map((route: { key: string }) => route.key) as string[],
  );

describe.each(Object.keys(forms) as FormName[])('the %s form', (form) => {
  // The navigation mock is shared by the whole file; without this reset the closes of earlier
  // tests would be counted too.
  beforeEach(() => mockNavigation.dispatch.mockReset());

  test('"done": stored with the next id, the reload 1000 ms after, then only the form and the choice close', async () => {
    renderForm(form);
    await forms[form].fill();
    press('done');
    await flush();
    expect((await newEvents()).map((event) => event.eventId)).toEqual(['64']);

    // Stepping 999 ms and then 1 ms pins the delay from both sides. The reload falls at 1000 ms,
    // and the close at 2000 ms, counted from the finished write.
    await wait(999);
    expect(reloadData).not.toHaveBeenCalled();
    await wait(1);
    expect(reloadData).toHaveBeenCalledTimes(1);
    await wait(999);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await wait(1);
    expect(closedKeys()).toEqual([['home']]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  // The close depends on the routes actually in the stack. Removing a fixed two screens would take
  // Home away here.
  test('opened without the choice screen under it, the close takes the form alone', async () => {
    mockNavigation.getState.mockReturnValue({
      key: 'root',
      index: 1,
      routes: [routes[0], routes[2]],
      type: 'stack',
    });
    renderForm(form);
    await forms[form].fill();
    press('done');
    await wait(2000);
    expect(closedKeys()).toEqual([['home']]);
  });

  // Leaving at 500 ms comes before the reload, so none happens. Leaving at 1500 ms falls between
  // the reload at 1000 and the close at 2000, so one reload has run and the close must be
  // cancelled.
  test.each([
    [500, 0],
    [1500, 1],
  ])('left at %i ms: no close afterwards and no further reload', async (leaveAt, reloads) => {
    renderForm(form);
    await forms[form].fill();
    press('done');
    await wait(leaveAt);
    screen.unmount();
    await wait(5000);
    expect(reloadData).toHaveBeenCalledTimes(reloads);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // Its going away reloads the shared record, without waiting for it.
    expect(fetchAllData).toHaveBeenCalledTimes(1);
  });

  test('"done" tapped twice stores one event', async () => {
    renderForm(form);
    await forms[form].fill();
    press('done');
    press('done');
    await wait(2000);
    // The mocked navigation leaves the form mounted after its close, so a third tap is possible.
    // It must store nothing either: success does not make "done" available again, unlike a
    // failure.
    press('done');
    await wait(2000);
    expect(await newEvents()).toHaveLength(1);
    expect(reloadData).toHaveBeenCalledTimes(1);
  });

  test('a failed store: a danger toast, what was typed kept, and "done" works again', async () => {
    // A spy without an implementation calls through to the real function, so this one just counts
    // the attempts.
    const store = jest.spyOn(eventStore, 'storeNewRhythmEvent');
    // a full store refuses the list
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('QuotaExceededError'));
    renderForm(form);
    await forms[form].fill();
    press('done');
    await flush();
    expect(mockShow.mock.calls).toEqual([[creationTexts.notStored, dangerToastOptions]]);
    expect(forms[form].showsTyped()).toBeTruthy();
    // Longer than both delays together, which shows that a failed write starts neither of them.
    await wait(3000);
    expect(reloadData).not.toHaveBeenCalled();

    press('done');
    await flush();
    expect(store).toHaveBeenCalledTimes(2);
    expect((await newEvents()).map((event) => event.name)).toEqual(['vitamins']);
    await wait(2000);
    expect(reloadData).toHaveBeenCalledTimes(1);
  });

  test('the reload waits for the list to be written', async () => {
    let write = () => {};
    // Taken before the spy is installed. Fetched afterwards, it could be the spy itself, and the
    // write would never reach the real function.
    const real = jest.requireActual('@/core/planning/eventStore').storeNewRhythmEvent;
    jest.spyOn(eventStore, 'storeNewRhythmEvent').mockImplementation(
      (event) =>
        new Promise<void>((resolve, reject) => {
          // Calling the form's store function just prepares write; the event is stored, and the
          // form's promise settled, when the test calls it.
          write = () => real(event).then(resolve, reject);
        }),
    );
    renderForm(form);
    await forms[form].fill();
    press('done');
    await wait(3000);
    expect(reloadData).not.toHaveBeenCalled();
    write();
    // The second is counted from the write, not from the tap: 3000 ms have already passed since
    // "done" without a reload.
    await wait(1000);
    expect(reloadData).toHaveBeenCalledTimes(1);
    expect(await newEvents()).toHaveLength(1);
  });
});

describe('custom events that cannot be read', () => {
  test('fixed form: "done" stores nothing and shows a danger toast, and works once they can be read', async () => {
    // The spy is kept in a variable so that reading can be restored halfway through the test, with
    // the same form still open.
    const read = jest
      .spyOn(eventStore, 'getAllRhythmsById')
      .mockRejectedValue(new Error('storage failed'));
    renderForm('fixed');
    await forms.fixed.fill();
    press('done');
    await flush();
    expect(mockShow.mock.calls).toEqual([[creationTexts.unreadable, dangerToastOptions]]);
    expect(await newEvents()).toEqual([]);
    await wait(3000);
    expect(reloadData).not.toHaveBeenCalled();

    read.mockRestore();
    press('done');
    await flush();
    // Not a second "62": the next after the stored "63".
    expect((await newEvents()).map((event) => event.eventId)).toEqual(['64']);
  });

  test('relative form: no base event is offered, so there is no way to "next"', async () => {
    jest.spyOn(eventStore, 'getAllRhythmsById').mockRejectedValue(new Error('storage failed'));
    renderForm('relative');
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('set event name'), 'vitamins');
    // Without its custom events the form offers no base event at all, not even a default one such
    // as lunch, and so cannot lead on to "done".
    expect(screen.queryByRole('radio', { name: 'lunch' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
    expect(screen.getByText('please enter the above \n paramters to continue')).toBeTruthy();
  });
});

/**
 * One visible character each, yet longer in UTF-16 units: the family has 11 (four pairs and three
 * joiners), the flag 4, and the accented e 2. Counting with length would cut them apart.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const flag = '\u{1F1F5}\u{1F1F9}';
const accented = 'e\u0301';

describe.each([
  ['Intl.Segmenter', false],
  ['the library, where the engine has no Intl.Segmenter', true],
])('the name limit counted by %s', (_, withoutSegmenter) => {
  let rules: typeof import('@/rhythms/customEventCreation');
  beforeAll(() => {
    const intl = Intl as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    if (withoutSegmenter) delete intl.Segmenter;
    try {
      // Loads a fresh copy of the module while Intl.Segmenter is present or removed. The finally
      // block restores it before the tests run, even if loading fails, so the choice of counter
      // has to be made during loading.
      jest.isolateModules(() => {
        rules = jest.requireActual('@/rhythms/customEventCreation');
      });
    } finally {
      intl.Segmenter = segmenter;
    }
  });

  // The family case has 11 letters, the family and an x, 13 visible characters in all, so just the
  // x is dropped. Blanks count as well: two, "tea" and two more make 7.
  test.each([
    ['12 characters', 'abcdefghijkl', 'abcdefghijkl', 12],
    ['13 characters', 'abcdefghijklm', 'abcdefghijkl', 12],
    ['a pasted 20', 'meditate in the park', 'meditate in ', 12],
    ['blanks, untrimmed', '  tea  ', '  tea  ', 7],
    ['a two-unit character at the limit', 'abcdefghijk\u{1F375}', 'abcdefghijk\u{1F375}', 12],
    ['a family of four at the limit', `abcdefghijk${family}x`, `abcdefghijk${family}`, 12],
    ['thirteen flags', flag.repeat(13), flag.repeat(12), 12],
    ['accented letters', accented.repeat(13), accented.repeat(12), 12],
  ])('%s', (_case, typed, kept, length) => {
    expect(rules.limitName(typed)).toBe(kept);
    expect(rules.nameLength(rules.limitName(typed))).toBe(length);
  });
});

test('the counter counts what the user sees', async () => {
  renderForm('fixed');
  fireEvent.changeText(screen.getByPlaceholderText('set event name'), `tea ${family}`);
  // Four characters for "tea " and one for the family make 5, although the string's length is 15.
  expect(screen.getByText('5/12')).toBeTruthy();
  expect(limitName(`tea ${family}`)).toBe(`tea ${family}`);
});
