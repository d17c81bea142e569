/*
 * Wraps the browser's callback-based geolocation in promises behind the app's location API.
 * Permission and position requests share one helper that asks for a fix. The permission path reads
 * the error code itself, while the position path turns it into text and throws a new Error.
 */
import {
  FIX_MAXIMUM_AGE_MS,
  FIX_TIMEOUT_MS,
  NO_LOCATION_PROVIDER,
  type LocationApi,
  type PositionFix,
} from '@/platform/location.types';

// GeolocationPositionError codes
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The typeof test lets this run where navigator is not declared at all; reading it directly would
 * throw there.
 */
function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function currentFix(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error(NO_LOCATION_PROVIDER));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAXIMUM_AGE_MS,
    });
  });
}

/**
 * Browser position errors are recognised by code, not by class. The Error that currentFix makes
 * itself has no code, so its message passes through unchanged.
 */
function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === POSITION_UNAVAILABLE) return NO_LOCATION_PROVIDER;
  if (code === PERMISSION_DENIED) return 'Location permission denied.';
  if (code === TIMEOUT) return 'Location request timed out.';
  return error instanceof Error ? error.message : String(error);
}

async function queryPermission(): Promise<string | undefined> {
  try {
    const result = await navigator.permissions?.query({ name: 'geolocation' });
    if (!result) return undefined;
    return result.state === 'prompt' ? 'undetermined' : result.state;
  } catch {
    return undefined;
  }
}

export const location = {
  async requestForegroundPermission(): Promise<string> {
    if (!geolocation()) return 'denied';
    const known = await queryPermission();
    if (known === 'granted' || known === 'denied') return known;
    // Browsers prompt only when a position is asked for.
    try {
      await currentFix();
      return 'granted';
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) return 'denied';
      // The fix failed for another reason than a refusal. After a timeout (code 3) the state is
      // read again, and a browser that cannot tell counts as granted.
      return (await queryPermission()) ?? 'granted';
    }
  },

  async getCurrentPosition(): Promise<PositionFix> {
    let fix: GeolocationPosition;
    try {
      fix = await currentFix();
    } catch (error) {
      throw new Error(failureText(error));
    }
    const { latitude, longitude, altitude, accuracy, altitudeAccuracy, heading, speed } =
      fix.coords;
    // The fields are copied one by one because the browser exposes them as prototype getters,
    // which a spread would miss.
    return {
      coords: { latitude, longitude, altitude, accuracy, altitudeAccuracy, heading, speed },
      timestamp: fix.timestamp,
    };
  },

  // A page cannot open the browser's site settings.
  openAppSettings: async () => {},
} satisfies LocationApi;
