/*
 * Exercises the shared record at two levels: the bare store through its operations and snapshots,
 * then the React provider with small reader components under it. The recomputation that begins a
 * reload is mocked throughout, so each test decides when it settles or whether it fails; the read
 * of the store is replaced only where a test dictates its result. Promises resolved by hand pause
 * a reload at a chosen step, which lets a write or a second reload slip in between. Tests make
 * their own store, so records and reload counters do not carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { fetchProps } from '@/core/planning/homeProps';
import {
  ContextProvider,
  createSharedDataStore,
  useContextData,
  useSharedData,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import * as storage from '@/core/store/storage';
import { setStorage } from '@/core/store/storage';

// Jest's Babel transform lifts this call above the imports, so the store's module receives the
// same mock that `props` steers below.
jest.mock('@/core/planning/homeProps', () => ({ fetchProps: jest.fn() }));

const props = jest.mocked(fetchProps);

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Two fields are enough because the store passes event arrays along without looking inside them.
 */
const event = (name: string) => ({ rhythmId: 1, name }) as unknown as RhythmEvent;

beforeEach(() => {
  // Resetting also drops queued "once" results a test left unused; the default set next lets a
  // reload go straight on to its read.
  props.mockReset();
  props.mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real `getAllDataStorage` and console methods back, so a replaced read cannot reach the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('record operations', () => {
  let store: SharedDataStore;
  let changes: jest.Mock;
  beforeEach(() => {
    store = createSharedDataStore();
    changes = jest.fn();
    // Subscribed before the first update, so the counts below include each test's own setup call
    // to `updateAll`.
    store.subscribe(changes);
  });

  test('two changes made one right after the other both take effect', () => {
    store.updateAll({ is24hour: true });
    store.updateOne('currentTime', '10:00:00');
    store.updateOne('currentDateTime', '1 Mar 2024 10:00:00');
    expect(store.getSnapshot()).toEqual({
      is24hour: true,
      currentTime: '10:00:00',
      currentDateTime: '1 Mar 2024 10:00:00',
    });
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test('updateItems sets the names in list order and keeps the others', () => {
    store.updateAll({ activeStack: 0, coreDataType: 1 });
    store.updateItems([
      { key: 'activeStack', value: 2 },
      { key: 'history', value: 0 },
      { key: 'activeStack', value: 1 },
      { key: 'activeTab', value: true },
    ]);
    expect(store.getSnapshot()).toEqual({
      activeStack: 1,
      history: 0,
      activeTab: true,
      coreDataType: 1,
    });
    // One call comes from `updateAll` and one from the whole list. Within the list "activeStack"
    // goes 0, 2, 1, and readers are never told of the 2.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('updateItems with an empty list changes nothing and tells no reader', () => {
    store.updateAll({ is24hour: true });
    const before = store.getSnapshot();
    changes.mockClear();
    store.updateItems([]);
    // Identity matters here: `useSyncExternalStore` compares snapshots by reference, so an equal
    // copy would still re-render whole-record readers.
    expect(store.getSnapshot()).toBe(before);
    expect(changes).not.toHaveBeenCalled();
  });

  test('updateRhythmEvent before "rhythmEvents" was loaded creates it with the one group', () => {
    store.updateOne('is24hour', false);
    const preview = [event('custom')];
    // Spreading the absent "rhythmEvents" adds nothing, so the group lands in a new object without
    // a prior load.
    store.updateRhythmEvent('sleepEvents', preview);
    expect(store.getSnapshot()).toEqual({
      is24hour: false,
      rhythmEvents: { sleepEvents: preview },
    });
  });

  test('updateRhythmEvent replaces one group and keeps the others', () => {
    const light = [event('sunrise')];
    store.updateAll({
      rhythmEvents: {
        lightDarkEvents: light,
        exerciseEvents: [],
        sleepEvents: [],
        uvaUvbEvents: [],
        peakCognitionEvents: [],
        eatFastEvents: [event('lunch')],
      },
    });
    const preview = [event('lunch moved')];
    store.updateRhythmEvent('eatFastEvents', preview);
    const groups = store.getSnapshot().rhythmEvents;
    expect(groups?.eatFastEvents).toBe(preview);
    // The untouched group keeps its very array, so a reader selecting it does not re-render.
    expect(groups?.lightDarkEvents).toBe(light);
    expect(Object.keys(groups ?? {})).toHaveLength(6);
  });

  test('a change never edits a record a reader already holds', () => {
    store.updateAll({ is24hour: true });
    // Each change must build a new object: editing this one in place would leave its reference
    // equal, and React would see no change.
    const held = store.getSnapshot();
    store.updateOne('is24hour', false);
    store.updateRhythmEvent('sleepEvents', []);
    expect(held).toEqual({ is24hour: true });
  });
});

describe('fetchAllData', () => {
  test('recomputes the home properties, then makes the record exactly the store', async () => {
    const store = createSharedDataStore();
    const order: string[] = [];
    props.mockImplementation(async () => {
      order.push('props');
      return undefined;
    });
    const readAll = jest.spyOn(storage, 'getAllDataStorage');
    readAll.mockImplementation(async () => {
      order.push('read');
      return { is24hour: true, '44': 120 };
    });
    store.updateOne('currentTime', '10:00:00');
    store.updateOne('activeChart', 'light');

    await store.fetchAllData();

    expect(order).toEqual(['props', 'read']);
    // "currentTime" and "activeChart" are gone because the record read replaces the old one rather
    // than being merged into it.
    expect(store.getSnapshot()).toEqual({ is24hour: true, '44': 120 });
  });

  test('keeps its content when the store cannot be read or the reload fails', async () => {
    const store = createSharedDataStore();
    store.updateAll({ is24hour: true });
    jest.spyOn(storage, 'getAllDataStorage').mockResolvedValueOnce(undefined);
    await store.fetchAllData();
    expect(store.getSnapshot()).toEqual({ is24hour: true });

    props.mockRejectedValueOnce(new Error('broken'));
    // The failure is caught and logged inside the reload. The provider starts its load without
    // awaiting it, so a rejection would go unhandled.
    await expect(store.fetchAllData()).resolves.toBeUndefined();
    expect(store.getSnapshot()).toEqual({ is24hour: true });
  });

  test('a reload racing updateOne: what was stored meanwhile stays, record-only names go', async () => {
    const store = createSharedDataStore();
    await setStorage('is24hour', true);
    const slowProps = deferred<undefined>();
    // Holds the reload before its read, so the writes below happen while it is waiting.
    props.mockReturnValueOnce(slowProps.promise);

    const reload = store.fetchAllData();
    // A screen stores a setting and mirrors it while the reload is under way.
    await setStorage('isCountdown', true);
    store.updateOne('isCountdown', true);
    store.updateOne('currentTime', '10:00:00');
    slowProps.resolve(undefined);
    await reload;

    // The read ran after "isCountdown" was stored and therefore contains it; "currentTime" was set
    // only in the record and is dropped.
    expect(store.getSnapshot()).toEqual({ is24hour: true, isCountdown: true });

    // A change after the reload applies over the reloaded content.
    store.updateOne('currentTime', '10:00:01');
    expect(store.getSnapshot()).toEqual({
      is24hour: true,
      isCountdown: true,
      currentTime: '10:00:01',
    });
  });

  test.each([
    ['the later reload finishes first', ['second', 'first']],
    ['the reloads finish in order', ['first', 'second']],
  ])('overlapping reloads end with the one that started last (%s)', async (_case, finishing) => {
    const store = createSharedDataStore();
    const reads = {
      first: deferred<storage.StoredRecord>(),
      second: deferred<storage.StoredRecord>(),
    };
    jest
      .spyOn(storage, 'getAllDataStorage')
      .mockReturnValueOnce(reads.first.promise)
      .mockReturnValueOnce(reads.second.promise);

    const first = store.fetchAllData();
    const second = store.fetchAllData();
    // let both reloads reach their read of the store
    await new Promise(process.nextTick);
    // If the second finishes first, the newest applied number becomes 2 and the first stops at 1 <
    // 2. In order, 1 is applied and then 2 replaces it.
    for (const name of finishing as ('first' | 'second')[]) {
      reads[name].resolve({ timezone: name === 'first' ? 'Europe/Paris' : 'Europe/Berlin' });
      await (name === 'first' ? first : second);
    }

    expect(store.getSnapshot()).toEqual({ timezone: 'Europe/Berlin' });
  });

  test('an older reload still applies when the newer one could not read the store', async () => {
    const store = createSharedDataStore();
    const olderRead = deferred<storage.StoredRecord>();
    jest
      .spyOn(storage, 'getAllDataStorage')
      .mockReturnValueOnce(olderRead.promise)
      .mockResolvedValueOnce(undefined);

    const older = store.fetchAllData();
    // This reload returns before recording its number, so the newest applied stays 0 and reload 1
    // still passes the check.
    await store.fetchAllData();
    olderRead.resolve({ is24hour: false });
    await older;

    expect(store.getSnapshot()).toEqual({ is24hour: false });
  });
});

describe('ContextProvider', () => {
  // Raised in the component bodies, so they count renders, including those that leave the text
  // unchanged.
  const renders = { time: 0, format: 0 };

  function TimeReader() {
    renders.time += 1;
    const time = useSharedData((data) => data.currentTime);
    return <Text testID="time">{time ?? 'none'}</Text>;
  }

  function FormatReader() {
    renders.format += 1;
    const is24hour = useSharedData((data) => data.is24hour);
    return <Text testID="format">{String(is24hour)}</Text>;
  }

  // Refreshed on each render, which lets tests call the operations from outside the components.
  let operations: ReturnType<typeof useContextData> | undefined;
  function WholeRecordReader() {
    operations = useContextData();
    // Sorting makes the text independent of the order in which names were set.
    return <Text testID="keys">{Object.keys(operations.data).sort().join(',')}</Text>;
  }

  beforeEach(() => {
    renders.time = 0;
    renders.format = 0;
    operations = undefined;
  });

  function renderApp(store = createSharedDataStore()) {
    render(
      <ContextProvider store={store}>
        <TimeReader />
        <FormatReader />
        <WholeRecordReader />
      </ContextProvider>,
    );
    return store;
  }

  test('starts one load of the store when first shown; readers see the empty record before it', async () => {
    await setStorage('is24hour', true);
    const store = createSharedDataStore();
    // Must come before rendering, since the provider's effect looks the method up on this object;
    // the spy still runs the real load.
    const load = jest.spyOn(store, 'fetchAllData');
    const slowProps = deferred<undefined>();
    props.mockReturnValueOnce(slowProps.promise);

    renderApp(store);
    expect(screen.getByTestId('keys')).toHaveTextContent('');
    expect(screen.getByTestId('format')).toHaveTextContent('undefined');

    await act(async () => slowProps.resolve(undefined));
    expect(screen.getByTestId('format')).toHaveTextContent('true');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('every change reaches the readers of what changed, and only those', async () => {
    renderApp();
    // Lets the first load finish. Otherwise its replacement could arrive later, wiping
    // "currentTime" and upsetting the render counts.
    await act(async () => {});
    // A copy is needed because the readers keep changing `renders` itself.
    const before = { ...renders };

    act(() => operations?.updateOne('currentTime', '07:15:00'));
    expect(screen.getByTestId('time')).toHaveTextContent('07:15:00');
    expect(screen.getByTestId('keys')).toHaveTextContent('currentTime');
    expect(renders.time).toBe(before.time + 1);
    // The selected "is24hour" is the same value before and after, so this reader is skipped.
    expect(renders.format).toBe(before.format);

    act(() => {
      operations?.updateOne('is24hour', false);
      operations?.updateOne('currentTime', '07:15:01');
    });
    expect(screen.getByTestId('format')).toHaveTextContent('false');
    expect(screen.getByTestId('time')).toHaveTextContent('07:15:01');
    expect(screen.getByTestId('keys')).toHaveTextContent('currentTime,is24hour');
  });

  test('reading outside the provider is a clear error', () => {
    // React reports errors thrown while rendering through `console.error`; this keeps the expected
    // one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TimeReader />)).toThrow(/outside ContextProvider/);
  });
});
