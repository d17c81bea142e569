import { useEffect, useRef } from 'react';

/**
 * The word that today's slice of the week ("allEvents", "onboardingData",
 * "rhythmData") was copied in for a new day, so that screens already shown
 * read the day again instead of showing the day before's times.
 */

type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells every listener; one that fails is logged and the others still hear of it. */
export function announceNewDay(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.log('Error taking the new day:', error);
    }
  }
}

/** Listens until the returned function is called. */
export function onNewDay(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs the newest `take` on every new day while the component is mounted. */
export function useNewDay(take: () => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  }, [take]);
  useEffect(() => onNewDay(() => latest.current()), []);
}
