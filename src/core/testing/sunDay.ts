import type { RhythmData } from '@/core/rhythmData';

/** A long summer day at mid-latitude: every sun and UV event happens. */
export const summerDay: RhythmData = {
  Civil_Dawn: '04:30',
  sunrise: '05:10',
  SolarNoon: '13:15',
  sunset: '21:20',
  CivilDusk: '22:05',
  UVA_on: '07:00',
  UVA_off: '19:30',
  UVB_on: '10:00',
  UVB_off: '16:30',
  sleepDuration: 8,
};
