/**
 * The clock of the user's place. The app's day and every time of day it plans by
 * are the place's, read in the stored zone ("timezone"), which need not be the
 * phone's: a phone in Lisbon planning for Berlin rings Berlin's 20:50 at 19:50 of
 * its own clock. The phone's own zone serves only while no zone is stored.
 *
 * The zone is held here, in memory, as the store last gave it, so that the
 * functions that turn a day key and a time into a moment stay synchronous. The
 * key-value store wrapper keeps it up to date on every read and write of the key.
 */

export interface CalendarDay {
  year: number;
  /** 0 = January, as `Date` counts */
  month: number;
  day: number;
}

const ZONE_SHAPE = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;

/** One formatter per zone: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** An IANA zone id that the date facility knows. */
export function isValidTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.length > 64 || !ZONE_SHAPE.test(zone)) return false;
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

let heldZone: string | null = null;

/** Takes the stored zone; anything that is no zone (absent, damaged) means the phone's own. */
export function holdPlaceZone(zone: unknown): void {
  heldZone = isValidTimeZone(zone) ? zone : null;
}

/** The zone the app's day is read in; null for the phone's own. */
export function placeZone(): string | null {
  return heldZone;
}

// Offsets change on whole quarter hours, so one reading serves a quarter.
const QUARTER_MS = 15 * 60000;
const offsetCache = new Map<string, Map<number, number>>();
const OFFSET_CACHE_LIMIT = 4096;

/** The zone's offset from UTC in minutes at a moment (east positive). */
function offsetMinutesAt(zone: string, at: number): number {
  let byQuarter = offsetCache.get(zone);
  if (!byQuarter) {
    byQuarter = new Map();
    offsetCache.set(zone, byQuarter);
  }
  const quarter = Math.floor(at / QUARTER_MS);
  const cached = byQuarter.get(quarter);
  if (cached !== undefined) return cached;
  const wall = wallReading(zone, quarter * QUARTER_MS);
  const asUtc = Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  const offset = Math.round((asUtc - quarter * QUARTER_MS) / 60000);
  if (byQuarter.size >= OFFSET_CACHE_LIMIT) byQuarter.clear();
  byQuarter.set(quarter, offset);
  return offset;
}

interface WallReading extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

function wallReading(zone: string, at: number): WallReading {
  const reading: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(at))) {
    if (part.type !== 'literal') reading[part.type] = parseInt(part.value, 10);
  }
  return {
    year: reading.year,
    month: reading.month - 1,
    day: reading.day,
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: reading.hour % 24,
    minute: reading.minute,
    second: reading.second,
  };
}

/** The calendar day a moment falls on at the place (the phone's when no zone is held). */
export function placeCalendar(moment: Date, zone: string | null = heldZone): CalendarDay {
  if (zone === null) {
    return { year: moment.getFullYear(), month: moment.getMonth(), day: moment.getDate() };
  }
  const at = moment.getTime();
  const shifted = new Date(at + offsetMinutesAt(zone, at) * 60000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
  };
}

/**
 * The moment the place's clock reads the given date and time. Out-of-range
 * parts roll over as `Date` rolls them (day 32 is the 1st of the next month). A
 * reading the clock skips (the hour a clock change jumps) lies that far past the
 * jump; a reading it shows twice (the repeated autumn hour) is its first showing.
 */
export function placeMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone: string | null = heldZone,
): Date {
  if (zone === null) return new Date(year, month, day, hour, minute);
  const wall = Date.UTC(year, month, day, hour, minute);
  if (Number.isNaN(wall)) return new Date(NaN);
  // The offsets a day either side stand for the two clocks a change can lie between.
  const before = offsetMinutesAt(zone, wall - 86400000);
  const after = offsetMinutesAt(zone, wall + 86400000);
  const fits = (offset: number) => {
    const at = wall - offset * 60000;
    return offsetMinutesAt(zone, at) === offset ? at : null;
  };
  const early = fits(Math.max(before, after));
  const late = fits(Math.min(before, after));
  if (early !== null && late !== null) return new Date(Math.min(early, late));
  const fitting = early ?? late;
  // No offset fits: the reading lies in the gap; read it on the clock before the jump.
  return new Date(fitting ?? wall - before * 60000);
}

/** The moment the place's day starts, `days` whole days on from the day of `moment`. */
export function placeMidnight(moment: Date, days = 0, zone: string | null = heldZone): Date {
  const { year, month, day } = placeCalendar(moment, zone);
  return placeMoment(year, month, day + days, 0, 0, zone);
}
