import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { convertTime, INVALID_DATE, timeOfDayMinutes } from '@/core/domain/time';
import { colors, getColor } from '@/theme/palette';

/*
 * Where everything of a rhythm's timeline goes. The strip maps the rhythm's window
 * of the day onto x from EDGE to width - EDGE; everything stands on one baseline.
 * Pure functions, so the drawing only renders what `buildTimeline` lays out.
 */

export const TIMELINE_HEIGHT = 200;
export const BASELINE_Y = 100;
const NAME_Y = 84;
const TIME_Y = 125;
const SUN_TIME_Y = 142;
const EDGE = 20;
export const STROKE_WIDTH = 10;
export const SUN_MARKER_WIDTH = 15;

const MINUTES_PER_DAY = 1440;

/** The "HH:mm" times that bound the strip. */
interface TimelineWindow {
  start: string;
  end: string;
}

type Record_ = Record<string, unknown> | null | undefined;

/** A field of a stored record as text; anything else counts as not set. */
function field(record: Record_, name: string): string | undefined {
  const value = record?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** A time that does not happen or cannot be read ("none", "NaN:NaN", blank). */
function isMissingTime(time: unknown): boolean {
  return !Number.isFinite(timeOfDayMinutes(time));
}

/** A span end that is not drawn: a missing time, or "00:00", which the server sends for none. */
function isMissingSpanEnd(time: unknown): boolean {
  return isMissingTime(time) || (typeof time === 'string' && time.trim() === '00:00');
}

type WindowSource = 'rhythm' | 'onboarding';
const windowFields: Record<number, [WindowSource, string, string]> = {
  1: ['rhythm', 'Civil_Dawn', 'CivilDusk'],
  2: ['onboarding', 'amExerciseStart', 'pmExerciseEnd'],
  3: ['onboarding', 'bedTime', 'wakeUp'],
  4: ['rhythm', 'UVA_on', 'UVA_off'],
  5: ['onboarding', 'amPeakStart', 'pmPeakEnd'],
  6: ['onboarding', 'eatStart', 'eatEnd'],
};

/** The rhythm's window, or undefined while its record is not there. */
function getTimelineWindow(
  rhythmType: number,
  rhythmData: RhythmData | null | undefined,
  onboardingData: OnboardingData | null | undefined,
): TimelineWindow | undefined {
  const entry = windowFields[rhythmType];
  if (!entry) return undefined;
  const [from, startField, endField] = entry;
  const source = (from === 'rhythm' ? rhythmData : onboardingData) as Record_;
  const start = field(source, startField);
  const end = field(source, endField);
  if (start === undefined || end === undefined) return undefined;
  return { start, end };
}

interface XOptions {
  /**
   * The point closes something that starts at the window's start (a span's end,
   * a label at the far end): a time equal to the start then counts as the next
   * day's, so a 24-hour window ends at the right edge rather than at the left.
   */
  closing?: boolean;
}

/**
 * The x of a time inside the window. A window whose end is not after its start
 * passes midnight (equal ends span 24 hours); a time before the start counts as
 * the next day's, so it lands right of the window. NaN when anything is unknown.
 */
export function getX(
  time: unknown,
  window: TimelineWindow | undefined,
  width: number,
  options: XOptions = {},
): number {
  if (!window) return NaN;
  const s = timeOfDayMinutes(window.start);
  let e = timeOfDayMinutes(window.end);
  let m = timeOfDayMinutes(time);
  if (![s, e, m, width].every(Number.isFinite)) return NaN;
  if (e <= s) e += MINUTES_PER_DAY;
  if (m < s || (options.closing && m === s)) m += MINUTES_PER_DAY;
  return EDGE + ((m - s) * (width - 2 * EDGE)) / (e - s);
}

// ---------------------------------------------------------------------------
// The laid-out drawing

interface TimelineSpan {
  id: string;
  x1: number;
  x2: number;
  color: string;
}

interface TimelineMarker {
  id: string;
  x: number;
}

type TextAnchor = 'start' | 'middle' | 'end';

interface TimelineLabel {
  id: string;
  x: number;
  y: number;
  text: string;
  anchor: TextAnchor;
  color: string;
}

interface TimelineDot {
  /** the event's name and the time, to tell dots apart */
  key: string;
  eventName: string;
  time: string;
  x: number;
}

export interface TimelineScene {
  spans: TimelineSpan[];
  markers: TimelineMarker[];
  labels: TimelineLabel[];
  dots: TimelineDot[];
}

export interface TimelineInput {
  rhythmType: number;
  rhythmData: RhythmData | null | undefined;
  onboardingData: OnboardingData | null | undefined;
  width: number;
  is24: boolean;
  /** the events whose dots are drawn; none when `isInner` */
  events: readonly RhythmEvent[] | null | undefined;
  isAlarmView: boolean;
  isInner: boolean;
  isChanging: boolean;
  timelineStart?: string;
  timelineEnd?: string;
}

/** The times of an event in the current view, one per light break; none while it is off. */
function timesInView(event: RhythmEvent, isAlarmView: boolean): string[] {
  const isOn = isAlarmView ? event.isAlarmOn : event.isNotificationOn;
  if (isOn !== true) return [];
  const times: unknown = isAlarmView ? event.alarmTime : event.notificationTime;
  const list: unknown[] = Array.isArray(times) ? times : [times];
  return list.filter((time): time is string => !isMissingTime(time));
}

/** One dot per time of each event that is on in the current view. */
export function eventDots(
  events: readonly RhythmEvent[] | null | undefined,
  isAlarmView: boolean,
  window: TimelineWindow | undefined,
  width: number,
): TimelineDot[] {
  const dots: TimelineDot[] = [];
  (events ?? []).forEach((event, index) => {
    if (!event || typeof event !== 'object') return;
    const name = typeof event.name === 'string' ? event.name : '';
    timesInView(event, isAlarmView).forEach((time, n) => {
      const x = getX(time, window, width);
      if (Number.isFinite(x)) dots.push({ key: `${index}-${n}-${name}`, eventName: name, time, x });
    });
  });
  return dots;
}

/**
 * Collects the pieces of one drawing and leaves out whatever has no finite
 * place or whose time cannot be shown.
 */
class SceneBuilder {
  readonly scene: TimelineScene = { spans: [], markers: [], labels: [], dots: [] };

  constructor(
    private readonly window: TimelineWindow | undefined,
    private readonly width: number,
    private readonly is24: boolean,
  ) {}

  x(time: unknown, options?: XOptions): number {
    return getX(time, this.window, this.width, options);
  }

  /** A time as the user reads it, or undefined when it is not a time. */
  time(time: unknown): string | undefined {
    if (typeof time !== 'string' || isMissingTime(time)) return undefined;
    const shown = convertTime(time, this.is24);
    return shown === INVALID_DATE ? undefined : shown;
  }

  /** A span between two times; none when either end does not happen. */
  span(id: string, from: unknown, to: unknown, color: string) {
    if (isMissingSpanEnd(from) || isMissingSpanEnd(to)) return;
    const x1 = this.x(from);
    const x2 = this.x(to, { closing: true });
    if (Number.isFinite(x1) && Number.isFinite(x2)) this.scene.spans.push({ id, x1, x2, color });
  }

  marker(id: string, time: unknown) {
    const x = this.x(time);
    if (Number.isFinite(x)) this.scene.markers.push({ id, x });
  }

  /** A text, left out when any of its times is missing or its place is unknown. */
  label(
    id: string,
    x: number,
    y: number,
    parts: (string | undefined)[],
    anchor: TextAnchor,
    color: string = colors.generalFont,
  ) {
    if (!Number.isFinite(x) || parts.some((part) => part === undefined)) return;
    this.scene.labels.push({ id, x, y, text: parts.join(''), anchor, color });
  }
}

const sunEvents = [
  { id: 'sunrise', field: 'sunrise', title: 'sunrise', titleShift: 10, shift24: 5, shift12: 10 },
  {
    id: 'solar-noon',
    field: 'SolarNoon',
    title: 'solar noon',
    titleShift: 0,
    shift24: 0,
    shift12: 0,
  },
  { id: 'sunset', field: 'sunset', title: 'sunset', titleShift: -5, shift24: -1, shift12: -6 },
] as const;

/** Where the nightfall text starts, left of the nightfall point, so that it ends near it. */
const nightfallLead = (is24: boolean) => (is24 ? 87 : 102);

/** Lays out one rhythm's timeline: spans, sun markers, texts and event dots. */
export function buildTimeline(input: TimelineInput): TimelineScene {
  const { rhythmType, width, is24 } = input;
  const rhythm = input.rhythmData as Record_;
  const onboarding = input.onboardingData as Record_;
  const window = getTimelineWindow(rhythmType, input.rhythmData, input.onboardingData);
  const b = new SceneBuilder(window, width, is24);
  const color = getColor(rhythmType);

  switch (rhythmType) {
    case 1: {
      const dawn = field(rhythm, 'Civil_Dawn');
      const dusk = field(rhythm, 'CivilDusk');
      b.span('main', dawn, dusk, color);
      for (const sun of sunEvents) {
        const time = field(rhythm, sun.field);
        const x = b.x(time);
        b.marker(sun.id, time);
        b.label(`${sun.id}-title`, x + sun.titleShift, TIME_Y, [sun.title], 'middle', colors.sleep);
        b.label(
          `${sun.id}-time`,
          x + (is24 ? sun.shift24 : sun.shift12),
          SUN_TIME_Y,
          [b.time(time)],
          'middle',
        );
      }
      b.label('daybreak', b.x(dawn) - 5, NAME_Y, [b.time(dawn), ' daybreak'], 'start');
      b.label(
        'nightfall',
        b.x(dusk, { closing: true }) - nightfallLead(is24),
        NAME_Y,
        ['nightfall ', b.time(dusk)],
        'start',
      );
      break;
    }
    case 2: {
      const amStart = field(onboarding, 'amExerciseStart');
      const pmStart = field(onboarding, 'pmExerciseStart');
      const pmEnd = field(onboarding, 'pmExerciseEnd');
      b.span('am', amStart, field(onboarding, 'amExerciseEnd'), color);
      b.span('pm', pmStart, pmEnd, color);
      const startX = b.x(amStart) - 5;
      const endX = b.x(pmEnd, { closing: true }) + 5;
      b.label('start-name', startX, NAME_Y, ['morning exercise'], 'start');
      b.label('start-time', startX, TIME_Y, [b.time(amStart)], 'start');
      b.label('pm-start-time', b.x(pmStart) - 5, TIME_Y, [b.time(pmStart)], 'start');
      b.label('end-time', endX, TIME_Y, [b.time(pmEnd)], 'end');
      b.label('end-name', endX, NAME_Y, ['peak exercise'], 'end');
      break;
    }
    case 3:
    case 6: {
      const isSleep = rhythmType === 3;
      const start = field(onboarding, isSleep ? 'bedTime' : 'eatStart');
      const end = field(onboarding, isSleep ? 'wakeUp' : 'eatEnd');
      b.span('main', start, end, color);
      const startX = b.x(start) - 5;
      const endX = b.x(end, { closing: true }) + 5;
      // While a panel previews new times only the two time texts follow them; the span stays.
      const shownStart = input.isChanging ? input.timelineStart : start;
      const shownEnd = input.isChanging ? input.timelineEnd : end;
      b.label('start-name', startX, NAME_Y, [isSleep ? 'sleep' : 'eat (start)'], 'start');
      b.label('start-time', startX, TIME_Y, [b.time(shownStart)], 'start');
      b.label('end-name', endX, NAME_Y, [isSleep ? 'wake' : 'fast (start)'], 'end');
      b.label('end-time', endX, TIME_Y, [b.time(shownEnd)], 'end');
      break;
    }
    case 4: {
      if (!rhythm) break;
      const uvaOn = field(rhythm, 'UVA_on');
      const uvaOff = field(rhythm, 'UVA_off');
      const uvbOn = field(rhythm, 'UVB_on');
      const uvbOff = field(rhythm, 'UVB_off');
      const noUva = isMissingSpanEnd(uvaOn);
      const noUvb = isMissingSpanEnd(uvbOn);
      if (!noUva) b.span('uva', uvaOn, uvaOff, colors.uva);
      if (!noUvb) b.span('uvb', uvbOn, uvbOff, colors.uvb);
      if (!noUva) {
        const startX = b.x(uvaOn) - 5;
        b.label('start-name', startX, NAME_Y, ['uva'], 'start');
        b.label('start-time', startX, TIME_Y, [b.time(uvaOn)], 'start');
      }
      const title = !noUvb ? 'uvb' : !noUva ? 'no uvb available' : 'no uva/uvb available';
      b.label('uvb-title', width / 2, NAME_Y, [title], 'middle');
      if (!noUvb && !isMissingSpanEnd(uvbOff)) {
        b.label('uvb-times', width / 2, TIME_Y, [b.time(uvbOn), ' - ', b.time(uvbOff)], 'middle');
      }
      if (!noUva) {
        const endX = b.x(uvaOff, { closing: true }) + 5;
        b.label('end-name', endX, NAME_Y, ['uva'], 'end');
        b.label('end-time', endX, TIME_Y, [b.time(uvaOff)], 'end');
      }
      break;
    }
    case 5: {
      const amStart = field(onboarding, 'amPeakStart');
      const amEnd = field(onboarding, 'amPeakEnd');
      const pmStart = field(onboarding, 'pmPeakStart');
      const pmEnd = field(onboarding, 'pmPeakEnd');
      b.span('am', amStart, amEnd, color);
      b.span('pm', pmStart, pmEnd, color);
      const startX = b.x(amStart) - 5;
      const endX = b.x(pmEnd, { closing: true }) + 5;
      b.label('start-name', startX, NAME_Y, ['am peak'], 'start');
      b.label('start-time', startX, TIME_Y, [b.time(amStart), ' - ', b.time(amEnd)], 'start');
      b.label('end-time', endX, TIME_Y, [b.time(pmStart), ' - ', b.time(pmEnd)], 'end');
      b.label('end-name', endX, NAME_Y, ['pm peak'], 'end');
      break;
    }
    default:
      break;
  }

  if (!input.isInner) b.scene.dots = eventDots(input.events, input.isAlarmView, window, width);
  return b.scene;
}
