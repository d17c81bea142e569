/*
 * Runs the resource screen inside a native stack, together with the filter screen, the viewer and
 * a plain offline screen, and checks what it asks of the server and what it shows. The server
 * functions it calls are jest mocks, given their default replies again before each test. Replies
 * and network state meant for the first load must be set before renderLibrary, because rendering
 * starts that load. The helpers then act as a user would and wait until the promises behind a
 * press have settled, so the assertions see the finished state.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { type ExternalContentItem, type ExternalContentPage } from '@/core/domain/contentRecords';
import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import {
  getExternalContent,
  searchContentByTags,
  searchContentByText,
  updateCount,
  updateLikedContent,
  updateReadContent,
} from '@/core/server/content';
import { getStorage, setStorage } from '@/core/store/storage';
import { ExternalFilter } from '@/learn/ExternalFilter';
import { ExternalLibrary, LOAD_FAILED, NO_RESULTS } from '@/learn/ExternalLibrary';
import { ExternalViewer } from '@/learn/ExternalViewer';
import { offlineTexts } from '@/navigation/routes';

// The rest of the module stays real, so constants such as RESOURCE_CONTENT keep the values the
// screen sends. The three loading functions have no reply here and get one in beforeEach; the
// three reporting functions resolve to undefined.
jest.mock('@/core/server/content', () => ({
  ...jest.requireActual('@/core/server/content'),
  getExternalContent: jest.fn(),
  searchContentByTags: jest.fn(),
  searchContentByText: jest.fn(),
  updateCount: jest.fn(async () => undefined),
  updateLikedContent: jest.fn(async () => undefined),
  updateReadContent: jest.fn(async () => undefined),
}));

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to an outer variable when the
 * name starts with "mock", so renaming this one would break the factory below.
 */
const mockDanger = jest.fn();
jest.mock('@/navigation/toasts', () => {
  // One object serves every render. The screen's load callback depends on it and the first-load
  // effect depends on load, so a new object per render would ask for page 1 again and again. The
  // arrow reads mockDanger when a toast is raised; the factory itself runs while the imports load,
  // before that const has its value.
  const toasts = { danger: (text: string) => mockDanger(text), normal: () => {} };
  return { useAppToasts: () => toasts };
});

/**
 * The screen gets this id from device.getUniqueId and sends it first in its content requests, so
 * the assertions on those calls compare with it.
 */
const DEVICE = 'a1b2c3d4e5f60789';
const allContent = jest.mocked(getExternalContent);
const byTags = jest.mocked(searchContentByTags);
const byText = jest.mocked(searchContentByText);

/**
 * The part is spread last and so overrides any default. The _id follows from the number:
 * resource(4) has the _id "res-4", which the tests on opening an item expect in the reports.
 */
function resource(id: number, part: Partial<ExternalContentItem> = {}): ExternalContentItem {
  return {
    _id: `res-${id}`,
    id,
    text: `resource ${id}`,
    media_type: 'article',
    icon_url: '',
    publish_date: '2023-03-14T12:00:00.000Z',
    added_date: '2020-01-01T00:00:00.000Z',
    totalliked: 3,
    click: 7,
    readcontent: 0,
    likeContent: 0,
    editors_pick: 0,
    link: `https://example.org/${id}`,
    ...part,
  };
}

/** Page p of a list of `count` resources whose titles start with the prefix. */
function pageOf(p: number, count: number, prefix = 'resource'): ExternalContentPage {
  // Pages hold 10. Page 3 of 25 runs from 21 to min(25, 30) = 25, so 5 resources; page 4 would
  // start at 31, past the last, and comes out empty.
  const first = (p - 1) * 10 + 1;
  const last = Math.min(count, p * 10);
  const content = [];
  for (let id = first; id <= last; id += 1) content.push(resource(id, { text: `${prefix} ${id}` }));
  // The count is the total over all pages, not the length of this one; the screen uses it to know
  // whether a further page exists.
  return { content, count };
}

/** A reply held back until the test lets it through. */
function deferred<T>() {
  // A Promise runs its executor at once, so resolve is already set when the object is returned;
  // the "!" tells TypeScript what it cannot work out here.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Params = {
  Library: undefined;
  'External Filter': object;
  'External Viewer': object;
  'Offline Screen': { title: string; subTitle: string };
};
const Stack = createNativeStackNavigator<Params>();

/**
 * The JSX yields three children: the title, the bar and the subtitle. The offline test joins them
 * to compare both texts in one go.
 */
function Offline({ route }: { route: { params: { title: string; subTitle: string } } }) {
  return (
    <Text testID="offline">
      {route.params.title}|{route.params.subTitle}
    </Text>
  );
}

/**
 * Library is the first screen of the stack and so the one that opens. The provider gets a copy of
 * the store whose fetchAllData does nothing, which keeps a fetch of the shared data out of the
 * tests; the store returned still shows the activeTab the screen writes.
 */
async function renderLibrary() {
  const store = createSharedDataStore();
  const navigation = createNavigationContainerRef<Params>();
  render(
    <ContextProvider store={{ ...store, fetchAllData: async () => {} }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Library" component={ExternalLibrary} />
          <Stack.Screen name="External Filter" component={ExternalFilter} />
          <Stack.Screen name="External Viewer" component={ExternalViewer} />
          <Stack.Screen name="Offline Screen" component={Offline} />
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  // The first load waits on the network check, the device id and the reply in turn, so without
  // this the tests would still see the spinner.
  await settle();
  return { store, navigation };
}

/**
 * An empty async act lets pending promises run on and applies the state updates they cause. It
 * ends the helpers below because a press often leads to several awaits.
 */
const settle = () => act(async () => {});
/** The titles the list holds, also those it has not drawn yet. */
const titles = (): string[] => {
  // The data prop is read instead of the drawn rows because FlatList first draws a limited number
  // of them. Under the large spinner or in the empty state there is no FlatList, and the result is
  // an empty array.
  const lists = screen.UNSAFE_queryAllByType(FlatList);
  return lists.length === 0
    ? []
    : (lists[0].props.data as ExternalContentItem[]).map((item) => item.text);
};
const endOfList = async () => {
  // No layout or scrolling happens in a test, so the event is fired by hand. It needs the list on
  // screen: getByTestId throws while the spinner or the empty state stands in its place.
  await act(async () => {
    fireEvent(screen.getByTestId('resource-list'), 'onEndReached', { distanceFromEnd: 0 });
  });
  await settle();
};
/** A resource card, named by all it shows, its title first. */
const openCard = async (title: string) => {
  await act(async () => {
    // The word boundary keeps "resource 1" from also matching "resource 10", where a digit follows
    // the 1. The title goes into the pattern unescaped, so it must hold no special characters.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}\\b`) }));
  });
  await settle();
};

const press = async (label: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};
const search = async (text: string) => {
  // The events come in the order of a real search: focus, typing, the submit key, then leaving the
  // field. Submit and blur both end the editing, and the screen must start one search for the two.
  const field = screen.getByLabelText('search');
  await act(async () => {
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
    fireEvent(field, 'blur');
  });
  await settle();
};
/**
 * The pattern fits the bar's label in both states, "filters/tags" when nothing is chosen and
 * "filters: ..." when something is.
 */
const filterLabel = () => within(screen.getByLabelText(/^filters/)).getByText(/.*/).props.children;

/** Chooses on the filter screen and shows the results. */
async function chooseFilters(labels: string[]) {
  // The labels are pressed one after the other, since their order decides the order of the media
  // sent and of the words in the summary.
  await press(/^filters/);
  for (const label of labels) await press(label);
  await act(async () => fireEvent.press(screen.getByText('show results')));
  await settle();
}

/**
 * An Error makes the network check itself reject, which the screen is expected to treat like being
 * offline. The setting stays on the mock, so it must be made before the render.
 */
const setOnline = (connected: boolean | Error) => {
  const NetInfo = jest.requireMock('@react-native-community/netinfo');
  if (connected instanceof Error) NetInfo.fetch.mockRejectedValue(connected);
  else NetInfo.fetch.mockResolvedValue({ type: 'wifi', isConnected: connected, details: {} });
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockDanger.mockReset();
  // mockReset also drops replies an earlier test has set. The totals differ on purpose of paging:
  // 25 give three pages of all content, 12 give two of a filter search and 3 give one of a text
  // search. The title prefix tells which function filled the list.
  allContent.mockReset().mockImplementation(async (_id, p) => pageOf(p ?? 1, 25));
  byTags.mockReset().mockImplementation(async (_id, _s, _m, _t, p) => pageOf(p, 12, 'found'));
  byText.mockReset().mockImplementation(async (_id, text, _s, _m, p) => pageOf(p, 3, text));
  // mockClear forgets the recorded calls but, unlike mockReset, leaves the implementation in
  // place.
  jest.mocked(updateCount).mockClear();
  jest.mocked(updateReadContent).mockClear();
  jest.mocked(updateLikedContent).mockClear();
  // The filter screen offers these tags, which the tests press as "#sleep" and "#light".
  await setStorage('allFilterTags', [{ tag_name: 'sleep' }, { tag_name: 'light' }]);
});

afterEach(() => jest.restoreAllMocks());

describe('loading and paging', () => {
  test('opens on page 1 of all content and marks the tab selected', async () => {
    const { store } = await renderLibrary();
    expect(allContent).toHaveBeenCalledWith(DEVICE, 1);
    expect(titles()).toHaveLength(10);
    expect(store.getSnapshot().activeTab).toBe(true);
    expect(await getStorage('activeTab')).toBe(true);
  });

  test.each([
    [25, [1, 2, 3]],
    [10, [1]],
    [0, [1]],
  ])('with count %p the end of the list asks pages %j', async (count, pages) => {
    // The end of the list can be reached only when a list is drawn, so a count of 0 still comes
    // with one resource. The reported count overrides that of pageOf and alone decides whether
    // page 2 is asked for.
    allContent.mockImplementation(async (_id, p) => ({
      ...pageOf(p ?? 1, Math.max(count, 1)),
      count,
    }));
    await renderLibrary();
    // With 25 resources the first two ends load pages 2 and 3, and the last two must ask for
    // nothing. With 10 or 0 none of the four ends may ask.
    for (let end = 0; end < 4; end += 1) await endOfList();
    expect(allContent.mock.calls.map((call) => call[1])).toEqual(pages);
  });

  test('typed text not yet finished decides the next page', async () => {
    await renderLibrary();
    // Typing without submit changes the search text but starts no load. The list still holds page
    // 1 of all content, yet the next end asks for page 2 of "sle".
    await act(async () => fireEvent.changeText(screen.getByLabelText('search'), 'sle'));
    await endOfList();
    expect(byText).toHaveBeenCalledWith(DEVICE, 'sle', 0, [], 2);
    expect(allContent).toHaveBeenCalledTimes(1);
  });

  test('"sleep" and submit: a text search of page 1; emptying the text reloads all content', async () => {
    await renderLibrary();
    await search('sleep');
    expect(byText).toHaveBeenCalledWith(DEVICE, 'sleep', 0, [], 1);
    expect(titles()).toEqual(['sleep 1', 'sleep 2', 'sleep 3']);
    await press('clear search');
    expect(allContent).toHaveBeenLastCalledWith(DEVICE, 1);
  });

  test('an empty result shows the illustration and its words', async () => {
    byText.mockResolvedValue({ content: [], count: 0 });
    await renderLibrary();
    await search('nothing');
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });
});

describe('filters', () => {
  test('media and a tag in the order chosen: the summary and the filter search', async () => {
    await renderLibrary();
    await chooseFilters(['video', 'articles', '#sleep']);
    // Sort goes as 0 when none is chosen. The media go as numbers in the order pressed, video as 3
    // before articles as 1, and the tag goes without its "#".
    expect(byTags).toHaveBeenCalledWith(DEVICE, 0, [3, 1], ['sleep'], 1);
    expect(filterLabel()).toBe('video : articles : #sleep');
    await endOfList();
    expect(byTags).toHaveBeenLastCalledWith(DEVICE, 0, [3, 1], ['sleep'], 2);
  });

  test('a text search drops the tags, keeps sort and media, and sends no tags', async () => {
    await renderLibrary();
    await chooseFilters(['most liked', 'video', '#sleep']);
    await search('sleep');
    // Sort 1 and media [3] are still sent, while the tag is not. The tag leaves the label once the
    // reply is in, and the separator after "video" remains.
    expect(byText).toHaveBeenLastCalledWith(DEVICE, 'sleep', 1, [3], 1);
    expect(filterLabel()).toBe('most liked : video : ');
  });

  test('"clear" then close leaves the directory\'s filters and loads nothing', async () => {
    await renderLibrary();
    await chooseFilters(['study', '#light']);
    // The first choice has already searched, so the later check compares with this number instead
    // of zero.
    const searches = byTags.mock.calls.length;
    await press(/^filters/);
    await act(async () => fireEvent.press(screen.getByText('clear')));
    await press('close');
    expect(filterLabel()).toBe('study : #light');
    expect(byTags).toHaveBeenCalledTimes(searches);
    // Opened again, the filter screen starts from the directory's selection.
    await press(/^filters/);
    expect(screen.getByRole('checkbox', { name: 'study' })).toBeChecked();
  });

  test('"show results" with nothing chosen: a filter search of nothing, then all content', async () => {
    await renderLibrary();
    await chooseFilters([]);
    expect(byTags).toHaveBeenCalledWith(DEVICE, 0, [], [], 1);
    expect(filterLabel()).toBe('filters/tags');
    // The filter search reported 12 resources, so page 2 is due. With no text and no filters the
    // current query is now that of all content, and page 2 comes from there.
    await endOfList();
    expect(allContent).toHaveBeenLastCalledWith(DEVICE, 2);
  });

  test.each([
    [
      'no search text: all content',
      '',
      () => expect(allContent).toHaveBeenLastCalledWith(DEVICE, 1),
    ],
    [
      'with search text: the text search, cleared',
      'uv',
      () => expect(byText).toHaveBeenLastCalledWith(DEVICE, 'uv', 0, [], 1),
    ],
  ])("the bar's close icon: %s", async (_case, text, check) => {
    await renderLibrary();
    await chooseFilters(['most liked']);
    // The text is typed but not submitted. Clearing the filters picks it up and searches page 1 of
    // it with sort 0 and no media.
    if (text) await act(async () => fireEvent.changeText(screen.getByLabelText('search'), text));
    await press('clear filters');
    check();
    expect(filterLabel()).toBe('filters/tags');
  });
});

describe('replies of an older query', () => {
  test('a page-2 reply held back past a search is dropped', async () => {
    const late = deferred<ExternalContentPage>();
    // Page 2 is asked for under the old generation and the search raises it before the reply
    // comes. Were the reply taken, its 10 titles would get into a list that belongs to "sleep".
    allContent.mockImplementation(async (_id, p) => (p === 2 ? late.promise : pageOf(1, 25)));
    await renderLibrary();
    await endOfList();
    await search('sleep');
    await act(async () => late.resolve(pageOf(2, 25)));
    await settle();
    expect(titles()).toEqual(['sleep 1', 'sleep 2', 'sleep 3']);
  });

  test('a page-1 reply of an earlier query arriving last is dropped', async () => {
    const late = deferred<ExternalContentPage>();
    byTags.mockImplementation(() => late.promise);
    await renderLibrary();
    await chooseFilters(['audio']);
    await search('sleep');
    await act(async () => late.resolve(pageOf(1, 12, 'found')));
    await settle();
    expect(titles()).toEqual(['sleep 1', 'sleep 2', 'sleep 3']);
    // The dropped search did not leave its tags' removal undone either: the filters stand.
    expect(filterLabel()).toBe('audio : ');
  });
});

describe('failed loads', () => {
  // An undefined reply is not a rejection; the screen turns it into an error itself, so both rows
  // must end the same way.
  test.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a reply without a true status', () => Promise.resolve(undefined)],
  ])(
    'page 2: %s keeps the list, stops the spinner, toasts; the next end retries',
    async (_case, fail) => {
      allContent.mockImplementation((_id, p) =>
        p === 2 ? fail() : Promise.resolve(pageOf(p ?? 1, 25)),
      );
      await renderLibrary();
      await endOfList();
      expect(titles()).toHaveLength(10);
      expect(screen.queryByTestId('resources-loading-more')).toBeNull();
      expect(mockDanger).toHaveBeenCalledWith(LOAD_FAILED);

      allContent.mockImplementation(async (_id, p) => pageOf(p ?? 1, 25));
      await endOfList();
      // The failed page 2 is asked for again before any page 3, and its 10 resources join the 10
      // of page 1.
      expect(allContent.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
      expect(titles()).toHaveLength(20);
    },
  );

  // React Native's fetch rejects with this error when the request cannot reach the network.
  const offline = new TypeError('Network request failed');
  test.each([
    ['a text search the server fails', () => byText.mockRejectedValue(new Error('500')), 'sleep'],
    ['a text search offline', () => byText.mockRejectedValue(offline), 'sleep'],
    ['a text search with no reply', () => byText.mockResolvedValue(undefined), 'sleep'],
    ['a filter search offline', () => byTags.mockRejectedValue(offline), ['#sleep']],
  ])(
    '%s: the failure alone, under no spinner, until a search finds nothing',
    async (_case, fail, asked) => {
      // The first load asks getExternalContent and still succeeds; the failure strikes the search
      // that follows it.
      fail();
      await renderLibrary();
      if (typeof asked === 'string') await search(asked);
      else await chooseFilters(asked);
      expect(screen.queryByTestId('resources-loading')).toBeNull();
      expect(mockDanger).toHaveBeenCalledWith(LOAD_FAILED);
      expect(screen.queryByText(NO_RESULTS)).toBeNull();
      expect(screen.queryByTestId('resources-empty')).toBeNull();

      // A new first page forgets the earlier failure, so an empty reply now shows the words that
      // were held back above.
      byText.mockResolvedValue({ content: [], count: 0 });
      await search('nothing');
      expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    },
  );

  test('the first load failing says so alone', async () => {
    allContent.mockRejectedValue(new Error('500'));
    await renderLibrary();
    expect(mockDanger).toHaveBeenCalledWith(LOAD_FAILED);
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
  });
});

describe('offline', () => {
  test.each([
    ['reported offline', false],
    ['the check failing', new Error('no network module')],
  ])(
    '%s: the stored resources, and items and the filter bar open "Offline Screen"',
    async (_case, state) => {
      setOnline(state as boolean | Error);
      await setStorage('externalData', { content: [resource(1), resource(2)], count: 2 });
      await renderLibrary();
      expect(allContent).not.toHaveBeenCalled();
      expect(titles()).toEqual(['resource 1', 'resource 2']);
      expect(screen.queryByTestId('resources-loading')).toBeNull();

      // The offline check comes before the reports, so pressing the card must leave updateCount
      // uncalled.
      await openCard('resource 1');
      const { title, subTitle } = offlineTexts.links;
      expect(screen.getByTestId('offline').props.children.join('')).toBe(`${title}|${subTitle}`);
      expect(updateCount).not.toHaveBeenCalled();
    },
  );

  test('a stored entry that is no resource is left out, the others show', async () => {
    setOnline(false);
    await setStorage('externalData', {
      content: [null, resource(1), 'x', resource(2)],
      count: 4,
    } as never);
    await renderLibrary();
    expect(titles()).toEqual(['resource 1', 'resource 2']);
  });

  test('the filter bar offline', async () => {
    setOnline(false);
    await renderLibrary();
    await press('open filters');
    expect(screen.getByTestId('offline')).toBeTruthy();
    expect(screen.queryByTestId('external-filter')).toBeNull();
  });

  test('nothing stored: the empty state', async () => {
    setOnline(false);
    await renderLibrary();
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });
});

describe('opening an item', () => {
  test('a view and a read are reported, also for a read item, and the card counts the view', async () => {
    allContent.mockResolvedValue({
      content: [resource(4, { readcontent: 1, click: 7 })],
      count: 1,
    });
    const { navigation } = await renderLibrary();
    await openCard('resource 4');
    expect(updateCount).toHaveBeenCalledWith(4);
    // The 2 is RESOURCE_CONTENT, which the module mock leaves at its real value.
    expect(updateReadContent).toHaveBeenCalledWith(DEVICE, 'res-4', 2);
    expect(screen.getByTestId('external-viewer')).toBeTruthy();
    // The viewer got the item already read: it does not report the read again.
    expect(updateReadContent).toHaveBeenCalledTimes(1);

    // The stack keeps the library mounted under the viewer. Its list was updated when the card was
    // pressed, so the clicks went from 7 to 8 without a new request.
    await act(async () => navigation.goBack());
    await settle();
    expect(within(screen.getByTestId('resource-card')).getByText('8')).toBeTruthy();
  });

  test('a like in the viewer shows on the card, and reopened the like is spent', async () => {
    allContent.mockResolvedValue({ content: [resource(5, { totalliked: 3 })], count: 1 });
    const { navigation } = await renderLibrary();
    await openCard('resource 5');
    await press(/^like/);
    expect(updateLikedContent).toHaveBeenCalledWith(DEVICE, 'res-5');

    await act(async () => navigation.goBack());
    await settle();
    expect(within(screen.getByTestId('resource-card')).getByText('4')).toBeTruthy();

    await openCard('resource 5');
    // The viewer is opened with the item from the updated list, which carries the like: 3 became
    // 4. A second press must neither send another like nor raise the number to 5.
    expect(within(screen.getByTestId('like-button')).getByText('4')).toBeTruthy();
    await press(/^like/);
    expect(updateLikedContent).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('like-button')).getByText('4')).toBeTruthy();
  });
});
