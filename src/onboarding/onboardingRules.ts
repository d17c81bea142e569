import type { GeoLocation, ManualLocationEntry, OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import {
  addOrSubtractTime,
  convertDecimalHoursToHoursAndMinutes,
  INVALID_DATE,
  type TimeOfDay,
} from '@/core/domain/time';
import {
  suggestionTitle,
  type PickedPlace,
  type PlaceSuggestion,
} from '@/core/planning/placeChange';

/**
 * The rules behind the onboarding answers, free of any screen: the reason
 * shown on the location page, the durations and times the pages show, and
 * the first settings record built from the answers.
 */

// ---------------------------------------------------------------------------
// Reasons

export interface ReasonChip {
  /** shown and stored exactly, line break included */
  label: string;
  /** the word the location page's title uses */
  value: string;
}

export const reasonChips: readonly ReasonChip[] = [
  { label: 'balance my\nweight', value: 'weight' },
  { label: 'prevent/reverse\ndisease', value: 'health' },
  { label: 'increase\nmental clarity', value: 'focus' },
  { label: 'have super\nsleep', value: 'sleep' },
  { label: 'have more\nenergy', value: 'energy' },
  { label: 'boost my\nmood', value: 'mood' },
  { label: 'follow medical\nadvice', value: 'health' },
  { label: 'live\nlonger', value: 'longevity' },
  { label: 'live a more\nnatural life', value: 'health' },
  { label: 'other', value: 'health' },
];

export const DEFAULT_REASON = 'health';

const reasonValue = (label: string): string =>
  reasonChips.find((chip) => chip.label === label)?.value ?? DEFAULT_REASON;

/** One tap on a chip: a newly chosen chip goes to the front, an unchosen one leaves the list. */
export function toggleReason(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((entry) => entry !== label) : [label, ...chosen];
}

/**
 * The reason for the location page's title from the chosen labels, most
 * recent first; with nothing chosen the current reason stays.
 */
export function reasonTextFor(chosen: readonly string[], current: string): string {
  if (chosen.length === 0) return current;
  if (chosen.length > 2) return DEFAULT_REASON;
  if (chosen.length === 1) return reasonValue(chosen[0]);
  const later = reasonValue(chosen[0]);
  const earlier = reasonValue(chosen[1]);
  return earlier === later ? earlier : `${earlier} and ${later}`;
}

// ---------------------------------------------------------------------------
// Amounts and their bounds

export const WAKE_OFFSET = { min: -120, max: 120, step: 5, initial: -30 } as const;
export const EAT_START = { min: 0, max: 480, step: 15, initial: 60 } as const;
export const EATING_WINDOW = { min: 30, max: 720, step: 15, initial: 540 } as const;

export interface Bounds {
  min: number;
  max: number;
}

/** A plus or minus press: moves towards a bound and stops there; at the bound nothing changes. */
export function stepWithin(value: number, delta: number, bounds: Bounds): number {
  if (delta > 0) return value < bounds.max ? Math.min(value + delta, bounds.max) : value;
  if (delta < 0) return value > bounds.min ? Math.max(value + delta, bounds.min) : value;
  return value;
}

/** A whole number of minutes as the eating pages write it: 45min, 1hr, 1hr 15min, 2hrs, 2hrs 15min. */
export function convertMinsToTime(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (minutes < 60) return `${minutes}min`;
  if (minutes === 60) return '1hr';
  if (minutes < 120) return `1hr ${rest}min`;
  return rest === 0 ? `${hours}hrs` : `${hours}hrs ${rest}min`;
}

/** The eating pages' amount: a "+" before every duration but none. */
export function signedDuration(minutes: number): string {
  const text = convertMinsToTime(minutes);
  return text === '0min' ? text : `+${text}`;
}

/** The wake page's offset: "+15 min", "-30 min", and nothing at 0. */
export function offsetText(offset: number): string {
  if (offset === 0) return '';
  return `${offset > 0 ? '+' : ''}${offset} min`;
}

// ---------------------------------------------------------------------------
// Times of day

/** W + n: a 24-hour time moved by minutes, wrapping past midnight. */
export function getTime(time: TimeOfDay | null | undefined, minutes: number): TimeOfDay {
  return addOrSubtractTime(0, minutes, time ?? '');
}

const CLOCK = /^\s*(\d{1,2}):(\d{1,2})/;

function twelveHour(time: unknown, blank: boolean): string {
  const match = typeof time === 'string' ? CLOCK.exec(time) : null;
  if (!match) return INVALID_DATE;
  const hour = parseInt(match[1], 10);
  const minute = parseInt(match[2], 10);
  if (hour > 23 || minute > 59) return INVALID_DATE;
  const shown = String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0');
  const marker = hour < 12 ? 'am' : 'pm';
  return `${shown}:${String(minute).padStart(2, '0')}${blank ? ' ' : ''}${marker}`;
}

/** "hh:mma", as in 06:30am: every time inside a page text. */
export const toPageTime = (time: unknown): string => twelveHour(time, false);

/** "hh:mm a", as in 06:30 am: the picked fixed wake time on its button. */
export const toButtonTime = (time: unknown): string => twelveHour(time, true);

/** A sunrise that does not happen tomorrow: the wake page cannot be relative to it. */
export const isSunriseMissing = (sunrise: unknown): boolean =>
  sunrise === 'none' || sunrise === '00:00';

/** Hours times 60 plus minutes; no wrap at midnight. */
export function parseTime(time: TimeOfDay): number {
  const [hours, minutes] = time.split(':').map((part) => parseInt(part, 10));
  return hours * 60 + minutes;
}

/** Whether `first` lies more than 30 minutes after `second` on the same clock face. */
export function isMoreThan30MinutesApart(first: TimeOfDay, second: TimeOfDay): boolean {
  return parseTime(first) - parseTime(second) > 30;
}

// ---------------------------------------------------------------------------
// The answers and the first record

export interface OnboardingAnswers {
  interested: string[];
  location: string | null;
  autoAddress: string | null;
  manualAddress: string | null;
  geoLocation: GeoLocation | [];
  isManualLocation: boolean;
  tomorrowRhythm: RhythmData | [];
  tomorrowSunrise: TimeOfDay | null;
  wakeOffset: number;
  fixedWakeLabel: string | null;
  wakeTime: TimeOfDay | null;
  eatStartOffset: number;
  eatEndOffset: number;
}

/** W: the picked fixed time once one was picked, otherwise tomorrow's sunrise moved by the offset. */
function answersWakeTime(answers: OnboardingAnswers): TimeOfDay {
  if (answers.fixedWakeLabel !== null) return answers.wakeTime ?? getTime(null, 0);
  return getTime(answers.tomorrowSunrise, answers.wakeOffset);
}

export const eatingStart = (answers: OnboardingAnswers): TimeOfDay =>
  getTime(answersWakeTime(answers), answers.eatStartOffset);

export const eatingEnd = (answers: OnboardingAnswers): TimeOfDay =>
  getTime(answersWakeTime(answers), answers.eatStartOffset + answers.eatEndOffset);

function sleepDurationOf(rhythm: RhythmData | []): RhythmData['sleepDuration'] | undefined {
  return Array.isArray(rhythm) ? undefined : rhythm.sleepDuration;
}

/** The settings record as onboarding first stores it; the weekly rebuild adds the rest. */
export function buildOnboardingRecord(answers: OnboardingAnswers): OnboardingData {
  const wake = answersWakeTime(answers);
  const fixed = answers.fixedWakeLabel !== null;
  const [sleepHours, sleepMinutes] = convertDecimalHoursToHoursAndMinutes(
    sleepDurationOf(answers.tomorrowRhythm) ?? NaN,
  );
  return {
    interested: [...answers.interested],
    location: answers.location as string,
    locationAddress: (answers.manualAddress ?? answers.autoAddress) as string,
    activeManualLocation: 0,
    isManualLocation: answers.isManualLocation,
    geoLocation: answers.geoLocation as GeoLocation,
    wakeUp: wake,
    wakeUpOffset: fixed ? null : answers.wakeOffset,
    wakeUpType: fixed ? 'fixed' : 'relative',
    wakeUpRelativeTo: 'sunrise',
    eatStart: getTime(wake, answers.eatStartOffset),
    eatStartOffset: answers.eatStartOffset,
    eatEnd: getTime(wake, answers.eatStartOffset + answers.eatEndOffset),
    eatEndOffset: answers.eatEndOffset,
    eatingWindow: answers.eatEndOffset,
    amExerciseStart: getTime(wake, 15),
    amExerciseEnd: getTime(wake, 75),
    pmExerciseStart: getTime(wake, 540),
    pmExerciseEnd: getTime(wake, 780),
    amPeakStart: getTime(wake, 150),
    amPeakEnd: getTime(wake, 300),
    pmPeakStart: getTime(wake, 630),
    pmPeakEnd: getTime(wake, 810),
    bedTime: addOrSubtractTime(-sleepHours, -sleepMinutes, wake),
  };
}

export type ReminderSet = 'no sunrise' | 'before' | 'after';

/** Which default reminders come on: the fixed-time pick does not matter, the offset does. */
export function reminderSetFor(sunriseMissing: boolean, wakeOffset: number): ReminderSet {
  if (sunriseMissing) return 'no sunrise';
  return wakeOffset <= 0 ? 'before' : 'after';
}

/** Whether breakfast lies far enough after the "morning" event (W + 15) to get its own reminder. */
export function breakfastApartFor(answers: OnboardingAnswers): boolean {
  const wake = answersWakeTime(answers);
  return isMoreThan30MinutesApart(getTime(wake, answers.eatStartOffset), getTime(wake, 15));
}

// ---------------------------------------------------------------------------
// A place picked by name

/** The stored list of typed places after a pick at onboarding: this one place, chosen. */
export function manualLocationFor(
  suggestion: PlaceSuggestion,
  place: PickedPlace,
): ManualLocationEntry[] {
  return [
    {
      latitude: place.latitude,
      longitude: place.longitude,
      offset: place.offset,
      location: suggestion.description,
      activeManualLocation: true,
      title: suggestionTitle(suggestion),
    },
  ];
}

// ---------------------------------------------------------------------------
// Analytics

/** The name each page's "next" reports, by page number. */
export const pageScreenNames: Readonly<Record<number, string>> = {
  1: 'Onboarding Initial',
  2: 'Onboarding Why',
  3: 'Onboarding Location',
  4: 'Onboarding Wakeup',
  5: 'Onboarding Eat Time',
  6: 'Onboarding Eat Duration',
  7: 'Onboarding Notifications',
};
