/*
 * Exercises the onboarding rules as plain functions, with no screen rendered. Small tables feed
 * single values through the rules for reasons, amounts and clock texts, while the record,
 * eating-time and breakfast tests start from one complete set of answers and override a few
 * fields. Wake time is the pivot of those later tests: it comes from a fixed pick or from sunrise
 * plus an offset, and the meal, exercise, peak and bed times are counted from it.
 */
import { pickedPlaceFrom } from '@/core/planning/placeChange';
import { summerDay } from '@/core/testing/fixtures';
import {
  breakfastApartFor,
  buildOnboardingRecord,
  convertMinsToTime,
  EAT_START,
  EATING_WINDOW,
  eatingEnd,
  eatingStart,
  isMoreThan30MinutesApart,
  isSunriseMissing,
  manualLocationFor,
  offsetText,
  reasonTextFor,
  reminderSetFor,
  signedDuration,
  stepWithin,
  toButtonTime,
  toggleReason,
  toPageTime,
  WAKE_OFFSET,
  type OnboardingAnswers,
} from '@/onboarding/onboardingRules';

/**
 * The labels must match the chip labels exactly, line break included. An unmatched label falls
 * back to 'health', so a mistyped one would still satisfy the rows that expect 'health'.
 */
const weight = 'balance my\nweight';
const disease = 'prevent/reverse\ndisease';
const sleep = 'have super\nsleep';
const mood = 'boost my\nmood';
const advice = 'follow medical\nadvice';
const other = 'other';

/** Chips tapped in order, as the chips control reports them. */
const tapped = (...labels: string[]) =>
  labels.reduce<string[]>((chosen, label) => toggleReason(chosen, label), []);

describe('reasons', () => {
  // Tapping weight then sleep leaves [sleep, weight]; the rule reads the second entry as the
  // earlier one and so gives 'weight and sleep'. Two labels that share a value collapse to that
  // one word.
  test.each([
    ['one chip', [weight], 'weight'],
    ['two chips, earlier first', [weight, sleep], 'weight and sleep'],
    ['weight then mood', [weight, mood], 'weight and mood'],
    ['two of one value', [disease, other], 'health'],
    ['two of one value, any pair', [advice, disease], 'health'],
    ['any third chip', [weight, sleep, mood], 'health'],
  ])('%s', (_, labels, reason) => {
    expect(reasonTextFor(tapped(...labels), 'unchanged')).toBe(reason);
  });

  test('unchoosing the last chip keeps the reason shown', () => {
    // The second tap empties the list, so the result is whatever was passed as the current reason.
    expect(reasonTextFor(tapped(weight, weight), 'weight')).toBe('weight');
  });

  test('the list is most recent first; an unchosen chip leaves it', () => {
    expect(tapped(weight, sleep)).toEqual([sleep, weight]);
    // Before the last tap the list is [mood, sleep, weight]; tapping sleep again removes it and
    // keeps the order of the rest.
    expect(tapped(weight, sleep, mood, sleep)).toEqual([mood, weight]);
  });
});

describe('amounts', () => {
  // A step that would overshoot lands on the bound: 118 + 5 = 123 becomes 120, and 10 - 15 = -5
  // becomes 0.
  test.each([
    ['wake offset, plus near the top', 118, 5, WAKE_OFFSET, 120],
    ['wake offset, plus at the top', 120, 5, WAKE_OFFSET, 120],
    ['wake offset, minus near the bottom', -117, -5, WAKE_OFFSET, -120],
    ['eating start, minus near 0', 10, -15, EAT_START, 0],
    ['eating start, plus near the top', 470, 15, EAT_START, 480],
    ['eating window, minus near the bottom', 40, -15, EATING_WINDOW, 30],
    ['eating window, plus at the top', 720, 15, EATING_WINDOW, 720],
    ['eating window, an ordinary step', 540, 15, EATING_WINDOW, 555],
  ])('%s', (_, value, delta, bounds, expected) => {
    expect(stepWithin(value, delta, bounds)).toBe(expected);
  });

  test.each([
    [0, '0min'],
    [45, '+45min'],
    [60, '+1hr'],
    [75, '+1hr 15min'],
    [120, '+2hrs'],
    [135, '+2hrs 15min'],
    [540, '+9hrs'],
    [30, '+30min'],
    [720, '+12hrs'],
  ])('%i minutes show as %s', (minutes, shown) => {
    expect(signedDuration(minutes)).toBe(shown);
    // One table serves both functions, since they differ only by the leading plus; '0min' has
    // none, so the replace leaves it alone.
    expect(convertMinsToTime(minutes)).toBe(shown.replace('+', ''));
  });

  // A negative number brings its own minus sign, so only positive offsets get a sign added.
  test.each([
    [-30, '-30 min'],
    [15, '+15 min'],
    [0, ''],
  ])('wake offset %i shows as "%s"', (offset, shown) => {
    expect(offsetText(offset)).toBe(shown);
  });
});

describe('12-hour forms', () => {
  // Hours 0 and 12 both show as 12, and only the marker tells them apart. Text that does not begin
  // with digits around a colon gives 'Invalid date'.
  test.each([
    ['06:30', '06:30am', '06:30 am'],
    ['14:30', '02:30pm', '02:30 pm'],
    ['00:05', '12:05am', '12:05 am'],
    ['12:00', '12:00pm', '12:00 pm'],
    ['none', 'Invalid date', 'Invalid date'],
    ['NaN:NaN', 'Invalid date', 'Invalid date'],
  ])('%s', (time, page, button) => {
    expect(toPageTime(time)).toBe(page);
    expect(toButtonTime(time)).toBe(button);
  });
});

describe('isMoreThan30MinutesApart', () => {
  // The comparison is strict: 07:45 is exactly 30 minutes after 07:15 and fails, 07:46 passes. For
  // the last row the difference is 30 - 1425, which is negative.
  test.each([
    ['08:00', '07:15', true],
    ['07:45', '07:15', false],
    ['07:46', '07:15', true],
    // no wrap: just after midnight counts as early in the day
    ['00:30', '23:45', false],
  ])('%s after %s: %s', (first, second, apart) => {
    expect(isMoreThan30MinutesApart(first, second)).toBe(apart);
  });
});

/**
 * Without changes the wake time is relative: 06:10 - 30 minutes = 05:40. An override replaces a
 * whole field, so a changed tomorrowRhythm has to spread summerDay itself.
 */
const answers = (change: Partial<OnboardingAnswers> = {}): OnboardingAnswers => ({
  interested: [sleep, weight],
  location: 'Berlin',
  autoAddress: 'Mitte, Berlin, Germany',
  manualAddress: null,
  geoLocation: { latitude: 52.52, longitude: 13.4, offset: 120, title: 'Berlin' },
  isManualLocation: false,
  tomorrowRhythm: { ...summerDay, sunrise: '06:10', sleepDuration: 8.5 },
  tomorrowSunrise: '06:10',
  wakeOffset: -30,
  fixedWakeLabel: null,
  wakeTime: null,
  eatStartOffset: 60,
  eatEndOffset: 540,
  ...change,
});

describe('the first record', () => {
  test('a fixed wake time with the defaults', () => {
    // The label being non-null is what selects the fixed branch, and wakeTime supplies the time,
    // so the two are set together.
    const record = buildOnboardingRecord(
      answers({ fixedWakeLabel: '07:00 am', wakeTime: '07:00' }),
    );
    // The eating end counts from the eating start, not from waking: 07:00 + 60 + 540 minutes =
    // 17:00. Bedtime goes back 8.5 hours from 07:00 to 22:30.
    expect(record).toEqual({
      interested: [sleep, weight],
      location: 'Berlin',
      locationAddress: 'Mitte, Berlin, Germany',
      activeManualLocation: 0,
      isManualLocation: false,
      geoLocation: { latitude: 52.52, longitude: 13.4, offset: 120, title: 'Berlin' },
      wakeUp: '07:00',
      wakeUpOffset: null,
      wakeUpType: 'fixed',
      wakeUpRelativeTo: 'sunrise',
      eatStart: '08:00',
      eatStartOffset: 60,
      eatEnd: '17:00',
      eatEndOffset: 540,
      eatingWindow: 540,
      amExerciseStart: '07:15',
      amExerciseEnd: '08:15',
      pmExerciseStart: '16:00',
      pmExerciseEnd: '20:00',
      amPeakStart: '09:30',
      amPeakEnd: '12:00',
      pmPeakStart: '17:30',
      pmPeakEnd: '20:30',
      bedTime: '22:30',
    });
    // toEqual ignores key order and keys holding undefined, so the first key and the absent one
    // are checked separately.
    expect(Object.keys(record)[0]).toBe('interested');
    expect(record).not.toHaveProperty('eatFastWarning');
  });

  test('a wake time relative to tomorrow’s sunrise', () => {
    expect(buildOnboardingRecord(answers())).toMatchObject({
      wakeUp: '05:40',
      wakeUpOffset: -30,
      wakeUpType: 'relative',
      wakeUpRelativeTo: 'sunrise',
    });
  });

  test('times wrap past midnight', () => {
    const late = answers({
      fixedWakeLabel: '11:30 pm',
      wakeTime: '23:30',
      tomorrowRhythm: { ...summerDay, sleepDuration: 8 },
    });
    // 23:30 + 810 minutes is 2220, less 1440 gives 780, or 13:00.
    expect(buildOnboardingRecord(late)).toMatchObject({ pmPeakEnd: '13:00', bedTime: '15:30' });
  });

  test('an afternoon wake time', () => {
    const afternoon = answers({ tomorrowSunrise: '12:10', wakeOffset: 60 });
    expect(buildOnboardingRecord(afternoon)).toMatchObject({
      wakeUp: '13:10',
      eatStart: '14:10',
      eatEnd: '23:10',
    });
    // These helpers add up the times separately from the record, so both must give the same
    // result.
    expect([eatingStart(afternoon), eatingEnd(afternoon)]).toEqual(['14:10', '23:10']);
  });

  test('a picked place', () => {
    const suggestion = {
      description: 'Lisbon, Portugal',
      place_id: 'lisbon',
      structured_formatting: { main_text: 'Lisbon' },
    };
    const place = pickedPlaceFrom({
      geometry: { location: { lat: 38.72, lng: -9.14 } },
      utc_offset: 60,
    });
    // Also guards the non-null assertion further down: a null place would fail here first.
    expect(place).toEqual({ latitude: 38.72, longitude: -9.14, offset: 60 });
    const record = buildOnboardingRecord(
      answers({
        manualAddress: suggestion.description,
        autoAddress: null,
        location: 'Lisbon',
        isManualLocation: true,
        geoLocation: { latitude: 38.72, longitude: -9.14, offset: 60 },
      }),
    );
    expect(record).toMatchObject({
      isManualLocation: true,
      locationAddress: 'Lisbon, Portugal',
      location: 'Lisbon',
    });
    expect(record.geoLocation).not.toHaveProperty('title');
    // The list entry marks itself active with true and carries a title, while the record's own
    // activeManualLocation is 0 and its geoLocation is passed on without one.
    expect(manualLocationFor(suggestion, place!)).toEqual([
      {
        latitude: 38.72,
        longitude: -9.14,
        offset: 60,
        location: 'Lisbon, Portugal',
        activeManualLocation: true,
        title: 'Lisbon',
      },
    ]);
  });
});

describe('the default reminders', () => {
  // Offset 0 belongs to 'before', and a missing sunrise wins whatever the offset is.
  test.each([
    ['offset 0', false, 0, 'before'],
    ['offset 1', false, 1, 'after'],
    ['the untouched offset of a fixed pick', false, WAKE_OFFSET.initial, 'before'],
    ['no sunrise tomorrow', true, 30, 'no sunrise'],
  ])('%s gives "%s"', (_, missing, offset, set) => {
    expect(reminderSetFor(missing, offset)).toBe(set);
  });

  test.each([
    ['none', true],
    ['00:00', true],
    ['06:10', false],
    ['00:01', false],
  ])('a sunrise of %s is missing: %s', (sunrise, missing) => {
    expect(isSunriseMissing(sunrise)).toBe(missing);
  });

  // Breakfast is compared with wake + 15. From 05:40, an offset of 60 gives 06:40 against 05:55,
  // 45 minutes apart; 45 gives exactly 30, which is not enough. From 23:30 breakfast wraps to
  // 00:30 and counts as earlier than 23:45.
  test.each([
    ['an eating start of 60', true, { eatStartOffset: 60 }],
    ['an eating start of 45', false, { eatStartOffset: 45 }],
    ['a wake time of 23:30 with 60', false, { fixedWakeLabel: '11:30 pm', wakeTime: '23:30' }],
  ])('breakfast apart with %s: %s', (_, apart, change) => {
    expect(breakfastApartFor(answers(change))).toBe(apart);
  });
});
