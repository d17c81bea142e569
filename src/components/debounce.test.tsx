/*
 * Drives the trailing debounce and its React hook on a fake clock, so every wait is stepped to the
 * millisecond instead of slept through. The plain factory is tested first, with a mock as the
 * action, for its timing, its early endings and its failures. The hook is then tested through
 * small rendered components, which show that the action sees the newest render and that a waiting
 * value outlives its component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createTrailingDebounce, useTrailingDebounce } from '@/components/debounce';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('createTrailingDebounce', () => {
  // The pushes come at 0, 200 and 400 ms, so the wait that counts ends at 700. At 699 nothing has
  // run; one more millisecond runs the value 3.
  it('runs once with the last value, the wait restarting at every push', () => {
    const run = jest.fn();
    const debounce = createTrailingDebounce(run, 300);
    debounce.push(1);
    jest.advanceTimersByTime(200);
    debounce.push(2);
    jest.advanceTimersByTime(200);
    debounce.push(3);
    jest.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    expect(debounce.isPending()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(3);
    expect(debounce.isPending()).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('flush runs the pending value at once and only once; cancel drops it', () => {
    const run = jest.fn();
    const debounce = createTrailingDebounce(run, 300);
    // Nothing is held yet, so this flush must not call the action with an undefined value.
    debounce.flush();
    expect(run).not.toHaveBeenCalled();

    debounce.push('a');
    debounce.flush();
    expect(run).toHaveBeenCalledWith('a');
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);

    debounce.push('b');
    debounce.cancel();
    expect(debounce.isPending()).toBe(false);
    jest.advanceTimersByTime(1000);
    debounce.flush();
    expect(run).toHaveBeenCalledTimes(1);
    // A count of zero proves that the timer itself was removed, not just that it would find
    // nothing to run.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failing run is logged, not thrown, and the debounce keeps working', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first run rejects its promise and the second throws before returning one, which reach
    // the console by different paths; the third shows that neither left the debounce stuck.
    const run = jest
      .fn()
      .mockRejectedValueOnce(new Error('store down'))
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockResolvedValue(undefined);
    const debounce = createTrailingDebounce(run, 300);
    debounce.push(1);
    jest.advanceTimersByTime(300);
    debounce.push(2);
    expect(() => jest.advanceTimersByTime(300)).not.toThrow();
    debounce.push(3);
    jest.advanceTimersByTime(300);
    // A rejection is logged in a microtask, so the test must yield once before it counts the
    // errors.
    await Promise.resolve();
    expect(run.mock.calls).toEqual([[1], [2], [3]]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('useTrailingDebounce', () => {
  // Kept outside the component so that it can still be written and read after the unmount.
  const stored: string[] = [];
  function Stepper() {
    const [count, setCount] = useState(0);
    // The store closes over the current count: it must see the latest render.
    const debounce = useTrailingDebounce((step: number) => {
      stored.push(`${count}:${step}`);
    }, 300);
    return (
      <Pressable
        testID="step"
        onPress={() => {
          setCount((c) => c + 1);
          // `count` is still the value of the render that was pressed, so adding one pushes the
          // number the next render shows.
          debounce.push(count + 1);
        }}
      >
        <Text>{count}</Text>
      </Pressable>
    );
  }

  beforeEach(() => {
    stored.length = 0;
  });

  it('calls the latest run and still stores after the component is gone', () => {
    const view = render(<Stepper />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('step'));
    view.unmount();
    act(() => jest.advanceTimersByTime(300));
    // Three presses push 1, 2 and 3, and the last one waits. An action kept from the first render
    // would have stored `0:3`.
    expect(stored).toEqual(['3:3']);
  });

  it('keeps one instance across renders', () => {
    // A set tells objects apart by identity, so a new debounce in any render would raise its size
    // above one.
    const seen = new Set<unknown>();
    function Probe({ n }: { n: number }) {
      seen.add(useTrailingDebounce(() => {}, 300));
      return <Text>{n}</Text>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    view.rerender(<Probe n={3} />);
    expect(seen.size).toBe(1);
  });
});
