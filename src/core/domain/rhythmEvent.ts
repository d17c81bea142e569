import type { TimeOfDay } from '@/core/domain/time';
import type { RhythmType } from '@/model/rhythms';
import { defaultRingtone } from '@/model/ringtones';

/** Keys of the per-rhythm lists in the grouped record of today's events. */
export type RhythmEventGroupName =
  | 'lightDarkEvents'
  | 'exerciseEvents'
  | 'sleepEvents'
  | 'uvaUvbEvents'
  | 'peakCognitionEvents'
  | 'eatFastEvents';

/**
 * The names of the built-in events. A built-in event's name never changes: the
 * builder re-times by it, the scheduler picks texts by it and the catalogue is
 * looked up by it.
 */
export const DefaultEventName = {
  Daybreak: 'daybreak',
  Sunrise: 'sunrise',
  SolarNoon: 'solar noon',
  Sunset: 'sunset',
  Nightfall: 'nightfall',
  LightBreak: 'light break',
  Morning: 'morning',
  Peak: 'peak',
  WakeTime: 'wake time',
  DevicesOff: 'devices off',
  Bedtime: 'bedtime',
  UvaRise: 'uva rise',
  UvbRise: 'uvb rise',
  UvbSet: 'uvb set',
  UvaSet: 'uva set',
  AmPeak: 'am peak',
  PmPeak: 'pm peak',
  EatStart: 'eat (start)',
  Breakfast: 'breakfast',
  Lunch: 'lunch',
  Dinner: 'dinner',
  FastStart: 'fast (start)',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DefaultEventName = (typeof DefaultEventName)[keyof typeof DefaultEventName];

interface BuiltInEventDefinition {
  name: DefaultEventName;
  rhythmId: RhythmType;
  title: string;
}

/** The built-in events in the order of the default event list. */
export const builtInEvents: readonly BuiltInEventDefinition[] = [
  { name: 'daybreak', rhythmId: 1, title: 'daybreak' },
  { name: 'sunrise', rhythmId: 1, title: 'sunrise' },
  { name: 'solar noon', rhythmId: 1, title: 'solar noon' },
  { name: 'sunset', rhythmId: 1, title: 'sunset' },
  { name: 'nightfall', rhythmId: 1, title: 'nightfall' },
  // One word, unlike the name: the builder's missing-sun-time check matches this title.
  { name: 'light break', rhythmId: 1, title: 'lightbreak' },
  { name: 'morning', rhythmId: 2, title: 'morning exercise' },
  { name: 'peak', rhythmId: 2, title: 'peak exercise' },
  { name: 'wake time', rhythmId: 3, title: 'wake time' },
  { name: 'devices off', rhythmId: 3, title: 'devices off' },
  { name: 'bedtime', rhythmId: 3, title: 'bedtime' },
  { name: 'uva rise', rhythmId: 4, title: 'uva rise' },
  { name: 'uvb rise', rhythmId: 4, title: 'uvb rise' },
  { name: 'uvb set', rhythmId: 4, title: 'uvb set' },
  { name: 'uva set', rhythmId: 4, title: 'uva set' },
  { name: 'am peak', rhythmId: 5, title: 'peak cognition (am)' },
  { name: 'pm peak', rhythmId: 5, title: 'peak cognition (pm)' },
  { name: 'eat (start)', rhythmId: 6, title: 'eat (start)' },
  { name: 'breakfast', rhythmId: 6, title: 'breakfast' },
  { name: 'lunch', rhythmId: 6, title: 'lunch' },
  { name: 'dinner', rhythmId: 6, title: 'dinner' },
  { name: 'fast (start)', rhythmId: 6, title: 'fast (start)' },
];

/** The built-in event a relative custom event follows. */
export interface RelativeEventAnchor {
  /** position of the base event in the rhythm's list when the choice was built, as text */
  id: string;
  /** the base event's name; the builder finds the anchor's time each day by it */
  name: string;
  /** the base event's time, refreshed by every rebuild */
  time: TimeOfDay;
}

/** Whole minutes; a freshly created built-in event holds the text "0". */
type OffsetMinutes = number | string;

/** One time, or for the light break one time per break. */
export type EventTimes = TimeOfDay | TimeOfDay[];

interface RhythmEventFields {
  rhythmId: RhythmType;
  /** null for a built-in event; the rhythm's digit and a running number for a custom one */
  eventId: string | null;
  name: string;
  title: string;
  description: string;
  /** "none" on a day the sun or UV event does not happen, as created */
  eventTime: EventTimes;
  alarmTime: EventTimes;
  notificationTime: EventTimes;
  isAlarmOn: boolean;
  isNotificationOn: boolean;
  /** for the light break: the interval between breaks */
  alarmOffset: OffsetMinutes;
  /** for the light break: the interval between breaks */
  notificationOffset: OffsetMinutes;
  isCustomEvent: boolean;
  isFixedEvent: boolean;
  relativeEvent: RelativeEventAnchor | null;
  /** a built-in tone's name, or the address (holds ":/") of a sound picked on the device */
  ringtone: string | null;
  /** true for a picked sound; absent until a tone is first chosen, which counts as false */
  isCustom?: boolean;
}

type DefaultedField = 'eventId' | 'isCustomEvent' | 'isFixedEvent' | 'relativeEvent' | 'ringtone';

/** What the constructor takes: the defaulted fields and `isCustom` may be left out. */
export type RhythmEventInit = Omit<RhythmEventFields, DefaultedField | 'isCustom'> &
  Partial<Pick<RhythmEventFields, DefaultedField | 'isCustom'>>;

/** Field order of a stored event. */
const fieldOrder: readonly (keyof RhythmEventFields)[] = [
  'rhythmId',
  'eventId',
  'name',
  'title',
  'description',
  'eventTime',
  'alarmTime',
  'notificationTime',
  'isAlarmOn',
  'isNotificationOn',
  'alarmOffset',
  'notificationOffset',
  'isCustomEvent',
  'isFixedEvent',
  'relativeEvent',
  'ringtone',
  'isCustom',
];

const defaults: Pick<RhythmEventFields, DefaultedField> = {
  eventId: null,
  isCustomEvent: false,
  isFixedEvent: false,
  relativeEvent: null,
  ringtone: defaultRingtone,
};

// The class only fills defaults; the fields come from the interface of the same
// name, so an instance carries exactly the fields it was given (plus defaults),
// in table order, and serialises like the plain records in the store.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RhythmEvent extends RhythmEventFields {}

export class RhythmEvent {
  constructor(init: RhythmEventInit) {
    const given = init as Partial<RhythmEventFields>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of fieldOrder) {
      const value = given[field];
      // Only a missing field takes its default: a given null is kept.
      if (value !== undefined) {
        target[field] = value;
      } else if (field in defaults) {
        target[field] = defaults[field as DefaultedField];
      }
    }
    // A field outside the table is kept too, after the table's own, so that
    // building an event from a record never drops what the record carried.
    for (const [field, value] of Object.entries(given)) {
      if (!(field in target) && value !== undefined) target[field] = value;
    }
  }
}

/** Today's events split by rhythm, each list in the order of "allEvents". */
export type RhythmEventGroups = { [G in RhythmEventGroupName]: RhythmEvent[] };
