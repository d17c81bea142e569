/*
 * Renders the pair of reminder cards, taps them, and checks what the receivers are told, when they
 * are told it, and how the cards look. One report list collects the calls to `setAlarm`,
 * `setNotification` and `setAnimated`, so their order across receivers is checked too. Time moves
 * only when a test advances the fake clock, which is how the tap and the end of a tab change 500
 * ms later are told apart. The first group covers reports and checked states, the second covers
 * colours, frames and the position of the sliding fill.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  NotificationAlarmButton,
  type NotificationAlarmButtonProps,
} from '@/rhythms/NotificationAlarmButton';
import { colors } from '@/theme/palette';

type Report = [string, boolean];

/**
 * The three receivers push into one array in call order. `props` is spread last, so a case can
 * replace a receiver or the default rhythm 3.
 */
function renderSelector(props: Partial<NotificationAlarmButtonProps> = {}) {
  const reports: Report[] = [];
  const receiver = (name: string) => (value: boolean) => reports.push([name, value]);
  const view = render(
    <NotificationAlarmButton
      rhythmType={3}
      setAlarm={receiver('setAlarm')}
      setNotification={receiver('setNotification')}
      setAnimated={receiver('setAnimated')}
      {...props}
    />,
  );
  return { reports, ...view };
}

/**
 * With `defaultSelected` and no `alarmSelected`, the notification card starts as the chosen one;
 * cases that need the alarm view add `alarmSelected`.
 */
const tabMode = { singleSelect: true, defaultSelected: true, isAnimated: true };
const card = (kind: 'notification' | 'alarm') => screen.getByTestId(`${kind}-card`);
const style = (kind: 'notification' | 'alarm') => StyleSheet.flatten(card(kind).props.style);
/**
 * Throws when the fill is not mounted, so a test for a missing fill has to use `queryByTestId`
 * instead.
 */
const fillTop = (kind: 'notification' | 'alarm') =>
  StyleSheet.flatten(screen.getByTestId(`${kind}-fill`).props.style).top;

// Everything but `process.nextTick` is faked before the render, so both the 500 ms timeout and the
// slide animation wait for `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

// What a tab change reports at the tap, and 500 ms later at its end.
const tabStart = (toAlarm: boolean): Report[] => [
  ['setAnimated', true],
  ['setAlarm', toAlarm],
];
/**
 * The order matters: the notification value is reported while the change still counts as running,
 * and only then does `setAnimated` get false.
 */
const tabEnd = (toAlarm: boolean): Report[] => [
  ['setNotification', !toAlarm],
  ['setAnimated', false],
];
/**
 * Shared by two cases, because a tap on notification reports the same from the alarm view as from
 * its own: alarm false at the tap, notification true at the end.
 */
const toNotificationView = {
  taps: ['notification' as const],
  atTap: tabStart(false),
  at500: tabEnd(false),
  chosen: { notification: true, alarm: false },
};

describe('reports', () => {
  // `atTap` lists the reports made before the clock moves, and `at500` those added when 500 ms
  // have passed. `chosen` is the checked state once the change has ended.
  test.each<{
    name: string;
    props: Partial<NotificationAlarmButtonProps>;
    taps: ('notification' | 'alarm')[];
    atTap: Report[];
    at500: Report[];
    chosen: { notification: boolean; alarm: boolean };
  }>([
    {
      name: 'tab mode, alarm tapped: the view changes at the tap, the end follows',
      props: tabMode,
      taps: ['alarm'],
      atTap: tabStart(true),
      at500: tabEnd(true),
      chosen: { notification: false, alarm: true },
    },
    {
      name: 'tab mode, notification tapped from the alarm view',
      props: { ...tabMode, alarmSelected: true },
      ...toNotificationView,
    },
    {
      name: 'tab mode, the chosen card tapped again: the same reports, the view stays',
      props: tabMode,
      ...toNotificationView,
    },
    {
      name: 'tab mode, a second tap within 500 ms: one end, for the last tap',
      props: tabMode,
      taps: ['alarm', 'notification'],
      atTap: [...tabStart(true), ...tabStart(false)],
      at500: tabEnd(false),
      chosen: { notification: true, alarm: false },
    },
    {
      name: 'toggle mode, both cards tapped: both chosen, nothing timed',
      props: {},
      taps: ['notification', 'alarm'],
      atTap: [
        ['setNotification', true],
        ['setAlarm', true],
      ],
      at500: [],
      chosen: { notification: true, alarm: true },
    },
    {
      name: 'toggle mode, alarm tapped twice: only the alarm is cleared',
      props: {},
      taps: ['notification', 'alarm', 'alarm'],
      atTap: [
        ['setNotification', true],
        ['setAlarm', true],
        ['setAlarm', false],
      ],
      at500: [],
      chosen: { notification: true, alarm: false },
    },
  ])('$name', ({ props, taps, atTap, at500, chosen }) => {
    const { reports } = renderSelector(props);
    // All taps happen at the same fake time, so in the two-tap case the second comes well inside
    // the 500 ms of the first.
    for (const kind of taps) fireEvent.press(card(kind));
    expect(reports).toEqual(atTap);

    // 499 ms and then 1 ms pin the end to exactly 500 ms: an earlier timer fails the first check,
    // a later one the second.
    act(() => jest.advanceTimersByTime(499));
    expect(reports).toEqual(atTap);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual([...atTap, ...at500]);
    expect(card('notification')).toHaveProp('accessibilityState', {
      checked: chosen.notification,
    });
    expect(card('alarm')).toHaveProp('accessibilityState', { checked: chosen.alarm });
    // The two views are a choice of one; the two reminders of a form, two ticks.
    expect(screen.getAllByRole(props.singleSelect ? 'radio' : 'checkbox')).toHaveLength(2);

    // A timer left over from a replaced tap would show up here as extra reports. The length is
    // enough, since the contents were compared above.
    act(() => jest.advanceTimersByTime(5000));
    expect(reports).toHaveLength(atTap.length + at500.length);
  });

  // All receivers are optional, so a tap without them must still change the card's own state.
  test('toggle mode without receivers reports nothing and still flips', () => {
    render(<NotificationAlarmButton rhythmType={6} />);
    fireEvent.press(card('alarm'));
    expect(screen.getByRole('checkbox', { name: 'alarm' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'notification' })).not.toBeChecked();
    expect(screen.getByText('alarm')).toBeTruthy();
    expect(screen.getByText('notification')).toBeTruthy();
  });

  // Unmounting clears the pending timeout, so the list keeps the two start reports and gains
  // nothing after 1000 ms.
  test('no end report after the selector has gone', () => {
    const { reports, unmount } = renderSelector(tabMode);
    fireEvent.press(card('alarm'));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(reports).toEqual(tabStart(true));
  });

  test('nothing is reported at creation', () => {
    const { reports } = renderSelector({ ...tabMode, alarmSelected: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(reports).toEqual([]);
  });
});

describe('look', () => {
  test('tab mode created on the alarm card: filled at once, the other card framed grey', () => {
    renderSelector({ ...tabMode, alarmSelected: true });
    // 0 is the resting place of the fill. It is there without any time passing, as the animated
    // value is created at 0 for the initially chosen card.
    expect(fillTop('alarm')).toBe(0);
    expect(screen.queryByTestId('notification-fill')).toBeNull();
    expect(style('alarm').borderColor).toBe(colors.transparent);
    expect(style('notification').borderColor).toBe(colors.lightGray);
    expect(screen.getByText('alarms')).toHaveStyle({ color: colors.black });
    expect(screen.getByText('notifications')).toHaveStyle({ color: colors.generalFont });
  });

  test('a tap slides the fill in over 500 ms and takes the other away at once', () => {
    renderSelector(tabMode);
    expect(fillTop('notification')).toBe(0);
    fireEvent.press(card('alarm'));
    expect(fillTop('alarm')).toBe(-120);
    // The notification fill is still mounted here, because its chosen state is cleared only at the
    // end of the change; it is out of sight because its top was set to -120.
    expect(fillTop('notification')).toBe(-120);
    expect(style('notification').borderColor).toBe(colors.lightGray);
    expect(style('alarm').borderColor).toBe(colors.transparent);
    expect(screen.getByText('notifications')).toHaveStyle({ color: colors.generalFont });
    act(() => jest.advanceTimersByTime(250));
    expect(fillTop('alarm')).toBeGreaterThan(-120);
    expect(fillTop('alarm')).toBeLessThan(0);
    // 250 + 300 = 550 ms, a little past the 500 ms duration, so the last animation frame has
    // surely run.
    act(() => jest.advanceTimersByTime(300));
    expect(fillTop('alarm')).toBe(0);
    expect(style('notification').borderColor).toBe(colors.lightGray);
  });

  // 0 and 9 get the plain background colour. For them a tap changes only the frame, from light
  // grey to that background, while the card's own background stays equal.
  test.each([
    [3, colors.sleep],
    [6, colors.eat],
    [0, colors.backgroundColor],
    [9, colors.backgroundColor],
  ])('toggle mode, rhythm %p: a chosen card takes %p', (rhythmType, color) => {
    renderSelector({ rhythmType });
    expect(style('alarm')).toMatchObject({
      borderColor: colors.lightGray,
      backgroundColor: colors.backgroundColor,
    });
    fireEvent.press(card('alarm'));
    expect(style('alarm')).toMatchObject({ borderColor: color, backgroundColor: color });
    expect(style('notification').backgroundColor).toBe(colors.backgroundColor);
  });
});
