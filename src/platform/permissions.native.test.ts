/*
 * Checks the phone's permission layer against fake native modules, whose shared state sets the
 * answers and records the calls. Because the layer looks a module up at each call, a test can
 * replace a method or delete a whole module after the import and still see the effect. The groups
 * go from working modules, through the ringtone picker's single answer, to a build that lacks the
 * modules.
 */
import { Linking, NativeModules } from 'react-native';

import { permissions } from '@/platform/permissions.native';

interface FakeState {
  overlay: boolean;
  battery: boolean;
  batteryPageAnswer: unknown;
  calls: string[];
}
/**
 * The state is read through the module at each call, so a test works on whatever state object the
 * fake holds at that moment.
 */
const fake = (): FakeState =>
  (NativeModules.OverlayPermissionModule as { __fake: { state: FakeState } }).__fake.state;

/**
 * The modules deleted for the last group; the ringtone picker has its own case for being missing.
 */
const MODULES = ['OverlayPermissionModule', 'BatteryOptimizationModule', 'OpenNotificationModule'];

afterEach(() => {
  jest.restoreAllMocks();
});

describe('native permissions with the modules present', () => {
  test.each([true, false])('the checks pass the modules’ answer %s through', async (answer) => {
    Object.assign(fake(), { overlay: answer, battery: answer });
    await expect(permissions.hasOverlayPermission()).resolves.toBe(answer);
    await expect(permissions.isIgnoringBatteryOptimizations()).resolves.toBe(answer);
  });

  test('the openers reach their module; the battery page gives the module’s answer', async () => {
    // An object shows that the opener passes the answer on unchanged, whereas the battery check
    // narrows its answer to a boolean.
    fake().batteryPageAnswer = { opened: true };
    await permissions.openOverlayPermissionSettings();
    await expect(permissions.openBatteryOptimizationSettings()).resolves.toEqual({ opened: true });
    await permissions.openNotificationSettings();
    expect(fake().calls).toEqual([
      'openOverlayPermissionSettings',
      'openBatteryOptimizationSettings',
      'open',
    ]);
  });

  test('an overlay answer that is no boolean counts as no answer', async () => {
    // null is turned into undefined, so the caller can tell a real "no" from an unknown state.
    (
      NativeModules.OverlayPermissionModule as { hasOverlayPermission: () => unknown }
    ).hasOverlayPermission = async () => null;
    await expect(permissions.hasOverlayPermission()).resolves.toBeUndefined();
  });

  test('battery failures reach the caller', async () => {
    const failure = new Error('settings activity missing');
    const battery = NativeModules.BatteryOptimizationModule as Record<string, () => unknown>;
    // The layer catches neither of these failures, and toBe asks for the same error object, so
    // wrapping it would break the test.
    battery.isIgnoringBatteryOptimizations = () => Promise.reject(failure);
    battery.openBatteryOptimizationSettings = () => Promise.reject(failure);
    await expect(permissions.isIgnoringBatteryOptimizations()).rejects.toBe(failure);
    await expect(permissions.openBatteryOptimizationSettings()).rejects.toBe(failure);
  });

  test('the app settings page opens through Linking; its failure is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await permissions.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // The rejection is queued for one call, so the single warning counted below belongs to the
    // second opening.
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings'));
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

type PickerFake = {
  state: { preselects: string[]; pending: unknown[] };
  pick(address?: unknown): void;
};
const picker = () => (NativeModules.RingtonePicker as { __fake: PickerFake }).__fake;

describe('the device ringtone picker', () => {
  // The second column is what the module brings, the third what the caller must hear: undefined,
  // "" and 42 are no non-empty text and become null.
  test.each([
    [
      'a picked address',
      'content://media/internal/audio/media/31',
      'content://media/internal/audio/media/31',
    ],
    ['a cancel', undefined, null],
    ['an empty text', '', null],
    ['no text at all', 42, null],
  ])('%s answers %p', (_case, given, answered) => {
    const answer = jest.fn();
    permissions.openRingtonePicker('content://media/internal/audio/media/7', answer);
    expect(picker().state.preselects).toEqual(['content://media/internal/audio/media/7']);
    // Opening the picker answers nothing by itself; the answer comes when the module's callback
    // runs.
    expect(answer).not.toHaveBeenCalled();
    picker().pick(given);
    // Comparing the whole call list checks the value and that there was exactly one call.
    expect(answer.mock.calls).toEqual([[answered]]);
  });

  test('a module that answers twice is heard once', () => {
    const answer = jest.fn();
    (NativeModules.RingtonePicker as Record<string, unknown>).openRingtonePicker = (
      _preselect: string,
      callback: (address: string) => void,
    ) => {
      // Both calls arrive while the layer's openRingtonePicker is still running; the first sets
      // its flag and the second is dropped.
      callback('content://one');
      callback('content://two');
    };
    permissions.openRingtonePicker('', answer);
    expect(answer.mock.calls).toEqual([['content://one']]);
  });

  // The three breakages take different paths: the early return, the catch block and the handler on
  // the returned promise.
  test.each([
    ['is missing', () => delete (NativeModules as Record<string, unknown>).RingtonePicker],
    [
      'throws',
      () =>
        Object.assign(NativeModules.RingtonePicker as object, {
          openRingtonePicker: () => {
            throw new Error('no activity');
          },
        }),
    ],
    [
      'rejects',
      () =>
        Object.assign(NativeModules.RingtonePicker as object, {
          openRingtonePicker: () => Promise.reject(new Error('no activity')),
        }),
    ],
  ])('a picker that %s answers nothing, once', async (_case, breakIt) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    breakIt();
    const answer = jest.fn();
    permissions.openRingtonePicker('', answer);
    // A rejected promise is handled in a later microtask, so one turn is awaited; the other two
    // cases have answered by now.
    await Promise.resolve();
    expect(answer.mock.calls).toEqual([[null]]);
  });
});

describe('native permissions in a build without the modules', () => {
  beforeEach(() => {
    MODULES.forEach((name) => delete (NativeModules as Record<string, unknown>)[name]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  test('the overlay check gives no answer and the battery check fails', async () => {
    // A missing module leaves the overlay check undefined, but the battery check promises a plain
    // boolean and has no such value, so it throws.
    await expect(permissions.hasOverlayPermission()).resolves.toBeUndefined();
    await expect(permissions.isIgnoringBatteryOptimizations()).rejects.toThrow(
      'The battery optimisation module is missing from this build.',
    );
  });

  test('the openers log and resolve', async () => {
    await expect(permissions.openOverlayPermissionSettings()).resolves.toBeUndefined();
    await expect(permissions.openBatteryOptimizationSettings()).resolves.toBeUndefined();
    await expect(permissions.openNotificationSettings()).resolves.toBeUndefined();
    // One warning per opener, from the module lookup; with no module there is no page to open and
    // so no second warning.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});
