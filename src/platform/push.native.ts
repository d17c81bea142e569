import * as Notifications from 'expo-notifications';

import type { PushApi } from '@/platform/push.types';

export const push = {
  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
  },
} satisfies PushApi;
