/*
 * Checks the rules behind a built-in event's row as pure functions: values go in, and the returned
 * number, text, flag or list is compared, with no component rendered. Most cases are tables whose
 * rows carry both input and expected result. The offset tests come first, since the range bounds
 * the steps and a stored offset must be read before it can be stepped or labelled. Absence, the
 * text shown in its place and the timeline preview follow. Bounds and descriptions come from the
 * real event catalogue, so a change there can fail tests here.
 */
import type { NextAvailableEntry } from '@/core/planning/rhythmDataService';
import { summerDay, testEvent } from '@/core/testing/fixtures';
import {
  describeEvent,
  isAbsentToday,
  nextAvailableText,
  offsetLabel,
  offsetRange,
  previewEvents,
  readOffset,
  stepOffset,
  switchEventName,
  type StepDirection,
} from '@/rhythms/defaultEventRowRules';

// The step depends on the clock minute the reminder stands at, not on the offset alone. For
// sunrise at 06:43 with offset 0, 43 leaves a rest of 3, so plus adds 2 and minus takes 3. A
// reminder already on a multiple of 5 moves by a full 5, and the result is then clamped. Null
// means the offset already stood at the bound, which is also why an unknown name, with its range
// of 0 to 0, cannot step.
describe('offset steps land the reminder on a multiple of 5 within the range', () => {
  test.each<[string, StepDirection, number, string | undefined, number | null]>([
    // sunrise at 06:43: 06:45, 06:50; 06:40, 06:35
    ['sunrise', 'plus', 0, '06:43', 2],
    ['sunrise', 'plus', 2, '06:43', 7],
    ['sunrise', 'minus', 0, '06:43', -3],
    ['sunrise', 'minus', -3, '06:43', -8],
    // 08:40 plus would be 08:45, beyond the bound of 120
    ['sunrise', 'plus', 117, '06:43', 120],
    ['sunrise', 'plus', 120, '06:43', null],
    ['sunrise', 'minus', -120, '06:43', null],
    // across midnight the clock's minutes still count: 23:58 + 0 -> 00:00
    ['bedtime', 'plus', 0, '23:58', 2],
    // the light break steps its interval itself
    ['light break', 'minus', 93, undefined, 90],
    ['light break', 'minus', 90, undefined, null],
    ['light break', 'plus', 178, undefined, 180],
    ['light break', 'plus', 120, undefined, 125],
    // a base that is no time moves by a plain 5, never to NaN
    ['sunrise', 'plus', 0, 'abc', 5],
    ['devices off', 'plus', 28, '22:00', 30],
    ['no such event', 'plus', 0, '06:43', null],
  ])('%s %s from %p at %p gives %p', (name, direction, offset, base, expected) => {
    // The table puts the name first for a readable title, while the function takes the direction
    // first. The range argument is left out, so the bounds come from offsetRange.
    expect(stepOffset(direction, name, offset, base)).toBe(expected);
  });

  // From 60 a plus step gives 65, which the clamp lifts to 90.
  test('an offset stored below the light break range steps straight to its bound', () => {
    expect(stepOffset('plus', 'light break', 60, undefined)).toBe(90);
  });
});

// These bounds also limit the steps above: 28 for devices off stops at 30 because of its maximum
// here. A name without a catalogue entry gets a range that allows no movement.
test.each([
  ['light break', { min: 90, max: 180 }],
  ['sunrise', { min: -120, max: 120 }],
  ['devices off', { min: -240, max: 30 }],
  ['peak', { min: -60, max: 240 }],
  ['dinner', { min: -120, max: 0 }],
  ['my walk', { min: 0, max: 0 }],
])('range of %s', (name, range) => {
  expect(offsetRange(name)).toEqual(range);
});

// The fallback of 7 differs from every readable value in the table, so a row expecting 7 can only
// pass through the fallback. The empty string needs its own row because Number('') is 0, which
// would otherwise pass as a real offset.
test.each([
  ['0', 0],
  ['-15', -15],
  [30, 30],
  [12.6, 13],
  [null, 7],
  ['', 7],
  ['abc', 7],
  [undefined, 7],
  [Number.NaN, 7],
])('a stored offset %p reads as %p', (stored, expected) => {
  expect(readOffset(stored, 7)).toBe(expected);
});

// The light break's number is an interval, not a shift, so it carries no plus sign.
test.each([
  ['sunrise', 0, ''],
  ['sunrise', -15, '-15min'],
  ['sunrise', 30, '+30min'],
  ['light break', 120, '120min'],
])('label of %s at %p: %p', (name, offset, label) => {
  expect(offsetLabel(name, offset)).toBe(label);
});

// Only whitespace is removed from the name; the brackets of "eat (start)" stay.
test.each([
  [1, false, 'light break', 'ldNlightbreak'],
  [6, true, 'eat (start)', 'efAeat(start)'],
  [1, false, 'sunrise', 'ldNsunrise'],
  [3, true, 'wake time', 'sAwaketime'],
  [4, true, 'uvb rise', 'uvAuvbrise'],
])('switch event of rhythm %p, alarm view %p, %s: %s', (type, alarm, name, expected) => {
  expect(switchEventName(type, alarm, name)).toBe(expected);
});

// Absence comes from the event's own time being "none" or from the day's record, never from 00:00
// alone: the same sunrise at 00:00 is absent with the polar record and present with the summer
// one. An empty record counts as not absent, so the row does not report a missing event while data
// is still loading.
describe('absent today', () => {
  const polar = { ...summerDay, sunrise: 'none', sunset: 'none', Civil_Dawn: 'none' };
  test.each([
    ['sunrise on a polar day', true, testEvent({ eventTime: '00:00' }), polar],
    [
      'light break on a polar day',
      true,
      testEvent({ name: 'light break', title: 'lightbreak', eventTime: '00:00' }),
      polar,
    ],
    [
      'a time of "none"',
      true,
      testEvent({ name: 'solar noon', title: 'solar noon', eventTime: 'none' }),
      summerDay,
    ],
    [
      'devices off really at 00:00',
      false,
      testEvent({ name: 'devices off', title: 'devices off', eventTime: '00:00' }),
      summerDay,
    ],
    [
      'sunrise at 00:00 when today has a sunrise',
      false,
      testEvent({ eventTime: '00:00' }),
      summerDay,
    ],
    [
      'sunrise before the screen has loaded its record',
      false,
      testEvent({ eventTime: '06:00' }),
      {},
    ],
    [
      'a break list as its time',
      false,
      testEvent({ name: 'light break', title: 'lightbreak', eventTime: ['06:40'] }),
      summerDay,
    ],
  ])('%s: %p', (_case, absent, event, rhythmData) => {
    expect(isAbsentToday(event, rhythmData)).toBe(absent);
  });
});

// The first entry of the matching type wins, so the list's order matters: Jan 5 is shown, not Jan
// 6. A name with a type but no entry gets the "no ... available" text, while a name without a type
// gets an empty string.
describe('next available text', () => {
  const entries: NextAvailableEntry[] = [
    { type: 'UVB', date: 'Feb 1, 2024', on: '11:00', off: '12:30' },
    { type: 'LIGHT', date: 'Jan 5, 2024', on: '06:05', off: '15:10' },
    { type: 'LIGHT', date: 'Jan 6, 2024', on: '06:00', off: '15:20' },
  ];
  test.each([
    ['sunrise', false, 'Jan 5, 2024, 6:05am'],
    ['sunrise', true, 'Jan 5, 2024, 06:05'],
    ['sunset', false, 'Jan 5, 2024, 3:10pm'],
    ['light break', true, 'Jan 5, 2024, 15:10'],
    ['uvb set', true, 'Feb 1, 2024, 12:30'],
    ['uva rise', true, 'no uva rise available'],
    ['nightfall', true, 'no nightfall available'],
    ['solar noon', true, ''],
    ['devices off', true, ''],
  ])('%s (24 hours %p): %p', (name, is24, text) => {
    expect(nextAvailableText(name, entries, is24)).toBe(text);
  });

  test('no entries at all', () => {
    expect(nextAvailableText('sunrise', [], false)).toBe('no sunrise available');
  });
});

test('the light break description reads the current interval', () => {
  expect(describeEvent('light break', 120)).toContain('every 120min');
  expect(describeEvent('light break', 120)).not.toContain('[interval length]');
  expect(describeEvent('my walk', 0)).toBe('');
});

describe('preview', () => {
  const sunrise = testEvent({ eventTime: '06:43', notificationTime: '06:43', alarmTime: '06:43' });
  const sunset = testEvent({ name: 'sunset', title: 'sunset', eventTime: '21:00' });
  // It shares the default name with the sunrise above, so only its custom flag keeps the preview
  // from moving it.
  const customSunrise = testEvent({ eventId: '11', isCustomEvent: true, isFixedEvent: true });

  test('moves the built-in events of the name in one view, and only them', () => {
    const list = previewEvents([sunrise, sunset, customSunrise], 'sunrise', false, '06:50', 7);
    expect(list[0]).toEqual({ ...sunrise, notificationTime: '06:50', notificationOffset: 7 });
    expect(list[0].alarmTime).toBe('06:43');
    // toBe compares identity: events that do not move must come back as the same objects, not as
    // equal copies.
    expect(list[1]).toBe(sunset);
    expect(list[2]).toBe(customSunrise);
    // The moved event is a new object, so the list passed in keeps its old time.
    expect(sunrise.notificationTime).toBe('06:43');
  });

  // The light break's reminder time is a list, which the preview stores as given; the other view's
  // time must stay untouched.
  test('alarm view, light break lists', () => {
    const lightBreak = testEvent({ name: 'light break', title: 'lightbreak', alarmOffset: 90 });
    const [moved] = previewEvents([lightBreak], 'light break', true, ['07:00', '09:00'], 120);
    expect(moved).toMatchObject({ alarmTime: ['07:00', '09:00'], alarmOffset: 120 });
    expect(moved.notificationTime).toBe(lightBreak.notificationTime);
  });
});
