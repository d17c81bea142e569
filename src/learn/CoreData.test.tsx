/*
 * Drives the reader screen through its rendered controls and checks what it leaves behind: the
 * read report and its marks, the label in the bottom bar, the font size and the stored tab
 * numbers. Each test starts from a cleared store holding one library section, opens the page,
 * scrolls or taps, and lets pending work settle before it looks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CoreSectionPage } from '@/core/domain/contentRecords';
import * as content from '@/core/server/content';
import { getStorage, setStorage } from '@/core/store/storage';
import { CoreData } from '@/learn/CoreData';
import { renderLearnScreen } from '@/learn/learnTestHarness';

const page = {
  _id: 'p47',
  id: 47,
  parent_id: 0,
  name: 'sleep page',
  is_read: 0,
  information: [{ category_id: 47, information_text: '<p>Text</p>', reference: [] }],
  suggestions: [{ suggestion_text: 'a suggestion' }],
  product: [],
} as unknown as CoreSectionPage;
const library = [{ id: 47, parent_read: 0, sub_category: [], content: [page] }];

/**
 * The screen starts storage calls without awaiting them; an empty async act lets them resolve and
 * the renders they cause finish.
 */
const settle = () => act(async () => {});
/**
 * With the default heights 1800 - 800 = 1000 can be scrolled, so y / 10 is the percentage.
 */
const scrollTo = (y: number, visible = 800, height = 1800) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('reader-information'), {
      nativeEvent: {
        contentOffset: { y },
        layoutMeasurement: { height: visible },
        contentSize: { height },
      },
    });
  });
let readCall: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await setStorage('coreData', library as never);
  // Resolves with undefined, so unless a test overrides it the report succeeds with no status in
  // its answer.
  readCall = jest.spyOn(content, 'updateReadContent').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reload is a mock handed over as a route parameter, which lets a test count its calls.
 */
function open(section = page, type = 1) {
  const reloadData = jest.fn();
  const harness = renderLearnScreen('Core Data', CoreData, { section, type, reloadData });
  return { ...harness, reloadData };
}

describe('read percentage and marking', () => {
  // Label and report agree at the edge: 994 of 1000 rounds to 99 and reports nothing, 995 rounds
  // to 100 and reports once. Content no taller than the view has nothing to scroll and stays at 0.
  test.each([
    ['content as tall as the view', 0, 800, 800, '0% read', 0],
    ['99.4 %', 994, 800, 1800, '99% read', 0],
    ['99.5 %', 995, 800, 1800, '100% read', 1],
  ])('%s', async (_name, y, visible, height, text, calls) => {
    open();
    await settle();
    await scrollTo(y, visible, height);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(readCall).toHaveBeenCalledTimes(calls);
  });

  test('a page already read is not reported again', async () => {
    open({ ...page, is_read: 1 });
    await settle();
    await scrollTo(1000);
    expect(readCall).not.toHaveBeenCalled();
  });

  test('a status-less answer still marks, counts and reloads; once a visit', async () => {
    const { reloadData } = open();
    await settle();
    await scrollTo(1000);
    // Leaving the end and reaching it again must not send a second report.
    await scrollTo(900);
    await scrollTo(1000);
    await settle();
    expect(readCall).toHaveBeenCalledTimes(1);
    // The first argument is the device's unique id, which is left out; the rest are the page id,
    // the content kind and the section id.
    expect(readCall.mock.calls[0].slice(1)).toEqual(['p47', 1, 47]);
    expect((await getStorage('coreData'))![0].parent_read).toBe(1);
    expect(await getStorage('coreLibraryReadCount')).toBe(1);
    expect(reloadData).toHaveBeenCalledTimes(1);
  });

  test('a rejected call marks nothing and does not reload', async () => {
    readCall.mockRejectedValue(new Error('offline'));
    const { reloadData } = open();
    await settle();
    await scrollTo(1000);
    await settle();
    // The marks are stored after the report succeeds, so a rejection leaves the section as it was
    // set up.
    expect((await getStorage('coreData'))![0].parent_read).toBe(0);
    expect(reloadData).not.toHaveBeenCalled();
  });
});

test('scrolled down away from the top the bar offers "references"; up or near the top, "main menu"', async () => {
  const { current } = open({
    ...page,
    information: [{ ...page.information[0], reference: [{ text: 'a', link: 'https://a.org' }] }],
  });
  await settle();
  const shown = () => (screen.queryByText('references') ? 'references' : 'main menu');
  expect(shown()).toBe('main menu');
  await scrollTo(300);
  expect(shown()).toBe('references');
  // 200 is still far from the top, so here the upward move alone brings back "main menu".
  await scrollTo(200);
  expect(shown()).toBe('main menu');
  await scrollTo(400);
  await scrollTo(30);
  expect(shown()).toBe('main menu');
  await scrollTo(400);
  fireEvent.press(screen.getByText('references'));
  await settle();
  expect(current()).toMatchObject({
    name: 'References',
    params: { references: [{ text: 'a', link: 'https://a.org' }], id: 47 },
  });
});

describe('font size', () => {
  // Nothing stored and a stored 17 both open at the size whose next step is 18. A stored 30 is
  // first brought to one of the steps, the one after 21, so one step down gives 21.
  test.each([
    [null, '+Aa', 18],
    [17, '+Aa', 18],
    [30, '-Aa', 21],
  ])('stored %p, then %s, gives %d', async (stored, button, size) => {
    if (stored !== null) await setStorage('learnFontSize', stored);
    open();
    await settle();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(await getStorage('learnFontSize')).toBe(size);
    expect(screen.getByText('Text')).toHaveStyle({ fontSize: size });
  });
});

describe('"coreDataType" and "coreType"', () => {
  // Opening writes "coreDataType" alone, so "coreType" stays null, while a tap writes both. For
  // products the route's 1 is written first and the tapped 3 after it, so 3 remains.
  test.each([
    ['opening on suggestions', 2, null, 2, 2, null],
    ['a tap on information', 2, 'information', 1, 1, 1],
    ['a tap on products', 1, 'products', 3, 3, 3],
  ])('%s', async (_name, type, tab, record, stored, coreType) => {
    const { store } = open(page, type);
    await settle();
    if (tab) fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
    // The open tab is the selected one of the row, and its panel is named for it.
    const shown = ['information', 'suggestions', 'products'][record - 1];
    for (const name of ['information', 'suggestions', 'products']) {
      expect(screen.getByRole('tab', { name }).props.accessibilityState.selected).toBe(
        name === shown,
      );
    }
    expect(screen.getByTestId(`reader-${shown}`)).toHaveProp('aria-label', shown);
    expect(store.getSnapshot().coreDataType).toBe(record);
    expect(await getStorage('coreDataType')).toBe(stored);
    expect(await getStorage('coreType')).toBe(coreType);
  });

  // Opening with type 1 puts 1 in the shared data, which is the condition for the settings button
  // to store 4.
  test('settings while the information holds the bar behind stores 4', async () => {
    const { store, current } = open();
    await settle();
    fireEvent.press(screen.getByTestId('reader-settings'));
    await settle();
    expect(current()).toMatchObject({ name: 'Rhythm Settings', params: { rhythmType: 3 } });
    expect(store.getSnapshot().coreDataType).toBe(4);
    expect(await getStorage('coreDataType')).toBe(4);
  });
});
