import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type {
  RhythmEvent,
  RhythmEventGroupName,
  RhythmEventGroups,
} from '@/core/domain/rhythmEvent';
import { fetchProps } from '@/core/planning/homeProps';
import { getAllDataStorage } from '@/core/store/storage';
import type { StorageKey, StoredValue } from '@/core/store/storedKeys';

/** Names the record holds in memory only; every reload drops them until a screen sets them again. */
export interface InMemoryValues {
  /** "HH:mm:ss" at the user's place */
  currentTime: string;
  /** "D MMM YYYY HH:mm:ss" at the user's place */
  currentDateTime: string;
  /** the tab shown when a tab was last pressed: 0 "my day", 1 dashboard, 2 learn */
  history: number;
}

type StoredFields = { [K in StorageKey]?: StoredValue<K> };

/**
 * The app-wide copy of the store: every stored key with its parsed value plus the
 * in-memory names. "rhythmEvents" may hold only some groups while a custom-event
 * row shows a preview before the first load.
 */
export type ContextData = Omit<StoredFields, 'rhythmEvents'> & {
  rhythmEvents?: Partial<RhythmEventGroups>;
} & Partial<InMemoryValues> &
  Record<string, unknown>;

export type ContextKey = StorageKey | keyof InMemoryValues;
export type ContextValue<K extends ContextKey> = K extends keyof InMemoryValues
  ? InMemoryValues[K]
  : K extends StorageKey
    ? StoredValue<K>
    : never;

/** One name and its value for `updateItems`. */
export type ContextItem = { [K in ContextKey]: { key: K; value: ContextValue<K> } }[ContextKey];

export interface SharedDataOperations {
  /** The record becomes the given record. */
  updateAll: (record: ContextData) => void;
  /** Sets one name over the record's latest content. */
  updateOne: <K extends ContextKey>(key: K, value: ContextValue<K>) => void;
  /** Sets every listed name in list order, in one change. */
  updateItems: (items: readonly ContextItem[]) => void;
  /** Replaces one group of "rhythmEvents" in the record only; nothing is stored. */
  updateRhythmEvent: (group: RhythmEventGroupName, events: RhythmEvent[]) => void;
  /** Recomputes "rhythmEvents" and makes the record exactly what the store holds. */
  fetchAllData: () => Promise<void>;
}

export interface SharedDataValue extends SharedDataOperations {
  data: ContextData;
}

export interface SharedDataStore extends SharedDataOperations {
  getSnapshot: () => ContextData;
  subscribe: (listener: () => void) => () => void;
}

/**
 * The record lives outside React so that every change applies to its latest
 * content at once (two updates in a row both land) and each reader re-renders
 * only when the part it selected changes.
 */
export function createSharedDataStore(): SharedDataStore {
  let data: ContextData = {};
  const listeners = new Set<() => void>();
  let reloadsStarted = 0;
  let newestReloadApplied = 0;

  const replace = (next: ContextData) => {
    data = next;
    listeners.forEach((listener) => listener());
  };

  const updateAll = (record: ContextData) => replace({ ...record });

  // A computed key loses its value's type, so the typed signature is what guards these writes.
  const updateOne = <K extends ContextKey>(key: K, value: ContextValue<K>) =>
    replace({ ...data, [key]: value } as ContextData);

  const updateItems = (items: readonly ContextItem[]) => {
    if (items.length === 0) return;
    const next: Record<string, unknown> = { ...data };
    for (const { key, value } of items) next[key] = value;
    replace(next as ContextData);
  };

  const updateRhythmEvent = (group: RhythmEventGroupName, events: RhythmEvent[]) =>
    replace({ ...data, rhythmEvents: { ...data.rhythmEvents, [group]: events } });

  const fetchAllData = async () => {
    const reload = ++reloadsStarted;
    try {
      await fetchProps();
      const stored = await getAllDataStorage();
      if (!stored) return;
      // A reload that started later has read the store later; an older read must not
      // replace its content when it happens to finish last.
      if (reload < newestReloadApplied) return;
      newestReloadApplied = reload;
      replace(stored as ContextData);
    } catch (error) {
      console.log('Error loading the shared data : ', error);
    }
  };

  return {
    getSnapshot: () => data,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    updateAll,
    updateOne,
    updateItems,
    updateRhythmEvent,
    fetchAllData,
  };
}

const SharedDataContext = createContext<SharedDataStore | null>(null);

/** Owns the shared data record for the life of the app and starts its first load once. */
export function ContextProvider({
  children,
  store: givenStore,
}: {
  children: ReactNode;
  /** a store made beforehand, for tests */
  store?: SharedDataStore;
}) {
  const [store] = useState(() => givenStore ?? createSharedDataStore());
  const firstLoadStarted = useRef(false);

  useEffect(() => {
    if (firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    void store.fetchAllData();
  }, [store]);

  return <SharedDataContext.Provider value={store}>{children}</SharedDataContext.Provider>;
}

function useSharedDataStore(): SharedDataStore {
  const store = useContext(SharedDataContext);
  if (!store) throw new Error('The shared data record is read outside ContextProvider');
  return store;
}

/**
 * One part of the record; the reader re-renders only when that part changes
 * (compared by identity, so select values the record holds rather than building
 * new objects).
 */
export function useSharedData<T>(selector: (data: ContextData) => T): T {
  const store = useSharedDataStore();
  const getSelected = () => selector(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, getSelected, getSelected);
}

/** The five operations alone; a component using only these never re-renders for a change. */
export function useDataOperations(): SharedDataOperations {
  const store = useSharedDataStore();
  return useMemo(
    () => ({
      updateAll: store.updateAll,
      updateOne: store.updateOne,
      updateItems: store.updateItems,
      updateRhythmEvent: store.updateRhythmEvent,
      fetchAllData: store.fetchAllData,
    }),
    [store],
  );
}

/** The whole record and its operations, for screens that read much of it; re-renders on every change. */
export function useContextData(): SharedDataValue {
  const store = useSharedDataStore();
  const data = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const operations = useDataOperations();
  return useMemo(() => ({ data, ...operations }), [data, operations]);
}
