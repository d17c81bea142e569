/*
 * Gets a position through expo-location, preferring a recent known fix over taking a new one.
 * Services being off gives the same NO_LOCATION_PROVIDER text whether noticed before or during the
 * fix, so callers can compare one message.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import {
  FIX_MAXIMUM_AGE_MS,
  FIX_TIMEOUT_MS,
  NO_LOCATION_PROVIDER,
  type LocationApi,
  type PositionFix,
} from '@/platform/location.types';

/** expo-location takes no time-out for a fix, so the wait is bounded here. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out.')), ms);
  });
  // The race does not cancel the work; a fix that arrives late is ignored. Clearing the timer
  // keeps it from running on after the work has settled.
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}

/**
 * Tells by the code alone, accepting both prefixes; a thrown null or an error without a code
 * counts as another failure.
 */
function servicesOff(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'E_LOCATION_SERVICES_DISABLED' || code === 'ERR_LOCATION_SERVICES_DISABLED';
}

export const location = {
  async requestForegroundPermission(): Promise<string> {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },

  async getCurrentPosition(): Promise<PositionFix> {
    if (!(await Location.hasServicesEnabledAsync())) throw new Error(NO_LOCATION_PROVIDER);
    try {
      const recent = await Location.getLastKnownPositionAsync({ maxAge: FIX_MAXIMUM_AGE_MS });
      if (recent) return recent as unknown as PositionFix;
      const fix = await withTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }),
        FIX_TIMEOUT_MS,
      );
      return fix as unknown as PositionFix;
    } catch (error) {
      // Services can be switched off after the check above has passed.
      if (servicesOff(error)) throw new Error(NO_LOCATION_PROVIDER);
      throw error;
    }
  },

  openAppSettings: () => Linking.openSettings(),
} satisfies LocationApi;
