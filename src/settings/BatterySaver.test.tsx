/*
 * Exercises the critical permissions screen in its two forms, with navigation, route and home
 * properties mocked and the native permission modules faked. A test first sets the device answers,
 * stored flags or route params it needs, then renders through renderScreen and awaits settle, so
 * that the checks started at mount have finished before it asserts. Results are read in four
 * places: the screen, the device store, the shared record and the navigation mocks. The captured
 * AppState listener lets a test play a return to the foreground.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, NativeModules, type AppStateStatus } from 'react-native';

import { fetchProps, type HomeProps } from '@/core/planning/homeProps';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { analytics } from '@/platform/analytics';
import { AppBatterySaver, BatterySaver } from '@/settings/BatterySaver';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other statements and lets
 * their factories refer only to outer variables named this way.
 */
const mockNavigation = {
  goBack: jest.fn(),
  navigate: jest.fn(),
  reset: jest.fn(),
  // Drawn as the questionnaire's last page, over the splash.
  getState: () => ({
    routes: [
      { key: 's', name: 'Splash' },
      { key: 'o', name: 'Onboarding' },
    ],
  }),
};
/**
 * One object shared by all renders. A test sets params before rendering, and beforeEach puts it
 * back to undefined, the case of a page without route params.
 */
const mockRoute: { params: unknown } = { params: undefined };
// Only the two hooks are replaced, so the screen can render without a navigation container while
// the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Looked up when the hook is called, not when the factory runs, because the constant has no
  // value yet at that earlier moment.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('@/core/planning/homeProps', () => ({
  ...jest.requireActual('@/core/planning/homeProps'),
  fetchProps: jest.fn(),
}));

const gatherProps = jest.mocked(fetchProps);
/**
 * A partial object is enough, since the screen only passes it on and the tests look for the same
 * contents in the params of "Home".
 */
const homeProps = { is24hour: false } as HomeProps;

/**
 * The answers are unknown rather than boolean so that a test can also store something that is no
 * valid answer.
 */
type PermissionFake = { overlay: unknown; battery: unknown; calls: string[] };
const modules = NativeModules as Record<string, { __fake: { state: PermissionFake } } & object>;
/**
 * A function, so each use reads the fake's present state instead of one captured when the module
 * loaded.
 */
const device = () => modules.OverlayPermissionModule.__fake.state;

/**
 * Holds the listener the screen registered last; calling it stands in for the system reporting a
 * new app state.
 */
let foreground: ((state: AppStateStatus) => void) | undefined;
let removeListener: jest.Mock;

/**
 * The provider gets the real store with only fetchAllData replaced. Writes through updateOne
 * therefore show in store.getSnapshot(), while reloads are merely counted or held back by the
 * test.
 */
function renderScreen(element: ReactElement) {
  const store = createSharedDataStore();
  const fetchAllData = jest.fn(async () => {});
  const view = render(
    <ContextProvider store={{ ...store, fetchAllData }}>{element}</ContextProvider>,
  );
  // The provider's own first load is not the screen's.
  fetchAllData.mockClear();
  return { ...view, store, fetchAllData };
}

/**
 * An empty async act lets promise callbacks that are already waiting run, and applies the state
 * updates they cause. Without it the assertions would see the screen before its permission checks
 * had answered.
 */
const settle = () => act(async () => {});
const grantedMarks = () => screen.queryAllByTestId('granted-mark').length;

beforeEach(() => {
  // process.nextTick stays real, so work queued with it still runs although no test advances the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockRoute.params = undefined;
  mockNavigation.goBack.mockReset();
  mockNavigation.navigate.mockReset();
  mockNavigation.reset.mockReset();
  // mockReset removes the implementation as well as the recorded calls, so the resolved value has
  // to be given again for each test.
  gatherProps.mockReset().mockResolvedValue(homeProps);
  removeListener = jest.fn();
  // Keeps the listener instead of registering it, and returns a subscription whose remove is a
  // mock, so the unmount test can see the cleanup.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: removeListener } as never;
  });
  // The console spies keep expected messages out of the test output and also let tests assert on
  // them.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // This takes the AppState and console spies away again, which is why beforeEach installs them
  // anew each time.
  jest.restoreAllMocks();
});

describe('the two checks', () => {
  test('both granted: both buttons show the granted look and the bottom button reads "all done"', async () => {
    const { store } = renderScreen(<BatterySaver />);
    await settle();
    expect(grantedMarks()).toBe(2);
    // The granted state is part of the accessible name, as in "deactivate battery savers:
    // granted", so the pattern matches the ending.
    expect(screen.getAllByRole('button', { name: /: granted$/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'all done' })).toBeTruthy();
    expect(screen.queryByText('No, thanks')).toBeNull();
    // Each answer is written twice, to the device store and to the shared record, and both are
    // checked.
    expect(await getStorage('appearOnTopOn')).toBe(true);
    expect(await getStorage('batterySaverOff')).toBe(true);
    expect(store.getSnapshot()).toMatchObject({ appearOnTopOn: true, batterySaverOff: true });
  });

  // One refusal is enough to change the bottom button: with overlay false and battery true,
  // allDone is false, while the battery button still has its mark.
  test.each([
    ['the overlay missing', false, true],
    ['the battery exemption missing', true, false],
  ])('%s: one granted look and "No, thanks"', async (_case, overlay, battery) => {
    device().overlay = overlay;
    device().battery = battery;
    const { store } = renderScreen(<BatterySaver />);
    await settle();
    expect(grantedMarks()).toBe(1);
    expect(screen.getByRole('button', { name: 'No, thanks' })).toBeTruthy();
    expect(store.getSnapshot()).toMatchObject({ appearOnTopOn: overlay, batterySaverOff: battery });
  });

  test('a return to the foreground checks again, both ways, and writes the new flags', async () => {
    device().overlay = false;
    renderScreen(<BatterySaver />);
    await settle();
    expect(screen.getByText('No, thanks')).toBeTruthy();

    device().overlay = true;
    await act(async () => foreground?.('active'));
    expect(screen.getByText('all done')).toBeTruthy();
    expect(await getStorage('appearOnTopOn')).toBe(true);

    device().overlay = false;
    // The device already refuses the overlay here, yet the button must stay as it was: only the
    // change to 'active' runs the checks again.
    await act(async () => foreground?.('background'));
    expect(screen.getByText('all done')).toBeTruthy();
    await act(async () => foreground?.('active'));
    expect(screen.getByText('No, thanks')).toBeTruthy();
    expect(await getStorage('appearOnTopOn')).toBe(false);
  });

  test('the foreground watch ends with the screen', async () => {
    const { unmount } = renderScreen(<BatterySaver />);
    await settle();
    unmount();
    expect(removeListener).toHaveBeenCalled();
  });

  // Both failures return before the state, the store or the record is touched, so the flags stored
  // beforehand must survive.
  test('an overlay check without an answer and a failed battery check keep the last state and flags', async () => {
    await setStorage('appearOnTopOn', true);
    await setStorage('batterySaverOff', true);
    device().overlay = 'no answer';
    (modules.BatteryOptimizationModule as Record<string, unknown>).isIgnoringBatteryOptimizations =
      jest.fn().mockRejectedValue(new Error('module failed'));
    renderScreen(<BatterySaver />);
    await settle();
    // Stored flags do not seed the buttons. Their state starts as false and no check succeeded, so
    // there are no marks although both stored flags are true.
    expect(grantedMarks()).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      'Error checking battery optimization:',
      expect.any(Error),
    );
    expect(await getStorage('appearOnTopOn')).toBe(true);
    expect(await getStorage('batterySaverOff')).toBe(true);
  });
});

describe('the permission buttons', () => {
  test('open the two system pages, whichever look they have', async () => {
    renderScreen(<BatterySaver />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: "activate 'appear on top'" }));
    // The battery handler awaits the module's answer before it logs, so this press needs an async
    // act; the overlay press is recorded without waiting.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'deactivate battery savers' })),
    );
    // arrayContaining ignores order and further entries, so other calls recorded by the fake do
    // not matter.
    expect(device().calls).toEqual(
      expect.arrayContaining(['openOverlayPermissionSettings', 'openBatteryOptimizationSettings']),
    );
    expect(console.log).toHaveBeenCalledWith(
      'Battery optimization settings opened successfully:',
      'opened',
    );
  });

  test('a battery page that cannot be opened is logged', async () => {
    (modules.BatteryOptimizationModule as Record<string, unknown>).openBatteryOptimizationSettings =
      jest.fn().mockRejectedValue(new Error('no page'));
    renderScreen(<BatterySaver />);
    await settle();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'deactivate battery savers' })),
    );
    expect(console.error).toHaveBeenCalledWith(
      'Error opening battery optimization settings:',
      expect.any(Error),
    );
  });
});

describe('finish', () => {
  // The second value becomes the overlay answer. The battery answer is left alone, so the overlay
  // decides which bottom button appears: true gives "all done", false gives "No, thanks".
  const bottomButtons = [
    ['"all done"', true],
    ['"No, thanks"', false],
  ] as const;

  // With "OBComplete" stored, finish goes back before it reaches fetchProps or fetchAllData,
  // whichever button was pressed.
  test.each(bottomButtons)('%s after onboarding was completed goes back', async (_b, granted) => {
    device().overlay = granted;
    await setStorage('OBComplete', true);
    const { fetchAllData } = renderScreen(<BatterySaver />);
    await settle();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /all done|No, thanks/ })),
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(gatherProps).not.toHaveBeenCalled();
    expect(fetchAllData).not.toHaveBeenCalled();
  });

  test.each(bottomButtons)(
    '%s during onboarding reloads the record, then opens "Home" with the home properties',
    async (_b, granted) => {
      device().overlay = granted;
      const { fetchAllData } = renderScreen(<BatterySaver />);
      // The promise executor assigns this at once, which the compiler cannot tell, hence the
      // exclamation mark. Holding the reload open makes the order visible: the properties are
      // gathered first, and navigation waits for the reload.
      let reloaded!: () => void;
      fetchAllData.mockReturnValue(new Promise<void>((done) => (reloaded = done)));
      await settle();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: /all done|No, thanks/ })),
      );
      expect(gatherProps).toHaveBeenCalledTimes(1);
      expect(mockNavigation.reset).not.toHaveBeenCalled();
      await act(async () => reloaded());
      // "Home" takes the questionnaire's place, so nothing leads back to it.
      expect(mockNavigation.reset).toHaveBeenCalledWith({
        index: 1,
        routes: [
          { key: 's', name: 'Splash' },
          { name: 'Home', params: { props: homeProps } },
        ],
      });
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
      expect(mockNavigation.goBack).not.toHaveBeenCalled();
    },
  );

  // Here finish takes its long path, gathering and reloading, but isOnboarding false makes it end
  // with goBack instead of opening "Home".
  test('outside onboarding, without "OBComplete", reloads and goes back', async () => {
    mockRoute.params = { isOnboarding: false };
    const { fetchAllData } = renderScreen(<BatterySaver />);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'all done' })));
    expect(gatherProps).toHaveBeenCalledTimes(1);
    expect(fetchAllData).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('a second press while finishing does not go back twice', async () => {
    await setStorage('OBComplete', true);
    renderScreen(<BatterySaver />);
    await settle();
    const done = screen.getByRole('button', { name: 'all done' });
    // Both presses fall in one act, before the first finish gets its answer from the store. The
    // finishing ref is set synchronously, so the second call returns at once.
    await act(async () => {
      fireEvent.press(done);
      fireEvent.press(done);
    });
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('variants', () => {
  // Text is matched as a whole string, so 'Critical permissions' does not match the longer
  // onboarding line, and the absence checks below can tell the two titles apart.
  const onboardingTitle = ['Last Step!', 'Critical permissions required.'];
  const settingsTitle = ['Critical permissions', 'required.'];

  // Each row gives a name, a function that makes the element, the route params, the expected title
  // lines and whether the close mark shows. In the AppBatterySaver onboarding row the title param
  // is ignored, because that form passes null.
  test.each([
    ['BatterySaver without params', () => <BatterySaver />, undefined, onboardingTitle, false],
    [
      'BatterySaver from app settings',
      () => <BatterySaver />,
      { isOnboarding: false },
      settingsTitle,
      true,
    ],
    [
      'BatterySaver as a page with its own title',
      () => <BatterySaver title="Almost there" />,
      undefined,
      ['Almost there', 'Critical permissions required.'],
      false,
    ],
    [
      'AppBatterySaver for onboarding',
      () => <AppBatterySaver />,
      { isOnboarding: true, title: 'Last Step!' },
      settingsTitle,
      false,
    ],
    ['AppBatterySaver without params', () => <AppBatterySaver />, undefined, settingsTitle, true],
  ])('%s', async (_case, element, params, title, closeMark) => {
    mockRoute.params = params;
    renderScreen(element());
    await settle();
    for (const line of title) expect(screen.getByText(line)).toBeTruthy();
    // Compared by reference, so rows must reuse the constants. The 'Almost there' row equals
    // neither and is checked against the settings title, as it shares a line with the onboarding
    // one.
    const otherTitle = title === settingsTitle ? onboardingTitle : settingsTitle;
    for (const line of otherTitle) expect(screen.queryByText(line)).toBeNull();
    expect(screen.queryByRole('button', { name: 'close' }) !== null).toBe(closeMark);
  });

  // The close mark calls goBack directly and skips finish, so nothing has to be awaited after the
  // press.
  test('the close mark goes back', async () => {
    mockRoute.params = { isOnboarding: false };
    renderScreen(<BatterySaver />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['BatterySaver reports', () => <BatterySaver />, 1],
    ['AppBatterySaver does not report', () => <AppBatterySaver />, 0],
  ])('%s "Battery Saver" to the usage analytics', async (_case, element, times) => {
    // The recorded calls may include those of earlier tests, so the count before rendering is
    // subtracted; going from 3 to 4 would count as one report.
    const tags = () =>
      analytics
        .calls()
        .filter((call) => call.name === 'tagScreen' && call.args[0] === 'Battery Saver').length;
    const before = tags();
    renderScreen(element());
    await settle();
    expect(tags() - before).toBe(times);
  });
});
