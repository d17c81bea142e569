/** The six rhythms; an event's `rhythmId` and the screens' `rhythmType` parameter. */
export const RhythmType = {
  LightDark: 1,
  Exercise: 2,
  Sleep: 3,
  UvaUvb: 4,
  PeakCognition: 5,
  EatFast: 6,
} as const;
// Each of these constants has a type of the same name: the union of its values.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type RhythmType = (typeof RhythmType)[keyof typeof RhythmType];

export const rhythmTypes: readonly RhythmType[] = [1, 2, 3, 4, 5, 6];

/** Strict check: the text "1" is not a rhythm id. */
export function isRhythmType(value: unknown): value is RhythmType {
  return (rhythmTypes as readonly unknown[]).includes(value);
}

/** Ids of the rhythms' sections in the core learning library. */
export const LearnSectionId = {
  LightDark: 44,
  UvaUvb: 45,
  EatFast: 46,
  Sleep: 47,
  Exercise: 48,
  PeakCognition: 49,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LearnSectionId = (typeof LearnSectionId)[keyof typeof LearnSectionId];
