/*
 * Checks the timeline layout purely through its returned data: pixel positions, texts, colours and
 * dots, with nothing rendered. Most tests build a scene from one finished Berlin day plus a few
 * overridden fields, then look up labels by id or compare the list of texts in the order they were
 * laid out. `getX` and `eventDots` are also called directly with small windows whose pixel
 * positions can be worked out by hand. The data is constant and the functions are pure, so the
 * tests depend on no order.
 */
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import {
  buildTimeline,
  eventDots,
  getX,
  type TimelineInput,
  type TimelineScene,
} from '@/rhythms/timelineGeometry';
import { colors } from '@/theme/palette';

/**
 * Eight hours across midnight: 480 minutes on 360 drawable pixels (400 less 20 at each side) give
 * 0.75 px a minute. So 05:00 is 390 minutes in and lands at 20 + 292.5 = 312.5.
 */
const sleepWindow = { start: '22:30', end: '06:30' };

/** A finished day of the Berlin user: every derived time filled in by the builder. */
const berlinDay: OnboardingData = {
  ...berlinSettings,
  bedTime: '22:30',
  wakeUp: '06:30',
  eatStart: '07:00',
  eatEnd: '17:00',
  amExerciseStart: '06:45',
  amExerciseEnd: '07:45',
  pmExerciseStart: '15:30',
  pmExerciseEnd: '19:30',
  amPeakStart: '09:00',
  amPeakEnd: '11:30',
  pmPeakStart: '17:00',
  pmPeakEnd: '20:00',
};

/**
 * The overrides are spread last, so an explicit `undefined` or `null` replaces the default record
 * too. The tests for absent data rely on that.
 */
function scene(fields: Partial<TimelineInput>): TimelineScene {
  return buildTimeline({
    rhythmType: 1,
    rhythmData: summerDay,
    onboardingData: berlinDay,
    width: 400,
    is24: true,
    events: [],
    isAlarmView: false,
    isInner: false,
    isChanging: false,
    ...fields,
  });
}

/**
 * Gives undefined for a label that was left out, so an assertion on its fields fails instead of
 * passing unnoticed.
 */
const label = (s: TimelineScene, id: string) => s.labels.find((l) => l.id === id);
const texts = (s: TimelineScene) => s.labels.map((l) => l.text);

describe('getX', () => {
  test.each([
    ['bedtime, the window start', '22:30', 20],
    ['wake time, the window end', '06:30', 380],
    ['a time inside the night', '05:00', 312.5],
    ['a time before the start counts as the next day, off the surface', '22:00', 1077.5],
    ['midnight', '00:00', 20 + 90 * 0.75],
  ])('sleep 22:30 to 06:30 on 400: %s', (_, time, x) => {
    expect(getX(time, sleepWindow, 400)).toBe(x);
  });

  // Equal ends push the end a full day on, so 360 px cover 1440 minutes, 0.25 px each. 18:00 is
  // 720 minutes in: 20 + 180 = 200. 05:00 lies before the start and counts as the next day's, 1380
  // minutes in, giving 365.
  test('a window whose start equals its end spans the whole day', () => {
    const day = { start: '06:00', end: '06:00' };
    expect(getX('06:00', day, 400)).toBe(20);
    expect(getX('18:00', day, 400)).toBe(200);
    expect(getX('05:00', day, 400)).toBe(20 + (23 / 24) * 360);
    // The end of something that started at the window's start closes at the right edge.
    expect(getX('06:00', day, 400, { closing: true })).toBe(380);
  });

  // Each value is tried as the time and then as the window's start. One unreadable input must make
  // the whole result NaN, because the builder uses a finite x as its test for whether to draw
  // something.
  test.each([['none'], ['NaN:NaN'], [''], [undefined], [null], ['25:00']])(
    'no place for %p',
    (time) => {
      expect(getX(time, sleepWindow, 400)).toBeNaN();
      expect(getX('05:00', { start: String(time), end: '06:30' }, 400)).toBeNaN();
    },
  );

  test('no place before the window is known', () => {
    expect(getX('05:00', undefined, 400)).toBeNaN();
  });
});

describe('light/dark', () => {
  // The right edge is the width less 20, hence 340. Texts that open at the left edge start 5 px
  // further out, which puts daybreak at 15; names sit at y 84 above the baseline of 100 and the
  // sun titles at 125 below it.
  test('a June day in Berlin on a 360-wide window spans 20 to 340 with three sun markers', () => {
    const s = scene({ width: 360 });
    expect(s.spans).toEqual([{ id: 'main', x1: 20, x2: 340, color: colors.light }]);
    expect(s.markers.map((m) => m.id)).toEqual(['sunrise', 'solar-noon', 'sunset']);
    expect(label(s, 'daybreak')).toMatchObject({ x: 15, y: 84, text: '04:30 daybreak' });
    expect(label(s, 'sunrise-title')).toMatchObject({
      y: 125,
      color: colors.sleep,
      anchor: 'middle',
    });
  });

  // 12-hour texts are longer, so the time texts have a separate set of shifts for each clock.
  // Nightfall starts at 380 - 87 = 293 in 24-hour form and at 380 - 102 = 278 in 12-hour form. The
  // sunrise and sunset titles keep their shifts of 10 and -5 in both.
  test.each([
    [true, 87, 5, -1, 'nightfall 22:05', '05:10'],
    [false, 102, 10, -6, 'nightfall 10:05pm', '5:10am'],
  ])(
    '24-hour %p: nightfall text %p left of its point, sunrise time shifted by %p, sunset by %p',
    (is24, lead, sunriseShift, sunsetShift, nightfallText, sunriseText) => {
      // Offsets are measured from the marker's own x in the same scene. Marker and label get that
      // x from the same calculation, so exact equality holds without rounding.
      const s = scene({ is24 });
      const sunrise = s.markers.find((m) => m.id === 'sunrise')!.x;
      const sunset = s.markers.find((m) => m.id === 'sunset')!.x;
      expect(label(s, 'nightfall')).toMatchObject({ x: 380 - lead, text: nightfallText });
      expect(label(s, 'sunrise-time')).toMatchObject({
        x: sunrise + sunriseShift,
        y: 142,
        text: sunriseText,
      });
      expect(label(s, 'sunrise-title')!.x).toBe(sunrise + 10);
      expect(label(s, 'sunset-time')!.x).toBe(sunset + sunsetShift);
      expect(label(s, 'sunset-title')!.x).toBe(sunset - 5);
    },
  );

  // The sunrise title is a constant text, so only its NaN position keeps it out; its time label is
  // dropped for the missing time as well.
  test('a polar day without sunrise and sunset keeps only what happens', () => {
    const s = scene({ rhythmData: { ...summerDay, sunrise: 'none', sunset: 'none' } });
    expect(s.markers.map((m) => m.id)).toEqual(['solar-noon']);
    expect(texts(s)).not.toContain('sunrise');
    expect(texts(s).some((t) => t.includes('Invalid'))).toBe(false);
  });
});

describe('uva/uvb', () => {
  const uv = (fields: Partial<RhythmData>) =>
    scene({ rhythmType: 4, rhythmData: { ...summerDay, ...fields } });

  // The UVB texts are centred on half the width, 400 / 2 = 200, not on the UVB span. The UVA texts
  // hang 5 px outside the edges, at 15 and 385.
  test('a full day: both spans, the uva ends and the uvb times in the middle', () => {
    const s = uv({});
    expect(s.spans.map((p) => [p.id, p.color])).toEqual([
      ['uva', colors.uva],
      ['uvb', colors.uvb],
    ]);
    expect(label(s, 'uvb-title')).toMatchObject({ x: 200, y: 84, text: 'uvb', anchor: 'middle' });
    expect(label(s, 'uvb-times')).toMatchObject({ x: 200, y: 125, text: '10:00 - 16:30' });
    expect(label(s, 'start-time')).toMatchObject({ x: 15, text: '07:00', anchor: 'start' });
    expect(label(s, 'end-time')).toMatchObject({ x: 385, text: '19:30', anchor: 'end' });
  });

  // Both spellings mean that no UVB happens. The expected list follows the order of layout: start
  // name and time, centre title, then end name and time.
  test.each([
    ['none', 'none'],
    ['00:00', '00:00'],
  ])('UVB %p to %p: the uva span and labels, "no uvb available", no centre times', (on, off) => {
    const s = uv({ UVB_on: on, UVB_off: off });
    expect(s.spans.map((p) => p.id)).toEqual(['uva']);
    expect(texts(s)).toEqual(['uva', '07:00', 'no uvb available', 'uva', '19:30']);
  });

  // The message still has a place without a usable window because its x comes from the width
  // alone.
  test('every UV time missing: only "no uva/uvb available"', () => {
    const s = uv({ UVA_on: 'none', UVA_off: 'none', UVB_on: '00:00', UVB_off: '00:00' });
    expect(s.spans).toEqual([]);
    expect(texts(s)).toEqual(['no uva/uvb available']);
  });

  // A missing record must stay distinct from a day without UV: only the latter shows "no uva/uvb
  // available".
  test('no rhythm data: nothing beyond the baseline', () => {
    expect(scene({ rhythmType: 4, rhythmData: null })).toEqual({
      spans: [],
      markers: [],
      labels: [],
      dots: [],
    });
  });
});

// Expected texts follow the order in which labels are added, which is why the closing time comes
// before the closing name in these two rhythms.
describe('the other rhythms', () => {
  test('exercise and peak cognition draw two spans with their names and times', () => {
    const exercise = scene({ rhythmType: 2 });
    expect(exercise.spans.map((p) => p.id)).toEqual(['am', 'pm']);
    expect(exercise.spans[1].x2).toBe(380);
    expect(texts(exercise)).toEqual([
      'morning exercise',
      '06:45',
      '15:30',
      '19:30',
      'peak exercise',
    ]);

    const peak = scene({ rhythmType: 5, is24: false });
    expect(texts(peak)).toEqual(['am peak', '9:00am - 11:30am', '5:00pm - 8:00pm', 'pm peak']);
    expect(label(peak, 'end-time')).toMatchObject({ x: 385, anchor: 'end' });
  });

  // Names sit at positions 0 and 2 of the text list and times at 1 and 3, so only the latter two
  // may change. The window still comes from the stored record, which keeps every x where it was:
  // 23:00 is written at the spot of 22:30.
  test.each([
    [3, ['sleep', '22:30', 'wake', '06:30'], ['23:00', '07:15']],
    [6, ['eat (start)', '07:00', 'fast (start)', '17:00'], ['08:00', '16:00']],
  ])(
    'rhythm %p: the previewed times show while changing, the span stays',
    (rhythmType, still, preview) => {
      const held = scene({ rhythmType });
      expect(texts(held)).toEqual(still);
      expect(held.spans).toEqual([expect.objectContaining({ x1: 20, x2: 380 })]);

      const changing = scene({
        rhythmType,
        isChanging: true,
        timelineStart: preview[0],
        timelineEnd: preview[1],
      });
      expect(texts(changing)).toEqual([still[0], preview[0], still[2], preview[1]]);
      expect(changing.spans).toEqual(held.spans);
      expect(changing.labels.map((l) => l.x)).toEqual(held.labels.map((l) => l.x));
    },
  );

  // "00:00" is a readable time with a finite x, so the span's own check has to reject it; "none"
  // would fail on the position as well.
  test('a start or end at "00:00" or "none" draws no span', () => {
    expect(
      scene({ rhythmType: 3, onboardingData: { ...berlinDay, bedTime: '00:00' } }).spans,
    ).toEqual([]);
    expect(
      scene({ rhythmType: 6, onboardingData: { ...berlinDay, eatEnd: 'none' } }).spans,
    ).toEqual([]);
  });

  test.each([1, 2, 3, 4, 5, 6])(
    'rhythm %p with nothing that happens: no coordinate or text is NaN or invalid',
    (rhythmType) => {
      // Non-string fields keep their values; only the texts become "none".
      const none: RhythmData = Object.fromEntries(
        Object.entries(summerDay).map(([k, v]) => [k, typeof v === 'string' ? 'none' : v]),
      ) as RhythmData;
      const blank = { ...berlinSettings, wakeUp: 'NaN:NaN', eatStart: 'none', eatEnd: '' };
      const on = testEvent({ isNotificationOn: true, notificationTime: 'none' });
      for (const s of [
        scene({ rhythmType, rhythmData: none, onboardingData: blank, events: [on] }),
        scene({ rhythmType, rhythmData: undefined, onboardingData: null, events: undefined }),
      ]) {
        // JSON writes a NaN number as null, so the pattern looks for both: null catches a bad
        // coordinate, NaN a bad text.
        const json = JSON.stringify(s);
        expect(json).not.toMatch(/NaN|null|Invalid/);
        expect(s.dots).toEqual([]);
      }
    },
  );
});

describe('event dots', () => {
  // Each event tests one filter: daybreak and sunrise carry a time for the view they are not
  // switched on in, light break has a list of notification times but an empty alarm list, and
  // sunset's alarm is on without a time.
  const events: RhythmEvent[] = [
    testEvent({ name: 'daybreak', alarmTime: '04:00', isAlarmOn: true, notificationTime: '04:10' }),
    testEvent({
      name: 'sunrise',
      notificationTime: '05:20',
      isNotificationOn: true,
      alarmTime: '05:00',
    }),
    testEvent({
      name: 'light break',
      isNotificationOn: true,
      notificationTime: ['07:00', '08:30', '10:00'],
      isAlarmOn: true,
      alarmTime: [],
    }),
    testEvent({
      name: 'sunset',
      isAlarmOn: true,
      isNotificationOn: true,
      alarmTime: 'none',
      notificationTime: '21:20',
    }),
  ];
  // 1080 minutes on 360 px. 05:20 is 80 minutes in, so x is 20 + 26.67 = 46.67.
  const window = { start: '04:00', end: '22:00' };
  const dotsOf = (isAlarmView: boolean) =>
    eventDots(events, isAlarmView, window, 400).map((d) => [d.eventName, d.time]);

  test('alarm view: the alarm times of events whose alarm is on', () => {
    expect(dotsOf(true)).toEqual([['daybreak', '04:00']]);
  });

  test('notification view: the notification times of events whose notification is on, one per light break', () => {
    expect(dotsOf(false)).toEqual([
      ['sunrise', '05:20'],
      ['light break', '07:00'],
      ['light break', '08:30'],
      ['light break', '10:00'],
      ['sunset', '21:20'],
    ]);
    // 04:00 to 22:00 on 400 wide: 1/3 px a minute from x 20.
    expect(eventDots(events, false, window, 400).map((d) => Math.round(d.x * 100) / 100)).toEqual([
      46.67, 80, 110, 140, 366.67,
    ]);
  });

  // The second scene proves that the same events do give dots, one for each of the five
  // notification times, so the empty list comes from `isInner` alone.
  test('the inner form draws no dots', () => {
    expect(scene({ events, isInner: true }).dots).toEqual([]);
    expect(scene({ events }).dots).toHaveLength(5);
  });
});
