import dayjs from 'dayjs';

import { rhythmCatalogue } from '@/core/domain/eventCatalogue';
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { type RhythmEventGroupName, type RhythmEventGroups } from '@/core/domain/rhythmEvent';
import { placeDateText, separateHoursMinutes, type TimeOfDay } from '@/core/domain/time';
import { getAllRhythmsById } from '@/core/planning/eventStore';
import { getTimeFromCoordinates, isValidCoordinate } from '@/core/server/location';
import { getStorage, readStorage, setStorage } from '@/core/store/storage';
import { rhythmTypes, type RhythmType } from '@/model/rhythms';

export type { RhythmEventGroups } from '@/core/domain/rhythmEvent';

/** The group of each rhythm id, in id order. */
const rhythmEventGroupNames: readonly [RhythmType, RhythmEventGroupName][] = rhythmTypes.map(
  (id) => [id, rhythmCatalogue[id].eventGroup],
);

/** A line of the dial's drawing, shaped so that it can be handed to the drawing's line as is. */
export interface HourLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: 'white';
  strokeWidth: 1;
}

/** The dial's hour hand at the moment the home properties were made. */
export interface GraphData {
  time: TimeOfDay;
  hourLine: HourLine;
}

export interface HomeProps {
  events: RhythmEventGroups;
  is24hour: boolean | null;
  onboardingData: OnboardingData | null;
  rhythmData: RhythmData | null;
  /** absent when the place's time could not be read */
  graphData: GraphData | undefined;
}

// The dial is drawn in a 540-unit square; the hand starts at its centre.
const dialCentre = 270;
const handLength = 125;

/**
 * The hand for a time of day. Noon points up, midnight down, 06:00 left and
 * 18:00 right; the hand turns a quarter degree a minute. Throws for a text that
 * holds no hour and minute, so that no hand is drawn from not-a-number.
 */
function hourHandLine(time: TimeOfDay): HourLine {
  const [hours, minutes] = separateHoursMinutes(time);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) {
    throw new Error('Not a time of day: ' + String(time));
  }
  const degrees = (((hours % 24) * 15 + minutes / 4) % 360) + 180;
  const radians = (degrees * Math.PI) / 180;
  return {
    x1: dialCentre,
    y1: dialCentre,
    x2: dialCentre + handLength * Math.sin(radians),
    y2: dialCentre - handLength * Math.cos(radians),
    stroke: 'white',
    strokeWidth: 1,
  };
}

async function getGraphData(): Promise<GraphData | undefined> {
  try {
    const placeTime = await getTimeFromCoordinates('HH:mm');
    // 0: no time zone could be found for the place, so the phone's clock stands in.
    const time = placeTime === 0 ? dayjs().format('HH:mm') : placeTime;
    return { time, hourLine: hourHandLine(time) };
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/**
 * Gathers what goes with every move to "Home", and stores today's events by
 * rhythm as "rhythmEvents". Before onboarding "allEvents" is not stored yet, so
 * this hands back nothing and leaves "rhythmEvents" as it was.
 */
export async function fetchProps(): Promise<HomeProps | undefined> {
  try {
    const events = {} as RhythmEventGroups;
    for (const [rhythmId, group] of rhythmEventGroupNames) {
      events[group] = await getAllRhythmsById(rhythmId);
    }
    const is24hour = await getStorage('is24hour');
    const onboardingData = await getStorage('onboardingData');
    const rhythmData = await getStorage('rhythmData');
    const graphData = await getGraphData();
    await setStorage('rhythmEvents', events);
    return { events, is24hour, onboardingData, rhythmData, graphData };
  } catch (error) {
    console.log('Error retrieving all the props -> ', error);
    return undefined;
  }
}

/**
 * Whether a key holds a value to keep: anything readable but null. A text that
 * is no JSON holds nothing to keep; a store that cannot be read at all may hold
 * anything, so it counts as holding a value.
 */
async function holdsValue(key: FirstRunKey): Promise<boolean> {
  try {
    const read = await readStorage(key);
    return read.found && read.value !== null;
  } catch (error) {
    return !(error instanceof SyntaxError);
  }
}

type FirstRunKey = 'currentDate' | 'onboardingData' | 'rhythmData' | 'is24hour' | 'activeTab';

/**
 * Writes the first-run defaults, one after the other, before a new user is sent
 * to onboarding. Only keys that hold nothing readable take their default: a
 * start that takes a user for new must never write over their record.
 */
export async function setLocalStorage(): Promise<void> {
  try {
    const defaults: { [K in FirstRunKey]: () => Promise<void> } = {
      // The place's calendar date (the phone's until a place is chosen).
      currentDate: () => setStorage('currentDate', placeDateText()),
      onboardingData: () => setStorage('onboardingData', null),
      rhythmData: () => setStorage('rhythmData', null),
      is24hour: () => setStorage('is24hour', true),
      activeTab: () => setStorage('activeTab', true),
    };
    for (const key of Object.keys(defaults) as FirstRunKey[]) {
      if (!(await holdsValue(key))) await defaults[key]();
    }
    await storeInstallationDate();
  } catch (error) {
    console.error(error);
  }
}

const hasPlace = (settings: OnboardingData | null): boolean =>
  isValidCoordinate(settings?.geoLocation?.latitude, settings?.geoLocation?.longitude);

/**
 * Whether the first run is over. "OBComplete" true says so. A mark that is
 * absent or null beside a record of a finished onboarding (settings holding a
 * place, and an event list) says so too: the mark was lost, not the user's
 * setup, and it is written again. Fails when the mark cannot be read, which is
 * no answer at all.
 */
export async function isOnboardingComplete(): Promise<boolean> {
  const mark = await readStorage('OBComplete');
  if (mark.found && mark.value !== null) return Boolean(mark.value);
  const [settings, events] = await Promise.all([
    getStorage('onboardingData'),
    getStorage('allEvents'),
  ]);
  if (!hasPlace(settings) || !Array.isArray(events)) return false;
  await setStorage('OBComplete', true);
  return true;
}

/**
 * The first run's moment, kept once: the defaults are written again at every
 * start until onboarding is done, and a later write would make a user who has
 * had the app for days look new to the update notice's check.
 */
async function storeInstallationDate(): Promise<void> {
  try {
    // An unreadable value is left alone rather than replaced by today.
    if ((await readStorage('installationDate')).found) return;
    await setStorage('installationDate', dayjs().format('YYYY-MM-DD HH:mm:ss Z'));
  } catch (error) {
    console.log('Error reading installationDate : ', error);
  }
}
