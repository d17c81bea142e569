/*
 * Tests the place clock layer by layer: texts and the bare store, then a component reading through
 * useClockReading, then the whole usePlaceClock hook over a shared data store. Fake timers start
 * at a fixed instant before each test, so interval ticks, elapsed time and the phone's time move
 * together. The server lookup is a mock that each resync test answers in its own way. Hook tests
 * mount through renderClock, which also hands back the store so that they can see what a resync
 * writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { getTimeFromCoordinates } from '@/core/server/location';
import {
  createPlaceClock,
  parseClock,
  useClockReading,
  usePlaceClock,
  type PlaceClockStore,
} from '@/today/usePlaceClock';

// Only the lookup is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the clock module gets the mock too.
jest.mock('@/core/server/location', () => ({
  ...jest.requireActual('@/core/server/location'),
  getTimeFromCoordinates: jest.fn(),
}));
const placeTime = jest.mocked(getTimeFromCoordinates);
// The record's reload gathers the home properties, which need a planned week.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));

/**
 * Mounts the hook under a provider whose record holds the given values, both at the first render
 * and after the provider's load.
 */
function renderClock(record: Record<string, unknown> = {}) {
  const store: SharedDataStore = createSharedDataStore();
  // The provider's first load replaces the record; keep the given names over it.
  const fetchAllData = store.fetchAllData;
  store.fetchAllData = async () => {
    await fetchAllData();
    store.updateItems(Object.entries(record).map(([key, value]) => ({ key, value }) as never));
  };
  // The hook latches currentDateTime when it mounts, so the values must be there already;
  // restoring them after the asynchronous load would come too late for the start.
  store.updateItems(Object.entries(record).map(([key, value]) => ({ key, value }) as never));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContextProvider store={store}>{children}</ContextProvider>
  );
  const view = renderHook(() => usePlaceClock(), { wrapper });
  return { ...view, store };
}

/**
 * Advancing the timers moves the fake date as well, so every interval tick sees one second
 * elapsed. act applies the re-renders before the test reads the result.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops queued answers along with the calls, so an answer left over from one test cannot reach
  // the next.
  placeTime.mockReset();
  // The phone reads 7 Mar 2023 10:00:00 in the Jest zone (Europe/Berlin).
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2023-03-07T09:00:00Z') });
});

afterEach(() => {
  // The next beforeEach awaits the storage clearing before it installs fake timers, so real ones
  // must be back by then.
  jest.useRealTimers();
});

describe('clock texts', () => {
  test.each([
    ['7 Mar 2023 16:39:05', '7 Mar 2023 16:39:06'],
    ['31 Dec 2023 23:59:59', '1 Jan 2024 00:00:00'],
    ['28 Feb 2024 23:59:59', '29 Feb 2024 00:00:00'],
    // The phone's zone switches to summer time that night; the place's clock does not care.
    ['26 Mar 2023 01:59:59', '26 Mar 2023 02:00:00'],
  ])('%s ticks to %s', (from, to) => {
    const clock = createPlaceClock(from);
    // The fake date stands still, so the elapsed time is 0 and the tick adds exactly one second.
    clock.tick();
    expect(clock.getSnapshot()).toBe(to);
  });

  // The texts fail because parsing is strict about the whole pattern; 0 and undefined are turned
  // away before parsing because they are not strings.
  test.each([['2023-03-07T10:00:00'], [''], ['7 Mar 2023'], [0], [undefined]])(
    '%p is no clock',
    (text) => {
      expect(parseClock(text)).toBeNull();
    },
  );
});

describe('createPlaceClock', () => {
  test('every subscriber hears each tick, and one that leaves hears no more', () => {
    const clock = createPlaceClock('7 Mar 2023 23:59:58');
    const first: string[] = [];
    const second: string[] = [];
    // Listeners are called without a value and read the snapshot themselves, so the new text must
    // be in place before they are told.
    const leave = clock.subscribe(() => first.push(clock.getSnapshot()));
    clock.subscribe(() => second.push(clock.getSnapshot()));
    clock.tick();
    leave();
    clock.tick();
    expect(first).toEqual(['7 Mar 2023 23:59:59']);
    expect(second).toEqual(['7 Mar 2023 23:59:59', '8 Mar 2023 00:00:00']);
    // The parsed reading must move along with the text, as useClockReading selects from it.
    expect(clock.reading().format('YYYY-MM-DD HH:mm:ss')).toBe('2023-03-08 00:00:00');
  });

  test('a setting between two ticks is where the next tick counts on from', () => {
    const clock = createPlaceClock('7 Mar 2023 10:00:00');
    clock.tick();
    clock.set('31 Dec 2023 23:59:59');
    expect(clock.getSnapshot()).toBe('31 Dec 2023 23:59:59');
    clock.tick();
    expect(clock.getSnapshot()).toBe('1 Jan 2024 00:00:00');
  });

  test('a tick after the page slept counts on by the time that passed, not by a second', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2023-03-07T09:00:00Z') });
    const clock = createPlaceClock('7 Mar 2023 10:00:00');
    clock.tick();
    expect(clock.getSnapshot()).toBe('7 Mar 2023 10:00:01');
    // Two and a half hours asleep, then the next tick.
    jest.setSystemTime(new Date('2023-03-07T11:30:01Z'));
    clock.tick();
    // The last change was at 09:00:00Z, so 9001 seconds have passed, well over the 5000 ms limit:
    // 10:00:01 plus 2:30:01 is 12:30:02.
    expect(clock.getSnapshot()).toBe('7 Mar 2023 12:30:02');
  });

  test.each([['soon'], [0], [undefined]])(
    'starting or being set from %p takes the phone time',
    (text) => {
      expect(createPlaceClock(text).getSnapshot()).toBe('7 Mar 2023 10:00:00');
      // Starts from a valid clock far from the phone's time, to show that a bad text replaces the
      // old value instead of leaving it.
      const clock = createPlaceClock('1 Jan 2020 05:00:00');
      clock.set(text);
      expect(clock.getSnapshot()).toBe('7 Mar 2023 10:00:00');
    },
  );
});

describe('useClockReading', () => {
  function Minute({ clock, onRender }: { clock: PlaceClockStore; onRender: () => void }) {
    onRender();
    // The selected value is a string, so equal minutes compare as equal and React skips the
    // render. An object built in the selector would differ on each read.
    return <Text testID="minute">{useClockReading(clock, (r) => r.format('HH:mm'))}</Text>;
  }

  test('a reader re-renders when what it reads changes, not on every tick', () => {
    const clock = createPlaceClock('7 Mar 2023 23:59:00');
    const onRender = jest.fn();
    render(<Minute clock={clock} onRender={onRender} />);
    // Forgets the first render, so that only those caused by ticks are counted.
    onRender.mockClear();
    act(() => {
      // 59 ticks lead from 23:59:00 to 23:59:59, still within the same minute.
      for (let i = 0; i < 59; i++) clock.tick();
    });
    expect(onRender).not.toHaveBeenCalled();
    act(() => clock.tick());
    expect(screen.getByTestId('minute')).toHaveTextContent('00:00');
    expect(onRender).toHaveBeenCalledTimes(1);
  });
});

describe('usePlaceClock', () => {
  test('starts from the record and rolls over midnight into the next day', () => {
    const { result } = renderClock({ currentDateTime: '7 Mar 2023 23:59:59' });
    expect(result.current.dateTime).toBe('7 Mar 2023 23:59:59');
    tick();
    expect(result.current).toMatchObject({ dateTime: '8 Mar 2023 00:00:00', time: '00:00:00' });
  });

  test('starts from the phone when the record holds no clock', () => {
    const { result } = renderClock({ currentDateTime: 'soon' });
    expect(result.current).toMatchObject({ dateTime: '7 Mar 2023 10:00:00', time: '10:00:00' });
    tick(3);
    expect(result.current.time).toBe('10:00:03');
  });

  test('a resync between ticks is where the next tick counts on from, and is written to the record', async () => {
    placeTime.mockResolvedValue('7 Mar 2023 16:39:05');
    const { result, store } = renderClock({ currentDateTime: '7 Mar 2023 10:00:00' });
    // Lets the provider's load finish first. Landing later, it would put the starting
    // currentDateTime back over what the resync wrote.
    await act(async () => {});
    tick(2);
    await act(async () => {
      // Stops 400 ms after the second tick, so the resync falls between two ticks.
      jest.advanceTimersByTime(400);
      await result.current.resync();
    });
    expect(placeTime).toHaveBeenCalledWith('D MMM YYYY HH:mm:ss');
    expect(result.current.dateTime).toBe('7 Mar 2023 16:39:05');
    expect(store.getSnapshot()).toMatchObject({
      currentTime: '16:39:05',
      currentDateTime: '7 Mar 2023 16:39:05',
    });
    // The interval keeps its own rhythm: its next tick comes 600 ms after the resync and still
    // adds a whole second to the new value.
    tick();
    expect(result.current.dateTime).toBe('7 Mar 2023 16:39:06');
  });

  // Both rows end alike: a rejected lookup is caught and leaves the initial 0, the same value the
  // first row returns, and clock.set takes the phone's time for it.
  test.each([
    ['no zone', () => placeTime.mockResolvedValue(0)],
    ['a failed lookup', () => placeTime.mockRejectedValue(new Error('offline'))],
  ])('%s resyncs to the phone time', async (_, answer) => {
    answer();
    const { result, store } = renderClock({ currentDateTime: '1 Jan 2020 05:00:00' });
    await act(async () => {});
    await act(() => result.current.resync());
    expect(result.current.dateTime).toBe('7 Mar 2023 10:00:00');
    expect(store.getSnapshot().currentTime).toBe('10:00:00');
  });

  test('an older resync landing last does not win', async () => {
    // Keeps the resolver of the first lookup, so the test decides when that answer lands.
    let answerFirst: (text: string) => void = () => {};
    placeTime
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce('7 Mar 2023 12:00:00');
    const { result } = renderClock();
    await act(async () => {
      // Not awaited here: its lookup stays open until answerFirst is called below, so waiting now
      // would never end.
      const first = result.current.resync();
      await result.current.resync();
      // By now the second resync has raised the counter to 2 and set 12:00:00. The first one
      // started as number 1, finds the mismatch and returns before touching clock or record.
      answerFirst('7 Mar 2023 08:00:00');
      await first;
    });
    expect(result.current.dateTime).toBe('7 Mar 2023 12:00:00');
  });

  test('stops ticking when unmounted', () => {
    const { unmount } = renderClock();
    unmount();
    // Counts the fake timers still pending, so an interval left running by the unmounted hook
    // would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
