import { useMemo } from 'react';
import { useToast } from 'react-native-toast-notifications';

import { CopyFailed, type ShareOutcome } from '@/platform/share.types';

/** The look every failure toast of the app shares. */
export const dangerToastOptions = {
  type: 'danger',
  placement: 'bottom',
  duration: 3000,
  offset: 50,
  animationType: 'slide-in',
} as const;

/** A short word that something the user asked for was done, where nothing else shows it. */
export const successToastOptions = { ...dangerToastOptions, type: 'success' } as const;

/** The centred input-check toasts of forms. */
export const normalToastOptions = {
  type: 'normal',
  placement: 'center',
  duration: 2000,
} as const;

export interface AppToasts {
  danger(text: string): void;
  success(text: string): void;
  normal(text: string): void;
}

/** The app's toasts, shown by the host at the root. */
export function useAppToasts(): AppToasts {
  const toast = useToast();
  return useMemo(
    () => ({
      danger: (text: string) => {
        toast.show(text, dangerToastOptions);
      },
      success: (text: string) => {
        toast.show(text, successToastOptions);
      },
      normal: (text: string) => {
        toast.show(text, normalToastOptions);
      },
    }),
    [toast],
  );
}

/** What the user is told of a share that went to the clipboard. */
export interface CopyTexts {
  copied: string;
  copyFailed: string;
}

/**
 * Runs a share and says what became of it where nothing else does: a share
 * sheet speaks for itself, but a copy to the clipboard (a browser without a
 * sheet) shows nothing, so the user is told, also when the copy failed. A copy
 * that failed is handed back; any other failure reaches the caller.
 */
export async function shareAndSay(
  sharing: Promise<ShareOutcome>,
  texts: CopyTexts,
  toasts: AppToasts,
): Promise<ShareOutcome | CopyFailed> {
  try {
    const outcome = await sharing;
    if (outcome === 'copied') toasts.success(texts.copied);
    return outcome;
  } catch (error) {
    if (!(error instanceof CopyFailed)) throw error;
    toasts.danger(texts.copyFailed);
    return error;
  }
}
