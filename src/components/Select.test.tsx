/*
 * Opens the Select sheet with a known set of entries and checks the one answer it gives through
 * onChange. Tests leave by save, cancel, a close request or the back button, some after scrolling
 * the list or tapping an entry. Fake timers control the pause after which a turned list settles.
 * Many checks compare the full list of calls, which catches a second answer as well as a wrong
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

import { ENTRY_HEIGHT, Select, SETTLE_PAUSE_MS } from '@/components/Select';

/**
 * The blank first and last entries are real entries with ids of their own, so the list can rest on
 * them and answer them.
 */
const entries = [
  { id: 20, name: '' },
  { id: '0', name: 'daybreak' },
  { id: '1', name: 'sunrise' },
  { id: '2', name: 'solar noon' },
  { id: 21, name: '' },
];

/**
 * Renders the sheet already open and returns the handler that receives its answer.
 */
function open(selected: string | null, data = entries) {
  const onChange = jest.fn();
  render(
    <Select
      open
      data={data}
      selected={selected}
      title="select your relative event"
      onChange={onChange}
      testID="select"
    />,
  );
  return onChange;
}

const list = () => screen.getByTestId('select-list');
/**
 * An offset of n times ENTRY_HEIGHT puts entry n in the middle, counting from 0: 0 is the first
 * blank entry and 3 * ENTRY_HEIGHT is "solar noon".
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('an immediate save', () => {
  test.each([
    ['the third entry', 'sunrise', entries[2]],
    ['a name no entry has', 'sunset', undefined],
    ['the first entry, where the list rests', '', undefined],
    ['no name', null, undefined],
  ])('opened at %s answers %p, once, and hides', (_case, selected, answer) => {
    const onChange = open(selected);
    expect(screen.getByText('select your relative event')).toBeOnTheScreen();
    // A second tap can land while the sheet slides away: its handler is held past the first.
    const { onPress } = screen.UNSAFE_getByProps({ title: 'save' }).props;
    act(() => onPress());
    act(() => onPress());
    expect(onChange.mock.calls).toEqual([[answer]]);
    expect(screen.queryByText('save')).toBeNull();
  });

  test('an empty list shows nothing to choose and answers no choice', () => {
    const onChange = open('sunrise', []);
    fireEvent.press(screen.getByText('save'));
    expect(onChange.mock.calls).toEqual([[undefined]]);
  });
});

describe('leaving without a choice', () => {
  test.each([
    ['cancel', () => fireEvent.press(screen.getByText('cancel'))],
    // Android's back button and Escape in the browser both reach the modal as a close request.
    ['the close request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers no choice once, even after a turn of the list', (_case, leave) => {
    const onChange = open('sunrise');
    // The list now stands at "solar noon", so an answer of that entry would show that leaving had
    // wrongly saved it.
    scrollTo(3 * ENTRY_HEIGHT);
    leave();
    // Nothing later adds a second answer: not save, not a pending settle.
    act(() => jest.advanceTimersByTime(SETTLE_PAUSE_MS * 2));
    expect(screen.queryByText('save')).toBeNull();
    expect(onChange.mock.calls).toEqual([[undefined]]);
  });
});

test('the back button is "cancel" while the sheet shows, and leaves later presses to the screen', () => {
  const screenBeneath = jest.fn(() => true);
  // This listener is added before the sheet opens. React Native asks the newest back listener
  // first, so the sheet gets the press ahead of the screen.
  const screenBack = BackHandler.addEventListener('hardwareBackPress', screenBeneath);
  const onChange = open('sunrise');
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(onChange.mock.calls).toEqual([[undefined]]);
  expect(screen.queryByText('save')).toBeNull();
  expect(screenBeneath).not.toHaveBeenCalled();
  // With the sheet hidden the same event must get through to the screen, and must not add a second
  // answer.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screenBeneath).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledTimes(1);
  screenBack.remove();
});

describe('turning the list', () => {
  test('it settles on the entry nearest the middle after a pause; save answers it', () => {
    const onChange = open('sunrise');
    // The list stops 11 past entry 3, which is still the nearest, so "solar noon" is the answer.
    scrollTo(3 * ENTRY_HEIGHT + 11);
    act(() => jest.advanceTimersByTime(SETTLE_PAUSE_MS));
    fireEvent.press(screen.getByText('save'));
    expect(onChange).toHaveBeenCalledWith(entries[3]);
  });

  test('save while the list is still moving answers the entry it is coming to rest on', () => {
    const onChange = open('sunrise');
    // This is 14 short of entry 1. No time passes before save, so the answer must come from the
    // current offset, not from a finished settle: "daybreak".
    scrollTo(ENTRY_HEIGHT - 14);
    fireEvent.press(screen.getByText('save'));
    expect(onChange.mock.calls).toEqual([[entries[1]]]);
  });

  test('back onto the entry it started on, that entry is the answer', () => {
    const onChange = open(null);
    scrollTo(2 * ENTRY_HEIGHT);
    act(() => jest.advanceTimersByTime(SETTLE_PAUSE_MS));
    // The list returns to where it began. Saving there untouched would answer undefined, but once
    // the list has been turned the first entry counts as chosen.
    scrollTo(0);
    act(() => jest.advanceTimersByTime(SETTLE_PAUSE_MS));
    fireEvent.press(screen.getByText('save'));
    expect(onChange).toHaveBeenCalledWith(entries[0]);
  });

  test('a turn past the ends rests on the last entry', () => {
    const onChange = open(null);
    // Forty rows is far beyond the five entries, so the position has to be held to the last index,
    // 4.
    scrollTo(40 * ENTRY_HEIGHT);
    // The end of the momentum settles the list here; the clock is not advanced.
    fireEvent(list(), 'momentumScrollEnd');
    fireEvent.press(screen.getByText('save'));
    expect(onChange).toHaveBeenCalledWith(entries[4]);
  });
});

describe('a tap on an entry', () => {
  test.each([
    ['at rest', () => undefined],
    // The pause after a hand's turn must not settle back on the entry the hand left it near.
    ['while a turn is settling', () => scrollTo(ENTRY_HEIGHT + 4)],
  ])('%s makes that entry the answer and draws it in the middle', (_case, before) => {
    const onChange = open('sunrise');
    before();
    fireEvent.press(screen.getByText('solar noon'));
    // Two full pauses give a leftover settle from the turn time to fire, so one that overrode the
    // tap would show below.
    act(() => jest.advanceTimersByTime(SETTLE_PAUSE_MS * 2));
    // An opacity of 0.4 marks an entry that is not in the middle, so the tapped entry must be
    // without it and the earlier one must have it.
    expect(screen.getByText('solar noon')).not.toHaveStyle({ opacity: 0.4 });
    expect(screen.getByText('sunrise')).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(screen.getByText('save'));
    expect(onChange.mock.calls).toEqual([[entries[3]]]);
  });
});
