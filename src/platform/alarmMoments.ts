import type { NativeAlarmRecord } from '@/platform/alarms.types';

/**
 * When an alarm of the app rings. An alarm is given by weekday, hour and minute
 * and is not repeating: it rings once, at the first moment after it was set that
 * falls on them, so one set for a time already past today waits for that weekday
 * of the next week.
 */

/** The weekday 0 = Sunday to 6 = Saturday an alarm rings on, or null for any day. */
function ringWeekday(alarm: NativeAlarmRecord): number | null {
  const day = Number(alarm.day);
  if (Number.isInteger(day) && day >= 1 && day <= 7) return day - 1;
  // Without its own date's weekday, the day it was made (the module's numbering).
  const made = Array.isArray(alarm.days) ? alarm.days[0] : NaN;
  if (Number.isInteger(made) && made >= 0 && made <= 6) return (made + 6) % 7;
  return null;
}

/** The next moment after `now` that falls on the alarm's weekday, hour and minute. */
export function nextOccurrence(alarm: NativeAlarmRecord, now: Date = new Date()): Date | null {
  const { hour, minutes } = alarm;
  if (!Number.isInteger(hour) || !Number.isInteger(minutes)) return null;
  if (hour < 0 || hour > 23 || minutes < 0 || minutes > 59) return null;
  const weekday = ringWeekday(alarm);
  for (let offset = 0; offset <= 7; offset++) {
    const candidate = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + offset,
      hour,
      minutes,
      0,
      0,
    );
    if (candidate > now && (weekday === null || candidate.getDay() === weekday)) return candidate;
  }
  return null;
}
