import { randomUUID } from 'expo-crypto';

import { defaultRingtone } from '@/model/ringtones';
import { alarms } from '@/platform/alarms';
import type { NativeAlarmRecord } from '@/platform/alarms.types';

/**
 * The layer between the app and its alarm module: the `Alarm` record with its
 * defaults and weekday numbering, one wrapper per module operation, and
 * `createAlarm`, which turns one alarm of the scheduler into a set alarm.
 * Every wrapper logs a failure of the module and completes without a value.
 */

/** Weekday 0 = Sunday to 6 = Saturday, to the module's 0 = Saturday, 1 = Sunday. */
export function toAndroidDays(days: number[]): number[] {
  return days.map((day) => (day + 1) % 7);
}

/** The module's weekday numbering back to 0 = Sunday to 6 = Saturday. */
export function fromAndroidDays(days: number[]): number[] {
  return days.map((day) => (day === 0 ? 6 : day - 1));
}

/** The fields an `Alarm` takes from a record; `ringtone` and `day` are set by `createAlarm` only. */
export type AlarmParams = {
  [K in Exclude<keyof NativeAlarmRecord, 'ringtone' | 'day'>]?: NativeAlarmRecord[K] | null;
} & { [field: string]: unknown };

/** A record's value when it has one (neither absent nor null), else the default. */
function getParam<T>(
  params: AlarmParams | null | undefined,
  key: keyof AlarmParams,
  fallback: () => T,
): T {
  const value = params?.[key];
  return value === undefined || value === null ? fallback() : (value as T);
}

/** A minute from now: the default time of an alarm made without one. */
function inOneMinute(): { hour: number; minutes: number } {
  const now = new Date();
  const total = (now.getHours() * 60 + now.getMinutes() + 1) % 1440;
  return { hour: Math.floor(total / 60), minutes: total % 60 };
}

export class Alarm implements NativeAlarmRecord {
  uid: string;
  enabled: boolean;
  title: string;
  description: string;
  hour: number;
  minutes: number;
  snoozeInterval: number;
  repeating: boolean;
  active: boolean;
  /** weekdays, 0 = Sunday to 6 = Saturday */
  days: number[];
  isCustomRingtone: boolean;
  ringtone?: string;
  /** weekday of the alarm's own date, "1" = Sunday to "7" = Saturday */
  day?: string;

  constructor(params?: AlarmParams | null) {
    const soon = inOneMinute();
    this.uid = getParam(params, 'uid', () => randomUUID());
    this.enabled = getParam(params, 'enabled', () => true);
    this.title = getParam(params, 'title', () => 'Alarm');
    this.description = getParam(params, 'description', () => 'Wake up');
    this.hour = getParam(params, 'hour', () => soon.hour);
    this.minutes = getParam(params, 'minutes', () => soon.minutes);
    this.snoozeInterval = getParam(params, 'snoozeInterval', () => 1);
    this.repeating = getParam(params, 'repeating', () => false);
    this.active = getParam(params, 'active', () => true);
    this.days = getParam(params, 'days', () => [new Date().getDay()]);
    this.isCustomRingtone = getParam(params, 'isCustomRingtone', () => false);
  }

  /** The module's form: every field, with `days` in the module's numbering. */
  toAndroid(): NativeAlarmRecord {
    return { ...this, days: toAndroidDays(this.days) };
  }

  /** Fails on a record without `days`, which the callers' wrapper logs. */
  static fromAndroid(record: NativeAlarmRecord): Alarm {
    return new Alarm({ ...record, days: fromAndroidDays(record.days) });
  }
}

/** Runs one module operation; a failure is logged and gives no value. */
async function logged<T>(operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return await operation();
  } catch (error) {
    console.log(error);
    return undefined;
  }
}

export async function scheduleAlarm(alarm: Alarm | AlarmParams): Promise<void> {
  await logged(async () => {
    const built = alarm instanceof Alarm ? alarm : new Alarm(alarm);
    await alarms.set(built.toAndroid());
    console.log('scheduling alarm: ', JSON.stringify(built));
  });
}

export async function removeAlarm(uid: string): Promise<void> {
  await logged(() => alarms.remove(uid));
}

export async function removeAllAlarms(): Promise<void> {
  await logged(() => alarms.removeAll());
}

/** The uid of the alarm ringing now; no value when none rings or the module fails. */
export async function getAlarmState(): Promise<string | undefined> {
  return (await logged(() => alarms.getState())) || undefined;
}

export async function getAlarm(uid: string): Promise<Alarm | undefined> {
  return logged(async () => Alarm.fromAndroid((await alarms.get(uid)) as NativeAlarmRecord));
}

/** Runs one module operation; true when it worked, false (logged) when it failed. */
async function succeeded(operation: () => Promise<unknown>): Promise<boolean> {
  try {
    await operation();
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}

/** Snoozes the ringing alarm; false when the module could not, so it may still ring. */
export function snoozeAlarm(): Promise<boolean> {
  return succeeded(() => alarms.snooze());
}

/** Stops the ringing alarm; false when the module could not, so it may still ring. */
export function stopAlarm(): Promise<boolean> {
  return succeeded(() => alarms.stop());
}

/** The weekday of a date as the module's `day`: "1" = Sunday to "7" = Saturday. */
export function getDayOfWeek(date: Date): string {
  return String(date.getDay() + 1);
}

/** Present, not null and a number (the text of a whole number counts). */
export function checkIfValid(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return !Number.isNaN(Number(value));
}

/** What an alarm of the scheduler rings with and when: every field it sets but the uid. */
export interface AlarmFields {
  title: string;
  description: string;
  ringtone: string;
  hour: number;
  minutes: number;
  day: string;
  isCustomRingtone: boolean;
}

/**
 * The alarm for one alarm entry of the scheduler; none for a date that is not
 * valid, which only the time line reports. A ringtone that is null or empty
 * rings as the default tone, and is then never taken for a sound picked on the
 * device.
 */
export function alarmFieldsFor(
  title: string,
  description: string,
  ringtone: string | null | undefined,
  date: Date,
  isCustomRingtone: boolean,
): AlarmFields | undefined {
  const hasTone = typeof ringtone === 'string' && ringtone.trim() !== '';
  const fields: AlarmFields = {
    title,
    description,
    ringtone: hasTone ? ringtone : defaultRingtone,
    hour: date.getHours(),
    minutes: date.getMinutes(),
    day: getDayOfWeek(date),
    isCustomRingtone: hasTone && isCustomRingtone === true,
  };
  if (checkIfValid(fields.hour) && checkIfValid(fields.minutes) && checkIfValid(fields.day))
    return fields;
  console.log('Scheduling alarm at time ---> ', fields.hour, fields.minutes);
  return undefined;
}

/** An `Alarm` with its defaults and the given fields, under a fresh uid unless one is given. */
export function alarmOf(fields: AlarmFields, uid?: string): Alarm {
  return Object.assign(new Alarm(uid === undefined ? undefined : { uid }), fields);
}

/** The alarm for one alarm entry of the scheduler, with a fresh uid (see `alarmFieldsFor`). */
function alarmFor(
  title: string,
  description: string,
  ringtone: string | null | undefined,
  date: Date,
  isCustomRingtone: boolean,
): Alarm | undefined {
  const fields = alarmFieldsFor(title, description, ringtone, date, isCustomRingtone);
  return fields && alarmOf(fields);
}

/** Sets a made alarm without the caller waiting; the module's failure is logged. */
export function setAlarm(alarm: Alarm): void {
  console.log('Scheduling alarm at time ---> ', alarm.hour, alarm.minutes);
  void scheduleAlarm(alarm);
}

/** Every alarm the module holds, in its own form; no value when it cannot tell. */
export async function getAllAlarms(): Promise<NativeAlarmRecord[] | undefined> {
  const all = await logged(() => alarms.getAll());
  return Array.isArray(all) ? all : undefined;
}

/**
 * Sets one alarm of the scheduler. Returns at once; the caller does not wait for
 * the module.
 */
export function createAlarm(
  title: string,
  description: string,
  ringtone: string | null | undefined,
  date: Date,
  isCustomRingtone: boolean,
): void {
  if (!alarms.isAvailable()) return;
  try {
    const alarm = alarmFor(title, description, ringtone, date, isCustomRingtone);
    if (alarm) setAlarm(alarm);
  } catch (error) {
    console.log('Error:', error instanceof Error ? error.message : error);
  }
}
