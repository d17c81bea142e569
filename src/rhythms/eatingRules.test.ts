/*
 * Checks the eating-time rules in two parts: pure helpers for text, steps and clock times, then
 * the two store functions run against stored settings. The store cases write a record, or leave
 * none, call the function and read "onboardingData" back, so they cover the merge as well as the
 * resolved value.
 */
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings } from '@/core/testing/fixtures';
import {
  eatingDurationText,
  eatStartFrom,
  stepEatOffset,
  stepWindow,
  stopEatingFrom,
  storeEatingWindow,
  storeEatOffset,
} from '@/rhythms/eatingRules';

test.each([
  [90, '1hr 30mins'],
  [480, '8hrs'],
  [45, '45mins'],
  [61, '1hr 1min'],
  [1, '1min'],
  [0, ''],
])('%i minutes read "%s"', (minutes, text) => {
  expect(eatingDurationText(minutes)).toBe(text);
});

// Steps are 15 for the offset and 30 for the window, clamped to the bound: 470 + 15 = 485 becomes
// 480. Only a value already at the bound gives null.
test.each([
  ['offset plus from 470', () => stepEatOffset(470, 1), 480],
  ['offset minus from 10', () => stepEatOffset(10, -1), 0],
  ['offset plus at 480', () => stepEatOffset(480, 1), null],
  ['offset minus at 0', () => stepEatOffset(0, -1), null],
  ['window plus from 700', () => stepWindow(700, 1), 720],
  ['window minus from 40', () => stepWindow(40, -1), 30],
  ['window plus at 720', () => stepWindow(720, 1), null],
])('%s', (_, step, expected) => {
  expect(step()).toBe(expected);
});

test('times wrap past midnight; no wake time gives no times', () => {
  expect(stopEatingFrom('18:00', 720)).toBe('06:00');
  // 07:00 plus 60 minutes opens at 08:00, and 480 minutes later is 16:00.
  expect(stopEatingFrom(eatStartFrom('07:00', 60), 480)).toBe('16:00');
  expect(eatStartFrom('none', 60)).toBeNull();
  expect(stopEatingFrom(null, 60)).toBeNull();
});

describe('stores', () => {
  test('an offset and a window stored one after the other both stand, nothing else changes', async () => {
    await setStorage('onboardingData', berlinSettings);
    // Both calls start before either is awaited, so each must build on the latest record or one
    // change would be lost.
    await Promise.all([storeEatOffset(75), storeEatingWindow(510)]);
    expect(await getStorage('onboardingData')).toEqual({
      ...berlinSettings,
      eatStartOffset: 75,
      eatStart: '07:45',
      eatingWindow: 510,
    });
  });

  test('values are stored as whole minutes within bounds', async () => {
    await setStorage('onboardingData', berlinSettings);
    await storeEatOffset(12.6);
    await storeEatingWindow(9999);
    expect(await getStorage('onboardingData')).toMatchObject({
      eatStartOffset: 13,
      eatingWindow: 720,
    });
  });

  test('without a stored record nothing is written', async () => {
    expect(await storeEatOffset(30)).toBeUndefined();
    expect(await storeEatingWindow(300)).toBeUndefined();
    expect(await getStorage('onboardingData')).toBeNull();
  });
});
