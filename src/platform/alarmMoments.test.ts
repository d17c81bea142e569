/*
 * Pins down which moment `nextOccurrence` picks, with one fixed Wednesday morning as "now" and a
 * table of alarms around it.
 */
import { alarmRecord as alarm } from '@/platform/testing/fixtures';
import { nextOccurrence } from '@/platform/alarmMoments';

describe('next occurrence', () => {
  const now = new Date(2026, 0, 28, 8, 0); // a Wednesday

  // In the last row `days` counts from Saturday: (4 + 6) % 7 = 3 is Wednesday, and 07:05 has
  // passed by 08:00, so the result is a week later.
  test.each([
    ['its weekday today, time still ahead', { day: '4', hour: 9, minutes: 0 }, '2026-01-28 09:00'],
    ['its weekday today, time already past', { day: '4', hour: 7, minutes: 5 }, '2026-02-04 07:05'],
    ['its weekday today, this very minute', { day: '4', hour: 8, minutes: 0 }, '2026-02-04 08:00'],
    ['a Saturday', { day: '7', hour: 7, minutes: 5 }, '2026-01-31 07:05'],
    ['a Sunday across the month end', { day: '1', hour: 6, minutes: 0 }, '2026-02-01 06:00'],
    [
      'no own weekday: the day it was made',
      { day: undefined, days: [4], hour: 7, minutes: 5 },
      '2026-02-04 07:05',
    ],
  ])('%s', (_label, fields, expected) => {
    // Built from local date parts, so the machine's time zone does not matter.
    const at = nextOccurrence(alarm(fields), now)!;
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`,
    ).toBe(expected);
  });

  test('an alarm without a valid time never rings', () => {
    expect(nextOccurrence(alarm({ hour: NaN }), now)).toBeNull();
    expect(nextOccurrence(alarm({ minutes: 60 }), now)).toBeNull();
  });
});
