import { useMemo } from 'react';
import { useToast } from 'react-native-toast-notifications';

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
