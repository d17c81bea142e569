/*
 * Runs the core library screen inside the learn test harness with real storage calls and a spied
 * server function. The first group checks where the list comes from: storage when a list is there,
 * otherwise the server. The second checks where a tap leads, and the last table checks row colours
 * directly through `getColor`. A test must fill storage before rendering, because the screen loads
 * its list as soon as it gains focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CoreSection } from '@/core/domain/contentRecords';
import * as content from '@/core/server/content';
import { getStorage, setStorage } from '@/core/store/storage';
import { getColor } from '@/learn/CoreInternalSection';
import { CoreLibrary } from '@/learn/CoreLibrary';
import { renderLearnScreen } from '@/learn/learnTestHarness';
import { colors } from '@/theme/palette';

const page = { _id: 'p', id: 47, parent_id: 0, name: 'sleep page' };
/**
 * The three sections cover the three outcomes of a tap: an empty `sub_category` with a page, two
 * sub-categories without a page, and neither, where `sub_category` is absent altogether.
 */
const sections = [
  { id: 47, name: 'sleep', parent_read: 1, sub_category: [], content: [page] },
  {
    id: 44,
    name: 'light/dark',
    parent_read: 0,
    sub_category: [{ _id: 'a' }, { _id: 'b' }],
    content: [],
  },
  { id: 51, name: 'empty', parent_read: 0, content: [] },
] as unknown as CoreSection[];

/**
 * An empty async `act` lets pending promises resolve and their state updates render; without it
 * the assertions would run while the list is still loading.
 */
const settle = () => act(async () => {});
let server: jest.SpyInstance;

// Storage is cleared so that each test starts without a stored list and falls through to the
// server unless it stores one. The log is silenced because the failing load writes to it.
beforeEach(async () => {
  await AsyncStorage.clear();
  server = jest.spyOn(content, 'getCoreLibraries').mockResolvedValue(sections);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the list source', () => {
  // An empty list still counts as stored: the server is not asked, and zero rows look the same as
  // loading, so the spinner stays.
  test('a stored empty list asks no server and keeps the spinner', async () => {
    await setStorage('coreData', []);
    renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    expect(server).not.toHaveBeenCalled();
    expect(screen.getByTestId('core-library-loading')).toBeTruthy();
  });

  test('stored entries that are no section are left out and the others show', async () => {
    // Just `sections[0]` can become a row here; null, a string and an object without an id must be
    // dropped without losing the good entry. The cast gets the malformed list past the type check.
    await setStorage('coreData', [null, sections[0], 'x', { name: 'no id' }] as never);
    renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    expect(screen.getByText('sleep')).toBeTruthy();
    expect(screen.queryByText('no id')).toBeNull();
  });

  test("without a stored list the server's list shows and is not stored", async () => {
    renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    expect(screen.getByText('sleep')).toBeTruthy();
    // Reading storage afterwards proves that showing the server's list does not write it back
    // under `coreData`.
    expect(await getStorage('coreData')).toBeNull();
  });

  test('a failed server call leaves the spinner', async () => {
    server.mockRejectedValue(new Error('offline'));
    renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    expect(screen.getByTestId('core-library-loading')).toBeTruthy();
  });
});

describe('a tap on a row', () => {
  // Each case names the row to tap, the route expected and the object passed along: the section
  // itself for the submenu, but its first content page for the detail screen.
  test.each([
    ['sub-categories open the menu with the section', 'light/dark', 'Core Submenu', sections[1]],
    ['none open the first page', 'sleep', 'Core Detail', page],
  ])('%s', async (_name, row, route, section) => {
    await setStorage('coreData', sections);
    const { current } = renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    expect(current().name).toBe(route);
    expect(current().params.section).toEqual(section);
    // The callback is created inside the screen, so the test can check just its type, not compare
    // it with a known function.
    expect(typeof current().params.reloadData).toBe('function');
  });

  test('a section with neither stays put', async () => {
    await setStorage('coreData', sections);
    const { current } = renderLearnScreen('Core Learn', CoreLibrary);
    await settle();
    fireEvent.press(screen.getByLabelText('empty'));
    await settle();
    expect(current().name).toBe('Core Learn');
  });
});

// Section 50 lies outside the rhythm range of 44 to 49 and is expected in the general font colour.
// `toMatchObject` compares just the listed fields, so the border width and radius of a read row
// are ignored.
test.each([
  [true, 44, { backgroundColor: colors.transparent, borderColor: colors.lightGray }],
  [false, 44, { backgroundColor: colors.light, borderColor: colors.light }],
  [false, 50, { backgroundColor: colors.generalFont, borderColor: colors.generalFont }],
])('a row read=%s of section %d', (isRead, id, look) => {
  expect(getColor(isRead, id)).toMatchObject(look);
});
