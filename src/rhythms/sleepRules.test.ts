/*
 * Checks the wake-up and sleep rules: stepping an offset, turning durations into text and clock
 * times, and storing the relative or fixed wake-up rule. The pure helpers are chained as a caller
 * would chain them, with the result of wakeFrom or adjustedDuration passed on to the next one. The
 * store cases seed "onboardingData", call one function and read the record back to see which
 * fields changed.
 */
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings } from '@/core/testing/fixtures';
import {
  adjustedDuration,
  bedtimeBefore,
  DURATION_OFFSET_LIMIT,
  durationTextOf,
  offsetLabel,
  sleepDurationText,
  stepOffset,
  storeFixedRule,
  storeRelativeRule,
  suggestedDuration,
  WAKE_OFFSET_LIMIT,
  wakeFrom,
  wholeMinutesWithin,
} from '@/rhythms/sleepRules';

describe('wake offset steps snap the wake clock to the next multiple of 5', () => {
  // At 06:07 the clock is 2 past a multiple of 5, so plus adds 3 and minus takes 2. The bound is
  // tested with the plain step first: 476 + 5 = 481 is refused, although the snapped step from
  // 13:56 to 14:00 would land on exactly 480.
  test.each([
    ['sunrise 06:07, plus from 0', '06:07', 0, 1, 3],
    ['sunrise 06:07, plus from 3 (06:10)', '06:07', 3, 1, 8],
    ['sunrise 06:07, minus from 0', '06:07', 0, -1, -2],
    ['on a multiple of 5, minus', '06:10', 0, -1, -5],
    ['475 with the wake on a multiple of 5', '05:05', 475, 1, 480],
    ['476: the plain step passes 480', '06:00', 476, 1, null],
    ['-476: the plain step passes -480', '06:00', -476, -1, null],
    ['base missing ("none"): a plain 5 up', 'none', 3, 1, 8],
    ['base missing ("00:00"): a plain 5 down', '00:00', 3, -1, -2],
  ] as const)('%s', (_, base, offset, direction, expected) => {
    // The clock passed in must already include the offset, since snapping works on the shown time
    // and not on the offset itself.
    const clock = wakeFrom(base, offset);
    expect(stepOffset(offset, clock, direction, WAKE_OFFSET_LIMIT)).toBe(expected);
  });

  test('a duration of 7 h 32 steps to 7 h 35, and 237 cannot pass 240', () => {
    expect(stepOffset(0, adjustedDuration([7, 32], 0), 1, DURATION_OFFSET_LIMIT)).toBe(3);
    // 237 + 5 = 242 passes 240, so the press is refused before any snapping.
    expect(stepOffset(237, adjustedDuration([7, 32], 237), 1, DURATION_OFFSET_LIMIT)).toBeNull();
  });
});

describe('durations and labels', () => {
  test.each([
    [7, 30, '7hrs 30min'],
    [1, 0, '1hr'],
    [0, 45, '45min'],
    [8, 0, '8hrs'],
    [0, 0, ''],
  ])('%i h %i min shows "%s"', (hours, minutes, text) => {
    expect(sleepDurationText(hours, minutes)).toBe(text);
  });

  test('7.5 hours less 30 minutes is 7hrs; an unreadable duration shows nothing', () => {
    const suggested = suggestedDuration(7.5);
    expect(suggested).toEqual([7, 30]);
    expect(durationTextOf(adjustedDuration(suggested, -30))).toBe('7hrs');
    // The offset goes into the minutes: 7 hours and 30 - 45 = -15 minutes give 06:45.
    expect(adjustedDuration(suggested, -45)).toBe('06:45');
    expect(suggestedDuration(undefined)).toBeNull();
    expect(suggestedDuration('many')).toBeNull();
    // A missing suggestion stays null through adjustedDuration and ends as an empty text.
    expect(durationTextOf(adjustedDuration(null, 10))).toBe('');
  });

  test.each([
    [0, ''],
    [15, '+15min'],
    [-20, '-20min'],
  ])('offset %i is labelled "%s"', (offset, label) => {
    expect(offsetLabel(offset)).toBe(label);
  });

  test('bedtime is the wake time less the sleep, past midnight too; none without a wake time', () => {
    // Eight hours before 06:30 is 1 hour 30 before midnight, so the result wraps to 22:30.
    expect(bedtimeBefore('06:30', '08:00')).toBe('22:30');
    expect(bedtimeBefore(null, '08:00')).toBeNull();
    expect(bedtimeBefore('06:30', null)).toBeNull();
  });

  // Numeric text is converted, fractions are rounded and large values are clamped to 480 either
  // way. Whatever is not a number falls back to 0.
  test.each([
    [37.4, 37],
    ['12', 12],
    [900, 480],
    [-900, -480],
    [NaN, 0],
    [null, 0],
    ['none', 0],
  ])('%p becomes the whole offset %p', (value, whole) => {
    expect(wholeMinutesWithin(value, WAKE_OFFSET_LIMIT)).toBe(whole);
  });
});

describe('storing the wake-up rule', () => {
  test('the relative rule changes only its own fields of the latest record', async () => {
    // The eating window is set here as an unrelated field that the wake-up store must carry over.
    await setStorage('onboardingData', { ...berlinSettings, eatingWindow: 480 });
    await storeRelativeRule({ sunriseBase: false, offset: 12, wakeUp: '05:00' });
    expect(await getStorage('onboardingData')).toEqual({
      ...berlinSettings,
      eatingWindow: 480,
      wakeUpType: 'relative',
      wakeUpRelativeTo: 'daybreak',
      wakeUpOffset: 12,
      wakeUp: '05:00',
    });
  });

  test('a base without a time today keeps the stored wake time; nothing is NaN or null', async () => {
    await setStorage('onboardingData', berlinSettings);
    // wakeFrom gives null for "none", so the stored 06:30 stays while the base and offset are
    // still updated.
    await storeRelativeRule({ sunriseBase: true, offset: 5, wakeUp: wakeFrom('none', 5) });
    const stored = await getStorage('onboardingData');
    expect(stored?.wakeUp).toBe('06:30');
    expect(stored?.wakeUpOffset).toBe(5);
  });

  test('the fixed rule keeps the base and offset for a later return', async () => {
    await setStorage('onboardingData', {
      ...berlinSettings,
      wakeUpType: 'relative',
      wakeUpRelativeTo: 'daybreak',
      wakeUpOffset: -20,
    });
    expect(await storeFixedRule('06:40')).toBe(true);
    expect(await getStorage('onboardingData')).toMatchObject({
      wakeUpType: 'fixed',
      wakeUp: '06:40',
      wakeUpRelativeTo: 'daybreak',
      wakeUpOffset: -20,
    });
  });

  // The empty array is truthy and is therefore really stored, but it is no settings record. Both
  // functions then resolve false and leave it as it was, just as with nothing stored.
  test.each([[null], [[]]])('with no usable record (%p) nothing is stored', async (record) => {
    if (record) await setStorage('onboardingData', record as never);
    expect(await storeFixedRule('06:40')).toBe(false);
    expect(await storeRelativeRule({ sunriseBase: true, offset: 0, wakeUp: '06:00' })).toBe(false);
    expect(await getStorage('onboardingData')).toEqual(record);
  });

  test('an unreadable fixed time is refused', async () => {
    await setStorage('onboardingData', berlinSettings);
    // The time is checked before the write queue is used, so a valid record is left untouched.
    expect(await storeFixedRule('Invalid date')).toBe(false);
    expect(await getStorage('onboardingData')).toEqual(berlinSettings);
  });
});
