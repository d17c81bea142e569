import { Linking, NativeModules } from 'react-native';

import type { PermissionsApi } from '@/platform/permissions.types';

/**
 * The app's own Android modules for the overlay permission, the battery
 * exemption and the notification settings. They are looked up at each call, so
 * a build without one of them still runs: a check then answers as after a
 * failure and an opener only logs.
 */
interface OverlayPermissionModule {
  hasOverlayPermission(): Promise<unknown>;
  openOverlayPermissionSettings(): unknown;
}
interface BatteryOptimizationModule {
  isIgnoringBatteryOptimizations(): Promise<unknown>;
  openBatteryOptimizationSettings(): Promise<unknown>;
}
interface OpenNotificationModule {
  open(): unknown;
}
interface RingtonePickerModule {
  openRingtonePicker(preselect: string, callback: (address?: unknown) => void): unknown;
}
interface AppModules {
  OverlayPermissionModule?: OverlayPermissionModule;
  BatteryOptimizationModule?: BatteryOptimizationModule;
  OpenNotificationModule?: OpenNotificationModule;
  RingtonePicker?: RingtonePickerModule;
}

function moduleOf<K extends keyof AppModules>(name: K): AppModules[K] {
  const found = (NativeModules as AppModules)[name];
  if (!found) console.warn(`The native module ${name} is missing from this build.`);
  return found;
}

/** Runs a page opener; its failure is logged, since nobody waits for a verdict. */
async function openPage(what: string, open: (() => unknown) | undefined): Promise<void> {
  if (!open) return;
  try {
    await open();
  } catch (error) {
    console.warn(`The ${what} could not be opened:`, error);
  }
}

export const permissions = {
  async hasOverlayPermission() {
    const answer = await moduleOf('OverlayPermissionModule')?.hasOverlayPermission();
    return typeof answer === 'boolean' ? answer : undefined;
  },

  async openOverlayPermissionSettings() {
    const overlay = moduleOf('OverlayPermissionModule');
    await openPage(
      'overlay permission settings',
      overlay && (() => overlay.openOverlayPermissionSettings()),
    );
  },

  async isIgnoringBatteryOptimizations() {
    const battery = moduleOf('BatteryOptimizationModule');
    if (!battery) throw new Error('The battery optimisation module is missing from this build.');
    return (await battery.isIgnoringBatteryOptimizations()) === true;
  },

  async openBatteryOptimizationSettings() {
    // The caller reports both the answer and the failure.
    return moduleOf('BatteryOptimizationModule')?.openBatteryOptimizationSettings();
  },

  async openNotificationSettings() {
    const opener = moduleOf('OpenNotificationModule');
    await openPage('notification settings', opener && (() => opener.open()));
  },

  async openAppSettings() {
    await openPage('app settings', () => Linking.openSettings());
  },

  openRingtonePicker(preselect, answer) {
    let answered = false;
    // The module's callback is outside code: whatever it brings, and however often,
    // the caller hears once, and only a non-empty text counts as a pick.
    const once = (address?: unknown) => {
      if (answered) return;
      answered = true;
      answer(typeof address === 'string' && address !== '' ? address : null);
    };
    const picker = moduleOf('RingtonePicker');
    if (!picker) {
      once(null);
      return;
    }
    try {
      const opened = picker.openRingtonePicker(preselect, once);
      if (opened instanceof Promise) {
        opened.catch((error: unknown) => {
          console.warn('The ringtone picker could not be opened:', error);
          once(null);
        });
      }
    } catch (error) {
      console.warn('The ringtone picker could not be opened:', error);
      once(null);
    }
  },
} satisfies PermissionsApi;
