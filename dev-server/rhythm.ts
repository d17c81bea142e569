import { addTime, getTimes } from 'suncalc';

/** "HH:mm" at the place, or "none" when the sun does not reach that height that day. */
type SunTime = string;

interface RhythmDayData {
  Civil_Dawn: SunTime;
  sunrise: SunTime;
  SolarNoon: SunTime;
  sunset: SunTime;
  CivilDusk: SunTime;
  UVA_on: SunTime;
  UVA_off: SunTime;
  UVB_on: SunTime;
  UVB_off: SunTime;
  sleepDuration: number;
}

type NextAvailableType = 'UVB' | 'UVA' | 'CIVIL' | 'LIGHT';

/** One member of a next-available record, e.g. { next_avail_date_uvb, UVB_on, UVB_off }. */
type NextAvailableMember = Record<string, string>;
type NextAvailableRecord = Partial<Record<NextAvailableType, NextAvailableMember>>;

interface RhythmDay {
  /** the place's calendar day, "YYYY-MM-DD" */
  date: string;
  data: [RhythmDayData];
  nextAvailable: NextAvailableRecord[];
}

/** Hours of sleep every day carries; the app adds the user's own offset on top. */
const SLEEP_DURATION_HOURS = 8;

/** Solar elevations (degrees) at which UVA and UVB reach the ground in useful amounts. */
const UVA_ELEVATION = 10;
const UVB_ELEVATION = 30;

// suncalc keeps its table of heights in the module, so the two UV heights are added once.
addTime(UVA_ELEVATION, 'uvaRise', 'uvaSet');
addTime(UVB_ELEVATION, 'uvbRise', 'uvbSet');

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** How far ahead a missing event is looked for before the server gives up on it. */
const NEXT_AVAILABLE_HORIZON_DAYS = 400;

interface DayInstants {
  civilDawn: Date | null;
  sunrise: Date | null;
  solarNoon: Date;
  sunset: Date | null;
  civilDusk: Date | null;
  uvaRise: Date | null;
  uvaSet: Date | null;
  uvbRise: Date | null;
  uvbSet: Date | null;
}

const asDate = (value: unknown): Date | null =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;

/**
 * The sun's events of one calendar day at the place. `dayIndex` counts days since 1970-01-01
 * in the place's calendar. suncalc picks the solar day nearest to the instant it is given, so it
 * gets the mean solar noon of that calendar day at this longitude.
 */
function sunEvents(dayIndex: number, lat: number, lng: number): DayInstants {
  const solarNoonGuess = dayIndex * DAY + 12 * HOUR - (lng / 15) * HOUR;
  const t = getTimes(new Date(solarNoonGuess), lat, lng);
  return {
    civilDawn: asDate(t.dawn),
    sunrise: asDate(t.sunrise),
    solarNoon: t.solarNoon,
    sunset: asDate(t.sunset),
    civilDusk: asDate(t.dusk),
    uvaRise: asDate(t.uvaRise),
    uvaSet: asDate(t.uvaSet),
    uvbRise: asDate(t.uvbRise),
    uvbSet: asDate(t.uvbSet),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The instant as "HH:mm" on the place's clock (UTC shifted by `tzo` hours), to the nearest minute. */
function localTime(instant: Date | null, tzoHours: number): SunTime {
  if (!instant) return 'none';
  const local = new Date(Math.round((instant.getTime() + tzoHours * HOUR) / MINUTE) * MINUTE);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** "YYYY-MM-DD" of a day index. */
function dayText(dayIndex: number): string {
  const d = new Date(dayIndex * DAY);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 text (the app sends `toISOString()`) as epoch milliseconds, or null.
 * A text without a zone is taken as UTC, which is what the app's texts always are.
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone = 'Z'] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59) {
    return null;
  }
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let epoch = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms);
  if (new Date(epoch).getUTCDate() !== day) return null; // 31 April and the like
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    epoch -= sign * offsetMinutes * MINUTE;
  }
  return epoch;
}

interface Pair {
  type: NextAvailableType;
  on: keyof DayInstants;
  off: keyof DayInstants;
  onField: string;
  offField: string;
}

const PAIRS: Pair[] = [
  { type: 'UVB', on: 'uvbRise', off: 'uvbSet', onField: 'UVB_on', offField: 'UVB_off' },
  { type: 'UVA', on: 'uvaRise', off: 'uvaSet', onField: 'UVA_on', offField: 'UVA_off' },
  {
    type: 'CIVIL',
    on: 'civilDawn',
    off: 'civilDusk',
    onField: 'civdawn_f',
    offField: 'civdusk_f',
  },
  { type: 'LIGHT', on: 'sunrise', off: 'sunset', onField: 'LIGHT_on', offField: 'LIGHT_off' },
];

/**
 * Seven days of sun and UV times for a place, starting with the place's calendar day at
 * `nowMs`. `tzoHours` is the place's UTC offset in hours, east positive (5.5, -3.5, ...).
 */
export function rhythmWeek(
  latitude: number,
  longitude: number,
  tzoHours: number,
  nowMs: number,
  days = 7,
): RhythmDay[] {
  const firstDay = Math.floor((nowMs + tzoHours * HOUR) / DAY);
  const cache = new Map<number, DayInstants>();
  const eventsOf = (dayIndex: number) => {
    let events = cache.get(dayIndex);
    if (!events) {
      events = sunEvents(dayIndex, latitude, longitude);
      cache.set(dayIndex, events);
    }
    return events;
  };
  const happens = (events: DayInstants, pair: Pair) => !!events[pair.on] && !!events[pair.off];

  const week: RhythmDay[] = [];
  for (let i = 0; i < days; i++) {
    const dayIndex = firstDay + i;
    const e = eventsOf(dayIndex);
    const t = (instant: Date | null) => localTime(instant, tzoHours);
    const data: RhythmDayData = {
      Civil_Dawn: t(e.civilDawn),
      sunrise: t(e.sunrise),
      SolarNoon: t(e.solarNoon),
      sunset: t(e.sunset),
      CivilDusk: t(e.civilDusk),
      UVA_on: t(e.uvaRise),
      UVA_off: t(e.uvaSet),
      UVB_on: t(e.uvbRise),
      UVB_off: t(e.uvbSet),
      sleepDuration: SLEEP_DURATION_HOURS,
    };

    const nextAvailable: NextAvailableRecord[] = [];
    for (const pair of PAIRS) {
      if (happens(e, pair)) continue;
      for (let ahead = 1; ahead <= NEXT_AVAILABLE_HORIZON_DAYS; ahead++) {
        const later = eventsOf(dayIndex + ahead);
        if (!happens(later, pair)) continue;
        nextAvailable.push({
          [pair.type]: {
            [`next_avail_date_${pair.type.toLowerCase()}`]: dayText(dayIndex + ahead),
            [pair.onField]: t(later[pair.on] as Date | null),
            [pair.offField]: t(later[pair.off] as Date | null),
          },
        });
        break;
      }
    }
    week.push({ date: dayText(dayIndex), data: [data], nextAvailable });
  }
  return week;
}
