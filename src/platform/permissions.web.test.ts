/*
 * Checks the browser's permission layer: fixed answers, openers that log, the browser's
 * notification question and the hook for test builds. Each load gives a copy with its own answers,
 * since the layer keeps them in module state and decides about the hook while it loads. The
 * browser's Notification object is faked on globalThis and removed after each test.
 */
import type { PermissionsApi } from '@/platform/permissions.types';

/** A fresh copy of the layer, as after a page reload. */
function load(): PermissionsApi {
  // isolateModules runs its callback synchronously, so the variable is set before it is returned.
  let layer!: PermissionsApi;
  jest.isolateModules(() => {
    layer = jest.requireActual<{ permissions: PermissionsApi }>(
      '@/platform/permissions.web',
    ).permissions;
  });
  return layer;
}

type Hook = { set(answers: { overlay?: boolean; battery?: boolean }): void };
const hookOf = () =>
  (globalThis as { __velunorTest?: { permissions?: Hook } }).__velunorTest?.permissions;

const requestPermission = jest.fn<Promise<NotificationPermission>, []>();
const setBrowserPermission = (permission: NotificationPermission) => {
  Object.assign(globalThis, {
    Notification: Object.assign(function () {}, { permission, requestPermission }),
  });
};

let log: jest.SpyInstance;
beforeEach(() => {
  requestPermission.mockReset().mockResolvedValue('granted');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // These globals are assigned directly, so restoreAllMocks does not remove them.
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { __velunorTest?: unknown }).__velunorTest;
});

describe('web permissions', () => {
  test('both checks pass and the phone-only openers only log', async () => {
    const permissions = load();
    await expect(permissions.hasOverlayPermission()).resolves.toBe(true);
    await expect(permissions.isIgnoringBatteryOptimizations()).resolves.toBe(true);
    await permissions.openOverlayPermissionSettings();
    await expect(permissions.openBatteryOptimizationSettings()).resolves.toBeUndefined();
    await permissions.openAppSettings();
    expect(log).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)(
    'the notification opener asks the browser while it is %s: %i time(s)',
    async (permission, asked) => {
      setBrowserPermission(permission);
      await load().openNotificationSettings();
      expect(requestPermission).toHaveBeenCalledTimes(asked);
      // An opener either asks or logs: 1 - 1 = 0 logs for "default", 1 - 0 = 1 for the decided
      // states.
      expect(log).toHaveBeenCalledTimes(1 - asked);
    },
  );

  test('a browser without notifications or a failed question leaves the opener resolved', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // No Notification exists yet, which leads to a log; the one warning counted below comes from
    // the rejected question.
    await expect(load().openNotificationSettings()).resolves.toBeUndefined();
    setBrowserPermission('default');
    requestPermission.mockRejectedValueOnce(new Error('blocked'));
    await expect(load().openNotificationSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('test hook', () => {
  test('only test builds carry it; it changes what the checks answer', async () => {
    load();
    expect(hookOf()).toBeUndefined();

    const env = jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_E2E: '1' });
    const permissions = load();
    // The variable is read while the layer loads, so it can be restored at once and the hook
    // stays.
    env.restore();
    hookOf()!.set({ overlay: false });
    await expect(permissions.hasOverlayPermission()).resolves.toBe(false);
    await expect(permissions.isIgnoringBatteryOptimizations()).resolves.toBe(true);
    hookOf()!.set({ battery: false });
    // A call changes just the answers it names, so battery stays false from the call before.
    hookOf()!.set({ overlay: true });
    await expect(permissions.hasOverlayPermission()).resolves.toBe(true);
    await expect(permissions.isIgnoringBatteryOptimizations()).resolves.toBe(false);
  });
});
