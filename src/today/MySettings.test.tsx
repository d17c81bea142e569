/*
 * Runs the settings screen with a shared store of its own and checks the clock helper and the
 * empty view beside it. Storage is filled before `show` is called, because the screen reads the
 * event list and the stored choice once, on mount. Time is faked, so the countdown moves when a
 * test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RhythmEvent } from '@/core/domain/rhythmEvent';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { MyDayEventEmpty } from '@/today/MyDayEventEmpty';
import { MySettings, nextClockSecond } from '@/today/MySettings';

// Jest hoists this call above the imports, so the factory fetches React itself instead of using an
// imported binding.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    // the screen is focused while it is mounted
    useFocusEffect: (effect: () => (() => void) | void) => useEffect(effect, [effect]),
  };
});

const bedtime = new RhythmEvent({
  rhythmId: 3,
  name: 'bedtime',
  title: 'bedtime',
  description: '',
  eventTime: '22:30',
  alarmTime: '22:00',
  notificationTime: '22:30',
  isAlarmOn: false,
  isNotificationOn: false,
  alarmOffset: -30,
  notificationOffset: 0,
});

/**
 * Hands back the store so that a test can compare the shared value with the stored one.
 */
async function show() {
  const store = createSharedDataStore();
  render(
    <ContextProvider store={store}>
      <MySettings />
    </ContextProvider>,
  );
  // Lets the reads started by the mount effect settle, so their state updates are in before
  // anything is queried.
  await act(async () => {});
  return store;
}

beforeEach(() => {
  // the phone reads 20:00:00
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2023-03-07T19:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('my day settings', () => {
  test('"isCountdown" absent: "event time" is chosen and the example shows the bedtime alarm', async () => {
    await setStorage('allEvents', [bedtime]);
    await setStorage('is24hour', true);
    await show();
    expect(screen.getByText('at 22:00')).toBeTruthy();
    expect(screen.getByText('offset by -30min')).toBeTruthy();
    expect(screen.getByTestId('alarm-icon')).toBeTruthy();
  });

  test('"time until event" stores the choice, mirrors it and counts down at once', async () => {
    await setStorage('allEvents', [bedtime]);
    const store = await show();
    // The async act also gives the storage write time to finish; the shared value changes only
    // after it.
    await act(async () => fireEvent.press(screen.getByText('time until event')));
    expect(screen.getByText('in 02:00:00')).toBeTruthy();
    expect(await getStorage('isCountdown')).toBe(true);
    expect(store.getSnapshot().isCountdown).toBe(true);
    // One interval tick moves the clock to 20:00:01, which leaves 01:59:59 until the 22:00 alarm.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('in 01:59:59')).toBeTruthy();
  });

  // An empty list is truthy and gets stored, while `null` skips the write.
  test.each([[[]], [null]])('no bedtime event (%p): the label stands alone', async (list) => {
    if (list) await setStorage('allEvents', list);
    await show();
    expect(screen.getByText('example:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /bedtime/ })).toBeNull();
  });

  test('the clock wraps at midnight', () => {
    expect(nextClockSecond('23:59:59')).toBe('00:00:00');
  });
});

test('the empty view shows its two texts', () => {
  render(<MyDayEventEmpty />);
  expect(screen.getByText('No notifications or \n alarms have been set.')).toBeTruthy();
  expect(screen.getByText('Add notifications and \nalarms via the dashboard.')).toBeTruthy();
});
