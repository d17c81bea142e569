/*
 * Mounts the Timeline over a shared data store and seeded storage, then judges the drawing by the
 * coordinates and texts of its SVG nodes. A test writes a day and its events with seed, mounts
 * through renderTimeline and waits for the component's own reads to land. It then changes a prop,
 * the stored data or the shared record and compares the dots with positions computed from clock
 * times. Where an expectation follows a change without waiting, the new drawing has to come from
 * that very render, with no storage read in between.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Circle, Line, Text as SvgText } from 'react-native-svg';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { Timeline, type TimelineProps } from '@/rhythms/Timeline';
import { getX } from '@/rhythms/timelineGeometry';
import { windowWidth as W } from '@/theme/styles/window';

jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(async () => undefined),
}));

const berlinDay: OnboardingData = { ...berlinSettings, bedTime: '22:30', wakeUp: '06:30' };

/**
 * Seen as notifications these give four dots, one for sunrise and three for the light break. Seen
 * as alarms they give one, daybreak at 04:10: the light break has alarm times too, but the alarm
 * view is expected to leave them out.
 */
const lightEvents: RhythmEvent[] = [
  testEvent({ name: 'daybreak', alarmTime: '04:10', isAlarmOn: true }),
  testEvent({ name: 'sunrise', notificationTime: '05:20', isNotificationOn: true }),
  testEvent({
    name: 'light break',
    notificationTime: ['07:00', '08:30', '10:00'],
    isNotificationOn: true,
    alarmTime: ['07:00', '08:30', '10:00'],
  }),
];
const sleepEvents: RhythmEvent[] = [
  testEvent({ rhythmId: 3, name: 'wake time', notificationTime: '06:30', isNotificationOn: true }),
];

async function seed(
  day: { rhythmData?: RhythmData | null; onboardingData?: OnboardingData | null } = {},
  events: RhythmEvent[] = [...lightEvents, ...sleepEvents],
) {
  // The comparison with undefined keeps null usable as a value: an omitted field falls back to the
  // fixture, while an explicit null is stored as an absent day. A ?? here would turn the
  // empty-store case into an ordinary day.
  await setStorage('rhythmData', day.rhythmData === undefined ? summerDay : day.rhythmData);
  await setStorage(
    'onboardingData',
    day.onboardingData === undefined ? berlinDay : day.onboardingData,
  );
  await setStorage('allEvents', events);
  await setStorage('is24hour', true);
}

let store: SharedDataStore;
function renderTimeline(props: TimelineProps) {
  store = createSharedDataStore();
  const view = render(
    <ContextProvider store={store}>
      <Timeline {...props} />
    </ContextProvider>,
  );
  return {
    ...view,
    // Replaces the rerender spread in from view. It wraps the new props in the same provider and
    // store, so the Timeline stays mounted and keeps the day and lists it already holds.
    rerender: (next: TimelineProps) =>
      view.rerender(
        <ContextProvider store={store}>
          <Timeline {...next} />
        </ContextProvider>,
      ),
  };
}

const dotXs = () =>
  screen
    .queryAllByTestId('timeline-dot')
    .map((dot) => Math.round(Number(dot.props.cx) * 100) / 100);
/**
 * Uses getX for the expected positions, with the same rounding to two decimals as dotXs. A match
 * therefore proves which times and which window were drawn, not the arithmetic of getX itself.
 */
const xsAt = (times: string[], start: string, end: string) =>
  times.map((t) => Math.round(getX(t, { start, end }, W) * 100) / 100);
const text = (id: string) =>
  screen.UNSAFE_queryAllByType(SvgText).find((t) => t.props.testID === `timeline-text-${id}`)?.props
    .children;

/** Coordinates of every drawn element: each must be a finite number. */
const coordinates = () =>
  [
    ...screen.UNSAFE_queryAllByType(Line),
    ...screen.UNSAFE_queryAllByType(Circle),
    ...screen.UNSAFE_queryAllByType(SvgText),
  ]
    .flatMap((node) => ['x', 'y', 'x1', 'x2', 'y1', 'y2', 'cx', 'cy'].map((k) => node.props[k]))
    .filter((value) => value !== undefined);

describe('Timeline', () => {
  test.each([1, 2, 3, 4, 5, 6])(
    'rhythm %p renders a stored day where nothing happens without NaN, and an empty store',
    async (rhythmType) => {
      // Replaces every string field of the day with 'none' and leaves values of other types as
      // they are.
      const none = Object.fromEntries(
        Object.entries(summerDay).map(([k, v]) => [k, typeof v === 'string' ? 'none' : v]),
      ) as RhythmData;
      await seed({ rhythmData: none, onboardingData: { ...berlinSettings, wakeUp: 'none' } }, [
        testEvent({
          rhythmId: rhythmType as 1,
          isNotificationOn: true,
          notificationTime: 'NaN:NaN',
        }),
      ]);
      const view = renderTimeline({ rhythmType });
      await waitFor(() => expect(screen.getByTestId('timeline-baseline')).toBeTruthy());
      // The baseline is drawn from the first render, so the wait above can pass before any stored
      // value has arrived. This empty act lets pending reads and their state updates settle first.
      await act(async () => {});
      // An empty list would satisfy every() below, so the check for finite numbers means something
      // only once coordinates are known to exist.
      expect(coordinates().length).toBeGreaterThan(0);
      expect(coordinates().every(Number.isFinite)).toBe(true);
      // Catches bad values inside strings, such as a label. A numeric NaN would escape this check,
      // because JSON.stringify writes it as null; the coordinate check covers that case.
      expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Invalid/);
      expect(dotXs()).toEqual([]);
      view.unmount();

      await seed({ rhythmData: null, onboardingData: null }, []);
      renderTimeline({ rhythmType });
      await act(async () => {});
      // The pattern leaves out the baseline, which is drawn even without a day.
      expect(screen.queryAllByTestId(/^timeline-(span|text|dot|sun)/)).toEqual([]);
    },
  );

  test('light/dark: the stored day and events; dots follow the view', async () => {
    await seed();
    const view = renderTimeline({ rhythmType: 1, hasUpdated: 1, timelineUpdated: 1 });
    await waitFor(() => expect(dotXs()).toHaveLength(4));
    const span = screen.getByTestId('timeline-span').props;
    expect([span.x1, span.x2]).toEqual([20, W - 20]);
    expect(screen.getAllByTestId(/^timeline-sun-/)).toHaveLength(3);
    expect(text('daybreak')).toBe('04:30 daybreak');
    expect(dotXs()).toEqual(xsAt(['05:20', '07:00', '08:30', '10:00'], '04:30', '22:05'));

    view.rerender({ rhythmType: 1, isAlarmView: true, hasUpdated: 1, timelineUpdated: 1 });
    // No wait is needed: isAlarmView is applied while rendering, and the unchanged counts start no
    // new read.
    expect(dotXs()).toEqual(xsAt(['04:10'], '04:30', '22:05'));
  });

  test('a switch stored and counted by the host appears as a dot', async () => {
    await seed();
    const view = renderTimeline({ rhythmType: 1, isAlarmView: true, timelineUpdated: 1 });
    await waitFor(() => expect(dotXs()).toHaveLength(1));
    await setStorage('allEvents', [
      ...lightEvents.map((e) =>
        e.name === 'sunrise' ? { ...e, isAlarmOn: true, alarmTime: '05:00' } : e,
      ),
    ]);
    // The list has to be in storage before the count rises, because the new count is what starts
    // the re-read. With the same count the sunrise alarm at 05:00 would stay undrawn.
    view.rerender({ rhythmType: 1, isAlarmView: true, timelineUpdated: 2 });
    await waitFor(() => expect(dotXs()).toEqual(xsAt(['04:10', '05:00'], '04:30', '22:05')));
  });

  test("a row's preview moves the dots while it runs, then they return", async () => {
    await seed();
    const base = { rhythmType: 1, hasUpdated: 1, timelineUpdated: 1 };
    const view = renderTimeline(base);
    await waitFor(() => expect(dotXs()).toHaveLength(4));
    const previewed = lightEvents.map((e) =>
      e.name === 'sunrise' ? testEvent({ ...e, notificationTime: '05:50' }) : e,
    );
    view.rerender({ ...base, rhythmChanging: true, changingEvents: previewed });
    expect(dotXs()).toEqual(xsAt(['05:50', '07:00', '08:30', '10:00'], '04:30', '22:05'));
    // changingEvents is still passed, but with rhythmChanging false the held list is drawn again.
    // The preview never entered that list, so sunrise goes from 05:50 back to 05:20 at once.
    view.rerender({ ...base, rhythmChanging: false, changingEvents: previewed });
    expect(dotXs()).toEqual(xsAt(['05:20', '07:00', '08:30', '10:00'], '04:30', '22:05'));
  });

  test('the sleep settings: no dots; the time texts show the times being set, the span stays', async () => {
    await seed();
    const inner = {
      rhythmType: 3,
      isInner: true,
      hasUpdated: 1,
      timelineStart: '22:30',
      timelineEnd: '06:30',
    };
    const view = renderTimeline({ ...inner, isChanging: false });
    await waitFor(() => expect(text('start-time')).toBe('22:30'));
    expect(dotXs()).toEqual([]);
    const span = screen.getByTestId('timeline-span').props;

    view.rerender({ ...inner, isChanging: true, timelineStart: '23:15', timelineEnd: '07:15' });
    expect([text('start-name'), text('start-time'), text('end-name'), text('end-time')]).toEqual([
      'sleep',
      '23:15',
      'wake',
      '07:15',
    ]);
    // The texts follow the props, 23:15 and 07:15, while the span still comes from the held day,
    // 22:30 to 06:30.
    expect(screen.getByTestId('timeline-span').props).toEqual(span);
    expect(dotXs()).toEqual([]);

    // The stored change lands: the host raises its count and clears its mark.
    await setStorage('onboardingData', { ...berlinDay, bedTime: '23:15', wakeUp: '07:15' });
    view.rerender({ ...inner, hasUpdated: 2, isChanging: false });
    // With isChanging cleared the texts come from the held day again, which is still the old one
    // until the re-read lands. Both times belong to one record, so once the end shows 07:15 the
    // start can be checked without another wait.
    await waitFor(() => expect(text('end-time')).toBe('07:15'));
    expect(text('start-time')).toBe('23:15');
  });

  test("the record's grouped events are held when they change", async () => {
    await seed();
    renderTimeline({ rhythmType: 3 });
    await waitFor(() => expect(dotXs()).toHaveLength(1));
    act(() =>
      store.updateRhythmEvent('sleepEvents', [
        testEvent({
          rhythmId: 3,
          name: 'bedtime',
          notificationTime: '22:30',
          isNotificationOn: true,
        }),
        ...sleepEvents,
      ]),
    );
    // No count was raised. The changed sleepEvents group is copied into the held lists during
    // rendering, so both dots are there as soon as act returns, at the two ends of the 22:30 to
    // 06:30 window.
    expect(dotXs()).toEqual(xsAt(['22:30', '06:30'], '22:30', '06:30'));
  });
});
