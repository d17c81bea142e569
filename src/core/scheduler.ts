import { alarmFor, getAllAlarms, removeAllAlarms, setAlarm, type Alarm } from '@/core/alarmBridge';
import type { WeekMap } from '@/core/rhythmData';
import { weekEntries } from '@/core/rhythmData';
import type { RhythmEvent } from '@/core/rhythmEvent';
import { defaultRingtone } from '@/core/rhythmEvent';
import { getStorageMany } from '@/core/storage';
import type { TimeOfDay } from '@/core/time';
import {
  dayKeyToDate,
  formatReminderTime,
  formatTimeFromMinutes,
  timeOfDayMinutes,
} from '@/core/time';
import { alarms } from '@/platform/alarms';
import type { NativeAlarmRecord } from '@/platform/alarms.types';
import { notifications } from '@/platform/notifications';
import { pendingBudget } from '@/platform/notificationsPending';
import type { ScheduledNotification } from '@/platform/notifications.types';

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

/** The map from event name to that name's entries of the whole week, in day order. */
export function getTurnedOnEvents(
  week: WeekMap<RhythmEvent[] | null | undefined> | null | undefined,
): Map<string, ScheduleEntry[]> {
  const byName = new Map<string, ScheduleEntry[]>();
  const add = (entry: ScheduleEntry) => {
    const list = byName.get(entry.name);
    if (list) list.push(entry);
    else byName.set(entry.name, [entry]);
  };

  for (const [dayKey, events] of weekEntries(week)) {
    if (!Array.isArray(events)) continue;
    for (const event of events) {
      if (!event || typeof event.name !== 'string') continue;
      if (event.isAlarmOn !== true && event.isNotificationOn !== true) continue;
      const hasTone = typeof event.ringtone === 'string' && event.ringtone.trim() !== '';
      const base = {
        date: dayKey,
        name: event.name,
        actualTime: timeText(event.eventTime),
        ringtone: hasTone ? (event.ringtone as string) : defaultRingtone,
        isCustomEvent: event.isCustomEvent === true,
        isCustomRingtone: hasTone && event.isCustom === true,
      };
      const alarmEntry = (time: TimeOfDay): ScheduleEntry => ({
        ...base,
        time,
        isAlarm: true,
        isNotification: false,
      });
      const notificationEntry = (time: TimeOfDay): ScheduleEntry => ({
        ...base,
        time,
        isAlarm: false,
        isNotification: true,
      });
      // Only the built-in light break holds a list of times; a custom event of that name has one.
      const isLightBreak = event.name === LIGHT_BREAK && event.isCustomEvent !== true;
      if (event.isAlarmOn === true) {
        if (isLightBreak) timeList(event.alarmTime).forEach((time) => add(alarmEntry(time)));
        else add(alarmEntry(timeText(event.alarmTime)));
      }
      if (event.isNotificationOn === true) {
        if (isLightBreak)
          timeList(event.notificationTime).forEach((time) => add(notificationEntry(time)));
        else add(notificationEntry(timeText(event.notificationTime)));
      }
    }
  }
  return byName;
}

/**
 * The local date and time at which an entry of a day fires. A day key has no
 * year; the day is the latest one at most a week past today, so a week that
 * runs into January keeps its January days in the new year. A time that is no
 * "HH:mm" gives an invalid date.
 */
export function createDateObject(dayKey: string, time: TimeOfDay, today: Date = new Date()): Date {
  return atTime(dayKeyToDate(dayKey, today), time);
}

function atTime(midnight: Date, time: TimeOfDay): Date {
  const minutes = timeOfDayMinutes(time);
  if (Number.isNaN(minutes) || Number.isNaN(midnight.getTime())) return new Date(NaN);
  return new Date(
    midnight.getFullYear(),
    midnight.getMonth(),
    midnight.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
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
  kind: 'notification';
  title: string;
  body: string;
  date: Date;
  key: string;
}

interface WantedAlarm {
  kind: 'alarm';
  alarm: Alarm;
  date: Date;
  key: string;
}

type WantedReminder = WantedNotification | WantedAlarm;

/** The fields that make two reminder notifications the same for the user. */
const notificationKey = (
  title: string | null,
  body: string | null,
  date: number | null,
  data: Record<string, unknown> | null | undefined,
): string =>
  JSON.stringify([title, body, date, data && Object.keys(data).length > 0 ? data : null]);

/** The fields that make two alarms ring alike; `uid` and the day it was made do not count. */
const alarmKey = (alarm: NativeAlarmRecord): string =>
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

function eatingWindowSentence(window: unknown, fallback: string): string {
  const spoken =
    typeof window === 'number' || typeof window === 'string' ? formatTimeFromMinutes(window) : '';
  // Without a stored window the table's own text is kept rather than a sentence cut short.
  return spoken === '' ? fallback : 'Your eating window is ' + spoken;
}

/**
 * Every reminder a run wants, in the order a run from nothing sets them, with
 * the texts that order gives. Past notifications and times that are no time
 * are left out; an alarm whose moment today has passed is still wanted: an
 * alarm is given by hour, minute and weekday only, and the module places it.
 */
function wantedReminders(inputs: ScheduleInputs, now: Date): WantedReminder[] {
  const entries = getTurnedOnEvents(inputs.week);
  const withAlarms = alarms.isAvailable();
  const midnights = new Map<string, Date>();
  const midnightOf = (dayKey: string): Date => {
    let midnight = midnights.get(dayKey);
    if (!midnight) {
      midnight = dayKeyToDate(dayKey, now);
      midnights.set(dayKey, midnight);
    }
    return midnight;
  };
  const eatingSentences = new Map<string, string>();
  const wanted: WantedReminder[] = [];

  for (const [name, list] of entries) {
    const row = textsFor(name);
    for (let position = 0; position < list.length; position++) {
      const entry = list[position];
      const date = atTime(midnightOf(entry.date), entry.time);

      let title: string;
      let body: string;
      if (entry.isCustomEvent) {
        title = entry.name;
        body = 'Custom event';
      } else {
        body = row ? row.pushNotifications[position % 3] : '';
        title = row?.title ?? name;
        if (title.includes(' at ')) title += formatReminderTime(entry.actualTime, inputs.is24hour);
        if (body.includes('eating window')) {
          let sentence = eatingSentences.get(body);
          if (sentence === undefined) {
            sentence = eatingWindowSentence(inputs.eatingWindow, body);
            eatingSentences.set(body, sentence);
          }
          body = sentence;
        }
      }

      if (entry.isNotification) {
        if (!(date.getTime() > now.getTime())) continue;
        wanted.push({
          kind: 'notification',
          title,
          body,
          date,
          key: notificationKey(title, body, date.getTime(), null),
        });
      } else if (withAlarms) {
        const alarm = alarmFor(entry.name, body, entry.ringtone, date, entry.isCustomRingtone);
        if (alarm) wanted.push({ kind: 'alarm', alarm, date, key: alarmKey(alarm) });
      }
    }
  }
  return wanted;
}

const WEEK_MS = 7 * 86400000;

/**
 * The reminders that fit the platform's limit of pending ones, nearest first.
 * An alarm whose moment today has passed next rings a week on, so it ranks
 * there. Equal moments keep the order of a run from nothing.
 */
function withinLimit(
  wanted: WantedReminder[],
  room: number,
  now: Date,
): { kept: WantedReminder[]; left: number } {
  if (wanted.length <= room) return { kept: wanted, left: 0 };
  const moment = (reminder: WantedReminder) => {
    const at = reminder.date.getTime();
    return reminder.kind === 'alarm' && !(at > now.getTime()) ? at + WEEK_MS : at;
  };
  const ranked = wanted
    .map((reminder, index) => ({ reminder, index, at: moment(reminder) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .slice(0, Math.max(0, room));
  const kept = new Set(ranked.map((item) => item.reminder));
  return { kept: wanted.filter((reminder) => kept.has(reminder)), left: wanted.length - kept.size };
}

// ---------------------------------------------------------------------------
// Bringing the platform to the wanted schedule

/** Counts of each key, for comparing two lists whatever their order. */
function tally(keys: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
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
    const count = missing.get(key) ?? 0;
    if (count > 0) missing.set(key, count - 1);
    else await notifications.cancel(notification.identifier);
  }
  return wanted.filter((reminder) => {
    const count = missing.get(reminder.key) ?? 0;
    if (count > 0) missing.set(reminder.key, count - 1);
    return count > 0;
  });
}

/** Schedules the new reminders one after the other; the channel is set up once, first. */
async function scheduleNew(fresh: WantedNotification[]): Promise<void> {
  if (fresh.length === 0) return;
  await reminderChannel();
  for (const reminder of fresh)
    await scheduleReminder(reminder.title, reminder.body, reminder.date);
}

/**
 * The alarm module has no single remove: when the wanted alarms are those it
 * holds, nothing is asked of it; otherwise every alarm is removed and the
 * wanted ones are set. When what it holds cannot be read, it is taken to differ.
 * The requests are not waited for; the module carries them out in order.
 */
function syncAlarms(wanted: WantedAlarm[], held: NativeAlarmRecord[] | undefined): void {
  if (held) {
    const want = tally(wanted.map((reminder) => reminder.key));
    const have = tally(held.map(alarmKey));
    const same = want.size === have.size && [...want].every(([key, n]) => have.get(key) === n);
    if (same) return;
  }
  if (!held || held.length > 0) void removeAllAlarms();
  for (const reminder of wanted) setAlarm(reminder.alarm);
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
 * for a later rebuild. The builder passes the week it has just made and the
 * settings it read; without them the run reads them from the store.
 */
export async function bulkScheduleNotifications(inputs?: ScheduleInputs): Promise<void> {
  const given = inputs ?? (await readScheduleInputs());
  const now = new Date();
  const wanted = wantedReminders(given, now);

  const scheduled = await getAllNotifications();
  const held: ScheduledNotification[] = [];
  let others = 0;
  for (const notification of scheduled) {
    if (notification.trigger.channelId === REMINDER_CHANNEL_ID) held.push(notification);
    else if (notification.trigger.date !== null) others += 1;
  }
  const withAlarms = alarms.isAvailable();
  const heldAlarms = withAlarms ? await getAllAlarms() : [];

  const limit = pendingBudget.limit;
  const { kept, left } =
    limit === null ? { kept: wanted, left: 0 } : withinLimit(wanted, limit - others, now);
  if (left > 0) {
    console.log(`Pending reminders are limited to ${limit}: ${left} are left for a later rebuild.`);
  }

  const keptNotifications: WantedNotification[] = [];
  const keptAlarms: WantedAlarm[] = [];
  for (const reminder of kept) {
    if (reminder.kind === 'notification') keptNotifications.push(reminder);
    else keptAlarms.push(reminder);
  }

  // Removals go first, so the platform never holds more than the limit.
  const fresh = await cancelUnwanted(keptNotifications, held);
  if (withAlarms) syncAlarms(keptAlarms, heldAlarms);
  await scheduleNew(fresh);
}

// Reminders are all "high": shown with their sound while the app is open, never badged.
notifications.setForegroundPresentation((content) =>
  content.priority === 'high'
    ? { show: true, playSound: true, setBadge: false, priority: 'high' }
    : { show: false, playSound: false, setBadge: false, priority: 'low' },
);
