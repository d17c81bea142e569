import type { OnboardingData } from '@/core/domain/records';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { isServerTime, type TimeOfDay } from '@/core/domain/time';

/** A sun or UV time, or "none" when the event does not happen that day. */
type SunTime = TimeOfDay | 'none';

/** The server's times for one day; fields the app does not read are kept as sent. */
export interface RhythmData {
  Civil_Dawn: SunTime;
  sunrise: SunTime;
  SolarNoon: SunTime;
  sunset: SunTime;
  CivilDusk: SunTime;
  UVA_on: SunTime;
  UVA_off: SunTime;
  UVB_on: SunTime;
  UVB_off: SunTime;
  /** decimal hours, a number or a decimal text */
  sleepDuration: number | string;
  /** minutes the user added to the sleep duration; absent until changed */
  sleepDurationOffset?: number;
  [field: string]: unknown;
}

/** One next-available record of the server: the next date of an event missing that day. */
export type NextAvailableRecord = Record<string, unknown>;

export interface RhythmDayEntry {
  data: RhythmData[];
  nextAvailable?: NextAvailableRecord[];
  [field: string]: unknown;
}

/** A week store: day key ("DDMM") to that day's value. */
export type WeekMap<T> = Record<string, T>;
export type WeeksRhythmData = WeekMap<RhythmDayEntry>;
export type WeeksEvents = WeekMap<RhythmEvent[]>;
export type WeeksOnboarding = WeekMap<OnboardingData>;

const dayOfMonth = (dayKey: string): number => Number(dayKey.slice(0, 2));

/**
 * The day keys of a week map in the order every walk uses: first the days of the
 * month 10 to 31, then 01 to 09, each group in the order the days were stored.
 * A JavaScript object already lists integer-like keys ascending, which is why the
 * stored order looks like this; making it explicit keeps every walk identical.
 */
export function weekDayKeys(week: WeekMap<unknown> | null | undefined): string[] {
  if (!week || typeof week !== 'object') return [];
  const keys = Object.keys(week);
  const late = keys.filter((key) => dayOfMonth(key) >= 10);
  const early = keys.filter((key) => !(dayOfMonth(key) >= 10));
  return [...late, ...early];
}

/** The [dayKey, value] pairs of a week map in walking order. */
export function weekEntries<T>(week: WeekMap<T> | null | undefined): [string, T][] {
  if (!week) return [];
  return weekDayKeys(week).map((key) => [key, week[key]] as [string, T]);
}

/** The sun and UV fields of a day record, each a server time or "none". */
export const SUN_FIELDS = [
  'Civil_Dawn',
  'sunrise',
  'SolarNoon',
  'sunset',
  'CivilDusk',
  'UVA_on',
  'UVA_off',
  'UVB_on',
  'UVB_off',
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A day record as the planner may trust it: every sun and UV field that is
 * missing or not an exact "HH:mm" counts as "none", the one word for an event
 * that does not happen, so a damaged record can switch an event off for the day
 * but never leave a built-in event without a time. Every other field is kept as
 * sent. Gives null for a value that is no record at all.
 */
export function readDayRecord(value: unknown): RhythmData | null {
  if (!isRecord(value)) return null;
  let fixed: Record<string, SunTime> | undefined;
  for (const field of SUN_FIELDS) {
    const time = value[field];
    if (time === 'none' || isServerTime(time)) continue;
    fixed = fixed ?? {};
    fixed[field] = 'none';
  }
  return (fixed ? { ...value, ...fixed } : value) as RhythmData;
}

const DAY_KEY = /^(0[1-9]|[12]\d|3[01])(0[1-9]|1[0-2])$/;

/**
 * True for a stored week: a map with at least one day, every key a day key and
 * every value a record. Anything else ({}, [], a damaged value) counts as no
 * week, so it can never replace what is planned by an empty plan.
 */
export function isWeekMap(value: unknown): value is WeekMap<Record<string, unknown>> {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => DAY_KEY.test(key) && isRecord(value[key]));
}
