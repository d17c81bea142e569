/*
 * Walks the questionnaire from its first page to its last, inside a navigation stack like the
 * app's, with the network, the clock, the toasts and the notification module faked. Each test
 * renders through renderOnboarding, moves on with the page helpers such as toLocationPage and
 * toRemindersPage, and then checks the texts shown, the requests sent and the records stored. The
 * fake server answers from the mutable world object, so a test changes world before the press that
 * sends the request. Time stands still unless settle advances it, which is why the helpers for
 * presses end with it. The helpers build on each other and expect to start on a certain page, so
 * their order matters.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';
import { useEffect } from 'react';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import * as eventStore from '@/core/planning/eventStore';
import { ContextProvider } from '@/core/planning/sharedData';
import * as location from '@/core/server/location';
import { getStorage, setStorage } from '@/core/store/storage';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';
import { summerDay } from '@/core/testing/fixtures';
import { backend, services } from '@/lib/config';
import type { RootStackParamList } from '@/navigation/routes';
import { Index } from '@/onboarding/Index';
import { toastTexts } from '@/onboarding/useOnboarding';
import { analytics } from '@/platform/analytics';
import { permissions } from '@/platform/permissions';

/**
 * The name has to start with "mock": jest lifts jest.mock above the imports and lets its factory
 * use outer variables only with that prefix. The factory reads it when the hook is called, not
 * when the module is mocked, so it is set by then.
 */
const mockDanger = jest.fn();
jest.mock('@/navigation/toasts', () => ({
  // Every call hands out the same mockDanger, so a failure toast is recorded whichever render it
  // came from.
  useAppToasts: () => ({ danger: mockDanger, normal: jest.fn() }),
}));
// The last page is the battery-saver screen, with its own tests.
jest.mock('@/settings/BatterySaver', () => {
  // The factory runs before this module's imports are ready, so it fetches its own Text instead of
  // using the imported one.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BatterySaver: () => <MockText>battery saver page</MockText> };
});

/**
 * The handle to the notification mock's inner state. Tests write permission and answer directly,
 * and beforeEach resets both, so a refusal set in one test does not reach the next.
 */
const notificationsFake = jest.requireMock<{
  __fake: { reset(): void; state: { permission: string; answer: string } };
}>('expo-notifications').__fake;
const NetInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');

// ---------------------------------------------------------------------------
// The app's server and the map services

const TODAY = new Date('2024-06-04T08:00:00');

/**
 * Seven days from 4 to 10 June 2024, the first being TODAY's date. All share one sunrise, so the
 * page's "tomorrow" shows the same time as today: week('06:10') gives 06:10 on each day.
 */
function week(sunrise: string) {
  return Array.from({ length: 7 }, (_, index) => ({
    date: `2024-06-${String(4 + index).padStart(2, '0')}`,
    data: [{ ...summerDay, sunrise, sleepDuration: 8.5 }],
    nextAvailable: [],
  }));
}

/**
 * One prediction as the place search returns it. The description becomes the stored address and
 * the press target, while main_text becomes the short title "Lisbon" in the sunrise sentence.
 */
const lisbon = {
  description: 'Lisbon, Portugal',
  place_id: 'lisbon',
  structured_formatting: { main_text: 'Lisbon' },
};
/**
 * An offset of 60 minutes beside a zone that the fakes name Europe/Berlin. The two differ in June
 * on purpose, so a test can tell which of them was used.
 */
const lisbonDetails = { geometry: { location: { lat: 38.72, lng: -9.14 } }, utc_offset: 60 };

/**
 * What the fake network answers with next. The fields are read when a request arrives, so a change
 * made after beforeEach but before the press still counts.
 */
interface World {
  sunrise: string;
  weekReply: Reply;
  details: unknown;
}
let world: World;
let requests: RecordedRequest[];

/**
 * Picks the reply by address. Both time zone services name the same zone, whatever place is asked
 * about, and an address that matches nothing gets a plain success, so requests a test does not
 * care about do not fail it.
 */
function answer(request: RecordedRequest): Reply {
  const { address } = request;
  if (address === `${backend.URL}/rhythm_data/7`) return world.weekReply;
  if (address === services.timeZone) return { json: { status: 'OK', timeZoneId: 'Europe/Berlin' } };
  if (address.startsWith(services.coordinatesTimeZone)) {
    return { json: { timezone_id: 'Europe/Berlin' } };
  }
  // Seven results, of which the last (index 6) is the one without a street. The stored address is
  // later expected to be "Berlin, Germany", so taking an earlier result would show up as "Street
  // 0, Berlin" or the like.
  if (address === services.geocode) {
    const results = Array.from({ length: 7 }, (_, i) => ({
      formatted_address: i === 6 ? 'Berlin, Germany' : `Street ${i}, Berlin`,
    }));
    return { json: { status: 'OK', results } };
  }
  if (address === services.placeAutocomplete)
    return { json: { status: 'OK', predictions: [lisbon] } };
  if (address === services.placeDetails) return { json: { status: 'OK', result: world.details } };
  return { json: { status: true } };
}

const rhythmRequests = () =>
  requests.filter((request) => request.address === `${backend.URL}/rhythm_data/7`);
/**
 * Either service counts as a zone lookup: one is matched by its whole address, the other by its
 * beginning, since the coordinates follow in the address.
 */
const zoneRequests = () =>
  requests.filter(
    (request) =>
      request.address === services.timeZone ||
      request.address.startsWith(services.coordinatesTimeZone),
  );

// ---------------------------------------------------------------------------
// The screen inside a stack like the app's

type Params = RootStackParamList;
const Stack = createNativeStackNavigator<Params>();

/**
 * Shows in words whether the questionnaire handed its data over, so a test can tell a proper
 * arrival at "Home" from a bare navigation.
 */
function HomeStub({ route }: NativeStackScreenProps<Params, 'Home'>) {
  const props = route.params?.props;
  return (
    <Text>{props?.onboardingData ? 'home with its properties' : 'home without properties'}</Text>
  );
}

/**
 * Joins both route parameters with " / ", so one text query checks the title and the subtitle
 * together.
 */
function OfflineStub({ route }: NativeStackScreenProps<Params, 'Offline Screen'>) {
  return <Text>{`${route.params.title} / ${route.params.subTitle}`}</Text>;
}

/** How often the splash beneath was mounted: it must not start over under "Home". */
let splashMounts = 0;
function SplashStub() {
  // The empty dependency list makes this run once per mount and not per render, so the counter
  // rises only if the splash is mounted anew.
  useEffect(() => {
    splashMounts += 1;
  }, []);
  return <Text>splash</Text>;
}

/** The questionnaire over the splash, as the app's root stack holds it. */
function renderOnboarding() {
  // A reference outside the tree lets the helper navigate and read the stack without a component
  // of its own.
  const navigation = createNavigationContainerRef<Params>();
  splashMounts = 0;
  const view = render(
    <ContextProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashStub} />
          <Stack.Screen name="Onboarding" component={Index} />
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="Offline Screen" component={OfflineStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // Opened over the splash once the container stands, as the splash opens it.
  act(() => navigation.navigate('Onboarding'));
  // Names of the routes from bottom to top, or an empty list while the container has no state yet.
  const routes = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, navigation, routes };
}

/**
 * Runs the timers due within ms and the promise callbacks between them, inside act so that the
 * resulting renders are done before the next check. With the default of 0 it moves no time but
 * still lets pending promises finish.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The button is looked up at the moment of the press, so a name that is not on the screen fails
 * here and not in a later check.
 */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function chooseReason(name: string) {
  fireEvent.press(screen.getByRole('checkbox', { name }));
  await settle();
}

/**
 * Titles tell the pages apart. Those that contain the user's reasons, the place or a time are
 * patterns matching just the fixed part.
 */
const REASONS_TITLE = 'Why are you\ninterested in a\nVelunor lifestyle?';
const LOCATION_TITLE = /is intrinsically linked with local light & dark cycles/;
const WAKE_TITLE = /^Sunrise in /;
const NO_SUNRISE_TITLE = /^The ideal time to wake up is/;
const EAT_TITLE = 'We are primed to\nbest metabolise food\n in the morning.';
const REMINDERS_TITLE = 'We are designed to live in\naccordance with natural\ncycles.';

/**
 * Page 1 to page 3. A reason has to be chosen on the way, because the reasons page has no "next"
 * without one.
 */
async function toLocationPage() {
  await press('next');
  await chooseReason('balance my weight');
  await press('next');
  expect(screen.getByText(LOCATION_TITLE)).toBeTruthy();
}

/**
 * Needs the location page. There is no "next" there: a successful lookup moves on by itself, and
 * the 1500 ms give it time to do so.
 */
async function locateAutomatically() {
  await press('turn on auto locate');
  await settle(1500);
}

/**
 * Opens the search, types and taps the prediction. The two waits let the input appear and the
 * delayed search send its request; without the second there would be no prediction to press.
 */
async function pickLisbon() {
  await press('add location manually');
  await settle(100);
  fireEvent.changeText(screen.getByLabelText('Search'), 'Lis');
  await settle(300);
  await press('Lisbon, Portugal');
}

/** From the wake page through both eating pages to the reminders. */
async function toRemindersPage() {
  expect(screen.getByText(WAKE_TITLE)).toBeTruthy();
  await press('next');
  await press('next');
  await press('next');
  expect(screen.getByText(REMINDERS_TITLE)).toBeTruthy();
}

/**
 * Names of the events with an alarm or a notification on, sorted so that comparisons do not depend
 * on the stored order. Nothing stored yet counts as an empty list.
 */
const eventsOn = async () => {
  const list = (await getStorage('allEvents')) ?? [];
  return list
    .filter((event: RhythmEvent) => event.isAlarmOn || event.isNotificationOn)
    .map((event: RhythmEvent) => event.name)
    .sort();
};

/**
 * A promise the test settles itself, to hold a store operation open for as long as it likes. The
 * executor runs at once, so resolve is already set when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The analytics record grows over the whole run, so a test looks at newTags, which leaves out what
 * was there before it started.
 */
const tags = () =>
  analytics
    .calls()
    .filter((call) => call.name === 'tagScreen')
    .map((call) => call.args[0]);

const originalOS = Platform.OS;
/**
 * Redefines the property instead of assigning it, and keeps it configurable so that afterEach can
 * put the first value back.
 */
function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

let tagsBefore: number;
beforeEach(() => {
  // The clock starts at TODAY, which makes "tomorrow" and the June offset predictable. nextTick
  // stays real, so code that waits on it goes on without the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: TODAY });
  world = {
    sunrise: '06:10',
    weekReply: { json: { response: week('06:10') } },
    details: lisbonDetails,
  };
  ({ requests } = mockFetch(answer));
  notificationsFake.reset();
  // The mock is shared by the whole module, so calls from an earlier test would spoil exact counts
  // such as the two refusals below.
  mockDanger.mockClear();
  tagsBefore = tags().length;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Platform.OS was changed by defineProperty and not by a spy, so restoreAllMocks would leave it
  // as it is.
  onPlatform(originalOS as 'android');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const newTags = () => tags().slice(tagsBefore);

// ---------------------------------------------------------------------------

describe('pages', () => {
  test('the reasons page shows "next" only while a chip is chosen', async () => {
    renderOnboarding();
    await press('next');
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
    await chooseReason('have super sleep');
    expect(screen.getByRole('checkbox', { name: 'have super sleep' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'live longer' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'next' })).toBeTruthy();
    await chooseReason('have super sleep');
    expect(screen.getByRole('checkbox', { name: 'have super sleep' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
  });

  // Both presses hit the button found on page 1, the second before the first has finished. Had
  // each press counted from the current page, the user would have skipped the reasons and landed
  // on the location page.
  test('overlapping "next" presses all land on the same page, each tagged', async () => {
    renderOnboarding();
    const next = screen.getByRole('button', { name: 'next' });
    fireEvent.press(next);
    fireEvent.press(next);
    await settle();
    expect(screen.getByText(REASONS_TITLE)).toBeTruthy();
    expect(newTags()).toEqual(['Onboarding Initial', 'Onboarding Initial']);
  });

  test('offline at the reasons page opens the offline screen and the page stays', async () => {
    renderOnboarding();
    await press('next');
    await chooseReason('boost my mood');
    NetInfo.fetch.mockResolvedValue({ type: 'none', isConnected: false });
    await press('next');
    expect(
      screen.getByText(
        'Location cannot be changed offline / Please go online to change \n your location',
      ),
    ).toBeTruthy();
    // The tag names the page where "next" was pressed, and it is recorded even though being
    // offline kept the user there.
    expect(newTags()).toEqual(['Onboarding Initial', 'Onboarding Why']);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.getByText(REASONS_TITLE)).toBeTruthy();
  });

  // Weight is chosen first and sleep second. The title names them in that order, while the record
  // holds the latest choice first, with the line breaks of the chip labels.
  test('the reasons reach the location page title and the record, most recent first', async () => {
    renderOnboarding();
    await press('next');
    await chooseReason('balance my weight');
    await chooseReason('have super sleep');
    await press('next');
    expect(
      screen.getByText(
        'Your weight and sleep is intrinsically linked with local light & dark cycles',
      ),
    ).toBeTruthy();
    await locateAutomatically();
    await toRemindersPage();
    await press("No, I'd rather do it myself");
    expect((await getStorage('onboardingData'))?.interested).toEqual([
      'have super\nsleep',
      'balance my\nweight',
    ]);
  });

  // Both spellings mean that the sun does not rise. There is then nothing to add an offset to, so
  // a wake time must come from the wheel.
  test.each(['none', '00:00'])(
    'with no sunrise (%s) "next" comes only after a pick; cancel without a time changes nothing',
    async (sunrise) => {
      world.weekReply = { json: { response: week(sunrise) } };
      renderOnboarding();
      await toLocationPage();
      await locateAutomatically();
      expect(screen.getByText(NO_SUNRISE_TITLE)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'next' })).toBeNull();

      await press('select your wake time');
      await press('cancel');
      expect(screen.getByRole('button', { name: 'select your wake time' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'next' })).toBeNull();

      await press('select your wake time');
      // The picked 14:30 becomes the button's "02:30 pm", and the first meal follows one hour
      // later, at 03:30pm.
      fireEvent(screen.getByTestId('time-wheel'), 'dateChange', new Date('2024-06-04T14:30:00'));
      await press('save');
      expect(screen.getByRole('button', { name: '02:30 pm' })).toBeTruthy();
      await press('next');
      expect(screen.getByText(EAT_TITLE)).toBeTruthy();
      expect(screen.getByText('Start eating at 03:30pm')).toBeTruthy();
    },
  );

  // Sunrise at 12:10 plus the upper bound of 60 minutes gives 01:10pm. One hour later eating
  // starts at 02:10pm, and nine hours after that it stops at 11:10pm, so a change of the wake time
  // carries through both eating pages.
  test('the wake offset clamps at its bounds and moves the eating times', async () => {
    world.weekReply = { json: { response: week('12:10') } };
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    for (let i = 0; i < 18; i += 1)
      fireEvent(screen.getByRole('button', { name: 'plus' }), 'pressIn');
    await settle();
    expect(screen.getByText('+60 min')).toBeTruthy();
    expect(screen.getByText('Wake up at 01:10pm')).toBeTruthy();
    await press('next');
    expect(screen.getByText('Start eating at 02:10pm')).toBeTruthy();
    await press('next');
    expect(screen.getByText('You stop eating at 11:10pm')).toBeTruthy();
  });
});

describe('location', () => {
  // Three ways a week can be useless: a server error, a solar noon that cannot be read and days
  // without any times. None of them says that the sun stays away, so the user must not be sent to
  // the page for a missing sunrise.
  test.each([
    ['cannot be fetched', { status: 500, text: 'down' }],
    [
      'has no readable solar noon',
      {
        json: { response: week('06:10').map((day) => ({ ...day, data: [{ SolarNoon: 'n/a' }] })) },
      },
    ],
    [
      'has no times at all',
      { json: { response: week('06:10').map((day) => ({ ...day, data: [{}] })) } },
    ],
  ] as [string, Reply][])(
    'a week that %s clears the spinner with a toast and stays, not a polar day',
    async (_, weekReply) => {
      world.weekReply = weekReply;
      renderOnboarding();
      await toLocationPage();
      await locateAutomatically();
      expect(mockDanger).toHaveBeenCalledWith(toastTexts.noSunTimes);
      expect(screen.queryByTestId('locating')).toBeNull();
      expect(screen.getByText(LOCATION_TITLE)).toBeTruthy();
      expect(screen.queryByText(NO_SUNRISE_TITLE)).toBeNull();
    },
  );

  // Berlin is at UTC+2 in June, so the request must carry 2. Using the picked place's own 60
  // minutes would send 1. The order of the requests matters as well, since the zone has to be
  // known before the week can be asked for.
  test("a picked place's week is asked once its zone is known, on the zone's clock", async () => {
    renderOnboarding();
    await toLocationPage();
    await pickLisbon();
    await settle(1500);
    const [zone] = zoneRequests();
    const [week] = rhythmRequests();
    expect(requests.indexOf(zone)).toBeLessThan(requests.indexOf(week));
    // The place's offset is its winter one; the stored zone gives June's.
    expect(JSON.parse(week.body!).tzo).toBe(2);
  });

  // Latitudes end at 90, so 95 is no place on earth. The other two cases lack a value the lookup
  // needs. Each is turned down before the first request, which leaves neither a zone lookup nor a
  // stored manual place behind.
  test.each([
    ['a latitude beyond the pole', { geometry: { location: { lat: 95, lng: 0 } }, utc_offset: 0 }],
    ['no coordinates', { utc_offset: 60 }],
    ['no offset', { geometry: { location: { lat: 38.72, lng: -9.14 } } }],
  ])('a pick with %s sends and stores nothing', async (_, details) => {
    world.details = details;
    renderOnboarding();
    await toLocationPage();
    await pickLisbon();
    await settle(1500);
    expect(mockDanger).toHaveBeenCalledWith(toastTexts.noSunTimes);
    expect(screen.queryByTestId('locating')).toBeNull();
    expect(rhythmRequests()).toHaveLength(0);
    expect(zoneRequests()).toHaveLength(0);
    expect(await getStorage('manualLocation')).toBeNull();
    expect(screen.getByText(LOCATION_TITLE)).toBeTruthy();
  });

  // The place service may give the offset under either name, and both must end as 60 in the
  // record. The later automatic lookup replaces the place in the questionnaire's data but keeps
  // the manual entry in its own list.
  test.each([
    ['utc_offset', lisbonDetails],
    ['utc_offset_minutes', { geometry: lisbonDetails.geometry, utc_offset_minutes: 60 }],
  ])(
    'a picked place (offset as %s) is kept, then the automatic location takes over',
    async (_, details) => {
      world.details = details;
      renderOnboarding();
      await toLocationPage();
      await pickLisbon();
      await settle(1500);
      expect(screen.getByText(/^Sunrise in Lisbon is at 06:10am tomorrow/)).toBeTruthy();
      expect(await getStorage('manualLocation')).toEqual([
        {
          latitude: 38.72,
          longitude: -9.14,
          offset: 60,
          location: 'Lisbon, Portugal',
          activeManualLocation: true,
          title: 'Lisbon',
        },
      ]);
      await press('back');
      await locateAutomatically();
      await toRemindersPage();
      await press("No, I'd rather do it myself");
      expect(await getStorage('onboardingData')).toMatchObject({
        isManualLocation: false,
        locationAddress: 'Berlin, Germany',
        location: 'Berlin',
      });
      expect(await getStorage('manualLocation')).toHaveLength(1);
    },
  );

  test('closing the keyboard without a pick brings the manual button back', async () => {
    renderOnboarding();
    await toLocationPage();
    await press('add location manually');
    expect(screen.queryByRole('button', { name: 'add location manually' })).toBeNull();
    // Hiding the keyboard is how the user leaves the search without choosing, so the event is sent
    // by hand.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    await settle();
    expect(screen.getByRole('button', { name: 'add location manually' })).toBeTruthy();
    expect(screen.getByText(LOCATION_TITLE)).toBeTruthy();
  });

  // A rejected request must end like a refusal, with the toast and the changed page, and not leave
  // the spinner turning.
  test('a failing permission request counts as refused', async () => {
    jest.spyOn(location, 'requestLocationPermission').mockRejectedValue(new Error('no module'));
    renderOnboarding();
    await toLocationPage();
    await press('turn on auto locate');
    expect(mockDanger).toHaveBeenCalledWith(toastTexts.permissionDenied);
    expect(screen.getByText('Location is key for\nVelunor to work')).toBeTruthy();
    expect(screen.queryByTestId('locating')).toBeNull();
  });

  // The first refusal just shows the toast and the "Location is key" page. The button there has
  // the same title but calls getLocationAgain, which leads to the settings. Time passes between
  // the presses because the button can be locked for a while.
  test('a second refusal opens the app settings', async () => {
    const settings = jest.spyOn(permissions, 'openAppSettings').mockResolvedValue();
    jest.spyOn(location, 'requestLocationPermission').mockResolvedValue('denied');
    renderOnboarding();
    await toLocationPage();
    await press('turn on auto locate');
    expect(settings).not.toHaveBeenCalled();
    await settle(4000);
    await press('turn on auto locate');
    expect(settings).toHaveBeenCalledTimes(1);
    expect(mockDanger).toHaveBeenCalledTimes(2);
  });
});

describe('reminders and the way out', () => {
  // Runs on the platform the suite starts with. After the switch, the hardware back button must
  // not lead from the last page to the reminders again.
  test('Android: "ok, let\'s do it" switches the default set on, then the last page', async () => {
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    expect(screen.getByRole('button', { name: "ok, let's do it" })).toBeDisabled();
    expect(screen.getByRole('button', { name: "No, I'd rather do it myself" })).toBeDisabled();
    await settle(2000);
    expect(screen.getByText('battery saver page')).toBeTruthy();
    // offset -30 before sunrise, breakfast 45 minutes after the morning event
    expect(await eventsOn()).toEqual(
      ['bedtime', 'breakfast', 'dinner', 'morning', 'nightfall', 'sunrise', 'wake time'].sort(),
    );
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.getByText('battery saver page')).toBeTruthy();
  });

  // There is no battery saver page on this platform, so the reminders page is the last one and
  // "Home" receives the data directly.
  test('iOS: "ok, let\'s do it" leaves for Home with its properties', async () => {
    onPlatform('ios');
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    await settle(2000);
    expect(screen.getByText('home with its properties')).toBeTruthy();
    expect(await eventsOn()).toContain('wake time');
  });

  test("the reminders wait for this run's list, however long it takes to store", async () => {
    const stored = deferred();
    // The real function is kept before the spy replaces it; calling it through eventStore inside
    // the mock would call the mock again without end.
    const create = eventStore.createAllDefaultEvents;
    jest.spyOn(eventStore, 'createAllDefaultEvents').mockImplementation(async (...args) => {
      await stored.promise;
      return create(...args);
    });
    const turnOn = jest.spyOn(eventStore, 'turnOnDefaultNotifications');
    // An older list with everything on would be turned off by an early switch.
    await setStorage(
      'allEvents',
      eventStore
        .buildDefaultEvents(summerDay, {
          wakeUp: '06:00',
          eatStart: '07:00',
        } as never)
        .map((event) => ({ ...event, isAlarmOn: true, isNotificationOn: true })),
    );
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    // Much longer than the 2000 ms that suffice in the other tests, which shows that the switch
    // waits for the list itself and not for a fixed delay.
    await settle(5000);
    expect(turnOn).not.toHaveBeenCalled();
    expect(screen.getByText(REMINDERS_TITLE)).toBeTruthy();

    stored.resolve();
    await settle();
    expect(turnOn).toHaveBeenCalledTimes(1);
    expect(await eventsOn()).toContain('wake time');
    expect(screen.getByText('battery saver page')).toBeTruthy();
  });

  // Switching reminders on without a list would act on old events or none. The busy state has to
  // end as well, or the user could not try again.
  test('a list that cannot be created switches nothing and the page stays, usable', async () => {
    jest.spyOn(eventStore, 'createAllDefaultEvents').mockRejectedValue(new Error('disk full'));
    const turnOn = jest.spyOn(eventStore, 'turnOnDefaultNotifications');
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    await settle(2000);
    expect(turnOn).not.toHaveBeenCalled();
    expect(screen.getByText(REMINDERS_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: "ok, let's do it" })).not.toBeDisabled();
  });

  // The second press falls into the busy time, when the button is disabled. A second creation
  // could overwrite a list whose reminders were just switched on.
  test('a second press while busy creates the list only once', async () => {
    const create = jest.spyOn(eventStore, 'createAllDefaultEvents');
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    await press("ok, let's do it");
    await settle(2000);
    expect(create).toHaveBeenCalledTimes(1);
    expect(await eventsOn()).toContain('wake time');
  });

  test.each([
    ['android', 'battery saver page', ['Onboarding Notifications']],
    ['ios', 'home with its properties', []],
  ] as const)(
    '%s: "No, I\'d rather do it myself" waits for the save, then %s',
    async (os, shown, lastTag) => {
      onPlatform(os);
      const stored = deferred();
      const create = eventStore.createAllDefaultEvents;
      jest.spyOn(eventStore, 'createAllDefaultEvents').mockImplementation(async (...args) => {
        await stored.promise;
        return create(...args);
      });
      renderOnboarding();
      await toLocationPage();
      await locateAutomatically();
      await toRemindersPage();
      await press("No, I'd rather do it myself");
      await settle(3000);
      expect(screen.getByText(REMINDERS_TITLE)).toBeTruthy();
      stored.resolve();
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(await eventsOn()).toEqual([]);
      // Five tags come from the five "next" presses, two before the location page and three after
      // the wake page. What follows them belongs to the way out: one tag on Android, none on iOS.
      expect(newTags().slice(5)).toEqual(lastTag);
    },
  );

  test('refused, then granted in the settings: reminders on after the return', async () => {
    // Both values are refused, so neither reading the permission nor asking for it can succeed.
    notificationsFake.state.permission = 'denied';
    notificationsFake.state.answer = 'denied';
    const appState = jest.mocked(AppState.addEventListener);
    renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    expect(
      screen.getByText('Notifications are a key\nfeature used by Velunor to\nkeep you in rhythm'),
    ).toBeTruthy();
    await press('change notification access');

    // The permission changes before the app is reported active, since the return to the app is
    // when it is read again. The handler is the one registered last, taken from the recorded
    // calls.
    notificationsFake.state.permission = 'granted';
    const onChange = appState.mock.calls.at(-1)?.[1] as (state: string) => void;
    act(() => onChange('active'));
    await settle();
    await press("ok, let's do it");
    await settle(2000);
    expect(screen.getByText('battery saver page')).toBeTruthy();
    expect(await eventsOn()).toContain('wake time');
  });

  test('"No, I don\'t want reminders" stores the record again and goes Home', async () => {
    notificationsFake.state.permission = 'denied';
    notificationsFake.state.answer = 'denied';
    const create = jest.spyOn(eventStore, 'createAllDefaultEvents');
    const listening = jest.spyOn(AppState, 'addEventListener');
    const { routes } = renderOnboarding();
    await toLocationPage();
    await locateAutomatically();
    await toRemindersPage();
    await press("ok, let's do it");
    await press("No, I don't want reminders");
    // Once when the reminders page was reached with its answers, and once more for the refusal.
    expect(create).toHaveBeenCalledTimes(2);
    expect(screen.getByText('home with its properties')).toBeTruthy();
    expect(await eventsOn()).toEqual([]);
    // "Home" took the questionnaire's place: it is gone, with its listeners, and
    // nothing leads back to it; the splash beneath did not start over.
    expect(routes()).toEqual(['Splash', 'Home']);
    expect(
      screen.queryByText(/^We are designed to live in/, { includeHiddenElements: true }),
    ).toBeNull();
    const appState = listening.mock.results.map((result) => result.value.remove as jest.Mock);
    // Without this check the loop below would also pass if no listener had been registered at all.
    expect(appState.length).toBeGreaterThan(0);
    appState.forEach((remove) => expect(remove).toHaveBeenCalled());
    expect(splashMounts).toBe(1);
  });
});

describe('hardware back', () => {
  const back = async () => {
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
  };

  // From page 3 two presses lead to page 1, and the third calls exitApp. It is replaced by an
  // empty function, so the page is still there to be checked.
  test('one page back on the pages between; the first page leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderOnboarding();
    await toLocationPage();
    await back();
    expect(screen.getByText(REASONS_TITLE)).toBeTruthy();
    await back();
    expect(exit).not.toHaveBeenCalled();
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'next' })).toBeTruthy();
  });
});
