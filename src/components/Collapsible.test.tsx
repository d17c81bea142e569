/*
 * Checks Collapsible through its frame's height and through whether its content is mounted. The
 * test renderer does no layout, so each case feeds in a content height by hand and moves fake
 * timers to step the animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Collapsible } from '@/components/Collapsible';

// nextTick stays real, so work queued on it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

function panel(expanded: boolean, duration?: number) {
  return (
    <Collapsible expanded={expanded} duration={duration} testID="panel">
      <Text>inside</Text>
    </Collapsible>
  );
}

const heightOf = () => StyleSheet.flatten(screen.getByTestId('panel').props.style).height;

/** Gives the content its natural height, as the layout pass would. */
function measure(height: number) {
  // The event climbs from this node to the nearest onLayout handler.
  const content = screen.getByText('inside', { includeHiddenElements: true }).parent!.parent!;
  fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
}

describe('Collapsible', () => {
  it('starts closed with nothing mounted, or open at its full height', () => {
    const view = render(panel(false));
    expect(screen.queryByText('inside')).toBeNull();
    expect(heightOf()).toBe(0);
    view.unmount();

    render(panel(true));
    measure(120);
    expect(heightOf()).toBe(120);
  });

  it('opens over its duration and closes the same way, unmounting the content at the end', () => {
    const view = render(panel(false));
    view.rerender(panel(true));
    expect(screen.getByText('inside')).toBeTruthy();
    measure(120);
    // 60 of the default 150 ms eases out to 1 - 0.6 * 0.6 = 0.64, about 77 of 120. The bounds stay
    // loose because frames land unevenly.
    act(() => jest.advanceTimersByTime(60));
    const midway = heightOf();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(120));
    expect(heightOf()).toBe(120);

    view.rerender(panel(false));
    act(() => jest.advanceTimersByTime(60));
    // Still mounted while it closes, though no longer offered to a screen reader.
    expect(screen.queryByText('inside')).toBeNull();
    expect(screen.getByText('inside', { includeHiddenElements: true })).toBeTruthy();
    expect(heightOf()).toBeGreaterThan(0);
    expect(heightOf()).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(120));
    expect(heightOf()).toBe(0);
    expect(screen.queryByText('inside', { includeHiddenElements: true })).toBeNull();
  });

  it('reopening while it closes keeps the content and ends open', () => {
    const view = render(panel(true, 300));
    measure(80);
    view.rerender(panel(false, 300));
    act(() => jest.advanceTimersByTime(100));
    view.rerender(panel(true, 300));
    // The interrupted closing reports finished as false, so it never unmounts the content; 400 ms
    // outlasts the new 300 ms opening.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('inside')).toBeTruthy();
    expect(heightOf()).toBe(80);
  });

  it('follows content that grows while open', () => {
    render(panel(true));
    measure(50);
    // Needs no timer step: progress is already 1, so the new height applies at once.
    measure(90);
    expect(heightOf()).toBe(90);
  });
});
