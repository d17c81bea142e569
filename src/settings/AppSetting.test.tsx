/*
 * Drives the settings screen as a user would: it is opened from a start page inside a native
 * stack, its rows are pressed, and the results are read from the radios, the stored values, the
 * shared store, the console lines, the toasts or the page that opens. Every test gets a new shared
 * store with a counted reload and a silenced console. Stored values and module mocks are set up
 * before `renderSettings`, which opens the screen and then resets the reload count. Neighbouring
 * pages are stubs that print their route name and parameters.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import * as storage from '@/core/store/storage';
import { getStorage, setStorage } from '@/core/store/storage';
import { inviteLink } from '@/lib/config';
import { dangerToastOptions, successToastOptions } from '@/navigation/toasts';
import { analytics } from '@/platform/analytics';
import { share } from '@/platform/share';
import { CopyFailed, type ShareOutcome } from '@/platform/share.types';
import { storeLink } from '@/platform/storeLink';
import type { StoreLinkApi } from '@/platform/storeLink.types';
import { AppSetting, inviteMessage, inviteTexts } from '@/settings/AppSetting';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the name starts with "mock". It is read when `useToast` is called, by
 * which time it has been assigned.
 */
const mockShow = jest.fn();
jest.mock('react-native-toast-notifications', () => ({ useToast: () => ({ show: mockShow }) }));

const NetInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');

/**
 * The loose parameter list accepts any route name, so the stub pages can be registered from plain
 * strings.
 */
const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Prints name and parameters as one text, so a single lookup checks both where a row leads and
 * what it hands over: `BatterySaver {"isOnboarding":false}`. A route opened without parameters
 * ends in "null".
 */
function Stub({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>go back</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('App Settings')}>
        <Text>open app settings</Text>
      </Pressable>
    </>
  );
}

let store: SharedDataStore;
let reloads: jest.Mock;
let log: jest.SpyInstance;

beforeEach(() => {
  // `process.nextTick` stays real, so code waiting on it goes on without the fake clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  store = createSharedDataStore();
  // The original is kept before the property is replaced; calling `store.fetchAllData` inside the
  // mock would call the mock itself without end. Data is still loaded, and each load is counted.
  const reload = store.fetchAllData;
  reloads = jest.fn(() => reload());
  store.fetchAllData = reloads;
  // Keeps the test output quiet and records the lines that the review and invitation tests
  // compare.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back properties changed with `jest.replaceProperty`, so the missing store page of
  // one test does not reach the next.
  jest.restoreAllMocks();
});

/**
 * Runs the timers due within `ms` and lets pending promise callbacks finish, inside `act` so that
 * React applies the resulting state updates before the next assertion. With 0 it serves to flush
 * storage reads and navigation.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The stack begins on "Start" so that the settings have a page to go back to. Route names have to
 * match what the screen navigates to letter for letter, including "Discliamer Screen".
 */
async function renderSettings() {
  render(
    <ContextProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Stub} />
          <Stack.Screen name="App Settings" component={AppSetting} />
          {['Location Setting', 'My Settings', 'Offline Screen', 'BatterySaver'].map((name) => (
            <Stack.Screen key={name} name={name} component={Stub} />
          ))}
          <Stack.Screen name="Discliamer Screen" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  await settle();
  fireEvent.press(screen.getByText('open app settings'));
  await settle();
  // Reloads made while starting and opening are not what the tests count; from here on the number
  // begins at zero.
  reloads.mockClear();
}

/**
 * A missing radio throws in `getByRole`, while a radio without a checked state reads as not
 * selected.
 */
const selected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked === true;

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/**
 * Joins the arguments of each call into one line. An Error object turns into its name and message,
 * such as "Error: no check".
 */
const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe('the display switches', () => {
  // Absent and null both count as on; only a stored false turns the choice off. Comparing both
  // radios of a pair also shows that exactly one is selected.
  test.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
  ])('stored %s shows its choice', async (_name, value, on) => {
    // The absent case must not write at all, otherwise it would repeat another row of the table.
    if (value !== undefined) {
      await setStorage('is24hour', value as boolean);
      await setStorage('isWarningIcon', value as boolean);
    }
    await renderSettings();
    expect([selected('24hrs'), selected('am/pm')]).toEqual([on, !on]);
    expect([selected('on'), selected('off')]).toEqual([on, !on]);
  });

  test.each([
    ['is24hour', '24hrs', 'am/pm'],
    ['isWarningIcon', 'on', 'off'],
  ] as const)(
    '%s is written on every press, also an unchanged one',
    async (key, onLabel, offLabel) => {
      await renderSettings();
      // Watches the storage library itself, so the serialized text is checked and not just the
      // value handed over. The spy starts after rendering, which leaves out writes made while the
      // screen opens.
      const setItem = jest.spyOn(
        jest.requireMock('@react-native-async-storage/async-storage'),
        'setItem',
      );
      setItem.mockClear();
      // Filtered by key, since writes to other keys are not part of this check.
      const writes = () =>
        setItem.mock.calls.filter(([name]) => name === key).map(([, text]) => text);

      await press(offLabel);
      expect([selected(onLabel), selected(offLabel)]).toEqual([false, true]);
      expect(store.getSnapshot()[key]).toBe(false);
      await press(offLabel);
      await press(onLabel);
      expect([selected(onLabel), selected(offLabel)]).toEqual([true, false]);
      // Off, off, on: the second press changes nothing on screen yet still writes.
      expect(writes()).toEqual(['false', 'false', 'true']);
      expect(await getStorage(key)).toBe(true);
      expect(store.getSnapshot()[key]).toBe(true);
    },
  );
  test.each([
    ['is24hour', '24hrs', 'am/pm'],
    ['isWarningIcon', 'on', 'off'],
  ] as const)(
    'a press wins over a read of %s that lands after it',
    async (key, onLabel, offLabel) => {
      // Stored true and pressed to false, so a late read that overwrote the press would be visible
      // in the radios.
      await setStorage(key, true);
      // The real function is taken before the spy replaces it; the mock calls it, and the last
      // assertion reads the stored value through it.
      const read = storage.getStorage;
      // The empty function only gives the variable a value for the type checker. The promise's
      // executor runs at once and puts the real resolver in its place.
      let letRead: () => void = () => {};
      const held = new Promise<void>((resolve) => (letRead = resolve));
      // The value is read before the press and arrives after it.
      jest.spyOn(storage, 'getStorage').mockImplementation(async (name) => {
        // The old value is fetched first and then held back, so it is already out of date when it
        // arrives. Reads of other keys are not delayed.
        const value = await read(name);
        if (name === key) await held;
        return value;
      });
      await renderSettings();
      await press(offLabel);
      // Releases the old true after the press has stored false; the radios must stay on the
      // pressed choice.
      await act(async () => letRead());
      await settle();
      expect([selected(onLabel), selected(offLabel)]).toEqual([false, true]);
      expect(await read(key)).toBe(false);
    },
  );
});

// The mark goes away only when both permissions are stored as true. A key never written counts the
// same as false, which the rows with undefined cover by leaving it unset.
describe('the critical-permissions mark', () => {
  test.each([
    [undefined, undefined, true],
    [true, undefined, true],
    [undefined, true, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])('batterySaverOff %p, appearOnTopOn %p: mark shown %p', async (battery, onTop, shown) => {
    if (battery !== undefined) await setStorage('batterySaverOff', battery);
    if (onTop !== undefined) await setStorage('appearOnTopOn', onTop);
    await renderSettings();
    expect(screen.queryByTestId('permissions-warning') !== null).toBe(shown);
  });

  // The settings stay mounted underneath the permissions page, so a value read once on mounting
  // would be stale on return. Here the second permission is stored while the other page is
  // showing, and the mark must then be gone.
  test('read again on return from the permissions page', async () => {
    await setStorage('batterySaverOff', true);
    await renderSettings();
    await press('critical permissions');
    expect(screen.getByText('BatterySaver {"isOnboarding":false}')).toBeTruthy();
    await setStorage('appearOnTopOn', true);
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(screen.queryByTestId('permissions-warning')).toBeNull();
  });
});

describe('"location settings" asks the network first', () => {
  // Only a definite `isConnected: true` leads to the location page; null and a rejected check are
  // treated like being offline. The setups are functions so that each mock is put in place inside
  // its own test, not while the table is being built.
  test.each<[string, () => void, string]>([
    [
      'online',
      () => NetInfo.fetch.mockResolvedValue({ isConnected: true }),
      'Location Setting null',
    ],
    [
      'offline',
      () => NetInfo.fetch.mockResolvedValue({ isConnected: false }),
      'Offline Screen {"title":"Location cannot be changed offline","subTitle":"Please go online to change \\n your location"}',
    ],
    [
      'not known yet',
      () => NetInfo.fetch.mockResolvedValue({ isConnected: null }),
      'Offline Screen {"title":"Location cannot be changed offline","subTitle":"Please go online to change \\n your location"}',
    ],
    [
      'a failed check',
      () => NetInfo.fetch.mockRejectedValue(new Error('no state')),
      'Offline Screen {"title":"Location cannot be changed offline","subTitle":"Please go online to change \\n your location"}',
    ],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    await renderSettings();
    await press('location settings');
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('review and invitation', () => {
  // The columns give the setup, the console lines expected after the press and whether `open` is
  // called. A failed opening still counts as called, so its last column is true although the
  // promise rejects.
  test.each<[string, () => void, string[], boolean]>([
    [
      'the store app opens',
      () => jest.spyOn(storeLink, 'canOpen').mockResolvedValue(true),
      [],
      true,
    ],
    [
      'no store app',
      () => jest.spyOn(storeLink, 'canOpen').mockResolvedValue(false),
      ["Can't open the Play Store app."],
      false,
    ],
    [
      'the check fails',
      () => jest.spyOn(storeLink, 'canOpen').mockRejectedValue(new Error('no check')),
      ['Error: Error: no check'],
      false,
    ],
    [
      'the opening fails',
      () => {
        jest.spyOn(storeLink, 'canOpen').mockResolvedValue(true);
        jest.spyOn(storeLink, 'open').mockRejectedValue(new Error('no store'));
      },
      ['Error: Error: no store'],
      true,
    ],
  ])('review: %s', async (_name, arrange, lines, opened) => {
    arrange();
    // When the setup has already made `open` reject, that mock is kept; spying again and resolving
    // would replace the failure under test. In the other cases the opening is replaced by one that
    // succeeds.
    const open = jest.isMockFunction(storeLink.open)
      ? (storeLink.open as jest.Mock)
      : jest.spyOn(storeLink, 'open').mockResolvedValue(undefined);
    await renderSettings();
    log.mockClear();
    await press('review velunor');
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(logged()).toEqual(lines);
    // Whatever the outcome, the user is still on the settings screen.
    expect(screen.getByTestId('app-settings')).toBeTruthy();
  });

  test('where the app has no store page, the review row is left out', async () => {
    // As in a browser, which has no store page.
    jest.replaceProperty(storeLink as StoreLinkApi, 'available', false);
    await renderSettings();
    expect(screen.queryByText('review velunor')).toBeNull();
    // Shows that the screen did render, so the absent review row is not simply an empty page.
    expect(screen.getByText('invite friends')).toBeTruthy();
  });

  // "shared" and "copied" log the same line, but only "copied" adds a toast, since copying shows
  // nothing by itself. An ordinary failure is just logged, while `CopyFailed` logs the message of
  // the error it wraps and also shows the danger toast.
  test.each<[string, () => Promise<ShareOutcome>, string, unknown[][]]>([
    ['shared', async () => 'shared', 'Shared successfully', []],
    [
      'copied',
      async () => 'copied',
      'Shared successfully',
      [[inviteTexts.copied, successToastOptions]],
    ],
    ['dismissed', async () => 'dismissed', 'Sharing dismissed', []],
    [
      'failed',
      async () => {
        throw new Error('no sheet');
      },
      'Error sharing: no sheet',
      [],
    ],
    [
      'not copied',
      async () => {
        throw new CopyFailed(new Error('Write permission denied.'));
      },
      'Error sharing: Write permission denied.',
      [[inviteTexts.copyFailed, dangerToastOptions]],
    ],
  ])('invite: %s', async (_name, outcome, line, toasts) => {
    const shareText = jest.spyOn(share, 'shareText').mockImplementation(outcome);
    await renderSettings();
    log.mockClear();
    // This mock is shared by the whole module, so toasts from earlier steps are dropped before the
    // press.
    mockShow.mockClear();
    await press('invite friends');
    expect(shareText).toHaveBeenCalledWith(inviteMessage);
    // Pins the full wording, so any change to the message has to be made here as well; only the
    // link comes from the configuration.
    expect(inviteMessage).toBe(
      `I thought you might like this great app that I found. It is called “Velunor”. You can find it on the App/PlayStore: : ${inviteLink}`,
    );
    expect(logged()).toEqual([line]);
    expect(mockShow.mock.calls).toEqual(toasts);
  });
});

describe('the other rows and the screen’s life', () => {
  test.each([
    ['my day settings', 'My Settings null'],
    ['disclaimer & terms', 'Discliamer Screen null'],
  ])('%s opens %s', async (label, shown) => {
    await renderSettings();
    await press(label);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('showing marks no tab, in the store and the record, and tags the screen', async () => {
    const tag = jest.spyOn(analytics, 'tagScreen');
    // Stored as true beforehand, so reading false afterwards proves that the screen wrote it and
    // that it is not just a default.
    await setStorage('activeTab', true);
    await renderSettings();
    expect(await getStorage('activeTab')).toBe(false);
    expect(store.getSnapshot().activeTab).toBe(false);
    expect(tag).toHaveBeenCalledWith('App Settings');
  });

  // Going forward to a page opened from the settings, and coming back from it, must not reload.
  // Only "back" from the settings to "Start" does, and exactly once.
  test('opening "Location Setting" keeps the record; leaving the settings reloads it', async () => {
    await renderSettings();
    await press('location settings');
    expect(screen.getByText('Location Setting null')).toBeTruthy();
    expect(reloads).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(reloads).not.toHaveBeenCalled();
    await press('back');
    expect(screen.getByText('Start null')).toBeTruthy();
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});
