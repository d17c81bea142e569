/*
 * Mounts one card on a real native stack and checks the text, accessible name, test ID and marks
 * it shows for a given time and given settings. Taps land on a navigation mock, while the returned
 * container ref moves between the two screens for real, so the card's focus effect runs as it
 * would in the app. Settings must be stored before the card is shown, or be followed by a record
 * change or a new focus, since those are what make the card read storage again.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { berlinSettings } from '@/core/testing/fixtures';
import { MyDayEvent } from '@/today/MyDayEvent';
import type { MyDayEntry } from '@/today/myDayList';

const mockNavigation = { navigate: jest.fn() };
// Just the hook is replaced. The container and the focus effect stay real, which the test of
// leaving and coming back depends on.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Seen from the default time of 06:00:00 this is 01:05:00 ahead, the countdown expected below.
 */
const sunrise: MyDayEntry = {
  name: 'sunrise',
  title: 'sunrise',
  rhythmId: 1,
  time: '07:05',
  offset: '0',
  isAlarm: true,
};

type Screens = { Card: undefined; Elsewhere: undefined };
const Stack = createNativeStackNavigator<Screens>();

/** The card on a screen of its own, with a second screen to leave it for. */
async function showCard(
  props: Partial<Parameters<typeof MyDayEvent>[0]> = {},
  store = createSharedDataStore(),
) {
  // Passed props are spread after the defaults, so a test names only what differs. The ref is
  // returned because the mocked hook cannot change screens.
  const navigation = createNavigationContainerRef<Screens>();
  render(
    <ContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Card">
            {() => (
              <MyDayEvent
                event={sunrise}
                countdownOn={false}
                currentTime="06:00:00"
                isDisabled={false}
                {...props}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="Elsewhere" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // The card starts with the 24-hour form and no warnings, and corrects both when its storage
  // reads resolve; without this wait the tests would see the starting values.
  await act(async () => {});
  return navigation;
}

beforeEach(() => mockNavigation.navigate.mockReset());

describe('the my day card', () => {
  // A missing key counts as the twelve-hour form, because only a stored true selects the other
  // one.
  test.each([
    [undefined, 'at 7:05am'],
    [false, 'at 7:05am'],
    [true, 'at 07:05'],
  ])('"is24hour" %p: %s', async (is24, text) => {
    if (is24 !== undefined) await setStorage('is24hour', is24);
    await showCard();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a format changed in the settings shows at once, without a new time', async () => {
    await setStorage('is24hour', true);
    const store = createSharedDataStore();
    await showCard({}, store);
    expect(screen.getByText('at 07:05')).toBeTruthy();

    // As the settings write it: the store first, then the record.
    await setStorage('is24hour', false);
    // The record's change only triggers the effect; the value itself is read from storage. In the
    // reverse order the card could read the old format and keep it.
    await act(async () => store.updateOne('is24hour', false));
    expect(screen.getByText('at 7:05am')).toBeTruthy();
  });

  // The countdown belongs to upcoming cards: at 07:30 the reminder has begun, so its time shows
  // although the countdown is on.
  test.each([
    ['06:00:00', true, 'in 01:05:00'],
    ['07:30:00', true, 'at 7:05am'],
    ['06:00:00', false, 'at 7:05am'],
  ])('at %s with the countdown %p: %s', async (now, countdownOn, text) => {
    await showCard({ currentTime: now, countdownOn });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The name follows the visible words, then adds the kind and, for an active card, "now". At
  // 07:06 the 07:05 reminder is active, so it reads its time and not a countdown; a title broken
  // over two lines is joined with a space.
  test.each([
    ['upcoming', {}, 'sunrise in 01:05:00, alarm'],
    [
      'active, with an offset',
      { currentTime: '07:06:00', event: { ...sunrise, offset: '-15' } },
      'sunrise at 07:05 offset by -15min, alarm, now',
    ],
    [
      'a notification of two lines',
      { event: { ...sunrise, isAlarm: false, title: 'peak cognition am' } },
      'peak cognition (am) in 01:05:00, notification',
    ],
  ] as const)('%s: its name says what it shows, then its kind', async (_case, props, name) => {
    await setStorage('is24hour', true);
    await showCard({ countdownOn: true, ...props });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a tap opens the rhythm settings of the tab on the alarm view of the event', async () => {
    await showCard();
    fireEvent.press(screen.getByRole('button'));
    // The event's own fields choose the view: rhythm 1, the alarm side because "isAlarm" is true,
    // and the name. With "initial" false the tab's first screen stays beneath the settings.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('my day', {
      screen: 'Rhythm Settings',
      initial: false,
      params: { rhythmType: 1, selectedTypeFromMyDay: true, selectedNameFromMyDay: 'sunrise' },
    });
  });

  test('a disabled card ignores a tap, also while active', async () => {
    // One minute past 07:05 the card is active, which shows that being disabled stops the tap but
    // not the state.
    await showCard({ isDisabled: true, currentTime: '07:06:00' });
    expect(screen.getByTestId('my-day-card-active')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  // The mark is on unless switched off: a missing "isWarningIcon" counts as true. Onboarding data
  // must be stored too, as without it the card warns about nothing.
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('fixed wake-up with "isWarningIcon" %p: warning mark %p', async (icon, shown) => {
    await setStorage('onboardingData', { ...berlinSettings, wakeUpType: 'fixed' });
    if (icon !== undefined) await setStorage('isWarningIcon', icon);
    await showCard({ event: { ...sunrise, rhythmId: 3, name: 'wake time', title: 'wake time' } });
    expect(screen.queryByTestId('warning-mark') !== null).toBe(shown);
  });

  test('back on the screen, the card reads the time form and the warning marks again', async () => {
    await setStorage('onboardingData', { ...berlinSettings, wakeUpType: 'fixed' });
    await setStorage('is24hour', true);
    const navigation = await showCard({
      event: { ...sunrise, rhythmId: 3, name: 'wake time', title: 'wake time' },
    });
    expect(screen.getByText('at 07:05')).toBeTruthy();
    expect(screen.queryByTestId('warning-mark')).not.toBeNull();

    // The stack keeps the card mounted underneath, so coming back does not create it anew. The
    // record is left untouched, which leaves the regained focus as the one cause of the new reads.
    await act(async () => navigation.navigate('Elsewhere'));
    // changed in the store alone while the card is out of sight
    await setStorage('is24hour', false);
    await setStorage('isWarningIcon', false);
    await act(async () => navigation.goBack());

    expect(screen.getByText('at 7:05am')).toBeTruthy();
    expect(screen.queryByTestId('warning-mark')).toBeNull();
  });

  test('offset and the notification icon', async () => {
    await showCard({ event: { ...sunrise, offset: '-15', isAlarm: false } });
    expect(screen.getByText('offset by -15min')).toBeTruthy();
    expect(screen.getByTestId('notification-icon')).toBeTruthy();
  });
});
