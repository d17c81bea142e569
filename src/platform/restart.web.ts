import type { RestartApi } from '@/platform/restart.types';

export const restart = {
  async restartApp() {
    // The root address, as a fresh start of the app: a path or query of the
    // current page would land on another screen than the splash screen. The page
    // is reloaded on its own history entry rather than opened on a new one, so
    // the entries the browser's Back walks (systemBack.web) stay as they were.
    window.history.replaceState(window.history.state, '', '/');
    window.location.reload();
  },
} satisfies RestartApi;
