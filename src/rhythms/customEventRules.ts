import { rhythmCatalogue } from '@/core/domain/eventCatalogue';
import {
  type RelativeEventAnchor,
  type RhythmEvent,
  type RhythmEventGroupName,
} from '@/core/domain/rhythmEvent';
import {
  addOrSubtractTime,
  convertTime,
  INVALID_DATE,
  timeOfDayMinutes,
  type TimeOfDay,
} from '@/core/domain/time';
import { isRhythmType } from '@/model/rhythms';

/** A custom event's reminder lies at most six hours from its base event, either way. */
export const CUSTOM_OFFSET_LIMIT = 360;
export const CUSTOM_OFFSET_STEP = 5;
/** The most characters a custom event's name takes. */
export const NAME_MAX_LENGTH = 12;

/** What a reminder time shows when the day has none (its base event does not happen). */
const NO_TIME_TEXT = '--:--';

/**
 * One entry of the base event picker: a built-in event of the rhythm, or one of
 * the two blank slots at the ends of the list (ids 20 and 21, empty name and
 * time), which are never stored.
 */
export type AnchorChoice = Omit<RelativeEventAnchor, 'id'> & { id: string | number };

const blankSlot = (id: 20 | 21): AnchorChoice => ({ id, name: '', time: '' });

export const isBlankChoice = (choice: AnchorChoice | undefined): boolean =>
  !choice || choice.name === '';

/**
 * The base events a custom event can follow: the rhythm's stored events in
 * order, less its custom events and the light break, each with its position in
 * the whole list (those left out are counted too) as its id.
 */
export function baseEventOptions(rhythmEvents: readonly RhythmEvent[]): RelativeEventAnchor[] {
  const options: RelativeEventAnchor[] = [];
  rhythmEvents.forEach((event, position) => {
    if (event.isCustomEvent === true || event.name === 'light break') return;
    if (typeof event.eventTime !== 'string') return;
    options.push({ id: String(position), name: event.name, time: event.eventTime });
  });
  return options;
}

/** The picker's choices of a base event: the base events between two blank slots. */
export function buildAnchorList(rhythmEvents: readonly RhythmEvent[]): AnchorChoice[] {
  return [blankSlot(20), ...baseEventOptions(rhythmEvents), blankSlot(21)];
}

/** The stored anchor without the blank slot's numeric id type. */
export const toAnchor = (choice: AnchorChoice): RelativeEventAnchor => ({
  id: String(choice.id),
  name: choice.name,
  time: choice.time,
});

/** Offsets are stored as numbers, but a fresh event may hold the text "0"; anything unreadable is 0. */
export function readOffset(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.round(number) : 0;
}

export const clampOffset = (offset: number) =>
  Math.min(Math.max(offset, -CUSTOM_OFFSET_LIMIT), CUSTOM_OFFSET_LIMIT);

/** One plus or minus step: exactly 5 minutes, stopping at the bound; none past it. */
export function stepOffset(offset: number, direction: 1 | -1): number | null {
  if (direction > 0 ? offset >= CUSTOM_OFFSET_LIMIT : offset <= -CUSTOM_OFFSET_LIMIT) return null;
  return clampOffset(offset + direction * CUSTOM_OFFSET_STEP);
}

/** "+30min", "-45min", and nothing for 0. */
export function offsetLabel(offset: number): string {
  if (offset > 0) return `+${offset}min`;
  if (offset < 0) return `${offset}min`;
  return '';
}

export const isClockTime = (time: unknown): time is TimeOfDay =>
  Number.isFinite(timeOfDayMinutes(time));

/** The event time moved by the offset; a day without the event time stays without one. */
export function shiftTime(eventTime: unknown, offset: number): TimeOfDay {
  return isClockTime(eventTime) ? addOrSubtractTime(0, offset, eventTime) : 'none';
}

/**
 * A reminder's time as a custom event shows it: "HH:mm", or "h:mma" on the
 * 12-hour clock; anything the clock cannot show ("none", a list) shows no time.
 */
export function formatShownTime(time: unknown, is24: boolean): string {
  const text = convertTime(time as TimeOfDay, is24);
  return text === INVALID_DATE ? NO_TIME_TEXT : text;
}

/** The time, offset and switch of the reminder a view shows. */
export function viewFields(event: RhythmEvent, isAlarmView: boolean) {
  const time = isAlarmView ? event.alarmTime : event.notificationTime;
  return {
    time: typeof time === 'string' ? time : 'none',
    offset: event.isFixedEvent
      ? 0
      : readOffset(isAlarmView ? event.alarmOffset : event.notificationOffset),
    isOn: (isAlarmView ? event.isAlarmOn : event.isNotificationOn) === true,
  };
}

export function groupNameOf(rhythmType: number): RhythmEventGroupName | undefined {
  return isRhythmType(rhythmType) ? rhythmCatalogue[rhythmType].eventGroup : undefined;
}

/**
 * The rhythm's group with one custom event's reminder moved, for the timeline
 * to show while the user adjusts it. Only that event, found by its id, changes:
 * a built-in event or another custom event of the same name is what the store
 * will leave alone, so the preview leaves it alone too.
 */
export function previewGroup(
  group: readonly RhythmEvent[],
  eventId: string,
  isAlarmView: boolean,
  clockTime: TimeOfDay,
  offset: number,
): RhythmEvent[] {
  return group.map((event) => {
    if (event.isCustomEvent !== true || event.eventId !== eventId) return event;
    return isAlarmView
      ? { ...event, alarmTime: clockTime, alarmOffset: offset }
      : { ...event, notificationTime: clockTime, notificationOffset: offset };
  });
}
