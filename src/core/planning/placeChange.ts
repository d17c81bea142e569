import type { ManualLocationEntry, OnboardingData, WakeUpRelativeTo } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { getWeeksRhythmData } from '@/core/planning/rhythmDataService';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import type { SharedDataOperations } from '@/core/planning/sharedData';
import {
  autoLocate,
  getTimezone,
  isValidCoordinate,
  requestLocationPermission,
  type LocationSuccess,
} from '@/core/server/location';
import { getStorageMany, setStorageText } from '@/core/store/storage';
import { modifyStorage } from '@/core/store/writeQueue';
import { NO_LOCATION_PROVIDER } from '@/platform/location.types';

/**
 * A change of the user's place: the automatic location or one of the typed
 * places. The week of the new place is fetched and stored first; only then do
 * the place list and "onboardingData" name the new place, and the rebuild of the
 * schedule follows. A change that cannot get its week puts back every value the
 * lookups on the way wrote, so the app keeps the place, zone and week it had.
 */

/** The stored list of typed places holds at most this many. */
export const MAX_MANUAL_PLACES = 5;

/** UTC offsets run from -12:00 to +14:00. */
const OFFSET_MINUTES = { min: -720, max: 840 };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** What the place search hands over for a picked suggestion. */
export interface PlaceSuggestion {
  description: string;
  place_id?: string;
  structured_formatting?: { main_text?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The details of a picked place as the map service gives them. */
export interface PlaceDetails {
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  /** minutes east of UTC */
  utc_offset?: unknown;
  /** the newer name of the same field */
  utc_offset_minutes?: unknown;
  [field: string]: unknown;
}

export interface PickedPlace {
  latitude: number;
  longitude: number;
  /** minutes east of UTC */
  offset: number;
}

const offsetWithin = (value: unknown): value is number =>
  isFiniteNumber(value) && value >= OFFSET_MINUTES.min && value <= OFFSET_MINUTES.max;

/**
 * The place's UTC offset in minutes: `utc_offset`, else `utc_offset_minutes`;
 * null when neither is an offset a place can have.
 */
function pickedOffset(details: PlaceDetails | null | undefined): number | null {
  const offset = isFiniteNumber(details?.utc_offset)
    ? details.utc_offset
    : details?.utc_offset_minutes;
  return offsetWithin(offset) ? offset : null;
}

/**
 * The coordinates and offset of a picked place, for onboarding and the location
 * settings alike; null when the details cannot locate a day's sun.
 */
export function pickedPlaceFrom(details: PlaceDetails | null | undefined): PickedPlace | null {
  const latitude = details?.geometry?.location?.lat;
  const longitude = details?.geometry?.location?.lng;
  if (!isValidCoordinate(latitude, longitude)) return null;
  const offset = pickedOffset(details);
  if (offset === null) return null;
  return { latitude: latitude as number, longitude: longitude as number, offset };
}

/** The short name of a picked place: its main text, else its whole description. */
export function suggestionTitle(suggestion: PlaceSuggestion): string {
  const mainText = suggestion.structured_formatting?.main_text;
  return typeof mainText === 'string' ? mainText : suggestion.description;
}

/**
 * The list entry for a picked place, inactive; null when the details give no
 * usable coordinates or offset, since no week of sun times could be fetched for it.
 */
export function manualPlaceFromPick(
  suggestion: PlaceSuggestion,
  details: PlaceDetails | null | undefined,
): ManualLocationEntry | null {
  if (!isRecord(suggestion) || typeof suggestion.description !== 'string') return null;
  const place = pickedPlaceFrom(details);
  if (!place) return null;
  return {
    ...place,
    location: suggestion.description,
    activeManualLocation: false,
    title: suggestionTitle(suggestion),
  };
}

/** Two entries with the same full text are the same place, wherever they lie. */
export function locationExistsInArray(list: readonly ManualLocationEntry[], location: string) {
  return list.some((entry) => entry.location === location);
}

function isManualEntry(value: unknown): value is ManualLocationEntry {
  return (
    isRecord(value) &&
    typeof value.location === 'string' &&
    isValidCoordinate(value.latitude, value.longitude) &&
    isFiniteNumber(value.offset)
  );
}

/** The list with the entry at `active` marked in use and every other not; -1 marks none. */
function markActive(list: readonly ManualLocationEntry[], active: number): ManualLocationEntry[] {
  return list.map((entry, index) => ({ ...entry, activeManualLocation: index === active }));
}

export interface PlaceSettings {
  /** the automatic place's address; null while a typed place is in use */
  line: string | null;
  list: ManualLocationEntry[];
}

/**
 * What the location settings show when they open. Entries that cannot be a
 * place are left out; while the automatic location is in use no entry is shown
 * in use, whatever an older list still marks.
 */
export async function readPlaceSettings(): Promise<PlaceSettings> {
  const { onboardingData, manualLocation } = await getStorageMany([
    'onboardingData',
    'manualLocation',
  ]);
  const onboarding = isRecord(onboardingData.value) ? onboardingData.value : null;
  const stored = Array.isArray(manualLocation.value) ? manualLocation.value : [];
  const list = stored.filter(isManualEntry);
  if (onboarding?.isManualLocation === false) {
    const address = onboarding.locationAddress;
    return {
      line: typeof address === 'string' ? address : '',
      list: markActive(list, -1),
    };
  }
  return { line: null, list };
}

type UpdateOne = SharedDataOperations['updateOne'];

/** The stored entries that are no place: never shown, and never dropped by a write. */
function entriesThatAreNoPlace(stored: unknown): unknown[] {
  return Array.isArray(stored) ? stored.filter((entry) => !isManualEntry(entry)) : [];
}

/**
 * Stores the list of typed places and mirrors it into the shared data record.
 * Stored entries that are no place stay in the stored list, after the places,
 * so a place's index is the same in the shown and the stored list.
 */
export async function saveManualPlaces(
  list: ManualLocationEntry[],
  updateOne: UpdateOne,
): Promise<void> {
  const stored = await modifyStorage(
    'manualLocation',
    (current) => [...list, ...entriesThatAreNoPlace(current)] as ManualLocationEntry[],
  );
  if (stored !== undefined) updateOne('manualLocation', stored);
}

/** A relative wake-up follows daybreak where the sun does not rise today. */
function wakeUpRelativeToFor(today: RhythmData | null | undefined): WakeUpRelativeTo {
  const sunrise: unknown = today?.sunrise;
  return typeof sunrise !== 'string' || sunrise === 'none' || sunrise === '00:00' || sunrise === ''
    ? 'daybreak'
    : 'sunrise';
}

export type PlaceChangeFailure =
  /** the location permission was refused */
  | 'permission'
  /** automatic location: no location provider is switched on */
  | 'noProvider'
  /** automatic location: any other failure */
  | 'locate'
  /** no time zone was found for the typed place */
  | 'timezone'
  /** the week of the new place could not be had or stored */
  | 'week';

export type PlaceChangeResult =
  | { ok: false; failure: PlaceChangeFailure }
  | {
      ok: true;
      /** the list as stored, with the new place marked */
      list: ManualLocationEntry[];
      /** the current-location line: the located address, or null for a typed place */
      line: string | null;
      /** the rebuild of the schedule for the new place; never fails */
      rebuilt: Promise<void>;
    };

export type PlaceChangeRequest =
  /** the typed place at `index` of `list` */
  | { kind: 'manual'; list: readonly ManualLocationEntry[]; index: number }
  /** the phone's position; every entry of `list` becomes inactive */
  | { kind: 'automatic'; list: readonly ManualLocationEntry[] };

/** Keys the lookups on the way write before the new place is accepted. */
const RESTORED_KEYS = ['timezone', 'weeksRhythmData', 'rhythmData'] as const;
type Snapshot = Awaited<ReturnType<typeof getStorageMany<(typeof RESTORED_KEYS)[number]>>>;

async function putBack(snapshot: Snapshot): Promise<void> {
  const now = await getStorageMany(RESTORED_KEYS);
  for (const key of RESTORED_KEYS) {
    if (now[key].text === snapshot[key].text) continue;
    // The wrapper has no removal: a key that was absent gets null, which every
    // reader takes for absent.
    await setStorageText(key, snapshot[key].text ?? 'null');
  }
}

interface NewPlace {
  geoLocation: OnboardingData['geoLocation'];
  latitude: number;
  longitude: number;
  offset: number;
  activeManualLocation: number | null;
  location: string;
  locationAddress: string;
  isManualLocation: boolean;
}

function manualPlace(entry: ManualLocationEntry, index: number): NewPlace {
  return {
    geoLocation: { ...entry, activeManualLocation: true },
    latitude: entry.latitude,
    longitude: entry.longitude,
    offset: entry.offset,
    activeManualLocation: index,
    location: entry.title,
    locationAddress: entry.location,
    isManualLocation: true,
  };
}

function locatedPlace(result: LocationSuccess): NewPlace {
  return {
    geoLocation: { ...result },
    latitude: result.latitude,
    longitude: result.longitude,
    offset: result.offset,
    activeManualLocation: null,
    location: result.title,
    locationAddress: result.title,
    isManualLocation: false,
  };
}

/** Finds the new place: the located one, or the typed one once its zone is stored. */
async function findPlace(
  request: PlaceChangeRequest,
): Promise<{ place: NewPlace; line: string | null } | PlaceChangeFailure> {
  if (request.kind === 'automatic') {
    let permission: string;
    try {
      permission = await requestLocationPermission();
    } catch (error) {
      console.log('Error asking for the location permission:', error);
      return 'permission';
    }
    if (permission !== 'granted') return 'permission';
    const result = await autoLocate();
    if (!result.locationState) {
      return result.message === NO_LOCATION_PROVIDER ? 'noProvider' : 'locate';
    }
    return { place: locatedPlace(result), line: result.address };
  }
  const entry = request.list[request.index];
  if (!isManualEntry(entry)) return 'timezone';
  if ((await getTimezone(entry.latitude, entry.longitude)) === 0) return 'timezone';
  return { place: manualPlace(entry, request.index), line: null };
}

/**
 * Makes the requested place the user's place. Fails without a trace in the
 * store when the place or its week cannot be had; on success the list and
 * "onboardingData" are stored and mirrored, and the rebuild has been asked for.
 */
export async function changePlace(
  request: PlaceChangeRequest,
  updateOne: UpdateOne,
): Promise<PlaceChangeResult> {
  const snapshot = await getStorageMany(RESTORED_KEYS);
  try {
    const found = await findPlace(request);
    if (typeof found === 'string') {
      await putBack(snapshot);
      return { ok: false, failure: found };
    }
    const { place, line } = found;
    const today = await getWeeksRhythmData(place.latitude, place.longitude, place.offset, true);
    if (!today) {
      await putBack(snapshot);
      return { ok: false, failure: 'week' };
    }

    const onboarding = await modifyStorage('onboardingData', (current) => {
      if (!isRecord(current)) throw new Error('No onboarding record to set the place on.');
      return {
        ...current,
        geoLocation: place.geoLocation,
        activeManualLocation: place.activeManualLocation,
        location: place.location,
        locationAddress: place.locationAddress,
        isManualLocation: place.isManualLocation,
        wakeUpRelativeTo: wakeUpRelativeToFor(today),
      };
    });
    const list = markActive(request.list, request.kind === 'manual' ? request.index : -1);
    await saveManualPlaces(list, updateOne);
    if (onboarding) updateOne('onboardingData', onboarding);

    const rebuilt = updateAllDataAndEvents(true).catch((error: unknown) => {
      console.log('Error rebuilding the week for the new place:', error);
    });
    return { ok: true, list, line, rebuilt };
  } catch (error) {
    console.log('Error changing the place:', error);
    await putBack(snapshot).catch((restoreError: unknown) => console.log(restoreError));
    return { ok: false, failure: 'week' };
  }
}
