/*
 * Drives the splash through a real navigation stack with fake timers, and judges it by the current
 * route, by what ends up in storage and by the requests recorded. The gathering of home
 * properties, the start steps and the reader prefetch are mocked; the first-run mark and the
 * first-run defaults go through the actual storage code. Tests put storage and the alarm fake in
 * place before renderSplash, because the start-up begins as soon as the splash has focus. After
 * that, settle runs pending promise steps and wait moves the clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { runStartSteps } from '@/app/foregroundHandler';
import { MARK_READ_RETRIES, MARK_READ_RETRY_MS, SPLASH_DELAY_MS, Splash } from '@/app/Splash';
import { fetchProps, type HomeProps } from '@/core/planning/homeProps';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { prefetchContentReaders } from '@/core/server/contentReadersLoader';
import { getStorage, setStorage } from '@/core/store/storage';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';
import { backend } from '@/lib/config';

// The start's foreground steps have tests of their own: here, when they run.
jest.mock('@/app/foregroundHandler', () => ({ runStartSteps: jest.fn(async () => {}) }));
// Only fetchProps is replaced. isOnboardingComplete and setLocalStorage stay real, so the tests
// can check how the mark is read and which defaults get written.
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(),
}));

jest.mock('@/core/server/contentReadersLoader', () => ({
  ...jest.requireActual('@/core/server/contentReadersLoader'),
  prefetchContentReaders: jest.fn(),
}));

const gatherProps = jest.mocked(fetchProps);
const prefetchReaders = jest.mocked(prefetchContentReaders);
const startSteps = jest.mocked(runStartSteps);
const homeProps = { is24hour: true } as HomeProps;

/**
 * "ringing" holds the uid of the alarm that rings, or null; its record is looked up separately in
 * "alarms". A test can therefore make an alarm ring that has no record.
 */
type AlarmFake = {
  state: { ringing: string | null; alarms: Map<string, Record<string, unknown>> };
};
const alarmModule = () => (NativeModules.AlarmModule as { __fake: AlarmFake }).__fake.state;

/**
 * A section counts as read when parent_read is 1, so the second argument decides whether it adds
 * to the read count.
 */
function section(id: number, parentRead: number) {
  return { id, name: `section ${id}`, parent_read: parentRead, content: [], sub_category: [] };
}

/** The server's answers by endpoint; anything else fails as a network error. */
function serve(replies: Record<string, () => Reply>) {
  // The backend's base address is cut off and the rest compared by its beginning, so whatever
  // follows "/learn/" need not be spelled out. The first entry that matches answers.
  return mockFetch((request: RecordedRequest) => {
    const path = request.address.slice(backend.URL.length);
    for (const [prefix, reply] of Object.entries(replies)) {
      if (path.startsWith(prefix)) return reply();
    }
    return new TypeError('offline');
  });
}

/**
 * One learning reply carries both the sections and the external resources, as the core library and
 * the resources are read from the same address.
 */
const learningReplies = (sections: unknown[]) => ({
  '/learn/': () => ({
    json: {
      status: true,
      internal_content: sections,
      external_content: [{ id: 1 }],
      external_content_count: 1,
    },
  }),
  '/allTags': () => ({ json: { status: true, tags: [{ tag_name: 'sleep' }] } }),
  '/store_token': () => ({ json: { status: true } }),
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <Text>another screen</Text>;

/**
 * The routes the splash can move on to draw a blank screen, so a test sees where the splash went
 * without running that screen's code. The returned store is the one behind quietStore: updates
 * made through the context show up in its snapshot.
 */
function renderSplash() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const store: SharedDataStore = createSharedDataStore();
  // The root's first reload of the record is not what these tests look at.
  const quietStore = { ...store, fetchAllData: async () => {} };
  const view = render(
    <ContextProvider store={quietStore}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Home" component={Blank} />
          <Stack.Screen name="Onboarding" component={Blank} />
          <Stack.Screen name="Alarm" component={Blank} />
          <Stack.Screen name="Update Modal" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // A function rather than a value, so that each call gives the route at that moment.
  const current = () => navigation.getCurrentRoute();
  return { ...view, navigation, current, store };
}

/** Lets the pending promise steps run without moving the clock. */
const settle = () => act(async () => {});
/**
 * The async form of the timer call also runs promise steps between timers, which the splash needs
 * because it sets its next timer only after an await.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // process.nextTick stays real, so work queued on it goes on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Month index 2 is March: the clock starts at 8 March 2026, 09:15:30 in the zone of the test
  // run.
  jest.setSystemTime(new Date(2026, 2, 8, 9, 15, 30));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  gatherProps.mockReset().mockResolvedValue(homeProps);
  startSteps.mockReset().mockResolvedValue();
  prefetchReaders.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a ringing alarm', () => {
  test('opens "Alarm" with its title from a closed app and starts nothing else', async () => {
    const { requests } = serve(learningReplies([section(44, 1)]));
    alarmModule().alarms.set('a1', { uid: 'a1', title: 'wake time', days: [1] });
    alarmModule().ringing = 'a1';
    const { current } = renderSplash();
    await settle();

    expect(current()).toMatchObject({
      name: 'Alarm',
      params: { content: { title: 'wake time' }, fromQuit: true },
    });
    // Twice the delay, 9000 ms, shows that no timer was left behind that would later replace the
    // alarm screen.
    await wait(SPLASH_DELAY_MS * 2);
    expect(current()?.name).toBe('Alarm');
    expect(requests).toHaveLength(0);
    expect(gatherProps).not.toHaveBeenCalled();
    // "currentDate" belongs to the first-run defaults, so null means they were not written.
    expect(await getStorage('currentDate')).toBeNull();
  });

  test('whose record cannot be read still opens "Alarm", titled "Alarm"', async () => {
    serve({});
    // No record is stored under this uid, which makes the title fall back.
    alarmModule().ringing = 'gone';
    const { current } = renderSplash();
    await settle();
    expect(current()).toMatchObject({
      name: 'Alarm',
      params: { content: { title: 'Alarm' }, fromQuit: true },
    });
  });
});

describe('after the delay', () => {
  test('an onboarded user goes to "Home" with the home properties, the loader shown while they are gathered', async () => {
    serve(learningReplies([]));
    await setStorage('OBComplete', true);
    // The promise is held open so that the time between the end of the delay and the move to
    // "Home" can be looked at.
    let gathered!: (props: HomeProps) => void;
    gatherProps.mockReturnValue(new Promise((done) => (gathered = done)));
    const { current } = renderSplash();
    await settle();

    // The edge of the delay: at 4499 ms the picture still stands alone, and one millisecond later
    // the loader group is mounted.
    await wait(SPLASH_DELAY_MS - 1);
    expect(current()?.name).toBe('Splash');
    expect(screen.queryByText('velunor')).toBeNull();
    await wait(1);
    expect(screen.getByText('velunor')).toBeTruthy();
    expect(current()?.name).toBe('Splash');

    await act(async () => gathered(homeProps));
    expect(current()).toMatchObject({ name: 'Home', params: { props: homeProps } });
    // The defaults write "is24hour", so null shows that an onboarded user's start left them alone.
    expect(await getStorage('is24hour')).toBeNull();
    // Beneath "Home" the looping loader is gone, so it never redraws out of sight.
    expect(screen.queryByText('velunor', { includeHiddenElements: true })).toBeNull();
    // The covered splash is hidden from ordinary queries, which would find nothing even if the
    // pictures were still mounted; includeHiddenElements makes the check count.
    expect(screen.queryByTestId('splash-picture', { includeHiddenElements: true })).toBeNull();
  });

  test('the home properties are gathered once the start has put today in place', async () => {
    serve({});
    await setStorage('OBComplete', true);
    let started!: () => void;
    // Holding the start steps open exposes the order: fetchProps must not run until they have
    // ended.
    startSteps.mockReturnValue(new Promise((done) => (started = done)));
    const { current } = renderSplash();
    await wait(SPLASH_DELAY_MS);
    expect(startSteps).toHaveBeenCalledTimes(1);
    expect(gatherProps).not.toHaveBeenCalled();
    expect(current()?.name).toBe('Splash');
    await act(async () => started());
    expect(gatherProps).toHaveBeenCalledTimes(1);
    expect(current()?.name).toBe('Home');
  });

  test('home properties that cannot be gathered still open "Home", without them', async () => {
    serve({});
    await setStorage('OBComplete', true);
    gatherProps.mockResolvedValue(undefined);
    const { current } = renderSplash();
    await wait(SPLASH_DELAY_MS);
    expect(current()).toMatchObject({ name: 'Home', params: { props: undefined } });
  });

  test('a new user gets the first-run defaults and goes to "Onboarding", also offline', async () => {
    serve({});
    // Stored beforehand, so that the failed fetches have something they could wrongly overwrite.
    await setStorage('coreData', [section(44, 1)] as never);
    const { current } = renderSplash();
    await wait(SPLASH_DELAY_MS);
    expect(current()?.name).toBe('Onboarding');
    expect(gatherProps).not.toHaveBeenCalled();
    expect(startSteps).not.toHaveBeenCalled();
    // The splash opens "Onboarding" without awaiting the defaults, so their writes may still be
    // pending when the route has changed.
    await settle();
    expect(await getStorage('currentDate')).toBe('2026-03-08');
    expect(await getStorage('is24hour')).toBe(true);
    // the failed learning fetches kept what was stored
    expect(await getStorage('coreData')).toEqual([section(44, 1)]);
    expect(await getStorage('coreLibraryListLength')).toBeNull();
  });
  test('a null mark beside a finished record goes to "Home", writes the mark and keeps the record', async () => {
    serve({});
    const settings = { location: 'Berlin', geoLocation: { latitude: 52.5, longitude: 13.4 } };
    // A stored null can be read and parsed, so the question is answered at the first try and no
    // retry pause is added: the plain delay is enough to reach "Home".
    await setStorage('OBComplete', null as never);
    await setStorage('onboardingData', settings as never);
    await setStorage('rhythmData', { sunrise: '07:00' } as never);
    await setStorage('allEvents', []);
    const { current } = renderSplash();
    await wait(SPLASH_DELAY_MS);
    await settle();
    expect(current()?.name).toBe('Home');
    expect(await getStorage('OBComplete')).toBe(true);
    expect(await getStorage('onboardingData')).toEqual(settings);
    expect(await getStorage('rhythmData')).toEqual({ sunrise: '07:00' });
  });
});

describe('a first-run mark that cannot be read', () => {
  const read = AsyncStorage.getItem as jest.Mock;
  // Kept so that other keys can still be read while the mark fails, and so that the mock can be
  // put back after each test.
  const realRead = read.getMockImplementation()!;
  afterEach(() => {
    read.mockImplementation(realRead);
  });

  /** The store fails the next reads of "OBComplete", as a phone's store can. */
  function failMarkReads(times: number) {
    let left = times;
    read.mockImplementation(async (key: string) => {
      if (key === 'OBComplete' && left > 0) {
        left -= 1;
        throw new Error('store busy');
      }
      return realRead(key);
    });
  }

  async function storeOnboardedUser() {
    await setStorage('OBComplete', true);
    await setStorage('onboardingData', { location: 'Berlin' } as never);
    await setStorage('rhythmData', { sunrise: '06:40' } as never);
  }

  test('is read again, and an onboarded user goes on to "Home"', async () => {
    serve({});
    await storeOnboardedUser();
    failMarkReads(2);
    const { current } = renderSplash();
    // The mark is read at 4500 ms and again at 5500 ms, and both reads fail, so the splash is
    // still up. The third read, at 6500 ms, succeeds.
    await wait(SPLASH_DELAY_MS + MARK_READ_RETRY_MS);
    expect(current()?.name).toBe('Splash');
    await wait(MARK_READ_RETRY_MS);
    expect(current()).toMatchObject({ name: 'Home', params: { props: homeProps } });
    expect(await getStorage('onboardingData')).toEqual({ location: 'Berlin' });
  });

  // One read and three retries make four, so MARK_READ_RETRIES + 1 failures use up every try. The
  // broken text is written through AsyncStorage itself, so it reaches the store as it stands and
  // fails to parse at each read.
  test.each([
    ['a store that keeps failing', () => failMarkReads(MARK_READ_RETRIES + 1)],
    ['a stored text that is not JSON', () => AsyncStorage.setItem('OBComplete', '{tru')],
  ])('%s never writes the first-run defaults over the settings', async (_, damage) => {
    serve({});
    await storeOnboardedUser();
    // The first case returns nothing and the second a promise; await covers both.
    await damage();
    const { current } = renderSplash();
    // 4500 + 3 * 1000 = 7500 ms, the moment of the last retry. The answer is then still null,
    // which the splash treats as "not a first run".
    await wait(SPLASH_DELAY_MS + MARK_READ_RETRIES * MARK_READ_RETRY_MS);
    await settle();
    expect(current()?.name).toBe('Home');
    expect(await getStorage('onboardingData')).toEqual({ location: 'Berlin' });
    expect(await getStorage('rhythmData')).toEqual({ sunrise: '06:40' });
    expect(await getStorage('is24hour')).toBeNull();
  });
});

describe('leaving the splash before the delay ends', () => {
  test('another screen over it: nothing opens over that screen and no defaults are written', async () => {
    serve({});
    const { current, navigation } = renderSplash();
    await wait(1000);
    // Losing focus runs the cleanup of the focus effect, which clears the running delay and marks
    // this start as over.
    act(() => navigation.navigate('Update Modal'));
    await wait(SPLASH_DELAY_MS * 2);
    expect(current()?.name).toBe('Update Modal');
    expect(await getStorage('currentDate')).toBeNull();
  });

  test('coming back to it starts its own delay', async () => {
    serve({});
    const { current, navigation } = renderSplash();
    await wait(1000);
    act(() => navigation.navigate('Update Modal'));
    await wait(1000);
    act(() => navigation.goBack());
    // 5500 ms have passed since the first render, more than one full delay, but only 3500 since
    // the return. The splash must still be up, and the last 1000 ms complete the second delay.
    await wait(SPLASH_DELAY_MS - 1000);
    expect(current()?.name).toBe('Splash');
    await wait(1000);
    expect(current()?.name).toBe('Onboarding');
  });

  test('the splash gone: no defaults are written', async () => {
    serve({});
    const { unmount } = renderSplash();
    await wait(1000);
    // Unmounting runs the same cleanup as losing focus, so the pending delay never reaches moveOn.
    unmount();
    await wait(SPLASH_DELAY_MS * 2);
    expect(await getStorage('currentDate')).toBeNull();
    expect(gatherProps).not.toHaveBeenCalled();
  });
});

describe('start-up data', () => {
  test('stores the first-show flags, the learning data and the token report', async () => {
    // Two of the three sections are marked read, which gives the length 3 and the read count 2
    // below.
    const { requests } = serve(learningReplies([section(44, 1), section(45, 0), section(46, 1)]));
    renderSplash();
    await settle();
    // Runs timers that are due at once, and the promise steps behind them, while the splash delay
    // stays pending.
    await wait(0);
    expect(await getStorage('coreDataType')).toBe(0);
    expect(await getStorage('activeTab')).toBe(true);
    expect(await getStorage('coreLibraryListLength')).toBe(3);
    expect(await getStorage('coreLibraryReadCount')).toBe(2);
    expect(await getStorage('coreData')).toHaveLength(3);
    expect(await getStorage('externalData')).toEqual({ content: [{ id: 1 }], count: 1 });
    expect(await getStorage('allFilterTags')).toEqual([{ tag_name: 'sleep' }]);
    expect(requests.map((request) => request.address)).toContain(`${backend.URL}/store_token`);
    // The core library, its counts and the first resources come from one reply.
    const learning = requests.filter((request) =>
      request.address.startsWith(`${backend.URL}/learn/`),
    );
    expect(learning).toHaveLength(1);
  });

  // Zero is stored as a result, not skipped: an empty list still passes the check for missing
  // sections, so both counts are written as 0.
  test.each([
    ['no section read', [section(44, 0), section(45, 0)], 2, 0],
    ['an empty list', [], 0, 0],
  ])('library counts with %s', async (_case, sections, length, read) => {
    serve(learningReplies(sections));
    renderSplash();
    await settle();
    await wait(0);
    expect(await getStorage('coreLibraryListLength')).toBe(length);
    expect(await getStorage('coreLibraryReadCount')).toBe(read);
  });

  // The second row holds only when the test run's own zone is one hour ahead of UTC on that day:
  // 09:15:30 is then 08:15:30 UTC, and adding 5:30 for Asia/Kolkata gives 13:45:30.
  test.each([
    ["the phone's time when no zone is known", null, '09:15:30', '8 Mar 2026 09:15:30'],
    ["the time at the user's zone", 'Asia/Kolkata', '13:45:30', '8 Mar 2026 13:45:30'],
  ])('puts %s in the shared record', async (_case, zone, time, dateTime) => {
    // The server answers nothing, so a zone can only come from storage.
    serve({});
    if (zone) await setStorage('timezone', zone);
    const { store } = renderSplash();
    await settle();
    expect(store.getSnapshot()).toMatchObject({ currentTime: time, currentDateTime: dateTime });
  });
});

describe('the list readers', () => {
  const ringing = () => {
    alarmModule().alarms.set('a1', { uid: 'a1', title: 'wake time', days: [1] });
    alarmModule().ringing = 'a1';
  };
  test.each([
    ['an alarm rings, so the start asks for no list', ringing],
    ['the list replies never come', () => {}],
  ])('are fetched as the splash is drawn, ahead of any list: %s', async (_case, prepare) => {
    // A reply of "hang" leaves the request open, so the prefetch cannot depend on a list having
    // arrived.
    const { requests } = serve({ '/learn/': () => 'hang', '/allTags': () => 'hang' });
    prepare();
    // Starts as null, not as an empty list, so that a prefetch that never ran fails the comparison
    // with [].
    let askedBefore: string[] | null = null;
    prefetchReaders.mockImplementation(() => {
      // Copies the addresses at the moment of the prefetch; requests recorded later do not change
      // the copy.
      askedBefore = requests.map((request) => request.address);
    });
    renderSplash();
    await settle();
    await wait(SPLASH_DELAY_MS);
    expect(prefetchReaders).toHaveBeenCalledTimes(1);
    expect(askedBefore).toEqual([]);
  });
});
