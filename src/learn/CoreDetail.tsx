/*
 * Shows one core page with buttons that lead to the reader and the settings, above a swipeable set
 * of daily items that can be opened at their source or shared. On mount the stored set and the day
 * stamp are read side by side; a set is requested only when the stamp is not today's, and a
 * fetched set wins over the stored one whichever arrives first. The active index ties the carousel
 * to its dots and decides which item the links act on. Refs hold what asynchronous callbacks must
 * see at once: whether the screen is still mounted, whether a set has been fetched and whether a
 * share is running.
 */
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomText } from '@/components/Text';
import { type DynItem } from '@/core/domain/contentRecords';
import { getRhythmColorWithId } from '@/core/planning/rhythmDataService';
import { useDataOperations } from '@/core/planning/sharedData';
import { getDynSet, getShareImage } from '@/core/server/content';
import { loadContentReaders } from '@/core/server/contentReadersLoader';
import { getStorage, setStorage } from '@/core/store/storage';
import {
  dayStamp,
  isRhythmSection,
  pageKeys,
  rhythmTypeOfSection,
  sectionIdOf,
} from '@/learn/coreReading';
import { LearnIcon, type LearnIconName } from '@/learn/learnIcons';
import { SectionHeading } from '@/learn/SectionHeading';
import { useLearnStackFocus } from '@/learn/SubcategoryMenu';
import type { CoreLearnParamList, ReaderTab } from '@/navigation/learnRoutes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { shareAndSay, useAppToasts } from '@/navigation/toasts';
import { analytics } from '@/platform/analytics';
import { openExternalUrl } from '@/platform/openUrl';
import { share } from '@/platform/share';
import { theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes } = theme.modules;

/** The spinner never outlasts this, whatever the daily set's reply does. */
const SPINNER_LIMIT_MS = 2000;

/**
 * "copied" is the success toast after the quote went to the clipboard, and "copyFailed" the danger
 * toast when that did not work. A share through the share sheet uses neither.
 */
export const shareQuoteTexts = {
  copied: 'Quote copied',
  copyFailed: 'The quote could not be copied.',
} as const;

/**
 * The label is also the React key, the accessibility label and the end of the test id, so it must
 * be unique within a page.
 */
interface PageButton {
  label: string;
  icon: LearnIconName;
  onPressIn: () => void;
}

/** One core page: its buttons to the reader and the settings, and the daily carousel. */
export function CoreDetail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<CoreLearnParamList, 'Core Detail'>>();
  const { section, reloadData } = params;
  const { updateOne } = useDataOperations();
  const markLearnTab = useLearnStackFocus();
  const toasts = useAppToasts();
  // Colour, settings and sharing go by this id, while the storage keys go by the page's own id.
  // For page 451 under section 45 the share request carries 45, but the daily set is kept under
  // 451.
  const sectionId = sectionIdOf(section);
  const color = getRhythmColorWithId(sectionId);

  const [dynSet, setDynSet] = useState<DynItem[]>([]);
  // Must stay a valid index into "dynSet", or 0 when the set is empty, because the dots, the
  // source link and sharing all go by it.
  const [activeIndex, setActiveIndex] = useState(0);
  const [spinner, setSpinner] = useState(false);
  const alive = useRef(true);
  const fetched = useRef(false);
  // A ref and not state, because a second press may come before the next render and must already
  // see the change.
  const sharing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Set here as well as in "useRef", because React's strict mode runs an effect, its cleanup and
    // the effect again in development; the cleanup would otherwise leave the flag false.
    alive.current = true;
    // When there are no keys for the page id, the set is neither read from storage nor written to
    // it.
    const keys = pageKeys(section.id);
    const showSet = (items: DynItem[]) => {
      setDynSet(items);
      // The old index may name an item the new set does not have.
      setActiveIndex(0);
    };
    // Only the first information entry decides the category. A missing or empty list gives
    // undefined, and then nothing is requested.
    const categoryId = Array.isArray(section.information)
      ? section.information[0]?.category_id
      : undefined;

    const fetchDynSet = () => {
      setSpinner(true);
      // Covers the endings that do not hide the spinner themselves: a rejected request, a reply
      // without a set, or no reply yet.
      timers.current.push(
        setTimeout(() => {
          if (alive.current) setSpinner(false);
        }, SPINNER_LIMIT_MS),
      );
      // The cast holds because the only callers are inside the check for undefined and null below.
      // A rejection is just logged, which leaves the set on screen and in storage as it was.
      getDynSet(categoryId as number).then(
        (reply) => {
          // Only a reply that holds a set replaces the one shown and stored.
          if (!Array.isArray(reply?.dyn)) return;
          const items = reply.dyn;
          fetched.current = true;
          // Comes before the mounted check, so a set that arrives after the user has left is still
          // stored for the next visit. Only the state updates are skipped.
          if (keys) void setStorage(keys.dynData, items);
          if (!alive.current) return;
          showSet(items);
          setSpinner(false);
        },
        (error) => console.log('Error fetching the daily set:', error),
      );
    };

    if (categoryId !== undefined && categoryId !== null) {
      if (keys) {
        // The stamp is written as soon as the request has been started, not when it succeeds, so
        // the page asks at most once per stored day even if the reply fails. "today" is taken once
        // so that the comparison and the stored value cannot fall on different days.
        void getStorage(keys.lastViewDate).then((stamp) => {
          const today = dayStamp();
          if (stamp === today) return;
          fetchDynSet();
          void setStorage(keys.lastViewDate, today);
        });
      } else {
        // With no key there is no stamp to compare, so the set is requested on every mount.
        fetchDynSet();
      }
    }
    // Runs whether or not a fetch was started, so the old set can be seen while the new one is on
    // its way. It is also the only source of items on a day that has already been stamped.
    if (keys) {
      Promise.all([getStorage(keys.dynData), loadContentReaders()]).then(
        ([stored, { readDynItems }]) => {
          // A set fetched meanwhile is newer than the stored one.
          if (alive.current && !fetched.current) showSet(readDynItems(stored));
        },
        (error: unknown) => console.log('Error reading the stored daily set:', error),
      );
    }
    analytics.tagScreen('Learn Resource Directory');
    // This is the same array that "fetchDynSet" pushes to, so a timer added later, once the stamp
    // has been read, is cleared by the cleanup too.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
    // The page is applied once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on each focus, so coming back from the reader resets the value as well. "useCallback" is
  // needed because a new function on each render would make the effect run again while the screen
  // is focused.
  useFocusEffect(
    useCallback(() => {
      markLearnTab();
      // The value is reset both in the shared data and in storage, so the two agree.
      updateOne('coreDataType', 0);
      void setStorage('coreDataType', 0);
    }, [markLearnTab, updateOne]),
  );

  // The callback is wrapped so that the reader always receives a function, even when this page was
  // opened without one.
  const openReader = (type: ReaderTab) =>
    navigation.navigate('Core Data', { section, type, reloadData: () => reloadData?.() });

  // Rebuilt on each render, and the order of the pushes is the order on screen. For information
  // and suggestions an empty array is enough to show the button; products need at least one entry.
  const buttons: PageButton[] = [];
  if (section.information) {
    buttons.push({ label: 'information', icon: 'info', onPressIn: () => openReader(1) });
  }
  if (section.suggestions) {
    buttons.push({ label: 'suggestions', icon: 'suggestions', onPressIn: () => openReader(2) });
  }
  // An empty product list would open an empty page.
  if (Array.isArray(section.product) && section.product.length > 0) {
    buttons.push({ label: 'products', icon: 'product', onPressIn: () => openReader(3) });
  }
  // Of the sections tested, 44, 45 and 46 get this button, with rhythm types 1, 4 and 6, and
  // section 50 does not.
  if (isRhythmSection(sectionId)) {
    buttons.push({
      label: 'settings',
      icon: 'setting',
      onPressIn: () =>
        navigation.navigate('Rhythm Settings', { rhythmType: rhythmTypeOfSection(sectionId) }),
    });
  }

  // Undefined while the set is empty, so both link handlers check it first.
  const activeItem = dynSet[activeIndex];

  const openSource = () => {
    if (activeItem) void openExternalUrl(activeItem.website);
  };

  const shareDyn = async () => {
    // One share at a time: a second press would download again and end the spinner early.
    if (!activeItem || sharing.current) return;
    // Set before the first await; otherwise a second press could pass the check above while the
    // picture is being requested.
    sharing.current = true;
    setSpinner(true);
    const fileName = `share_image_${Date.now()}.png`;
    try {
      const reply = await getShareImage(sectionId, activeItem.id);
      // Where the quote goes to the clipboard instead (a browser), nothing else shows it.
      await shareAndSay(
        share.shareImage(reply?.share_image as string, fileName, String(activeItem.text ?? '')),
        shareQuoteTexts,
        toasts,
      );
    } catch (error) {
      // Also reached when the reply has no picture address, as "shareImage" then fails with a
      // message. Anything thrown that is not an Error is turned into text.
      share.alert(error instanceof Error ? error.message : String(error));
    } finally {
      // The lock is released after success and failure alike, or the share button would stay dead.
      // The spinner is state, so it is only touched while the screen is mounted.
      sharing.current = false;
      if (alive.current) setSpinner(false);
    }
  };

  const onCarouselScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const progress = event.nativeEvent.contentOffset.x / windowWidth;
    // Rounding moves the active dot once a slide is half way across. With a width of 400, an
    // offset of 780 gives 1.95 and so index 2, or index 1 if the set has only two items.
    // Overscroll to -40 gives 0, and the inner maximum keeps the upper bound at 0 for an empty
    // set.
    const index = Math.min(Math.max(Math.round(progress), 0), Math.max(dynSet.length - 1, 0));
    // Scroll events arrive many times during one swipe; this sets state only when the slide
    // changes.
    if (index !== activeIndex) setActiveIndex(index);
  };

  // Keys join id and position, so items that share an id do not clash. "renderItem" is inline and
  // therefore new on each render, which gives the slides handlers that see the current active
  // item; a memoised version would need the same dependencies. The spinner layer lets touches
  // through, so the page stays usable under it and "shareDyn" needs its own lock.
  return (
    <View style={styles.screen} testID="core-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeading
          section={section}
          color={color}
          blockStyle={styles.topBlock}
          below={
            <>
              <View style={styles.dots} testID="dyn-dots">
                {dynSet.map((item, index) => (
                  <View
                    key={`${item.id}-${index}`}
                    style={[
                      styles.dot,
                      { backgroundColor: color },
                      index === activeIndex ? null : styles.inactiveDot,
                    ]}
                  />
                ))}
              </View>
              <FlatList
                data={dynSet}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                keyExtractor={(item, index) => `${item.id}-${index}`}
                onScroll={onCarouselScroll}
                scrollEventThrottle={16}
                testID="dyn-carousel"
                renderItem={({ item }) => (
                  <View style={styles.slide}>
                    <CustomText style={styles.slideText}>{item.text}</CustomText>
                    <View style={styles.links}>
                      <TouchableOpacity
                        accessibilityRole="link"
                        accessibilityLabel="source"
                        onPress={openSource}
                        style={styles.link}
                      >
                        <LearnIcon name="source" color={colors.generalFont} size={16} />
                        <CustomText style={styles.linkText}>source</CustomText>
                      </TouchableOpacity>
                      <TouchableOpacity
                        accessibilityRole="button"
                        accessibilityLabel="share"
                        onPress={() => void shareDyn()}
                        style={styles.link}
                      >
                        <LearnIcon name="share" color={colors.generalFont} size={16} />
                        <CustomText style={styles.linkText}>share</CustomText>
                      </TouchableOpacity>
                    </View>
                  </View>
                )}
              />
            </>
          }
        >
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <TouchableOpacity
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPressIn={button.onPressIn}
                // Without this the press-in waits 50 ms, and a quicker click (a mouse's)
                // ends the touch before it and opens nothing, as the buttons have no onPress.
                delayPressIn={0}
                testID={`page-button-${button.label}`}
                style={[styles.button, { borderColor: color }]}
              >
                <LearnIcon name={button.icon} color={color} />
                <CustomText style={[styles.buttonText, { color }]}>{button.label}</CustomText>
              </TouchableOpacity>
            ))}
          </View>
        </SectionHeading>
      </ScrollView>
      {spinner ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.light} testID="core-detail-spinner" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The slide must be exactly "windowWidth" wide, because the scroll handler divides the offset by
 * that value to find the index. The bottom padding keeps the end of the page clear of the tab bar,
 * and the dots row has the height of one dot even when empty, so the carousel does not jump when a
 * set arrives. At 48% width the buttons stand two to a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightBackground },
  content: { paddingBottom: TAB_BAR_HEIGHT + 20 },
  topBlock: { backgroundColor: colors.backgroundColor, paddingBottom: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  button: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 25,
    paddingVertical: 10,
    marginBottom: 10,
  },
  buttonText: { marginLeft: 8, fontSize: textSizes.sm },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, minHeight: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  inactiveDot: { opacity: 0.3, transform: [{ scale: 0.6 }] },
  slide: {
    width: windowWidth,
    height: 300,
    paddingHorizontal: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slideText: {
    color: colors.generalFont,
    fontFamily: fonts.Italic,
    fontSize: textSizes.lg,
    textAlign: 'center',
    lineHeight: 26,
  },
  links: { flexDirection: 'row', marginTop: 24, gap: 30 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  linkText: { color: colors.generalFont, fontSize: textSizes.sm },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
