import { device } from '@/platform/device';
import type { PushApi } from '@/platform/push.types';

/** In the browser the stand-in server reaches the page by its device id. */
export const push = {
  getToken: async (): Promise<string | null> => device.getUniqueId(),
} satisfies PushApi;
