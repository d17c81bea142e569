import type { RestartApi } from '@/platform/restart.types';

export const restart = {
  async restartApp() {
    // The root address, as a fresh start of the app: a path or query of the
    // current page would land on another screen than the splash screen.
    window.location.assign(window.location.origin + '/');
  },
} satisfies RestartApi;
