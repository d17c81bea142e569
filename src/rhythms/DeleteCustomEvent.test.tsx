/*
 * Presses the "no" and "yes" buttons of the delete screen and checks the stored event list,
 * together with how often the week's rebuild, the reload callback and the step back run. A
 * deletion goes from the store's write through the rebuild to the reload and then the step back,
 * and the tests hold up or break that chain at different points. Navigation and route come from
 * mocks that read shared variables, so a test has to change its params before it renders. The
 * list, the params and the mocks are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { testEvent } from '@/core/testing/fixtures';
import { DeleteEvent } from '@/rhythms/DeleteCustomEvent';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
/**
 * Read on every useRoute call, so a test may replace it or change one field before rendering. The
 * "mock" prefix matters: Jest lifts jest.mock calls above the other code and lets their factories
 * refer only to outside variables named this way.
 */
let mockParams: { id: string; rhythmType: number; reloadData?: () => unknown };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

// The event store is the real one; only the week's rebuild after its write is stood in for.
const mockRebuild = jest.fn(() => Promise.resolve());
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  // The arrow looks mockRebuild up when the rebuild is called. Handing the mock over directly
  // would read the const while the lifted factory runs, possibly before it has a value.
  updateAllDataAndEvents: () => mockRebuild(),
}));

const custom = (rhythmId: RhythmEvent['rhythmId'], eventId: string, name: string) =>
  testEvent({ rhythmId, eventId, name, title: name, isCustomEvent: true, isFixedEvent: true });

/**
 * The custom event "63" sits between other custom events of the same rhythm, with a built-in one
 * in between, so a deletion that went by rhythm, by kind or by position would show up as a wrong
 * list.
 */
const stored = [
  testEvent({ rhythmId: 1, name: 'sunrise', title: 'sunrise' }),
  custom(1, '12', 'stretch'),
  testEvent({ rhythmId: 6, name: 'eat (start)', title: 'eat (start)' }),
  custom(6, '62', 'vitamins'),
  custom(6, '63', 'tea'),
  testEvent({ rhythmId: 6, name: 'dinner', title: 'dinner' }),
  custom(6, '64', 'walk'),
];

/**
 * A missing key becomes the text 'null' and so parses to null, which lets a test tell "no list"
 * from an empty one.
 */
const storedList = async () => JSON.parse((await AsyncStorage.getItem('allEvents')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.setItem('allEvents', JSON.stringify(stored));
  mockNavigation.goBack.mockReset();
  // mockReset also drops the implementation, so the resolved promise is put back here; otherwise a
  // rejection or a pending promise set by one test, or a bare undefined, would reach the next.
  mockRebuild.mockReset().mockResolvedValue(undefined);
  mockParams = { id: '63', rhythmType: 6, reloadData: jest.fn() };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('asks on two lines with "no" left of "yes"', () => {
  render(<DeleteEvent />);
  expect(screen.getByText('Are you sure you want to \n delete this custom event?')).toBeTruthy();
  const [left, right, ...more] = screen.getAllByRole('button');
  expect(more).toHaveLength(0);
  expect(left).toHaveTextContent('no');
  expect(right).toHaveTextContent('yes');
});

test('"yes" deletes "63" alone, keeping every other event in order, then reloads and steps back', async () => {
  render(<DeleteEvent />);
  await act(async () => press('yes'));
  // The expected list takes the same trip through JSON as the stored one, so values that JSON
  // changes or drops do not count as differences. Comparing whole lists also checks the order.
  expect(await storedList()).toEqual(
    JSON.parse(JSON.stringify(stored.filter((event) => event.eventId !== '63'))),
  );
  expect(mockRebuild).toHaveBeenCalledTimes(1);
  expect(mockParams.reloadData).toHaveBeenCalledTimes(1);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('"yes" tapped three times while the rebuild runs: one deletion, one reload, one step back', async () => {
  let finishRebuild = () => {};
  // The rebuild stays pending until finishRebuild is called, which keeps the deletion open long
  // enough for further taps.
  mockRebuild.mockImplementation(() => new Promise<void>((resolve) => (finishRebuild = resolve)));
  render(<DeleteEvent />);
  // Both taps land in one act, before the first deletion has got past its awaits. The third comes
  // after it, with the rebuild still pending, so the guard is tried both at once and later.
  await act(async () => {
    press('yes');
    press('yes');
  });
  press('yes');
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  await act(async () => finishRebuild());
  expect(mockRebuild).toHaveBeenCalledTimes(1);
  expect(mockParams.reloadData).toHaveBeenCalledTimes(1);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('an id that matches no event deletes nothing, and the screen still reloads and closes', async () => {
  mockParams.id = '69';
  render(<DeleteEvent />);
  await act(async () => press('yes'));
  expect(await storedList()).toEqual(JSON.parse(JSON.stringify(stored)));
  expect(mockParams.reloadData).toHaveBeenCalledTimes(1);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('"no" steps back and leaves the list and the screen below alone', async () => {
  render(<DeleteEvent />);
  press('no');
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(mockParams.reloadData).not.toHaveBeenCalled();
  expect(await storedList()).toEqual(JSON.parse(JSON.stringify(stored)));
  expect(mockRebuild).not.toHaveBeenCalled();
});

describe('a failed deletion', () => {
  test.each([
    ['no stored list', async () => AsyncStorage.removeItem('allEvents')],
    ['a rejected rebuild', async () => mockRebuild.mockRejectedValue(new Error('offline'))],
  ])('%s: no reload, no step back, and "yes" can be tried again', async (_case, arrange) => {
    await arrange();
    render(<DeleteEvent />);
    await act(async () => press('yes'));
    expect(mockParams.reloadData).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // Clears both causes, whichever case is running. The rebuild comes after the store's write, so
    // in the second case "63" may already be gone and the list is filled again for the retry.
    await AsyncStorage.setItem('allEvents', JSON.stringify(stored));
    mockRebuild.mockResolvedValue(undefined);
    await act(async () => press('yes'));
    expect(mockParams.reloadData).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

test('left by the system back while deleting: the deletion ends without a second step back', async () => {
  let finishRebuild = () => {};
  mockRebuild.mockImplementation(() => new Promise<void>((resolve) => (finishRebuild = resolve)));
  render(<DeleteEvent />);
  await act(async () => press('yes'));
  // Unmounting runs the cleanup that marks the screen as gone, and the rebuild ends only
  // afterwards; the order is what makes this the left-meanwhile case.
  screen.unmount();
  await act(async () => finishRebuild());
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

test('a reload that fails does not keep the screen open', async () => {
  // A rejected promise rather than a thrown error: the screen attaches a catch to it and steps
  // back without waiting for the reload.
  mockParams.reloadData = jest.fn(() => Promise.reject(new Error('gone')));
  render(<DeleteEvent />);
  await act(async () => press('yes'));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
