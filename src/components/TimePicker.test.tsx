/*
 * Drives the time panel from outside: a fixed clock, a change event sent to the wheel in place of
 * a finger, presses on the two buttons, and the texts handed to `onChange`. The first group covers
 * what "save" and "cancel" answer for the various start times, the second where the panel stands
 * for each set of flags.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker, type TimePickerProps } from '@/components/TimePicker';

// A fixed "now" (local Berlin time) so the wheel's start is known.
const NOW = new Date(2026, 5, 15, 9, 41, 30);

/**
 * Returns the mock so a test can read its calls. `props` is spread last, so a case can also
 * replace the title or the callback.
 */
function renderPicker(props: Partial<TimePickerProps> = {}) {
  const onChange = jest.fn();
  render(<TimePicker title="select your wake time" onChange={onChange} {...props} />);
  return onChange;
}

const wheel = () => screen.getByTestId('time-wheel');
const turnTo = (hours: number, minutes: number) => {
  // Works on a copy, so the date the wheel currently holds is not changed under it. `wheel()`
  // looks the element up anew, so a second turn starts from the date rendered after the first.
  const next = new Date(wheel().props.date);
  next.setHours(hours, minutes);
  fireEvent(wheel(), 'dateChange', next);
};

beforeEach(() => {
  // Must come before `setSystemTime`, which needs the fake clock to be installed.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('answers', () => {
  test.each([
    ['null', null, 'Invalid date'],
    ['absent', undefined, '09:41'],
    ['07:05', new Date(2026, 5, 15, 7, 5), '07:05'],
    ['an unreadable date', new Date(NaN), 'Invalid date'],
  ])(
    'time %s: the wheel starts at the given time or now, cancel answers %p',
    (_case, time, cancelled) => {
      const onChange = renderPicker(time === undefined ? {} : { time });
      // Null and an unreadable date both start the wheel at `NOW`, even though "cancel" answers
      // "Invalid date" for them.
      const start = time && !Number.isNaN(time.getTime()) ? time : NOW;
      expect(wheel().props.date).toEqual(start);
      fireEvent.press(screen.getByText('cancel'));
      expect(onChange).toHaveBeenLastCalledWith(cancelled);
    },
  );

  test.each([
    ['null', null, '09:41'],
    ['07:05', new Date(2026, 5, 15, 7, 5), '07:05'],
  ])('time %s: save without a move answers the start time', (_case, time, saved) => {
    const onChange = renderPicker({ time });
    fireEvent.press(screen.getByText('save'));
    expect(onChange).toHaveBeenCalledWith(saved);
  });

  test('moved from 07:05 to 18:30: save answers 18:30, cancel 07:05', () => {
    const onChange = renderPicker({ time: new Date(2026, 5, 15, 7, 5) });
    // Two turns, so "save" has to answer the last one. The panel stays up after "save", which is
    // why "cancel" can still be pressed and answers the original 07:05.
    turnTo(13, 0);
    turnTo(18, 30);
    fireEvent.press(screen.getByText('save'));
    fireEvent.press(screen.getByText('cancel'));
    expect(onChange.mock.calls).toEqual([['18:30'], ['07:05']]);
  });

  test('a move with no given time: cancel still answers "Invalid date", save the moved time', () => {
    const onChange = renderPicker({ time: null });
    turnTo(0, 5);
    fireEvent.press(screen.getByText('cancel'));
    fireEvent.press(screen.getByText('save'));
    expect(onChange.mock.calls).toEqual([['Invalid date'], ['00:05']]);
  });
});

describe('placement', () => {
  // The first row sets both flags and expects the tab's 40: `isTab` wins over `isOnboarding`.
  test.each([
    [{ isTab: true, isOnboarding: true }, 40],
    [{ isTab: true }, 40],
    [{ isOnboarding: true }, -80],
    [{}, -40],
  ])('%p: bottom edge at %p', (flags, bottom) => {
    renderPicker({ time: null, ...flags });
    expect(screen.getByTestId('time-picker')).toHaveStyle({
      position: 'absolute',
      bottom,
      zIndex: 10000,
    });
    expect(screen.getByText('select your wake time')).toBeOnTheScreen();
  });
});
