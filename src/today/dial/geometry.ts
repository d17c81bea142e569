import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { timeDifferenceMinutes, timeStringToFloat, type TimeOfDay } from '@/core/domain/time';

/*
 * The dial is drawn in its own coordinates: a 360-unit square seen through the view
 * box "90 90 360 360", centre (270, 270). Midnight is at the bottom, noon at the top
 * and the day runs clockwise. Every function here is pure and answers null for a
 * time that is no clock time, so nothing not-a-number ever reaches the drawing.
 */

export const CENTRE = 270;
export const VIEW_BOX = '90 90 360 360';
export const DIAL_SIZE = 360;

interface Point2 {
  x: number;
  y: number;
}

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const DEG = Math.PI / 180;

/** The hour fraction of a clock time ("06:30" → 6.5); null for anything else ("none", "", "NaN:NaN"). */
function hourOf(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const hours = timeStringToFloat(time);
  return Number.isFinite(hours) ? hours : null;
}

/** The rotation that brings a full circle's stroke start to the time (arcs and dots). */
function ringRotation(hours: number): number {
  return ((hours - 24) / 24) * 360 + 90;
}

/** The point at distance r along the radial angle of the time (ticks, labels, the hand). */
function radialPoint(hours: number, r: number): Point2 {
  const a = (15 * hours + 180) * DEG;
  return { x: CENTRE + Math.sin(a) * r, y: CENTRE - Math.cos(a) * r };
}

interface ArcGeometry {
  /** drawn length, then gap */
  dash: [number, number];
  rotation: number;
}

/**
 * The stroke pattern of an arc from start to end. Midnight as either end hides it,
 * as does a time that is no clock time; an end before the start runs on past
 * midnight and an end equal to the start is the whole ring.
 */
export function arcGeometry(start: unknown, end: unknown, r: number): ArcGeometry | null {
  if (start === '00:00' || end === '00:00') return null;
  const s = hourOf(start);
  const endHours = hourOf(end);
  if (s === null || endHours === null) return null;
  const e = endHours > s ? endHours : endHours + 24;
  const sweep = (e - s) * 15;
  const circumference = 2 * Math.PI * r;
  return {
    dash: [(sweep * circumference) / 360, ((360 - sweep) * circumference) / 360],
    rotation: ringRotation(s),
  };
}

/** A dot's rotation on its ring; midnight is drawn, at the bottom. */
export function dotRotation(time: unknown): number | null {
  const t = hourOf(time);
  return t === null ? null : ringRotation(t);
}

/** The top-left corner of a 12 × 12 icon's frame on the surface, its centre just inside the ring. */
export function iconPlacement(time: unknown, r: number): { left: number; top: number } | null {
  const t = hourOf(time);
  if (t === null) return null;
  const b = ringRotation(t) * DEG;
  return {
    left: CENTRE + (r - 15) * Math.cos(b) - 96,
    top: CENTRE + (r - 20) * Math.sin(b) - 96,
  };
}

/** A tick from the ring's outer edge outwards. */
export function tickLine(time: unknown, r: number): Line | null {
  const t = hourOf(time);
  if (t === null) return null;
  const from = radialPoint(t, r + 15);
  const to = radialPoint(t, r + 5);
  return { x1: from.x, y1: from.y, x2: to.x, y2: to.y };
}

/** Where a time label stands: further out across than up and down, to leave room for its width. */
export function labelPlacement(time: unknown, r: number): Point2 | null {
  const t = hourOf(time);
  if (t === null) return null;
  const a = (15 * t + 180) * DEG;
  return { x: CENTRE + Math.sin(a) * (r + 35), y: CENTRE - Math.cos(a) * (r + 25) + 4 };
}

/** The label goes on two lines ("h:mm" over "am"/"pm") only on a narrow window in 12-hour time. */
export function labelOnTwoLines(is24: boolean, large: boolean, windowWidth: number): boolean {
  return !is24 && large && windowWidth < 300;
}

/** The hour hand from the centre to length L at hour h and minute m. */
function handLine(hour: number, minute: number, length: number): Line {
  const degrees = (((hour % 24) * 15 + minute / 4) % 360) + 180;
  const a = degrees * DEG;
  return {
    x1: CENTRE,
    y1: CENTRE,
    x2: CENTRE + Math.sin(a) * length,
    y2: CENTRE - Math.cos(a) * length,
  };
}

/** The hand for an "HH:mm" (seconds ignored) text; null for anything else. */
export function handForTime(time: unknown, length: number): Line | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!match) return null;
  return handLine(Number(match[1]), Number(match[2]), length);
}

// ---------------------------------------------------------------------------
// Fixed marks and labels, every three hours

const fixedLabelOffsets: readonly {
  text12: string;
  d12: [number, number];
  d24: [number, number];
}[] = [
  { text12: '12am', d12: [0, 4], d24: [0, 4] },
  { text12: '3am', d12: [-5, 5], d24: [4, 6] },
  { text12: '6am', d12: [-3, 5], d24: [4, 6] },
  { text12: '9am', d12: [-5, 8], d24: [3, 10] },
  { text12: '12pm', d12: [0, 6], d24: [-1, 8] },
  { text12: '3pm', d12: [5, 8], d24: [2, 8] },
  { text12: '6pm', d12: [3, 6], d24: [-1, 6] },
  { text12: '9pm', d12: [5, 8], d24: [1, 6] },
];

const FIXED_HOURS = [0, 3, 6, 9, 12, 15, 18, 21] as const;

interface FixedLabel extends Point2 {
  text: string;
}

export function fixedLabels(r: number, format: 12 | 24): FixedLabel[] {
  return fixedLabelOffsets.map((entry, i) => {
    const c = (45 * i + 90) * DEG;
    const [dx, dy] = format === 12 ? entry.d12 : entry.d24;
    return {
      x: CENTRE + Math.cos(c) * (r + 30) + dx,
      y: CENTRE + Math.sin(c) * (r + 30) + dy,
      text: format === 12 ? entry.text12 : String(3 * i),
    };
  });
}

interface FixedMark extends Point2 {
  hour: number;
  size: number;
}

/** The top-left corner and size of the mark of each three-hour position. */
export function fixedMarks(r: number): FixedMark[] {
  return FIXED_HOURS.map((hour) => {
    const p = radialPoint(hour, r + 15);
    return { hour, x: p.x - 3, y: p.y, size: hour % 6 === 0 ? 5 : 7 };
  });
}

export function fixedTicks(r: number): Line[] {
  return FIXED_HOURS.map((hour) => tickLine(`${String(hour).padStart(2, '0')}:00`, r) as Line);
}

// ---------------------------------------------------------------------------
// Reminders

export type ReminderKind = 'alarm' | 'notification';

interface Reminder {
  time: TimeOfDay;
  kind: ReminderKind;
}

const LIGHT_BREAK = 'light break';

/**
 * The times of one reminder. Only a list counts as a list of break times: a custom
 * event that happens to be called "light break" keeps its times as one text, which
 * is one time, not a sequence of characters.
 */
function timesOf(value: unknown): TimeOfDay[] {
  // "none" (a day without the event) is no time and gets no dot.
  const isTime = (t: unknown): t is string =>
    typeof t === 'string' && !Number.isNaN(timeStringToFloat(t));
  if (Array.isArray(value)) return value.filter(isTime);
  return isTime(value) ? [value] : [];
}

type ReminderEvent = Pick<
  RhythmEvent,
  'name' | 'alarmTime' | 'notificationTime' | 'isAlarmOn' | 'isNotificationOn'
>;

function isBreakList(event: ReminderEvent): boolean {
  return (
    event.name === LIGHT_BREAK &&
    (Array.isArray(event.alarmTime) || Array.isArray(event.notificationTime))
  );
}

/** The reminder dots of a ring, in list order; equal alarm and notification times share one dot. */
export function reminderDots(events: readonly ReminderEvent[]): Reminder[] {
  const dots: Reminder[] = [];
  for (const event of events) {
    const alarms = event.isAlarmOn ? timesOf(event.alarmTime) : [];
    const notes = event.isNotificationOn ? timesOf(event.notificationTime) : [];
    if (isBreakList(event)) {
      for (const time of notes) dots.push({ time, kind: 'notification' });
      for (const time of alarms) dots.push({ time, kind: 'alarm' });
      continue;
    }
    const alarm = alarms[0];
    const note = notes[0];
    if (alarm !== undefined) dots.push({ time: alarm, kind: 'alarm' });
    if (note !== undefined && note !== alarm) dots.push({ time: note, kind: 'notification' });
  }
  return dots;
}

/** The reminder icons of a ring: an alarm icon for each alarm time, a notification icon for each other one. */
export function reminderIcons(events: readonly ReminderEvent[]): Reminder[] {
  const icons: Reminder[] = [];
  for (const event of events) {
    const alarms = event.isAlarmOn ? timesOf(event.alarmTime) : [];
    const notes = event.isNotificationOn ? timesOf(event.notificationTime) : [];
    if (isBreakList(event)) {
      for (const time of alarms) icons.push({ time, kind: 'alarm' });
      for (const time of notes) icons.push({ time, kind: 'notification' });
      continue;
    }
    const alarm = alarms[0];
    const note = notes[0];
    if (alarm !== undefined) icons.push({ time: alarm, kind: 'alarm' });
    if (note !== undefined && note !== alarm) icons.push({ time: note, kind: 'notification' });
  }
  return icons;
}

export type DotWindow =
  | { startTime: unknown; endTime: unknown }
  | {
      isDouble: true;
      startTimeOne: unknown;
      endTimeOne: unknown;
      startTimeTwo: unknown;
      endTimeTwo: unknown;
    };

const TOLERANCE = 0.25;

/**
 * Whether a reminder lies in its ring's window, 15 minutes of slack included. A
 * single window may run past midnight (a time before its start then belongs to the
 * next day); two windows never do. A time or window that is no clock time is never inside.
 */
export function isInsideWindow(time: unknown, window: DotWindow): boolean {
  const x = hourOf(time);
  if (x === null) return false;
  if ('isDouble' in window) {
    const within = (start: unknown, end: unknown) => {
      const s = hourOf(start);
      const e = hourOf(end);
      return s !== null && e !== null && x + TOLERANCE > s && x - TOLERANCE < e;
    };
    return (
      within(window.startTimeOne, window.endTimeOne) ||
      within(window.startTimeTwo, window.endTimeTwo)
    );
  }
  const s = hourOf(window.startTime);
  const endHours = hourOf(window.endTime);
  if (s === null || endHours === null) return false;
  const e = endHours >= s ? endHours : endHours + 24;
  const v = x >= s ? x : x + 24;
  return v + TOLERANCE > s && v - TOLERANCE < e;
}

// ---------------------------------------------------------------------------
// Label lists

function minutesBetween(from: unknown, to: unknown): number {
  return typeof from === 'string' && typeof to === 'string' ? timeDifferenceMinutes(from, to) : NaN;
}

/**
 * The light ring's labels: solar noon and sunset only when an hour apart from their
 * neighbours, dawn and dusk only when 45 minutes from sunrise and sunset.
 */
export function lightDarkLabels(
  sunrise: TimeOfDay,
  solarNoon: TimeOfDay,
  sunset: TimeOfDay,
  dawn: TimeOfDay,
  dusk: TimeOfDay,
): TimeOfDay[] {
  const d1 = minutesBetween(sunrise, solarNoon);
  const d2 = minutesBetween(solarNoon, sunset);
  const d3 = minutesBetween(sunrise, sunset);
  const d4 = minutesBetween(dawn, sunrise);
  const d5 = minutesBetween(sunset, dusk);
  let labels: TimeOfDay[];
  if (d1 >= 60 && d2 >= 60) labels = [sunrise, solarNoon, sunset];
  else if (d1 < 60 && d3 >= 60) labels = [sunrise, sunset];
  else labels = [sunrise];
  if (d4 >= 45 && d5 >= 45) labels.push(dawn, dusk);
  return labels;
}

/** The UV ring's labels: UVB's pair only when it rises an hour or more after UVA. */
export function uvLabels(
  uvaOn: TimeOfDay,
  uvaOff: TimeOfDay,
  uvbOn: TimeOfDay,
  uvbOff: TimeOfDay,
): TimeOfDay[] {
  const missing = (time: TimeOfDay) => time === '00:00' || time === 'none';
  if (missing(uvaOn) && missing(uvbOn)) return [];
  if (missing(uvbOn)) return [uvaOn, uvaOff];
  const d = minutesBetween(uvaOn, uvbOn);
  if (Number.isNaN(d)) return [];
  return d >= 60 ? [uvaOn, uvaOff, uvbOn, uvbOff] : [uvaOn];
}
