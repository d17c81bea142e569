import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

import { RhythmEvent, type RhythmEventInit } from '@/core/domain/rhythmEvent';
import { getAllRhythmsById, storeNewRhythmEvent } from '@/core/planning/eventStore';
import { useDataOperations } from '@/core/planning/sharedData';
import { type RhythmType } from '@/model/rhythms';
import type { RootNavigation } from '@/navigation/routes';
import { useAppToasts } from '@/navigation/toasts';
import { getIdForEvent } from '@/rhythms/customEventIds';
import { NAME_MAX_LENGTH } from '@/rhythms/customEventRules';

/** From "done" to the rhythm settings' reload, and from there to the close. */
const CREATION_STEP_MS = 1000;

export const creationTexts = {
  unreadable: 'Your custom events could not be read, so nothing was added. Please try again.',
  notStored: 'The event could not be saved. Please try again.',
};

// The phone's engine has no Intl.Segmenter: there the same rules come from a library.
const platformSegmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The user-perceived characters of a text: a flag, an emoji family or a letter
 * with its accents is one.
 */
function graphemesOf(text: string): string[] {
  if (platformSegmenter) return Array.from(platformSegmenter.segment(text), (part) => part.segment);
  return collectGraphemes(text);
}

/** The length of a name as the user counts it. */
export const nameLength = (text: string): number => graphemesOf(text).length;

/** A typed or pasted name cut to 12 user-perceived characters, none of them cut inside. */
export function limitName(text: string): string {
  const characters = graphemesOf(text);
  return characters.length <= NAME_MAX_LENGTH
    ? text
    : characters.slice(0, NAME_MAX_LENGTH).join('');
}

const isCustom = (event: RhythmEvent) => event.isCustomEvent === true;

/** What a form decides of its new event; the rest is the same for every custom event. */
export type NewCustomEvent = Omit<
  RhythmEventInit,
  'rhythmId' | 'eventId' | 'title' | 'description' | 'isCustomEvent'
>;

/**
 * What both creation forms share: the rhythm's stored events, read once when the
 * form opens; "done", taken once at a time; the reload of the rhythm settings and
 * the close that follow a stored event; the shared record's reload when the form
 * goes away.
 *
 * An event is stored only with an id worked out from the rhythm's custom events
 * as stored: when they cannot be read, nothing is stored (a guessed first id
 * would duplicate an existing one). A failed store leaves the form as it was, so
 * "done" can be tried again. The two delays start once the list is written and
 * end with the form.
 */
export function useCustomEventCreation(rhythmType: number, reloadData: (() => void) | undefined) {
  const navigation = useNavigation<RootNavigation>();
  const { key: routeKey } = useRoute();
  const { fetchAllData } = useDataOperations();
  const toasts = useAppToasts();

  const [events, setEvents] = useState<RhythmEvent[] | null>(null);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const loading = useRef<Promise<RhythmEvent[] | null> | null>(null);

  const load = useCallback((): Promise<RhythmEvent[] | null> => {
    const started = getAllRhythmsById(rhythmType).then(
      (list) => {
        if (!Array.isArray(list)) throw new Error('The rhythm events are not a list.');
        if (mounted.current) setEvents(list);
        return list;
      },
      (error: unknown) => {
        console.log('Error loading the rhythm events:', error);
        return null;
      },
    );
    loading.current = started;
    return started;
  }, [rhythmType]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      timers.current.forEach(clearTimeout);
      timers.current = [];
      void fetchAllData();
    };
  }, [load, fetchAllData]);

  /** Removes this form and the type choice right under it, and nothing else. */
  const close = useCallback(() => {
    const state = navigation.getState();
    const at = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
    if (!state || at < 0) return;
    const from = at > 0 && state.routes[at - 1].name === 'Select Custom Event' ? at - 1 : at;
    const routes = state.routes.filter((_, index) => index < from || index > at);
    navigation.dispatch(
      CommonActions.reset({ ...state, routes, index: Math.max(0, routes.length - 1) }),
    );
  }, [navigation, routeKey]);

  const after = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const release = () => {
    creatingRef.current = false;
    if (mounted.current) setCreating(false);
  };

  /** Stores the new event with the next id; one at a time. */
  const create = async (fields: NewCustomEvent) => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);

    // A read that failed when the form opened is tried once more.
    let list = await loading.current;
    if (list === null) list = await load();
    if (!mounted.current) return;
    if (list === null) {
      toasts.danger(creationTexts.unreadable);
      release();
      return;
    }

    try {
      await storeNewRhythmEvent(
        new RhythmEvent({
          ...fields,
          rhythmId: rhythmType as RhythmType,
          eventId: getIdForEvent(rhythmType, list.filter(isCustom)),
          title: fields.name,
          description: 'Custom Event',
          isCustomEvent: true,
        }),
      );
    } catch {
      if (mounted.current) toasts.danger(creationTexts.notStored);
      release();
      return;
    }
    if (!mounted.current) return;
    after(CREATION_STEP_MS, () => {
      after(CREATION_STEP_MS, close);
      try {
        reloadData?.();
      } catch (error) {
        console.log('Error reloading the rhythm settings:', error);
      }
    });
  };

  return { events, creating, create };
}
