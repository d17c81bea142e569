/*
 * Exercises the ringtone row inside a real stack navigator, with a small second screen standing
 * where the tone choice opens. A test puts events under 'allEvents', renders the row, presses a
 * segment and then checks the row's accessibility state, the stored list, the picker's preselects
 * or the parameters the second screen received. The device's sound picker is a fake reached
 * through the native module, so the test itself decides when and with what it answers. Loading and
 * storing run through promises, so the steps that wait on them are wrapped in async act.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { getStorage, setStorage } from '@/core/store/storage';
import { testEvent } from '@/core/testing/fixtures';
import type { RootStackParamList } from '@/navigation/routes';
import {
  AlarmSwitchableButton,
  type AlarmSwitchableButtonProps,
} from '@/rhythms/AlarmSwitchableButton';
import { allowCallbackParams } from '@/rhythms/callbackParams.testing';
import { theme } from '@/theme';

// The module stays real except for updateAllDataAndEvents, which here resolves at once with
// nothing done.
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  updateAllDataAndEvents: jest.fn(() => Promise.resolve()),
}));

const { colors } = theme.modules;

type Params = { Host: undefined; 'Alarm Ringtone': RootStackParamList['Alarm Ringtone'] };
const Stack = createNativeStackNavigator<Params>();
/**
 * The parameters Choice was drawn with, oldest first; beforeEach empties the list, so opened[0]
 * belongs to the running test.
 */
let opened: RootStackParamList['Alarm Ringtone'][] = [];

/**
 * Records its parameters on each render, so a second render adds a second entry; the tests read
 * the first.
 */
function Choice({ route }: { route: { params: RootStackParamList['Alarm Ringtone'] } }) {
  opened.push(route.params);
  return <Text>the tone choice</Text>;
}

/**
 * Renders the row as the stack's first screen, by default for the built-in sunrise of rhythm 1;
 * props given by the test replace those defaults. The returned ref is what a test uses to go back
 * from the choice.
 */
async function renderRow(props: Partial<AlarmSwitchableButtonProps> = {}) {
  const navigation = createNavigationContainerRef<Params>();
  const row: AlarmSwitchableButtonProps = {
    eventTitle: 'sunrise',
    isCustomEvent: false,
    rhythmType: 1,
    ...props,
  };
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Host">{() => <AlarmSwitchableButton {...row} />}</Stack.Screen>
        <Stack.Screen name="Alarm Ringtone" component={Choice} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The row reads the stored event after mounting; this empty act lets that read settle, so the
  // caller sees the loaded state and not the defaults.
  await act(async () => {});
  return navigation;
}

type PickerFake = { state: { preselects: string[] }; pick(address?: unknown): void };
/**
 * Looked up at each call. state.preselects gathers the address given at each opening, and pick
 * answers the opening as the user would.
 */
const picker = () => (NativeModules.RingtonePicker as { __fake: PickerFake }).__fake;

const custom = () => screen.getByRole('radio', { name: 'custom' });
const builtIn = () => screen.getByTestId('ringtone-built-in');
/** Which segment is active, and the built-in tone the second one names. */
const shown = () => ({
  active: custom().props.accessibilityState.checked ? 'custom' : 'built-in',
  tone: builtIn().props.accessibilityLabel,
});

const sunrise = (fields: Partial<RhythmEvent> = {}) => testEvent({ name: 'sunrise', ...fields });
/** A custom event of the user's that bears a built-in's name. */
const customSunrise = (fields: Partial<RhythmEvent> = {}) =>
  testEvent({ name: 'sunrise', eventId: '12', isCustomEvent: true, ...fields });

/**
 * Removes the key instead of setting it to false, because the row treats the two differently:
 * false shows the stored tone, an absent flag shows the default.
 */
const withoutIsCustom = (event: RhythmEvent) => {
  const copy = { ...event } as Partial<RhythmEvent>;
  delete copy.isCustom;
  return copy as RhythmEvent;
};

const address = 'content://media/internal/audio/media/31';

let navigatorWarnings: jest.SpyInstance;
beforeEach(() => {
  opened = [];
  // The row hands the tone choice its reload and its tone setter as route parameters.
  navigatorWarnings = allowCallbackParams('Alarm Ringtone');
});
afterEach(() => {
  navigatorWarnings.mockRestore();
});

describe('loading the row', () => {
  // Together the cases take each branch of the row's loading. An absent flag shows birds although
  // river is stored; a picked sound turns custom on and leaves the second segment at its default
  // name; a null tone under isCustom false falls back to birds.
  test.each([
    [
      'a tone never chosen (isCustom absent)',
      withoutIsCustom(sunrise({ ringtone: 'river' })),
      'built-in',
      'birds',
    ],
    ['a built-in tone', sunrise({ ringtone: 'bell', isCustom: false }), 'built-in', 'bell'],
    ['a picked sound', sunrise({ ringtone: address, isCustom: true }), 'custom', 'birds'],
    [
      'isCustom false over an unreadable tone',
      sunrise({ ringtone: null, isCustom: false }),
      'built-in',
      'birds',
    ],
  ])('%s', async (_case, event, active, tone) => {
    await setStorage('allEvents', [event]);
    await renderRow();
    expect(shown()).toEqual({ active, tone });
  });

  test('a custom event with a built-in’s name and the built-in each show their own tone', async () => {
    // The custom event comes first in the list, so a lookup of the built-in by name alone would
    // stop at the wrong record.
    await setStorage('allEvents', [
      customSunrise({ ringtone: 'river', isCustom: false }),
      sunrise({ ringtone: address, isCustom: true }),
    ]);
    await renderRow({ eventTitle: 'sunrise', eventId: '12', isCustomEvent: true });
    expect(shown()).toEqual({ active: 'built-in', tone: 'river' });
    screen.unmount();
    await renderRow({ eventTitle: 'sunrise', isCustomEvent: false });
    expect(shown()).toEqual({ active: 'custom', tone: 'birds' });
  });

  test('no stored list or no such event leaves the defaults', async () => {
    await renderRow();
    expect(shown()).toEqual({ active: 'built-in', tone: 'birds' });
    screen.unmount();
    // The bell stored for sunset must not show up on the sunrise row.
    await setStorage('allEvents', [sunrise({ name: 'sunset', ringtone: 'bell', isCustom: false })]);
    await renderRow();
    expect(shown()).toEqual({ active: 'built-in', tone: 'birds' });
  });

  test('rhythm 4 outlines and writes the active segment in its colour, the other in grey', async () => {
    await renderRow({ rhythmType: 4 });
    // The segments pass arrays of styles in which a later entry wins; flattening gives the value
    // that takes effect.
    const style = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<TextStyle>);
    expect(style(builtIn()).borderColor).toBe(colors.uvb);
    expect(style(screen.getByText('birds')).color).toBe(colors.uvb);
    expect(style(custom()).borderColor).toBe(colors.transparent);
    expect(style(screen.getByText('custom')).color).toBe(colors.lightGray);
  });
});

describe('picking a sound on the device', () => {
  // The row marks a sound in the picker only if its custom address is a sound address. With
  // isCustom true the name bell is kept as that address, yet the picker still gets an empty
  // preselect.
  test.each([
    ['no custom address', '', sunrise({ ringtone: 'bell', isCustom: false })],
    ['a built-in name as the custom address', '', sunrise({ ringtone: 'bell', isCustom: true })],
    ['a picked address', address, sunrise({ ringtone: address, isCustom: true })],
  ])('%s preselects %p', async (_case, preselect, event) => {
    await setStorage('allEvents', [event]);
    await renderRow();
    fireEvent.press(custom());
    expect(picker().state.preselects).toEqual([preselect]);
  });

  test.each([
    ['a built-in event by its name', { isCustomEvent: false }, 1],
    ['a custom event by its id', { eventId: '12', isCustomEvent: true }, 0],
  ])('the pick is stored on %s only, with isCustom true', async (_case, props, changed) => {
    // changed is the index of the record the pick belongs to, and 1 - changed that of the other:
    // for the built-in event, stored[1] takes the new sound and stored[0] must equal what was put
    // in.
    const list = [customSunrise(), sunrise()];
    await setStorage('allEvents', list);
    await renderRow(props);
    fireEvent.press(custom());
    await act(async () => picker().pick('content://picked'));
    expect(shown().active).toBe('custom');
    const stored = (await getStorage('allEvents')) as RhythmEvent[];
    expect(stored[changed]).toMatchObject({ ringtone: 'content://picked', isCustom: true });
    expect(stored[1 - changed]).toEqual({ ...list[1 - changed] });
    // The next opening marks what was picked.
    fireEvent.press(custom());
    expect(picker().state.preselects).toEqual(['', 'content://picked']);
  });

  test('a cancelled picker changes and stores nothing', async () => {
    await setStorage('allEvents', [sunrise({ ringtone: 'bell', isCustom: false })]);
    await renderRow();
    fireEvent.press(custom());
    // undefined stands for a cancelled picker; the row returns before it changes its state or
    // stores.
    await act(async () => picker().pick(undefined));
    expect(shown()).toEqual({ active: 'built-in', tone: 'bell' });
    expect(await getStorage('allEvents')).toEqual([
      { ...sunrise({ ringtone: 'bell', isCustom: false }) },
    ]);
  });
});

describe('choosing a built-in tone', () => {
  test('the tone segment opens the choice with the row’s key; coming back shows the stored choice', async () => {
    await setStorage('allEvents', [customSunrise({ ringtone: address, isCustom: true })]);
    const reloadData = jest.fn(async () => {});
    const navigation = await renderRow({ eventId: '12', isCustomEvent: true, reloadData });
    expect(shown().active).toBe('custom');
    // Pressing the tone segment turns custom off on screen but stores nothing.
    await act(async () => fireEvent.press(builtIn()));
    // type is birds because a custom sound leaves the row's built-in tone at the default.
    expect(opened[0]).toMatchObject({
      type: 'birds',
      eventTitle: 'sunrise',
      eventId: '12',
      isCustomEvent: true,
    });
    await opened[0].reloadData!();
    expect(reloadData).toHaveBeenCalledTimes(1);

    // Back without a save: the stored pick shows again.
    await act(async () => navigation.goBack());
    // The row's screen gets the focus again and starts a new load, which finds isCustom still
    // true.
    expect(shown().active).toBe('custom');
  });

  test('the host’s reload failure reaches the choice screen', async () => {
    const failure = new Error('reload failed');
    await renderRow({ reloadData: () => Promise.reject(failure) });
    await act(async () => fireEvent.press(builtIn()));
    // toBe asks for the very same error: the row's wrapper awaits the host's reload and lets its
    // rejection through, neither swallowed nor replaced.
    await expect(opened[0].reloadData!()).rejects.toBe(failure);
  });

  test('a save clears the custom address: the next pick starts with nothing marked', async () => {
    await setStorage('allEvents', [sunrise({ ringtone: address, isCustom: true })]);
    await renderRow();
    await act(async () => fireEvent.press(builtIn()));
    // An empty address clears the one the row loaded. The row stays covered, so no focus reloads
    // the stored address before the next press.
    await act(async () => opened[0].setCustomRingtone!(''));
    // The row's screen lies under the choice now.
    fireEvent.press(screen.getByTestId('ringtone-custom', { includeHiddenElements: true }));
    expect(picker().state.preselects).toEqual(['']);
  });
});
