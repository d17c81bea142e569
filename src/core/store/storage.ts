import AsyncStorage from '@react-native-async-storage/async-storage';

import { holdPlaceZone } from '@/core/domain/placeClock';
import type { StorageKey, StoredValue } from '@/core/store/storedKeys';
import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';

/**
 * The only code that touches the key-value store. Every value is one JSON text,
 * replaced whole on every write; no operation lets a failure reach its caller,
 * except `readStorage` and `writeStorage`, which exist for the callers that must.
 * Whatever it reads or writes of "timezone" becomes the place's clock.
 */

const ZONE_KEY = 'timezone';

/** Hands the place's clock the zone the store now holds (null: none, so the phone's). */
function noteZone(key: string, value: unknown): void {
  if (key === ZONE_KEY) holdPlaceZone(value);
}

function noteZoneText(key: string, text: string | null): void {
  if (key !== ZONE_KEY) return;
  try {
    holdPlaceZone(text === null ? null : JSON.parse(text));
  } catch {
    holdPlaceZone(null);
  }
}

export async function setStorage<K extends StorageKey>(
  key: K,
  value: StoredValue<K>,
): Promise<void> {
  try {
    await writeStorage(key, value);
  } catch (error) {
    console.log('Error saving ' + key + ' data : ', error);
  }
}

/**
 * Like `setStorage`, but a write that fails (a full store, for one) reaches the
 * caller, for a caller that must tell the user the value was not kept.
 */
export async function writeStorage<K extends StorageKey>(
  key: K,
  value: StoredValue<K>,
): Promise<void> {
  // JSON.stringify(undefined) gives no JSON text at all; an emptied key holds null instead.
  await AsyncStorage.setItem(key, JSON.stringify(value) ?? 'null');
  noteZone(key, value);
}

export async function getStorage<K extends StorageKey>(key: K): Promise<StoredValue<K> | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    noteZoneText(key, text);
    if (text === null) return null;
    return JSON.parse(text) as StoredValue<K>;
  } catch (error) {
    console.log('Error retrieving ' + key + ' data :', error);
    return null;
  }
}

/** One key of a `getStorageMany` read: the parsed value and the stored JSON text. */
interface StoredEntry<K extends StorageKey> {
  value: StoredValue<K> | null;
  /** the text as stored; null for an absent or unreadable key */
  text: string | null;
}

/**
 * The stored JSON texts of several keys in one call to the store, which on a
 * phone is one crossing to the native side instead of one per key, for a
 * caller that only compares them. An absent key, or a failed read, gives null;
 * the failure is logged.
 */
export async function getStorageTexts<K extends StorageKey>(
  keys: readonly K[],
): Promise<{ [P in K]: string | null }> {
  const result = {} as { [P in K]: string | null };
  for (const key of keys) result[key] = null;
  let pairs: readonly (readonly [string, string | null])[];
  try {
    pairs = await AsyncStorage.multiGet(keys as readonly string[]);
  } catch (error) {
    console.log('Error retrieving ' + keys.join(', ') + ' data :', error);
    return result;
  }
  for (const [key, text] of pairs) {
    if (Object.prototype.hasOwnProperty.call(result, key)) {
      result[key as K] = text;
      noteZoneText(key, text);
    }
  }
  return result;
}

/** A stored text read as `getStorage` reads it: null when absent or not JSON (logged). */
export function parseStoredText<K extends StorageKey>(key: K, text: string | null): StoredEntry<K> {
  if (text === null) return { value: null, text: null };
  try {
    return { value: JSON.parse(text) as StoredValue<K>, text };
  } catch (error) {
    console.log('Error retrieving ' + key + ' data :', error);
    return { value: null, text: null };
  }
}

/** Several keys in one call to the store, each read as `getStorage` would. */
export async function getStorageMany<K extends StorageKey>(
  keys: readonly K[],
): Promise<{ [P in K]: StoredEntry<P> }> {
  const texts = await getStorageTexts(keys);
  const result = {} as { [P in K]: StoredEntry<P> };
  for (const key of keys) result[key] = parseStoredText(key, texts[key]);
  return result;
}

/**
 * Stores a value already written as its JSON text, for a caller that wrote it
 * to compare with what is stored; failures are logged as by `setStorage`.
 */
export async function setStorageText<K extends StorageKey>(key: K, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
    noteZoneText(key, text);
  } catch (error) {
    console.log('Error saving ' + key + ' data : ', error);
  }
}

export type StoredRecord = { [K in StorageKey]?: StoredValue<K> } & Record<string, unknown>;

/**
 * Every key with its parsed value. A value that cannot be read is skipped and
 * logged, so one damaged key does not hide every other setting. The web platform
 * layers' own keys share the store on web and are left out.
 */
export async function getAllDataStorage(): Promise<StoredRecord | undefined> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const all: Record<string, unknown> = {};
    for (const key of keys) {
      if (key.startsWith(PLATFORM_KEY_PREFIX)) continue;
      try {
        const text = await AsyncStorage.getItem(key);
        if (text === null) continue;
        all[key] = JSON.parse(text);
      } catch (error) {
        console.error('Skipping unreadable stored value of ' + key + ' : ', error);
      }
    }
    noteZone(ZONE_KEY, all[ZONE_KEY]);
    return all as StoredRecord;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

export async function clearStorage(): Promise<void> {
  try {
    const result = await AsyncStorage.clear();
    holdPlaceZone(null);
    console.log('Cleared all the data in local storage : ', result);
  } catch (error) {
    console.log('Error retrieving clearing all the data : ', error);
  }
}

export type StorageRead<K extends StorageKey> =
  { found: false } | { found: true; value: StoredValue<K> | null };

/**
 * Like `getStorage`, but tells an absent key from a value that cannot be read:
 * a failed read or a text that is not JSON reaches the caller as a failure
 * instead of passing for absent, so a caller about to replace the value whole
 * can refuse rather than lose it.
 */
export async function readStorage<K extends StorageKey>(key: K): Promise<StorageRead<K>> {
  const text = await AsyncStorage.getItem(key);
  noteZoneText(key, text);
  if (text === null) return { found: false };
  return { found: true, value: JSON.parse(text) as StoredValue<K> | null };
}
