import { getCatalogueEntry, intervalPlaceholder } from '@/core/domain/eventCatalogue';
import type { RhythmData } from '@/core/domain/rhythmData';
import { DefaultEventName, type EventTimes, type RhythmEvent } from '@/core/domain/rhythmEvent';
import { addOrSubtractTime, convertTime, getMinutes, type TimeOfDay } from '@/core/domain/time';
import type { NextAvailableEntry, NextAvailableType } from '@/core/planning/rhythmDataService';
import { checkIfExceptionIsActive } from '@/core/planning/scheduleBuilder';
import { offsetLabel as signedOffsetLabel } from '@/rhythms/customEventRules';

/**
 * The rules of a built-in event's row, kept apart from the row so they can be
 * checked on their own: the offset's range and steps, its label, when the event
 * does not happen today and what the row shows instead, and the preview list.
 */

export const LIGHT_BREAK = DefaultEventName.LightBreak;

/** The light break's interval never goes below 90 minutes here, whatever the catalogue allows. */
const LIGHT_BREAK_RANGE: OffsetRange = { min: 90, max: 180 };
const LIGHT_BREAK_DEFAULT = 90;

interface OffsetRange {
  min: number;
  max: number;
}

/** The bounds of the slider and of the steps; a name the catalogue lacks gets 0 to 0. */
export function offsetRange(name: string): OffsetRange {
  if (name === LIGHT_BREAK) return LIGHT_BREAK_RANGE;
  const entry = getCatalogueEntry(name);
  return entry ? { min: entry.minOffset, max: entry.maxOffset } : { min: 0, max: 0 };
}

/** What the row starts from before it has read the stored offset. */
export function defaultOffset(name: string): number {
  return name === LIGHT_BREAK ? LIGHT_BREAK_DEFAULT : 0;
}

/**
 * A stored offset as whole minutes. Fresh events hold the text "0"; anything that
 * is not a number (null, "", "abc") gives the fallback, so no step ever builds on NaN.
 */
export function readOffset(value: unknown, fallback: number): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? Math.round(number) : fallback;
}

const clamp = (value: number, { min, max }: OffsetRange): number =>
  Math.min(max, Math.max(min, value));

/** "90min" for the light break's interval, "+30min", "-15min", nothing for 0. */
export function offsetLabel(name: string, offset: number): string {
  return name === LIGHT_BREAK ? `${offset}min` : signedOffsetLabel(offset);
}

export type StepDirection = 'plus' | 'minus';

/**
 * A minus or plus step: it lands the reminder's clock time (for the light break,
 * the interval itself) on the next multiple of 5 in that direction, within the
 * range. None when the offset already stands at the bound it moves towards.
 */
export function stepOffset(
  direction: StepDirection,
  name: string,
  offset: number,
  baseTime: EventTimes | undefined,
  range: OffsetRange = offsetRange(name),
): number | null {
  if (direction === 'plus' ? !(offset < range.max) : !(offset > range.min)) return null;
  let reference = offset;
  if (name !== LIGHT_BREAK) {
    const minutes = parseInt(
      getMinutes(addOrSubtractTime(0, offset, baseTime as TimeOfDay)) ?? '',
      10,
    );
    // A base that is no time gives no clock to land on: the step is a plain 5.
    reference = Number.isFinite(minutes) ? minutes : 0;
  }
  const rest = ((reference % 5) + 5) % 5;
  const next =
    direction === 'plus' ? offset + (rest === 0 ? 5 : 5 - rest) : offset - (rest === 0 ? 5 : rest);
  return clamp(next, range);
}

/** The reminder's clock time for an offset; the light break has no single one. */
export function clockTimeFor(baseTime: EventTimes | undefined, offset: number): TimeOfDay {
  return addOrSubtractTime(0, offset, baseTime as TimeOfDay);
}

/** A stored reminder time as the row shows it; a list (the light break's) shows nothing. */
export function formatShownTime(time: EventTimes | undefined, is24: boolean): string {
  return typeof time === 'string' ? convertTime(time, is24) : '';
}

const analyticsCodes: Readonly<Record<number, string>> = {
  1: 'ld',
  2: 'ex',
  3: 's',
  4: 'uv',
  5: 'c',
  6: 'ef',
};

/** "ldNlightbreak", "efAeat(start)": rhythm code, view letter, the name without blanks. */
export function switchEventName(rhythmType: number, isAlarmView: boolean, name: string): string {
  return `${analyticsCodes[rhythmType] ?? ''}${isAlarmView ? 'A' : 'N'}${name.replace(/\s/g, '')}`;
}

/**
 * Whether a built-in event does not happen today: its sun or UV field is "none"
 * in today's record, or its own time is "none". A time of 00:00 is a real time
 * (devices off before a 00:30 bedtime), so it alone never hides the row.
 */
export function isAbsentToday(
  rhythm: Pick<RhythmEvent, 'eventTime' | 'title'>,
  rhythmData: Partial<RhythmData> | null | undefined,
): boolean {
  if (rhythm.eventTime === 'none') return true;
  if (!rhythmData || typeof rhythmData !== 'object') return false;
  return checkIfExceptionIsActive(rhythmData as RhythmData, rhythm as RhythmEvent);
}

const nextAvailableFields: Readonly<
  Record<string, { type: NextAvailableType; field: 'on' | 'off' }>
> = {
  'uvb rise': { type: 'UVB', field: 'on' },
  'uvb set': { type: 'UVB', field: 'off' },
  'uva rise': { type: 'UVA', field: 'on' },
  'uva set': { type: 'UVA', field: 'off' },
  daybreak: { type: 'CIVIL', field: 'on' },
  nightfall: { type: 'CIVIL', field: 'off' },
  sunrise: { type: 'LIGHT', field: 'on' },
  sunset: { type: 'LIGHT', field: 'off' },
  // The next light day's breaks run until its sunset.
  [LIGHT_BREAK]: { type: 'LIGHT', field: 'off' },
};

/**
 * What an absent row shows in place of its time: "Jan 5, 2024, 6:05am" for the
 * next day the event happens, "no sunrise available" when none is known, and
 * nothing for an event that has no next date (solar noon, devices off).
 */
export function nextAvailableText(
  name: string,
  entries: readonly NextAvailableEntry[],
  is24: boolean,
): string {
  const lookup = nextAvailableFields[name];
  if (!lookup) return '';
  const entry = entries.find((candidate) => candidate?.type === lookup.type);
  if (!entry) return `no ${name} available`;
  return `${entry.date}, ${convertTime(entry[lookup.field], is24)}`;
}

/** The catalogue's description, the light break's with the current interval in it. */
export function describeEvent(name: string, interval: number): string {
  const description = getCatalogueEntry(name)?.description ?? '';
  return name === LIGHT_BREAK
    ? description.replace(intervalPlaceholder, String(interval))
    : description;
}

/**
 * The rhythm's events with the row's built-in events of that name moved to a new
 * reminder time and offset in one view: what the timeline draws while the user
 * moves the offset. A custom event that happens to bear the name stays as it is,
 * as the store leaves it.
 */
export function previewEvents(
  group: readonly RhythmEvent[],
  name: string,
  isAlarmView: boolean,
  time: EventTimes,
  offset: number,
): RhythmEvent[] {
  return group.map((event) => {
    if (event.name !== name || event.isCustomEvent === true) return event;
    return isAlarmView
      ? { ...event, alarmTime: time, alarmOffset: offset }
      : { ...event, notificationTime: time, notificationOffset: offset };
  });
}
