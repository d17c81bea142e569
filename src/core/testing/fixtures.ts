import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { RhythmEvent, type RhythmEventInit } from '@/core/domain/rhythmEvent';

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

/**
 * Settings of a user in Berlin who wakes at a fixed 06:30 and eats for ten hours
 * from 07:00. The derived fields are left blank: every rebuild writes them anew.
 */
export const berlinSettings: OnboardingData = {
  interested: [],
  location: 'Berlin',
  locationAddress: 'Berlin, Germany',
  activeManualLocation: null,
  isManualLocation: false,
  geoLocation: { latitude: 52.52, longitude: 13.4, offset: 120 },
  wakeUp: '06:30',
  wakeUpOffset: null,
  wakeUpType: 'fixed',
  wakeUpRelativeTo: 'sunrise',
  eatStart: '07:00',
  eatStartOffset: 30,
  eatEnd: '17:00',
  eatEndOffset: 600,
  eatingWindow: 600,
  amExerciseStart: '',
  amExerciseEnd: '',
  pmExerciseStart: '',
  pmExerciseEnd: '',
  amPeakStart: '',
  amPeakEnd: '',
  pmPeakStart: '',
  pmPeakEnd: '',
  bedTime: '',
};

/** A built-in event with every switch off, its times at 06:00, changed by the given fields. */
export function testEvent(fields: Partial<RhythmEventInit> = {}): RhythmEvent {
  return new RhythmEvent({
    rhythmId: 1,
    name: 'sunrise',
    title: 'sunrise',
    description: '',
    eventTime: '06:00',
    alarmTime: '06:00',
    notificationTime: '06:00',
    isAlarmOn: false,
    isNotificationOn: false,
    alarmOffset: 0,
    notificationOffset: 0,
    ...fields,
  });
}
