/*
 * Holds the fixed tables for rhythms and built-in events, with the lookups that read them. The
 * rhythm table is keyed by rhythm id; while the module loads, it is also turned into a map from id
 * to learning section. The event table is a list searched by event name for texts, offset limits
 * and the learning item. The lookups treat unknown input differently: an unknown rhythm id falls
 * back to the eat/fast section, while an unknown event name gives undefined from one function and
 * an error from the other. No function here writes to either table.
 */
import { type DefaultEventName, type RhythmEventGroupName } from '@/core/domain/rhythmEvent';
import { LearnSectionId, RhythmType } from '@/model/rhythms';
import { rhythmColorNames, type ColorName } from '@/theme/palette';

/**
 * Icon keys of a rhythm. There are no image files behind them yet: the screens
 * that draw them map each key to its asset.
 */
interface RhythmIconKeys {
  /**
   * The bare key without a suffix, such as "light-dark"; the other two states are built from it.
   */
  normal: string;
  active: string;
  passed: string;
}

/**
 * What the app needs to know about one rhythm apart from its events. The events are tied to it
 * only through the group key and the rhythm id.
 */
interface RhythmTypeEntry {
  /**
   * Repeats the key the entry is stored under. The two must agree, because the learning-section
   * map is built from this field and not from the key.
   */
  id: RhythmType;
  /** the title of the rhythm's settings screen */
  displayName: string;
  /**
   * Taken from the palette's own table for each rhythm, so a rhythm's colour is changed there and
   * not here.
   */
  colorName: ColorName;
  /**
   * The key of this rhythm's list in the grouped record of today's events. The union type makes
   * the compiler reject a misspelt group.
   */
  eventGroup: RhythmEventGroupName;
  learnSectionId: LearnSectionId;
  icons: RhythmIconKeys;
}

/**
 * Derives the three state keys from one base, so the suffixes are spelt in a single place:
 * "uva-uvb" gives "uva-uvb", "uva-uvb-active" and "uva-uvb-passed". A changed suffix or base must
 * be matched wherever the keys are mapped to assets.
 */
const iconKeys = (base: string): RhythmIconKeys => ({
  normal: base,
  active: `${base}-active`,
  passed: `${base}-passed`,
});

/**
 * The Record type over RhythmType makes the compiler demand an entry for each rhythm, so adding a
 * rhythm fails to build until it is described here. The freeze is shallow: it stops entries being
 * added, removed or replaced, but the entry objects are shared with every reader and should be
 * treated as read-only.
 */
export const rhythmCatalogue: Readonly<Record<RhythmType, RhythmTypeEntry>> = Object.freeze({
  [RhythmType.LightDark]: {
    id: RhythmType.LightDark,
    displayName: 'light/dark',
    colorName: rhythmColorNames[RhythmType.LightDark],
    eventGroup: 'lightDarkEvents',
    learnSectionId: LearnSectionId.LightDark,
    icons: iconKeys('light-dark'),
  },
  [RhythmType.Exercise]: {
    id: RhythmType.Exercise,
    displayName: 'exercise',
    colorName: rhythmColorNames[RhythmType.Exercise],
    eventGroup: 'exerciseEvents',
    learnSectionId: LearnSectionId.Exercise,
    icons: iconKeys('exercise'),
  },
  [RhythmType.Sleep]: {
    id: RhythmType.Sleep,
    displayName: 'sleep',
    colorName: rhythmColorNames[RhythmType.Sleep],
    eventGroup: 'sleepEvents',
    learnSectionId: LearnSectionId.Sleep,
    icons: iconKeys('sleep'),
  },
  [RhythmType.UvaUvb]: {
    id: RhythmType.UvaUvb,
    displayName: 'uva/uvb',
    colorName: rhythmColorNames[RhythmType.UvaUvb],
    eventGroup: 'uvaUvbEvents',
    learnSectionId: LearnSectionId.UvaUvb,
    icons: iconKeys('uva-uvb'),
  },
  [RhythmType.PeakCognition]: {
    id: RhythmType.PeakCognition,
    displayName: 'peak cognition',
    colorName: rhythmColorNames[RhythmType.PeakCognition],
    eventGroup: 'peakCognitionEvents',
    learnSectionId: LearnSectionId.PeakCognition,
    icons: iconKeys('peak-cognition'),
  },
  [RhythmType.EatFast]: {
    id: RhythmType.EatFast,
    displayName: 'eat/fast',
    colorName: rhythmColorNames[RhythmType.EatFast],
    eventGroup: 'eatFastEvents',
    learnSectionId: LearnSectionId.EatFast,
    icons: iconKeys('eat-fast'),
  },
});

/**
 * Typed with unknown keys so that null, undefined or a stray number can be looked up without a
 * cast. A Map compares without conversion, so the text "1" would not match the number 1. It is
 * filled once at load and must stay below the table it reads.
 */
const learnIdByRhythm = new Map<unknown, LearnSectionId>(
  Object.values(rhythmCatalogue).map((entry) => [entry.id, entry.learnSectionId]),
);

/** The rhythm's learning section; the eat/fast section for anything that is not a rhythm id. */
export function getLearnIdFromRhythmType(rhythmId?: number | null): LearnSectionId {
  // An absent id and an unknown number both come back from the map as undefined and take the
  // fallback. The ?? operator replaces only null or undefined, so a section id that happened to be
  // 0 would still be returned.
  return learnIdByRhythm.get(rhythmId) ?? LearnSectionId.EatFast;
}

/**
 * The fixed facts about one built-in event. The rhythm it belongs to is not repeated here; the
 * built-in event list holds that under the same name.
 */
export interface EventCatalogueEntry {
  /**
   * The lookup key, so it must be unique in the list: the search stops at the first match and a
   * second entry with the same name would never be found.
   */
  name: DefaultEventName;
  /** shown under the event on its rhythm's settings screen */
  description: string;
  /** smallest reminder offset in minutes; for the light break, the shortest interval */
  minOffset: number;
  /** largest reminder offset in minutes; for the light break, the longest interval */
  maxOffset: number;
  /** the learning item that explains the event, within the rhythm's section */
  learnSection: string;
}

/** Stands in the light break's description for the current interval in minutes. */
export const intervalPlaceholder = '[interval length]';

/**
 * Kept in the same order as the built-in event list, rhythm by rhythm. The satisfies clause checks
 * the shape and name of each entry but not that each built-in name is present, so a new event must
 * be added here by hand. An offset of 0 lies within every range except the light break's 60 to
 * 180, where the numbers bound an interval. Several events may share one learning item, as
 * daybreak and nightfall share "light/dark".
 */
export const eventCatalogue: readonly EventCatalogueEntry[] = Object.freeze([
  {
    name: 'daybreak',
    description:
      'Daybreak is the moment the centre of the sun is 6 degrees below the horizon. From now on there is enough light to be active outdoors.',
    minOffset: -120,
    maxOffset: 120,
    learnSection: 'light/dark',
  },
  {
    name: 'sunrise',
    description:
      'Watching the sun come up each morning is the strongest signal you can give your body clock. Step outside and let the early light reach your eyes.',
    minOffset: -120,
    maxOffset: 120,
    learnSection: 'sunrise',
  },
  {
    name: 'solar noon',
    description:
      'Around solar noon the sun stands highest and its light carries the most energy. Build up your time in it gradually rather than all at once.',
    minOffset: -120,
    maxOffset: 120,
    learnSection: 'solar noon',
  },
  {
    name: 'sunset',
    description:
      'At sunset the light turns warm and red, telling your body the day is ending. From here on, block blue light from screens and bright lamps.',
    minOffset: -120,
    maxOffset: 120,
    learnSection: 'sunset',
  },
  {
    name: 'nightfall',
    description:
      'Once the centre of the sun sinks 6 degrees below the horizon, darkness comes quickly. Keep artificial light to a minimum after nightfall.',
    minOffset: -120,
    maxOffset: 120,
    learnSection: 'light/dark',
  },
  {
    name: 'light break',
    description: `Stepping into natural light at regular times keeps your master clock on time and supports your hormones and your eyes.\n\nYou will get a reminder to take a light break every ${intervalPlaceholder}min.`,
    minOffset: 60,
    maxOffset: 180,
    learnSection: 'light/dark',
  },
  {
    name: 'morning',
    description:
      'Moving in the morning is a clear time cue for your body. It lifts your energy and mood and helps you sleep better at night.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'morning exercise',
  },
  {
    name: 'peak',
    description:
      'Your body performs best in its peak exercise window. On training days, aim to train at the same time within it.',
    minOffset: -60,
    maxOffset: 240,
    learnSection: 'peak exercise',
  },
  {
    name: 'wake time',
    description:
      'Get up before the sun rises, every day, including your days off. A steady wake time anchors the whole rhythm of your day.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'sleep',
  },
  {
    name: 'devices off',
    description:
      'Put phones, tablets and screens away at least 30 minutes before bedtime so your body can wind down.',
    minOffset: -240,
    maxOffset: 30,
    learnSection: 'sleep',
  },
  {
    name: 'bedtime',
    description:
      'Going to bed at the same time every day keeps your sleep deep and regular. Shift it gently as the seasons change.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'sleep',
  },
  {
    name: 'uva rise',
    description:
      'UVA arrives once the sun climbs above 10 degrees. This light helps prepare your skin for the stronger sun later in the day.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'uva',
  },
  {
    name: 'uvb rise',
    description:
      'UVB arrives once the sun climbs above 30 degrees. Only now can your skin start making vitamin D.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'uvb',
  },
  {
    name: 'uvb set',
    description:
      'UVB is gone once the sun drops below 30 degrees, and with it your chance to make vitamin D today. The remaining light still supports your body clock.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'uvb',
  },
  {
    name: 'uva set',
    description:
      'UVA fades once the sun falls below 10 degrees. The softer light that remains is still good for your eyes and your evening rhythm.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'uva',
  },
  {
    name: 'am peak',
    description:
      'A few hours after waking, alertness and focus climb. Use this window for the work that needs your sharpest thinking.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'peak cognition',
  },
  {
    name: 'pm peak',
    description:
      'A second window of clear thinking comes in the late afternoon, when your body temperature peaks. Plan demanding tasks for this time too.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'peak cognition',
  },
  {
    name: 'eat (start)',
    description:
      'Your eating window opens now. Choose whole foods with plenty of protein and vegetables to fuel the day ahead.',
    minOffset: 0,
    maxOffset: 120,
    learnSection: 'eat/fast',
  },
  {
    name: 'breakfast',
    description:
      'The first meal of the day matters most: it tells your body the active part of the day has begun.',
    minOffset: 0,
    maxOffset: 120,
    learnSection: 'eat/fast',
  },
  {
    name: 'lunch',
    description:
      'A solid lunch carries you through the afternoon. Eating it at about the same time each day helps your rhythm.',
    minOffset: -60,
    maxOffset: 60,
    learnSection: 'eat/fast',
  },
  {
    name: 'dinner',
    description: 'Keep dinner the smallest meal of the day and finish it before it gets dark.',
    minOffset: -120,
    maxOffset: 0,
    learnSection: 'eat/fast',
  },
  {
    name: 'fast (start)',
    description:
      'Your fasting window begins. From now on, stick to water or herbal tea until your next eating window.',
    minOffset: -120,
    maxOffset: 0,
    learnSection: 'eat/fast',
  },
] satisfies EventCatalogueEntry[]);

/** The catalogue entry of a built-in event, or undefined for any other name. */
export function getCatalogueEntry(name: string): EventCatalogueEntry | undefined {
  // Exact, case-sensitive match on the name and not the title: "light break" finds its entry,
  // while the title "lightbreak" gives undefined.
  return eventCatalogue.find((entry) => entry.name === name);
}

/** The name of the learning item that explains a built-in event. */
export function getLearnSectionNamefromTitle(name: string): string {
  // The argument is matched against event names. "peak" gives "peak exercise", but passing the
  // title "peak exercise" finds no entry and ends in the error below.
  const entry = getCatalogueEntry(name);
  // There is no fallback item, so a caller that may hold a custom event's name has to rule that
  // out first or catch the error.
  if (!entry) throw new Error(`No catalogue entry for the event "${name}"`);
  return entry.learnSection;
}
