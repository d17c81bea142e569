import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { toDayKey } from '@/core/domain/time';
import { buildDefaultEvents } from '@/core/planning/eventStore';
import { berlinSettings } from '@/core/testing/fixtures';

/**
 * A realistic heavy week: midsummer at 60° north (long days, so many light
 * breaks), every built-in event and eight custom events (or as many as asked
 * for) with both switches on, light breaks every 60 minutes.
 */

export const FIRST_DAY = new Date(2024, 5, 21);

/**
 * Expects whole minutes from 0 up; hours wrap at 24. 1110 gives 18:30.
 */
const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Sun and UV times of one day near 60° N, 10.7° E around the solstice. */
function sunDay(dayIndex: number): RhythmData {
  const drift = dayIndex; // the days start to shorten by about a minute
  // Morning times add the drift and evening times subtract it: on day 6 sunrise is 04:00 and
  // sunset 22:38.
  return {
    Civil_Dawn: clock(2 * 60 + 40 + drift),
    sunrise: clock(3 * 60 + 54 + drift),
    SolarNoon: clock(13 * 60 + 18),
    sunset: clock(22 * 60 + 44 - drift),
    CivilDusk: clock(23 * 60 + 58 - drift),
    UVA_on: clock(5 * 60 + 50 + drift),
    UVA_off: clock(20 * 60 + 46 - drift),
    UVB_on: clock(9 * 60 + 12),
    UVB_off: clock(17 * 60 + 24),
    sleepDuration: 7.5,
    sleepDurationOffset: 15,
  };
}

export function benchWeek(): WeeksRhythmData {
  const week: WeeksRhythmData = {};
  for (let i = 0; i < 7; i += 1) {
    // Counting in calendar days keeps each date at local midnight and rolls over month ends.
    const date = new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate() + i);
    week[toDayKey(date)] = { data: [sunDay(i)], nextAvailable: [] };
  }
  return week;
}

/**
 * The spread comes first so that the fields below win. Times and offsets must agree: eating starts
 * 60 minutes after 05:30 and ends 540 minutes after 06:30.
 */
export const benchSettings: OnboardingData = {
  ...berlinSettings,
  interested: ['sleep\nbetter'],
  location: 'Oslo',
  locationAddress: 'Oslo, Norway',
  geoLocation: { latitude: 59.91, longitude: 10.75, offset: 120, title: 'Oslo' },
  wakeUp: '05:30',
  wakeUpOffset: 60,
  wakeUpType: 'relative',
  eatStart: '06:30',
  eatStartOffset: 60,
  eatEnd: '15:30',
  eatEndOffset: 540,
  eatingWindow: 540,
};

function customEvent(index: number, fixed: boolean): RhythmEvent {
  // Cycles through 1 to 6, so index 6 shares rhythm 1 with index 0; their event ids, 17 and 11,
  // still differ.
  const rhythmId = ((index % 6) + 1) as RhythmEvent['rhythmId'];
  const anchors = ['sunrise', 'bedtime', 'lunch', 'sunset'];
  const name = `custom ${index + 1}`;
  return new RhythmEvent({
    rhythmId,
    eventId: `${rhythmId}${index + 1}`,
    name,
    title: name,
    description: 'Custom Event',
    eventTime: clock(8 * 60 + index * 90),
    alarmTime: clock(8 * 60 + index * 90 - 10),
    notificationTime: clock(8 * 60 + index * 90 - 5),
    isAlarmOn: true,
    isNotificationOn: true,
    alarmOffset: -10,
    notificationOffset: -5,
    isCustomEvent: true,
    isFixedEvent: fixed,
    relativeEvent: fixed ? null : { id: String(index), name: anchors[index % 4], time: '00:00' },
    ringtone: index % 2 === 0 ? 'waves' : 'content://media/internal/audio/media/12',
    isCustom: index % 2 !== 0,
  });
}

/** Every built-in event and `customCount` custom events (half fixed), every switch on. */
export function benchEvents(customCount = 8): RhythmEvent[] {
  const builtIn = buildDefaultEvents(sunDay(0), benchSettings).map((event) => ({
    ...event,
    isAlarmOn: true,
    isNotificationOn: true,
    ...(event.name === 'light break' ? { alarmOffset: 60, notificationOffset: 60 } : {}),
  }));
  const custom = Array.from({ length: customCount }, (_, i) => customEvent(i, i < customCount / 2));
  return [...builtIn, ...custom];
}
