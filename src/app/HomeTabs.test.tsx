import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Home } from '@/app/HomeTabs';
import type { HomeProps } from '@/core/planning/homeProps';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import type { RootStackParamList } from '@/navigation/routes';

/*
 * The tabs' screens stand in as probes: each shows its name and route
 * parameters, counts its mounts, and opens "Settings" as the header's
 * settings button does.
 */
const mockMounts: Record<string, number> = {};
/** the probe whose drawing throws, as a screen with a fault would */
let mockFailing: string | null = null;

function mockProbe(label: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text, TouchableOpacity, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation, useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return function Probe() {
    if (mockFailing === label) throw new Error(`${label} is broken`);
    const params = useRoute().params;
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    useEffect(() => {
      mockMounts[label] = (mockMounts[label] ?? 0) + 1;
    }, []);
    return (
      <View>
        <Text>{`${label} ${JSON.stringify(params ?? null)}`}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => navigation.navigate('Settings')}
        >
          <Text>open settings</Text>
        </TouchableOpacity>
      </View>
    );
  };
}

jest.mock('@/today/MyDay', () => ({ MyDay: mockProbe('my day screen') }));
jest.mock('@/today/Dashboard', () => ({ Dashboard: mockProbe('dashboard screen') }));
jest.mock('@/today/MySettings', () => ({ MySettings: mockProbe('my settings screen') }));
jest.mock('@/settings/AppSetting', () => ({ AppSetting: mockProbe('app settings screen') }));
jest.mock('@/learn/LearnHome', () => ({ LearnHome: mockProbe('learn screen') }));

const homeProps = { is24hour: true } as HomeProps;
const dashboardWithProps = `dashboard screen ${JSON.stringify({ props: homeProps })}`;

const RootStack = createNativeStackNavigator<RootStackParamList>();

function renderHome(params: RootStackParamList['Home'] | 'none' = { props: homeProps }) {
  const store = createSharedDataStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ContextProvider store={{ ...store, fetchAllData: async () => {} }}>
      <NavigationContainer ref={navigation}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen
            name="Home"
            component={Home}
            initialParams={params === 'none' ? undefined : params}
          />
        </RootStack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  return { store, navigation };
}

const settle = () => act(async () => {});
const pressTab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  // The stacks answer a tab press in the next frame.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  await settle();
};
const openSettings = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'open settings' }));
  await settle();
};
const shown = (text: string) => screen.queryByText(text) !== null;
const barStyle = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);

beforeEach(() => {
  for (const label of Object.keys(mockMounts)) delete mockMounts[label];
});

describe('tabs', () => {
  test('"my day" first; each tab shows its first screen, the dashboard with the home properties', async () => {
    renderHome();
    await settle();
    expect(shown('my day screen null')).toBe(true);
    await pressTab('dashboard');
    expect(shown(dashboardWithProps)).toBe(true);
    await pressTab('learn');
    expect(shown('learn screen null')).toBe(true);
  });

  test.each([
    ['no parameters', 'none' as const],
    ['absent home properties', { props: undefined }],
  ])('"Home" opened with %s hands no home properties to the dashboard', async (_case, params) => {
    renderHome(params);
    await settle();
    await pressTab('dashboard');
    expect(shown('dashboard screen {}')).toBe(true);
  });

  test('back on the dashboard goes to "my day"', async () => {
    const { navigation } = renderHome();
    await settle();
    await pressTab('dashboard');
    await act(async () => navigation.goBack());
    expect(shown('my day screen null')).toBe(true);
  });

  test('settings open in the tab, "App Settings" first', async () => {
    renderHome();
    await settle();
    await openSettings();
    expect(shown('app settings screen null')).toBe(true);
  });
});

describe('a screen that throws while it is drawn', () => {
  afterEach(() => {
    mockFailing = null;
  });

  test('shows the error view under the tab bar, and "try again" draws it afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockFailing = 'learn screen';
    renderHome();
    await settle();
    await pressTab('learn');
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'my day' })).toBeTruthy();

    mockFailing = null;
    fireEvent.press(screen.getByRole('button', { name: 'try again' }));
    await settle();
    expect(shown('learn screen null')).toBe(true);
    expect(screen.queryByTestId('error-view')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('a press on a tab', () => {
  test.each([
    ['dashboard', 1],
    ['learn', 2],
  ])('on "%s" from "my day" records the tab left and the stack chosen', async (tab, stack) => {
    const { store } = renderHome();
    await settle();
    await pressTab(tab);
    expect(store.getSnapshot()).toMatchObject({ activeStack: stack, history: 0, activeTab: true });
    expect(await getStorage('activeStack')).toBe(stack);
  });

  test('on another tab starts every tab afresh, the dashboard again with the home properties', async () => {
    const { store } = renderHome();
    await settle();
    await pressTab('dashboard');
    await openSettings();
    expect(shown('app settings screen null')).toBe(true);

    await pressTab('learn');
    expect(store.getSnapshot()).toMatchObject({ activeStack: 2, history: 1 });
    await pressTab('dashboard');
    expect(shown(dashboardWithProps)).toBe(true);
    expect(shown('app settings screen null')).toBe(false);
    expect(mockMounts['dashboard screen']).toBe(2);

    await pressTab('my day');
    expect(shown('my day screen null')).toBe(true);
    expect(mockMounts['my day screen']).toBe(2);
  });

  test('on the selected tab changes nothing', async () => {
    const { store } = renderHome();
    await settle();
    await openSettings();
    await pressTab('my day');
    expect(shown('app settings screen null')).toBe(true);
    expect(mockMounts['my day screen']).toBe(1);
    expect(store.getSnapshot().history).toBeUndefined();
    expect(await getStorage('activeStack')).toBeNull();
  });

  test('while no tab is selected, on the current tab returns it to its first screen', async () => {
    const { store } = renderHome();
    await settle();
    await pressTab('dashboard');
    await openSettings();
    // A settings-like screen clears the selection.
    await act(async () => store.updateOne('activeTab', false));
    for (const name of ['my day', 'dashboard', 'learn']) {
      expect(screen.getByRole('tab', { name })).not.toBeSelected();
    }
    expect(StyleSheet.flatten(screen.getByTestId('tab-underline').props.style).opacity).toBe(0);

    await pressTab('dashboard');
    expect(shown(dashboardWithProps)).toBe(true);
    expect(shown('app settings screen null')).toBe(false);
    expect(store.getSnapshot()).toMatchObject({ activeStack: 1, history: 1, activeTab: true });
    expect(screen.getByRole('tab', { name: 'dashboard' })).toBeSelected();
  });

  test.each([
    ['dashboard', 'light', 'none', 'none'],
    ['dashboard', undefined, 'none', 'none'],
    ['dashboard', 'none', 'none', null],
    ['my day', 'light', 'light', null],
  ] as const)(
    'on the selected "%s" tab with the chart %s leaves %s, stored %s',
    async (tab, chart, recorded, stored) => {
      const { store } = renderHome();
      await settle();
      if (tab === 'dashboard') await pressTab('dashboard');
      await act(async () => store.updateOne('activeChart', chart as never));
      await pressTab(tab);
      expect(store.getSnapshot().activeChart).toBe(recorded);
      expect(await getStorage('activeChart')).toBe(stored);
    },
  );
});

test.each([
  [1, 'beneath'],
  [0, 'above'],
  [4, 'above'],
  [undefined, 'above'],
])('with "coreDataType" %s the bar lies %s the screens', async (type, place) => {
  const { store } = renderHome();
  await settle();
  await act(async () => store.updateOne('coreDataType', type as number));
  const { zIndex, position } = barStyle();
  expect(position).toBe('absolute');
  expect(place === 'beneath' ? zIndex < 0 : zIndex > 0).toBe(true);
});
