import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import {
  placeCalendar,
  placeMidnight,
  placeMoment,
  type CalendarDay,
} from '@/core/domain/placeClock';

dayjs.extend(customParseFormat);

/**
 * Time-of-day arithmetic and display. Times of day are plain "HH:mm" texts and
 * are worked on by hand: no date library is involved until a calendar date or a
 * zone is (day keys, date texts from the server).
 */

/** A 24-hour time "HH:mm". Read leniently: "7:5" and "07:05:30" are times too. */
export type TimeOfDay = string;

/** Hours first, minutes second; only ever added to a time, so not normalised. */
export type HoursAndMinutes = [number, number];

/** Hours with a fraction (8.25 is 8 h 15 min), as a number or a decimal text. */
export type DecimalHours = number | string;

/** Whole minutes, as a number or its decimal text (new built-in events hold "0"). */
export type Minutes = number | string;

/** What every display function shows for a text that is not a time. */
export const INVALID_DATE = 'Invalid date';

const MINUTES_PER_DAY = 1440;

interface ClockReading {
  hour: number;
  minute: number;
  second: number;
}

// One- or two-digit hour and minute; whatever follows the minute is ignored.
const LENIENT_TIME = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

function readClock(time: unknown): ClockReading | null {
  if (typeof time !== 'string') return null;
  const match = LENIENT_TIME.exec(time);
  if (!match) return null;
  return {
    hour: parseInt(match[1], 10),
    minute: parseInt(match[2], 10),
    second: match[3] === undefined ? 0 : parseInt(match[3], 10),
  };
}

/** A reading that a clock can show; "25:00" holds digits but is no time of day. */
function readDisplayableClock(time: unknown): ClockReading | null {
  const clock = readClock(time);
  if (!clock || clock.hour > 23 || clock.minute > 59 || clock.second > 59) return null;
  return clock;
}

/** A number, or a decimal text, as a whole number; fractions go towards zero. */
function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** A number, or a decimal text, as a number; anything else is not-a-number. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

// ---------------------------------------------------------------------------
// Arithmetic

/**
 * Shifts a time by hours and minutes and wraps the result into the day. A time
 * or shift that is not a number gives "NaN:NaN", which every display function
 * then shows as "Invalid date".
 */
export function addOrSubtractTime(hours: Minutes, minutes: Minutes, time: TimeOfDay): TimeOfDay {
  const parts = typeof time === 'string' ? time.split(':') : [];
  const hour = parts.length > 0 ? parseInt(parts[0], 10) : NaN;
  const minute = parts.length > 1 ? parseInt(parts[1], 10) : NaN;
  const total = hour * 60 + minute + toWholeNumber(hours) * 60 + toWholeNumber(minutes);
  if (Number.isNaN(total)) return 'NaN:NaN';
  // No caller shifts back more than a day, but a wrap that always lands in the
  // day keeps a larger shift from producing a negative hour.
  const wrapped = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${twoDigits(Math.floor(wrapped / 60) % 24)}:${twoDigits(wrapped % 60)}`;
}

export function convertToHoursAndMinutes(minutes: Minutes): HoursAndMinutes {
  const total = toNumber(minutes);
  const hours = Math.floor(total / 60);
  return [hours, total - hours * 60];
}

/** 7.999 gives [7, 60]: the minutes are rounded, never carried into the hours. */
export function convertDecimalHoursToHoursAndMinutes(decimalHours: DecimalHours): HoursAndMinutes {
  const value = toNumber(decimalHours);
  const hours = Math.floor(value);
  return [hours, Math.round((value - hours) * 60)];
}

/**
 * A span in decimal hours: a number (or a text of it) counts as minutes, a text
 * "H:mm" (seconds ignored) as hours and minutes.
 */
export function convertMinutesToDecimalHours(span: number | string): number {
  if (typeof span === 'string' && span.includes(':')) return timeStringToFloat(span);
  return toNumber(span) / 60;
}

/** Decimal hours shifted by minutes, written with exactly three decimals ("7.667"). */
export function addMinutesToHours(decimalHours: DecimalHours, minutes: Minutes): string {
  return ((toNumber(decimalHours) * 60 + toNumber(minutes)) / 60).toFixed(3);
}

/** A spoken duration: 90 gives "1 hr 30 mins", 0 the empty text. */
export function formatTimeFromMinutes(minutes: Minutes): string {
  const total = toNumber(minutes);
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? 'hr' : 'hrs'}`);
  if (rest > 0) parts.push(`${rest} ${rest === 1 ? 'min' : 'mins'}`);
  return parts.join(' ');
}

/** The minute part exactly as written ("05" of "07:05:30"); none without a colon. */
export function getMinutes(time: TimeOfDay): string | undefined {
  if (typeof time !== 'string') return undefined;
  return time.split(':')[1];
}

export function separateHoursMinutes(time: TimeOfDay): HoursAndMinutes {
  const parts = typeof time === 'string' ? time.split(':') : [];
  return [parseInt(parts[0] ?? '', 10), parseInt(parts[1] ?? '', 10)];
}

/** Minutes since midnight; not-a-number for a text that is not a time ("none"). */
export function timeStringInMinutes(time: TimeOfDay): number {
  const clock = readClock(time);
  return clock ? clock.hour * 60 + clock.minute : NaN;
}

/**
 * Minutes since midnight of a time a clock can show (hour 0-23, minute 0-59);
 * not-a-number for anything else, so "25:00" never becomes a moment of the next day.
 */
export function timeOfDayMinutes(time: unknown): number {
  const clock = readClock(time);
  if (!clock || clock.hour > 23 || clock.minute > 59) return NaN;
  return clock.hour * 60 + clock.minute;
}

/** Today's date at a time of day, for a time picker's start; none for a text that is no time. */
export function todayAt(time: unknown): Date | null {
  const minutes = timeOfDayMinutes(time);
  if (Number.isNaN(minutes)) return null;
  const date = new Date();
  date.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return date;
}

const SERVER_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * A sun or UV time as the server must send it: exactly "HH:mm" of a real clock.
 * The lenient reading above is for the app's own texts; a server text such as
 * "7:5" or "25:61" is no time the app plans by.
 */
export function isServerTime(value: unknown): value is TimeOfDay {
  return typeof value === 'string' && SERVER_TIME.test(value);
}

/** The clock reading in decimal hours: 06:45 gives 6.75. */
export function timeStringToFloat(time: TimeOfDay): number {
  const clock = readClock(time);
  return clock ? clock.hour + clock.minute / 60 : NaN;
}

function onToday(clock: ClockReading): number {
  const { year, month, day } = placeCalendar(new Date());
  return placeMoment(year, month, day, clock.hour, clock.minute).getTime();
}

/**
 * Minutes elapsed from one clock reading of today to another, negative when the
 * second is earlier. Taken on the real day, so a span across a clock change is
 * the time that really passes, not the difference of the readings.
 */
export function timeDifferenceMinutes(from: TimeOfDay, to: TimeOfDay): number {
  const start = readClock(from);
  const end = readClock(to);
  if (!start || !end) return NaN;
  return Math.trunc((onToday(end) - onToday(start)) / 60000);
}

/** As `timeDifferenceMinutes`, but a second time earlier in the day lies on the next day. */
export function nextDayTimeDifferenceMinutes(from: TimeOfDay, to: TimeOfDay): number {
  const difference = timeDifferenceMinutes(from, to);
  return timeStringToFloat(from) > timeStringToFloat(to)
    ? difference + MINUTES_PER_DAY
    : difference;
}

// ---------------------------------------------------------------------------
// Display

const PATTERN_TOKENS = /HH|hh|h|mm|ss|a|A/g;

/**
 * Writes a clock reading with a display pattern: "HH" 00-23, "hh" 01-12, "h"
 * 1-12, "mm", "ss", "a" am/pm, "A" AM/PM; any other character stands for itself.
 */
function formatClock(time: unknown, pattern: string): string {
  const clock = readDisplayableClock(time);
  if (!clock) return INVALID_DATE;
  const twelve = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  const marker = clock.hour < 12 ? 'am' : 'pm';
  return pattern.replace(PATTERN_TOKENS, (token) => {
    switch (token) {
      case 'HH':
        return twoDigits(clock.hour);
      case 'hh':
        return twoDigits(twelve);
      case 'h':
        return String(twelve);
      case 'mm':
        return twoDigits(clock.minute);
      case 'ss':
        return twoDigits(clock.second);
      case 'a':
        return marker;
      default:
        return marker.toUpperCase();
    }
  });
}

/**
 * A reminder title's time for callers that hold the setting: "HH:mm" on the
 * 24-hour clock, otherwise "hh:mm a" (06:05 am).
 */
export function formatReminderTime(time: TimeOfDay, is24: boolean): string {
  return formatClock(time, is24 ? 'HH:mm' : 'hh:mm a');
}

/** "HH:mm" on the 24-hour clock, otherwise "h:mma" (6:05am). */
export function convertTime(time: TimeOfDay, is24: boolean): string {
  return formatClock(time, is24 ? 'HH:mm' : 'h:mma');
}

/** The 12-hour clock without its marker: 13:05 shows as 1:05, 00:10 as 12:10. */
export function convertLargeTime(time: TimeOfDay): string {
  return formatClock(time, 'h:mm');
}

/** "am" or "pm". */
export function convertLargeAMPM(time: TimeOfDay): string {
  return formatClock(time, 'a');
}

export async function convertRhythmTimeToFormat(time: TimeOfDay, is24: boolean): Promise<string> {
  return convertTime(time, is24);
}

// ---------------------------------------------------------------------------
// Console timing line

function millisecondsSinceStart(): number {
  const clock = globalThis.performance;
  return clock && typeof clock.now === 'function' ? clock.now() : Date.now();
}

/** "===== label ====… 1234.5 ====…": one line, padded but never cut. */
export function cLog(label: string): void {
  console.log(
    ['=====', `${label} `.padEnd(30, '='), `${millisecondsSinceStart()} `.padEnd(25, '=')].join(
      ' ',
    ),
  );
}

// ---------------------------------------------------------------------------
// Day keys and date texts

// "YYYY-MM-DD", optionally followed by a time and a zone.
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = parseInt(digits.slice(0, 2), 10);
  const minutes = digits.length > 2 ? parseInt(digits.slice(2, 4), 10) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a date text of the server. A date-only text "YYYY-MM-DD" is that calendar
 * day at local midnight, not UTC midnight, so it keeps its day in every zone west
 * of UTC. A date-time with a zone ("Z", "+05:30") is that moment; one without a
 * zone is a local reading. Anything else gives null.
 */
export function parseDateText(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const calendar = dayjs(`${year}-${month}-${day}`, 'YYYY-MM-DD', true);
  if (!calendar.isValid()) return null;
  if (hour === undefined) return calendar.toDate();
  const clock = [hour, minute, second ?? '0', (fraction ?? '').padEnd(3, '0')].map((part) =>
    parseInt(part, 10),
  );
  const [h, m, s, ms] = clock;
  if (h > 23 || m > 59 || s > 59) return null;
  const y = calendar.year();
  const mo = calendar.month();
  const d = calendar.date();
  if (zone === undefined) return new Date(y, mo, d, h, m, s, ms);
  return new Date(Date.UTC(y, mo, d, h, m, s, ms) - zoneOffsetMinutes(zone) * 60000);
}

const dayKeyOf = ({ month, day }: CalendarDay): string => twoDigits(day) + twoDigits(month + 1);

/**
 * The calendar day a date text of the server names. A date-only text, or a
 * reading without a zone, names its own day whatever the zone; a moment with a
 * zone ("Z", "+05:30") falls on the place's day of that moment. Null for a text
 * that is no date.
 */
export function calendarOfDateText(text: string): CalendarDay | null {
  const date = parseDateText(text);
  if (!date) return null;
  const zoned = (DATE_TEXT.exec(text.trim()) as RegExpExecArray)[8] !== undefined;
  if (zoned) return placeCalendar(date);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/**
 * The day key "DDMM" of a moment on the place's clock. A text is read by
 * `calendarOfDateText` and gives null when it is no date; a Date that is not
 * valid gives "Invalid date", which matches no key.
 */
export function toDayKey(date: Date): string;
export function toDayKey(date: Date | string): string | null;
export function toDayKey(date: Date | string): string | null {
  if (typeof date === 'string') {
    const calendar = calendarOfDateText(date);
    return calendar ? dayKeyOf(calendar) : null;
  }
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return INVALID_DATE;
  return dayKeyOf(placeCalendar(date));
}

/** Today's date on the place's clock as "YYYY-MM-DD". */
export function placeDateText(now: Date = new Date()): string {
  const { year, month, day } = placeCalendar(now);
  return `${String(year).padStart(4, '0')}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

/** Whole days from one calendar day to another, whatever the hours of either. */
export function calendarDaysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month, to.day) - Date.UTC(from.year, from.month, from.day)) / 86400000,
  );
}

const DAY_KEY = /^(\d{2})(\d{2})$/;

/** How far past today a day key may lie; a fetched or pushed week ends within it. */
export const DAY_KEY_LEAD_DAYS = 7;

/**
 * The calendar day of a key. A key has no year, so the year is the latest one
 * whose day lies at most a week past today on the place's clock: a week planned
 * on 30 December keeps its January days in the new year, and a stale week from
 * months back stays in the past instead of jumping into the next year. Null for
 * a text that is no day key, or a day no recent year has (29 February more than
 * four years back).
 */
export function dayKeyCalendar(dayKey: string, today: Date = new Date()): CalendarDay | null {
  const match = typeof dayKey === 'string' ? DAY_KEY.exec(dayKey) : null;
  if (!match || Number.isNaN(today.getTime())) return null;
  const day = parseInt(match[1], 10);
  const month = parseInt(match[2], 10) - 1;
  const now = placeCalendar(today);
  const latest = Date.UTC(now.year, now.month, now.day + DAY_KEY_LEAD_DAYS);
  for (let year = now.year + 1; year >= now.year - 4; year -= 1) {
    const date = new Date(Date.UTC(year, month, day));
    if (date.getUTCMonth() !== month || date.getUTCDate() !== day) continue;
    if (date.getTime() <= latest) return { year, month, day };
  }
  return null;
}

/** The moment the place's day of a key starts (see `dayKeyCalendar`); invalid for no key. */
export function dayKeyToDate(dayKey: string, today: Date = new Date()): Date {
  const calendar = dayKeyCalendar(dayKey, today);
  return calendar ? placeMoment(calendar.year, calendar.month, calendar.day) : new Date(NaN);
}

/** The moment the place's clock shows a time of day on a calendar day; invalid for no time. */
export function momentOnDay(calendar: CalendarDay | null, time: TimeOfDay): Date {
  const minutes = timeOfDayMinutes(time);
  if (!calendar || Number.isNaN(minutes)) return new Date(NaN);
  return placeMoment(
    calendar.year,
    calendar.month,
    calendar.day,
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/** The start of the place's day of `now`, plus `days` whole days. */
export function startOfDay(now: Date, days = 0): Date {
  return placeMidnight(now, days);
}
