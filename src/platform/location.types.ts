/** One position fix; fields beyond `coords.latitude` and `coords.longitude` ride along. */
export interface PositionFix {
  coords: {
    latitude: number;
    longitude: number;
    [field: string]: unknown;
  };
  timestamp?: number;
  [field: string]: unknown;
}

/** The text every caller tells apart from other location failures. */
export const NO_LOCATION_PROVIDER = 'No location provider available.';

/** A fix is taken with high accuracy off, within 15 s, and may be up to 10 s old. */
export const FIX_TIMEOUT_MS = 15000;
export const FIX_MAXIMUM_AGE_MS = 10000;

export interface LocationApi {
  /** asks for the foreground permission (prompting when undecided); "granted", "denied" or "undetermined" */
  requestForegroundPermission(): Promise<string>;
  /** one current fix; fails with NO_LOCATION_PROVIDER when location services are off */
  getCurrentPosition(): Promise<PositionFix>;
  /** opens the app's page in the system settings, where the platform has one */
  openAppSettings(): Promise<void>;
}
