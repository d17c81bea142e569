/*
 * Checks the dial's pure geometry functions against fixed numbers: arcs, icon and label positions,
 * the hand, reminder windows and the choice of ring labels. Most cases are table rows of inputs
 * and expected results, in dial units around the centre (270, 270). Rows with "none", an empty
 * text or "NaN:NaN" pin down that a time that is no clock time gives null or an empty result
 * instead of a broken number.
 */
import { summerDay, testEvent } from '@/core/testing/fixtures';
import {
  arcGeometry,
  fixedLabels,
  fixedMarks,
  handForTime,
  iconPlacement,
  isInsideWindow,
  labelOnTwoLines,
  labelPlacement,
  lightDarkLabels,
  reminderDots,
  reminderIcons,
  tickLine,
  uvLabels,
} from '@/today/dial/geometry';

/**
 * Two decimals means a difference below 0.005, so table values may be rounded. An undefined value
 * fails the check, which lets the callers use optional access.
 */
const near = (value: number | undefined, expected: number) =>
  expect(value).toBeCloseTo(expected, 2);

const event = testEvent;

describe('arcs', () => {
  // Row one: 12 hours at 15 degrees each is 180, half of the circumference 753.98, and the
  // rotation is (6 - 24) * 15 + 90 = -180. Row two ends before it starts, so the end becomes 30.5
  // and the 8 hours cover a third of the ring. Row three has equal ends and fills the ring,
  // leaving a gap of 0.
  test.each([
    ['06:00', '18:00', 120, 376.99, 376.99, -180],
    ['22:30', '06:30', 90, 188.5, 376.99, 67.5],
    ['07:00', '07:00', 120, 753.98, 0, -165],
  ])('%s to %s on %i: dash %d %d, rotation %d', (start, end, r, drawn, gap, rotation) => {
    const arc = arcGeometry(start, end, r)!;
    near(arc.dash[0], drawn);
    near(arc.dash[1], gap);
    near(arc.rotation, rotation);
  });

  // Midnight hides an arc at either end, although it is a valid clock time for a dot, a tick or
  // the hand.
  test.each([
    ['06:00', '00:00'],
    ['00:00', '06:00'],
    ['none', '06:00'],
    ['NaN:NaN', '06:00'],
    ['', '06:00'],
    ['06:00', undefined],
  ])('%p to %p is not drawn', (start, end) => {
    expect(arcGeometry(start, end, 120)).toBeNull();
  });
});

describe('placements', () => {
  // The rotation of -180 points left: left is 270 - 105 - 96 = 69 and top is 270 - 96 = 174. The
  // 96 is the surface origin of 90 plus half of the 12-unit icon.
  test('an icon at 06:00 on radius 120 sits just inside the ring', () => {
    const icon = iconPlacement('06:00', 120)!;
    near(icon.left, 69);
    near(icon.top, 174);
  });

  // 06:00 also points left here, so the label's x is 270 - 155 and its y is the centre plus 4. The
  // tick runs inwards, from 135 units off the centre to 125.
  test('a label and a tick at 06:00 on radius 120', () => {
    const label = labelPlacement('06:00', 120)!;
    near(label.x, 115);
    near(label.y, 274);
    const tick = tickLine('06:00', 120)!;
    [tick.x1, tick.y1, tick.x2, tick.y2].forEach((v, i) => near(v, [135, 270, 145, 270][i]!));
  });

  test.each([['none'], ['NaN:NaN'], [''], ['7']])('%p places nothing', (time) => {
    expect(iconPlacement(time, 120)).toBeNull();
    expect(labelPlacement(time, 120)).toBeNull();
    expect(tickLine(time, 120)).toBeNull();
  });

  // Index 0 is midnight at the bottom: 270 + 150 plus the offset 4 gives 424. Index 2 is 06:00 on
  // the left at x 120, moved by -3 in 12-hour and by 4 in 24-hour format.
  test.each([
    [12, 0, 270, 424],
    [12, 2, 117, 275],
    [24, 2, 124, 276],
    [12, 4, 270, 126],
    [24, 4, 269, 128],
  ] as const)('fixed label (%i-hour) %i stands at (%d, %d)', (format, i, x, y) => {
    near(fixedLabels(120, format)[i]?.x, x);
    near(fixedLabels(120, format)[i]?.y, y);
  });

  // At 03:00 the mark lies 135 units out on the diagonal, 95.46 each way, and x loses a further 3:
  // 270 - 95.46 - 3 = 171.54. Hours divisible by six get size 5, the others 7.
  test('fixed marks: position and size', () => {
    const marks = fixedMarks(120);
    expect(marks[0]).toMatchObject({ size: 5 });
    near(marks[0]?.x, 267);
    near(marks[0]?.y, 405);
    near(marks[1]?.x, 171.54);
    near(marks[1]?.y, 365.46);
    expect(marks[1]?.size).toBe(7);
    near(marks[2]?.x, 132);
    near(marks[2]?.y, 270);
  });

  test.each([
    ['00:00', 125, 270, 395],
    ['06:00', 125, 145, 270],
    ['06:00', 95, 175, 270],
    ['12:00', 125, 270, 145],
  ])('the hand at %s of length %i ends at (%d, %d)', (time, length, x, y) => {
    const hand = handForTime(time, length)!;
    near(hand.x2, x);
    near(hand.y2, y);
  });

  test('no hand for a time that is none', () => {
    expect(handForTime('none', 125)).toBeNull();
  });

  // Two lines need all three conditions at once: 12-hour time, a large ring and a window narrower
  // than 300.
  test.each([
    [false, true, 280, true],
    [false, true, 300, false],
    [true, true, 280, false],
    [false, false, 280, false],
  ])('24-hour %p, large %p, window %i: two lines %p', (is24, large, width, two) => {
    expect(labelOnTwoLines(is24, large, width)).toBe(two);
  });
});

describe('reminders', () => {
  // Past midnight, 06:10 counts as 30.17 against an end of 30, and the quarter hour of slack keeps
  // it inside; 06:20 counts as 30.33 and falls out. With two windows, 06:50 and 09:10 are each ten
  // minutes off the first one and still inside, while 09:20 is not.
  test.each([
    [
      'one window past midnight',
      { startTime: '22:00', endTime: '06:00' },
      ['23:00', '06:10'],
      ['06:20', '21:50'],
    ],
    [
      'two windows',
      {
        isDouble: true,
        startTimeOne: '07:00',
        endTimeOne: '09:00',
        startTimeTwo: '17:00',
        endTimeTwo: '19:00',
      },
      ['06:50', '09:10'],
      ['09:20'],
    ],
    ['a window that is none', { startTime: 'none', endTime: '18:00' }, [], ['12:00']],
    ['an empty window', { startTime: '', endTime: '' }, [], ['00:10']],
  ] as const)('%s', (_, window, inside, outside) => {
    inside.forEach((time) => expect(isInsideWindow(time, window)).toBe(true));
    outside.forEach((time) => expect(isInsideWindow(time, window)).toBe(false));
  });

  // Three alarm times and three equal notification times make six dots: lists are not merged as
  // the single times of an ordinary event are.
  test('a light break gives a dot per time of each list and an icon per time', () => {
    const times = ['10:00', '12:00', '14:00'];
    const lightBreak = event({
      name: 'light break',
      alarmTime: times,
      notificationTime: times,
      isAlarmOn: true,
      isNotificationOn: true,
    });
    expect(reminderDots([lightBreak])).toHaveLength(6);
    const icons = reminderIcons([lightBreak]);
    expect(icons.filter((i) => i.kind === 'alarm').map((i) => i.time)).toEqual(times);
    expect(icons.filter((i) => i.kind === 'notification').map((i) => i.time)).toEqual(times);
  });

  test('a custom event named "light break" with its times as texts gives one dot and icon per reminder', () => {
    const custom = event({
      name: 'light break',
      eventId: '12',
      isCustomEvent: true,
      alarmTime: '10:30',
      notificationTime: '10:15',
      isAlarmOn: true,
      isNotificationOn: true,
    });
    // The order is part of the check: for single times the alarm comes before the notification.
    expect(reminderDots([custom])).toEqual([
      { time: '10:30', kind: 'alarm' },
      { time: '10:15', kind: 'notification' },
    ]);
    expect(reminderIcons([custom])).toHaveLength(2);
  });

  // Equal times collapse into the alarm, so the notification leaves neither a dot nor an icon of
  // its own.
  test.each([
    ['equal times', '07:00', '07:00', 1, ['alarm']],
    ['different times', '07:00', '06:45', 2, ['alarm', 'notification']],
  ])('alarm and notification at %s', (_, alarm, note, dots, kinds) => {
    const both = event({
      alarmTime: alarm,
      notificationTime: note,
      isAlarmOn: true,
      isNotificationOn: true,
    });
    expect(reminderDots([both])).toHaveLength(dots);
    expect(reminderIcons([both]).map((i) => i.kind)).toEqual(kinds);
  });

  // Relies on the fixture's defaults producing no reminder when nothing is overridden.
  test('an event with both reminders off gives nothing', () => {
    expect(reminderDots([event({})])).toEqual([]);
    expect(reminderIcons([event({})])).toEqual([]);
  });
});

describe('label lists', () => {
  // Row two has dawn and dusk exactly 60 minutes out, so they are appended after sunset, not
  // sorted in. In row three noon is 40 minutes after sunrise and is dropped, but sunset, 80
  // minutes after sunrise, stays. In row four noon to sunset is 55 minutes, which leaves sunrise
  // alone.
  test.each([
    [
      ['06:00', '12:00', '18:00', '05:30', '18:30'],
      ['06:00', '12:00', '18:00'],
    ],
    [
      ['06:00', '12:00', '18:00', '05:00', '19:00'],
      ['06:00', '12:00', '18:00', '05:00', '19:00'],
    ],
    [
      ['11:30', '12:10', '12:50', '11:00', '13:00'],
      ['11:30', '12:50'],
    ],
    [['10:50', '11:55', '12:50', '10:40', '13:00'], ['10:50']],
    [['none', '12:00', 'none', '05:00', '19:00'], ['none']],
    [
      [
        summerDay.sunrise,
        summerDay.SolarNoon,
        summerDay.sunset,
        summerDay.Civil_Dawn,
        summerDay.CivilDusk,
      ],
      ['05:10', '13:15', '21:20'],
    ],
  ])('light/dark %j gives %j', (times, labels) => {
    const [sunrise, noon, sunset, dawn, dusk] = times as [string, string, string, string, string];
    expect(lightDarkLabels(sunrise, noon, sunset, dawn, dusk)).toEqual(labels);
  });

  // UVB 60 minutes after UVA keeps both pairs; at 50 minutes only the UVA start remains. With UVA
  // missing but UVB present no gap can be measured, and the list is empty.
  test.each([
    [['none', 'none', 'none', 'none'], []],
    [
      ['07:40', '18:20', 'none', 'none'],
      ['07:40', '18:20'],
    ],
    [
      ['07:40', '18:20', '08:40', '16:00'],
      ['07:40', '18:20', '08:40', '16:00'],
    ],
    [['07:40', '18:20', '08:30', '16:00'], ['07:40']],
    [['none', 'none', '08:30', '16:00'], []],
  ])('UV %j gives %j', (times, labels) => {
    const [a, b, c, d] = times as [string, string, string, string];
    expect(uvLabels(a, b, c, d)).toEqual(labels);
  });
});
