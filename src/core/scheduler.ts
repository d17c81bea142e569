import { createAlarm, removeAllAlarms } from '@/core/alarmBridge';
import type { WeekMap } from '@/core/rhythmData';
import { weekEntries } from '@/core/rhythmData';
import type { RhythmEvent } from '@/core/rhythmEvent';
import { defaultRingtone } from '@/core/rhythmEvent';
import { getStorage } from '@/core/storage';
import type { TimeOfDay } from '@/core/time';
import {
  convertTimeToFormat,
  dayKeyToDate,
  formatTimeFromMinutes,
  timeOfDayMinutes,
} from '@/core/time';
import { notifications } from '@/platform/notifications';
import type { ScheduledNotification } from '@/platform/notifications.types';

/**
 * Turns the stored week of events into the phone's reminders. Every run starts
 * from nothing: it cancels the reminder channel's notifications and every alarm,
 * then sets one notification per switched-on notification and one alarm per
 * switched-on alarm of every day.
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
      const isLightBreak = event.name === LIGHT_BREAK;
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
 * year; the day is taken in the year nearest to today, so a week that runs into
 * January keeps its January days in the new year. A time that is no "HH:mm"
 * gives an invalid date.
 */
export function createDateObject(dayKey: string, time: TimeOfDay, today: Date = new Date()): Date {
  const minutes = timeOfDayMinutes(time);
  const day = dayKeyToDate(dayKey, today);
  if (Number.isNaN(minutes) || Number.isNaN(day.getTime())) return new Date(NaN);
  day.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return day;
}

async function reminderChannel(): Promise<void> {
  await notifications.setChannel({
    id: REMINDER_CHANNEL_ID,
    name: REMINDER_CHANNEL_NAME,
    importance: 'max',
    sound: REMINDER_SOUND,
  });
}

/** Sets up the reminder channel and schedules one reminder at the date when it lies ahead. */
export async function scheduleTestNotification(
  title: string,
  body: string,
  date: Date,
): Promise<void> {
  await reminderChannel();
  if (!(date instanceof Date) || !(date.getTime() > Date.now())) return;
  try {
    await notifications.scheduleAt(
      { title, body, sound: REMINDER_SOUND, vibrate: false, priority: 'high' },
      date,
      REMINDER_CHANNEL_ID,
    );
  } catch (error) {
    console.log('Error scheduling notification:', error);
  }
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

async function eatingWindowSentence(fallback: string): Promise<string> {
  const onboarding = await getStorage('onboardingData');
  const window = onboarding?.eatingWindow;
  const spoken = window === undefined || window === null ? '' : formatTimeFromMinutes(window);
  // Without a stored window the table's own text is kept rather than a sentence cut short.
  return spoken === '' ? fallback : 'Your eating window is ' + spoken;
}

/** Rebuilds every reminder notification and alarm from the stored week. */
export async function bulkScheduleNotifications(): Promise<void> {
  const week = await getStorage('weeksEvents');
  const entries = getTurnedOnEvents(week);

  await deleteNotificationsInChannels([REMINDER_CHANNEL_ID]);
  void removeAllAlarms();

  for (const [name, list] of entries) {
    for (let position = 0; position < list.length; position++) {
      const entry = list[position];
      const date = createDateObject(entry.date, entry.time);

      let title: string;
      let body: string;
      if (entry.isCustomEvent) {
        title = entry.name;
        body = 'Custom event';
      } else {
        body = getNotificationByName(name, position);
        title = getNotificationTitle(name);
        if (title.includes(' at ')) title += await convertTimeToFormat(entry.actualTime);
        if (body.includes('eating window')) body = await eatingWindowSentence(body);
      }

      if (entry.isNotification) {
        await scheduleTestNotification(title, body, date);
      } else {
        // An alarm is given by hour, minute and weekday only, so one whose moment
        // today has passed is still set: the alarm module places it itself. The
        // bridge sets nothing for an invalid date.
        createAlarm(entry.name, body, entry.ringtone, date, entry.isCustomRingtone);
      }
    }
  }
}

// Reminders are all "high": shown with their sound while the app is open, never badged.
notifications.setForegroundPresentation((content) =>
  content.priority === 'high'
    ? { show: true, playSound: true, setBadge: false, priority: 'high' }
    : { show: false, playSound: false, setBadge: false, priority: 'low' },
);
