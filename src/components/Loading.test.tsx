/*
 * Runs the loading overlay on fake timers and checks when it covers the app, when it lets touches
 * through and when it is gone. Each test starts with the provider, the overlay and `Grab` mounted
 * and the flag false, so the log already holds one "false" line. `Grab` hands the context's setter
 * to a module variable, through which `set` changes the flag from outside React. `set` and
 * `advance` wrap their work in `act`, so each assertion sees the finished render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { LoadingProvider, LoadingScreen, useLoading } from '@/components/Loading';
import { windowHeight, windowWidth } from '@/theme/styles/window';

let setLoading: (value: boolean) => void;
function Grab() {
  const { setLoading: setter } = useLoading();
  useEffect(() => {
    setLoading = setter;
  }, [setter]);
  return null;
}

let log: jest.SpyInstance;

beforeEach(() => {
  // `nextTick` stays real, so code that waits on it is not frozen along with the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <LoadingProvider>
      <LoadingScreen />
      <Grab />
    </LoadingProvider>,
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const set = (value: boolean) => act(() => setLoading(value));
const overlay = () => screen.queryByTestId('loading-overlay');
/** Drawn and holding every touch. */
const isUp = () => {
  // Being drawn and being up differ during the fade: for 200 ms after the mark falls the layer
  // still exists, but with `pointerEvents` at "none".
  const layer = overlay();
  return layer !== null && layer.props.style.pointerEvents !== 'none';
};
const loadingLines = () =>
  log.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.includes('STATE OF LOADING'))
    .map((line) => /STATE OF LOADING (true|false)/.exec(line)?.[1]);

test('never set: never drawn', () => {
  advance(10_000);
  expect(overlay()).toBeNull();
});

test('set and left on for 10 s: up for the first 3000 ms only', () => {
  set(true);
  expect(isUp()).toBe(true);
  expect(overlay()).toHaveStyle({
    position: 'absolute',
    zIndex: 100,
    width: windowWidth,
    height: windowHeight + 50,
  });
  advance(2999);
  expect(isUp()).toBe(true);
  // The 3000th millisecond fires the timer. The 500 ms that follow outlast the 200 ms fade, after
  // which the layer is removed.
  advance(1);
  expect(isUp()).toBe(false);
  advance(500);
  expect(overlay()).toBeNull();
  advance(6500);
  expect(overlay()).toBeNull();
  // No closing "false": the timer lowers the mark, not the flag, and only a change of the flag is
  // logged.
  expect(loadingLines()).toEqual(['false', 'true']);
});

test('set, then cleared at 500 ms: down at once, and no later timer brings it back', () => {
  set(true);
  advance(500);
  set(false);
  expect(isUp()).toBe(false);
  advance(300);
  expect(overlay()).toBeNull();
  advance(10_000);
  expect(overlay()).toBeNull();
  expect(loadingLines()).toEqual(['false', 'true', 'false']);
});

test('cleared at 500 ms and set again at 1000 ms: the first timer does not cut the second cover short', () => {
  set(true);
  advance(500);
  set(false);
  advance(500);
  set(true);
  // Now 3500 ms after the first set, past its limit of 3000, but only 2500 ms into the second
  // cover.
  advance(2500);
  expect(isUp()).toBe(true);
  advance(500);
  expect(isUp()).toBe(false);
});

test('a flag that stays on does not cover again; one that fell first does', () => {
  set(true);
  advance(4000);
  set(true);
  expect(overlay()).toBeNull();

  // Two separate `act` calls, so the fall is rendered before the rise; batched into one, the flag
  // would seem unchanged.
  set(false);
  set(true);
  expect(isUp()).toBe(true);
  advance(3000);
  expect(isUp()).toBe(false);
});

test('going away while up leaves no timer behind', () => {
  set(true);
  advance(500);
  screen.unmount();
  // The renderer's own clean-up frames pass at once; the 3000 ms timer must be gone.
  advance(50);
  // A timer left behind would still be pending here, as only 550 of its 3000 ms have passed.
  expect(jest.getTimerCount()).toBe(0);
});

test('the accessor outside a provider fails with a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Grab />)).toThrow('outside LoadingProvider');
});
