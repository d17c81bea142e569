import type { TimeOfDay } from '@/core/domain/time';

/** Coordinates and UTC offset of the user's place. */
export interface GeoLocation {
  latitude: number;
  longitude: number;
  /** UTC offset in minutes, east positive */
  offset: number;
  /** short name; present for a located place and any place chosen in the location settings */
  title?: string;
  /** a chosen place's further fields travel along; readers use only the four above */
  [field: string]: unknown;
}

/** One typed place of the stored list "manualLocation". */
export interface ManualLocationEntry {
  latitude: number;
  longitude: number;
  offset: number;
  /** the full description; two entries with the same description are the same place */
  location: string;
  activeManualLocation: boolean;
  title: string;
}

type WakeUpType = 'fixed' | 'relative';
export type WakeUpRelativeTo = 'sunrise' | 'daybreak';

/** The user's place, wake-up rule and eating settings with the day's derived times. */
export interface OnboardingData {
  interested: string[];
  location: string;
  locationAddress: string;
  activeManualLocation: number | null;
  isManualLocation: boolean;
  geoLocation: GeoLocation;
  wakeUp: TimeOfDay;
  wakeUpOffset: number | null;
  wakeUpType: WakeUpType;
  wakeUpRelativeTo: WakeUpRelativeTo;
  eatStart: TimeOfDay;
  eatStartOffset: number;
  eatEnd: TimeOfDay;
  eatEndOffset: number;
  eatingWindow: number;
  amExerciseStart: TimeOfDay;
  amExerciseEnd: TimeOfDay;
  pmExerciseStart: TimeOfDay;
  pmExerciseEnd: TimeOfDay;
  amPeakStart: TimeOfDay;
  amPeakEnd: TimeOfDay;
  pmPeakStart: TimeOfDay;
  pmPeakEnd: TimeOfDay;
  bedTime: TimeOfDay;
  eatFastWarning?: boolean;
}
