import { LearnSectionId, RhythmType, rhythmTypes } from '@/model/rhythms';

/**
 * The app's named colours. Some share a value (`light` and `generalHighlight`,
 * `backgroundFont` and `lightGray`) but play different roles, so they stay apart.
 */
export const colors = Object.freeze({
  white: '#ffffff',
  black: '#000000',
  lightYellow: '#fac784',
  transparent: 'transparent',
  backgroundColor: '#091724',
  generalFont: '#e6e6e6',
  generalHighlight: '#ffcf8f',
  backgroundFont: '#6b7682',
  peakCognition: '#c17aea',
  exercise: '#ea6f6c',
  eat: '#d7c0e2',
  sleep: '#f49149',
  uva: '#7a3b59',
  uvb: '#e25281',
  light: '#ffcf8f',
  sunset: '#ea7913',
  stroke: '#141c24',
  lightBackground: '#172430',
  lightGray: '#6B7682',
  darkBlue: '#1c2d38',
  warn: '#CCCCCC',
} as const);

export type ColorName = keyof typeof colors;
type PaletteColor = (typeof colors)[ColorName];

export const textSizes = Object.freeze({
  default: 16,
  xs: 13,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
} as const);

export const titleSizes = Object.freeze({
  xs: 24,
  sm: 30,
  md: 36,
  lg: 48,
  xl: 60,
} as const);

export const borderRadius = Object.freeze({
  sm: 25,
  md: 60,
  lg: 99,
} as const);

/** Each rhythm's palette entry. */
export const rhythmColorNames: Readonly<Record<RhythmType, ColorName>> = Object.freeze({
  [RhythmType.LightDark]: 'light',
  [RhythmType.Exercise]: 'exercise',
  [RhythmType.Sleep]: 'sleep',
  [RhythmType.UvaUvb]: 'uvb',
  [RhythmType.PeakCognition]: 'peakCognition',
  [RhythmType.EatFast]: 'eat',
});

// Maps compare keys without conversion, so an id that arrives as text ("1")
// falls back instead of matching: an object index would coerce it.
const colorByRhythm = new Map<unknown, PaletteColor>(
  rhythmTypes.map((id) => [id, colors[rhythmColorNames[id]]]),
);

// A rhythm and its learning section share one name in the two tables.
const colorByLearnSection = new Map<unknown, PaletteColor>(
  (Object.keys(RhythmType) as (keyof typeof RhythmType)[]).map((name) => [
    LearnSectionId[name],
    colors[rhythmColorNames[RhythmType[name]]],
  ]),
);

/** The rhythm's colour; `generalFont` for anything that is not the number of a rhythm. */
export function getColor(rhythmId?: number | null): PaletteColor {
  return colorByRhythm.get(rhythmId) ?? colors.generalFont;
}

/** The rhythm's slider and outline colour; `lightGray` for anything else. */
export function getSliderColor(rhythmId?: number | null): PaletteColor {
  return colorByRhythm.get(rhythmId) ?? colors.lightGray;
}

/** The rhythm's colour; the screen background for anything else. */
export function getRhythmColorWithType(rhythmId?: number | null): PaletteColor {
  return colorByRhythm.get(rhythmId) ?? colors.backgroundColor;
}

/** The colour of a rhythm's learning section; `generalFont` for other sections. */
export function getRhythmColorWithId(learnSectionId?: number | null): PaletteColor {
  return colorByLearnSection.get(learnSectionId) ?? colors.generalFont;
}
