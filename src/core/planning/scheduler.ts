import type { CalendarDay } from '@/core/domain/placeClock';
import type { WeekMap } from '@/core/domain/rhythmData';
import { weekEntries } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import type { TimeOfDay } from '@/core/domain/time';
import {
  dayKeyCalendar,
  formatReminderTime,
  formatTimeFromMinutes,
  momentOnDay,
} from '@/core/domain/time';
import {
  alarmOf,
  alarmFieldsFor,
  getAllAlarms,
  removeAlarm,
  removeAllAlarms,
  setAlarm,
  type Alarm,
  type AlarmFields,
} from '@/core/planning/alarmBridge';
import { getStorage, getStorageMany, setStorage } from '@/core/store/storage';
import { defaultRingtone } from '@/model/ringtones';
import { nextOccurrence } from '@/platform/alarmMoments';
import { alarms } from '@/platform/alarms';
import type { NativeAlarmRecord } from '@/platform/alarms.types';
import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';
import { notifications } from '@/platform/notifications';
import type { ScheduledNotification } from '@/platform/notifications.types';
import { pendingBudget } from '@/platform/notificationsPending';

/**
 * Turns the week of events into the phone's reminders: one notification per
 * switched-on notification and one alarm per switched-on alarm of every day.
 * A run ends where a run from nothing would (the reminder channel and every
 * alarm cancelled, the week set again), but gets there by comparing with what
 * the platform holds, since on a phone each platform call crosses to the
 * native side.
 */

export const REMINDER_CHANNEL_ID = 'all-notifications';
const REMINDER_CHANNEL_NAME = 'Notifications';
const REMINDER_SOUND = 'notiu.mp3';
const LIGHT_BREAK = 'light break';

/** One notification or alarm of one day, made from one switched-on event. */
export interface ScheduleEntry {
  /** day key "DDMM" */
  date: string;
  name: string;
  time: TimeOfDay;
  /** the event's own time, shown in the titles that give a time */
  actualTime: TimeOfDay;
  isAlarm: boolean;
  /** an entry with this false is set as an alarm */
  isNotification: boolean;
  ringtone: string;
  isCustomEvent: boolean;
  isCustomRingtone: boolean;
}

export interface NotificationTexts {
  name: string;
  title: string;
  pushNotifications: [string, string, string];
}

// Emoji that have a text form carry U+FE0F so every phone draws them as emoji.
const VS = '\uFE0F';

export const descriptions: readonly NotificationTexts[] = [
  {
    name: 'daybreak',
    title: 'Daybreak is at ',
    pushNotifications: [
      'A reverent daybreak to end the night',
      'First light, the still beauty of dawn',
      'Behold the coming of dawn',
    ],
  },
  {
    name: 'sunrise',
    title: 'Sunrise is at ',
    pushNotifications: [
      `Step outside, face east with bare eyes 👀${VS}`,
      '🌅 Watch it outside, reset your rhythm',
      'Sync your body clock 🧬',
    ],
  },
  {
    name: 'solar noon',
    title: 'Solar noon is at ',
    pushNotifications: [
      `☀${VS} Highest solar yield`,
      `Maximum solar energy ☀${VS} `,
      'Sample all the wavelengths of light 🌈',
    ],
  },
  {
    name: 'sunset',
    title: 'Sunset is at ',
    pushNotifications: [
      'Step outside, face west, observe 🌇',
      '🌇 Take it in with your eyes and skin',
      'Start of your biological wind-down',
    ],
  },
  {
    name: 'nightfall',
    title: 'Nightfall is at ',
    pushNotifications: [
      `Make the nights dark again 🕯${VS}`,
      `Time to put on your blue blockers 🕶${VS}`,
      'Minimize and block artificial light 💡',
    ],
  },
  {
    name: 'light break',
    title: 'Light & movement break',
    pushNotifications: [
      `Use your eyes and body, see you outside ☀${VS}`,
      'Step outside, move & relax for 5 min',
      'Your eyes & skin need natural light 😌',
    ],
  },
  {
    name: 'uva rise',
    title: 'UVA rise is at ',
    pushNotifications: [
      'Feel good hormones available outside 🤗',
      'Boost focus, mood and circulation 😃',
      "Nature's pharmacy opens 😃",
    ],
  },
  {
    name: 'uvb rise',
    title: 'UVB rise is at ',
    pushNotifications: [
      'Top up your vitamin D reservoir 🔋',
      `Make vitamin D ☀${VS}`,
      'Take in the full spectrum of light 🌈',
    ],
  },
  {
    name: 'uvb set',
    title: 'UVB set is at ',
    pushNotifications: [
      "Now sunlight can't burn you anymore",
      'Sunlight is now more regenerative',
      `Now sunlight equals more repair, less damage ⚖${VS}`,
    ],
  },
  {
    name: 'uva set',
    title: 'UVA set is at ',
    pushNotifications: [
      'Sunlight is now very healing & soothing',
      'Great time for skin repair',
      'Natural red light therapy available outside 🔴',
    ],
  },
  {
    name: 'devices off',
    title: 'Devices off',
    pushNotifications: [
      'Time for a relaxing self-care routine 🧘',
      '✋ Time to switch off and wind down',
      `Allow your nervous system to settle 🕉${VS}`,
    ],
  },
  {
    name: 'bedtime',
    title: 'Bedtime',
    pushNotifications: [
      '🛌 Honor your sleep, live longer',
      '😴 Rest and rejuvenate. Sweet dreams.',
      'Go to bed at the same time 🛌',
    ],
  },
  {
    name: 'wake time',
    title: 'Wake time',
    pushNotifications: [
      '🐦 The early bird catches the worm',
      '🌄 Rise and shine. Own your day.',
      'Get up at the same time 🌄',
    ],
  },
  {
    name: 'eat (start)',
    title: 'Start eating',
    pushNotifications: [
      'Eat during the day, fast at night',
      'Your eating window has started',
      'Aim to eat at the same times every day',
    ],
  },
  {
    name: 'breakfast',
    title: 'Breakfast',
    pushNotifications: [
      'Make yourself an epic breakfast 🍳',
      'Have a hearty breakfast to fuel your day 🍳',
      'The most important meal of the day',
    ],
  },
  {
    name: 'lunch',
    title: 'Lunch',
    pushNotifications: [
      `Consider eating outside 🌤${VS}`,
      'Enjoy local and seasonal foods 🍱',
      'Be consistent with your meal times 🕛',
    ],
  },
  {
    name: 'dinner',
    title: 'Dinner',
    pushNotifications: [
      'Enjoy local, seasonal, and natural food 🍱',
      `Enjoy your meal 🍽${VS}`,
      'Take your time, chew well, give thanks 🙏',
    ],
  },
  {
    name: 'fast (start)',
    title: 'Start fasting',
    pushNotifications: [
      'Give your body a break',
      'Only have water/tea till your next meal 💧',
      'Avoid all snacks and alcohol ⛔',
    ],
  },
  {
    name: 'morning',
    title: 'Morning exercise',
    pushNotifications: [
      'Prime your body, set your muscle clocks',
      'Time to move, kickstart your day',
      'Use your body, jumpstart your day',
    ],
  },
  {
    name: 'peak',
    title: 'Peak exercise',
    pushNotifications: [
      'Build strength and resilience 💪',
      'Get physical 💪',
      'Best time for high-intensity workouts 💪',
    ],
  },
  {
    name: 'am peak',
    title: 'Peak cognition (AM)',
    pushNotifications: [
      'Max brain power, use it 🧠',
      'Get things done ✅',
      'Max alertness, focus and vigilance 🎯',
    ],
  },
  {
    name: 'pm peak',
    title: 'Peak cognition (PM)',
    pushNotifications: [
      'Your time for mental work. Go for it! 🧠',
      'Get things done ✅',
      'Mentally perform at your best 🧠',
    ],
  },
];

function textsFor(name: string): NotificationTexts | undefined {
  return descriptions.find((row) => row.name === name);
}

/** The body at a position of the week, rotating through the row's three texts. */
export function getNotificationByName(name: string, position: number): string {
  const row = textsFor(name);
  if (!row) return '';
  return row.pushNotifications[position % 3];
}

export function getNotificationTitle(name: string): string {
  return textsFor(name)?.title ?? name;
}

const timeList = (times: unknown): TimeOfDay[] =>
  Array.isArray(times) ? times.filter((time): time is TimeOfDay => typeof time === 'string') : [];

const timeText = (time: unknown): TimeOfDay => (typeof time === 'string' ? time : '');

/** What the reminders of one switched-on event of one day share. */
type EventOfDay = Omit<ScheduleEntry, 'time' | 'isAlarm' | 'isNotification'>;

/**
 * Every reminder of the week's switched-on events, in day order and, within a
 * day, in list order: an event's alarms before its notifications.
 */
function eachReminder(
  week: WeekMap<RhythmEvent[] | null | undefined> | null | undefined,
  visit: (event: EventOfDay, time: TimeOfDay, isAlarm: boolean) => void,
): void {
  for (const [dayKey, events] of weekEntries(week)) {
    if (!Array.isArray(events)) continue;
    for (const event of events) {
      if (!event || typeof event.name !== 'string') continue;
      if (event.isAlarmOn !== true && event.isNotificationOn !== true) continue;
      const hasTone = typeof event.ringtone === 'string' && event.ringtone.trim() !== '';
      const base: EventOfDay = {
        date: dayKey,
        name: event.name,
        actualTime: timeText(event.eventTime),
        ringtone: hasTone ? (event.ringtone as string) : defaultRingtone,
        isCustomEvent: event.isCustomEvent === true,
        isCustomRingtone: hasTone && event.isCustom === true,
      };
      // Only the built-in light break holds a list of times; a custom event of that name has one.
      const isLightBreak = event.name === LIGHT_BREAK && event.isCustomEvent !== true;
      if (event.isAlarmOn === true) {
        if (isLightBreak) for (const time of timeList(event.alarmTime)) visit(base, time, true);
        else visit(base, timeText(event.alarmTime), true);
      }
      if (event.isNotificationOn === true) {
        if (isLightBreak) {
          for (const time of timeList(event.notificationTime)) visit(base, time, false);
        } else visit(base, timeText(event.notificationTime), false);
      }
    }
  }
}

/** Appends to the list of a name, made when the name is first met. */
function addTo<T>(byName: Map<string, T[]>, name: string, item: T): void {
  const list = byName.get(name);
  if (list) list.push(item);
  else byName.set(name, [item]);
}

/** The map from event name to that name's entries of the whole week, in day order. */
export function getTurnedOnEvents(
  week: WeekMap<RhythmEvent[] | null | undefined> | null | undefined,
): Map<string, ScheduleEntry[]> {
  const byName = new Map<string, ScheduleEntry[]>();
  eachReminder(week, (event, time, isAlarm) =>
    addTo(byName, event.name, { ...event, time, isAlarm, isNotification: !isAlarm }),
  );
  return byName;
}

/**
 * The moment at which an entry of a day fires: the time on the place's clock
 * that day. A day key has no year; the day is the latest one at most a week
 * past today, so a week that runs into January keeps its January days in the
 * new year. A time that is no "HH:mm" gives an invalid date.
 */
export function createDateObject(dayKey: string, time: TimeOfDay, today: Date = new Date()): Date {
  return momentOnDay(dayKeyCalendar(dayKey, today), time);
}

async function reminderChannel(): Promise<void> {
  await notifications.setChannel({
    id: REMINDER_CHANNEL_ID,
    name: REMINDER_CHANNEL_NAME,
    importance: 'max',
    sound: REMINDER_SOUND,
  });
}

const reminderContent = (title: string, body: string) => ({
  title,
  body,
  sound: REMINDER_SOUND,
  vibrate: false,
  priority: 'high' as const,
});

async function scheduleReminder(title: string, body: string, date: Date): Promise<void> {
  try {
    await notifications.scheduleAt(reminderContent(title, body), date, REMINDER_CHANNEL_ID);
  } catch (error) {
    console.log('Error scheduling notification:', error);
  }
}

/** Sets up the reminder channel and schedules one reminder at the date when it lies ahead. */
export async function scheduleTestNotification(
  title: string,
  body: string,
  date: Date,
): Promise<void> {
  await reminderChannel();
  if (!(date instanceof Date) || !(date.getTime() > Date.now())) return;
  await scheduleReminder(title, body, date);
}

export async function getAllNotifications(): Promise<ScheduledNotification[]> {
  return notifications.getAllScheduled();
}

/** Cancels, one after the other, every scheduled notification on one of the channels. */
export async function deleteNotificationsInChannels(channelIds: string[]): Promise<void> {
  const scheduled = await getAllNotifications();
  for (const notification of scheduled) {
    const channelId = notification.trigger.channelId;
    if (channelId !== null && channelIds.includes(channelId)) {
      await notifications.cancel(notification.identifier);
    }
  }
}

/** "granted" when the notification permission is granted, asking only when it is not yet. */
export async function registerForPushNotificationsAsync(): Promise<'granted' | undefined> {
  if ((await notifications.getPermissionStatus()) === 'granted') return 'granted';
  return (await notifications.requestPermission()) === 'granted' ? 'granted' : undefined;
}

// ---------------------------------------------------------------------------
// The wanted schedule

/** What a run schedules from: the week, and the two settings its texts need. */
export interface ScheduleInputs {
  week: WeekMap<RhythmEvent[] | null | undefined> | null | undefined;
  /** the stored "is24hour": the times in titles */
  is24hour: boolean;
  /** the stored "onboardingData"'s eating window in minutes: the eating-window sentence */
  eatingWindow: unknown;
}

interface WantedNotification {
  title: string;
  body: string;
  date: Date;
  key: string;
}

interface WantedAlarm {
  fields: AlarmFields;
  key: string;
}

/** The fields that make two reminder notifications the same for the user. */
const notificationKey = (
  title: string | null,
  body: string | null,
  date: number | null,
  data: Record<string, unknown> | null | undefined,
): string =>
  JSON.stringify([title, body, date, data && Object.keys(data).length > 0 ? data : null]);

/** The fields that make two alarms ring alike; `uid` and the day it was made do not count. */
const alarmKey = (alarm: Omit<NativeAlarmRecord, 'uid' | 'days'>): string =>
  JSON.stringify([
    alarm.title,
    alarm.description,
    alarm.hour,
    alarm.minutes,
    alarm.day ?? null,
    alarm.ringtone ?? null,
    alarm.isCustomRingtone === true,
    alarm.enabled,
    alarm.active,
    alarm.repeating,
    alarm.snoozeInterval,
  ]);

/** The key of the alarm these fields give: enabled, active, not repeating, the default snooze. */
const fieldsKey = (fields: AlarmFields): string =>
  alarmKey({ ...fields, enabled: true, active: true, repeating: false, snoozeInterval: 1 });

function eatingWindowSentence(window: unknown, fallback: string): string {
  const spoken =
    typeof window === 'number' || typeof window === 'string' ? formatTimeFromMinutes(window) : '';
  // Without a stored window the table's own text is kept rather than a sentence cut short.
  return spoken === '' ? fallback : 'Your eating window is ' + spoken;
}

/** One reminder the week asks for, before its texts are written. */
interface Slot {
  event: EventOfDay;
  time: TimeOfDay;
  isNotification: boolean;
  /** its place in its name's list of the week, which picks its body */
  position: number;
  date: Date;
}

/**
 * Every reminder the week asks for, in the order a run from nothing sets them:
 * by event name, in the order the names are first met, each name's in day
 * order. Past notifications are left out, and so are times that are no time,
 * except alarms, whose invalid time the bridge logs; an alarm whose moment today
 * has passed is still wanted: an alarm is given by hour, minute and weekday
 * only, and the module places it.
 */
function wantedSlots(inputs: ScheduleInputs, now: Date, withAlarms: boolean): Slot[] {
  // Many reminders of a day share a time: each day's dates are made once.
  const days = new Map<string, { calendar: CalendarDay | null; at: Map<TimeOfDay, Date> }>();
  const dateOf = (dayKey: string, time: TimeOfDay): Date => {
    let day = days.get(dayKey);
    if (!day) {
      day = { calendar: dayKeyCalendar(dayKey, now), at: new Map() };
      days.set(dayKey, day);
    }
    let date = day.at.get(time);
    if (!date) {
      date = momentOnDay(day.calendar, time);
      day.at.set(time, date);
    }
    return date;
  };
  // A name takes its place when first met, also by a reminder that is left out.
  const byName = new Map<string, { met: number; slots: Slot[] }>();
  eachReminder(inputs.week, (event, time, isAlarm) => {
    let name = byName.get(event.name);
    if (!name) {
      name = { met: 0, slots: [] };
      byName.set(event.name, name);
    }
    const position = name.met++;
    if (isAlarm && !withAlarms) return;
    const date = dateOf(event.date, time);
    if (!isAlarm && !(date.getTime() > now.getTime())) return;
    name.slots.push({ event, time, isNotification: !isAlarm, position, date });
  });
  return [...byName.values()].flatMap((name) => name.slots);
}

const WEEK_MS = 7 * 86400000;
const MINUTE_MS = 60000;
/** Room for the order of a run from nothing below a moment in whole minutes. */
const ORDER_SPAN = 2 ** 22;

/**
 * The reminders that fit the platform's limit of pending ones, nearest first.
 * An alarm whose moment today has passed next rings a week on, so it ranks
 * there; an alarm with no valid time takes no room. Equal moments keep the
 * order of a run from nothing, which the kept ones keep too.
 */
function withinLimit(slots: Slot[], room: number, now: Date): { kept: Slot[]; left: number } {
  // Each slot as one number, its moment in minutes and then its place in the run,
  // so a plain numeric sort ranks them; every moment is a whole minute.
  const ranks = new Float64Array(slots.length);
  const dropped = new Uint8Array(slots.length);
  const from = now.getTime();
  let ranked = 0;
  for (let index = 0; index < slots.length; index++) {
    const slot = slots[index];
    const at = slot.date.getTime();
    if (Number.isNaN(at)) continue;
    const moment = slot.isNotification || at > from ? at : at + WEEK_MS;
    ranks[ranked++] = (moment / MINUTE_MS) * ORDER_SPAN + index;
  }
  if (ranked <= room) return { kept: slots, left: 0 };
  const sorted = ranks.subarray(0, ranked).sort();
  for (let i = Math.max(0, room); i < ranked; i++) dropped[sorted[i] % ORDER_SPAN] = 1;
  return {
    kept: slots.filter((_, index) => dropped[index] === 0),
    left: ranked - Math.max(0, room),
  };
}

/** Writes the texts of the kept reminders: a notification's title and body, an alarm's fields. */
function buildReminders(
  slots: Slot[],
  inputs: ScheduleInputs,
): { notifications: WantedNotification[]; alarms: WantedAlarm[] } {
  const eatingSentences = new Map<string, string>();
  const wanted = { notifications: [] as WantedNotification[], alarms: [] as WantedAlarm[] };
  for (const { event, isNotification, position, date } of slots) {
    const row = event.isCustomEvent ? undefined : textsFor(event.name);
    let body = event.isCustomEvent
      ? 'Custom event'
      : row
        ? row.pushNotifications[position % 3]
        : '';
    if (!event.isCustomEvent && body.includes('eating window')) {
      let sentence = eatingSentences.get(body);
      if (sentence === undefined) {
        sentence = eatingWindowSentence(inputs.eatingWindow, body);
        eatingSentences.set(body, sentence);
      }
      body = sentence;
    }
    if (isNotification) {
      let title = event.isCustomEvent ? event.name : (row?.title ?? event.name);
      if (!event.isCustomEvent && title.includes(' at ')) {
        title += formatReminderTime(event.actualTime, inputs.is24hour);
      }
      const key = notificationKey(title, body, date.getTime(), null);
      wanted.notifications.push({ title, body, date, key });
    } else {
      const fields = alarmFieldsFor(event.name, body, event.ringtone, date, event.isCustomRingtone);
      if (fields) wanted.alarms.push({ fields, key: fieldsKey(fields) });
    }
  }
  return wanted;
}

// ---------------------------------------------------------------------------
// Bringing the platform to the wanted schedule

/** Counts of each key, for comparing two lists whatever their order. */
function tally(keys: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
}

/** Takes one of the key from the counts; false when none is left. */
function takeOne(counts: Map<string, number>, key: string): boolean {
  const count = counts.get(key) ?? 0;
  if (count > 0) counts.set(key, count - 1);
  return count > 0;
}

/**
 * Cancels the held reminders that are no longer wanted and gives the wanted
 * ones not yet held; identical ones stay.
 */
async function cancelUnwanted(
  wanted: WantedNotification[],
  held: ScheduledNotification[],
): Promise<WantedNotification[]> {
  const missing = tally(wanted.map((reminder) => reminder.key));
  for (const notification of held) {
    const key = notificationKey(
      notification.content.title,
      notification.content.body,
      notification.trigger.date,
      notification.content.data,
    );
    if (!takeOne(missing, key)) await notifications.cancel(notification.identifier);
  }
  return wanted.filter((reminder) => takeOne(missing, reminder.key));
}

/** Schedules the new reminders one after the other; the channel is set up once, first. */
async function scheduleNew(fresh: WantedNotification[]): Promise<void> {
  if (fresh.length === 0) return;
  await reminderChannel();
  for (const reminder of fresh)
    await scheduleReminder(reminder.title, reminder.body, reminder.date);
}

/**
 * The alarm module does not say which of the alarms it lists have rung, nor when
 * each was set. What the app keeps instead is one moment, "since": each alarm
 * the module holds rings, unless it already has, at its first moment after
 * "since". A run makes that so of every alarm it sets, or moves "since" to now,
 * which the alarms it keeps allow, since none of them has rung.
 */
const DUE_SINCE_KEY = `${PLATFORM_KEY_PREFIX}alarmsDueSince` as const;

/** The stored "since", read once a run of the app: only the scheduler writes it. */
let dueSince: number | null | undefined;

async function readDueSince(): Promise<number | null> {
  if (dueSince === undefined) {
    const stored = await getStorage(DUE_SINCE_KEY);
    dueSince = typeof stored === 'number' && Number.isFinite(stored) ? stored : null;
  }
  return dueSince;
}

/**
 * Whether each held alarm will still ring: enabled and active, and its moment
 * still ahead. Alarms of one weekday and time share their answer.
 */
function dueTest(since: number | null, now: Date): (alarm: NativeAlarmRecord) => boolean {
  const from = since === null ? null : new Date(since);
  const answers = new Map<string, boolean>();
  return (alarm) => {
    if (alarm.enabled !== true || alarm.active !== true || from === null) return false;
    const when = `${alarm.day} ${alarm.days?.[0]} ${alarm.hour}:${alarm.minutes}`;
    let due = answers.get(when);
    if (due === undefined) {
      due = (nextOccurrence(alarm, from)?.getTime() ?? 0) > now.getTime();
      answers.set(when, due);
    }
    return due;
  };
}

interface AlarmChanges {
  removeAll: boolean;
  remove: string[];
  set: Alarm[];
}

const startOver = (wanted: WantedAlarm[]): AlarmChanges => ({
  removeAll: true,
  remove: [],
  set: wanted.map((reminder) => alarmOf(reminder.fields)),
});

/**
 * The requests that bring the held alarms to the wanted ones. Only alarms still
 * due count as held: one that has rung, or that the module lists as not enabled,
 * rings no more. Those go; a due alarm no longer wanted lends its uid to a wanted
 * one, which `set` then puts in its place, and goes when none is left to take it.
 * When that asks more of the module than removing every alarm and setting the
 * wanted ones, or what it holds cannot be read, it starts over instead.
 */
function alarmChanges(
  wanted: WantedAlarm[],
  held: NativeAlarmRecord[] | undefined,
  since: number | null,
  now: Date,
): AlarmChanges {
  if (!held) return startOver(wanted);
  const missing = tally(wanted.map((reminder) => reminder.key));
  const isDue = dueTest(since, now);
  const gone: string[] = [];
  const spare: string[] = [];
  for (const alarm of held) {
    if (!isDue(alarm)) gone.push(alarm.uid);
    else if (!takeOne(missing, alarmKey(alarm))) spare.push(alarm.uid);
  }
  const fresh = wanted.filter((reminder) => takeOne(missing, reminder.key));
  const changes: AlarmChanges = {
    removeAll: false,
    remove: [...gone, ...spare.slice(fresh.length)],
    set: fresh.map((reminder, index) => alarmOf(reminder.fields, spare[index])),
  };
  const requests = changes.remove.length + changes.set.length;
  return held.length > 0 && requests >= 1 + wanted.length ? startOver(wanted) : changes;
}

/**
 * Sends the alarm requests, removals first, without waiting: the module carries
 * them out in order. Moves "since" to now when an alarm set now does not ring at
 * its first moment after "since", because that moment has already come round.
 */
async function applyAlarmChanges(
  changes: AlarmChanges,
  since: number | null,
  now: Date,
): Promise<void> {
  if (changes.removeAll) void removeAllAlarms();
  for (const uid of changes.remove) void removeAlarm(uid);
  for (const alarm of changes.set) setAlarm(alarm);

  if (changes.set.length === 0) return;
  const at = now.getTime();
  if (!changes.removeAll && since !== null && since <= at) {
    const from = new Date(since);
    const ringsAsKept = (alarm: Alarm) => (nextOccurrence(alarm, from)?.getTime() ?? 0) > at;
    if (changes.set.every(ringsAsKept)) return;
  }
  dueSince = at;
  await setStorage(DUE_SINCE_KEY, at);
}

async function readScheduleInputs(): Promise<ScheduleInputs> {
  const read = await getStorageMany(['weeksEvents', 'is24hour', 'onboardingData'] as const);
  return {
    week: read.weeksEvents.value,
    is24hour: read.is24hour.value === true,
    eatingWindow: read.onboardingData.value?.eatingWindow,
  };
}

/**
 * Brings the phone's reminder notifications and alarms to the week's schedule.
 * The end state is that of a run from nothing (which cancels the reminder
 * channel and every alarm and sets the week again), reached by comparing the
 * wanted schedule with what the platform holds. Where the platform limits how
 * many reminders may be pending, the nearest ones are kept and the rest wait
 * for a later rebuild; only the kept ones are written out. The builder passes
 * the week it has just made and the settings it read; without them the run
 * reads them from the store.
 */
export async function bulkScheduleNotifications(inputs?: ScheduleInputs): Promise<void> {
  const given = inputs ?? (await readScheduleInputs());
  const now = new Date();
  const withAlarms = alarms.isAvailable();
  const slots = wantedSlots(given, now, withAlarms);

  const scheduled = await getAllNotifications();
  const held: ScheduledNotification[] = [];
  let others = 0;
  for (const notification of scheduled) {
    if (notification.trigger.channelId === REMINDER_CHANNEL_ID) held.push(notification);
    else if (notification.trigger.date !== null) others += 1;
  }
  const heldAlarms = withAlarms ? await getAllAlarms() : [];

  const limit = pendingBudget.limit;
  const { kept, left } =
    limit === null ? { kept: slots, left: 0 } : withinLimit(slots, limit - others, now);
  if (left > 0) {
    console.log(`Pending reminders are limited to ${limit}: ${left} are left for a later rebuild.`);
  }
  const wanted = buildReminders(kept, given);

  // Removals go first, so the platform never holds more than the limit.
  const fresh = await cancelUnwanted(wanted.notifications, held);
  if (withAlarms && (wanted.alarms.length > 0 || heldAlarms?.length !== 0)) {
    const since = await readDueSince();
    await applyAlarmChanges(alarmChanges(wanted.alarms, heldAlarms, since, now), since, now);
  }
  await scheduleNew(fresh);
}

// Reminders are all "high": shown with their sound while the app is open, never badged.
notifications.setForegroundPresentation((content) =>
  content.priority === 'high'
    ? { show: true, playSound: true, setBadge: false, priority: 'high' }
    : { show: false, playSound: false, setBadge: false, priority: 'low' },
);
