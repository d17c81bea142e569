import { useEffect, type ReactNode } from 'react';

import { handleFcmResponse } from '@/core/rhythmDataService';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';

/** Hands a pushed week to the rhythm data service; its failures are logged there. */
export function takePushedWeek(message: PushMessage): void {
  handleFcmResponse(message).catch(() => {});
}

/** Takes the weeks pushed while the app is in the foreground; draws its children unchanged. */
export function NotificationHOC({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = push.addForegroundMessageListener(takePushedWeek);
    return () => subscription.remove();
  }, []);
  return <>{children}</>;
}
