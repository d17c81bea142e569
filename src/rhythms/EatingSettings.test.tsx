/*
 * Runs the eating panel inside its host screen with fake time and checks both the texts on screen
 * and the records that end up in storage. Every test starts from the settings below, sometimes
 * with one or two values changed, and goes through taps, a slider release or leaving the screen.
 * Offset steps wait 300 ms before they are stored, while window steps are stored at once, so the
 * tests move the clock or call settle before they read storage.
 */
import { Slider } from '@miblanchard/react-native-slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OnboardingData } from '@/core/domain/records';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import {
  press,
  renderInner,
  settingsWrites,
  setUpInnerSettingsTests,
  settle,
  sliderButton,
  todayKey,
} from '@/rhythms/innerSettings.testing';

// Wakes at a fixed 07:00, eats from an hour later for eight hours; bedtime 23:00.
const settings: OnboardingData = {
  ...berlinSettings,
  wakeUpType: 'fixed',
  wakeUp: '07:00',
  eatStartOffset: 60,
  eatingWindow: 480,
};
const day = summerDay;

const offsetButton = (name: 'plus' | 'minus') => sliderButton('eat-offset-slider', name);
const windowButton = (name: 'plus' | 'minus') => sliderButton('eat-window-slider', name);
/**
 * Returns the raw children prop, so it suits elements whose content is one string; several
 * children would come back as an array and fail toBe.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

setUpInnerSettingsTests();

test.each([
  [true, '08:00', '16:00', 'eating window: 08:00 - 16:00'],
  [false, '8:00am', '4:00pm', 'eating window: 8:00am - 4:00pm'],
])('loaded (24-hour %p): start, offset, window and stop', async (is24hour, start, stop, line) => {
  // Waking at 07:00 plus the 60-minute offset gives 08:00, and the 480-minute window from there
  // ends at 16:00. Only the form of the times changes with is24hour, not the durations.
  await renderInner(6, { day, settings, is24hour });
  expect(text('eat-start')).toBe(start);
  expect(text('eat-offset-text')).toBe('1hr after waking');
  expect(text('eat-window-text')).toBe('8hrs');
  expect(text('stop-eating')).toBe(stop);
  expect(text('inner-summary')).toBe(line);
});

test('offset 0: the line reads " after waking" alone and minus is disabled', async () => {
  await renderInner(6, { day, settings: { ...settings, eatStartOffset: 0 } });
  // A duration of zero gives an empty text, which leaves the leading space of the line in place.
  expect(text('eat-offset-text')).toBe(' after waking');
  expect(offsetButton('minus').props.accessibilityState.disabled).toBe(true);
});

test('three quick plus taps store +45 once, 300 ms after the last', async () => {
  const { refresh } = await renderInner(6, { day, settings });
  const before = settingsWrites().length;
  // The taps fall at 0, 100 and 200 ms and the loop ends at 300 ms. A wait counted from the first
  // tap would have run out by now; counted from the last, it has 200 ms left, so nothing is
  // written yet.
  for (let i = 0; i < 3; i += 1) {
    press(offsetButton('plus'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
  expect(text('eat-start')).toBe('08:45');
  expect(text('inner-summary')).toBe('eating window: 08:45 - 16:45');
  expect(settingsWrites()).toHaveLength(before);
  await settle();
  const offsets = settingsWrites()
    .slice(before)
    .map((written) => written.eatStartOffset);
  // Three steps of 15 take 60 to 105. The set allows more than one write of the settings but
  // demands the same offset in each, so a stored 75 or 90 would fail.
  expect(new Set(offsets)).toEqual(new Set([105]));
  expect(await getStorage('onboardingData')).toMatchObject({
    eatStartOffset: 105,
    eatStart: '08:45',
    eatEnd: '16:45',
  });
  expect((await getStorage('weeksOnboarding'))?.[todayKey()]?.eatStart).toBe('08:45');
  expect(refresh).toHaveBeenCalled();
});

test('a window step while an offset store runs: both stand', async () => {
  await renderInner(6, { day, settings });
  press(offsetButton('plus'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  // The 300 ms above have just started the offset store, and this tap begins a second one on the
  // same record. Both survive if 60 became 75 and 480 became 510: 07:00 + 75 min is 08:15, and 510
  // min later is 16:45.
  press(windowButton('plus'));
  await settle();
  expect(await getStorage('onboardingData')).toMatchObject({
    eatStartOffset: 75,
    eatingWindow: 510,
    eatEnd: '16:45',
  });
});

test('the warning follows the flag the last rebuild stored', async () => {
  // From 07:30 for 11.5 h ends at 19:00, 4 hours before the 23:00 bedtime; 12 h end within them.
  await renderInner(6, { day, settings: { ...settings, eatStartOffset: 30, eatingWindow: 690 } });
  // Exactly four hours before bedtime does not warn yet. One plus step makes the window 720
  // minutes, ending at 19:30, three and a half hours before 23:00, and that does.
  expect(screen.queryByTestId('eat-fast-warning')).toBeNull();
  press(windowButton('plus'));
  await settle();
  expect((await getStorage('onboardingData'))?.eatFastWarning).toBe(true);
  expect(
    screen.getByText('The end of your eating window is within 4hrs of your bedtime.'),
  ).toBeTruthy();
  press(windowButton('minus'));
  await settle();
  expect((await getStorage('onboardingData'))?.eatFastWarning).toBe(false);
  expect(screen.queryByTestId('eat-fast-warning')).toBeNull();
});

test('a step still waiting when the screen goes away is stored', async () => {
  const { navigation } = await renderInner(6, { day, settings });
  press(offsetButton('minus'));
  await act(async () => {
    // Leaves before the 300 ms are over, so the value can only reach storage through the panel's
    // flush on unmount: 60 - 15 = 45, eating from 07:45.
    navigation.goBack();
  });
  await settle();
  expect(await getStorage('onboardingData')).toMatchObject({
    eatStartOffset: 45,
    eatStart: '07:45',
  });
});

test('with no stored settings a step stores nothing and asks for no rebuild', async () => {
  await renderInner(6, { day, settings });
  // Cleared after rendering on purpose: the panel has its values loaded and still accepts steps,
  // so it is the storing that has to cope with the missing record.
  await setStorage('onboardingData', null);
  const week = JSON.stringify(await getStorage('weeksOnboarding'));
  press(offsetButton('plus'));
  press(windowButton('plus'));
  await settle();
  expect(await getStorage('onboardingData')).toBeNull();
  expect(JSON.stringify(await getStorage('weeksOnboarding'))).toBe(week);
});

test('a slider release after a step is the last word: the waiting step is dropped', async () => {
  await renderInner(6, { day, settings });
  const before = settingsWrites().length;
  press(offsetButton('plus'));
  // Sliders are found in drawing order, and the offset slider is drawn above the window slider;
  // swapping them in the panel would aim this release at the wrong one.
  const [offsetSlider] = screen.UNSAFE_getAllByType(Slider as never);
  // The fraction checks that a release is brought to whole minutes: 200.4 is stored as 200, and
  // 07:00 + 200 min is 10:20.
  fireEvent(offsetSlider, 'slidingComplete', [200.4]);
  await settle();
  expect(await getStorage('onboardingData')).toMatchObject({
    eatStartOffset: 200,
    eatStart: '10:20',
  });
  const offsets = settingsWrites()
    .slice(before)
    .map((written) => written.eatStartOffset);
  // The plus tap had 75 waiting. It would appear in this set if the release had not cancelled it.
  expect(new Set(offsets)).toEqual(new Set([200]));
});
