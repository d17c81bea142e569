import { fireEvent, screen } from '@testing-library/react-native';
import { Slider } from '@miblanchard/react-native-slider';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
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

// Sunrise at 06:07 and a suggested sleep of 7 h 32 min (7.5333 h).
const day: RhythmData = {
  ...summerDay,
  Civil_Dawn: '05:30',
  sunrise: '06:07',
  sleepDuration: 7.5333,
};

/**
 * Starting point for most tests, consistent in itself: sunrise 06:07 plus an offset of 0 gives the
 * wake time 06:07.
 */
const relative: OnboardingData = {
  ...berlinSettings,
  wakeUpType: 'relative',
  wakeUpRelativeTo: 'sunrise',
  wakeUpOffset: 0,
  wakeUp: '06:07',
};

/**
 * These are functions so that each call queries the current screen or store; a value taken once at
 * file level would precede the first render.
 */
const wakeButton = (name: 'plus' | 'minus') => sliderButton('wake-offset-slider', name);
const durationButton = (name: 'plus' | 'minus') => sliderButton('duration-slider', name);
const summary = () => screen.getByTestId('inner-summary').props.children;
const stored = () => getStorage('onboardingData');

setUpInnerSettingsTests();

describe('wake offset steps', () => {
  test('from sunrise 06:07: plus stores 3 then 8, minus goes back to 3 and -2', async () => {
    await renderInner(3, { day, settings: relative });
    expect(screen.getByTestId('relative-wake-time').props.children).toBe('6:07am');

    // Steps land on clock times that are multiples of five, not on such offsets. From 06:07 the
    // first plus adds only 3 to reach 06:10, the next a full 5 to 06:15; two minus steps then lead
    // back through 06:10 to 06:05, which is offset -2.
    const steps: [ReturnType<typeof wakeButton>, number, string][] = [
      [wakeButton('plus'), 3, '06:10'],
      [wakeButton('plus'), 8, '06:15'],
      [wakeButton('minus'), 3, '06:10'],
      [wakeButton('minus'), -2, '06:05'],
    ];
    for (const [button, offset, wake] of steps) {
      press(button);
      await settle();
      expect(await stored()).toMatchObject({ wakeUpOffset: offset, wakeUp: wake });
      expect(summary()).toBe('your wake time is ' + wake);
    }
    expect(screen.getByText('-2min')).toBeTruthy();
  });

  test('two quick presses against the real queue and builder: the last stands in the week', async () => {
    const { refresh } = await renderInner(3, { day, settings: relative });
    // No settle between the presses: the second has to build on the first one's result, 0 to 3 to
    // 8, before that is known to be stored. Starting again from the stored 0 would end at 3 and
    // 06:10.
    press(wakeButton('plus'));
    press(wakeButton('plus'));
    await settle();
    expect(await stored()).toMatchObject({
      wakeUpType: 'relative',
      wakeUpOffset: 8,
      wakeUp: '06:15',
    });
    const week = (await getStorage('weeksOnboarding')) ?? {};
    expect(Object.keys(week)).toHaveLength(7);
    // The rebuild carries the new wake time into all seven days, not just today.
    Object.values(week).forEach((settings) => expect(settings.wakeUp).toBe('06:15'));
    const wake = (await getStorage('allEvents'))?.find((event) => event.name === 'wake time');
    expect(wake?.eventTime).toBe('06:15');
    expect(refresh).toHaveBeenCalled();
  });

  // A full step from 476 would give 481, past the 480 at which plus is disabled, and the press
  // leaves 476 in place. Only this refusal is checked here; the step to 480 follows in the next
  // test.
  test('476 is refused; 475 on a multiple of 5 reaches 480 and plus is then disabled', async () => {
    await renderInner(3, {
      day: { ...day, sunrise: '06:05' },
      settings: { ...relative, wakeUpOffset: 476 },
    });
    press(wakeButton('plus'));
    await settle();
    expect((await stored())?.wakeUpOffset).toBe(476);
  });

  // 06:05 plus 475 minutes is 14:00, already a multiple of five, so a full step leads to 14:05 and
  // exactly 480.
  test('475 to 480', async () => {
    await renderInner(3, {
      day: { ...day, sunrise: '06:05' },
      settings: { ...relative, wakeUpOffset: 475 },
    });
    press(wakeButton('plus'));
    await settle();
    expect((await stored())?.wakeUpOffset).toBe(480);
    expect(wakeButton('plus').props.accessibilityState.disabled).toBe(true);
  });

  // Both 'none' and '00:00' count as a missing daybreak. Without a base time there is no clock
  // time to round to, so the offset goes from 3 straight to 8 and the wake time 05:33 is left as
  // it was.
  test.each([['none'], ['00:00']])(
    'base daybreak missing today (%s): a plain 5, no wake time shown, the stored wake kept',
    async (missing) => {
      await renderInner(3, {
        day: { ...day, Civil_Dawn: missing },
        settings: { ...relative, wakeUpRelativeTo: 'daybreak', wakeUpOffset: 3, wakeUp: '05:33' },
      });
      expect(screen.getByText('There is no Daybreak')).toBeTruthy();
      expect(screen.getByTestId('base-daybreak').props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId('relative-wake-time').props.children).toBe('');
      // Taken before the press, so that the slice below leaves only the writes the press caused.
      const writes = settingsWrites();
      press(wakeButton('plus'));
      await settle();
      // The panel's own write; the rebuild that follows works the day out from there.
      const [mine] = settingsWrites().slice(writes.length);
      expect(mine).toMatchObject({ wakeUpOffset: 8, wakeUp: '05:33' });
      expect(screen.getByTestId('relative-wake-time').props.children).toBe('');
    },
  );

  test('the slider stores a whole number on release', async () => {
    await renderInner(3, { day, settings: relative });
    const slider = screen.UNSAFE_getAllByType(Slider as never)[0];
    // Unlike the buttons, the slider does not round to five minutes: 37.4 becomes 37, and 06:07
    // plus 37 is 06:44.
    fireEvent(slider, 'slidingComplete', [37.4]);
    await settle();
    expect(await stored()).toMatchObject({ wakeUpOffset: 37, wakeUp: '06:44' });
  });
});

describe('the two rules', () => {
  // Goes with the dawn below: 07:00 less 20 minutes is 06:40. The wake time is therefore the same
  // whether it is kept by the fixed rule or worked out again by the relative one.
  const daybreakRule: OnboardingData = {
    ...relative,
    wakeUpRelativeTo: 'daybreak',
    wakeUpOffset: -20,
    wakeUp: '06:40',
  };
  const dawn: RhythmData = { ...day, Civil_Dawn: '07:00' };

  test('the fixed switch keeps base and offset; the relative switch brings them back', async () => {
    await renderInner(3, { day: dawn, settings: daybreakRule });
    fireEvent(screen.getByTestId('fixed-switch'), 'valueChange', true);
    await settle();
    expect(await stored()).toMatchObject({
      wakeUpType: 'fixed',
      wakeUp: '06:40',
      wakeUpRelativeTo: 'daybreak',
      wakeUpOffset: -20,
    });
    expect(screen.getByText('Consider using a relative wake time.')).toBeTruthy();

    fireEvent(screen.getByTestId('relative-switch'), 'valueChange', true);
    await settle();
    expect(await stored()).toMatchObject({
      wakeUpType: 'relative',
      wakeUp: '06:40',
      wakeUpRelativeTo: 'daybreak',
      wakeUpOffset: -20,
    });
    expect(screen.getByTestId('relative-switch').props.on).toBe(true);
  });

  test('the fixed switch after a step keeps the stepped wake time', async () => {
    await renderInner(3, { day, settings: relative });
    press(wakeButton('plus'));
    // Fired without waiting for the step to settle, so the fixed rule must take over the stepped
    // 06:10 and not the 06:07 the test began with.
    fireEvent(screen.getByTestId('fixed-switch'), 'valueChange', true);
    await settle();
    expect(await stored()).toMatchObject({
      wakeUpType: 'fixed',
      wakeUp: '06:10',
      wakeUpOffset: 3,
    });
  });

  // Choosing a base is enough to change the rule. The fixed 07:15 gives way to sunrise plus the
  // kept offset of 0, which is 06:07.
  test('under the fixed rule, "sunrise" in the relative card stores the relative rule', async () => {
    await renderInner(3, { day, settings: { ...relative, wakeUpType: 'fixed', wakeUp: '07:15' } });
    fireEvent.press(screen.getByText('relative wake time'));
    await settle();
    fireEvent.press(screen.getByTestId('base-sunrise'));
    await settle();
    expect(await stored()).toMatchObject({ wakeUpType: 'relative', wakeUp: '06:07' });
    expect(screen.getByTestId('relative-switch').props.on).toBe(true);
  });

  // With neither base available the relative rule has nothing to count from, yet a user already on
  // it must still be able to leave it for the fixed one.
  test('daybreak and sunrise both missing: the relative switch is off limits, fixed still works', async () => {
    await renderInner(3, {
      day: { ...day, Civil_Dawn: 'none', sunrise: 'none' },
      settings: { ...daybreakRule },
    });
    expect(screen.getByTestId('relative-switch').props.enabled).toBe(false);
    fireEvent(screen.getByTestId('fixed-switch'), 'valueChange', true);
    await settle();
    expect((await stored())?.wakeUpType).toBe('fixed');
  });
});

describe('polar night: no daybreak and no sunrise under the relative rule', () => {
  const night: RhythmData = { ...day, Civil_Dawn: 'none', sunrise: 'none' };
  // as an earlier plan left the record: no wake time today
  const noWake: OnboardingData = { ...relative, wakeUp: 'NaN:NaN' };

  test('the fixed switch opens the picker and changes nothing until a time is picked', async () => {
    await renderInner(3, { day: night, settings: noWake });
    expect(summary()).toBe('your wake time is --:--');
    const before = JSON.stringify(await stored());

    fireEvent(screen.getByTestId('fixed-switch'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    expect(screen.getByTestId('fixed-switch').props.on).toBe(false);
    fireEvent.press(screen.getByText('cancel'));
    await settle();
    expect(JSON.stringify(await stored())).toBe(before);
    expect(screen.getByTestId('fixed-switch').props.on).toBe(false);

    fireEvent(screen.getByTestId('fixed-switch'), 'valueChange', true);
    await settle();
    fireEvent(screen.getByTestId('time-wheel'), 'dateChange', new Date(2024, 5, 5, 7, 30));
    fireEvent.press(screen.getByText('save'));
    await settle();
    expect(await stored()).toMatchObject({ wakeUpType: 'fixed', wakeUp: '07:30' });
    expect(screen.getByTestId('fixed-switch').props.on).toBe(true);
    expect(screen.getByText('7:30am')).toBeTruthy();
    expect((await getStorage('weeksOnboarding'))?.[todayKey()]?.wakeUp).toBe('07:30');
  });

  test('a rebuild stores no made-up wake time, and the panel shows none', async () => {
    const { refresh } = await renderInner(3, { day: night, settings: noWake });
    // the sleep duration store rebuilds the week from the relative rule
    fireEvent.press(screen.getByText('sleep duration'));
    await settle();
    press(durationButton('plus'));
    await settle();
    expect(refresh).toHaveBeenCalled();
    const stores = JSON.stringify([
      await stored(),
      await getStorage('weeksOnboarding'),
      await getStorage('allEvents'),
    ]);
    expect(stores).not.toContain('NaN');
    expect((await stored())?.wakeUp).toBe('none');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('the fixed wake time picker', () => {
  const fixed: OnboardingData = { ...relative, wakeUpType: 'fixed', wakeUp: '18:30' };

  test('opens on the fixed time; cancel stores nothing', async () => {
    await renderInner(3, { day, settings: fixed });
    expect(screen.getByText('6:30pm')).toBeTruthy();
    // Whole records are compared as text, so a change to any stored field, or a rebuild that
    // alters the week, would show.
    const before = JSON.stringify(await stored());
    const weekBefore = JSON.stringify(await getStorage('weeksOnboarding'));
    fireEvent.press(screen.getByTestId('fixed-wake-button'));
    await settle();
    const wheel = screen.getByTestId('time-wheel');
    // The stored 18:30 appears as 6:30pm on the button, but the wheel needs a Date whose local
    // hours and minutes are 18 and 30.
    expect([wheel.props.date.getHours(), wheel.props.date.getMinutes()]).toEqual([18, 30]);
    fireEvent.press(screen.getByText('cancel'));
    await settle();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(JSON.stringify(await stored())).toBe(before);
    expect(JSON.stringify(await getStorage('weeksOnboarding'))).toBe(weekBefore);
    expect(summary()).toBe('your wake time is 18:30');
  });

  test('saved at 05:50: the summary at once, then the fixed rule in the store and the week', async () => {
    await renderInner(3, { day, settings: fixed });
    fireEvent.press(screen.getByTestId('fixed-wake-button'));
    await settle();
    // Built from local parts, so the hour and minute read back as 5 and 50 in the time zone of the
    // machine running the test.
    fireEvent(screen.getByTestId('time-wheel'), 'dateChange', new Date(2024, 5, 5, 5, 50));
    fireEvent.press(screen.getByText('save'));
    // Checked before settle: the summary must change with the press itself and not wait for the
    // store.
    expect(summary()).toBe('your wake time is 05:50');
    await settle();
    expect(await stored()).toMatchObject({ wakeUpType: 'fixed', wakeUp: '05:50' });
    expect((await getStorage('weeksOnboarding'))?.[todayKey()]?.wakeUp).toBe('05:50');
  });

  test('under the relative rule the fixed time button does nothing', async () => {
    await renderInner(3, { day, settings: relative });
    fireEvent.press(screen.getByText('fixed wake time'));
    await settle();
    fireEvent.press(screen.getByTestId('fixed-wake-button'));
    await settle();
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });
});

describe('sleep duration', () => {
  // 7.5 h is 450 minutes; the offset of -30 makes 420, shown as 7hrs with the zero minutes left
  // out. The suggestion ignores the user's offset and stays at 7hrs 30min.
  test('7.5 h with -30 shows 7hrs in the header and 7hrs 30min as the suggestion', async () => {
    await renderInner(3, {
      day: { ...day, sleepDuration: 7.5, sleepDurationOffset: -30 },
      settings: relative,
    });
    expect(screen.getByTestId('duration-header').props.children).toBe('7hrs');
    fireEvent.press(screen.getByText('sleep duration'));
    await settle();
    expect(
      screen.getByText("Today's suggested sleep duration for Berlin, Germany is 7hrs 30min"),
    ).toBeTruthy();
  });

  // 7.5333 h rounds to 452 minutes, and plus goes to the next multiple of five, 455, hence the
  // offset 3. The bedtime crosses midnight: 06:07 is minute 367, less 455 is -88, and a day of
  // 1440 added gives 1352, or 22:32.
  test("plus from 7 h 32 stores 3 in today's record and in every day of the week", async () => {
    await renderInner(3, { day, settings: relative });
    fireEvent.press(screen.getByText('sleep duration'));
    await settle();
    press(durationButton('plus'));
    await settle();
    expect(screen.getByTestId('duration-header').props.children).toBe('7hrs 35min');
    expect((await getStorage('rhythmData'))?.sleepDurationOffset).toBe(3);
    const week = (await getStorage('weeksRhythmData')) ?? {};
    expect(Object.values(week).map((entry) => entry.data[0].sleepDurationOffset)).toEqual(
      Array(7).fill(3),
    );
    // wake 06:07 less 7 h 35 min
    expect((await getStorage('weeksOnboarding'))?.[todayKey()]?.bedTime).toBe('22:32');
  });
});

test('with no stored settings a step stores nothing and asks for no rebuild', async () => {
  await renderInner(3, { day, settings: relative });
  // Emptied only after rendering, so the panel still shows settings and its button works while the
  // store has no record. The step must not create one out of what is on screen.
  await setStorage('onboardingData', null);
  const weekBefore = JSON.stringify(await getStorage('weeksOnboarding'));
  press(wakeButton('plus'));
  await settle();
  expect(await stored()).toBeNull();
  expect(JSON.stringify(await getStorage('weeksOnboarding'))).toBe(weekBefore);
});
