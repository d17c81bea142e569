/*
 * Shows outside resources as a paged list and turns search text, filters and scrolling into
 * requests. User actions write the model ref and the matching state, then start a new query
 * through loadFirstPage or the next page through loadMoreItems; both end in load, which picks the
 * server call and puts the reply into the list. State drives the rendering, while the ref gives
 * the asynchronous loads the latest text, filters and paging. The ref's generation must grow
 * before a new first page is loaded, since it tells an outdated reply from a current one. The
 * filter screen and the viewer report back through callbacks passed as route params.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';

import { Text, TextInput } from '@/components';
import { Header } from '@/components/Header';
import { markTarget, slopBeyondTarget } from '@/components/markTarget';
import { type ExternalContentItem, type ExternalContentPage } from '@/core/domain/contentRecords';
import { useDataOperations } from '@/core/planning/sharedData';
import {
  RESOURCE_CONTENT,
  getExternalContent,
  searchContentByTags,
  searchContentByText,
  updateCount,
  updateReadContent,
} from '@/core/server/content';
import { loadContentReaders } from '@/core/server/contentReadersLoader';
import { isOnline } from '@/core/server/serverClient';
import { getStorage, setStorage } from '@/core/store/storage';
import { CoreExternalSection } from '@/learn/CoreExternalSection';
import {
  filtersAfterTextSearch,
  getFilterString,
  isEditorsPick,
  isFilterActive,
  markOpened,
  nextPageToLoad,
  noFilters,
  queryKind,
  withLiked,
  withOpened,
  withPage,
} from '@/learn/resourceDirectory';
import { ResourceIcon } from '@/learn/resourceIcons';
import { type ResourceFilters } from '@/navigation/learnRoutes';
import { offlineTexts, type RootStackParamList } from '@/navigation/routes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { useAppToasts } from '@/navigation/toasts';
import { device } from '@/platform/device';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes, borderRadius } = theme.modules;
const sheet = theme.screens.externalLibrary;

/**
 * The tests import both texts, so a new wording here needs no change there.
 */
export const LOAD_FAILED = 'The resources could not be loaded. Please try again.';
export const NO_RESULTS = 'no results for this search please try another phrase';

/**
 * A text query carries no sort or media, because load reads those from the model. With clear set
 * it sends neither, and the flag also goes to filtersAfterTextSearch once the reply is in.
 */
type Query =
  | { kind: 'all' }
  | { kind: 'filters'; filters: ResourceFilters }
  | { kind: 'text'; text: string; clear: boolean };

/**
 * Holds what the loads need between renders. The page is the highest one asked for so far, not the
 * last one received; the count is the total the server reported; failedPage names a page to ask
 * for again, or is null.
 */
interface Model {
  searchText: string;
  filters: ResourceFilters;
  page: number;
  count: number;
  loadingMore: boolean;
  failedPage: number | null;
  /** grows with every load of page 1: a reply of an older one is dropped */
  generation: number;
}

/** The list of outside resources: paged, searched by text, filtered by sort, media and tags. */
export function ExternalLibrary() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The same navigation object under the root stack's route types; the cast changes nothing at run
  // time.
  const rootNavigation = navigation as unknown as NavigationProp<RootStackParamList>;
  const { updateOne } = useDataOperations();
  const toasts = useAppToasts();

  const [list, setList] = useState<ExternalContentItem[]>([]);
  const [filters, setFiltersShown] = useState<ResourceFilters>(noFilters);
  const [searchText, setSearchTextShown] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMoreShown] = useState(true);
  // A first page that failed is said by the toast alone: no result is no failure.
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // The loads read and write the latest values, not those of the render that started them.
  const model = useRef<Model>({
    searchText: '',
    filters: noFilters,
    page: 1,
    count: 0,
    loadingMore: true,
    failedPage: null,
    generation: 0,
  });
  // Turns false on unmount, so that a reply arriving afterwards sets no state and raises no toast.
  const alive = useRef(true);
  // True from focus or typing until the first submit or blur.
  const editing = useRef(false);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the initial value alone would then leave this false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The ref is written first and takes effect at once, the state at the next render. Calling the
  // state setter alone would let a load started in the same handler still use the old filters. The
  // two setters below work the same way.
  const setFilters = useCallback((next: ResourceFilters) => {
    model.current.filters = next;
    setFiltersShown(next);
  }, []);
  const setSearchText = useCallback((text: string) => {
    model.current.searchText = text;
    setSearchTextShown(text);
  }, []);
  const setLoadingMore = useCallback((value: boolean) => {
    model.current.loadingMore = value;
    setLoadingMoreShown(value);
  }, []);
  const stopSpinners = useCallback(() => {
    setLoading(false);
    setLoadingMore(false);
  }, [setLoadingMore]);

  /** The query the search text and the filters make now; typed text counts before it is finished. */
  const currentQuery = useCallback((): Query => {
    // Reading the ref lets this callback keep one identity and still see the latest values.
    const { searchText: text, filters: chosen } = model.current;
    switch (queryKind(text, chosen)) {
      case 'text':
        return { kind: 'text', text, clear: false };
      case 'filters':
        return { kind: 'filters', filters: chosen };
      case 'all':
        return { kind: 'all' };
    }
  }, []);

  // Loads one page of a query and never rejects to its caller: a failure is caught, noted and
  // shown as a toast. Page 1 of a new query must come through loadFirstPage, which resets the
  // paging first.
  const load = useCallback(
    async (query: Query, page: number) => {
      // Taken before the first await. If loadFirstPage raises the number while this load waits,
      // isCurrent turns false and the load ends without touching the list or the spinners, which
      // by then belong to the newer query.
      const { generation } = model.current;
      const isCurrent = () => alive.current && generation === model.current.generation;
      try {
        let reply: ExternalContentPage | undefined;
        if (query.kind === 'all') {
          // Only the query for all content has a stored copy to fall back on. Text and filter
          // searches go straight to the server and, when offline, end in the catch below.
          const online = await isOnline();
          if (!isCurrent()) return;
          if (!online) {
            const [stored, { readResources }] = await Promise.all([
              getStorage('externalData'),
              loadContentReaders(),
            ]);
            if (!isCurrent()) return;
            // The stored resources replace the whole list at once; the page plays no part here.
            // With nothing stored the reader is given undefined.
            setList(readResources(stored?.content));
            stopSpinners();
            return;
          }
          reply = await getExternalContent(await device.getUniqueId(), page);
        } else if (query.kind === 'filters') {
          const { sort, filter, tags } = query.filters;
          reply = await searchContentByTags(await device.getUniqueId(), sort, filter, tags, page);
        } else {
          // The model still holds the tags at this point, but a text search does not send them.
          const { sort, filter } = model.current.filters;
          reply = await searchContentByText(
            await device.getUniqueId(),
            query.text,
            query.clear ? 0 : sort,
            query.clear ? [] : filter,
            page,
          );
        }
        if (!isCurrent()) return;
        // A missing reply joins the path of a rejected request: same toast, same retry.
        if (!reply) throw new Error('The server sent no resources.');
        // TypeScript does not carry the check of a "let" variable into the callback below, so the
        // checked reply gets a const of its own.
        const content = reply;
        setList((shown) => withPage(shown, content, page));
        model.current.count = content.count;
        model.current.failedPage = null;
        stopSpinners();
        if (query.kind === 'text') {
          // The tags are dropped only now that the search has succeeded, so a failed or outdated
          // one leaves the filters as they were.
          setFilters(filtersAfterTextSearch(model.current.filters, query.clear));
        }
      } catch (error) {
        // The failure of an outdated load is silent, since the user has already moved on to
        // another query.
        if (!isCurrent()) return;
        console.log('Error loading the resources:', error);
        // The list stays; the next end of the list asks for this page again.
        model.current.failedPage = page;
        // A later page that fails leaves a filled list on screen. A failed page 1 leaves an empty
        // one, which must not be shown as a search without results.
        if (page === 1) setFirstPageFailed(true);
        stopSpinners();
        toasts.danger(LOAD_FAILED);
      }
    },
    [setFilters, stopSpinners, toasts],
  );

  /** A new first page: the list empties and the large spinner stands until its reply. */
  const loadFirstPage = useCallback(
    (query: Query) => {
      const current = model.current;
      // This must come before the call of load, which reads the number as it starts. From here on,
      // replies to earlier loads are ignored, page 2 and beyond included.
      current.generation += 1;
      current.page = 1;
      current.failedPage = null;
      setFirstPageFailed(false);
      setList([]);
      setLoading(true);
      setLoadingMore(true);
      void load(query, 1);
    },
    [load, setLoadingMore],
  );

  // The first state already is an empty list under both spinners, waiting for page 1;
  // every change of it comes with the reply, after the render.
  useEffect(() => {
    // The initial state already equals what loadFirstPage would set, so load is called directly
    // and the generation stays 0. The effect runs again whenever load changes, which makes a
    // stable toasts object necessary: a new one per render would reload page 1 each time.
    void Promise.resolve().then(() => load({ kind: 'all' }, 1));
  }, [load]);

  // Runs at each focus, so also on the way back from the viewer, not just on mounting. The inner
  // useCallback keeps it from running after every render as well.
  useFocusEffect(
    useCallback(() => {
      updateOne('activeTab', true);
      void setStorage('activeTab', true);
    }, [updateOne]),
  );

  const updatedSearchText = (text: string) => {
    // The text has to be set before currentQuery reads it. An empty text falls back to the
    // filters, or to all content if none are chosen.
    setSearchText(text);
    loadFirstPage(currentQuery());
  };

  /** Editing ends by the submit key or by leaving the field; either ends it once. */
  const endEditing = (text: string) => {
    // Submitting usually also blurs the field. The first of the two events clears the flag and
    // searches; the second returns here instead of loading the same page twice.
    if (!editing.current) return;
    editing.current = false;
    updatedSearchText(text);
  };

  // Passed to the filter screen as a route param. It names the filter query outright, so choosing
  // nothing still runs a filter search. Emptying the text matters for the pages that follow,
  // because a remaining text would turn them into a text search.
  const setFiltersFromSelected = useCallback(
    (chosen: ResourceFilters) => {
      setFilters(chosen);
      setSearchText('');
      loadFirstPage({ kind: 'filters', filters: chosen });
    },
    [loadFirstPage, setFilters, setSearchText],
  );

  const clearFilters = () => {
    // The filters are cleared first, so the load that follows already finds none in the model.
    // Text in the field, even if not submitted, is kept and searched.
    setFilters(noFilters);
    const text = model.current.searchText;
    loadFirstPage(text === '' ? { kind: 'all' } : { kind: 'text', text, clear: true });
  };

  const updateLikeCountForItem = useCallback((item: ExternalContentItem) => {
    // Works on the list as it is when the like arrives, so pages added since the item was opened
    // are kept.
    setList((shown) => withLiked(shown, item._id));
  }, []);

  const openOffline = () => rootNavigation.navigate('Offline Screen', offlineTexts.links);

  const naviageteToExternalFilter = async () => {
    if (!(await isOnline())) return openOffline();
    // The filters come from the model, so the filter screen starts with the current selection even
    // if this handler belongs to an older render.
    rootNavigation.navigate('External Filter', {
      setFiltersFromSelected,
      selectedFilters: model.current.filters,
    });
  };

  const loadMoreItems = () => {
    // Null means there is nothing to ask for. With a count of 25, page 1 is followed by 2 and 3,
    // and then by null; a page that failed is given again before a further one.
    const next = nextPageToLoad(model.current);
    if (next === null) return;
    setLoadingMore(true);
    // The page moves on before the reply is in. After page 2 fails, page is already 2 and next is
    // 2 again, so the maximum keeps it at 2.
    model.current.page = Math.max(model.current.page, next);
    void load(currentQuery(), next);
  };

  const openItem = async (item: ExternalContentItem) => {
    // Checked before anything is reported or changed: offline, the press opens the offline screen
    // and the card's number of views stays as it is.
    if (!(await isOnline())) return openOffline();
    void updateCount(item.id);
    setList((shown) => withOpened(shown, item._id));
    // The report runs beside the navigation, so a slow or failing one does not delay the viewer;
    // its error is logged and not shown.
    void device
      .getUniqueId()
      .then((id) => updateReadContent(id, item._id, RESOURCE_CONTENT))
      .catch((error) => console.log('Error reporting a read resource:', error));
    // The viewer gets a copy marked as read and so does not report the read a second time.
    rootNavigation.navigate('External Viewer', {
      content: markOpened(item),
      likeContent: updateLikeCountForItem,
    });
  };

  // Taken from the state and not from the ref, because a change of the ref alone causes no render.
  const active = isFilterActive(filters);
  const filterText = active ? getFilterString(filters) : 'filters/tags';

  const renderItem: ListRenderItem<ExternalContentItem> = ({ item }) => (
    // Named by all the card shows, its title first.
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={() => void openItem(item)}
      style={sheet.coreSection}
    >
      <CoreExternalSection section={item} isEditorsPick={isEditorsPick(item.editors_pick)} />
    </TouchableOpacity>
  );

  let body: React.ReactNode;
  // Loading is tested first, since the list is empty then too and the "no results" words would
  // otherwise show during each new search.
  if (loading) {
    body = (
      <View style={sheet.spinner}>
        <ActivityIndicator size="large" color={colors.light} testID="resources-loading" />
      </View>
    );
  } else if (list.length === 0) {
    body = firstPageFailed ? null : (
      <View style={styles.empty} testID="resources-empty">
        <Image source={images.learnExternal} style={sheet.illustationImage} />
        <Text style={sheet.emptyText}>{NO_RESULTS}</Text>
      </View>
    );
  } else {
    // An item whose _id is not a string is keyed by its position. The small spinner sits in the
    // footer, so the resources already loaded stay in view while the next page is on its way.
    body = (
      <FlatList
        testID="resource-list"
        data={list}
        keyExtractor={(item, index) => (typeof item._id === 'string' ? item._id : `at-${index}`)}
        renderItem={renderItem}
        onEndReached={loadMoreItems}
        onEndReachedThreshold={0}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={colors.light} testID="resources-loading-more" />
          ) : null
        }
      />
    );
  }

  return (
    <View style={sheet.container} testID="external-library">
      <Header noTitle />
      <View role="main" style={styles.main}>
        <View style={sheet.inputContainer}>
          <TextInput
            accessibilityLabel="search"
            placeholder="search"
            placeholderTextColor={colors.lightGray}
            value={searchText}
            onFocus={() => {
              editing.current = true;
            }}
            onChangeText={(text) => {
              // After the submit key the flag is false although the field may still have the
              // focus. Typing on sets it again, so the next submit or blur searches once more.
              editing.current = true;
              setSearchText(text);
            }}
            onSubmitEditing={(event) => endEditing(event.nativeEvent.text)}
            onBlur={() => endEditing(model.current.searchText)}
            returnKeyType="search"
            style={[sheet.input, styles.input]}
          />
          {searchText === '' ? (
            <View testID="search-icon">
              <ResourceIcon name="search" color={colors.lightGray} />
            </View>
          ) : (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="clear search"
              hitSlop={markSlop}
              onPress={() => updatedSearchText('')}
              style={markStyle}
            >
              <Image source={images.close} style={[sheet.searchImage, styles.closeIcon]} />
            </TouchableOpacity>
          )}
        </View>
        <View
          style={[
            styles.filterBar,
            active
              ? { backgroundColor: colors.light, borderColor: colors.light }
              : { backgroundColor: colors.transparent, borderColor: colors.lightGray },
          ]}
        >
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={active ? `filters: ${filterText}` : filterText}
            onPress={() => void naviageteToExternalFilter()}
            style={styles.filterLabel}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.filterText,
                { color: active ? colors.backgroundColor : colors.generalFont },
              ]}
            >
              {filterText}
            </Text>
          </TouchableOpacity>
          {active ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="clear filters"
              hitSlop={markSlop}
              onPress={clearFilters}
              style={markStyle}
            >
              <Image
                source={images.close}
                style={[sheet.searchImage, { tintColor: colors.backgroundColor }]}
              />
            </TouchableOpacity>
          ) : (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="open filters"
              hitSlop={markSlop}
              onPress={() => void naviageteToExternalFilter()}
              style={markStyle}
            >
              <ResourceIcon name="forward" color={colors.lightGray} />
            </TouchableOpacity>
          )}
        </View>
        <View style={styles.body}>{body}</View>
      </View>
    </View>
  );
}

// The small marks at the ends of the search field and the filter bar, each the
// size of `textSizes.default`, reach 15 beyond their icon on a phone.
const MARK_SIZE = textSizes.default;
/**
 * Both values are worked out once when the module loads and are shared by the three marks.
 */
const markStyle = markTarget(MARK_SIZE);
const markSlop = slopBeyondTarget(15, MARK_SIZE);

/**
 * The bar's colours are missing here because they depend on whether a filter is active and are set
 * where it is drawn. The list's bottom padding adds 20 to the height of the tab bar, so the last
 * card can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  input: { height: '100%' },
  closeIcon: { tintColor: colors.generalFont, resizeMode: 'contain' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 16,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  filterLabel: { flex: 1, marginRight: 10 },
  filterText: { fontSize: textSizes.sm },
  body: { flex: 1 },
  empty: { paddingHorizontal: 20, paddingTop: 20 },
  listContent: { paddingBottom: TAB_BAR_HEIGHT + 20 },
});
