import type { OnboardingData } from '@/core/domain/records';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { timeOfDayMinutes, type TimeOfDay } from '@/core/domain/time';

/**
 * The day's reminders as "my day" lists them, and each card's state. Everything
 * here works on times of day alone: a card is judged by the seconds of the day
 * at the user's place, never by a date, so the phone's own zone plays no part.
 */

/** One reminder of today: a switched-on notification or alarm, one per light break. */
export type MyDayEntry = {
  name: string;
  title: string;
  rhythmId: number;
  /** "HH:mm" */
  time: TimeOfDay;
  /** whole minutes as decimal text ("0", "15", "-30"); absent for light-break entries */
  offset?: string;
  isAlarm: boolean;
};

const LIGHT_BREAK = 'light break';
const SECONDS_PER_DAY = 86400;
const DEFAULT_WINDOW = 15;

/**
 * An offset as the list stores it. An event without a readable offset counts as
 * not offset at all ("0"), rather than carrying "undefined" into the store.
 */
export function offsetText(offset: unknown): string {
  const value =
    typeof offset === 'number' ? offset : typeof offset === 'string' ? parseInt(offset, 10) : NaN;
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/** The clock times of a reminder: a time that is no time ("none" on a day without its anchor) has no card. */
function timesOf(value: unknown): TimeOfDay[] {
  const times = Array.isArray(value) ? value : [value];
  return times.filter((time): time is string => !Number.isNaN(timeOfDayMinutes(time)));
}

function entriesOf(event: RhythmEvent, isAlarm: boolean): MyDayEntry[] {
  const base = { name: event.name, title: event.title, rhythmId: event.rhythmId, isAlarm };
  const time = isAlarm ? event.alarmTime : event.notificationTime;
  if (event.name === LIGHT_BREAK) return timesOf(time).map((each) => ({ ...base, time: each }));
  if (typeof time !== 'string') return [];
  const offset = isAlarm ? event.alarmOffset : event.notificationOffset;
  return timesOf(time).map((each) => ({ ...base, time: each, offset: offsetText(offset) }));
}

/**
 * Every switched-on notification, then alarm, of each event in stored order,
 * sorted by time as text. The sort is stable, so equal times keep that order.
 */
export function buildMyDayList(events: readonly RhythmEvent[]): MyDayEntry[] {
  const list: MyDayEntry[] = [];
  for (const event of events) {
    if (event.isNotificationOn) list.push(...entriesOf(event, false));
    if (event.isAlarmOn) list.push(...entriesOf(event, true));
  }
  return list.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

function isEntry(value: unknown): value is MyDayEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.name === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.rhythmId === 'number' &&
    typeof entry.time === 'string' &&
    typeof entry.isAlarm === 'boolean' &&
    (entry.offset === undefined || typeof entry.offset === 'string')
  );
}

/** The list stored at the last rebuild; entries of another shape are left out. */
export function readStoredList(value: unknown): MyDayEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

// ---------------------------------------------------------------------------
// The card

/** Seconds since midnight of "HH:mm:ss" (or "HH:mm"); null for anything else. */
export function secondsOfDay(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map((part) =>
    parseInt(part, 10),
  );
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

function sameDayMinutes(from: TimeOfDay, to: unknown): number | null {
  const start = timeOfDayMinutes(from);
  const end = timeOfDayMinutes(to);
  return Number.isNaN(start) || Number.isNaN(end) ? null : end - start;
}

function nextDayMinutes(from: TimeOfDay, to: unknown): number | null {
  const difference = sameDayMinutes(from, to);
  if (difference === null) return null;
  return difference < 0 ? difference + 1440 : difference;
}

function partnerTime(
  events: readonly RhythmEvent[] | null | undefined,
  name: string,
  isAlarm: boolean,
): unknown {
  const partner = Array.isArray(events) ? events.find((event) => event?.name === name) : undefined;
  if (!partner) return undefined;
  return isAlarm ? partner.alarmTime : partner.notificationTime;
}

/**
 * How long the entry stays active, in minutes; null when it has no window, for
 * instance when the onboarding data or the partner event it ends at is missing
 * or holds no time of day.
 */
export function activeWindowMinutes(
  entry: MyDayEntry,
  onboardingData: Partial<OnboardingData> | null | undefined,
  events: readonly RhythmEvent[] | null | undefined,
): number | null {
  const until = (field: keyof OnboardingData) =>
    sameDayMinutes(entry.time, onboardingData?.[field]);
  const partner = (name: string) => partnerTime(events, name, entry.isAlarm);
  switch (entry.rhythmId) {
    case 1:
    case 4:
      return DEFAULT_WINDOW;
    case 2:
      if (entry.name === 'morning') return until('amExerciseEnd');
      if (entry.name === 'peak') return until('pmExerciseEnd');
      return DEFAULT_WINDOW;
    case 3:
      if (entry.name === 'devices off') return sameDayMinutes(entry.time, partner('bedtime'));
      if (entry.name === 'bedtime') return nextDayMinutes(entry.time, partner('wake time'));
      return DEFAULT_WINDOW;
    case 5:
      if (entry.name === 'am peak') return until('amPeakEnd');
      if (entry.name === 'pm peak') return until('pmPeakEnd');
      return DEFAULT_WINDOW;
    case 6:
      if (entry.name === 'dinner') return sameDayMinutes(entry.time, partner('fast (start)'));
      if (entry.name === 'fast (start)') return nextDayMinutes(entry.time, partner('eat (start)'));
      return DEFAULT_WINDOW;
    default:
      return null;
  }
}

type CardState = { kind: 'upcoming'; countdown: string } | { kind: 'active' } | { kind: 'passed' };

const atLeastTwo = (value: number) => String(value).padStart(2, '0');

/** "in 01:05:09" for 3909 seconds. */
function countdownText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `in ${atLeastTwo(hours)}:${atLeastTwo(minutes)}:${atLeastTwo(seconds % 60)}`;
}

/**
 * Upcoming before the entry's time, active from it (included) to the end of its
 * window (excluded), passed after; all within one day, so a window reaching past
 * midnight is active until the day ends. No window, or an empty or negative one,
 * goes straight from upcoming to passed; so does an entry without a time of day.
 */
export function cardState(
  entryTime: TimeOfDay,
  nowSeconds: number,
  windowMinutes: number | null,
): CardState {
  const start = secondsOfDay(entryTime);
  if (start === null || nowSeconds < 0 || nowSeconds >= SECONDS_PER_DAY) return { kind: 'passed' };
  if (start > nowSeconds) return { kind: 'upcoming', countdown: countdownText(start - nowSeconds) };
  const end = start + (windowMinutes !== null && windowMinutes > 0 ? windowMinutes * 60 : 0);
  return nowSeconds < end ? { kind: 'active' } : { kind: 'passed' };
}

/** "offset by +15min", "offset by -30min"; nothing for no offset or 0. */
export function offsetLabel(offset: string | undefined): string | null {
  if (offset === undefined) return null;
  const value = parseInt(offset, 10);
  if (!Number.isFinite(value) || value === 0) return null;
  return value > 0 ? `offset by +${value}min` : `offset by ${value}min`;
}

/** The peak cognition titles break after "peak", for the card's narrow column. */
export function cardTitle(title: string): string {
  if (!title.includes('peak cognition')) return title;
  return title.includes('am') ? 'peak\ncognition (am)' : 'peak\ncognition (pm)';
}

export interface WarningFlags {
  /** the stored "isWarningIcon": absent or true */
  warningsShown: boolean;
  /** the wake-up time is a fixed time */
  fixedWakeUp: boolean;
  /** the eating window ends close to bedtime */
  eatingWarning: boolean;
}

export function showsWarning(entry: MyDayEntry, flags: WarningFlags): boolean {
  if (!flags.warningsShown) return false;
  if (entry.rhythmId === 3 && entry.name === 'wake time') return flags.fixedWakeUp;
  if (entry.rhythmId === 6 && (entry.name === 'dinner' || entry.name === 'fast (start)')) {
    return flags.eatingWarning;
  }
  return false;
}
