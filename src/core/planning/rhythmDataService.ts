import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import {
  readDayRecord,
  SUN_FIELDS,
  weekEntries,
  type NextAvailableRecord,
  type RhythmData,
  type RhythmDayEntry,
  type WeeksRhythmData,
} from '@/core/domain/rhythmData';
import { placeCalendar, type CalendarDay } from '@/core/domain/placeClock';
import {
  addOrSubtractTime,
  calendarDaysBetween,
  calendarOfDateText,
  INVALID_DATE,
  isServerTime,
  parseDateText,
  toDayKey,
  type TimeOfDay,
} from '@/core/domain/time';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { requestServer } from '@/core/server/http';
import { isValidTimeZone } from '@/core/server/location';
import { getStorage, setStorage } from '@/core/store/storage';
import { enqueueWrite } from '@/core/store/writeQueue';

export {
  getLearnIdFromRhythmType,
  getLearnSectionNamefromTitle,
} from '@/core/domain/eventCatalogue';
export { getRhythmColorWithId, getRhythmColorWithType } from '@/theme/palette';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

/**
 * The rhythm data service: a week of sun and UV times, fetched for a place or
 * pushed by the server, stored by day key ("weeksRhythmData") with today's
 * record ("rhythmData").
 */

export type NextAvailableType = 'UVB' | 'UVA' | 'CIVIL' | 'LIGHT';

export interface NextAvailableEntry {
  type: NextAvailableType;
  /** US English medium date, e.g. "Jan 5, 2024" */
  date: string;
  on: TimeOfDay;
  off: TimeOfDay;
}

/** One day entry of the server's week, as sent. */
export interface RhythmWeekDay {
  date: string;
  data: RhythmData[];
  nextAvailable?: NextAvailableRecord[];
  [field: string]: unknown;
}

export interface RhythmWeekReply {
  response: unknown;
  [field: string]: unknown;
}

class RhythmWeekError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RhythmWeekError';
  }
}

// ---------------------------------------------------------------------------
// Checking a week

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A week is taken only when it is a non-empty list of day entries, each with a
 * readable date and a day record; anything else is refused whole, so a broken
 * reply can neither replace the stored week nor reach the scheduler.
 */
function checkWeek(response: unknown): RhythmWeekDay[] {
  if (!Array.isArray(response) || response.length === 0) {
    throw new RhythmWeekError('The week of rhythm data is empty or not a list.');
  }
  response.forEach((entry, index) => {
    if (!isRecord(entry))
      throw new RhythmWeekError(`Day ${index + 1} of the week is not a record.`);
    if (typeof entry.date !== 'string' || !parseDateText(entry.date)) {
      throw new RhythmWeekError(`Day ${index + 1} of the week has no readable date.`);
    }
    if (!Array.isArray(entry.data) || !isRecord(entry.data[0])) {
      throw new RhythmWeekError(`Day ${index + 1} of the week has no rhythm data.`);
    }
    if (entry.nextAvailable !== undefined && entry.nextAvailable !== null) {
      if (!Array.isArray(entry.nextAvailable)) {
        throw new RhythmWeekError(`Day ${index + 1} of the week has a broken next-available list.`);
      }
    }
  });
  // The sun reaches its noon every day, also in polar day and night: a week
  // without one readable solar noon holds no sun times at all, and taken as
  // sent it would pass for a week of polar days.
  if (!response.some((entry: RhythmWeekDay) => hasSunTimes(entry.data[0]))) {
    throw new RhythmWeekError('No day of the week has a readable solar noon.');
  }
  return response as RhythmWeekDay[];
}

/** A day record that holds sun times: its solar noon is a time. */
const hasSunTimes = (record: unknown): boolean =>
  isRecord(record) && isServerTime(record.SolarNoon);

// ---------------------------------------------------------------------------
// Each day on its own clock

/** The clock a week's times were given on. */
export interface WeekClock {
  /** the UTC offset in minutes, east positive, at which the server gave every day */
  offsetMinutes: number;
  /** the place's IANA zone, in which a day after a clock change has another offset */
  zone: string;
}

/**
 * A day's sun and UV times on the place's own clock of that day. The server
 * gives every day of a week at the one offset the week was asked with, so the
 * days after a clock change inside the week would be off by the change. Each
 * time is moved by the zone's offset at its own moment less the asked one:
 * on the day of the change a time before the change hour keeps the old
 * offset. "none" stays "none"; a time moved past midnight wraps, as every
 * time of day does.
 */
function onPlaceClock(record: RhythmData, day: CalendarDay, clock: WeekClock): RhythmData {
  const date = dayjs.utc(Date.UTC(day.year, day.month, day.day)).format('YYYY-MM-DD');
  let moved: Partial<Record<(typeof SUN_FIELDS)[number], TimeOfDay>> | undefined;
  for (const field of SUN_FIELDS) {
    const time = record[field];
    if (!isServerTime(time)) continue;
    const moment = dayjs
      .utc(`${date} ${time}`, 'YYYY-MM-DD HH:mm', true)
      .subtract(clock.offsetMinutes, 'minute');
    const difference = moment.tz(clock.zone).utcOffset() - clock.offsetMinutes;
    if (!Number.isFinite(difference) || difference === 0) continue;
    moved = moved ?? {};
    moved[field] = addOrSubtractTime(0, Math.round(difference), time);
  }
  return moved ? { ...record, ...moved } : record;
}

/**
 * The stored zone when it is the zone of the place whose offset is
 * `offsetMinutes`, that is when that offset is one the zone has now, in winter
 * or in summer; otherwise nothing. A zone still stored from the previous place
 * (its lookup may run alongside a fetch) would shift the whole week.
 */
async function placeZone(offsetMinutes: number): Promise<string | undefined> {
  // Also the read that gives the place's clock the zone, for today's key and the week's.
  const zone = await getStorage('timezone');
  if (!isValidTimeZone(zone)) return undefined;
  try {
    const now = dayjs();
    const offsetOn = (moment: dayjs.Dayjs) => moment.tz(zone).utcOffset();
    const seasons = [offsetOn(now), offsetOn(now.month(0).date(1)), offsetOn(now.month(6).date(1))];
    return seasons.includes(Number(offsetMinutes)) ? zone : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Storing a week

/** The user's sleep-duration offset as it stands in the stored day records. */
async function storedSleepOffset(): Promise<number | undefined> {
  const usable = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  const today = await getStorage('rhythmData');
  if (today && usable(today.sleepDurationOffset)) return today.sleepDurationOffset;
  const week = await getStorage('weeksRhythmData');
  for (const [, entry] of weekEntries(week)) {
    const offset = Array.isArray(entry?.data) ? entry.data[0]?.sleepDurationOffset : undefined;
    if (usable(offset)) return offset;
  }
  return undefined;
}

/** The days a week is asked for. */
const WEEK_DAYS = 7;

/**
 * A reply with more days than asked keeps only the seven from today: further
 * days would share day keys with this week's and carry the plan and its
 * horizon beyond it.
 */
function sevenDaysFromToday(days: RhythmWeekDay[], now: Date): RhythmWeekDay[] {
  if (days.length <= WEEK_DAYS) return days;
  const today = placeCalendar(now);
  const kept = days.filter((day) => {
    const ahead = calendarDaysBetween(today, calendarOfDateText(day.date) as CalendarDay);
    return ahead >= 0 && ahead < WEEK_DAYS;
  });
  if (kept.length === 0) throw new RhythmWeekError('The week holds none of the coming seven days.');
  return kept;
}

/**
 * Stores the reply's week by day key and today's record, and hands back today's
 * record (flag true) or the second entry's (flag false). The user's
 * sleep-duration offset is kept on the new days, which the server sends without it.
 * Each day record is read through `readDayRecord`: a sun or UV time it lacks, or
 * one that is no exact "HH:mm", is stored as "none". With the clock the week was
 * given on, each day's times are stored on that day's own clock (`onPlaceClock`).
 * With the flag false, a second day without sun times is refused before anything
 * is stored.
 */
export async function formatRhythmData(
  reply: RhythmWeekReply | null | undefined,
  flag: boolean,
  clock?: WeekClock,
): Promise<RhythmData> {
  const days = sevenDaysFromToday(checkWeek(reply?.response), new Date());

  // One queued step, so a change of every day's record (the sleep-duration
  // offset) lands either before both writes or after them.
  const { week, secondKey, today } = await enqueueWrite(async () => {
    const offset = await storedSleepOffset();
    const next: WeeksRhythmData = {};
    let second: string | undefined;
    days.forEach((day, index) => {
      const calendar = calendarOfDateText(day.date) as CalendarDay;
      const key = toDayKey(day.date) as string;
      const [sent, ...rest] = day.data;
      const read = readDayRecord(sent) as RhythmData;
      const record = clock ? onPlaceClock(read, calendar, clock) : read;
      const carried =
        offset !== undefined && record.sleepDurationOffset === undefined
          ? { ...record, sleepDurationOffset: offset }
          : record;
      const entry: RhythmDayEntry = { data: [carried, ...rest], nextAvailable: day.nextAvailable };
      next[key] = entry;
      if (index === 1) second = key;
    });
    const todayKey = toDayKey(new Date());
    const todays = Object.prototype.hasOwnProperty.call(next, todayKey)
      ? next[todayKey]
      : undefined;
    // The second day is what a caller with the flag false plans from: without
    // sun times it would read as a day without sunrise.
    if (!flag && second !== undefined && !hasSunTimes(next[second].data[0])) {
      throw new RhythmWeekError('The second day of the week has no readable solar noon.');
    }
    await setStorage('weeksRhythmData', next);

    if (todays) {
      checkForRhythmException(todays.data[0], todays.nextAvailable);
      await setStorage('rhythmData', todays.data[0]);
    }
    return { week: next, secondKey: second, today: todays };
  });

  if (flag) {
    if (!today) throw new RhythmWeekError("The week does not hold today's day.");
    return today.data[0];
  }
  if (secondKey === undefined) throw new RhythmWeekError('The week holds fewer than two days.');
  return week[secondKey].data[0];
}

/**
 * The clock to ask a week on. The offset stored with a place is the one of the
 * day it was looked up, so after a clock change it is an hour off: the place's
 * zone, when it is stored, gives today's, and the days of the week that have
 * another are moved onto their own clock as they are stored.
 */
async function askingClock(offsetMinutes: number): Promise<{ tzo: number; clock?: WeekClock }> {
  const zone = await placeZone(offsetMinutes);
  if (zone === undefined) return { tzo: Number(offsetMinutes) / 60 };
  const now = dayjs().tz(zone).utcOffset();
  return { tzo: now / 60, clock: { offsetMinutes: now, zone } };
}

/**
 * Fetches the coming seven days for a place and stores them. Hands back today's
 * record (flag true) or the second day's (flag false); nothing on any failure,
 * a reply without sun times included.
 */
export async function getWeeksRhythmData(
  latitude: number,
  longitude: number,
  offsetMinutes: number,
  flag: boolean,
): Promise<RhythmData | undefined> {
  try {
    const { tzo, clock } = await askingClock(offsetMinutes);
    const reply = await requestServer('/rhythm_data/7', {
      method: 'POST',
      body: { latitude, date: new Date().toISOString(), longitude, tzo },
    });
    if (!isRecord(reply)) throw new RhythmWeekError('The rhythm data reply is not a record.');
    return await formatRhythmData(reply as RhythmWeekReply, flag, clock);
  } catch (error) {
    console.error('Error getting 7 days of rhythm data: ', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Next available days

const exceptionPairs: readonly [keyof RhythmData, NextAvailableType][] = [
  ['UVB_on', 'UVB'],
  ['UVA_on', 'UVA'],
  ['Civil_Dawn', 'CIVIL'],
  ['sunrise', 'LIGHT'],
];

function nextAvailableEntry(
  type: NextAvailableType,
  member: Record<string, unknown>,
): NextAvailableEntry {
  const dateText = member[`next_avail_date_${type.toLowerCase()}`];
  const date = typeof dateText === 'string' ? parseDateText(dateText) : null;
  const onField = type === 'CIVIL' ? 'civdawn_f' : `${type}_on`;
  const offField = type === 'CIVIL' ? 'civdusk_f' : `${type}_off`;
  return {
    type,
    date: date ? dayjs(date).format('MMM D, YYYY') : INVALID_DATE,
    on: member[onField] as TimeOfDay,
    off: member[offField] as TimeOfDay,
  };
}

/**
 * For each of today's missing sun and UV events, the next days on which it
 * happens again; stores the day record as "rhythmData" on the way.
 */
export function checkForRhythmException(
  rhythmData: RhythmData,
  nextAvailable?: NextAvailableRecord[] | null,
): NextAvailableEntry[] {
  if (!isRecord(rhythmData)) throw new RhythmWeekError('No rhythm data to check.');
  const entries: NextAvailableEntry[] = [];
  for (const [field, type] of exceptionPairs) {
    if (rhythmData[field] !== 'none' || !Array.isArray(nextAvailable)) continue;
    for (const record of nextAvailable) {
      const member =
        isRecord(record) && Object.prototype.hasOwnProperty.call(record, type)
          ? record[type]
          : undefined;
      if (isRecord(member)) entries.push(nextAvailableEntry(type, member));
    }
  }
  void setStorage('rhythmData', rhythmData);
  return entries;
}

// ---------------------------------------------------------------------------
// Pushed weeks

export interface PushDataMessage {
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The clock of a pushed week: the server pushes for the place and the offset
 * the builder reports with the horizon, the stored place's.
 */
async function pushedWeekClock(): Promise<WeekClock | undefined> {
  const settings = await getStorage('onboardingData');
  const offset = Number(isRecord(settings?.geoLocation) ? settings.geoLocation.offset : NaN);
  // Read also without an offset (no zone matches one): a pushed week may be the
  // first thing this run of the app does, and its days are keyed on the place's clock.
  const zone = await placeZone(offset);
  return zone === undefined ? undefined : { offsetMinutes: offset, zone };
}

/**
 * Takes a week pushed in a data message: stores it and starts the rebuild. A
 * message without a readable week stores nothing and starts nothing; the
 * failure is logged and reaches the caller.
 */
export async function handleFcmResponse(
  message: PushDataMessage | null | undefined,
): Promise<void> {
  try {
    const values = message?.data?.values;
    if (typeof values !== 'string') throw new RhythmWeekError('The push message holds no week.');
    let response: unknown;
    try {
      response = JSON.parse(values);
    } catch {
      throw new RhythmWeekError('The pushed week is not JSON.');
    }
    await formatRhythmData({ response }, true, await pushedWeekClock());
  } catch (error) {
    console.log('Error handling the pushed rhythm data:', error);
    throw error;
  }
  updateAllDataAndEvents().catch((error: unknown) => {
    console.log('Error rebuilding after the pushed rhythm data:', error);
  });
}
