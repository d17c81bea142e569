import { createNavigationContainerRef } from '@react-navigation/native';

import { isE2E } from '@/lib/config';
import type { RootStackParamList } from '@/navigation/routes';

/** The container's handle, for the handlers that open routes from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a route from outside a screen; before the container is ready nothing happens. */
export function navigateFromOutside<Name extends keyof RootStackParamList>(
  ...args: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
): boolean {
  if (!navigationRef.isReady()) return false;
  // The tuple keeps each route's parameters checked at the call site.
  (navigationRef.navigate as (...a: unknown[]) => void)(...args);
  return true;
}

/**
 * The navigation's own answer to the system's back, as the navigation container
 * gives it on the phone: one screen back in the innermost navigator that has one
 * to go back to (a tab navigator goes back to its first tab); false when none has.
 */
export function stepBackFromOutside(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

declare global {
  interface VelunorTestHooks {
    navigation?: {
      /** opens a route of the root stack as a screen of the app would */
      open(name: string, params?: object): boolean;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

// The browser tests reach screens whose openers are not built yet through this hook.
if (isE2E && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    navigation: {
      open: (name, params) => {
        if (!navigationRef.isReady()) return false;
        (navigationRef.navigate as (...a: unknown[]) => void)(name, params);
        return true;
      },
    },
  };
}
