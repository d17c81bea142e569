/*
 * Drives the carousel through its three ways in: a simulated finger, the imperative handle and the
 * accessibility queries. A slide runs on fake timers, so a test starts a move, may look at the
 * state before arrival, and then calls `settle` to let the slide finish. The finger calls the
 * viewport's responder handlers directly, in the order a real touch would: down, claim, grant,
 * move, release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';

import { RhythmCarousel, SLIDE_MS, type RhythmCarouselHandle } from '@/today/RhythmCarousel';

/**
 * Viewport and card share this width, so one card fills the view and half a card is 110.
 */
const WIDTH = 220;
const items = ['zero', 'one', 'two', 'three'];

function renderCarousel() {
  const ref = createRef<RhythmCarouselHandle>();
  const onIndexChange = jest.fn();
  const onItemPress = jest.fn();
  const onPill = jest.fn();
  render(
    <RhythmCarousel
      ref={ref}
      data={items}
      width={WIDTH}
      height={100}
      itemWidth={WIDTH}
      renderItem={(item, index, guard) => (
        <>
          <Text>{item}</Text>
          <Pressable testID={`pill-${index}`} onPress={guard(() => onPill(index))} />
        </>
      )}
      onIndexChange={onIndexChange}
      onItemPress={onItemPress}
      itemLabel={(item, index) => `${item}, ${index + 1} of ${items.length}`}
      testID="carousel"
    />,
  );
  return { ref, onIndexChange, onItemPress, onPill, viewport: screen.getByTestId('carousel') };
}

/** One finger on the viewport, fed to its responder handlers as the touch system would. */
function finger(viewport: ReturnType<typeof screen.getByTestId>) {
  // The carousel spreads its pan handlers onto the viewport, so they can be called from its props.
  const handlers = viewport.props as Record<string, (event: unknown) => unknown>;
  let now = 1000;
  let track = {} as Record<string, number | boolean>;
  // Built afresh on each call, because it must carry the `now` and `track` of that moment.
  // PanResponder works out distance and speed from `touchHistory`.
  const event = () => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], timestamp: now },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [track],
    },
  });
  // Shifts the current point into the previous one before setting the new one; the difference
  // between the two gives the step's distance and speed. Time has to advance as well, since speed
  // is distance over time.
  const to = (x: number, ms: number) => {
    now += ms;
    track = {
      ...track,
      previousPageX: track.currentPageX as number,
      previousTimeStamp: track.currentTimeStamp as number,
      currentPageX: x,
      currentTimeStamp: now,
    };
    return event();
  };
  return {
    down(x: number) {
      track = {
        touchActive: true,
        startPageX: x,
        startPageY: 50,
        startTimeStamp: now,
        currentPageX: x,
        currentPageY: 50,
        currentTimeStamp: now,
        previousPageX: x,
        previousPageY: 50,
        previousTimeStamp: now,
      };
      // Starting a touch clears the carousel's drag flag, so a press is allowed again until the
      // finger moves far enough.
      handlers.onStartShouldSetResponderCapture(event());
    },
    /** Moves past the press slop (the carousel takes the touch), then on to `dx` in `ms`. */
    drag(dx: number, ms: number) {
      const start = track.startPageX as number;
      // Ten points sideways exceed the slop of 8, and the finger's height stays at 50, so the move
      // counts as horizontal.
      const slop = to(start + Math.sign(dx) * 10, 10);
      expect(handlers.onMoveShouldSetResponderCapture(slop)).toBe(true);
      handlers.onResponderGrant(slop);
      const end = to(start + dx, ms);
      handlers.onResponderMove(end);
      handlers.onResponderRelease(end);
    },
  };
}

/**
 * The extra 100 ms leave room for the last animation frame after the nominal end of the slide.
 */
const settle = () => act(() => jest.advanceTimersByTime(SLIDE_MS + 100));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('dragging', () => {
  // Half a card is 110, so 150 reaches the neighbour; to the right that is card -1, which shows
  // item 3. With 40 the speed decides: the last 30 points in 50 ms make 0.6 per ms, above the
  // limit of 0.3, while in 1000 ms they make 0.03. A drag of 500 rounds to two cards and is held
  // to one.
  test.each([
    ['more than half a card left', 1, -150, 300],
    ['more than half a card right, across the seam', 3, 150, 300],
    ['a quick flick short of half a card', 1, -40, 50],
    ['a slow move short of half a card', 0, -40, 1000],
    ['a move over two cards', 1, -500, 300],
  ])('%s ends on card %i', (_, card, dx, ms) => {
    const { ref, onIndexChange, viewport } = renderCarousel();
    const hand = finger(viewport);
    hand.down(200);
    act(() => hand.drag(dx, ms));
    settle();
    expect(ref.current!.currentIndex()).toBe(card);
    expect(ref.current!.targetIndex()).toBe(card);
    // The slow move never brings another card to the front, so there is no call at all and the
    // fallback 0 stands for the starting card.
    expect(onIndexChange.mock.calls.at(-1)?.[0] ?? 0).toBe(card);
  });

  test('a drag is never also a press of the card or of its pill; the next touch presses again', () => {
    const { onItemPress, onPill, viewport } = renderCarousel();
    const hand = finger(viewport);
    hand.down(200);
    // The drag flag outlives the release, which is why the presses that follow are swallowed.
    act(() => hand.drag(-150, 300));
    fireEvent.press(screen.getByText('one'));
    fireEvent.press(screen.getByTestId('pill-1'));
    expect(onItemPress).not.toHaveBeenCalled();
    expect(onPill).not.toHaveBeenCalled();
    settle();
    // Only this new touch resets the flag; waiting for the slide to end does not.
    hand.down(100);
    fireEvent.press(screen.getByText('one'));
    fireEvent.press(screen.getByTestId('pill-1'));
    expect(onItemPress).toHaveBeenCalledWith(1);
    expect(onPill).toHaveBeenCalledWith(1);
  });
});

describe('scrollBy', () => {
  // The second step starts from target 1, not from card 0 still in front, so the target is 2.
  test('steps add up from the card last asked for, before the carousel has arrived', () => {
    const { ref, onIndexChange } = renderCarousel();
    act(() => {
      ref.current!.scrollBy(1);
      ref.current!.scrollBy(1);
    });
    expect(ref.current!.targetIndex()).toBe(2);
    expect(ref.current!.currentIndex()).toBe(0);
    settle();
    expect(ref.current!.currentIndex()).toBe(2);
    expect(screen.getByText('two')).toBeOnTheScreen();
    // Card 1 is reported on the way, when the strip passes the halfway point towards it.
    expect(onIndexChange.mock.calls.map(([index]) => index)).toEqual([1, 2]);
  });

  test('a step back from the first card goes round to the last', () => {
    const { ref, onIndexChange } = renderCarousel();
    act(() => ref.current!.scrollBy(-1));
    // The position goes to -1, and modulo 4 that is item 3.
    expect(ref.current!.targetIndex()).toBe(3);
    settle();
    expect(ref.current!.currentIndex()).toBe(3);
    expect(onIndexChange).toHaveBeenLastCalledWith(3);
  });
});

test('a screen reader meets the card in front alone, named for it', () => {
  const { ref } = renderCarousel();
  // Queries leave out what is hidden from assistive technology.
  const exposed = () =>
    screen.queryAllByLabelText(/ of 4$/).map((card) => card.props.accessibilityLabel);
  expect(exposed()).toEqual(['zero, 1 of 4']);
  // Five cards exist for four items: positions -2 to 2 show two, three, zero, one and two again.
  expect(screen.queryAllByLabelText(/ of 4$/, { includeHiddenElements: true })).toHaveLength(5);
  act(() => ref.current?.scrollBy(1));
  act(() => jest.advanceTimersByTime(SLIDE_MS));
  expect(exposed()).toEqual(['one, 2 of 4']);
});
