import type { OnboardingData } from '@/core/domain/records';
import {
  addOrSubtractTime,
  convertToHoursAndMinutes,
  timeOfDayMinutes,
  type TimeOfDay,
} from '@/core/domain/time';
import { modifyStorage } from '@/core/store/writeQueue';

export const EAT_OFFSET_MIN = 0;
export const EAT_OFFSET_MAX = 480;
const EAT_OFFSET_STEP = 15;
export const WINDOW_MIN = 30;
export const WINDOW_MAX = 720;
const WINDOW_STEP = 30;

/** Any stored or slid number as whole minutes within the bounds; not-a-number gives `fallback`. */
export function wholeWithin(value: unknown, min: number, max: number, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return fallback;
  return Math.max(min, Math.min(max, Math.round(number)));
}

/** The wake time shifted by the offset; null without a wake time. */
export function eatStartFrom(wakeUp: unknown, offset: number): TimeOfDay | null {
  if (Number.isNaN(timeOfDayMinutes(wakeUp))) return null;
  return addOrSubtractTime(0, offset, wakeUp as TimeOfDay);
}

/** The end of a window of `window` minutes opening at `eatStart`, wrapping past midnight. */
export function stopEatingFrom(eatStart: TimeOfDay | null, window: number): TimeOfDay | null {
  if (!eatStart) return null;
  const [hours, minutes] = convertToHoursAndMinutes(window);
  return addOrSubtractTime(hours, minutes, eatStart);
}

/** "1hr 30mins", "8hrs", "45mins", "1hr 1min"; 0 gives nothing. */
export function eatingDurationText(totalMinutes: number): string {
  if (!Number.isFinite(totalMinutes) || totalMinutes <= 0) return '';
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours}${hours === 1 ? 'hr' : 'hrs'}`);
  if (minutes > 0) parts.push(`${minutes}${minutes === 1 ? 'min' : 'mins'}`);
  return parts.join(' ');
}

/** One step within the bounds, or null when already at the bound. */
function stepWithin(value: number, direction: 1 | -1, min: number, max: number, step: number) {
  if (direction > 0 ? value >= max : value <= min) return null;
  return wholeWithin(value + direction * step, min, max, value);
}

/** One offset step of 15 within the bounds, or null when already at the bound. */
export function stepEatOffset(offset: number, direction: 1 | -1): number | null {
  return stepWithin(offset, direction, EAT_OFFSET_MIN, EAT_OFFSET_MAX, EAT_OFFSET_STEP);
}

/** One window step of 30 within the bounds, or null when already at the bound. */
export function stepWindow(window: number, direction: 1 | -1): number | null {
  return stepWithin(window, direction, WINDOW_MIN, WINDOW_MAX, WINDOW_STEP);
}

/** A stored settings record; null, a list or a text is none. */
export const isSettings = (value: unknown): value is OnboardingData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Stores the eating start offset and the start it gives over the latest settings
 * record, touching nothing else. The start follows the latest stored wake time.
 * Resolves with the stored record, or undefined when none is stored.
 */
export function storeEatOffset(offset: number): Promise<OnboardingData | undefined> {
  const value = wholeWithin(offset, EAT_OFFSET_MIN, EAT_OFFSET_MAX, EAT_OFFSET_MIN);
  return modifyStorage('onboardingData', (current) => {
    if (!isSettings(current)) return undefined;
    const next: OnboardingData = { ...current, eatStartOffset: value };
    const eatStart = eatStartFrom(current.wakeUp, value);
    if (eatStart) next.eatStart = eatStart;
    return next;
  }) as Promise<OnboardingData | undefined>;
}

/** Stores the eating window over the latest settings record; the builder derives the rest. */
export function storeEatingWindow(window: number): Promise<OnboardingData | undefined> {
  const value = wholeWithin(window, WINDOW_MIN, WINDOW_MAX, WINDOW_MIN);
  return modifyStorage('onboardingData', (current) => {
    if (!isSettings(current)) return undefined;
    return { ...current, eatingWindow: value };
  }) as Promise<OnboardingData | undefined>;
}
