import type { OnboardingData } from '@/core/domain/records';
import {
  addOrSubtractTime,
  convertDecimalHoursToHoursAndMinutes,
  separateHoursMinutes,
  timeOfDayMinutes,
  type HoursAndMinutes,
  type TimeOfDay,
} from '@/core/domain/time';
import { modifyStorage } from '@/core/store/writeQueue';
import { isClockTime } from '@/rhythms/customEventRules';
import { isSettings, wholeWithin } from '@/rhythms/eatingRules';

export { offsetLabel } from '@/rhythms/customEventRules';

/** The wake offset's bounds, in minutes from the chosen base. */
export const WAKE_OFFSET_LIMIT = 480;
/** The sleep duration offset's bounds, in minutes. */
export const DURATION_OFFSET_LIMIT = 240;
/** Stepping moves a clock value to the next multiple of this many minutes. */
const STEP = 5;

/** A time that does not happen today: the server writes "none", the builder "00:00". */
export function isMissingTime(time: unknown): boolean {
  return time === 'none' || time === '00:00' || Number.isNaN(timeOfDayMinutes(time));
}

/** A clock time a reader can use, or null. */
export function usableTime(time: unknown): TimeOfDay | null {
  return isClockTime(time) ? time : null;
}

/** Any stored or slid number as whole minutes within ±limit; not-a-number gives 0. */
export function wholeMinutesWithin(value: unknown, limit: number): number {
  return wholeWithin(value, -limit, limit, 0);
}

/** base + offset, or null when the base does not happen today. */
export function wakeFrom(base: unknown, offset: number): TimeOfDay | null {
  if (isMissingTime(base)) return null;
  return addOrSubtractTime(0, offset, base as TimeOfDay);
}

/**
 * One press of minus or plus on an offset whose clock value is `clock`: the
 * clock moves to the next multiple of 5 below or above. A press whose plain step
 * of 5 would leave the bounds is refused (null), even where the snapped step
 * would fit. Without a clock value (the base does not happen today) the offset
 * moves by a plain 5.
 */
export function stepOffset(
  offset: number,
  clock: TimeOfDay | null,
  direction: 1 | -1,
  limit: number,
): number | null {
  if (direction > 0 ? offset + STEP > limit : offset - STEP < -limit) return null;
  const minutes = clock === null ? NaN : timeOfDayMinutes(clock);
  const rest = Number.isNaN(minutes) ? 0 : minutes % STEP;
  if (rest === 0) return offset + direction * STEP;
  return direction > 0 ? offset + (STEP - rest) : offset - rest;
}

/** Today's suggested sleep from decimal hours, or null when the record holds none. */
export function suggestedDuration(sleepDuration: unknown): HoursAndMinutes | null {
  if (sleepDuration === null || sleepDuration === undefined || sleepDuration === '') return null;
  const [hours, minutes] = convertDecimalHoursToHoursAndMinutes(sleepDuration as number);
  return Number.isFinite(hours) && Number.isFinite(minutes) ? [hours, minutes] : null;
}

/** The suggestion with the offset added like a clock time: 7 h 30 with -45 gives "06:45". */
export function adjustedDuration(suggested: HoursAndMinutes | null, offset: number): string | null {
  if (!suggested) return null;
  return addOrSubtractTime(suggested[0], suggested[1] + offset, '00:00');
}

/** The wake time less the sleep, wrapping past midnight; null without both. */
export function bedtimeBefore(wake: TimeOfDay | null, duration: string | null): TimeOfDay | null {
  if (!wake || !duration) return null;
  const [hours, minutes] = separateHoursMinutes(duration);
  const bedtime = addOrSubtractTime(-hours, -minutes, wake);
  return usableTime(bedtime);
}

/** "7hrs 30min", "1hr", "45min"; a zero duration shows nothing. */
export function sleepDurationText(hours: number, minutes: number): string {
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours}${hours === 1 ? 'hr' : 'hrs'}`);
  if (minutes > 0) parts.push(`${minutes}min`);
  return parts.join(' ');
}

/** An "HH:mm" duration in the sleep form; nothing for a text that is not one. */
export function durationTextOf(duration: string | null): string {
  if (!duration) return '';
  const [hours, minutes] = separateHoursMinutes(duration);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return '';
  return sleepDurationText(hours, minutes);
}

// ---------------------------------------------------------------------------
// Stores of the wake-up rule

interface RelativeRule {
  sunriseBase: boolean;
  offset: number;
  /** base + offset; null when the base does not happen today */
  wakeUp: TimeOfDay | null;
}

/**
 * Stores the relative rule over the latest settings record, changing only its
 * wake fields. The wake time is kept as stored when today's base gives none.
 * Resolves false when no settings record is stored (nothing is written).
 */
export async function storeRelativeRule(rule: RelativeRule): Promise<boolean> {
  const offset = wholeMinutesWithin(rule.offset, WAKE_OFFSET_LIMIT);
  const stored = await modifyStorage('onboardingData', (current) => {
    if (!isSettings(current)) return undefined;
    const next: OnboardingData = {
      ...current,
      wakeUpRelativeTo: rule.sunriseBase ? 'sunrise' : 'daybreak',
      wakeUpOffset: offset,
      wakeUpType: 'relative',
    };
    const wakeUp = usableTime(rule.wakeUp);
    if (wakeUp) next.wakeUp = wakeUp;
    return next;
  });
  return stored !== undefined;
}

/**
 * Stores the fixed rule with its wake time; the relative base and offset stay
 * for a later return. Refused (false) without a usable time or a stored record.
 */
export async function storeFixedRule(wakeUp: TimeOfDay): Promise<boolean> {
  const time = usableTime(wakeUp);
  if (!time) return false;
  const stored = await modifyStorage('onboardingData', (current) => {
    if (!isSettings(current)) return undefined;
    return { ...current, wakeUp: time, wakeUpType: 'fixed' };
  });
  return stored !== undefined;
}
