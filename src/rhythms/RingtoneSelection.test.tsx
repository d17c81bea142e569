/*
 * Drives the ringtone screen inside a real native stack and checks its highlight, its previews,
 * and what saving or leaving does. Each test seeds the stored events where it needs them, opens
 * the screen through openChoice, presses tones or buttons, and then reads the fake audio log, the
 * storage or the current route. Timers are faked, so the length of a preview passes only when a
 * test advances the clock. Player numbers count the loads within a test, so player 0 belongs to
 * its first tapped tone.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import * as eventStore from '@/core/planning/eventStore';
import { getStorage, setStorage } from '@/core/store/storage';
import { testEvent } from '@/core/testing/fixtures';
import type { RootStackParamList } from '@/navigation/routes';
import { allowCallbackParams } from '@/rhythms/callbackParams.testing';
import { PREVIEW_MS, RingtoneSelection } from '@/rhythms/RingtoneSelection';
import { sounds } from '@/theme/images';

// Replaces one function of the schedule builder with a promise that resolves at once and keeps the
// rest real, so a save can run through the event store without a schedule rebuild.
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  updateAllDataAndEvents: jest.fn(() => Promise.resolve()),
}));

/**
 * The parameters are taken from the app's own route list, so a change to that route's shape shows
 * up here as a type error.
 */
type ChoiceParams = RootStackParamList['Alarm Ringtone'];
type Params = { First: undefined; Host: undefined; 'Alarm Ringtone': ChoiceParams };
const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

/**
 * Each entry in calls pairs a player's index with one operation in text form, such as [0, 'seekTo
 * 0']. The emit function hands a player a status, which is how the tests play out loading, failing
 * and finishing.
 */
type AudioFake = {
  state: { players: { source: unknown }[]; calls: [number, string][] };
  emit(index: number, status: Record<string, unknown>): void;
};
const audio = () => jest.requireMock<{ __fake: AudioFake }>('expo-audio').__fake;
const callsOf = (index: number) =>
  audio()
    .state.calls.filter(([player]) => player === index)
    .map(([, operation]) => operation);
/**
 * A release reaches the fake as 'remove', so a count of 1 means the sound was let go exactly once,
 * neither leaked nor released twice.
 */
const removals = (index: number) => callsOf(index).filter((call) => call === 'remove').length;

const sunrise = (fields: Partial<RhythmEvent> = {}) => testEvent({ name: 'sunrise', ...fields });
/**
 * Bears the same name as the built-in event but has an id, so a lookup that went by name alone
 * could land on the wrong one of the two.
 */
const customSunrise = (fields: Partial<RhythmEvent> = {}) =>
  testEvent({ name: 'sunrise', eventId: '12', isCustomEvent: true, rhythmId: 1, ...fields });

/**
 * Resolves once the screen is on top and returns the parameters, so a test can inspect the
 * reloadData and setCustomRingtone mocks it was given. Storage has to be seeded before this call,
 * because the screen reads the stored event when it mounts.
 */
async function openChoice(params: Partial<ChoiceParams> = {}) {
  const full: ChoiceParams = {
    type: 'birds',
    eventTitle: 'sunrise',
    isCustomEvent: false,
    reloadData: jest.fn(async () => {}),
    setCustomRingtone: jest.fn(),
    ...params,
  };
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Text>first</Text>}</Stack.Screen>
        <Stack.Screen name="Host">{() => <Text>the rhythm settings</Text>}</Stack.Screen>
        <Stack.Screen name="Alarm Ringtone" component={RingtoneSelection} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Two routes are put beneath the screen on purpose: First, then Host. One step back lands on
  // Host and a second would land on First, so checking for Host also proves that the screen went
  // back only once.
  await act(async () => navigation.navigate('Host'));
  await act(async () => navigation.navigate('Alarm Ringtone', full));
  return full;
}

/**
 * Returns a list rather than one name, so two highlighted tones, or none, fail the comparison as
 * well.
 */
const selectedTone = () =>
  ['beach', 'birds', 'bell', 'river', 'waves'].filter(
    (name) => screen.getByRole('radio', { name }).props.accessibilityState.checked,
  );
/**
 * The async act lets promises started by the press, and the renders they cause, settle before the
 * test goes on.
 */
const tap = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const currentRoute = () => navigation.getCurrentRoute()?.name;

let log: jest.SpyInstance;
beforeEach(() => {
  // Time moves only through advanceTimersByTime, while nextTick stays real so that work queued
  // through it can still proceed.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The choice is opened with the row's reload and tone setter as route parameters.
  allowCallbackParams('Alarm Ringtone');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first show', () => {
  // The screen never reads the type parameter, so 'birds' in the first and third cases comes from
  // its default tone. In the last two cases both events are called sunrise and the other one
  // stands first in the list, so taking the first name match would give the wrong tone.
  test.each([
    ['no stored event', [], {}, 'birds'],
    ['a built-in tone', [sunrise({ ringtone: 'bell', isCustom: false })], {}, 'bell'],
    ['a picked sound', [sunrise({ ringtone: 'content://media/31', isCustom: true })], {}, 'birds'],
    [
      'a custom event named like a built-in, by its id',
      [sunrise({ ringtone: 'bell', isCustom: false }), customSunrise({ ringtone: 'river' })],
      { eventId: '12', isCustomEvent: true },
      'river',
    ],
    [
      'the built-in beside a custom event of its name, by name among built-ins',
      [customSunrise({ ringtone: 'river' }), sunrise({ ringtone: 'waves', isCustom: false })],
      {},
      'waves',
    ],
  ])('%s: %s is highlighted', async (_case, list, params, expected) => {
    await setStorage('allEvents', list);
    await openChoice(params);
    expect(screen.getByText('Select Ringtone')).toBeTruthy();
    expect(selectedTone()).toEqual([expected]);
  });
});

describe('previews', () => {
  test('"beach" then "river" within 15 s: beach stops at the second tap and is released once', async () => {
    await openChoice();
    await tap('beach');
    expect(audio().state.players[0].source).toBe(sounds.beach);
    await act(async () => audio().emit(0, { isLoaded: true }));
    // Loading sets the volume, then stop shows up as a pause and a seek to 0, and play follows
    // only after that, so the tone starts from its beginning.
    expect(callsOf(0)).toEqual(['volume 1', 'pause', 'seekTo 0', 'play']);

    await act(async () => jest.advanceTimersByTime(5000));
    await tap('river');
    // The second tap itself ends beach; its timer still has 10 s to run at this point.
    expect(removals(0)).toBe(1);
    expect(audio().state.players[1].source).toBe(sounds.river);
    await act(async () => audio().emit(1, { isLoaded: true }));
    expect(callsOf(1)).toContain('play');
    expect(selectedTone()).toEqual(['river']);

    // Beach's own timer runs out: it is not touched again. River's ends 5 s later.
    const beachCalls = callsOf(0).length;
    // Beach was tapped at 0 s and river at 5 s. This step reaches 15 s, where beach's timer fires
    // on a sound already released and must add no call; the next step reaches 20 s, where river's
    // own timer releases it.
    await act(async () => jest.advanceTimersByTime(PREVIEW_MS - 5000));
    expect(callsOf(0)).toHaveLength(beachCalls);
    expect(removals(1)).toBe(0);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(removals(1)).toBe(1);
  });

  test('leaving by the system back releases the preview and clears its timers; nothing is touched after', async () => {
    await openChoice();
    // The spies go in after the screen is open, so timers set while navigating there are not
    // recorded.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    await tap('beach');
    await tap('bell');
    // Calls and results share an index, so filtering by the delay picks out the handles of the
    // preview timers from any others set meanwhile.
    const previewTimers = set.mock.results
      .filter((_result, index) => set.mock.calls[index][1] === PREVIEW_MS)
      .map((result) => result.value);
    // Two timers are expected because a new tap leaves the earlier tone's timer pending; both must
    // then be cleared on leaving.
    expect(previewTimers).toHaveLength(2);
    await act(async () => navigation.goBack());
    expect(currentRoute()).toBe('Host');
    // Beach was released by the tap on bell, and bell by the unmount.
    expect([removals(0), removals(1)]).toEqual([1, 1]);
    const cleared = clear.mock.calls.map(([timer]) => timer);
    expect(previewTimers.every((timer) => cleared.includes(timer))).toBe(true);

    const calls = audio().state.calls.length;
    // The player reports its load late; the 15 s would have run out.
    await act(async () => audio().emit(1, { isLoaded: true }));
    await act(async () => jest.advanceTimersByTime(PREVIEW_MS * 2));
    expect(audio().state.calls).toHaveLength(calls);
  });

  test('a tone that fails to load is only logged; it is still selected and saved', async () => {
    await setStorage('allEvents', [sunrise()]);
    await openChoice();
    await tap('waves');
    // The error arrives after the tap has already moved the highlight, so the choice does not
    // depend on the preview working.
    await act(async () => audio().emit(0, { isLoaded: false, error: 'Playback error (code 4)' }));
    expect(log).toHaveBeenCalledWith('failed to load the sound', 'Playback error (code 4)');
    expect(callsOf(0)).not.toContain('play');
    expect(selectedTone()).toEqual(['waves']);
    await press('ringtone-save');
    expect(((await getStorage('allEvents')) as RhythmEvent[])[0].ringtone).toBe('waves');
  });

  test('the end of playback is logged', async () => {
    await openChoice();
    await tap('bell');
    await act(async () => audio().emit(0, { isLoaded: true }));
    await act(async () => audio().emit(0, { isLoaded: true, didJustFinish: true }));
    expect(log).toHaveBeenCalledWith('successfully finished playing');
  });
});

describe('save and cancel', () => {
  // The last column is the index of the event that should change; the list has two entries, so 1 -
  // changed is the one that must stay as it was. With changed = 1 the custom event at index 0
  // keeps its picked sound although it has the same name.
  test.each([
    ['a built-in event: by name, among built-ins', {}, 1],
    ['a custom event: by its id', { eventId: '12', isCustomEvent: true }, 0],
  ])('%s', async (_case, params, changed) => {
    const list = [
      customSunrise({ ringtone: 'content://media/31', isCustom: true }),
      sunrise({ ringtone: 'content://media/32', isCustom: true }),
    ];
    await setStorage('allEvents', list);
    const opened = await openChoice(params);
    await tap('bell');
    await press('ringtone-save');
    const stored = (await getStorage('allEvents')) as RhythmEvent[];
    expect(stored[changed]).toMatchObject({ ringtone: 'bell', isCustom: false });
    expect(stored[1 - changed]).toEqual({ ...list[1 - changed] });
    expect(opened.setCustomRingtone).toHaveBeenCalledWith('');
    expect(opened.reloadData).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Host');
    expect(removals(0)).toBe(1);
  });

  test('a double "save" stores once, reloads once and goes back once', async () => {
    await setStorage('allEvents', [sunrise()]);
    const store = jest.spyOn(eventStore, 'updateRingtone');
    const opened = await openChoice();
    await tap('river');
    // Both presses share one act, so the second comes before the screen has rendered its saving
    // state. Only a guard that takes effect at once can stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ringtone-save'));
      fireEvent.press(screen.getByTestId('ringtone-save'));
    });
    expect(store).toHaveBeenCalledTimes(1);
    // The false says the key is a name and not an id, as a built-in event requires.
    expect(store).toHaveBeenCalledWith('sunrise', 'river', false);
    expect(opened.reloadData).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Host');
  });

  test('a failed store keeps the screen busy and open; "cancel" still leaves', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first store call is rejected; a later one would reach the real store.
    jest.spyOn(eventStore, 'updateRingtone').mockRejectedValueOnce(new Error('disk full'));
    const opened = await openChoice();
    await press('ringtone-save');
    expect(screen.getByTestId('ringtone-saving')).toBeTruthy();
    expect(currentRoute()).toBe('Alarm Ringtone');
    expect(opened.reloadData).not.toHaveBeenCalled();
    // This press has to be ignored, since the guard set by the failed save is never lifted.
    await press('ringtone-save');
    await press('ringtone-cancel');
    expect(currentRoute()).toBe('Host');
  });

  // Holds the save open inside reloadData, leaves by "cancel", and only then lets the reload
  // finish. A second step back would end on First.
  test('a save that ends after "cancel" does not go back a second time', async () => {
    await setStorage('allEvents', [sunrise()]);
    let finishReload!: () => void;
    await openChoice({
      reloadData: () => new Promise<void>((resolve) => (finishReload = resolve)),
    });
    await press('ringtone-save');
    await press('ringtone-cancel');
    await act(async () => finishReload());
    expect(currentRoute()).toBe('Host');
  });

  // The tap moves the highlight to beach, but the stored tone must still be bell after leaving.
  test('"cancel" stops the preview and stores nothing', async () => {
    await setStorage('allEvents', [sunrise({ ringtone: 'bell', isCustom: false })]);
    await openChoice();
    await tap('beach');
    await press('ringtone-cancel');
    expect(removals(0)).toBe(1);
    expect(currentRoute()).toBe('Host');
    expect(((await getStorage('allEvents')) as RhythmEvent[])[0].ringtone).toBe('bell');
  });
});
