/*
 * Mounts the location settings screen over another one in a navigation stack and checks that a
 * change of place lands in full or leaves everything as it was. Tests write the stored state,
 * render, press a control, and then compare storage, the shared store, the drawn rows and the
 * recorded requests. `world` and `details` steer what the services answer and are read at each
 * request, so they must be set before the press that depends on them. The schedule rebuild is a
 * spy, which shows whether it was asked for and can be held open.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import type { ManualLocationEntry, OnboardingData } from '@/core/domain/records';
import type { RhythmData, WeeksRhythmData } from '@/core/domain/rhythmData';
import * as placeChange from '@/core/planning/placeChange';
import * as scheduleBuilder from '@/core/planning/scheduleBuilder';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { mockFetch, type RecordedRequest, type Reply } from '@/core/testing/fetchRecorder';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { backend, services } from '@/lib/config';
import { location as locationLayer } from '@/platform/location';
import { LocationSetting, locationToasts } from '@/settings/LocationSetting';

/**
 * The `mock` prefix is what lets the lifted `jest.mock` factory refer to this variable.
 */
const mockDanger = jest.fn();
jest.mock('@/navigation/toasts', () => ({
  useAppToasts: () => ({ danger: mockDanger, normal: jest.fn() }),
}));

/**
 * Fetches the mocked module itself, so that a test can change how the permission request is
 * answered.
 */
const Location = jest.requireMock<{ requestForegroundPermissionsAsync: jest.Mock }>(
  'expo-location',
);

// ---------------------------------------------------------------------------
// Places, weeks and the services

const TODAY = new Date('2024-06-04T08:00:00');

/**
 * Builds a list entry as the screen stores it. The offset is in minutes from UTC, so Tokyo's 540
 * is nine hours. A place is not in use unless the last argument says so.
 */
const place = (
  location: string,
  title: string,
  latitude: number,
  longitude: number,
  offset: number,
  active = false,
): ManualLocationEntry => ({
  latitude,
  longitude,
  offset,
  location,
  activeManualLocation: active,
  title,
});

const tromso = place('Tromsø, Norway', 'Tromsø', 69.65, 18.96, 120);
const lisbon = place('Lisbon, Portugal', 'Lisbon', 38.72, -9.14, 60);
const tokyo = place('Tokyo, Japan', 'Tokyo', 35.68, 139.69, 540);
/**
 * Makes new entries at each call, with at most one in use: `three(2)` marks Tokyo, and the default
 * -1 matches no index, so none is marked.
 */
const three = (active = -1) =>
  [tromso, lisbon, tokyo].map((entry, index) => ({
    ...entry,
    activeManualLocation: index === active,
  }));

/**
 * Keyed by the exact 'latitude,longitude' text of a request; coordinates written in another way
 * find no zone. The Berlin entry answers for the device's own position.
 */
const zones: Record<string, string> = {
  '69.65,18.96': 'Europe/Oslo',
  '38.72,-9.14': 'Europe/Lisbon',
  '35.68,139.69': 'Asia/Tokyo',
  '52.52,13.405': 'Europe/Berlin',
};

/** Two days from `first`, each with the given sunrise. */
const week = (sunrise: string, first = '2024-06-04') => {
  // Noon, because toISOString converts to UTC: in Berlin's summer, local midnight would come out
  // as 22:00 of the day before, while noon becomes 10:00 of the same day.
  const start = new Date(`${first}T12:00:00`);
  return [0, 1].map((day) => {
    const date = new Date(start.getTime() + day * 86_400_000);
    return {
      date: date.toISOString().slice(0, 10),
      data: [{ ...summerDay, sunrise }],
      nextAvailable: [],
    };
  });
};

/**
 * 'none' means that no week arrives, whereas 'noSunrise' is a proper week whose sunrise reads
 * 'none'. 'broken' has an entry of the wrong shape, and 'notToday' is well formed but begins two
 * days late.
 */
type WeekCase = 'sunrise' | 'noSunrise' | 'none' | 'broken' | 'notToday';

/**
 * With `zones` false, both time-zone services fail to name a zone, so neither can make up for the
 * other.
 */
interface World {
  zones: boolean;
  week: WeekCase;
}
let world: World;
let requests: RecordedRequest[];

const RHYTHM = `${backend.URL}/rhythm_data/7`;

/**
 * Gives each service its reply by exact address, apart from the coordinates service, whose address
 * ends in the coordinates. An address not listed here gets a plain success.
 */
function answer(request: RecordedRequest): Reply {
  const { address } = request;
  if (address === RHYTHM) {
    switch (world.week) {
      case 'sunrise':
        return { json: { status: true, response: week('05:10') } };
      case 'noSunrise':
        return { json: { status: true, response: week('none') } };
      case 'none':
        return new TypeError('Network request failed');
      case 'broken':
        return { json: { status: true, response: [{ date: 'soon' }] } };
      case 'notToday':
        return { json: { status: true, response: week('05:10', '2024-06-06') } };
    }
  }
  if (address.startsWith(services.coordinatesTimeZone)) {
    const zone = zones[address.slice(services.coordinatesTimeZone.length)];
    return world.zones && zone ? { json: { timezone_id: zone } } : { status: 500, text: '' };
  }
  if (address === services.timeZone) {
    // The query may carry the comma percent-encoded, so '69.65%2C18.96' has to be decoded before
    // it can match a key of `zones`.
    const coordinates = decodeURIComponent(/location=([^&]*)/.exec(request.query)?.[1] ?? '');
    const zone = zones[coordinates];
    return world.zones && zone
      ? { json: { status: 'OK', timeZoneId: zone } }
      : { json: { status: 'ZERO_RESULTS' } };
  }
  if (address === services.geocode) {
    // Only the seventh result, index 6, is the 'Berlin, Germany' that the tests expect on screen;
    // picking an earlier one would show a street.
    const results = Array.from({ length: 7 }, (_, i) => ({
      formatted_address: i === 6 ? 'Berlin, Germany' : `Street ${i}, Berlin`,
    }));
    return { json: { status: 'OK', results } };
  }
  if (address === services.placeAutocomplete) {
    // Offers the whole set whatever was typed. The constant stands further down, which works
    // because this runs only once requests are made.
    return { json: { status: 'OK', predictions: Object.values(suggestions) } };
  }
  if (address === services.placeDetails) {
    const id = /place_id=([^&]*)/.exec(request.query)?.[1] ?? '';
    return { json: { status: 'OK', result: details[id] } };
  }
  return { json: { status: true } };
}

/**
 * Each key equals its `place_id`, so one id serves both to press a suggestion and to find its
 * entry in `details`. Lisbon's description matches a listed place on purpose, for the duplicate
 * case.
 */
const suggestions: Record<
  string,
  { description: string; place_id: string; structured_formatting: { main_text: string } }
> = {
  cairo: {
    description: 'Cairo, Egypt',
    place_id: 'cairo',
    structured_formatting: { main_text: 'Cairo' },
  },
  lisbon: {
    description: 'Lisbon, Portugal',
    place_id: 'lisbon',
    structured_formatting: { main_text: 'Lisbon' },
  },
  nowhere: {
    description: 'Nowhere',
    place_id: 'nowhere',
    structured_formatting: { main_text: 'Nowhere' },
  },
  quito: {
    description: 'Quito, Ecuador',
    place_id: 'quito',
    structured_formatting: { main_text: 'Quito' },
  },
};
/**
 * Filled anew before each test, because one test overwrites the entry for Cairo.
 */
let details: Record<string, unknown>;

/**
 * Picks out the requests for a new week, the step that shows how far a change of place got.
 */
const rhythmRequests = () => requests.filter((request) => request.address === RHYTHM);

// ---------------------------------------------------------------------------
// The stored state before a press

const manualSettings: OnboardingData = {
  ...berlinSettings,
  wakeUpType: 'relative',
  wakeUpRelativeTo: 'daybreak',
  location: 'Tokyo',
  locationAddress: 'Tokyo, Japan',
  isManualLocation: true,
  activeManualLocation: 2,
  geoLocation: { ...tokyo, activeManualLocation: true },
};
/**
 * The wake-up is relative here too, since a completed change is expected to set what it is
 * relative to from the new week.
 */
const automaticSettings: OnboardingData = { ...berlinSettings, wakeUpType: 'relative' };

/**
 * Keys are day then month, so '0406' is 4 June, the fixed date of the tests. The replies never
 * carry 04:44, which tells an old sunrise from a new one.
 */
const oldWeek: WeeksRhythmData = {
  '0406': { data: [{ ...summerDay, sunrise: '04:44' }], nextAvailable: [] },
};
const oldToday: RhythmData = { ...summerDay, sunrise: '04:44' };

/**
 * Must run before the render, as the screen reads the list when it opens. A null list leaves the
 * key unwritten, which is a different case from storing an empty list.
 */
async function storeState(
  onboarding: OnboardingData,
  list: ManualLocationEntry[] | null,
  zone: string,
) {
  await setStorage('onboardingData', onboarding);
  if (list !== null) await setStorage('manualLocation', list);
  await setStorage('timezone', zone);
  await setStorage('weeksRhythmData', oldWeek);
  await setStorage('rhythmData', oldToday);
}

/** Everything a change of place may touch, as stored. */
async function storedState() {
  // Read from storage rather than the shared store, so comparing two of these objects reveals a
  // change that was written only in part.
  return {
    onboardingData: await getStorage('onboardingData'),
    manualLocation: await getStorage('manualLocation'),
    timezone: await getStorage('timezone'),
    weeksRhythmData: await getStorage('weeksRhythmData'),
    rhythmData: await getStorage('rhythmData'),
  };
}

// ---------------------------------------------------------------------------
// The screen

let store: SharedDataStore;
/**
 * Tests look at its calls, and one swaps in a promise that it resolves by hand.
 */
let rebuild: jest.SpyInstance;

beforeEach(() => {
  // The clock is fixed at 4 June because a week is only accepted if it covers today; `week()`
  // starts on that date unless told otherwise.
  jest.useFakeTimers({ now: TODAY, doNotFake: ['nextTick'] });
  mockDanger.mockReset();
  world = { zones: true, week: 'sunrise' };
  // Quito has only `utc_offset_minutes`, so adding it shows that this field is read when
  // `utc_offset` is absent.
  details = {
    cairo: { geometry: { location: { lat: 30.04, lng: 31.24 } }, utc_offset: 180 },
    lisbon: { geometry: { location: { lat: 38.72, lng: -9.14 } }, utc_offset: 60 },
    nowhere: { geometry: { location: { lat: 'x', lng: 200 } }, utc_offset: 0 },
    quito: { geometry: { location: { lat: -0.18, lng: -78.47 } }, utc_offset_minutes: -300 },
  };
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the existing variable.
  ({ requests } = mockFetch(answer));
  // A new store for each test, passed to the provider, so that tests can read the shared snapshot
  // directly and nothing carries over.
  store = createSharedDataStore();
  // Resolves at once by default, so a change of place completes within the settle that follows a
  // press.
  rebuild = jest.spyOn(scheduleBuilder, 'updateAllDataAndEvents').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs the timers due within `ms` and the promises they lead to, inside `act`, so that the screen
 * is up to date on return.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Stack = createNativeStackNavigator<ParamListBase>();

const Beneath = () => <View testID="beneath" />;

/** The screen over the one it was opened from, as in the settings stack. */
async function renderScreen() {
  // Index 1 opens the location screen on top of `Beneath`, which gives the back button somewhere
  // to go.
  render(
    <ContextProvider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Beneath' }, { name: 'Location Setting' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Beneath" component={Beneath} />
          <Stack.Screen name="Location Setting" component={LocationSetting} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  await settle();
}

/** Each row: its text, whether it shows in use, whether it has a close mark. */
function shownRows() {
  // The query form returns an empty array when nothing matches, so a screen without places
  // compares equal to [].
  return screen.queryAllByTestId(/^place-row-/).map((row) => {
    const place = within(row).getByRole('radio');
    return [
      place.props.accessibilityLabel,
      place.props.accessibilityState?.checked === true,
      within(row).queryByLabelText('close') !== null,
    ];
  });
}

/**
 * Null means that the line is not drawn at all, which is what the tests expect while a manual
 * place is in use.
 */
const shownLine = () => {
  const line = screen.queryByTestId('current-location');
  return line ? within(line).getByText(/.+/).props.children : null;
};

/**
 * Emits the event that React Native raises for Android's back button; the listeners run inside
 * `act`.
 */
const hardwareBack = async () => {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
};

/**
 * The lookup throws if the label is missing or occurs twice, so this suits only labels that are
 * unique on the screen at that moment.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

// ---------------------------------------------------------------------------

describe('what the screen shows when it opens', () => {
  // Each expected row is its text, whether it is in use and whether it can be closed. The place in
  // use has no close mark, and neither has a sole place, even in automatic mode. In automatic
  // mode, a mark left in the stored list is not shown.
  test.each<[string, OnboardingData, ManualLocationEntry[] | null, unknown[][]]>([
    ['manual, no list stored', manualSettings, null, []],
    ['manual, an empty list', manualSettings, [], []],
    [
      'manual, three with the last in use',
      manualSettings,
      three(2),
      [
        ['Tromsø, Norway', false, true],
        ['Lisbon, Portugal', false, true],
        ['Tokyo, Japan', true, false],
      ],
    ],
    [
      'manual, only the place in use',
      manualSettings,
      [{ ...tokyo, activeManualLocation: true }],
      [['Tokyo, Japan', true, false]],
    ],
    ['automatic, no list stored', automaticSettings, null, []],
    ['automatic, an empty list', automaticSettings, [], []],
    [
      'automatic, three',
      automaticSettings,
      three(),
      [
        ['Tromsø, Norway', false, true],
        ['Lisbon, Portugal', false, true],
        ['Tokyo, Japan', false, true],
      ],
    ],
    [
      'automatic, three of which an older list marks one in use',
      automaticSettings,
      three(1),
      [
        ['Tromsø, Norway', false, true],
        ['Lisbon, Portugal', false, true],
        ['Tokyo, Japan', false, true],
      ],
    ],
    ['automatic, one place', automaticSettings, [tromso], [['Tromsø, Norway', false, false]]],
  ])('%s', async (_name, onboarding, list, rows) => {
    await storeState(onboarding, list, 'Europe/Berlin');
    await renderScreen();
    const automatic = !onboarding.isManualLocation;
    expect(shownLine()).toBe(automatic ? 'Berlin, Germany' : null);
    // Exactly one of the two switches is offered, the one that leaves the present mode.
    expect(screen.queryByLabelText('turn off location service') !== null).toBe(automatic);
    expect(screen.queryByLabelText('turn on location service') !== null).toBe(!automatic);
    expect(shownRows()).toEqual(rows);
    // Opening the screen is enough to set this flag, both in storage and in the shared store.
    expect(await getStorage('activeTab')).toBe(false);
    expect(store.getSnapshot().activeTab).toBe(false);
  });
});

describe('adding a place', () => {
  // Goes through a whole search: open the input, type the first three letters ('cai' for Cairo),
  // press the suggestion. The waits of 100 and 300 ms give the input and the search time to
  // appear.
  async function pick(id: string) {
    await press('manually add another location');
    await settle(100);
    fireEvent.changeText(screen.getByLabelText('Search'), id.slice(0, 3));
    await settle(300);
    // The suggestion stands above the rows, which may hold the same text.
    fireEvent.press(screen.getAllByLabelText(suggestions[id].description)[0]);
    await settle();
  }

  test('with five listed the input stays closed', async () => {
    // Three places and two more make five, the number at which adding is refused with a toast
    // before the input opens.
    const five = [
      ...three(),
      place('Cairo, Egypt', 'Cairo', 30.04, 31.24, 180),
      place('Quito, Ecuador', 'Quito', -0.18, -78.47, -300),
    ];
    await storeState(automaticSettings, five, 'Europe/Berlin');
    await renderScreen();
    await press('manually add another location');
    expect(mockDanger.mock.calls).toEqual([[locationToasts.maxPlaces]]);
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(shownRows()).toHaveLength(5);
  });

  // A text already listed brings a toast and leaves the list alone; a new place goes to the front,
  // ahead of the older ones.
  test.each<[string, string, string | null, string[]]>([
    [
      'a listed text',
      'lisbon',
      locationToasts.alreadyAdded,
      ['Tromsø, Norway', 'Lisbon, Portugal', 'Tokyo, Japan'],
    ],
    [
      'a new place',
      'cairo',
      null,
      ['Cairo, Egypt', 'Tromsø, Norway', 'Lisbon, Portugal', 'Tokyo, Japan'],
    ],
    [
      'a place with only the newer offset field',
      'quito',
      null,
      ['Quito, Ecuador', 'Tromsø, Norway', 'Lisbon, Portugal', 'Tokyo, Japan'],
    ],
  ])('%s', async (_name, id, toast, rows) => {
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    // Taken after storing and before rendering, so whatever opening the screen does to these keys
    // would show up as a difference.
    const before = await storedState();
    await renderScreen();
    await pick(id);
    expect(mockDanger.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(shownRows().map(([text]) => text)).toEqual(rows);
    const stored = await storedState();
    expect(stored.manualLocation?.map((entry) => entry.location)).toEqual(rows);
    if (!toast) {
      // The zeros only fill the shape and are overwritten by the values below. The flag stays
      // false, as listing a place does not put it in use.
      expect(stored.manualLocation?.[0]).toEqual({
        ...place(
          suggestions[id].description,
          suggestions[id].structured_formatting.main_text,
          0,
          0,
          0,
        ),
        latitude: (details[id] as { geometry: { location: { lat: number } } }).geometry.location
          .lat,
        longitude: (details[id] as { geometry: { location: { lng: number } } }).geometry.location
          .lng,
        offset: id === 'quito' ? -300 : 180,
      });
      expect(shownRows()[0]).toEqual([rows[0], false, true]);
      expect(store.getSnapshot().manualLocation).toEqual(stored.manualLocation);
    }
    // The place in use and its week stay until a row is pressed.
    expect({ ...stored, manualLocation: before.manualLocation }).toEqual(before);
    expect(rhythmRequests()).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  // The first pick has a latitude that is no number and a longitude beyond 180, the second no
  // offset field, the third two unusable ones. Each leaves the three stored places as they were.
  test.each([
    ['coordinates out of range', { geometry: { location: { lat: 'x', lng: 200 } }, utc_offset: 0 }],
    ['no offset', { geometry: { location: { lat: 30.04, lng: 31.24 } } }],
    [
      'an offset that is not finite',
      {
        geometry: { location: { lat: 30.04, lng: 31.24 } },
        utc_offset: null,
        utc_offset_minutes: 'x',
      },
    ],
  ])('a pick with %s is not listed', async (_name, broken) => {
    details.cairo = broken;
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    await renderScreen();
    await pick('cairo');
    expect(shownRows()).toHaveLength(3);
    expect(await getStorage('manualLocation')).toEqual(three(2));
  });

  test('a close mark removes its row and nothing else', async () => {
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    const before = await storedState();
    await renderScreen();
    fireEvent.press(within(screen.getByTestId('place-row-0')).getByLabelText('close'));
    await settle();
    expect(shownRows()).toEqual([
      ['Lisbon, Portugal', false, true],
      ['Tokyo, Japan', true, false],
    ]);
    const stored = await storedState();
    expect(stored.manualLocation).toEqual(three(2).slice(1));
    // With the old list put back into the copy, this equality covers the other stored values:
    // settings, zone, week and today's data.
    expect({ ...stored, manualLocation: before.manualLocation }).toEqual(before);
  });
});

// ---------------------------------------------------------------------------
// Changing the place

type Control = 'row' | 'turn off' | 'turn on';

/**
 * Turning off starts from automatic mode with no place marked. The other two controls start with
 * Tokyo in use, so a press on Lisbon is a real change.
 */
const startFor = (control: Control) =>
  control === 'turn off'
    ? { onboarding: automaticSettings, list: three(), zone: 'Europe/Berlin' }
    : { onboarding: manualSettings, list: three(2), zone: 'Asia/Tokyo' };

/**
 * The control names double as the first words of the switch labels; 'row' stands for the Lisbon
 * row, index 1.
 */
async function pressControl(control: Control) {
  if (control === 'row') await press('Lisbon, Portugal');
  else await press(`${control} location service`);
}

/**
 * Matched loosely where the device and the geocoder fill in more than matters here; the
 * coordinates, names and offset must fit exactly.
 */
const berlinResult = {
  location: expect.objectContaining({ coords: expect.objectContaining({ latitude: 52.52 }) }),
  address: 'Berlin, Germany',
  title: 'Berlin',
  latitude: 52.52,
  longitude: 13.405,
  offset: 120,
  locationState: true,
  geo: expect.objectContaining({ status: 'OK' }),
};

/** The place fields, list flags, zone and line a successful change leaves. */
function expectedChange(control: Control) {
  // Going back to automatic clears the index and each flag. The stored address is the short
  // 'Berlin', while the line on screen shows the full address kept in `geoLocation`.
  if (control === 'turn on') {
    return {
      fields: {
        geoLocation: berlinResult,
        activeManualLocation: null,
        location: 'Berlin',
        locationAddress: 'Berlin',
        isManualLocation: false,
      },
      flags: [false, false, false],
      zone: 'Europe/Berlin',
      line: 'Berlin, Germany',
    };
  }
  // Turning off takes the first listed place, index 0. For a row press the index is 1, so the
  // flags become [false, true, false] and the zone is looked up under '38.72,-9.14', giving
  // Europe/Lisbon.
  const index = control === 'row' ? 1 : 0;
  const entry = [tromso, lisbon][index];
  return {
    fields: {
      geoLocation: { ...entry, activeManualLocation: true },
      activeManualLocation: index,
      location: entry.title,
      locationAddress: entry.location,
      isManualLocation: true,
    },
    flags: [0, 1, 2].map((at) => at === index),
    zone: zones[`${entry.latitude},${entry.longitude}`],
    line: null,
  };
}

/**
 * These apply when no time zone is found; a missing week brings `changeUnavailable` for whichever
 * control was pressed.
 */
const failureToasts: Record<Control, string> = {
  row: locationToasts.changeUnavailable,
  'turn off': locationToasts.manualUnavailable,
  'turn on': locationToasts.locateFailed,
};

describe('a change of place', () => {
  const controls: Control[] = ['row', 'turn off', 'turn on'];
  // Crosses three controls, two zone outcomes and three week outcomes into 18 cases.
  const cases = controls.flatMap((control) =>
    [true, false].flatMap((zonesFound) =>
      (['sunrise', 'noSunrise', 'none'] as const).map(
        (weekCase) => [control, zonesFound ? 'a zone' : 'no zone', weekCase] as const,
      ),
    ),
  );

  test.each(cases)('%s with %s and the week %s', async (control, zoneCase, weekCase) => {
    world = { zones: zoneCase === 'a zone', week: weekCase };
    const start = startFor(control);
    await storeState(start.onboarding, start.list, start.zone);
    const before = await storedState();
    await renderScreen();
    // Taken once the screen has opened, so that a failed change can be held against what the user
    // saw just before the press.
    const rowsBefore = shownRows();
    const lineBefore = shownLine();
    await pressControl(control);

    expect(screen.queryByTestId('location-busy')).toBeNull();
    const stored = await storedState();
    // One missing piece is enough to cancel the change: storage, rows and line stay, and no
    // rebuild starts. If both are missing, the zone's toast is shown.
    if (zoneCase === 'no zone' || weekCase === 'none') {
      expect(mockDanger.mock.calls).toEqual([
        [zoneCase === 'no zone' ? failureToasts[control] : locationToasts.changeUnavailable],
      ]);
      expect(stored).toEqual(before);
      expect(shownRows()).toEqual(rowsBefore);
      expect(shownLine()).toBe(lineBefore);
      expect(rebuild).not.toHaveBeenCalled();
      // The zone is settled before the week is requested, so a change that fails there never
      // reaches the backend for rhythm data.
      if (zoneCase === 'no zone') expect(rhythmRequests()).toEqual([]);
      return;
    }

    const expected = expectedChange(control);
    expect(mockDanger).not.toHaveBeenCalled();
    // Settings outside the place fields carry over unchanged, except that the wake-up follows
    // sunrise if the new week has one and daybreak if not.
    expect(stored.onboardingData).toEqual({
      ...start.onboarding,
      ...expected.fields,
      wakeUpRelativeTo: weekCase === 'sunrise' ? 'sunrise' : 'daybreak',
    });
    expect(stored.manualLocation?.map((entry) => entry.activeManualLocation)).toEqual(
      expected.flags,
    );
    expect(stored.timezone).toBe(expected.zone);
    // The two days of the reply, 4 and 5 June. The key for the 4th existed before, so the sunrise
    // checked next is what proves that its data is new.
    expect(Object.keys(stored.weeksRhythmData ?? {}).sort()).toEqual(['0406', '0506']);
    expect(stored.rhythmData?.sunrise).toBe(weekCase === 'sunrise' ? '05:10' : 'none');
    expect(rhythmRequests()).toHaveLength(1);
    expect(rebuild.mock.calls).toEqual([[true]]);
    expect(shownRows().map(([, active]) => active)).toEqual(expected.flags);
    expect(shownLine()).toBe(expected.line);
    expect(store.getSnapshot().onboardingData).toEqual(stored.onboardingData);
    expect(store.getSnapshot().manualLocation).toEqual(stored.manualLocation);
  });

  // Here the request itself succeeds and the content is unusable: an entry of the wrong shape, or
  // a week from 6 June that lacks today. Either must be noticed before anything is written.
  test.each<WeekCase>(['broken', 'notToday'])(
    'a week that is %s leaves everything as it was',
    async (weekCase) => {
      world.week = weekCase;
      await storeState(manualSettings, three(2), 'Asia/Tokyo');
      const before = await storedState();
      await renderScreen();
      await pressControl('row');
      expect(mockDanger.mock.calls).toEqual([[locationToasts.changeUnavailable]]);
      expect(await storedState()).toEqual(before);
      expect(shownRows().map(([, active]) => active)).toEqual([false, false, true]);
      expect(rebuild).not.toHaveBeenCalled();
      expect(screen.queryByTestId('location-busy')).toBeNull();
    },
  );

  test('pressing the place in use runs the whole change again', async () => {
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    await renderScreen();
    // A press on the active row is not skipped: it fetches the week again, and the stored
    // 'daybreak' turns into 'sunrise'.
    await press('Tokyo, Japan');
    expect(rhythmRequests()).toHaveLength(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect((await getStorage('onboardingData'))?.wakeUpRelativeTo).toBe('sunrise');
  });

  test('turning off with no place listed only asks for one', async () => {
    await storeState(automaticSettings, [], 'Europe/Berlin');
    await renderScreen();
    await press('turn off location service');
    expect(mockDanger.mock.calls).toEqual([[locationToasts.noManualPlace]]);
    // The empty list is noticed before any service is asked, so not even a time-zone request goes
    // out.
    expect(requests).toEqual([]);
  });

  test('presses and hardware back are ignored until a held rebuild ends', async () => {
    let release: () => void = () => {};
    // Every rebuild gets its own promise and overwrites `release`, so a later change has to be
    // released separately.
    rebuild.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    await renderScreen();
    await press('Lisbon, Portugal');
    expect(screen.getByTestId('location-busy')).toBeTruthy();
    // Counts the requests up to here; if a press below got through and asked a service, the number
    // would grow.
    const asked = requests.length;

    await press('Tromsø, Norway');
    await press('turn on location service');
    await press('manually add another location');
    fireEvent.press(within(screen.getByTestId('place-row-0')).getByLabelText('close'));
    await settle();
    // Leaving would reload the shared record before the change has landed.
    await hardwareBack();
    expect(requests).toHaveLength(asked);
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(shownRows()).toHaveLength(3);

    // Ends the held rebuild, after which the busy mark has to go and presses count again.
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('location-busy')).toBeNull();
    // Shows that the lock has really opened: a second week is requested and the new place is
    // stored.
    await press('Tromsø, Norway');
    expect(rhythmRequests()).toHaveLength(2);
    expect((await getStorage('onboardingData'))?.location).toBe('Tromsø');

    // The second change is held by its own rebuild, and back would still be ignored until that
    // ends too.
    await act(async () => release());
    await settle();
    await hardwareBack();
    expect(screen.queryByTestId('location-settings')).toBeNull();
    expect(screen.getByTestId('beneath')).toBeTruthy();
  });
});

describe('guards', () => {
  test('no press counts before the stored list has been read', async () => {
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    // Kept before the spy replaces it, so that the delayed version can still do the real read.
    // Only the first read is delayed.
    const readNow = placeChange.readPlaceSettings;
    let letRead: () => void = () => {};
    const read = new Promise<void>((resolve) => (letRead = resolve));
    jest.spyOn(placeChange, 'readPlaceSettings').mockImplementationOnce(async () => {
      await read;
      return readNow();
    });
    await renderScreen();

    await press('turn on location service');
    await press('manually add another location');
    expect(requests).toEqual([]);
    expect(screen.queryByLabelText('Search')).toBeNull();
    // A press acting on a list not yet read could write back an empty one; the stored places must
    // still be there.
    expect(await getStorage('manualLocation')).toEqual(three(2));

    await act(async () => letRead());
    await settle();
    expect(shownRows()).toHaveLength(3);
  });

  test('stored entries that are no place are not shown and stay stored', async () => {
    // A null, an object without coordinates and a bare text. The cast to `never` below gets them
    // past the type of the list.
    const junk = [null, { location: 'Atlantis' }, 'Lisbon'];
    await storeState(
      manualSettings,
      [tromso, junk[0], tokyo, junk[1], junk[2]] as never,
      'Asia/Tokyo',
    );
    await renderScreen();
    expect(shownRows().map(([text]) => text)).toEqual(['Tromsø, Norway', 'Tokyo, Japan']);

    fireEvent.press(within(screen.getByTestId('place-row-0')).getByLabelText('close'));
    await settle();
    // On a write, the valid places come first and the other entries follow in their old order, so
    // nothing unknown is lost.
    expect(await getStorage('manualLocation')).toEqual([tokyo, ...junk]);

    await press('Tokyo, Japan');
    expect(await getStorage('manualLocation')).toEqual([
      { ...tokyo, activeManualLocation: true },
      ...junk,
    ]);
    // The stored index counts valid places: with Tromsø removed, Tokyo is number 0.
    expect((await getStorage('onboardingData'))?.activeManualLocation).toBe(0);
  });
});

describe('the location permission', () => {
  test('a refusal, then a second one that also opens the app settings page', async () => {
    // Holds for both presses. `canAskAgain` stays true, so the settings page opens because this is
    // the second refusal, not because the system will no longer ask.
    Location.requestForegroundPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    const openSettings = jest.spyOn(locationLayer, 'openAppSettings').mockResolvedValue();
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    const before = await storedState();
    await renderScreen();

    await press('turn on location service');
    expect(mockDanger.mock.calls).toEqual([[locationToasts.permissionDenied]]);
    expect(openSettings).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-busy')).toBeNull();

    await press('turn on location service');
    // The toast appears at each refusal; opening the settings page comes on top of it and does not
    // replace it.
    expect(mockDanger.mock.calls).toEqual([
      [locationToasts.permissionDenied],
      [locationToasts.permissionDenied],
    ]);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('location-busy')).toBeNull();
    expect(await storedState()).toEqual(before);
    // Permission comes first: without it no service is contacted and nothing is stored.
    expect(requests).toEqual([]);
  });

  test('a permission request that fails clears the busy mark', async () => {
    // A rejected request is handled like a refusal, with the same toast, and must not leave the
    // screen busy.
    Location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no module'));
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    await renderScreen();
    await press('turn on location service');
    expect(mockDanger.mock.calls).toEqual([[locationToasts.permissionDenied]]);
    expect(screen.queryByTestId('location-busy')).toBeNull();
  });

  test('granted after a refusal: the place changes and the settings page stays shut', async () => {
    // Only the first press is refused; the second gets the mock's usual answer, which has to be a
    // grant for this test to pass.
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    const openSettings = jest.spyOn(locationLayer, 'openAppSettings').mockResolvedValue();
    await storeState(manualSettings, three(2), 'Asia/Tokyo');
    await renderScreen();
    await press('turn on location service');
    await press('turn on location service');
    // One refusal followed by a grant is not a second refusal, so the settings page must stay
    // closed while the place changes.
    expect(openSettings).not.toHaveBeenCalled();
    expect(shownLine()).toBe('Berlin, Germany');
    expect((await getStorage('onboardingData'))?.isManualLocation).toBe(false);
  });
});
