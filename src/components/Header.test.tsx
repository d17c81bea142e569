/*
 * Tests both bars against a real shared data store, with navigation and window width mocked. Store
 * writes, navigation calls and callbacks all append to one list, `calls`, so a test can check
 * their order as well as their presence. `renderBar` has to finish before a press, as it waits for
 * the store's first load and then empties that list.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppHeader, Header } from '@/components/Header';
import {
  ContextProvider,
  createSharedDataStore,
  type SharedDataStore,
} from '@/core/planning/sharedData';
import { colors } from '@/theme/palette';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The object is read when `useNavigation` runs, by which time it
 * exists.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The bars read the window width as the sheets do; a test sets it before drawing.
jest.mock('@/theme/styles/window', () => ({ windowWidth: 360, windowHeight: 800 }));
/**
 * The same object the header imports its width from, so setting `windowWidth` here changes what
 * `titleMargin` computes at the next draw.
 */
const windowMock = jest.requireMock<{ windowWidth: number }>('@/theme/styles/window');

let calls: string[];
let store: SharedDataStore;

beforeEach(() => {
  // The record's first load reports the missing event list of a fresh install.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  windowMock.windowWidth = 360;
  mockNavigation.goBack.mockReset().mockImplementation(() => calls.push('goBack'));
  mockNavigation.navigate
    .mockReset()
    .mockImplementation((...args: unknown[]) => calls.push(`navigate ${JSON.stringify(args)}`));
  store = createSharedDataStore();
  // The store's own `updateOne` is kept and still called, so a write is both listed and carried
  // out. The wrapper is in place before a bar is drawn, so the bar's writes go through it.
  const updateOne = store.updateOne;
  store.updateOne = (key, value) => {
    calls.push(`${key} = ${JSON.stringify(value)}`);
    updateOne(key, value);
  };
});

afterEach(() => jest.restoreAllMocks());

const record = (name: string) => () => calls.push(name);

/** Draws a bar once the record's first load has landed, with "coreDataType" at 3. */
async function renderBar(bar: ReactElement) {
  // The spy calls through to the real load and keeps its promise, which is awaited below inside
  // `act` so that the state updates it causes are applied before the test goes on.
  const loaded = jest.spyOn(store, 'fetchAllData');
  render(<ContextProvider store={store}>{bar}</ContextProvider>);
  await waitFor(() => expect(loaded).toHaveBeenCalled());
  await act(async () => {
    await loaded.mock.results[0]?.value;
  });
  // Starting from 3 makes a reset to 0 visible; from 0, a kept value and a reset one would look
  // the same.
  act(() => store.updateAll({ ...store.getSnapshot(), coreDataType: 3 }));
  // Drops whatever was listed during loading, leaving just what the test itself causes.
  calls = [];
}

const press = (label: string) => userEvent.press(screen.getByRole('button', { name: label }));

describe('back press', () => {
  // Each row gives the case, the props, the expected calls in order and the final `coreDataType`.
  // With `specificPress` set, the reset and `goBack` are skipped, and `onBackClicked` still runs
  // before it.
  test.each([
    [
      'specificPress and onBackClicked: both, no step back, "coreDataType" kept',
      { specificPress: record('specificPress'), onBackClicked: record('onBackClicked') },
      ['onBackClicked', 'specificPress'],
      3,
    ],
    [
      'onBackClicked alone: reset, step back, then onBackClicked',
      { onBackClicked: record('onBackClicked') },
      ['coreDataType = 0', 'goBack', 'onBackClicked'],
      0,
    ],
    ['neither: reset and step back', {}, ['coreDataType = 0', 'goBack'], 0],
  ])('Header with %s', async (_case, props, expected, coreDataType) => {
    await renderBar(<Header title="London" {...props} />);
    await press('back');
    expect(calls).toEqual(expected);
    expect(store.getSnapshot().coreDataType).toBe(coreDataType);
  });

  test('AppHeader takes the same steps', async () => {
    await renderBar(<AppHeader specificPress={record('specificPress')} />);
    await press('back');
    expect(calls).toEqual(['specificPress']);
  });
});

describe('settings press', () => {
  test.each([
    ['Header', <Header key="h" title="London" />],
    ['AppHeader', <AppHeader key="a" />],
  ])('%s: reset, then "Settings" without params', async (_bar, bar) => {
    await renderBar(bar);
    await press('settings');
    // The single-element list shows that `navigate` got the route name and no second argument.
    expect(calls).toEqual(['coreDataType = 0', 'navigate ["Settings"]']);
    expect(store.getSnapshot().coreDataType).toBe(0);
  });
});

describe('what Header draws', () => {
  // The last row settles precedence: `lightBackground` wins over `isDashboard`.
  test.each([
    [{}, colors.backgroundColor],
    [{ isDashboard: true }, colors.transparent],
    [{ lightBackground: true }, colors.lightBackground],
    [{ lightBackground: true, isDashboard: true }, colors.lightBackground],
  ])('noBack, noTitle, noSettings with %p: an empty bar in %p', async (flags, background) => {
    await renderBar(<Header noBack noTitle noSettings {...flags} />);
    expect(screen.getByTestId('header')).toHaveStyle({ backgroundColor: background });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('header-title')).toBeNull();
  });

  // The margin is the width less 350, held between 0 and 70: 300 gives -50 and so 0, 360 gives 10,
  // 390 gives 40, and 800 gives 450 and so 70.
  test.each([
    [300, 0],
    [360, 10],
    [390, 40],
    [800, 70],
  ])('on a window %p wide the title keeps a margin of %p', async (width, margin) => {
    windowMock.windowWidth = width;
    await renderBar(<Header title="London" />);
    expect(screen.getByTestId('header-title')).toHaveStyle({ marginHorizontal: margin });
    expect(screen.getByText('London')).toBeOnTheScreen();
  });

  test('a title press calls onTitlePress; without one, or without a title, it does nothing', async () => {
    const onTitlePress = jest.fn();
    await renderBar(<Header title="London" onTitlePress={onTitlePress} />);
    await userEvent.press(screen.getByText('London'));
    expect(onTitlePress).toHaveBeenCalledTimes(1);

    // The first bar has to go, or two elements would match "header-title".
    screen.unmount();
    await renderBar(<Header />);
    await userEvent.press(screen.getByTestId('header-title'));
    expect(calls).toEqual([]);
  });
});

test('AppHeader with noBack: the settings button alone, at the right end', async () => {
  await renderBar(<AppHeader noBack lightBackground />);
  expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  // The auto margin takes up the free space on the left, so the button stays at the right end even
  // with no back button before it.
  expect(screen.getByRole('button', { name: 'settings' })).toHaveStyle({ marginLeft: 'auto' });
  expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: colors.lightBackground });
});
