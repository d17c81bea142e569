import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useDataOperations, useSharedData, type ContextData } from '@/core/planning/sharedData';
import { getTimeFromCoordinates } from '@/core/server/location';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** How the place clock is written, in the record and on screen. */
const CLOCK_PATTERN = 'D MMM YYYY HH:mm:ss';
const TICK_MS = 1000;

interface PlaceClock {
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
function deviceClock(): string {
  return dayjs().format(CLOCK_PATTERN);
}

/** The time of day of a clock text, "HH:mm:ss". */
function clockTime(text: string): string {
  return (parseClock(text) ?? dayjs.utc(deviceClock(), CLOCK_PATTERN)).format('HH:mm:ss');
}

/**
 * A place clock outside React: it moves on without re-rendering anyone, and each
 * reader re-renders only when what it reads of the clock changes (the minute for
 * the hand, the day for a title), not every second.
 */
export interface PlaceClockStore {
  /** the clock text, "D MMM YYYY HH:mm:ss" */
  getSnapshot: () => string;
  /** the clock as a zone-less reading, parsed once per change */
  reading: () => dayjs.Dayjs;
  /** Called after every change of the clock, ticks included. */
  subscribe: (listener: () => void) => () => void;
  /** Sets the clock; a text that is no clock sets the phone's time. */
  set: (text: unknown) => void;
  /** One second on from the latest value, so a setting between two ticks is kept. */
  tick: () => void;
}

/** A tick this long after the last change missed others: the page was frozen or the computer slept. */
const LATE_TICK_MS = 5000;

export function createPlaceClock(start: unknown): PlaceClockStore {
  let reading = parseClock(start) ?? dayjs.utc(deviceClock(), CLOCK_PATTERN);
  let text = reading.format(CLOCK_PATTERN);
  let changedAt = Date.now();
  const listeners = new Set<() => void>();

  const change = (next: dayjs.Dayjs) => {
    reading = next;
    text = next.format(CLOCK_PATTERN);
    changedAt = Date.now();
    // A copy: a reader that unsubscribes while told must not make another one miss this change.
    [...listeners].forEach((listener) => listener());
  };

  return {
    getSnapshot: () => text,
    reading: () => reading,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (next) => change(parseClock(next) ?? dayjs.utc(deviceClock(), CLOCK_PATTERN)),
    // Ticks missed while the page slept are made up at once, or the clock would lag for good.
    tick: () => {
      const elapsed = Date.now() - changedAt;
      change(reading.add(elapsed > LATE_TICK_MS ? Math.round(elapsed / 1000) : 1, 'second'));
    },
  };
}

/**
 * What a component reads of a place clock; it re-renders only when the value
 * changes, so `select` should give a text or a number (a new object each time
 * would re-render on every tick).
 */
export function useClockReading<T>(clock: PlaceClockStore, select: (reading: dayjs.Dayjs) => T): T {
  const read = () => select(clock.reading());
  return useSyncExternalStore(clock.subscribe, read, read);
}

interface OwnPlaceClock {
  clock: PlaceClockStore;
  /** Sets the clock to the place's current time and writes it into the record. */
  resync: () => Promise<void>;
}

/**
 * The clock of the user's place, owned by one screen: it starts from the record's
 * "currentDateTime" (else the phone's time), moves on by a second every second
 * from its latest value, so a resync landing between two ticks is kept, and ticks
 * from mount to unmount, with or without focus. It never syncs by itself: the
 * screen calls `resync` when it is shown, focused or back in the foreground. The
 * owner does not re-render for the ticks.
 */
export function usePlaceClockStore(): OwnPlaceClock {
  const { updateItems } = useDataOperations();
  // Only the value at mount matters here; a selector that latches keeps later writes
  // of "currentDateTime" (the screens write it every second) from re-rendering us.
  const [readStart] = useState(() => {
    let first: { value: unknown } | null = null;
    return (data: ContextData) => (first ??= { value: data.currentDateTime });
  });
  const recorded = useSharedData(readStart).value;
  const [clock] = useState(() => createPlaceClock(recorded));

  useEffect(() => {
    const timer = setInterval(clock.tick, TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);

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
    clock.set(synced);
    const next = clock.getSnapshot();
    updateItems([
      { key: 'currentTime', value: clockTime(next) },
      { key: 'currentDateTime', value: next },
    ]);
  }, [clock, updateItems]);

  return { clock, resync };
}

/** The place clock for a screen that shows its seconds: re-renders on every tick. */
export function usePlaceClock(): PlaceClock {
  const { clock, resync } = usePlaceClockStore();
  const dateTime = useSyncExternalStore(clock.subscribe, clock.getSnapshot, clock.getSnapshot);
  return { time: clockTime(dateTime), dateTime, resync };
}
