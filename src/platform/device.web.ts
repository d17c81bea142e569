import * as Device from 'expo-device';
import { randomUUID } from 'expo-crypto';

import appConfig from '../../app.json';
import type { DeviceInfoApi } from '@/platform/device.types';

/**
 * On web the unique id is a random UUID made once per browser profile. It must
 * outlive `clearStorage`, which on web empties the whole of localStorage, or a
 * reset of the app's data would turn the user into a new one towards the server.
 * So it lives in its own IndexedDB database, which that clear never reaches.
 * Reading and creating happen in one read-write transaction, so two tabs opened
 * at once still agree on a single id.
 */
const DB_NAME = 'velunor-device';
const STORE_NAME = 'device';
const ID_KEY = 'uniqueId';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('The device store cannot be opened.'));
    request.onblocked = () => reject(new Error('The device store is blocked.'));
  });
}

function readOrCreateId(db: IDBDatabase): Promise<string> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE_NAME, 'readwrite');
    const store = transaction.objectStore(STORE_NAME);
    let id: string | undefined;
    const read = store.get(ID_KEY);
    read.onsuccess = () => {
      const stored: unknown = read.result;
      if (typeof stored === 'string' && stored !== '') {
        id = stored;
      } else {
        id = randomUUID();
        store.put(id, ID_KEY);
      }
    };
    transaction.oncomplete = () => {
      if (id) resolve(id);
      else reject(new Error('The device id could not be read.'));
    };
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('The device id could not be kept.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The device id could not be kept.'));
  });
}

async function loadUniqueId(): Promise<string> {
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  if (factory) {
    try {
      const db = await openDatabase(factory);
      try {
        return await readOrCreateId(db);
      } finally {
        db.close();
      }
    } catch (error) {
      console.warn('The device id cannot be kept in this browser:', error);
    }
  } else {
    console.warn('The device id cannot be kept in this browser: no IndexedDB.');
  }
  // Without a place to keep it the id lasts for this page only; the app still works.
  return randomUUID();
}

let uniqueId: Promise<string> | undefined;

export const device = {
  getUniqueId(): Promise<string> {
    uniqueId ??= loadUniqueId();
    return uniqueId;
  },
  getVersion: () => appConfig.expo.version,
  getBuildNumber: () => String(appConfig.expo.android.versionCode),
  getApiLevel: () => null,
  getModel: () => Device.modelName ?? 'Browser',
} satisfies DeviceInfoApi;
