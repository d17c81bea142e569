import { rhythmCatalogue } from '@/core/domain/eventCatalogue';
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import {
  builtInEvents,
  RhythmEvent,
  type DefaultEventName,
  type EventTimes,
  type RelativeEventAnchor,
  type RhythmEventGroupName,
  type RhythmEventGroups,
} from '@/core/domain/rhythmEvent';
import { addOrSubtractTime, type TimeOfDay } from '@/core/domain/time';
import {
  bedtimeFor,
  mealTimes,
  timesFromSunrise,
  updateAllDataAndEvents,
} from '@/core/planning/scheduleBuilder';
import {
  getStorage,
  readStorage,
  setStorage,
  writeStorage,
  type StorageRead,
} from '@/core/store/storage';
import { enqueueWrite } from '@/core/store/writeQueue';
import { rhythmTypes } from '@/model/rhythms';
import { afterNextPaint } from '@/platform/frames';

/**
 * The rhythm event store: today's list "allEvents", the template from which the
 * weekly schedule builder makes every day. Every edit replaces the list whole
 * (inside the write queue, so overlapping edits cannot undo each other) and then
 * waits for a weekly rebuild, which carries the change to every day and to the
 * phone's reminders.
 */

class EventListMissingError extends Error {
  constructor() {
    super('The event list "allEvents" is not stored yet.');
    this.name = 'EventListMissingError';
  }
}

// ---------------------------------------------------------------------------
// Default reminders

export interface DefaultReminder {
  name: DefaultEventName;
  isAlarm: boolean;
}

const alarm = (name: DefaultEventName): DefaultReminder => ({ name, isAlarm: true });
const notification = (name: DefaultEventName): DefaultReminder => ({ name, isAlarm: false });

export const beforeSunrise: readonly DefaultReminder[] = [
  alarm('wake time'),
  notification('sunrise'),
  notification('morning'),
  notification('breakfast'),
  notification('dinner'),
  notification('nightfall'),
  notification('bedtime'),
];

export const afterSunrise: readonly DefaultReminder[] = [
  alarm('wake time'),
  notification('morning'),
  notification('breakfast'),
  notification('dinner'),
  notification('am peak'),
  notification('nightfall'),
  notification('bedtime'),
];

export const noSunrise: readonly DefaultReminder[] = [
  alarm('wake time'),
  notification('morning'),
  notification('breakfast'),
  notification('am peak'),
  notification('dinner'),
  notification('bedtime'),
];

// ---------------------------------------------------------------------------
// Matching

/** An id that can name a custom event; null, undefined and "" name nothing. */
function isUsableId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Exact match on `eventId`; built-in events (id null) never match. */
function hasId(event: RhythmEvent, id: unknown): boolean {
  return isUsableId(id) && event.eventId !== null && event.eventId === id;
}

/**
 * Built-in events only: a custom event that happens to bear a built-in name
 * keeps its own switches, times and tone.
 */
function isBuiltInNamed(event: RhythmEvent, name: unknown): boolean {
  return typeof name === 'string' && event.isCustomEvent !== true && event.name === name;
}

/** The event a row's key names: a custom event by its id, a built-in one by its name. */
export function isEventAt(event: RhythmEvent, key: unknown, byId: boolean): boolean {
  return byId ? hasId(event, key) : isBuiltInNamed(event, key);
}

// ---------------------------------------------------------------------------
// Reading and writing the list

async function readList(): Promise<RhythmEvent[]> {
  const list = await getStorage('allEvents');
  if (!Array.isArray(list)) throw new EventListMissingError();
  return list;
}

/** Replaces every event that `matches` by `change` of it, inside the write queue. */
function editList(
  matches: (event: RhythmEvent) => boolean,
  change: (event: RhythmEvent) => RhythmEvent,
): Promise<void> {
  return enqueueWrite(async () => {
    const list = await readList();
    await setStorage(
      'allEvents',
      list.map((event) => (matches(event) ? change(event) : event)),
    );
  });
}

/** An edit: store the new list, then wait for the rebuild that spreads it over the week. */
async function editAndRebuild(
  matches: (event: RhythmEvent) => boolean,
  change: (event: RhythmEvent) => RhythmEvent,
): Promise<void> {
  await editList(matches, change);
  await updateAllDataAndEvents();
}

const shift = (time: TimeOfDay, minutes: RhythmEvent['alarmOffset']): TimeOfDay =>
  addOrSubtractTime(0, minutes, time);

// ---------------------------------------------------------------------------
// Creation

const LIGHT_BREAK_INTERVAL = 90;

/** Break times from sunrise itself, every 90 minutes while strictly before sunset. */
const creationLightBreaks = (rhythmData: RhythmData): TimeOfDay[] =>
  timesFromSunrise(rhythmData, 0, LIGHT_BREAK_INTERVAL);

/** The 22 built-in events for one day's sun record and the user's answers. */
export function buildDefaultEvents(
  rhythmData: RhythmData,
  onboarding: OnboardingData,
): RhythmEvent[] {
  const wake = onboarding.wakeUp;
  const eatStart = onboarding.eatStart;
  const bed = bedtimeFor(rhythmData, wake);
  const meals = mealTimes(eatStart, onboarding.eatingWindow);

  const times: Record<DefaultEventName, EventTimes> = {
    daybreak: rhythmData.Civil_Dawn,
    sunrise: rhythmData.sunrise,
    'solar noon': rhythmData.SolarNoon,
    sunset: rhythmData.sunset,
    nightfall: rhythmData.CivilDusk,
    'light break': creationLightBreaks(rhythmData),
    morning: addOrSubtractTime(0, 15, wake),
    peak: addOrSubtractTime(9, 0, wake),
    'wake time': wake,
    'devices off': addOrSubtractTime(0, -30, bed),
    bedtime: bed,
    'uva rise': rhythmData.UVA_on,
    'uvb rise': rhythmData.UVB_on,
    'uvb set': rhythmData.UVB_off,
    'uva set': rhythmData.UVA_off,
    'am peak': addOrSubtractTime(2, 30, wake),
    'pm peak': addOrSubtractTime(10, 30, wake),
    'eat (start)': eatStart,
    breakfast: eatStart,
    lunch: meals.lunch,
    dinner: meals.dinner,
    'fast (start)': meals.eatEnd,
  };

  return builtInEvents.map(({ name, rhythmId, title }) => {
    const time = times[name];
    // Each event gets its own copy of the break list, so no two fields share one array.
    const copy = (): EventTimes => (Array.isArray(time) ? [...time] : time);
    const isLightBreak = name === 'light break';
    return new RhythmEvent({
      rhythmId,
      name,
      title,
      description: '',
      eventTime: copy(),
      alarmTime: copy(),
      notificationTime: copy(),
      isAlarmOn: false,
      isNotificationOn: false,
      alarmOffset: isLightBreak ? LIGHT_BREAK_INTERVAL : '0',
      notificationOffset: isLightBreak ? LIGHT_BREAK_INTERVAL : '0',
    });
  });
}

/**
 * Writes the 22 built-in events as the list, replacing any stored list, then
 * starts a rebuild without waiting for it.
 */
export async function createAllDefaultEvents(
  rhythmData: RhythmData | null | undefined,
  onboarding: OnboardingData | null | undefined,
): Promise<void> {
  if (!rhythmData) throw new Error('No rhythm data to create the default events from.');
  if (!onboarding?.wakeUp || !onboarding.eatStart) {
    throw new Error('The onboarding record has no wake time or eating start.');
  }
  const events = buildDefaultEvents(rhythmData, onboarding);
  await enqueueWrite(() => setStorage('allEvents', events));
  updateAllDataAndEvents().catch((error: unknown) => {
    console.log('Error rebuilding after creating the default events:', error);
  });
}

/**
 * Inverts the listed default reminders; onboarding calls it on the fresh list,
 * where every switch is off, so they come on. Breakfast only with the flag.
 */
export async function turnOnDefaultNotifications(
  sunriseCase: string,
  withBreakfast: boolean,
): Promise<void> {
  const chosen =
    sunriseCase === 'after' ? afterSunrise : sunriseCase === 'before' ? beforeSunrise : noSunrise;
  const byName = new Map(chosen.map((entry) => [entry.name as string, entry]));
  await editAndRebuild(
    (event) => {
      if (event.isCustomEvent === true) return false;
      if (!byName.has(event.name)) return false;
      return event.name !== 'breakfast' || withBreakfast === true;
    },
    (event) => {
      const entry = byName.get(event.name) as DefaultReminder;
      return entry.isAlarm
        ? { ...event, isAlarmOn: !event.isAlarmOn }
        : { ...event, isNotificationOn: !event.isNotificationOn };
    },
  );
}

export class EventListUnreadableError extends Error {
  constructor(cause: unknown) {
    super('The stored event list "allEvents" cannot be read; nothing was added.', { cause });
    this.name = 'EventListUnreadableError';
  }
}

/**
 * Appends a custom event (an absent list counts as empty), then starts a rebuild
 * without waiting for it. The custom-event screens do not wait; the promise, for
 * those that do, settles once the list is written. A stored list that cannot be
 * read is never replaced by a list of one: nothing is stored and the failure is
 * logged and passed on.
 */
export function storeNewRhythmEvent(event: RhythmEvent): Promise<void> {
  const stored = enqueueWrite(async () => {
    let read: StorageRead<'allEvents'>;
    try {
      read = await readStorage('allEvents');
    } catch (error) {
      throw new EventListUnreadableError(error);
    }
    // A key emptied by the store holds null, which counts as absent.
    const list = read.found ? read.value : null;
    if (list !== null && !Array.isArray(list)) throw new EventListUnreadableError('not a list');
    // The form that asked stays open when the event was not kept.
    await writeStorage('allEvents', [...(list ?? []), { ...event }]);
  });
  stored.then(
    () => {
      updateAllDataAndEvents().catch((error: unknown) => {
        console.log('Error rebuilding after storing the new rhythm event:', error);
      });
    },
    (error: unknown) => {
      console.log('Error storing the new rhythm event:', error);
    },
  );
  return stored;
}

// ---------------------------------------------------------------------------
// Switches

const switchTo =
  (isAlarm: boolean, value: boolean) =>
  (event: RhythmEvent): RhythmEvent =>
    isAlarm ? { ...event, isAlarmOn: value } : { ...event, isNotificationOn: value };

/**
 * A switch is stored at once, but its rebuild starts only once the press has
 * been drawn: where the store answers at once (in the browser), the whole
 * rebuild would otherwise run before the switch is seen to move.
 */
async function switchAndRebuild(
  matches: (event: RhythmEvent) => boolean,
  isAlarm: boolean,
  value: boolean,
): Promise<void> {
  await editList(matches, switchTo(isAlarm, value));
  await afterNextPaint();
  await updateAllDataAndEvents();
}

export function toggleEventById(id: string | null | undefined, isAlarm: boolean, value: boolean) {
  return switchAndRebuild((event) => hasId(event, id), isAlarm, value);
}

export function toggleEventByName(name: string, isAlarm: boolean, value: boolean) {
  return switchAndRebuild((event) => isBuiltInNamed(event, name), isAlarm, value);
}

/**
 * Switches one reminder of each event off: its alarm when that is on, else its
 * notification. Does nothing before the list exists.
 */
export async function turnOffAllEvents(): Promise<void> {
  const written = await enqueueWrite(async () => {
    const list = await getStorage('allEvents');
    if (!Array.isArray(list)) return false;
    await setStorage(
      'allEvents',
      list.map((event) => {
        if (event.isAlarmOn) return { ...event, isAlarmOn: false };
        if (event.isNotificationOn) return { ...event, isNotificationOn: false };
        return event;
      }),
    );
    return true;
  });
  if (written) await updateAllDataAndEvents();
}

// ---------------------------------------------------------------------------
// Times and offsets

export function updateAlarmTimeById(
  id: string | null | undefined,
  alarmTime: EventTimes,
  alarmOffset: RhythmEvent['alarmOffset'],
) {
  return editAndRebuild(
    (event) => hasId(event, id),
    (event) =>
      event.isFixedEvent
        ? { ...event, alarmTime, eventTime: alarmTime }
        : { ...event, alarmTime, alarmOffset },
  );
}

export function updateNotifTime(
  id: string | null | undefined,
  notificationTime: EventTimes,
  notificationOffset: RhythmEvent['notificationOffset'],
) {
  return editAndRebuild(
    (event) => hasId(event, id),
    (event) =>
      event.isFixedEvent
        ? { ...event, notificationTime, eventTime: notificationTime }
        : { ...event, notificationTime, notificationOffset },
  );
}

export function updateAlarmTimeByName(
  name: string,
  alarmTime: EventTimes,
  alarmOffset: RhythmEvent['alarmOffset'],
) {
  return editAndRebuild(
    (event) => isBuiltInNamed(event, name),
    (event) => ({ ...event, alarmTime, alarmOffset }),
  );
}

export function updateNotifTimeByName(
  name: string,
  notificationTime: EventTimes,
  notificationOffset: RhythmEvent['notificationOffset'],
) {
  return editAndRebuild(
    (event) => isBuiltInNamed(event, name),
    (event) => ({ ...event, notificationTime, notificationOffset }),
  );
}

/** Gives a relative custom event a new anchor and re-times it at once. */
export function updateRelativeEventWithId(
  id: string | null | undefined,
  anchor: RelativeEventAnchor,
) {
  return editAndRebuild(
    (event) => hasId(event, id),
    (event) => ({
      ...event,
      relativeEvent: anchor,
      eventTime: anchor.time,
      notificationTime: shift(anchor.time, event.notificationOffset),
      alarmTime: shift(anchor.time, event.alarmOffset),
    }),
  );
}

// ---------------------------------------------------------------------------
// Names and ringtones

export function updateEventTitleById(id: string | null | undefined, title: string) {
  return editAndRebuild(
    (event) => hasId(event, id),
    (event) => ({ ...event, title, name: title }),
  );
}

function ringtoneEdit(
  key: string | null | undefined,
  byId: boolean,
  ringtone: string,
  isCustom: boolean,
) {
  return editAndRebuild(
    (event) => isEventAt(event, key, byId),
    (event) => ({ ...event, ringtone, isCustom }),
  );
}

/** A sound picked on the device (its address). */
export function updateCustomRingtone(
  key: string | null | undefined,
  ringtone: string,
  byId: boolean,
) {
  return ringtoneEdit(key, byId, ringtone, true);
}

/** One of the built-in tones, by name. */
export function updateRingtone(key: string | null | undefined, ringtone: string, byId: boolean) {
  return ringtoneEdit(key, byId, ringtone, false);
}

// ---------------------------------------------------------------------------
// Deletion

/** The screens' loose id comparison: a text and a number match by numeric value ("62" and 62). */
function looselyEqualId(eventId: unknown, id: string | number): boolean {
  if (typeof eventId !== 'string' && typeof eventId !== 'number') return false;
  return typeof eventId === typeof id ? eventId === id : Number(eventId) === Number(id);
}

/**
 * Removes the custom event with that id. The id may come as a number or its
 * text (the two count as equal); built-in events are never removed.
 */
export async function deleteEventById(id: string | number | null | undefined): Promise<void> {
  await enqueueWrite(async () => {
    const list = await readList();
    const doomed = (event: RhythmEvent) =>
      isUsableId(id) && event.isCustomEvent === true && looselyEqualId(event.eventId, id);
    await setStorage(
      'allEvents',
      list.filter((event) => !doomed(event)),
    );
  });
  await updateAllDataAndEvents();
}

// ---------------------------------------------------------------------------
// Queries

export async function getAllRhythmsById(rhythmId: number): Promise<RhythmEvent[]> {
  return (await readList()).filter((event) => event.rhythmId === rhythmId);
}

export async function getAllEventsWhichAreOn(): Promise<RhythmEvent[]> {
  return (await readList()).filter((event) => event.isAlarmOn || event.isNotificationOn);
}

export async function getEventByName(name: string): Promise<RhythmEvent | undefined> {
  return (await readList()).find((event) => event.name === name);
}

export async function getNumberAlarmsOn(): Promise<number> {
  return (await readList()).filter((event) => event.isAlarmOn).length;
}

export async function getNumberNotificationOn(): Promise<number> {
  return (await readList()).filter((event) => event.isNotificationOn).length;
}

/** Group of each rhythm id, by position; 0 counts as light/dark. */
const groupOfRhythm: readonly RhythmEventGroupName[] = [
  rhythmCatalogue[1].eventGroup,
  ...rhythmTypes.map((id) => rhythmCatalogue[id].eventGroup),
];

/**
 * Today's events of one rhythm from the shared record's grouped events, as they
 * were when the home properties were last built. Reads no store.
 */
export function getAllRhythmsByType(
  contents: { rhythmEvents?: Partial<RhythmEventGroups> | null } | null | undefined,
  rhythmId: number,
): RhythmEvent[] | undefined {
  const groups = contents?.rhythmEvents;
  if (!groups || typeof groups !== 'object') return undefined;
  if (!Number.isInteger(rhythmId) || rhythmId < 0 || rhythmId >= groupOfRhythm.length) {
    return undefined;
  }
  const group = groupOfRhythm[rhythmId];
  return Object.prototype.hasOwnProperty.call(groups, group) ? groups[group] : undefined;
}
