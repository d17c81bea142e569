import type { PermissionsApi } from '@/platform/permissions.types';

/**
 * A browser has no overlay permission and no battery optimisation, so both
 * checks pass and their openers only say what a phone would show. The only
 * permission a page can ask for is the notification one, and only while the
 * user has not decided: after that the browser answers without asking.
 */

declare global {
  interface VelunorTestHooks {
    permissions?: {
      /** what the overlay and battery checks answer from now on */
      set(answers: { overlay?: boolean; battery?: boolean }): void;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

const answers = { overlay: true, battery: true };

export const permissions = {
  hasOverlayPermission: async () => answers.overlay,

  async openOverlayPermissionSettings() {
    console.log('A phone would open the settings page that lets the app appear on top.');
  },

  isIgnoringBatteryOptimizations: async () => answers.battery,

  async openBatteryOptimizationSettings() {
    console.log("A phone would open the app's battery optimisation settings.");
    return undefined;
  },

  async openNotificationSettings() {
    const Api = typeof Notification === 'function' ? Notification : undefined;
    if (Api?.permission === 'default') {
      try {
        await Api.requestPermission();
      } catch (error) {
        console.warn('The browser could not ask for the notification permission:', error);
      }
      return;
    }
    console.log(
      Api
        ? `Notifications are ${Api.permission} in the settings of this browser for this site.`
        : 'This browser has no notifications.',
    );
  },

  async openAppSettings() {
    console.log("A phone would open the app's page in the system settings.");
  },
} satisfies PermissionsApi;

if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    permissions: {
      set: ({ overlay, battery }) => {
        if (typeof overlay === 'boolean') answers.overlay = overlay;
        if (typeof battery === 'boolean') answers.battery = battery;
      },
    },
  };
}
