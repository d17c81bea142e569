import { builtInRingtones, defaultRingtone, type BuiltInRingtoneEntry } from '@/model/ringtones';
import { nextOccurrence } from '@/platform/alarmMoments';
import type { AlarmModuleApi, NativeAlarmRecord } from '@/platform/alarms.types';
import { createMomentTimers, keepList, readKeptList } from '@/platform/browserState';
import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';
import { toneAddress } from '@/platform/toneAddress';

/**
 * Alarms in the browser. They are kept in localStorage and rung by timers while
 * the page is open, each at the next moment ahead that falls on its weekday and
 * time, so one set for a time already past today waits for that weekday of the
 * next week. A ringing alarm loops its tone until it is snoozed or stopped; a
 * one-off alarm that has rung stays listed, as not enabled.
 *
 * A timer of the page fires late when the computer slept or the tab was frozen. An
 * alarm whose timer comes later than `LATE_RING_GRACE_MS` after its moment went
 * unheard, as a phone's alarm that nobody was there for: it is not rung when the
 * page wakes, a one-off alarm is spent all the same and a repeating one waits for
 * its next occurrence.
 */

const STORE_KEY = `${PLATFORM_KEY_PREFIX}alarms`;
export const SNOOZE_MS = 5 * 60 * 1000;
/** How late a timer may fire and still ring: more than a background tab's throttling delays it. */
export const LATE_RING_GRACE_MS = 3 * 60 * 1000;
const DEFAULT_TONE = builtInRingtones.find((tone) => tone.name === defaultRingtone)!;

declare global {
  interface VelunorTestHooks {
    alarms?: {
      list(): NativeAlarmRecord[];
      /** rings the alarm now (the next one due when no uid is given) */
      ringNow(uid?: string): boolean;
      /** makes the next `count` stops fail, as a module that cannot stop the alarm */
      failStops(count: number): void;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

let stored: NativeAlarmRecord[] | null = null;
const timers = createMomentTimers();
let ringing: NativeAlarmRecord | null = null;
let snoozed: NativeAlarmRecord | null = null;
let snoozeTimer: ReturnType<typeof setTimeout> | undefined;
let tone: HTMLAudioElement | null = null;
/** Stops still to refuse; only the test build's hook sets it. */
let stopsToFail = 0;
const ringingListeners = new Set<(uid: string) => void>();

const copy = (alarm: NativeAlarmRecord): NativeAlarmRecord => ({ ...alarm, days: [...alarm.days] });

function isAlarmRecord(value: unknown): value is NativeAlarmRecord {
  if (!value || typeof value !== 'object') return false;
  const alarm = value as Partial<NativeAlarmRecord>;
  return typeof alarm.uid === 'string' && Array.isArray(alarm.days);
}

function save(): void {
  keepList(STORE_KEY, stored ?? [], 'alarms');
}

function arm(alarm: NativeAlarmRecord): void {
  timers.clear(alarm.uid);
  if (!alarm.enabled || !alarm.active) return;
  const at = nextOccurrence(alarm)?.getTime();
  if (at !== undefined) timers.at(alarm.uid, at, () => ringStored(alarm.uid, !isLate(at)));
}

/** Whether a timer meant for `moment` fired too late for its alarm to be heard. */
function isLate(moment: number): boolean {
  return Date.now() - moment > LATE_RING_GRACE_MS;
}

function alarmsList(): NativeAlarmRecord[] {
  if (stored === null) {
    stored = readKeptList(STORE_KEY, isAlarmRecord, 'alarms');
    stored.forEach(arm);
  }
  return stored;
}

function stopTone(): void {
  if (!tone) return;
  try {
    tone.pause();
  } catch {
    // Nothing plays; nothing to stop.
  }
  tone = null;
}

/**
 * The tone file an alarm rings. A sound picked in the page is one of the app's own
 * tone files under its address on this site, and rings that file; any other
 * address (a phone's, another site's) is never loaded and rings the default tone.
 */
function toneOf(alarm: NativeAlarmRecord): BuiltInRingtoneEntry {
  const { ringtone } = alarm;
  if (!alarm.isCustomRingtone) {
    return builtInRingtones.find((tone) => tone.name === ringtone) ?? DEFAULT_TONE;
  }
  // Compared whole, so nothing in the stored text can point the page anywhere else.
  const site = typeof window === 'undefined' ? '' : window.location.origin;
  const picked = site && builtInRingtones.find((tone) => ringtone === toneAddress(site, tone));
  return picked || DEFAULT_TONE;
}

function playTone(alarm: NativeAlarmRecord): void {
  stopTone();
  if (typeof Audio !== 'function') return;
  const chosen = toneOf(alarm);
  const warn = (error: unknown) => console.warn('The alarm tone could not be played:', error);
  try {
    const audio = new Audio(toneAddress('', chosen));
    audio.loop = true;
    audio.onerror = () => warn(audio.error ?? chosen.name);
    tone = audio;
    const playing = audio.play() as Promise<void> | undefined;
    playing?.catch(warn);
  } catch (error) {
    warn(error);
  }
}

function ring(alarm: NativeAlarmRecord): void {
  ringing = copy(alarm);
  playTone(alarm);
  // A page has no module that brings it forward: the app learns of the ring here.
  for (const listener of [...ringingListeners]) {
    try {
      listener(alarm.uid);
    } catch (error) {
      console.error(error);
    }
  }
}

/** Rings a kept alarm, or with `heard` false lets its time pass unrung; either way it is then spent or re-armed. */
function ringStored(uid: string, heard = true): boolean {
  const list = alarmsList();
  const alarm = list.find((entry) => entry.uid === uid);
  if (!alarm) return false;
  timers.clear(uid);
  if (alarm.repeating) {
    if (heard) ring(alarm);
    arm(alarm);
  } else {
    // A one-off alarm rings once, also across reloads of the page.
    alarm.enabled = false;
    save();
    if (heard) ring(alarm);
  }
  return true;
}

function clearSnooze(): void {
  clearTimeout(snoozeTimer);
  snoozeTimer = undefined;
  snoozed = null;
}

export const alarms = {
  isAvailable: () => true,

  async set(alarm) {
    const list = alarmsList();
    const record = copy(alarm);
    const index = list.findIndex((entry) => entry.uid === record.uid);
    if (index >= 0) list[index] = record;
    else list.push(record);
    save();
    arm(record);
  },

  async remove(uid) {
    const list = alarmsList();
    const index = list.findIndex((entry) => entry.uid === uid);
    if (index < 0) return;
    timers.clear(uid);
    list.splice(index, 1);
    save();
  },

  async removeAll() {
    for (const uid of timers.ids()) timers.clear(uid);
    stored = [];
    save();
  },

  async get(uid) {
    const found =
      alarmsList().find((entry) => entry.uid === uid) ??
      [ringing, snoozed].find((entry) => entry?.uid === uid);
    return found ? copy(found) : null;
  },

  async getAll() {
    return alarmsList().map(copy);
  },

  async getState() {
    alarmsList();
    return ringing?.uid ?? null;
  },

  async snooze() {
    if (!ringing) return;
    const alarm = ringing;
    stopTone();
    ringing = null;
    clearSnooze();
    snoozed = alarm;
    const due = Date.now() + SNOOZE_MS;
    snoozeTimer = setTimeout(() => {
      clearSnooze();
      // A snoozed ring the page slept through went unheard too.
      if (!isLate(due)) ring(alarm);
    }, SNOOZE_MS);
  },

  async stop() {
    if (stopsToFail > 0) {
      stopsToFail -= 1;
      throw new Error('The alarm could not be stopped.');
    }
    stopTone();
    ringing = null;
    clearSnooze();
  },

  addRingingListener(listener) {
    ringingListeners.add(listener);
    return { remove: () => ringingListeners.delete(listener) };
  },
} satisfies AlarmModuleApi;

// The kept alarms start their timers as soon as the page has the app.
if (typeof window !== 'undefined') alarmsList();

if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    alarms: {
      list: () => alarmsList().map(copy),
      ringNow: (uid) => {
        if (uid !== undefined) return ringStored(uid);
        const next = alarmsList()
          .filter((alarm) => alarm.enabled && alarm.active)
          .map((alarm) => ({ alarm, at: nextOccurrence(alarm)?.getTime() ?? Infinity }))
          .sort((a, b) => a.at - b.at)[0];
        return next ? ringStored(next.alarm.uid) : false;
      },
      failStops: (count) => {
        stopsToFail = Math.max(0, Math.floor(count));
      },
    },
  };
}
