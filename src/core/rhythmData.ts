import type { RhythmEvent } from '@/core/rhythmEvent';
import type { OnboardingData } from '@/core/records';
import type { TimeOfDay } from '@/core/time';

/** A sun or UV time, or "none" when the event does not happen that day. */
export type SunTime = TimeOfDay | 'none';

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
