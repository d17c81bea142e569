/*
 * Reloads the app through Expo, passing a fixed reason text.
 */
import { reloadAppAsync } from 'expo';

import type { RestartApi } from '@/platform/restart.types';

export const restart = {
  restartApp: () => reloadAppAsync('The app starts anew.'),
} satisfies RestartApi;
