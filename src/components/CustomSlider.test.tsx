/*
 * Exercises CustomSlider from three sides: the step buttons at and between the bounds, the icons
 * chosen by rhythm type, and dragging the thumb. Buttons are driven with user events under fake
 * timers. Dragging instead calls the slider's responder props directly, after invented layout
 * sizes have told it where its thumb is. Every handler is a mock, so the value never moves by
 * itself and each test sees only what the control reports.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CustomSlider, type CustomSliderProps } from '@/components/CustomSlider';
import { OnboardingSlider } from '@/components/OnboardingSlider';
import { colors } from '@/theme/palette';

/**
 * The given props are spread last and so override both the defaults and the mocks; a test that
 * passes its own onMinus must not read the returned one.
 */
function renderSlider(props: Partial<CustomSliderProps> = {}) {
  const handlers = { onValueChange: jest.fn(), onMinus: jest.fn(), onPlus: jest.fn() };
  render(
    <CustomSlider
      testID="slider"
      value={0}
      minimumValue={-60}
      maximumValue={60}
      step={1}
      rhythmType={2}
      maximumTrackTintColor={colors.exercise}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Found by accessibility label, so the lookup also works for a button that draws no icon.
 */
const minus = () => screen.getByRole('button', { name: 'minus' });
const plus = () => screen.getByRole('button', { name: 'plus' });

describe('minus and plus buttons', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // The text cases guard the conversion to numbers before comparing: '0' against 0 gives 0 > 0,
  // which is false, so minus is disabled. With equal bounds of 30 neither 30 > 30 nor 30 < 30
  // holds, and both buttons are disabled.
  test.each([
    ['at the lower bound', { value: -60 }, { minus: true, plus: false }],
    ['at the upper bound', { value: 60 }, { minus: false, plus: true }],
    ['between the bounds', { value: 5 }, { minus: false, plus: false }],
    [
      'a lower bound given as the text "0"',
      { value: 0, minimumValue: '0' },
      { minus: true, plus: false },
    ],
    [
      'a value given as the text "0" at the lower bound 0',
      { value: '0', minimumValue: 0 },
      { minus: true, plus: false },
    ],
    [
      'equal bounds',
      { value: 30, minimumValue: 30, maximumValue: '30' },
      { minus: true, plus: true },
    ],
  ])('%s', async (_case, props, disabled) => {
    const { onMinus, onPlus } = renderSlider(props);
    expect(minus()).toHaveProp('accessibilityState', { disabled: disabled.minus });
    expect(plus()).toHaveProp('accessibilityState', { disabled: disabled.plus });
    if (disabled.minus) expect(minus()).toBeDisabled();
    if (disabled.plus) expect(plus()).toBeDisabled();

    // User events wait between their steps, so they must advance the fake clock themselves or the
    // press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(minus());
    await user.press(plus());
    expect(onMinus).toHaveBeenCalledTimes(disabled.minus ? 0 : 1);
    expect(onPlus).toHaveBeenCalledTimes(disabled.plus ? 0 : 1);

    // A disabled icon is tinted grey; an enabled one keeps its own colours.
    const tinted = (button: ReactTestInstance) =>
      StyleSheet.flatten(within(button).UNSAFE_getByType(Image).props.style).tintColor ===
      colors.lightGray;
    expect(tinted(minus())).toBe(disabled.minus);
    expect(tinted(plus())).toBe(disabled.plus);
  });

  test('one call per touch-down, however long the finger stays', async () => {
    const { onMinus, onPlus } = renderSlider();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The step hangs on onPressIn, so the length of the hold plays no part; a repeat timer added
    // to the button would raise this count.
    await user.longPress(plus(), { duration: 3000 });
    expect(onPlus).toHaveBeenCalledTimes(1);

    // Fires the raw events, so the call is seen to come on landing, before any time passes or the
    // finger lifts.
    fireEvent(minus(), 'pressIn');
    expect(onMinus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent(minus(), 'pressOut');
    expect(onMinus).toHaveBeenCalledTimes(1);
  });
});

describe('icons by rhythm type', () => {
  // 0 and 6 are the ends of the icon table; 7 and -1 lie just outside it, where the lookup gives
  // undefined and no Image is rendered.
  test.each([
    [0, true],
    [1, true],
    [6, true],
    [7, false],
    [-1, false],
  ])('rhythm type %p draws icons: %p', (rhythmType, drawn) => {
    renderSlider({ rhythmType });
    expect(within(minus()).UNSAFE_queryAllByType(Image)).toHaveLength(drawn ? 1 : 0);
    expect(within(plus()).UNSAFE_queryAllByType(Image)).toHaveLength(drawn ? 1 : 0);
    // The row stays: two (possibly empty) buttons around the slider.
    expect(screen.getByTestId('slider')).toBeOnTheScreen();
  });

  test('the onboarding arrangement centres the row; the same control serves onboarding', () => {
    render(
      <OnboardingSlider
        testID="slider"
        value={0}
        minimumValue={-120}
        maximumValue={120}
        step={1}
        rhythmType={0}
        onValueChange={jest.fn()}
        onMinus={jest.fn()}
        onPlus={jest.fn()}
      />,
    );
    // Follows from rhythmType 0 alone, which switches both the row's alignment and the buttons'
    // positions.
    expect(screen.getByTestId('slider')).toHaveStyle({
      justifyContent: 'center',
      marginTop: 20,
      marginBottom: 10,
    });
    expect(minus()).toHaveStyle({ position: 'absolute', left: 49 });
    expect(plus()).toHaveStyle({ position: 'absolute', right: 49 });
  });
});

describe('dragging the thumb', () => {
  // The slider measures itself before it knows where its thumb is: a 240 wide
  // track and a 20 x 20 thumb, so value 0 of -60..60 puts the thumb at x 110..130.
  function layOut() {
    // Sizes are matched to views by render order: container, track, thumb. Only host nodes, whose
    // type is a string, are taken, because a composite component carrying the same onLayout prop
    // would shift the indexes.
    const row = screen.getByTestId('slider');
    const measured = row.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    const sizes = [
      { width: 240, height: 40 },
      { width: 240, height: 4 },
      { width: 20, height: 20 },
    ];
    measured.forEach((node, i) =>
      act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...sizes[i] } } })),
    );
    // The slider's own touch area: the one view of the row with a pan responder.
    return row.find(
      (node) =>
        typeof node.type === 'string' &&
        typeof node.props.onMoveShouldSetResponderCapture === 'function',
    );
  }

  // One finger that moved from `from` to `x` since the last event.
  const touch = (x: number, from: number, time: number) => ({
    nativeEvent: { locationX: x, locationY: 20, pageX: x, pageY: 20 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: from,
          startPageY: 20,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 20,
          currentTimeStamp: time,
          previousPageX: from,
          previousPageY: 20,
          previousTimeStamp: time,
        },
      ],
    },
  });

  test('a drag reports one-element lists while moving and at its end', () => {
    const onSlidingComplete = jest.fn();
    const { onValueChange } = renderSlider({ onSlidingComplete });
    const area = layOut();

    // The slider must be asked first whether it wants the touch; x 120 is the middle of the thumb,
    // so it accepts.
    let taken = false;
    act(() => {
      taken = area.props.onStartShouldSetResponder(touch(120, 120, 1));
    });
    expect(taken).toBe(true);
    // The pan responder works out travel from the touch history, and skips a move whose time stamp
    // it has already counted, so the stamps must rise. The thumb's left edge goes from 110 to 165,
    // and 165 / 220 = 0.75 of the range gives -60 + 90 = 30.
    act(() => {
      area.props.onResponderGrant(touch(120, 120, 1));
      area.props.onResponderMove(touch(175, 120, 2));
    });
    // 55 of the 220 the thumb can travel is a quarter of the 120 range: +30.
    expect(onValueChange).toHaveBeenLastCalledWith([30]);
    // Previous and current x are both 175, so lifting the finger adds no travel and the final
    // value stays 30.
    act(() => area.props.onResponderRelease(touch(175, 175, 3)));
    expect(onSlidingComplete).toHaveBeenCalledWith([30]);
    expect(onValueChange.mock.calls.every(([values]) => Array.isArray(values))).toBe(true);
    // One colour on both sides of the thumb.
    const coloured = screen
      .getByTestId('slider')
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === colors.exercise,
      );
    // The two matches are the track pieces before and after the thumb.
    expect(coloured).toHaveLength(2);
    // An enclosing scroll view cannot take over a drag in progress.
    expect(area.props.onResponderTerminationRequest(touch(175, 120, 3))).toBe(false);
  });

  test('a tap on the track away from the thumb reports nothing', () => {
    const { onValueChange } = renderSlider();
    const area = layOut();
    // Starts as true so that the check below passes only if the slider really answered false. At x
    // 20 the touch is far left of the thumb, and with trackClickable off the track does not claim
    // it.
    let taken = true;
    act(() => {
      taken = area.props.onStartShouldSetResponder(touch(20, 20, 1));
    });
    expect(taken).toBe(false);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
