import { storePage } from '@/lib/config';
import type { StoreLinkApi } from '@/platform/storeLink.types';

// A browser has no store app, and `Linking.canOpenURL` there says yes to any
// address: the store page is never offered on web.
export const storeLink = {
  available: false,
  canOpen: async () => false,
  open: async () => {
    console.log('The store page cannot be opened in the browser:', storePage);
  },
} satisfies StoreLinkApi;
