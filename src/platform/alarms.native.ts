import { NativeModules, Platform } from 'react-native';

import { createSerialQueue } from '@/lib/serialQueue';
import type { AlarmModuleApi, NativeAlarmRecord } from '@/platform/alarms.types';

/** The operations of the app's own Android module that the app calls. */
interface AlarmNativeModule {
  set(alarm: NativeAlarmRecord): Promise<unknown>;
  remove(uid: string): Promise<unknown>;
  removeAll(): Promise<unknown>;
  get(uid: string): Promise<NativeAlarmRecord | null | undefined>;
  getAll(): Promise<NativeAlarmRecord[] | null | undefined>;
  getState(): Promise<string | null | undefined>;
  snooze(): Promise<unknown>;
  stop(): Promise<unknown>;
}

function nativeModule(): AlarmNativeModule {
  const module = (NativeModules as { AlarmModule?: AlarmNativeModule }).AlarmModule;
  if (!module) throw new Error('The alarm module is not available on this device.');
  return module;
}

// The module works through its requests on its own threads; chaining them here
// makes each one reach it only after the one before has finished, so a "remove
// all" asked for before a batch of "set" can never land after one of them.
const queue = createSerialQueue();

function inOrder<T>(operation: (module: AlarmNativeModule) => Promise<T>): Promise<T> {
  return queue(() => operation(nativeModule()));
}

export const alarms = {
  isAvailable: () =>
    Platform.OS === 'android' && (NativeModules as { AlarmModule?: unknown }).AlarmModule != null,

  async set(alarm) {
    await inOrder((module) => module.set(alarm));
  },

  async remove(uid) {
    await inOrder((module) => module.remove(uid));
  },

  async removeAll() {
    await inOrder((module) => module.removeAll());
  },

  async get(uid) {
    return (await inOrder((module) => module.get(uid))) ?? null;
  },

  async getAll() {
    return (await inOrder((module) => module.getAll())) ?? [];
  },

  async getState() {
    return (await inOrder((module) => module.getState())) || null;
  },

  async snooze() {
    await inOrder((module) => module.snooze());
  },

  async stop() {
    await inOrder((module) => module.stop());
  },

  // The module brings the app to the foreground when an alarm rings, and the
  // root's app-state listener looks for the ringing alarm then.
  addRingingListener: (() => ({ remove: () => {} })) as AlarmModuleApi['addRingingListener'],
} satisfies AlarmModuleApi;
