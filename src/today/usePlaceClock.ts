import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getTimeFromCoordinates } from '@/core/location';
import { useDataOperations, useSharedData, type ContextData } from '@/core/sharedData';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** How the place clock is written, in the record and on screen. */
export const CLOCK_PATTERN = 'D MMM YYYY HH:mm:ss';
export const TICK_MS = 1000;

export interface PlaceClock {
  /** the clock's time of day, "HH:mm:ss" */
  time: string;
  /** the whole clock, "D MMM YYYY HH:mm:ss" */
  dateTime: string;
  /** Sets the clock to the place's current time (the phone's own when no zone is known). */
  resync: () => Promise<void>;
}

/**
 * Reads a clock text as a wall-clock reading with no zone attached: the text is
 * already the place's local time, so it must never be shifted by the phone's zone
 * (and the phone's engine parses only standard date texts anyway).
 */
export function parseClock(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const reading = dayjs.utc(text, CLOCK_PATTERN, true);
  return reading.isValid() ? reading : null;
}

/** The phone's own date and time in the clock's pattern. */
export function deviceClock(): string {
  return dayjs().format(CLOCK_PATTERN);
}

/** One second after the given clock text; a text that is no clock restarts from the phone's time. */
export function nextSecond(text: string): string {
  const reading = parseClock(text);
  return reading ? reading.add(1, 'second').format(CLOCK_PATTERN) : deviceClock();
}

/** The time of day of a clock text, "HH:mm:ss". */
export function clockTime(text: string): string {
  return (parseClock(text) ?? dayjs.utc(deviceClock(), CLOCK_PATTERN)).format('HH:mm:ss');
}

/**
 * The clock of the user's place: it starts from the record's "currentDateTime"
 * (else the phone's time), moves on by a second every second from its latest value,
 * so a resync landing between two ticks is kept, and ticks from mount to unmount,
 * with or without focus. It never syncs by itself: the screen calls `resync` when
 * it is shown, focused or back in the foreground.
 */
export function usePlaceClock(): PlaceClock {
  const { updateItems } = useDataOperations();
  // Only the value at mount matters here; a selector that latches keeps later writes
  // of "currentDateTime" (the screens write it every second) from re-rendering us.
  const [readStart] = useState(() => {
    let first: { value: unknown } | null = null;
    return (data: ContextData) => (first ??= { value: data.currentDateTime });
  });
  const recorded = useSharedData(readStart).value;
  const [dateTime, setDateTime] = useState<string>(() =>
    parseClock(recorded) ? (recorded as string) : deviceClock(),
  );

  useEffect(() => {
    const timer = setInterval(() => setDateTime(nextSecond), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Only the newest of overlapping resyncs may set the clock.
  const resyncs = useRef(0);
  const resync = useCallback(async () => {
    const started = ++resyncs.current;
    let synced: string | 0 = 0;
    try {
      synced = await getTimeFromCoordinates(CLOCK_PATTERN);
    } catch (error) {
      console.log('Error fetching time:', error);
    }
    if (started !== resyncs.current) return;
    const next = synced !== 0 && parseClock(synced) ? synced : deviceClock();
    setDateTime(next);
    updateItems([
      { key: 'currentTime', value: clockTime(next) },
      { key: 'currentDateTime', value: next },
    ]);
  }, [updateItems]);

  return { time: clockTime(dateTime), dateTime, resync };
}
