import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routes';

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
