import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { isValidTimeZone } from '@/core/domain/placeClock';
import { HttpError, requestJson } from '@/core/server/http';
import { getStorage, setStorage } from '@/core/store/storage';
import { backend, services } from '@/lib/config';
import { location } from '@/platform/location';
import type { PositionFix } from '@/platform/location.types';

dayjs.extend(utc);
dayjs.extend(timezone);

export { isValidTimeZone };

/**
 * The user's place and its time zone. Coordinates and zone ids from outside
 * (a position fix, the store, a web service) are checked before they go into an
 * address or into the store.
 */

export interface LocationSuccess {
  /** the whole Geocoding reply */
  geo: Record<string, unknown>;
  location: PositionFix;
  address: string;
  title: string;
  latitude: number;
  longitude: number;
  /** the zone's UTC offset at the moment of the lookup, minutes east of UTC */
  offset: number;
  locationState: true;
}

interface LocationFailure {
  locationState: false;
  message: string;
}

export type LocationResult = LocationSuccess | LocationFailure;

/** Any instant works: only the zone id of the reply is read. */
const TIME_ZONE_TIMESTAMP = 1331161200;
/** The seventh result is the one at the level of a town or region. */
const ADDRESS_RESULT_INDEX = 6;

export function isValidCoordinate(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Shortest decimal form, never exponent notation ("1e-7" is not a coordinate text). */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'The location could not be found.';
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function storeTimeZone(zone: string): void {
  void setStorage('timezone', zone);
}

/** The Maps Time Zone service's zone id for the coordinates, or undefined. */
async function askGoogleTimeZone(latitude: number, longitude: number): Promise<string | undefined> {
  const reply = await requestJson(services.timeZone, {
    query: {
      location: { raw: `${coordinateText(latitude)}%2C${coordinateText(longitude)}` },
      timestamp: TIME_ZONE_TIMESTAMP,
      key: backend.API_Key,
    },
  });
  const zone = field(reply.data, 'timeZoneId');
  return isValidTimeZone(zone) ? zone : undefined;
}

/** The coordinates service's zone: a reply with a failed status, or with no valid zone, fails. */
async function askCoordinatesTimeZone(latitude: number, longitude: number): Promise<string> {
  const reply = await requestJson(
    `${services.coordinatesTimeZone}${coordinateText(latitude)},${coordinateText(longitude)}`,
  );
  if (!reply.ok)
    throw new HttpError('The time-zone service answered with a failure.', reply.status);
  const zone = field(reply.data, 'timezone_id');
  if (!isValidTimeZone(zone)) throw new Error('The time-zone service sent no valid zone.');
  return zone;
}

const failedStatus = (error: unknown): boolean =>
  error instanceof HttpError &&
  error.status !== undefined &&
  (error.status < 200 || error.status > 299);

export async function requestLocationPermission(): Promise<string> {
  return location.requestForegroundPermission();
}

/** Never fails: every failure becomes a failure record. */
export async function autoLocate(): Promise<LocationResult> {
  try {
    const fix = await location.getCurrentPosition();
    const latitude = fix?.coords?.latitude;
    const longitude = fix?.coords?.longitude;
    if (!isValidCoordinate(latitude, longitude)) {
      throw new Error('The position fix holds no valid coordinates.');
    }
    const zone = await askGoogleTimeZone(latitude, longitude);
    if (!zone) throw new Error('No time zone was found for this place.');
    const offset = dayjs().tz(zone).utcOffset();

    const geocode = await requestJson<Record<string, unknown>>(services.geocode, {
      query: {
        latlng: { raw: `${coordinateText(latitude)},${coordinateText(longitude)}` },
        key: backend.API_Key,
      },
    });
    const results = field(geocode.data, 'results');
    const address = Array.isArray(results)
      ? field(results[ADDRESS_RESULT_INDEX], 'formatted_address')
      : undefined;
    if (typeof address !== 'string') throw new Error('No address was found for this place.');
    const title = (address.includes(',') ? address.slice(0, address.indexOf(',')) : address).trim();

    // Stored only now: a lookup that failed half-way must not leave the time of
    // a place the user was never given shown for good.
    storeTimeZone(zone);
    return {
      geo: geocode.data ?? {},
      location: fix,
      address,
      title,
      latitude,
      longitude,
      offset,
      locationState: true,
    };
  } catch (error) {
    return { locationState: false, message: failureMessage(error) };
  }
}

/** The zone from the Maps service alone; 0 when none is found. */
export async function getTimeZoneGoogle(latitude: number, longitude: number): Promise<string | 0> {
  if (!isValidCoordinate(latitude, longitude)) return 0;
  console.log('fetching timezone data from the Google API');
  try {
    const zone = await askGoogleTimeZone(latitude, longitude);
    if (!zone) return 0;
    storeTimeZone(zone);
    return zone;
  } catch (error) {
    console.log(failureMessage(error));
    return 0;
  }
}

/** The zone of the coordinates, from the coordinates service first; 0 when none is found. */
export async function getTimezone(latitude: number, longitude: number): Promise<string | 0> {
  if (!isValidCoordinate(latitude, longitude)) return 0;
  try {
    const zone = await askCoordinatesTimeZone(latitude, longitude);
    storeTimeZone(zone);
    return zone;
  } catch {
    return getTimeZoneGoogle(latitude, longitude);
  }
}

/** The current time at the user's place in `pattern`; 0 when no zone can be found. */
export async function getTimeFromCoordinates(pattern: string): Promise<string | 0> {
  const onboarding = await getStorage('onboardingData');
  const latitude = onboarding?.geoLocation?.latitude;
  const longitude = onboarding?.geoLocation?.longitude;
  const timeIn = (zone: string): string => dayjs().tz(zone).format(pattern);

  const stored = await getStorage('timezone');
  if (isValidTimeZone(stored)) return timeIn(stored);
  if (!isValidCoordinate(latitude, longitude)) return 0;
  const lat = latitude as number;
  const lng = longitude as number;

  try {
    const zone = await askCoordinatesTimeZone(lat, lng);
    storeTimeZone(zone);
    return timeIn(zone);
  } catch (error) {
    if (!failedStatus(error)) console.log('Error fetching time:', error);
  }
  const zone = await getTimeZoneGoogle(lat, lng);
  return zone === 0 ? 0 : timeIn(zone);
}
