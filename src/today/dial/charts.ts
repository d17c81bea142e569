/*
 * Pairs a carousel of cards with the concentric rings of a day dial, one ring for each card but
 * the "all" card. The cards are fixed data, while the ring layouts are built anew at each call
 * from the day's records, whose times pass through unparsed into arcs and reminder windows. The
 * two sides are joined by chart name and radius. The radii are written out in both, so a change in
 * one must be repeated in the other for a card still to match its ring. Nothing is kept between
 * calls.
 */
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { RhythmType } from '@/model/rhythms';
import { colors, type ColorName } from '@/theme/palette';

export type ChartName = 'none' | 'light' | 'uvb' | 'sleep' | 'eat' | 'exercise' | 'peakCognition';
/**
 * Leaves out 'none', so a layout or a label list can never be keyed to the "all" card, which has
 * no ring.
 */
type RingChart = Exclude<ChartName, 'none'>;

export interface CarouselCard {
  id: number;
  title: string;
  chart: ChartName;
  radius: number;
  /** the rhythm whose settings the card's pill opens; none for the "all" card */
  rhythmType: RhythmType | null;
  /**
   * A palette key, not a colour value; getActiveColor looks it up.
   */
  highlight: ColorName;
}

/** The seven cards in carousel order; the card's index is its id less one. */
export const cards: readonly CarouselCard[] = [
  { id: 1, title: 'all', chart: 'none', radius: 120, rhythmType: null, highlight: 'darkBlue' },
  {
    id: 2,
    title: 'light/dark',
    chart: 'light',
    radius: 120,
    rhythmType: RhythmType.LightDark,
    highlight: 'light',
  },
  {
    id: 3,
    title: 'uva/uvb',
    chart: 'uvb',
    radius: 105,
    rhythmType: RhythmType.UvaUvb,
    highlight: 'uvb',
  },
  {
    id: 4,
    title: 'sleep',
    chart: 'sleep',
    radius: 90,
    rhythmType: RhythmType.Sleep,
    highlight: 'sleep',
  },
  {
    id: 5,
    title: 'eat/fast',
    chart: 'eat',
    radius: 75,
    rhythmType: RhythmType.EatFast,
    highlight: 'eat',
  },
  {
    id: 6,
    title: 'exercise',
    chart: 'exercise',
    radius: 60,
    rhythmType: RhythmType.Exercise,
    highlight: 'exercise',
  },
  {
    id: 7,
    title: 'peak cognition',
    chart: 'peakCognition',
    radius: 45,
    rhythmType: RhythmType.PeakCognition,
    highlight: 'peakCognition',
  },
];

export const CARD_COUNT = cards.length;

/** The hand reaches the outer edge of the active ring. */
export function getHandleLength(radius: number): number {
  // Rings are stroked 10 units wide, half of it outside the radius, so radius 120 gives a hand of
  // 125. A new stroke width needs a new offset here.
  return radius + 5;
}

/**
 * Takes the card's index, not its id: index 1 is the light card. An index outside the list, such
 * as -1 or 7, gives transparent instead of throwing.
 */
export function getActiveColor(index: number): string {
  const card = cards[index];
  return card ? colors[card.highlight] : colors.transparent;
}

/** The six event lists the dial is given, by ring. */
export interface RingEvents {
  light: readonly RhythmEvent[];
  uvb: readonly RhythmEvent[];
  sleep: readonly RhythmEvent[];
  eat: readonly RhythmEvent[];
  exercise: readonly RhythmEvent[];
  peakCognition: readonly RhythmEvent[];
}

export type RingLabels = Record<RingChart, readonly string[]>;

/**
 * The ends stay unknown because a record may lack them; the geometry functions check for a clock
 * time before they calculate.
 */
type RingWindow = [start: unknown, end: unknown];

export interface RingLayout {
  chart: RingChart;
  radius: number;
  /** arcs in drawing order, with their palette colour */
  arcs: { window: RingWindow; color: ColorName }[];
  /** the window(s) in which a reminder dot is solid */
  windows: RingWindow[];
  /**
   * False for the peak cognition ring alone.
   */
  icons: boolean;
  large: boolean;
}

/** The six rings from the outside in, with the times of today's data. */
export function ringLayouts(
  rhythm: Partial<RhythmData> | null | undefined,
  onboarding: Partial<OnboardingData> | null | undefined,
): RingLayout[] {
  // Without a record the times are undefined, yet all six rings are still returned, so their
  // tracks can be laid out before any data is there.
  const r = rhythm ?? {};
  const o = onboarding ?? {};
  // Arcs and windows need not match one to one: the uvb ring has two arcs but a single window,
  // UVA's, while exercise and peak cognition have a morning and an afternoon pair in both.
  return [
    {
      chart: 'light',
      radius: 120,
      arcs: [{ window: [r.Civil_Dawn, r.CivilDusk], color: 'light' }],
      windows: [[r.Civil_Dawn, r.CivilDusk]],
      icons: true,
      large: true,
    },
    {
      chart: 'uvb',
      radius: 105,
      arcs: [
        { window: [r.UVA_on, r.UVA_off], color: 'uva' },
        { window: [r.UVB_on, r.UVB_off], color: 'uvb' },
      ],
      windows: [[r.UVA_on, r.UVA_off]],
      icons: true,
      large: false,
    },
    {
      chart: 'sleep',
      radius: 90,
      arcs: [{ window: [o.bedTime, o.wakeUp], color: 'sleep' }],
      windows: [[o.bedTime, o.wakeUp]],
      icons: true,
      large: false,
    },
    {
      chart: 'eat',
      radius: 75,
      arcs: [{ window: [o.eatStart, o.eatEnd], color: 'eat' }],
      windows: [[o.eatStart, o.eatEnd]],
      icons: true,
      large: false,
    },
    {
      chart: 'exercise',
      radius: 60,
      arcs: [
        { window: [o.amExerciseStart, o.amExerciseEnd], color: 'exercise' },
        { window: [o.pmExerciseStart, o.pmExerciseEnd], color: 'exercise' },
      ],
      windows: [
        [o.amExerciseStart, o.amExerciseEnd],
        [o.pmExerciseStart, o.pmExerciseEnd],
      ],
      icons: true,
      large: false,
    },
    {
      chart: 'peakCognition',
      radius: 45,
      arcs: [
        { window: [o.amPeakStart, o.amPeakEnd], color: 'peakCognition' },
        { window: [o.pmPeakStart, o.pmPeakEnd], color: 'peakCognition' },
      ],
      windows: [
        [o.amPeakStart, o.amPeakEnd],
        [o.pmPeakStart, o.pmPeakEnd],
      ],
      icons: false,
      large: false,
    },
  ];
}
