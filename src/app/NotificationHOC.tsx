import { useEffect, type ReactNode } from 'react';

import { handleFcmResponse } from '@/core/planning/rhythmDataService';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';

/**
 * Hands a pushed week to the rhythm data service. Resolves once the week is
 * stored and the schedule rebuilt from it, and never fails: with the app
 * closed, the background task must not end before then. Failures are logged
 * where they happen.
 */
export async function takePushedWeek(message: PushMessage): Promise<void> {
  try {
    await handleFcmResponse(message);
  } catch {
    // No readable week: nothing was started to wait for.
    return;
  }
  // The service has started the rebuild without waiting; this call joins that
  // rebuild (the builder runs one at a time) and ends when its scheduling has.
  await updateAllDataAndEvents().catch(() => {});
}

/** Takes the weeks pushed while the app is in the foreground; draws its children unchanged. */
export function NotificationHOC({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = push.addForegroundMessageListener((message) => {
      void takePushedWeek(message);
    });
    return () => subscription.remove();
  }, []);
  return <>{children}</>;
}
