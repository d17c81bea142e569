/*
 * Checks that the web device layer makes one id and finds it again, using a fake IndexedDB because
 * the order of transactions is what matters. Loading the layer anew drops its cached id promise
 * and so plays a reload or a second page, while the fake database lives on between loads. Each
 * test that needs a database installs it on globalThis, and afterEach takes it away.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceInfoApi } from '@/platform/device.types';

/**
 * A small in-memory IndexedDB: enough of open, upgrade and one-store
 * transactions, which run one after another as read-write transactions do.
 */
function fakeIndexedDB() {
  // Database name to store name to key to value.
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  let queue: Promise<void> = Promise.resolve();
  const later = (run: () => void) => setTimeout(run, 0);

  function transaction(store: Map<string, unknown>) {
    const pending: (() => void)[] = [];
    const tx = {
      error: null,
      oncomplete: null as null | (() => void),
      onerror: null as null | (() => void),
      onabort: null as null | (() => void),
      objectStore: () => ({
        get(key: string) {
          const request = { result: undefined as unknown, onsuccess: null as null | (() => void) };
          pending.push(() => {
            request.result = store.get(key);
            request.onsuccess?.();
          });
          return request;
        },
        put(value: unknown, key: string) {
          pending.push(() => store.set(key, value));
          return {};
        },
      }),
    };
    // Chained on the transaction before it, so a second page's get runs only after the first
    // page's put is stored.
    queue = queue.then(
      () =>
        new Promise<void>((done) =>
          later(() => {
            // The length is read anew each round: the layer calls put inside the get's onsuccess,
            // and that put must still run in this same transaction.
            while (pending.length) pending.shift()!();
            // Completion comes a timer later than the last request, and only then does done let
            // the next transaction begin.
            later(() => {
              tx.oncomplete?.();
              done();
            });
          }),
        ),
    );
    return tx;
  }

  const factory = {
    open(name: string) {
      const request = {
        result: undefined as unknown,
        error: null,
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null as null | (() => void),
        onblocked: null as null | (() => void),
      };
      // Deferred so that the caller can attach its handlers to the returned request first.
      later(() => {
        const isNew = !databases.has(name);
        if (isNew) databases.set(name, new Map());
        const stores = databases.get(name)!;
        request.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: (store: string) => transaction(stores.get(store)!),
          close: () => {},
        };
        // The upgrade runs before success and only for a new database, so the store exists by the
        // time a transaction asks for it.
        if (isNew) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { factory, databases };
}

/** A fresh copy of the web layer, as after a page reload. */
function loadLayer(): DeviceInfoApi {
  let layer: DeviceInfoApi | undefined;
  jest.isolateModules(() => {
    layer = jest.requireActual<{ device: DeviceInfoApi }>('@/platform/device.web').device;
  });
  return layer!;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('web device layer', () => {
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  test('makes one UUID per browser and keeps it across reloads and a cleared app store', async () => {
    const { factory, databases } = fakeIndexedDB();
    (globalThis as { indexedDB?: unknown }).indexedDB = factory;

    const first = loadLayer();
    // Both calls on one copy share a single promise, so the id is loaded once.
    const [a, b] = await Promise.all([first.getUniqueId(), first.getUniqueId()]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);

    await AsyncStorage.clear();
    // The new copy has no cached promise, so an equal id can only have come from the database.
    expect(await loadLayer().getUniqueId()).toBe(a);
    expect([...databases.keys()]).toEqual(['velunor-device']);
  });

  test('two pages opened at once agree on one id', async () => {
    (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB().factory;
    // Two copies with separate caches but one factory: the first transaction stores an id and the
    // second reads it.
    const ids = await Promise.all([loadLayer().getUniqueId(), loadLayer().getUniqueId()]);
    expect(ids[1]).toBe(ids[0]);
  });

  test('without IndexedDB the page still gets an id, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadLayer().getUniqueId()).toMatch(UUID);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('reports the app version and build number of the build, and no API level', () => {
    const layer = loadLayer();
    expect(layer.getVersion()).toBe('1.0.0');
    expect(layer.getBuildNumber()).toBe('1');
    expect(layer.getApiLevel()).toBeNull();
    expect(typeof layer.getModel()).toBe('string');
  });
});
