/*
 * Checks the native alarm layer against a faked module that notes its calls and holds its alarms
 * in a map: the order of requests, failures, empty results and availability.
 */
import { NativeModules, Platform } from 'react-native';

import { alarmRecord } from '@/platform/testing/fixtures';
import { alarms } from '@/platform/alarms';
import type { NativeAlarmRecord } from '@/platform/alarms.types';

interface FakeModule {
  removeAll: () => Promise<void>;
  set: (alarm: NativeAlarmRecord) => Promise<void>;
  __fake: { state: { alarms: Map<string, NativeAlarmRecord>; calls: string[] } };
}
const module = (NativeModules as unknown as { AlarmModule: FakeModule }).AlarmModule;
const fake = module.__fake.state;

const record = (uid: string): NativeAlarmRecord => alarmRecord({ uid, title: uid });

afterEach(() => jest.restoreAllMocks());

describe('native alarm layer', () => {
  test('requests reach the module in the order made, each after the one before ends', async () => {
    // Kept because the spy below replaces it, and the mock still has to do the real removal in the
    // end.
    const realRemoveAll = module.removeAll;
    let release!: () => void;
    jest.spyOn(module, 'removeAll').mockImplementation(async () => {
      // The fake notes nothing until `release` is called, which stands for a slow module.
      await new Promise<void>((resolve) => (release = resolve));
      return realRemoveAll();
    });
    fake.alarms.set('old', record('old'));

    const removing = alarms.removeAll();
    const setting = [alarms.set(record('a')), alarms.set(record('b'))];
    // Gives the queue a turn, so the mocked call has begun and `release` is assigned before it is
    // used.
    await new Promise(process.nextTick);
    expect(fake.calls).toEqual([]); // the sets wait behind the slow remove-all
    release();
    await Promise.all([removing, ...setting]);

    expect(fake.calls).toEqual(['removeAll', 'set', 'set']);
    expect([...fake.alarms.keys()]).toEqual(['a', 'b']);
  });

  test('a failed request reaches its caller and does not stop the ones after it', async () => {
    jest.spyOn(module, 'set').mockRejectedValueOnce(new Error('busy'));
    await expect(alarms.set(record('a'))).rejects.toThrow('busy');
    await alarms.set(record('b'));
    // The rejected request never reached the fake's map, so only the second alarm is there.
    expect([...fake.alarms.keys()]).toEqual(['b']);
  });

  test('get gives null for an unknown uid; getState null while nothing rings', async () => {
    await expect(alarms.get('nope')).resolves.toBeNull();
    await expect(alarms.getState()).resolves.toBeNull();
  });

  test('alarms are available on Android with the module, and nowhere else', () => {
    expect(alarms.isAvailable()).toBe(true);
    // The module is still present here, so false can only come from the platform check.
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    expect(alarms.isAvailable()).toBe(false);
    os.restore();
  });
});
