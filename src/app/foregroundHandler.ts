import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { AppState, type AppStateStatus } from 'react-native';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { parseDateText, placeDateText, startOfDay } from '@/core/domain/time';
import { getAlarm, getAlarmState, removeAllAlarms } from '@/core/planning/alarmBridge';
import { turnOffAllEvents } from '@/core/planning/eventStore';
import { getWeeksRhythmData } from '@/core/planning/rhythmDataService';
import { getTodaysKey, updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { deleteNotificationsInChannels, REMINDER_CHANNEL_ID } from '@/core/planning/scheduler';
import { announceNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { enqueueWrite } from '@/core/store/writeQueue';
import { navigateFromOutside, navigationRef } from '@/navigation/navigationRef';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';
import { device } from '@/platform/device';
import { notifications } from '@/platform/notifications';
import { restart } from '@/platform/restart';

dayjs.extend(customParseFormat);

/**
 * What the root does each time the app comes back to the foreground: it notices
 * a jump of the phone's date, copies the new day's slice of the week into
 * today's keys, fetches a new week when the planned one runs short, re-checks
 * the notification permission, and, on every change of the app state, opens the
 * ringing-alarm screen when an alarm rings.
 */

const DATE_PATTERN = 'YYYY-MM-DD';
const DAY_MS = 86_400_000;
/** Fewer whole days than this before the horizon, and a new week is fetched. */
const HORIZON_DAYS = 3;
const FALLBACK_ALARM_TITLE = 'Alarm';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A day's entry of a week store; none when the store is no map or lacks the day. */
function dayEntry(week: unknown, dayKey: string): unknown {
  if (!isRecord(week) || !Object.prototype.hasOwnProperty.call(week, dayKey)) return undefined;
  return week[dayKey];
}

/** Runs a step whose failure nobody waits to hear of; it is logged and the others go on. */
async function quietly(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log('Error ' + label + ':', error);
  }
}

/**
 * True when the previous foreground date lies two or more calendar days back
 * of today's at the place.
 * Counted by calendar day, so the hour of either day and a clock change in
 * between make no difference; a date that moved backwards, or a stored text
 * that is no date, is no jump.
 */
export function isDateJump(previous: unknown, now: Date = new Date()): boolean {
  if (typeof previous !== 'string') return false;
  const before = dayjs(previous, DATE_PATTERN, true);
  if (!before.isValid()) return false;
  const today = dayjs(placeDateText(now), DATE_PATTERN, true);
  return !before.add(2, 'day').isAfter(today, 'day');
}

/**
 * Copies today's slice of the week stores into "allEvents", "onboardingData"
 * and "rhythmData" once per day key. A store without today's entry leaves its
 * key as it is; "currentAppDate" moves on only once every copy was made, so the
 * missing ones are tried again on the next return to the foreground. It runs as
 * one step of the write queue: an edit of today's list queued after it (such as
 * switching every reminder off) cannot be overwritten by the copy. Once it has
 * copied anything, the screens are told of the new day.
 */
export async function setTodaysInformation(): Promise<void> {
  const copied = await enqueueWrite(async () => {
    const todayKey = getTodaysKey();
    const currentAppDate = await getStorage('currentAppDate');
    if (currentAppDate === todayKey) return 0;

    const weeksEvents = await getStorage('weeksEvents');
    const weeksOnboarding = await getStorage('weeksOnboarding');
    const weeksRhythmData = await getStorage('weeksRhythmData');

    const events = dayEntry(weeksEvents, todayKey);
    const settings = dayEntry(weeksOnboarding, todayKey);
    const rhythmEntry = dayEntry(weeksRhythmData, todayKey);
    const rhythmData =
      isRecord(rhythmEntry) && Array.isArray(rhythmEntry.data) && isRecord(rhythmEntry.data[0])
        ? rhythmEntry.data[0]
        : undefined;

    let copied = 0;
    if (Array.isArray(events)) {
      await setStorage('allEvents', events);
      copied += 1;
    }
    if (isRecord(settings)) {
      await setStorage('onboardingData', settings as unknown as OnboardingData);
      copied += 1;
    }
    if (rhythmData) {
      await setStorage('rhythmData', rhythmData as unknown as RhythmData);
      copied += 1;
    }
    if (copied === 3) await setStorage('currentAppDate', todayKey);
    return copied;
  });
  // The screens shown read the day again.
  if (copied > 0) announceNewDay();
}

/**
 * Fetches the week for the settings' place and rebuilds the schedule; ends when
 * both are done. A failed fetch is logged by the rhythm data service and the
 * rebuild plans from the week already stored.
 */
export async function setupWeeksEvents(settings: OnboardingData): Promise<void> {
  const place = settings?.geoLocation;
  if (
    isRecord(place) &&
    Number.isFinite(place.latitude) &&
    Number.isFinite(place.longitude) &&
    Number.isFinite(Number(place.offset))
  ) {
    await getWeeksRhythmData(place.latitude, place.longitude, Number(place.offset), true);
  } else {
    console.log('No place to fetch the week for; planning from the stored week.');
  }
  await quietly('rebuilding the week', () => updateAllDataAndEvents());
}

/** Whole days left before "scheduledTill"; an absent or unreadable horizon counts as 1970. */
function daysLeft(horizon: unknown, now: number): number {
  let moment = 0;
  if (horizon instanceof Date && !Number.isNaN(horizon.getTime())) moment = horizon.getTime();
  else if (typeof horizon === 'string') moment = parseDateText(horizon)?.getTime() ?? 0;
  return Math.floor((moment - now) / DAY_MS);
}

/**
 * Fetches and plans a new week when fewer than three whole days remain before
 * the horizon, unless an alarm rings (the rebuild would cancel it). Ends once
 * that week is planned, or at once when none is needed.
 */
export async function checkScheduledDays(): Promise<void> {
  const horizon = await getStorage('scheduledTill');
  if (daysLeft(horizon, Date.now()) >= HORIZON_DAYS) return;
  if (await getAlarmState()) return;
  const settings = await getStorage('onboardingData');
  if (!settings) return;
  await setupWeeksEvents(settings);
}

/** Switches the reminders off when the notification permission is gone. */
export async function checkIfNotificationPermissionActive(): Promise<void> {
  const status = await notifications.getPermissionStatus();
  if (status !== 'granted') await turnOffAllEvents();
}

/** Gives the crash reporter the user id and the place's display text. */
export async function saveTokenForCrashlytics(): Promise<void> {
  crash.setUserId(await device.getUniqueId());
  const settings = await getStorage('onboardingData');
  const location = settings?.location;
  crash.setAttribute('location', typeof location === 'string' ? location : undefined);
}

export function saveUserProfile(settings: OnboardingData): void {
  analytics.setUserIdentity('country', settings?.location);
}

/**
 * Opens "Alarm" when an alarm rings. An alarm whose record cannot be read still
 * rings, so it is shown with a plain title. A ringing screen already on top is
 * left as it is: opening it again would drop what it was opened with (the
 * splash's mark that the alarm started the app).
 */
export async function checkIfAlarmIsActive(): Promise<void> {
  const uid = await getAlarmState();
  if (!uid) return;
  const alarm = await getAlarm(uid);
  const title =
    typeof alarm?.title === 'string' && alarm.title !== '' ? alarm.title : FALLBACK_ALARM_TITLE;
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Alarm') return;
  navigateFromOutside('Alarm', { content: { title } });
}

/** After a jump of the date: the old week's reminders cancelled, and the week fetched and planned anew. */
async function planAfterDateJump(settings: OnboardingData | null): Promise<void> {
  console.log('date has changed from device');
  // The old week's reminders are gone before the new week sets its own.
  await Promise.all([
    quietly('cancelling the reminders', () => deleteNotificationsInChannels([REMINDER_CHANNEL_ID])),
    removeAllAlarms(),
  ]);
  if (settings) await quietly('planning the week anew', () => setupWeeksEvents(settings));
}

/**
 * How the steps are run: "return" for a return to the foreground (and a new
 * day while the app is on screen), which starts the app over after a jump of
 * the date; "start" for the app's own start, which is starting already and
 * goes on with the new week instead.
 */
type Occasion = 'return' | 'start';

/**
 * The steps of a coming to the foreground. Resolves once the date is dealt
 * with and today's slice is in place (after a jump at the start, once the new
 * week is planned), with the promises of the steps it started and left running.
 */
async function startForegroundSteps(occasion: Occasion): Promise<Promise<void>[]> {
  // Read first: its clock says which day today is.
  await getStorage('timezone');
  const previous = await getStorage('currentDate');
  const settings = await getStorage('onboardingData');
  const today = new Date();
  await setStorage('currentDate', placeDateText(today));

  const steps: Promise<void>[] = [];
  const jumped = isDateJump(previous, today);
  if (jumped && occasion === 'return') {
    // The restarted app does the rest of the start-up anew.
    steps.push(
      planAfterDateJump(settings).then(() =>
        quietly('restarting the app', () => restart.restartApp()),
      ),
    );
  } else {
    if (jumped) await planAfterDateJump(settings);
    if (settings) {
      // Today's slice is in place before anything reads or switches it.
      await quietly("copying today's slice", setTodaysInformation);
      steps.push(
        quietly('checking the notification permission', checkIfNotificationPermissionActive),
        quietly('checking the planned days', checkScheduledDays),
        quietly('reporting the user to the crash reporter', saveTokenForCrashlytics),
        quietly('setting the user profile', async () => saveUserProfile(settings)),
      );
    }
  }
  steps.push(quietly('clearing the badge', () => notifications.setBadgeCount(0)));
  return steps;
}

/** The steps, never failing: a failure before any step was started is logged. */
async function runForegroundSteps(occasion: Occasion): Promise<Promise<void>[]> {
  try {
    return await startForegroundSteps(occasion);
  } catch (error) {
    console.log('Error taking the return to the foreground:', error);
    return [];
  }
}

/**
 * The run that covers the app's present stay in the foreground, from the
 * moment it came forward (or started) until it leaves; null while it is away.
 */
let present: Promise<Promise<void>[]> | null = null;
/**
 * True while the present stay's run is the start's: the platform may still
 * report the app as becoming active, and that report is this same stay.
 */
let presentIsStart = false;

/**
 * The root's app-state listener. Nobody needs to wait for it; the promise it
 * gives settles once every step it started has ended, and never fails. The
 * ringing check does not wait for the fetches and rebuilds started before it.
 */
export async function onAppStateChange(state: AppStateStatus): Promise<void> {
  let steps: Promise<void>[] = [];
  if (state !== 'active') {
    present = null;
    presentIsStart = false;
  } else if (presentIsStart) {
    // Already run for this stay by the start: the steps are not run twice.
    presentIsStart = false;
  } else {
    present = runForegroundSteps('return');
    steps = await present;
  }
  steps.push(quietly('looking for a ringing alarm', checkIfAlarmIsActive));
  await Promise.all(steps);
}

/**
 * The foreground steps at the app's start, which no app-state change reports:
 * run once on the way to "Home", as if the app had just become active. Resolves
 * once today's slice is in place, so that "Home" opens on today. A start during
 * a stay whose steps already ran (the app came forward before it reached
 * "Home", or "Home" is reached again) waits for those instead of running them
 * again; so does a report of becoming active that follows it.
 */
export async function runStartSteps(): Promise<void> {
  if (!present) {
    presentIsStart = true;
    present = runForegroundSteps('start');
  }
  await present;
}

/**
 * While the app stays on screen past the place's midnight, the new day is taken as a
 * return to the foreground would take it. Armed anew at every return, since
 * the phone's clock may have moved meanwhile; away from the foreground nothing
 * runs, and the return does the work.
 */
export function followTheDay(): { remove: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const now = new Date();
    const midnight = startOfDay(now, 1);
    timer = setTimeout(() => {
      if (AppState.currentState !== 'background') void runForegroundSteps('return');
      arm();
    }, midnight.getTime() - now.getTime());
  };
  arm();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') arm();
  });
  return {
    remove: () => {
      clearTimeout(timer);
      subscription.remove();
    },
  };
}
