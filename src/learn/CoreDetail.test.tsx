/*
 * Renders the page through the learn test harness and checks what a user sees, what storage holds
 * and which calls go out. The network functions are replaced by spies while the page's storage
 * calls run on the AsyncStorage mock, so a test sets up a day by writing a stamp or a stored set
 * before it renders. Pending promises stand in for slow replies, which lets a test look at the
 * screen between request and answer. State that would leak from one test into the next is reset
 * around each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { CoreSectionPage } from '@/core/domain/contentRecords';
import * as content from '@/core/server/content';
import { getStorage, setStorage } from '@/core/store/storage';
import { CoreDetail, shareQuoteTexts } from '@/learn/CoreDetail';
import { dayStamp } from '@/learn/coreReading';
import { renderLearnScreen } from '@/learn/learnTestHarness';
import * as opener from '@/platform/openUrl';
import { share } from '@/platform/share';
import { CopyFailed, type ShareOutcome } from '@/platform/share.types';
import { colors } from '@/theme/palette';
import { windowWidth } from '@/theme/styles/window';

/**
 * Jest lifts the mock factory below above the imports and lets it refer only to outer variables
 * whose names start with "mock". The arrow functions read this one when a toast is shown, by which
 * time it has been assigned.
 */
const mockToast = jest.fn();
jest.mock('@/navigation/toasts', () => {
  // Built once per factory run, so the hook hands back the same object on each render, and effects
  // or callbacks that depend on it do not run again.
  const toasts = {
    danger: (text: string) => mockToast('danger', text),
    success: (text: string) => mockToast('success', text),
    normal: (text: string) => mockToast('normal', text),
  };
  // The rest of the module stays real, so "shareAndSay" itself picks the toast that the share
  // tests compare.
  return { ...jest.requireActual('@/navigation/toasts'), useAppToasts: () => toasts };
});

/**
 * A page without a parent is its own category: (44, 0) gives category 44 because 0 falls through
 * "||", while (451, 45) gives 45. The double cast lets the fixture carry only the fields these
 * tests use.
 */
const pageOf = (id: number, parent_id: number) =>
  ({
    _id: `p${id}`,
    id,
    parent_id,
    name: `page ${id}`,
    intro_text: 'intro',
    information: [{ category_id: parent_id || id }],
    suggestions: [],
    product: [],
  }) as unknown as CoreSectionPage;

/**
 * Tests that need a stored set different from the fetched one store only the second item, so
 * "first" on screen means the fetch won and "second" means the stored set is showing.
 */
const dyn = [
  { id: 1, text: 'first', website: 'https://example.org/1' },
  { id: 2, text: 'second', website: 'https://example.org/2' },
];
/**
 * An empty async act lets queued promise callbacks run and applies the state updates they cause.
 * Replies left pending stay pending.
 */
const settle = () => act(async () => {});
let fetchSet: jest.SpyInstance;

// A day stamp left by an earlier test would stop the next one from fetching, so storage is emptied
// first. The spies are set again here because they are restored after each test.
beforeEach(async () => {
  await AsyncStorage.clear();
  fetchSet = jest.spyOn(content, 'getDynSet').mockResolvedValue({ status: true, dyn });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The share tests compare the complete list of toast calls, so calls from earlier tests must not
  // be in it.
  mockToast.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The last two columns differ only for a sub page: page 451 under 45 keeps its storage under 451
// but shares with id 45. A null rhythm type means the page must offer no settings button.
describe.each([
  ['own page 44', pageOf(44, 0), colors.light, 1, '44', 44],
  ['sub page of 45', pageOf(451, 45), colors.uvb, 4, '451', 45],
  ['section 46', pageOf(46, 0), colors.eat, 6, '46', 46],
  ['section 50', pageOf(50, 0), colors.generalFont, null, '50', 50],
])('%s', (_name, page, color, rhythmType, key, learnId) => {
  test('colour, settings, keys and the share id', async () => {
    const shareCall = jest
      .spyOn(content, 'getShareImage')
      .mockResolvedValue({ share_image: 'https://example.org/s.png' });
    const shareImage = jest.spyOn(share, 'shareImage').mockResolvedValue('shared');
    const { current } = renderLearnScreen('Core Detail', CoreDetail, { section: page });
    await settle();
    expect(screen.getByText(page.name)).toHaveStyle({ color });
    expect(await getStorage(`${Number(key)}dynData`)).toEqual(dyn);
    expect(await getStorage(`${Number(key)}lastViewDate`)).toBe(dayStamp());

    // Each slide has its own share button, and all of them act on the active item, so the first
    // one found will do.
    fireEvent.press(screen.getAllByLabelText('share')[0]);
    await settle();
    expect(shareCall).toHaveBeenCalledWith(learnId, 1);
    expect(shareImage).toHaveBeenCalledWith(
      'https://example.org/s.png',
      expect.stringMatching(/^share_image_\d+\.png$/),
      'first',
    );

    if (rhythmType === null) {
      expect(screen.queryByTestId('page-button-settings')).toBeNull();
    } else {
      // The page buttons react to press-in and have no press handler, so the test sends that event
      // itself.
      fireEvent(screen.getByTestId('page-button-settings'), 'pressIn');
      await settle();
      expect(current()).toMatchObject({ name: 'Rhythm Settings', params: { rhythmType } });
    }
  });
});

describe('the daily set, once a day', () => {
  test('the stamp is stored before the reply; the spinner goes at 2000 ms after a failure', async () => {
    // These two stay real so that awaited work inside act can finish while the faked clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await setStorage('44dynData', [dyn[1]]);
    // The promise executor runs at once and puts the real reject function here; the empty function
    // only gives the variable a value before that.
    let fail: (error: Error) => void = () => {};
    fetchSet.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
    await settle();
    // The request is still open at this point, so the stamp cannot depend on its outcome.
    expect(await getStorage('44lastViewDate')).toBe(dayStamp());
    expect(screen.getByTestId('core-detail-spinner')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('second')).toBeTruthy();
    // No faked time has passed since the request began, so 1999 ms leaves the limit timer one
    // short and the next millisecond fires it. The failure alone does not hide the spinner.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('core-detail-spinner')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('core-detail-spinner')).toBeNull();
    expect(await getStorage('44dynData')).toEqual([dyn[1]]);
  });

  test("today's stamp fetches nothing and shows the stored set", async () => {
    await setStorage('44lastViewDate', dayStamp());
    await setStorage('44dynData', [dyn[1]]);
    renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
    await settle();
    expect(fetchSet).not.toHaveBeenCalled();
    expect(screen.getByText('second')).toBeTruthy();
  });

  test('a reply without a set keeps the stored one', async () => {
    await setStorage('44dynData', [dyn[1]]);
    fetchSet.mockResolvedValue({ status: true });
    renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    expect(await getStorage('44dynData')).toEqual([dyn[1]]);
  });

  test('the fetched set beats a stored read that comes later', async () => {
    await setStorage('44dynData', [dyn[1]]);
    // Only the read of the stored set is held back by 20 ms. The stamp read stays quick, so the
    // fetch finishes first and the older set arrives after it.
    const read = AsyncStorage.getItem as jest.Mock;
    const realRead = read.getMockImplementation()!;
    read.mockImplementation(async (key: string) => {
      if (key === '44dynData') await new Promise((resolve) => setTimeout(resolve, 20));
      return realRead(key);
    });
    renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
    // Waits 60 ms of real time, well past the 20 ms delay, so the late read has had its chance to
    // overwrite the fetched set.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(screen.getByText('first')).toBeTruthy();
    // Later tests read through this same mock, so the delay has to be taken out again.
    read.mockImplementation(realRead);
  });

  test('a page id that is no whole number stores no key', async () => {
    renderLearnScreen('Core Detail', CoreDetail, { section: { ...pageOf(44, 0), id: 4.5 } });
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    // The negated matcher says that no key begins with "4.5". It does not ask for empty storage,
    // because the page also writes a key of its own when it gains focus.
    expect(await AsyncStorage.getAllKeys()).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^4\.5/)]),
    );
  });
});

// The stored set is longer than the fetched one on purpose: index 2 is valid among three items but
// names nothing among two. If the index were kept, the source and share buttons would have no item
// to act on.
test('a new daily set starts again at its first item', async () => {
  const stored = [
    { id: 7, text: 'old one', website: 'https://example.org/old/1' },
    { id: 8, text: 'old two', website: 'https://example.org/old/2' },
    { id: 9, text: 'old three', website: 'https://example.org/old/3' },
  ];
  await setStorage('44dynData', stored);
  let answer: (reply: { status: boolean; dyn: typeof dyn }) => void = () => {};
  fetchSet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const open = jest.spyOn(opener, 'openExternalUrl').mockResolvedValue(true);
  const shareCall = jest.spyOn(content, 'getShareImage').mockResolvedValue({ share_image: 'x' });
  jest.spyOn(share, 'shareImage').mockResolvedValue('shared');
  renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
  await settle();
  expect(screen.getByText('old three')).toBeTruthy();

  // The user has swiped to the stored set's last item when the day's set arrives.
  fireEvent.scroll(screen.getByTestId('dyn-carousel'), {
    nativeEvent: {
      contentOffset: { x: 2 * windowWidth, y: 0 },
      contentSize: { width: 3 * windowWidth, height: 300 },
      layoutMeasurement: { width: windowWidth, height: 300 },
    },
  });
  await act(async () => answer({ status: true, dyn }));
  expect(screen.queryByText('old three')).toBeNull();

  fireEvent.press(screen.getAllByLabelText('source')[0]);
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  await settle();
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(dyn[0].website);
  expect(shareCall).toHaveBeenCalledWith(44, dyn[0].id);
  const dots = screen.getByTestId('dyn-dots').children as ReactTestInstance[];
  expect(dots).toHaveLength(dyn.length);
  // The active dot gets null in place of the faded style, so its opacity is undefined. This order
  // therefore says that the first dot is the active one.
  expect(dots.map((dot) => StyleSheet.flatten(dot.props.style).opacity)).toEqual([undefined, 0.3]);
});

// Each row gives how the share ends and the exact toast calls expected, as pairs of toast kind and
// text. The empty list also proves that a plain share shows no toast.
test.each<[string, () => Promise<ShareOutcome>, unknown[][]]>([
  ['handed to the share sheet: nothing more', async () => 'shared', []],
  ['copied (a browser): said so', async () => 'copied', [['success', shareQuoteTexts.copied]]],
  [
    'not copied: said in a danger toast, with no alert',
    async () => {
      // This rejection must end as a toast. Were it to reach the page's own catch block, the alert
      // asserted below would be called.
      throw new CopyFailed(new Error('Write permission denied.'));
    },
    [['danger', shareQuoteTexts.copyFailed]],
  ],
])('the quote %s, after the share request', async (_case, outcome, toasts) => {
  const shareCall = jest
    .spyOn(content, 'getShareImage')
    .mockResolvedValue({ share_image: 'https://example.org/s.png' });
  const shareImage = jest.spyOn(share, 'shareImage').mockImplementation(outcome);
  const alert = jest.spyOn(share, 'alert').mockImplementation(() => {});
  renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
  await settle();
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  await settle();
  expect(shareCall).toHaveBeenCalledWith(44, dyn[0].id);
  expect(shareImage).toHaveBeenCalledWith('https://example.org/s.png', expect.any(String), 'first');
  expect(mockToast.mock.calls).toEqual(toasts);
  expect(alert).not.toHaveBeenCalled();
  expect(screen.queryByTestId('core-detail-spinner')).toBeNull();
});

// The reply carries no picture address and "shareImage" is not replaced here, so the missing
// address reaches the real function, whose error message the page passes to the alert.
test('a failed share shows its message and the spinner goes', async () => {
  jest.spyOn(content, 'getShareImage').mockResolvedValue({ status: true });
  const alert = jest.spyOn(share, 'alert').mockImplementation(() => {});
  renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
  await settle();
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  await settle();
  expect(alert).toHaveBeenCalledWith('The picture address is not a web address.');
  expect(screen.queryByTestId('core-detail-spinner')).toBeNull();
});

test.each([
  ['an empty list', false, []],
  ['no list', false, undefined],
  ['one product', true, [{ title: 'lamp' }]],
])('a page with %s of products offers "products": %p', async (_label, offered, product) => {
  renderLearnScreen('Core Detail', CoreDetail, { section: { ...pageOf(44, 0), product } });
  await settle();
  expect(screen.queryByTestId('page-button-products') !== null).toBe(offered);
});

test('"share" runs one share at a time', async () => {
  let answer: (reply: { share_image: string }) => void = () => {};
  const shareCall = jest
    .spyOn(content, 'getShareImage')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const shareImage = jest.spyOn(share, 'shareImage').mockResolvedValue('shared');
  renderLearnScreen('Core Detail', CoreDetail, { section: pageOf(44, 0) });
  await settle();
  // Both presses come before any waiting, so the second one meets a share whose picture request is
  // still open.
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  await settle();
  expect(shareCall).toHaveBeenCalledTimes(1);

  await act(async () => answer({ share_image: 'https://example.org/s.png' }));
  expect(shareImage).toHaveBeenCalledTimes(1);
  shareCall.mockResolvedValue({ share_image: 'https://example.org/s.png' });
  // A third press after the first share has finished must go through, which shows that the lock is
  // released.
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  await settle();
  expect(shareCall).toHaveBeenCalledTimes(2);
});
