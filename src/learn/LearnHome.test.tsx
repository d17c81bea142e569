/*
 * Mounts the learn home in a real stack with a real shared store and storage, and checks what it
 * reads and writes each time it comes into focus. Most tests first put values into storage,
 * render, and let the pending reads settle before looking at the screen. Leaving for another
 * screen and coming back keeps the home mounted, which separates work done once on mounting from
 * work repeated on each focus. The review prompt and the library cards are tested through their
 * buttons.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { LearnHome } from '@/learn/LearnHome';
import { analytics } from '@/platform/analytics';

/**
 * "External Library" is not among these routes, so the resource directory's card has no screen to
 * open in any of these tests.
 */
type Params = { Home: undefined; Other: undefined; 'Core Learn': undefined };
const Stack = createNativeStackNavigator<Params>();

function Other() {
  return <Text>another screen</Text>;
}

/** The learn home as the learn stack's first screen; `withLibraries` registers the list it opens. */
function renderHome({ withLibraries = false } = {}) {
  // The store is real, but its fetchAllData is replaced below by one that does nothing, so the
  // values in it come from the screen or the test.
  const store = createSharedDataStore();
  const navigation = createNavigationContainerRef<Params>();
  render(
    <ContextProvider store={{ ...store, fetchAllData: async () => {} }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={LearnHome} />
          <Stack.Screen name="Other" component={Other} />
          {withLibraries ? <Stack.Screen name="Core Learn" component={Other} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  return { store, navigation };
}

/**
 * An empty async act lets storage promises resolve and the state they set be rendered. Without it
 * the badge and the prompt would be judged before their values arrive.
 */
const settle = () => act(async () => {});
/**
 * Finds the badge's box, which is drawn even while its text is missing.
 */
const badge = () => screen.getByTestId('read-badge');

/** Another screen over the learn home, then back to it. */
async function leaveAndReturn(navigation: ReturnType<typeof renderHome>['navigation']) {
  // Going forward and back are two separate acts, so the home really loses focus in between and
  // its focus effect runs again.
  await act(async () => navigation.navigate('Other'));
  await act(async () => navigation.goBack());
  await settle();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the read badge', () => {
  // A null is not written to storage at all. The text needs both counts: 2 and 6 give "2/6
  // sections read", while a total without a read count gives none. A count of 0 is a number and is
  // shown, and 7 of 6 is not cut down to the total.
  test.each([
    ['two of six read', 2, 6, '2/6 sections read'],
    ['none of six read', 0, 6, '0/6 sections read'],
    ['more read than listed, shown as stored', 7, 6, '7/6 sections read'],
    ['only the total stored', null, 6, null],
    ['neither stored', null, null, null],
  ])('%s', async (_case, read, total, text) => {
    if (read !== null) await setStorage('coreLibraryReadCount', read);
    if (total !== null) await setStorage('coreLibraryListLength', total);
    renderHome();
    await settle();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/sections read/)).toBeNull();
    // The box stays in place with or without text.
    expect(badge()).toBeTruthy();
  });

  // The counts are read on each focus, so 2 becomes 3 on return. The tag is sent from the mount
  // effect, so it stays at one call although the screen was shown twice.
  test('a section read in the meantime shows on return; the screen is tagged once', async () => {
    await setStorage('coreLibraryReadCount', 2);
    await setStorage('coreLibraryListLength', 6);
    const tag = jest.spyOn(analytics, 'tagScreen');
    const { navigation } = renderHome();
    await settle();
    expect(screen.getByText('2/6 sections read')).toBeTruthy();

    await setStorage('coreLibraryReadCount', 3);
    await leaveAndReturn(navigation);

    expect(screen.getByText('3/6 sections read')).toBeTruthy();
    expect(tag.mock.calls).toEqual([['Learn Main']]);
  });
});

// The selected tab is written to both the store and storage, the reader's tab to storage alone.
// Both places are therefore set to other values before the return, to show which of them the focus
// effect puts back.
test('each time it is shown it marks the tab selected and clears the reader tab in the store only', async () => {
  const { store, navigation } = renderHome();
  await settle();
  expect(await getStorage('activeTab')).toBe(true);
  expect(await getStorage('coreDataType')).toBe(0);
  // updateOne changes the store in memory, separately from the setStorage call; a screen that
  // reads the store sees this value.
  expect(store.getSnapshot().activeTab).toBe(true);

  // A settings-like screen cleared the selection and the reader left its tab behind.
  store.updateItems([
    { key: 'activeTab', value: false },
    { key: 'coreDataType', value: 1 },
  ]);
  await setStorage('activeTab', false);
  await setStorage('coreDataType', 1);
  await leaveAndReturn(navigation);

  expect(store.getSnapshot().activeTab).toBe(true);
  expect(await getStorage('activeTab')).toBe(true);
  expect(await getStorage('coreDataType')).toBe(0);
  // Still the 1 set above, while storage is back at 0: the home leaves the store's copy alone.
  expect(store.getSnapshot().coreDataType).toBe(1);
});

describe('the review prompt', () => {
  // Undefined means that nothing is written, which must count the same as a stored false.
  test.each([
    ['shows while no review was given', undefined, true],
    ['shows for a stored false', false, true],
    ['is hidden after a review', true, false],
  ])('%s', async (_case, stored, shown) => {
    if (stored !== undefined) await setStorage('isReview', stored);
    renderHome();
    await settle();
    expect(screen.queryByText('review velunor') !== null).toBe(shown);
  });

  test('a review given on "my day" hides it when the user is back here', async () => {
    const { navigation } = renderHome();
    await settle();
    expect(screen.getByText('review velunor')).toBeTruthy();
    await setStorage('isReview', true);
    // The home stays mounted meanwhile, so it is the check on focus that finds the new value.
    await leaveAndReturn(navigation);
    expect(screen.queryByText('review velunor')).toBeNull();
  });

  test('goes at once when the store page opens from here', async () => {
    // Both Linking calls are answered here, so the press can go through without opening a real
    // store page.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderHome();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'review velunor in the store' }));
    await settle();
    // Gone without leaving the screen: the press marks the review in state as well as in storage.
    expect(screen.queryByText('review velunor')).toBeNull();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(await getStorage('isReview')).toBe(true);
  });
});

describe('the library cards', () => {
  // The home looks for the route name in its stack before navigating, so a card without a screen
  // does nothing.
  test.each(['velunor core library', 'velunor resource directory'])(
    'a press on "%s" stays here while its library is not in the stack',
    async (card) => {
      // The spy only watches. Navigating to a route that no navigator handles logs an error in
      // development, so no call here shows that navigation was not even tried.
      const error = jest.spyOn(console, 'error');
      renderHome();
      await settle();
      // A card's name is all its text, with the description after the heading, so the pattern is
      // tied to the start only.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
      await settle();
      expect(screen.getByTestId('learn-home')).toBeTruthy();
      expect(screen.queryByText('another screen')).toBeNull();
      expect(error).not.toHaveBeenCalled();
    },
  );

  test('the core library card opens "Core Learn" once it is registered', async () => {
    const { navigation } = renderHome({ withLibraries: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^velunor core library/ }));
    await settle();
    // The route name is checked because "Other" and "Core Learn" draw the same component here and
    // their text could not tell them apart.
    expect(navigation.getCurrentRoute()?.name).toBe('Core Learn');
  });
});
