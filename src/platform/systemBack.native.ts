import { BackHandler } from 'react-native';

import type { SystemBackApi } from '@/platform/systemBack.types';

export const systemBack = {
  addListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener),
  exitApp: () => BackHandler.exitApp(),
  // The navigation container steps back on the button by itself.
  start: (_stepBack: () => boolean) => ({ remove: () => {} }),
} satisfies SystemBackApi;
