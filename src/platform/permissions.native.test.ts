import { Linking, NativeModules } from 'react-native';

import { permissions } from '@/platform/permissions.native';

interface FakeState {
  overlay: boolean;
  battery: boolean;
  batteryPageAnswer: unknown;
  calls: string[];
}
const fake = (): FakeState =>
  (NativeModules.OverlayPermissionModule as { __fake: { state: FakeState } }).__fake.state;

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
    (
      NativeModules.OverlayPermissionModule as { hasOverlayPermission: () => unknown }
    ).hasOverlayPermission = async () => null;
    await expect(permissions.hasOverlayPermission()).resolves.toBeUndefined();
  });

  test('battery failures reach the caller', async () => {
    const failure = new Error('settings activity missing');
    const battery = NativeModules.BatteryOptimizationModule as Record<string, () => unknown>;
    battery.isIgnoringBatteryOptimizations = () => Promise.reject(failure);
    battery.openBatteryOptimizationSettings = () => Promise.reject(failure);
    await expect(permissions.isIgnoringBatteryOptimizations()).rejects.toBe(failure);
    await expect(permissions.openBatteryOptimizationSettings()).rejects.toBe(failure);
  });

  test('the app settings page opens through Linking; its failure is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await permissions.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings'));
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('native permissions in a build without the modules', () => {
  beforeEach(() => {
    MODULES.forEach((name) => delete (NativeModules as Record<string, unknown>)[name]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  test('the overlay check gives no answer and the battery check fails', async () => {
    await expect(permissions.hasOverlayPermission()).resolves.toBeUndefined();
    await expect(permissions.isIgnoringBatteryOptimizations()).rejects.toThrow(
      'The battery optimisation module is missing from this build.',
    );
  });

  test('the openers log and resolve', async () => {
    await expect(permissions.openOverlayPermissionSettings()).resolves.toBeUndefined();
    await expect(permissions.openBatteryOptimizationSettings()).resolves.toBeUndefined();
    await expect(permissions.openNotificationSettings()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});
