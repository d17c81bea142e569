import { Linking } from 'react-native';

import { storePage } from '@/lib/config';
import type { StoreLinkApi } from '@/platform/storeLink.types';

// The store app answers the market scheme; Android 11 and later answer
// `canOpenURL` for it only when the build declares the scheme among its queries.
export const storeLink = {
  available: true,
  canOpen: () => Linking.canOpenURL(storePage),
  open: () => Linking.openURL(storePage),
} satisfies StoreLinkApi;
