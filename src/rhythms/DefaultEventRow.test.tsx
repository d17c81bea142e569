/*
 * Renders the built-in event row inside a shared data provider and checks what it shows, what it
 * stores and what it tells its screen. Most tests go through `showRow`, which mounts the row with
 * mock callbacks and returns them, and then act on it by test id through the small helpers.
 * `beforeEach` fakes the clock and replaces the two store functions with spies, so the waits
 * before a store and before the end of a preview can be measured to the millisecond. The last
 * block puts the real notification store back and follows one step through storage, the rebuilt
 * week and the row again.
 */
import { Slider } from '@miblanchard/react-native-slider';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { CoreSection, CoreSectionPage } from '@/core/domain/contentRecords';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { toDayKey } from '@/core/domain/time';
import * as eventStore from '@/core/planning/eventStore';
import { getTodaysKey } from '@/core/planning/scheduleBuilder';
import {
  ContextProvider,
  createSharedDataStore,
  type ContextData,
} from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { analytics } from '@/platform/analytics';
import { RhythmSettings, rowTestId, type RhythmSettingsProps } from '@/rhythms/DefaultEventRow';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way. The object is read when `useNavigation`
 * is called, by which time it has been assigned.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => {
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    // Focus is the mount here: the row is shown without a navigator.
    useFocusEffect: (effect: () => void | (() => void)) => mockUseEffect(effect, [effect]),
  };
});
// The rebuild's report of its horizon goes to the server; not here.
jest.mock('@/core/server/serverClient', () => ({
  saveCoordinates: jest.fn(async () => undefined),
}));

/**
 * 06:43 is deliberately off the five-minute marks, so the first step differs from the later ones:
 * plus gives 2 minutes (06:45), then 5 more (06:50). The offset is the string '0' while other
 * fixtures hold numbers, so the row has to read both.
 */
const sunrise = testEvent({
  eventTime: '06:43',
  notificationTime: '06:43',
  alarmTime: '06:43',
  isNotificationOn: true,
  notificationOffset: '0',
});
const sunset = testEvent({ name: 'sunset', title: 'sunset', eventTime: '21:20' });
// A custom event that happens to bear the built-in name.
const customSunrise = testEvent({
  eventId: '11',
  isCustomEvent: true,
  isFixedEvent: true,
  eventTime: '07:30',
  notificationTime: '07:30',
  isNotificationOn: true,
});

/**
 * The props as handed to the row, plus the data store around it, so that a test can also check
 * `fetchAllData`.
 */
interface Shown extends RhythmSettingsProps {
  record: ReturnType<typeof createSharedDataStore>;
}

/**
 * Mounts the row and returns its props, mocks included. Both arguments are spread last, so a test
 * names just what differs from an open sunrise row in the notification view with its switch on.
 * `fetchAllData` is replaced before mounting, which keeps the row's reload of the shared record
 * from doing real work.
 */
async function showRow(props: Partial<RhythmSettingsProps> = {}, record: ContextData = {}) {
  const store = createSharedDataStore();
  store.fetchAllData = jest.fn(async () => {});
  store.updateAll({
    is24hour: true,
    rhythmData: summerDay,
    rhythmEvents: { lightDarkEvents: [sunrise, sunset, customSunrise] },
    ...record,
  });
  const all: Shown = {
    rhythmData: summerDay,
    rhythmType: 1,
    eventTitle: 'sunrise',
    isAlarmView: false,
    buttonTitle: 'learn about sunrise',
    rhythm: sunrise,
    learnData: [],
    changed: 1,
    isExpanded: true,
    hasChanged: jest.fn(),
    handleSwitch: jest.fn(async () => false),
    onToggle: jest.fn(),
    handleChanging: jest.fn(),
    reloadData: jest.fn(async () => {}),
    record: store,
    ...props,
  };
  render(
    <ContextProvider store={store}>
      <RhythmSettings {...all} />
    </ContextProvider>,
  );
  // Lets the reads started on mount, such as the stored clock format, settle inside `act`;
  // otherwise their state updates would land in the middle of a test.
  await act(async () => {});
  return all;
}

/**
 * The helpers below take the view and the event name in this form and default to the sunrise row
 * in the notification view.
 */
const id = (part: Parameters<typeof rowTestId>[2], name = 'sunrise', alarm = false) =>
  rowTestId(alarm, name, part);
const shownTime = (name?: string, alarm?: boolean) =>
  screen.getByTestId(id('time', name, alarm)).props.children;
const shownOffset = (name?: string, alarm?: boolean) =>
  screen.getByTestId(id('offset', name, alarm)).props.children;
/**
 * Looks inside the slider's own container, since its two end buttons are found by accessibility
 * label and not by a test id of the row.
 */
const button = (label: 'plus' | 'minus', name?: string, alarm?: boolean) =>
  within(screen.getByTestId(id('slider', name, alarm))).getByLabelText(label);
const tap = (label: 'plus' | 'minus', name?: string, alarm?: boolean) =>
  fireEvent(button(label, name, alarm), 'pressIn');
/**
 * Reads `on` first and falls back to `value`, because the state may sit under either prop of the
 * rendered switch.
 */
const switchedOn = (name?: string, alarm?: boolean) => {
  const toggle = screen.getByTestId(id('switch', name, alarm));
  return toggle.props.on ?? toggle.props.value;
};
/**
 * Advances the fake clock and lets promises settle between timers, so a store started by one timer
 * can resolve and start the next within the same wait. A synchronous advance would stop short of
 * that.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// The slider's own drag, as its gesture reports it.
type SliderHandlers = {
  /**
   * Both handlers get an array, as the slider reports a list of thumb values; the row uses the
   * first.
   */
  onValueChange: (value: number[]) => void;
  onSlidingComplete: (value: number[]) => void;
};
const slider = () => screen.UNSAFE_getByType(Slider as unknown as ComponentType<SliderHandlers>);

let storeNotif: jest.SpyInstance;
let storeAlarm: jest.SpyInstance;

// Midday on 3 January 2024 fixes what counts as today for the stored week. `nextTick` stays real
// so that asynchronous work queued through it can still finish under fake timers. The two store
// spies resolve at once unless a test gives them another answer.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 0, 3, 12, 0), doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockNavigation.navigate.mockReset();
  storeNotif = jest.spyOn(eventStore, 'updateNotifTimeByName').mockResolvedValue();
  storeAlarm = jest.spyOn(eventStore, 'updateAlarmTimeByName').mockResolvedValue();
  await setStorage('is24hour', true);
});

// Real timers and the original functions come back after each test, so a held store or an advanced
// clock cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('minus and plus steps', () => {
  test('sunrise at 06:43: +2, +7, then from 0 -3, -8, each shown with its time', async () => {
    await showRow();
    expect(shownTime()).toBe('06:43');
    expect(shownOffset()).toBe('');

    tap('plus');
    expect([shownTime(), shownOffset()]).toEqual(['06:45', '+2min']);
    tap('plus');
    expect([shownTime(), shownOffset()]).toEqual(['06:50', '+7min']);
    // 300 ms is the row's wait after a step. Two taps came before it, and the last store carries
    // the sum, 7, with the matching time 06:50.
    await wait(300);
    expect(storeNotif).toHaveBeenLastCalledWith('sunrise', '06:50', 7);
  });

  test('from 0, minus gives -3 then -8', async () => {
    await showRow();
    tap('minus');
    expect([shownTime(), shownOffset()]).toEqual(['06:40', '-3min']);
    tap('minus');
    expect([shownTime(), shownOffset()]).toEqual(['06:35', '-8min']);
  });

  // A step that would pass the bound stops on it. Sunrise at +117 stands at 08:40; the next
  // five-minute mark, 08:45, would be +122, so the row goes to +120 and shows 08:43. The light
  // break goes from 93 to 90, its lower bound, and shows the interval in place of a clock time.
  test.each([
    ['sunrise', 117, 'plus', '08:43', '+120min'],
    ['light break', 93, 'minus', '90min', '90min'],
  ] as const)(
    '%s at %p: %s reaches the bound and is then disabled',
    async (name, from, dir, time, label) => {
      const event = testEvent({
        name,
        title: name === 'light break' ? 'lightbreak' : name,
        eventTime: '06:43',
        notificationTime: '08:40',
        notificationOffset: from,
      });
      await showRow({ eventTitle: name, rhythm: event });
      expect(button(dir, name).props.accessibilityState.disabled).toBe(false);
      tap(dir, name);
      expect([shownTime(name), shownOffset(name)]).toEqual([time, label]);
      expect(button(dir, name).props.accessibilityState.disabled).toBe(true);
      // A tap on the disabled end changes nothing.
      tap(dir, name);
      expect(shownOffset(name)).toBe(label);
    },
  );

  test('five quick taps store once, 300 ms after the last, and the preview ends 2000 ms after that store', async () => {
    // Keeps the store open until the test resolves it, which separates the time the store takes
    // from the 2000 ms that follow it.
    let finishStore = () => {};
    storeNotif.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishStore = resolve;
        }),
    );
    const row = await showRow();
    // The taps are 250 ms apart, so each one restarts the 300 ms wait before it runs out. After
    // the loop 250 ms have passed since the fifth tap, and the 50 ms below complete the wait.
    for (let i = 0; i < 5; i += 1) {
      tap('plus');
      await wait(250);
    }
    expect(storeNotif).not.toHaveBeenCalled();
    await wait(50);
    expect(storeNotif).toHaveBeenCalledTimes(1);
    // 06:43 -> 06:45, 06:50, 06:55, 07:00, 07:05
    expect(storeNotif).toHaveBeenCalledWith('sunrise', '07:05', 22);

    // Every step handed the timeline the moved built-in event, never the custom one.
    const previews = (row.handleChanging as jest.Mock).mock.calls;
    // One preview per tap, none from the store itself. The fifth is checked in full: only the
    // built-in sunrise has moved, while the sunset and the custom event of the same name are
    // unchanged.
    expect(previews).toHaveLength(5);
    const [on, list] = previews[4];
    expect(on).toBe(true);
    expect(list).toEqual([
      { ...sunrise, notificationTime: '07:05', notificationOffset: 22 },
      sunset,
      customSunrise,
    ]);

    // The preview lasts while the store (and its rebuild) runs, then 2000 ms more.
    await wait(5000);
    expect(row.handleChanging).toHaveBeenCalledTimes(5);
    await act(async () => finishStore());
    // The row was given a change count of 1 and reports the next one once the store has resolved,
    // not when the step was made.
    expect(row.hasChanged).toHaveBeenCalledWith(2);
    expect(row.record.fetchAllData).toHaveBeenCalled();
    // The end is bracketed: nothing new after 1999 ms, then the closing call one millisecond
    // later. This shows that the 2000 ms count from the finished store and not from the last tap.
    await wait(1999);
    expect(row.handleChanging).toHaveBeenCalledTimes(5);
    await wait(1);
    expect(row.handleChanging).toHaveBeenLastCalledWith(false);
    expect(storeNotif).toHaveBeenCalledTimes(1);
  });

  // The light break is stored as a list of times, one interval apart, together with the interval.
  // Plus moves 90 to 95, and the alarm view must send this to the alarm store and leave the
  // notification store alone.
  test('the alarm view stores the alarm; the light break stores its day of breaks', async () => {
    const lightBreak = testEvent({
      name: 'light break',
      title: 'lightbreak',
      eventTime: summerDay.sunrise,
      alarmOffset: 90,
    });
    await showRow({ eventTitle: 'light break', rhythm: lightBreak, isAlarmView: true });
    tap('plus', 'light break', true);
    await wait(300);
    // 05:10 + 95 min steps, strictly before 21:20
    expect(storeAlarm).toHaveBeenCalledWith(
      'light break',
      ['06:45', '08:20', '09:55', '11:30', '13:05', '14:40', '16:15', '17:50', '19:25', '21:00'],
      95,
    );
    expect(storeNotif).not.toHaveBeenCalled();
  });
});

describe('the slider', () => {
  // Offsets count from the event's own 06:43 and do not add up: +30 gives 07:13, and the following
  // -45 gives 05:58, not 06:28. No timer is advanced here, so the store call can only come from
  // the release itself.
  test('a drag with the switch off moves the time without a preview; the release stores at once', async () => {
    const row = await showRow({ rhythm: { ...sunrise, isNotificationOn: false } });
    act(() => slider().props.onValueChange([30]));
    expect([shownTime(), shownOffset()]).toEqual(['07:13', '+30min']);
    act(() => slider().props.onValueChange([-45]));
    expect(shownTime()).toBe('05:58');
    expect(storeNotif).not.toHaveBeenCalled();
    await act(async () => slider().props.onSlidingComplete([-45]));
    expect(storeNotif).toHaveBeenCalledWith('sunrise', '05:58', -45);
    // Only a preview being switched on is ruled out. A finished store still sets the timer that
    // ends a preview, whether or not one was shown.
    expect(row.handleChanging).not.toHaveBeenCalledWith(true, expect.anything());
  });

  // The waiting step would have stored +2. The release cancels it and stores +60, and the full
  // second that follows would reveal a second store if the step's timer were still running.
  test('a release within 300 ms of a step wins over the waiting step', async () => {
    await showRow();
    tap('plus');
    act(() => slider().props.onValueChange([60]));
    await act(async () => slider().props.onSlidingComplete([60]));
    await wait(1000);
    expect(storeNotif).toHaveBeenCalledTimes(1);
    expect(storeNotif).toHaveBeenCalledWith('sunrise', '07:43', 60);
  });
});

describe('switch', () => {
  // One case switches on and the other off, in different views. The logged value is the state
  // before the change, so switching sunrise on logs false and switching the wake time alarm off
  // logs true.
  test.each([
    [1, false, 'sunrise', { ...sunrise, isNotificationOn: false }, false, 'ldNsunrise'],
    [
      3,
      true,
      'wake time',
      testEvent({ rhythmId: 3, name: 'wake time', title: 'wake time', isAlarmOn: true }),
      true,
      'sAwaketime',
    ],
  ] as const)(
    'rhythm %p, alarm view %p, %s: stored through the screen, logged as its state before',
    async (type, alarm, name, event, before, logged) => {
      const log = jest.spyOn(analytics, 'logEvent');
      const row = await showRow({
        rhythmType: type,
        isAlarmView: alarm,
        eventTitle: name,
        rhythm: event,
        isExpanded: false,
      });
      // The row starts closed, so the slider found at the end of the test proves that using the
      // switch opened it.
      expect(screen.queryByTestId(id('slider', name, alarm))).toBeNull();
      const toggle = screen.getByTestId(id('switch', name, alarm));
      const next = !before;
      await act(async () => fireEvent(toggle, 'valueChange', next));
      expect(row.handleSwitch).toHaveBeenCalledWith(name, next);
      expect(switchedOn(name, alarm)).toBe(next);
      expect(log).toHaveBeenCalledWith(logged, { event: before });
      expect(row.onToggle).toHaveBeenCalledTimes(1);
      // Using the switch opens the row.
      expect(screen.getByTestId(id('slider', name, alarm))).toBeTruthy();
    },
  );

  // The switch moves only after the screen's handler has resolved. When it rejects, the value
  // stays true, and the log entry and the call to `onToggle` that would follow are both skipped.
  test('a switch the screen could not take stays as it was and is not logged', async () => {
    const log = jest.spyOn(analytics, 'logEvent');
    const row = await showRow({
      handleSwitch: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    await act(async () => fireEvent(screen.getByTestId(id('switch')), 'valueChange', false));
    expect(switchedOn()).toBe(true);
    expect(log).not.toHaveBeenCalled();
    expect(row.onToggle).not.toHaveBeenCalled();
  });
});

describe('header', () => {
  // The screen is told of the opening only, so the count stays at one after the second tap. The
  // slider is looked for 200 ms later, which leaves the closing panel time to drop its content.
  test('a tap opens a closed row and tells the screen; a second tap closes it', async () => {
    const row = await showRow({ isExpanded: false });
    fireEvent.press(screen.getByTestId(id('header')));
    expect(screen.getByTestId(id('slider'))).toBeTruthy();
    expect(row.onToggle).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(id('header')));
    await wait(200);
    expect(screen.queryByTestId(id('slider'))).toBeNull();
    expect(row.onToggle).toHaveBeenCalledTimes(1);
  });

  // The label is a nested text with a space before it, so an exact match would miss it. A positive
  // offset carries its plus sign.
  test.each([
    [-15, '-15min'],
    [30, '+30min'],
  ])('an offset of %p stands beside the name as %p', async (offset, label) => {
    await showRow({ rhythm: { ...sunrise, notificationOffset: offset } });
    expect(
      within(screen.getByTestId(id('header'))).getByText(label, { exact: false }),
    ).toBeTruthy();
  });

  // For this event the stored offset is the length of the interval, so 120 replaces the clock time
  // in the header and is not repeated beside the name.
  test('the light break shows its interval in the header, the label line and its description', async () => {
    const lightBreak = testEvent({
      name: 'light break',
      title: 'lightbreak',
      notificationOffset: 120,
    });
    await showRow({ eventTitle: 'light break', rhythm: lightBreak });
    expect(shownTime('light break')).toBe('120min');
    expect(shownOffset('light break')).toBe('120min');
    expect(screen.getByText('interval length')).toBeTruthy();
    expect(screen.getByText(/every 120min/)).toBeTruthy();
  });
});

// The view decides both the wording under the slider and whether the tone can be chosen: the
// ringtone row belongs to alarms.
test.each([
  [true, 'alarm offset', 1],
  [false, 'notification offset', 0],
])('alarm view %p: the label "%s" and %p ringtone row', async (alarm, label, rows) => {
  await showRow({ isAlarmView: alarm });
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryAllByTestId('ringtone-row')).toHaveLength(rows);
});

// On these days the sun times are 'none', and the row shows when the event happens next instead of
// a time and a switch.
describe('a day without the event', () => {
  const polarNight: RhythmData = {
    ...summerDay,
    Civil_Dawn: 'none',
    sunrise: 'none',
    sunset: 'none',
    CivilDusk: 'none',
  };
  // `LIGHT_on` answers for the sunrise; `LIGHT_off` answers for both the sunset and the light
  // break, as the table below expects.
  const nextLight = {
    LIGHT: { next_avail_date_light: '2024-01-05', LIGHT_on: '06:05', LIGHT_off: '15:10' },
  };

  // Builds the shape the row reads: the week is keyed by day, today's record is the first item of
  // `data`, and the coming dates stand beside it in `nextAvailable`.
  async function storeToday(nextAvailable: unknown[]) {
    await setStorage('weeksRhythmData', {
      [getTodaysKey()]: { data: [polarNight], nextAvailable },
    } as never);
  }

  test.each([
    ['sunrise', 'Jan 5, 2024, 6:05am', [nextLight], false],
    ['sunset', 'Jan 5, 2024, 15:10', [nextLight], true],
    ['light break', 'Jan 5, 2024, 3:10pm', [nextLight], false],
    ['sunrise', 'no sunrise available', [], false],
  ])('%s shows %p, grey, without a switch, and stays closed', async (name, text, next, is24) => {
    // The shared record made by `showRow` still says 24-hour, but the row reads the stored setting
    // on focus and that value wins. The cases with am and pm depend on it.
    await setStorage('is24hour', is24);
    await storeToday(next);
    const title = name === 'light break' ? 'lightbreak' : name;
    // After a rebuild a missing sun time stands as 00:00.
    const event = testEvent({ name, title, eventTime: '00:00', notificationTime: '00:00' });
    const row = await showRow({
      eventTitle: name,
      rhythm: event,
      rhythmData: polarNight,
      isExpanded: false,
    });

    expect(shownTime(name)).toBe(text);
    expect(screen.queryByTestId(id('switch', name))).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId(id('row', name)).props.style).borderColor).toBe(
      '#6B7682',
    );
    fireEvent.press(screen.getByTestId(id('header', name)));
    expect(screen.queryByTestId(id('slider', name))).toBeNull();
    expect(row.onToggle).not.toHaveBeenCalled();
  });

  // With no entry for today the row leaves its effect early and shows an empty text. It differs
  // from the case with an entry and no coming dates, which says 'no sunrise available'.
  test('without today in the stored week the text stays empty', async () => {
    await setStorage('weeksRhythmData', {});
    const event = testEvent({ eventTime: '00:00' });
    await showRow({ rhythm: event, rhythmData: polarNight });
    expect(shownTime()).toBe('');
    expect(screen.queryByTestId(id('switch'))).toBeNull();
  });

  // Midnight alone must not count as missing. 00:00 stands for an absent sun time, yet it is a
  // valid time for devices off, so that row keeps its time, its switch and its normal frame.
  test('devices off really at 00:00 keeps its time and switch', async () => {
    const devicesOff = testEvent({
      rhythmId: 3,
      name: 'devices off',
      title: 'devices off',
      eventTime: '00:00',
      notificationTime: '00:00',
      isNotificationOn: true,
    });
    await showRow({ rhythmType: 3, eventTitle: 'devices off', rhythm: devicesOff });
    expect(shownTime('devices off')).toBe('00:00');
    expect(switchedOn('devices off')).toBe(true);
    expect(
      StyleSheet.flatten(screen.getByTestId(id('row', 'devices off')).props.style).borderColor,
    ).not.toBe('#6B7682');
  });
});

describe('learn link', () => {
  // The row matches pages by name, so a name and some id are enough here; the cast stands in for
  // the remaining fields.
  const page = (name: string) => ({ name, id: name.length }) as unknown as CoreSectionPage;
  const eatFast = {
    id: 46,
    name: 'eat/fast',
    sub_category: [page('eat'), page('fast')],
    content: [],
  } as unknown as CoreSection;

  // The kind of `learnData` follows the rhythm: a list of pages for rhythm 1, the whole section
  // for rhythm 6. The light break opens the page named light/dark, fast (start) opens the page
  // fast inside its section, and breakfast opens the section itself.
  test.each([
    [1, 'sunrise', 'Core Detail', [page('light/dark'), page('sunrise')], page('sunrise')],
    [1, 'light break', 'Core Detail', [page('light/dark')], page('light/dark')],
    [6, 'fast (start)', 'Core Detail', eatFast, page('fast')],
    [6, 'breakfast', 'Core Submenu', eatFast, eatFast],
  ])('rhythm %p, %s opens %s', async (type, name, route, learnData, section) => {
    await showRow({
      rhythmType: type,
      eventTitle: name,
      rhythm: testEvent({ rhythmId: type as 1, name, title: name }),
      learnData,
    });
    fireEvent.press(screen.getByTestId(id('learn', name)));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, {
      section,
      reloadData: expect.any(Function),
    });
  });

  // Each case stops at a different check: an empty list, a list without the page, a list where
  // rhythm 6 needs a section, a section without its fast page, and a title that leads to no learn
  // section. In the last one a page with the very same name is present, so titles are not matched
  // to pages directly.
  test.each([
    [1, 'sunrise', []],
    [1, 'sunrise', [page('sunset')]],
    [6, 'breakfast', []],
    [6, 'fast (start)', { ...eatFast, sub_category: [page('eat')] }],
    [1, 'my walk', [page('my walk')]],
  ])('rhythm %p, %s with nothing to open does nothing', async (type, name, learnData) => {
    await showRow({
      rhythmType: type,
      eventTitle: name,
      rhythm: testEvent({ rhythmId: type as 1, name, title: name }),
      learnData: learnData as CoreSection,
    });
    fireEvent.press(screen.getByTestId(id('learn', name)));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('a store that fails', () => {
  test('the row goes back to what is stored, the preview ends at once and the screen reloads', async () => {
    // This is what the row reads back after the failure. The custom event of the same name is in
    // the list too and must be passed over, or the row would show 07:30.
    await setStorage('allEvents', [sunrise, sunset, customSunrise]);
    storeNotif.mockRejectedValue(new Error('disk full'));
    const row = await showRow();
    tap('plus');
    tap('plus');
    expect(shownTime()).toBe('06:50');
    await wait(300);

    expect([shownTime(), shownOffset()]).toEqual(['06:43', '']);
    expect(row.handleChanging).toHaveBeenLastCalledWith(false);
    expect(row.reloadData).toHaveBeenCalled();
    expect(row.hasChanged).not.toHaveBeenCalled();
    // No late end of a preview that is already gone.
    const calls = (row.handleChanging as jest.Mock).mock.calls.length;
    await wait(3000);
    expect((row.handleChanging as jest.Mock).mock.calls).toHaveLength(calls);
    // The next step builds on the stored offset.
    tap('plus');
    expect(shownOffset()).toBe('+2min');
  });

  // The first store is still open when the second tap moves the row to +7. Its failure then
  // belongs to an older action, so the row must not fall back to the stored offset or reload. The
  // second step still stores 06:50 on its own timer.
  test('a failed store of an older step leaves a newer step alone', async () => {
    let failFirst = (_: Error) => {};
    storeNotif.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          failFirst = reject;
        }),
    );
    const row = await showRow();
    tap('plus');
    await wait(300);
    tap('plus');
    await act(async () => failFirst(new Error('busy')));
    expect(shownOffset()).toBe('+7min');
    expect(row.reloadData).not.toHaveBeenCalled();
    await wait(300);
    expect(storeNotif).toHaveBeenLastCalledWith('sunrise', '06:50', 7);
  });
});

describe('with the real event store', () => {
  // Seven days from the faked today, all with the same sun times, so that one expected time holds
  // for the whole rebuilt week.
  function week() {
    const result: Record<string, unknown> = {};
    for (let i = 0; i < 7; i += 1) {
      result[toDayKey(new Date(2024, 0, 3 + i))] = { data: [summerDay], nextAvailable: [] };
    }
    return result;
  }

  /** The screen's part: its change count, and a reload of the rhythm from the store on every change. */
  function Host({ seed }: { seed: RhythmEvent }) {
    const [changed, setChanged] = useState(1);
    const [rhythm, setRhythm] = useState(seed);
    useEffect(() => {
      if (changed === 1) return;
      void eventStore.getAllRhythmsById(1).then((list) => {
        const next = list.find((event) => event.name === 'sunrise' && !event.isCustomEvent);
        if (next) setRhythm(next);
      });
    }, [changed]);
    return (
      <RhythmSettings
        rhythmData={summerDay}
        rhythmType={1}
        eventTitle="sunrise"
        isAlarmView={false}
        buttonTitle="learn about sunrise"
        rhythm={rhythm}
        learnData={[]}
        changed={changed}
        hasChanged={setChanged}
        handleSwitch={async () => false}
        isExpanded
        onToggle={() => {}}
        handleChanging={() => {}}
        reloadData={async () => {}}
      />
    );
  }

  test('a plus step lands in "allEvents" on the built-in events of that name only', async () => {
    // Only the notification store becomes real again; the alarm store keeps its spy, which this
    // test does not reach.
    storeNotif.mockRestore();
    await setStorage('weeksRhythmData', week() as never);
    await setStorage('onboardingData', berlinSettings);
    const defaults = eventStore.buildDefaultEvents(summerDay, berlinSettings);
    const custom = { ...customSunrise, eventTime: '07:30', notificationTime: '07:30' };
    await setStorage('allEvents', [...defaults, custom]);
    const seed = defaults.find((event) => event.name === 'sunrise') as RhythmEvent;

    const store = createSharedDataStore();
    render(
      <ContextProvider store={store}>
        <Host seed={seed} />
      </ContextProvider>,
    );
    await act(async () => {});
    expect(shownTime()).toBe('05:10');
    tap('plus');
    await wait(300);

    // The write goes through real storage and a rebuild, so it may finish after the 300 ms wait.
    // 05:10 already lies on a five-minute mark, so plus adds a full 5 minutes.
    await waitFor(async () => {
      const stored = await getStorage('allEvents');
      const storedSunrise = stored?.find(
        (event) => event.name === 'sunrise' && !event.isCustomEvent,
      );
      expect(storedSunrise).toMatchObject({ notificationTime: '05:15', notificationOffset: 5 });
    });
    const stored = (await getStorage('allEvents')) as RhythmEvent[];
    expect(stored.find((event) => event.isCustomEvent)).toMatchObject({
      notificationTime: '07:30',
      notificationOffset: custom.notificationOffset,
    });
    // The rebuilt week carries the new offset to every day.
    const weeksEvents = (await getStorage('weeksEvents')) as Record<string, RhythmEvent[]>;
    for (const day of Object.values(weeksEvents)) {
      expect(day.find((event) => event.name === 'sunrise' && !event.isCustomEvent)).toMatchObject({
        notificationTime: '05:15',
      });
    }
    // The time must also hold once the reloaded event arrives, when the row stops computing it
    // from the user's offset and shows the stored `notificationTime`.
    await waitFor(() => expect(shownTime()).toBe('05:15'));
    expect(shownOffset()).toBe('+5min');
  });
});
