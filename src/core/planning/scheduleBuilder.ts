import { placeZone } from '@/core/domain/placeClock';
import type { OnboardingData } from '@/core/domain/records';
import {
  isWeekMap,
  readDayRecord,
  weekEntries,
  type RhythmData,
  type WeeksEvents,
  type WeeksOnboarding,
} from '@/core/domain/rhythmData';
import {
  builtInEvents,
  type RelativeEventAnchor,
  type RhythmEvent,
} from '@/core/domain/rhythmEvent';
import {
  addMinutesToHours,
  addOrSubtractTime,
  cLog,
  convertDecimalHoursToHoursAndMinutes,
  convertToHoursAndMinutes,
  DAY_KEY_LEAD_DAYS,
  dayKeyToDate,
  parseDateText,
  placeDateText,
  startOfDay,
  timeDifferenceMinutes,
  timeOfDayMinutes,
  toDayKey,
  type TimeOfDay,
} from '@/core/domain/time';
import { bulkScheduleNotifications } from '@/core/planning/scheduler';
import { saveCoordinates } from '@/core/server/serverClient';
import {
  getStorage,
  getStorageTexts,
  parseStoredText,
  setStorage,
  setStorageText,
} from '@/core/store/storage';
import type { StorageKey } from '@/core/store/storedKeys';
import { enqueueWrite } from '@/core/store/writeQueue';
import { createSerialQueue } from '@/lib/serialQueue';

/**
 * The weekly schedule builder: from the stored week of sun times, the user's
 * settings and today's event list it makes every day's re-timed events and
 * settings copy, writes today's slice back, moves the horizon forward and has the
 * scheduler rebuild every reminder. One rebuild runs at a time.
 */

// ---------------------------------------------------------------------------
// Small pure helpers

/** Today's day key: two-digit day of the month, then two-digit month (the place's date). */
export function getTodaysKey(now: Date = new Date()): string {
  return toDayKey(now);
}

function parseInterval(interval: unknown): number {
  if (typeof interval === 'number') return interval;
  if (typeof interval === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(interval))
    return Number(interval);
  return NaN;
}

/**
 * The day's light breaks: one interval after sunrise, then every interval, while
 * strictly before sunset (a step past midnight lies after it). An interval that
 * is not a positive number gives no breaks rather than an endless list.
 */
export function calculateLightDarkTimes(
  rhythmData: RhythmData | null | undefined,
  interval: number | string,
): TimeOfDay[] {
  if (!rhythmData) return [];
  const step = Math.trunc(parseInterval(interval));
  return timesFromSunrise(rhythmData, step, step);
}

/**
 * Sunrise plus `first` minutes, then every `interval` minutes, while strictly
 * before sunset, both read on one clock day; none when either is not a time or
 * the interval is not a positive whole number. The creation list and the
 * builder's list differ only in where they start.
 */
export function timesFromSunrise(
  rhythmData: RhythmData,
  first: number,
  interval: number,
): TimeOfDay[] {
  if (!Number.isInteger(interval) || interval <= 0 || !Number.isInteger(first)) return [];
  const sunrise = timeOfDayMinutes(rhythmData.sunrise);
  const sunset = timeOfDayMinutes(rhythmData.sunset);
  if (Number.isNaN(sunrise) || Number.isNaN(sunset)) return [];
  const times: TimeOfDay[] = [];
  for (let t = sunrise + first; t < sunset; t += interval) {
    times.push(addOrSubtractTime(0, t, '00:00'));
  }
  return times;
}

/** One row of the day time table: a built-in event's name and its time that day. */
export type DayTimeRow = readonly [name: string, time: TimeOfDay];

/** The anchor's time that day; fails when the table has no row of that name. */
export function findRelativeTime(
  anchor: Pick<RelativeEventAnchor, 'name'>,
  table: Iterable<DayTimeRow> | ReadonlyMap<string, TimeOfDay>,
): TimeOfDay {
  const name = anchor?.name;
  if (table instanceof Map) {
    if (typeof name === 'string' && table.has(name)) return table.get(name) as TimeOfDay;
  } else {
    for (const [rowName, time] of table as Iterable<DayTimeRow>) {
      if (rowName === name) return time;
    }
  }
  throw new Error(`No event named "${String(name)}" to anchor on.`);
}

/** Titles whose event does not happen on a day when the named sun field is "none". */
const exceptionFieldOfTitle = new Map<string, keyof RhythmData>([
  ['daybreak', 'Civil_Dawn'],
  ['sunrise', 'sunrise'],
  ['sunset', 'sunset'],
  ['nightfall', 'CivilDusk'],
  ['uva rise', 'UVA_on'],
  ['uva set', 'UVA_off'],
  ['uvb rise', 'UVB_on'],
  ['uvb set', 'UVB_off'],
  ['lightbreak', 'sunrise'],
]);

export function checkIfExceptionIsActive(
  rhythmData: RhythmData,
  event: Pick<RhythmEvent, 'title'>,
): boolean {
  const field = exceptionFieldOfTitle.get(event.title);
  return field !== undefined && rhythmData[field] === 'none';
}

/**
 * Whether the anchor of a relative custom event happens on the day of
 * `rhythmData`: its time that day is a time, and the built-in event it names is
 * not one the day leaves out.
 */
function anchorHappens(
  anchor: Pick<RelativeEventAnchor, 'name'>,
  rhythmData: RhythmData,
  time: TimeOfDay,
): boolean {
  if (Number.isNaN(timeOfDayMinutes(time))) return false;
  const builtIn = builtInEvents.find((entry) => entry.name === anchor?.name);
  return !builtIn || !checkIfExceptionIsActive(rhythmData, builtIn);
}

/** The moment the place's day of the key starts: the latest such day at most a week ahead. */
export function createDateFromKey(dayKey: string, today: Date = new Date()): Date {
  return dayKeyToDate(dayKey, today);
}

// ---------------------------------------------------------------------------
// One day

export interface DayPlan {
  /** every built-in event's time that day, by name */
  table: Map<string, TimeOfDay>;
  /** the day's copy of the settings record */
  onboarding: OnboardingData;
}

// A field the record lacks counts as "none" here too, so every built-in event keeps a row.
const orNone = (time: unknown): TimeOfDay =>
  typeof time === 'string' && time !== 'none' ? time : '00:00';
const plus = (time: TimeOfDay, minutes: number | string): TimeOfDay =>
  addOrSubtractTime(0, minutes, time);

/** Bedtime: the wake time less the day's sleep duration with the user's offset added. */
export function bedtimeFor(rhythmData: RhythmData, wake: TimeOfDay): TimeOfDay {
  const offset = rhythmData.sleepDurationOffset;
  const sleep =
    offset === undefined || offset === null || Number(offset) === 0
      ? rhythmData.sleepDuration
      : addMinutesToHours(rhythmData.sleepDuration, offset);
  const [sleepHours, sleepMinutes] = convertDecimalHoursToHoursAndMinutes(sleep);
  return addOrSubtractTime(-sleepHours, -sleepMinutes, wake);
}

export interface MealTimes {
  lunch: TimeOfDay;
  dinner: TimeOfDay;
  /** the end of the eating window, where the fast starts */
  eatEnd: TimeOfDay;
}

/** The meals of an eating window of `eatingWindow` minutes that opens at `eatStart`. */
export function mealTimes(eatStart: TimeOfDay, eatingWindow: number | string): MealTimes {
  const window = Number(eatingWindow);
  const [halfHours, halfMinutes] = convertToHoursAndMinutes(Math.floor(window / 2));
  const [fullHours, fullMinutes] = convertToHoursAndMinutes(window);
  const eatEnd = addOrSubtractTime(fullHours, fullMinutes, eatStart);
  return {
    lunch: plus(addOrSubtractTime(halfHours, halfMinutes, eatStart), -15),
    dinner: plus(eatEnd, -30),
    eatEnd,
  };
}

const isTimeOfDay = (time: unknown): time is TimeOfDay => !Number.isNaN(timeOfDayMinutes(time));

/** Every time timed from a wake time a day does not have. */
const NO_WAKE: TimeOfDay = 'none';

/** The reminder times of a sun event on a day it does not happen. */
const NO_EVENT: TimeOfDay = 'none';

/** Works out the day time table and the day's settings copy. */
export function planDay(rhythmData: RhythmData, settings: OnboardingData): DayPlan {
  const wakeRule: TimeOfDay =
    settings.wakeUpType === 'fixed'
      ? settings.wakeUp
      : plus(
          (settings.wakeUpRelativeTo === 'sunrise'
            ? rhythmData.sunrise
            : rhythmData.Civil_Dawn) as TimeOfDay,
          settings.wakeUpOffset ?? 0,
        );
  if (!isTimeOfDay(wakeRule)) return dayWithoutWake(rhythmData, settings);
  return planDayFrom(wakeRule, rhythmData, settings);
}

/**
 * A day whose wake rule gives no time (a relative wake-up where the sun neither
 * dawns nor rises): the wake time and everything timed from it are "none", so no
 * reminder is set at a made-up time, and the settings keep the last wake time
 * that was one, for the sleep settings to offer.
 */
function dayWithoutWake(rhythmData: RhythmData, settings: OnboardingData): DayPlan {
  // Any time stands in for the wake time; every row and field it gives is replaced.
  const { table, onboarding } = planDayFrom('00:00', rhythmData, settings);
  for (const name of WAKE_ROWS) table.set(name, NO_WAKE);
  for (const field of WAKE_FIELDS)
    (onboarding as unknown as Record<string, unknown>)[field] = NO_WAKE;
  onboarding.wakeUp = isTimeOfDay(settings.wakeUp) ? settings.wakeUp : NO_WAKE;
  onboarding.eatFastWarning = false;
  return { table, onboarding };
}

/** The rows of the day time table that are timed from the wake time. */
const WAKE_ROWS = [
  'wake time',
  'bedtime',
  'devices off',
  'eat (start)',
  'breakfast',
  'lunch',
  'dinner',
  'fast (start)',
  'morning',
  'peak',
  'am peak',
  'pm peak',
] as const;

/** The fields of the day's settings copy that are timed from the wake time, `wakeUp` aside. */
const WAKE_FIELDS = [
  'bedTime',
  'eatStart',
  'eatEnd',
  'amExerciseStart',
  'amExerciseEnd',
  'pmExerciseStart',
  'pmExerciseEnd',
  'amPeakStart',
  'amPeakEnd',
  'pmPeakStart',
  'pmPeakEnd',
] as const satisfies readonly (keyof OnboardingData)[];

function planDayFrom(wake: TimeOfDay, rhythmData: RhythmData, settings: OnboardingData): DayPlan {
  const bedtime = bedtimeFor(rhythmData, wake);
  const eatStart = plus(wake, settings.eatStartOffset);
  const { lunch, dinner, eatEnd } = mealTimes(eatStart, settings.eatingWindow);

  const table = new Map<string, TimeOfDay>([
    ['daybreak', orNone(rhythmData.Civil_Dawn)],
    ['sunrise', orNone(rhythmData.sunrise)],
    ['solar noon', orNone(rhythmData.SolarNoon)],
    ['sunset', orNone(rhythmData.sunset)],
    ['nightfall', orNone(rhythmData.CivilDusk)],
    ['light break', typeof rhythmData.sunrise === 'string' ? rhythmData.sunrise : 'none'],
    ['uva rise', orNone(rhythmData.UVA_on)],
    ['uva set', orNone(rhythmData.UVA_off)],
    ['uvb rise', orNone(rhythmData.UVB_on)],
    ['uvb set', orNone(rhythmData.UVB_off)],
    ['wake time', wake],
    ['bedtime', bedtime],
    ['devices off', plus(bedtime, -30)],
    ['eat (start)', eatStart],
    ['breakfast', eatStart],
    ['lunch', lunch],
    ['dinner', dinner],
    ['fast (start)', eatEnd],
    ['morning', plus(wake, 15)],
    ['peak', plus(wake, 540)],
    ['am peak', plus(wake, 150)],
    ['pm peak', plus(wake, 630)],
  ]);

  // Hours from the start of the fast to bedtime, both read on one clock day.
  const fastToBed = timeDifferenceMinutes(eatEnd, bedtime) / 60;
  const eatFastWarning = fastToBed > 0 && fastToBed < 4;

  const onboarding: OnboardingData = {
    ...structuredCopy(settings),
    wakeUp: wake,
    bedTime: bedtime,
    eatStart,
    eatEnd,
    eatingWindow: settings.eatingWindow,
    eatEndOffset: settings.eatingWindow,
    amExerciseStart: plus(wake, 15),
    amExerciseEnd: plus(wake, 75),
    pmExerciseStart: plus(wake, 540),
    pmExerciseEnd: plus(wake, 780),
    amPeakStart: plus(wake, 150),
    amPeakEnd: plus(wake, 300),
    pmPeakStart: plus(wake, 630),
    pmPeakEnd: plus(wake, 810),
    eatFastWarning,
  };
  return { table, onboarding };
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Re-times the template list for one day. Built-in names take the day's row;
 * custom events keep their fixed times or follow their anchor; anything else is
 * left out of the day. A relative event whose anchor is missing or names no
 * built-in event keeps its stored times, so one damaged event cannot leave the
 * whole week unplanned; it is logged once per event in `unanchored`.
 */
export function retimeEvents(
  template: readonly RhythmEvent[],
  rhythmData: RhythmData,
  table: ReadonlyMap<string, TimeOfDay>,
  unanchored: Set<RhythmEvent> = new Set(),
): RhythmEvent[] {
  const firstCustomById = new Map<string, RhythmEvent>();
  for (const event of template) {
    if (event.isCustomEvent === true && typeof event.eventId === 'string') {
      if (!firstCustomById.has(event.eventId)) firstCustomById.set(event.eventId, event);
    }
  }

  const day: RhythmEvent[] = [];
  for (const event of template) {
    // A custom event keeps its own times whatever it is called: a fixed one
    // renamed "lunch" must not move to the day's lunch.
    const rowTime = event.isCustomEvent === true ? undefined : table.get(event.name);
    if (rowTime !== undefined) {
      const next: RhythmEvent = { ...event, eventTime: rowTime };
      if (event.name === 'light break') {
        next.alarmTime = calculateLightDarkTimes(rhythmData, event.alarmOffset);
        next.notificationTime = calculateLightDarkTimes(rhythmData, event.notificationOffset);
      } else if (!isTimeOfDay(rowTime)) {
        // A row the day does not have (a wake time without a dawn): no reminder time either.
        next.alarmTime = rowTime;
        next.notificationTime = rowTime;
      } else if (checkIfExceptionIsActive(rhythmData, event)) {
        // The sun event does not happen that day: its reminders get no time, so
        // none is set, while the switches stay the user's. Today's copy becomes
        // the template of every later day, and the first day with the event
        // must get its reminders again.
        next.alarmTime = NO_EVENT;
        next.notificationTime = NO_EVENT;
      } else {
        next.alarmTime = plus(rowTime, event.alarmOffset);
        next.notificationTime = plus(rowTime, event.notificationOffset);
      }
      day.push(next);
      continue;
    }
    if (event.isCustomEvent !== true) continue;

    const source =
      (typeof event.eventId === 'string' ? firstCustomById.get(event.eventId) : undefined) ?? event;
    if (source.isFixedEvent === true) {
      day.push({
        ...event,
        eventTime: source.eventTime,
        notificationTime: source.notificationTime,
        alarmTime: source.alarmTime,
        relativeEvent: null,
      });
    } else {
      let time: TimeOfDay;
      try {
        time = findRelativeTime(source.relativeEvent as RelativeEventAnchor, table);
      } catch (error) {
        if (!unanchored.has(event)) {
          unanchored.add(event);
          const reason = error instanceof Error ? error.message : String(error);
          console.log(`Keeping the stored times of the custom event "${event.name}": ${reason}`);
        }
        day.push({ ...event });
        continue;
      }
      if (!anchorHappens(source.relativeEvent as RelativeEventAnchor, rhythmData, time)) {
        // The table reads a missing sun time as 00:00; an event that follows it
        // gets no reminder that day through its times alone. Its switches stay
        // the user's: today's copy becomes the template of every later day.
        day.push({
          ...event,
          relativeEvent: { ...(event.relativeEvent as RelativeEventAnchor), time: 'none' },
          eventTime: 'none',
          notificationTime: 'none',
          alarmTime: 'none',
        });
        continue;
      }
      day.push({
        ...event,
        relativeEvent: { ...(event.relativeEvent as RelativeEventAnchor), time },
        eventTime: time,
        notificationTime: plus(time, event.notificationOffset),
        alarmTime: plus(time, event.alarmOffset),
      });
    }
  }
  return day;
}

export interface WeekPlan {
  weeksEvents: WeeksEvents;
  weeksOnboarding: WeeksOnboarding;
  /** the start of the last day of the week, or `now` when that is later */
  horizon: Date;
}

/**
 * The pure re-timing of a whole week, days in walking order. Each day record is
 * read through `readDayRecord`, so a field it lacks or a time the server wrote
 * wrongly counts as "none". The horizon never lies more than a week past today.
 */
export function planWeek(
  weeksRhythmData: Record<string, { data: RhythmData[] }>,
  settings: OnboardingData,
  template: readonly RhythmEvent[],
  now: Date = new Date(),
): WeekPlan {
  const weeksEvents: WeeksEvents = {};
  const weeksOnboarding: WeeksOnboarding = {};
  const unanchored = new Set<RhythmEvent>();
  for (const [dayKey, entry] of weekEntries(weeksRhythmData)) {
    const rhythmData = readDayRecord(Array.isArray(entry?.data) ? entry.data[0] : undefined);
    if (!rhythmData) throw new Error(`The stored week has no rhythm data for ${dayKey}.`);
    const { table, onboarding } = planDay(rhythmData, settings);
    weeksEvents[dayKey] = retimeEvents(template, rhythmData, table, unanchored);
    weeksOnboarding[dayKey] = onboarding;
  }
  return { weeksEvents, weeksOnboarding, horizon: weekHorizon(Object.keys(weeksRhythmData), now) };
}

/**
 * The start of the last day of the week, or `now` when that is later, never
 * more than a week past today. It moves with the clock, so it is worked out
 * afresh on every rebuild, also when the week is not planned again.
 */
function weekHorizon(dayKeys: readonly string[], now: Date): Date {
  let horizon = now;
  for (const dayKey of dayKeys) {
    const start = createDateFromKey(dayKey, now);
    if (start.getTime() > horizon.getTime()) horizon = start;
  }
  const furthest = startOfDay(now, DAY_KEY_LEAD_DAYS);
  return horizon.getTime() > furthest.getTime() ? furthest : horizon;
}

// ---------------------------------------------------------------------------
// Horizon

/** Reads a date stored as its ISO-8601 text (or still a date, before the JSON round trip). */
function storedDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return typeof value === 'string' ? (parseDateText(value) ?? undefined) : undefined;
}

/**
 * Moves "scheduledTill" forward and reports the new horizon with the place. The
 * horizon never moves back, and the server hears of it only when it moves.
 */
export async function saveScheduledTillDate(
  date: Date,
  settings: OnboardingData | null | undefined,
): Promise<void> {
  try {
    const previous = storedDate(await getStorage('scheduledTill'));
    if (previous && date.getTime() <= previous.getTime()) return;
    await setStorage('scheduledTill', date);
    if (!settings?.geoLocation) throw new Error('The settings hold no place to report.');
    await saveCoordinates(settings.geoLocation, date);
  } catch (error) {
    console.log('Error saving scheduled till date:', error);
  }
}

const horizonSaves = createSerialQueue();

/** The horizon as read with the rebuild's inputs; a text that is no JSON is left to the save to log. */
function horizonOfText(text: string | null): Date | undefined {
  if (text === null) return undefined;
  try {
    return storedDate(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Starts the horizon save alongside the scheduler without waiting for it, so no
 * rebuild waits on the network. A horizon read with the inputs that already
 * reaches the date ends it there: horizons only move forward. Otherwise saves
 * run one after the other, each reading the horizon again, so a follow-up
 * rebuild's save sees what the one before stored and a horizon is reported
 * once however quickly rebuilds follow each other.
 */
function reportHorizon(date: Date, settings: OnboardingData, storedText: string | null): void {
  const stored = horizonOfText(storedText);
  if (stored && date.getTime() <= stored.getTime()) return;
  void horizonSaves(() => saveScheduledTillDate(date, settings));
}

// ---------------------------------------------------------------------------
// The rebuild

class RebuildInputMissingError extends Error {
  constructor(key: StorageKey) {
    super(`Cannot rebuild the week: "${key}" is not stored or holds no usable value.`);
    this.name = 'RebuildInputMissingError';
  }
}

/** A number of minutes, or its decimal text, as the settings hold them. */
const isMinutes = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * True for a settings record a week can be planned from: it holds the wake-up
 * rule and the eating window. A damaged one ({}, []) counts as absent, so no
 * alarm is timed from a wake time the user never set and the record is never
 * written back without its place.
 */
function isPlanningSettings(value: unknown): value is OnboardingData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const settings = value as Partial<Record<keyof OnboardingData, unknown>>;
  return (
    typeof settings.wakeUpType === 'string' &&
    typeof settings.wakeUp === 'string' &&
    isMinutes(settings.eatStartOffset) &&
    isMinutes(settings.eatingWindow)
  );
}

/** The keys a rebuild reads, including the one the scheduler reads for its titles. */
const inputKeys = ['weeksRhythmData', 'onboardingData', 'allEvents', 'is24hour'] as const;
type InputKey = (typeof inputKeys)[number];

/**
 * Read as text in the same call: the week maps, so an unchanged week is not
 * written again, the horizon, so one that does not move costs no read, and the
 * zone, whose clock today and every reminder's moment are read on.
 */
const readKeys = [
  ...inputKeys,
  'weeksEvents',
  'weeksOnboarding',
  'scheduledTill',
  'timezone',
] as const;

/** What each input key held once a rebuild was done with it: its stored text, null when absent. */
type InputSnapshot = Map<InputKey, string | null>;

interface RebuildOutcome {
  error?: unknown;
  /** absent when the rebuild failed before it read its inputs */
  inputs?: InputSnapshot;
}

/**
 * Stores today's slice only when the value still is what the rebuild started
 * from: an edit stored meanwhile wins, and the rebuild it asked for carries it.
 */
function writeBackToday(
  key: 'allEvents' | 'onboardingData',
  readText: string | null,
  text: string,
): Promise<boolean> {
  return enqueueWrite(async () => {
    const current = (await getStorageTexts([key]))[key];
    if (current !== readText) return false;
    await setStorageText(key, text);
    return true;
  });
}

/**
 * Writes a week map only when its text differs from what is stored. The stored
 * week is compared as the text it is, never parsed: it is the largest value
 * the app keeps.
 */
async function storeWeekIfChanged(
  key: 'weeksEvents' | 'weeksOnboarding',
  text: string,
  storedText: string | null,
): Promise<void> {
  if (text !== storedText) await setStorageText(key, text);
}

/** The inputs a week is planned from, as the texts they were stored as. */
const planKeys = ['weeksRhythmData', 'onboardingData', 'allEvents'] as const;

/** A planned week, with what it was planned from and the texts it is written as. */
interface PlannedWeek {
  /** the local date it was planned on: today's slice and the years of the day keys follow it */
  day: string;
  from: { [K in (typeof planKeys)[number]]: string };
  settings: OnboardingData;
  dayKeys: string[];
  weeksEvents: WeeksEvents;
  /** the two week maps as stored */
  weeksEventsText: string;
  weeksOnboardingText: string;
  /** today's slices as stored; absent when the week does not hold today */
  eventsText?: string;
  settingsText?: string;
}

/**
 * The last week planned in this run of the app. Planning is a function of the
 * three input texts and the day only, so a rebuild whose inputs read exactly
 * as they did takes it instead of re-timing the week; any change to one of
 * them, or a new day, plans afresh. Nothing changes what it holds: the
 * scheduler only reads the week.
 */
let lastPlanned: PlannedWeek | undefined;

/** The place's date, with its zone: another zone can make another day of the same moment. */
const localDate = (now: Date): string => `${placeDateText(now)} ${placeZone() ?? ''}`;

function isPlannedFrom(
  planned: PlannedWeek | undefined,
  texts: { [K in (typeof planKeys)[number]]: string | null },
  day: string,
): planned is PlannedWeek {
  return (
    planned !== undefined &&
    planned.day === day &&
    planKeys.every((key) => texts[key] === planned.from[key])
  );
}

/**
 * Plans the week from the stored inputs, failing as a rebuild must when one is
 * absent or unusable.
 */
function planStoredWeek(
  texts: { [K in (typeof planKeys)[number]]: string | null },
  day: string,
  now: Date,
): PlannedWeek {
  const weeksRhythmData = parseStoredText('weeksRhythmData', texts.weeksRhythmData).value;
  const settings = parseStoredText('onboardingData', texts.onboardingData).value;
  const template = parseStoredText('allEvents', texts.allEvents).value;
  if (!isWeekMap(weeksRhythmData)) throw new RebuildInputMissingError('weeksRhythmData');
  if (!isPlanningSettings(settings)) throw new RebuildInputMissingError('onboardingData');
  if (!Array.isArray(template)) throw new RebuildInputMissingError('allEvents');

  const plan = planWeek(weeksRhythmData, settings, template, now);
  const today = getTodaysKey(now);
  const todaysText = (week: Record<string, unknown>) =>
    own(week, today) ? JSON.stringify(week[today]) : undefined;
  return {
    day,
    from: {
      weeksRhythmData: texts.weeksRhythmData as string,
      onboardingData: texts.onboardingData as string,
      allEvents: texts.allEvents as string,
    },
    settings,
    dayKeys: Object.keys(weeksRhythmData),
    weeksEvents: plan.weeksEvents,
    weeksEventsText: JSON.stringify(plan.weeksEvents),
    weeksOnboardingText: JSON.stringify(plan.weeksOnboarding),
    eventsText: todaysText(plan.weeksEvents),
    settingsText: todaysText(plan.weeksOnboarding),
  };
}

const own = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * One whole rebuild: build, store, write back today, move the horizon, schedule.
 * The inputs are read in one call; a week already planned from exactly these
 * inputs on this day is taken as it is; what is already stored as it would be
 * written is left alone, and the scheduler gets the week and the settings it
 * needs from here instead of reading them back.
 */
async function updateEvents(): Promise<RebuildOutcome> {
  const inputs: InputSnapshot = new Map();
  try {
    const texts = await getStorageTexts(readKeys);
    const is24hour = parseStoredText('is24hour', texts.is24hour).value;
    for (const key of inputKeys) inputs.set(key, texts[key]);

    const now = new Date();
    const day = localDate(now);
    const planned = isPlannedFrom(lastPlanned, texts, day)
      ? lastPlanned
      : (lastPlanned = planStoredWeek(texts, day, now));

    await storeWeekIfChanged('weeksEvents', planned.weeksEventsText, texts.weeksEvents);
    await storeWeekIfChanged('weeksOnboarding', planned.weeksOnboardingText, texts.weeksOnboarding);

    const { eventsText, settingsText } = planned;
    // A slice equal to what was read needs no write, nor the re-read that guards one.
    const eventsDiffer = eventsText !== undefined && eventsText !== texts.allEvents;
    const settingsDiffer = settingsText !== undefined && settingsText !== texts.onboardingData;
    const [eventsWritten, settingsWritten] = await Promise.all([
      eventsDiffer
        ? writeBackToday('allEvents', texts.allEvents, eventsText)
        : Promise.resolve(false),
      settingsDiffer
        ? writeBackToday('onboardingData', texts.onboardingData, settingsText)
        : Promise.resolve(false),
    ]);
    if (eventsWritten) inputs.set('allEvents', eventsText as string);
    if (settingsWritten) inputs.set('onboardingData', settingsText as string);

    reportHorizon(weekHorizon(planned.dayKeys, now), planned.settings, texts.scheduledTill);
    await bulkScheduleNotifications({
      week: planned.weeksEvents,
      is24hour: is24hour === true,
      eatingWindow: planned.settings.eatingWindow,
    });
    return { inputs };
  } catch (error) {
    console.log('Error processing weeksRhythmData:', error);
    return { error, inputs: inputs.size === inputKeys.length ? inputs : undefined };
  }
}

/** True when an input differs from what the last rebuild used (or produced). */
async function inputsChangedSince(inputs: InputSnapshot | undefined): Promise<boolean> {
  if (!inputs) return true;
  const texts = await getStorageTexts(inputKeys);
  return inputKeys.some((key) => texts[key] !== inputs.get(key));
}

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

let busy = false;
let waiting: Waiter[] = [];

function settle(waiters: Waiter[], outcome: RebuildOutcome): void {
  for (const waiter of waiters) {
    if (outcome.error !== undefined) waiter.reject(outcome.error);
    else waiter.resolve();
  }
}

/**
 * Keeps rebuilding while calls arrived during the last rebuild and something
 * they may have stored is not in it yet; those calls end with that follow-up.
 * When nothing changed, they end with the rebuild they waited for.
 */
async function serveWaiting(outcome: RebuildOutcome): Promise<void> {
  let last = outcome;
  try {
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        if (await inputsChangedSince(last.inputs)) {
          const began = performance.now();
          last = await updateEvents();
          logDuration(began);
        }
      } catch (error) {
        last = { error };
      }
      settle(batch, last);
    }
  } finally {
    // Cleared in the same step as the empty-list check, so no call can slip in unserved.
    busy = false;
  }
}

function logDuration(began: number): void {
  try {
    cLog(`7-day update in: ${performance.now() - began}ms`);
  } catch (error) {
    console.log(error);
  }
}

/**
 * Runs one weekly rebuild, or, while one runs, waits for it. A call that waited
 * ends with the rebuild that covers what it stored: the running one, or one more
 * that starts right after it when an input changed meanwhile; it fails with that
 * rebuild's failure. The call that started the rebuild ends after the waiting
 * calls, once no rebuild is left to run, and never fails.
 */
export function updateAllDataAndEvents(_flag?: boolean): Promise<void> {
  if (busy) {
    return new Promise<void>((resolve, reject) => {
      waiting.push({ resolve, reject });
    });
  }
  busy = true;
  const began = performance.now();
  return updateEvents()
    .then(async (outcome) => {
      await serveWaiting(outcome);
      logDuration(began);
    })
    .catch((error: unknown) => {
      busy = false;
      console.log('Error processing weeksRhythmData:', error);
    });
}

// ---------------------------------------------------------------------------
// Sun-record field change

/**
 * Sets one field on today's "rhythmData" and on every day of "weeksRhythmData"
 * (the sleep settings use it for "sleepDurationOffset"), then rebuilds.
 */
export async function updateWeeklyRhythm(field: string, value: unknown): Promise<void> {
  await enqueueWrite(async () => {
    const week = await getStorage('weeksRhythmData');
    const today = await getStorage('rhythmData');
    if (!isWeekMap(week)) throw new RebuildInputMissingError('weeksRhythmData');
    if (!today || typeof today !== 'object') throw new RebuildInputMissingError('rhythmData');
    const nextWeek: typeof week = {};
    for (const [dayKey, entry] of weekEntries(week)) {
      const [first, ...rest] = Array.isArray(entry?.data) ? entry.data : [];
      nextWeek[dayKey] = first
        ? { ...entry, data: [{ ...first, [field]: value }, ...rest] }
        : entry;
    }
    await setStorage('weeksRhythmData', nextWeek);
    await setStorage('rhythmData', { ...today, [field]: value });
  });
  await updateAllDataAndEvents();
}
