/*
 * Shows one core page in three tabs and follows how far its information is read. Each scroll event
 * updates the percentage, the direction and the near-top flag; these place the title and choose
 * what the bottom bar offers. The first arrival at the end of an unread page sends a report and
 * then stores the read marks. The current tab is also kept as a number in the shared data and in
 * storage, where it outlives a trip to the rhythm settings. Refs hold what must be current between
 * renders, state holds what is drawn.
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
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import { getRhythmColorWithId } from '@/core/planning/rhythmDataService';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { CORE_PAGE_CONTENT, updateReadContent } from '@/core/server/content';
import { getStorage, setStorage } from '@/core/store/storage';
import { CoreProductSection } from '@/learn/CoreProductSection';
import {
  FONT_STEPS,
  fontStep,
  isReadToEnd,
  isRhythmSection,
  pageKeys,
  readPercentage,
  rhythmTypeOfSection,
  scrollDirection,
  sectionIdOf,
  storeReadMarks,
  type ScrollDirection,
} from '@/learn/coreReading';
import { InformationPicture } from '@/learn/InformationPicture';
import { LearnIcon, type LearnIconName } from '@/learn/learnIcons';
import { ReaderHtml } from '@/learn/ReaderHtml';
import type { CoreLearnParamList, ReaderTab } from '@/navigation/learnRoutes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { device } from '@/platform/device';
import { theme } from '@/theme';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes } = theme.modules;

/**
 * The tab numbers are also the values written to "coreDataType" and "coreType", so renumbering
 * them changes what stored values mean. "coreDataType" knows two more: 0, which showTabBar puts in
 * the shared data alone, and 4, which marks a trip to the rhythm settings.
 */
const TABS: { tab: ReaderTab; label: string; icon: LearnIconName }[] = [
  { tab: 1, label: 'information', icon: 'info' },
  { tab: 2, label: 'suggestions', icon: 'suggestions' },
  { tab: 3, label: 'products', icon: 'product' },
];

/**
 * What makes an open tab's scrolling text a panel the keyboard reaches and a screen
 * reader names, whether or not it holds anything else to focus.
 */
const tabPanel = (label: string) =>
  ({ role: 'tabpanel', 'aria-label': label, focusable: true }) as const;

/** The reader of one core page: information with read progress, suggestions, products. */
export function CoreData() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<CoreLearnParamList, 'Core Data'>>();
  const { section, type, reloadData } = params;
  const { updateOne } = useDataOperations();
  const recordDataType = useSharedData((data) => data.coreDataType);
  const sectionId = sectionIdOf(section);
  const color = getRhythmColorWithId(sectionId);
  // Built from section.id, whereas the colour, the read report and the references use sectionId.
  // Without keys no scroll offset is saved or restored.
  const keys = pageKeys(section.id);
  // Only the first entry is shown. An empty list or a value that is no array gives undefined,
  // which the panel and the references button allow for.
  const information = Array.isArray(section.information) ? section.information[0] : undefined;

  // The route's type picks the opening tab; later taps change openTab and leave type as it was.
  const [openTab, setOpenTab] = useState<ReaderTab>(type);
  const [tabBarShown, setTabBarShown] = useState(false);
  const [percentage, setPercentage] = useState(0);
  const [direction, setDirection] = useState<ScrollDirection>('none');
  const [fontSize, setFontSize] = useState<number>(FONT_STEPS[0]);
  const [nearTop, setNearTop] = useState(true);
  // True from the start for a page that arrives as read. As a ref it changes at once, so a second
  // scroll event before the next render cannot report the page again.
  const markedRead = useRef(section.is_read === 1);
  // The latest offset of the information. It serves as the base for the next direction and as the
  // value saveScrollPosition stores.
  const lastOffset = useRef(0);
  // Twin of tabBarShown that is current at once: the first scroll event after the bar came up
  // hides it, and events before the next render find that already done. showTabBar and hideTabBar
  // must set both.
  const tabBarShownRef = useRef(false);
  const scrollView = useRef<ScrollView>(null);
  // 1 stands for near the top, 0 for scrolled down. The initialiser function runs once, so every
  // render works with the same animated value.
  const [nearTopProgress] = useState(() => new Animated.Value(1));

  // Writes the number to the shared data for what is on screen now and to storage for later reads.
  // It is memoised because the focus effect depends on it: a new function at each render would run
  // that effect again each time.
  const setType = useCallback(
    (value: number) => {
      updateOne('coreDataType', value);
      void setStorage('coreDataType', value);
    },
    [updateOne],
  );

  // Looked up at each call. Without a parent navigator the optional calls below are skipped, while
  // the flags still change.
  const tabNavigator = () => navigation.getParent();

  // Brings up the tab bar. The shared value drops to 0 while storage gets the route's type, so
  // pressing settings afterwards finds no 1 in the shared data and stores no 4.
  const showTabBar = () => {
    updateOne('coreDataType', 0);
    void setStorage('coreDataType', type);
    void setStorage('coreType', type);
    // The absolute position lays the bar over the page instead of shrinking it, which is why the
    // lists carry extra bottom padding.
    tabNavigator()?.setOptions({
      tabBarStyle: {
        display: 'flex',
        position: 'absolute',
        backgroundColor: colors.backgroundColor,
        borderTopColor: colors.generalFont,
        borderTopWidth: 3,
      },
    });
    tabBarShownRef.current = true;
    setTabBarShown(true);
  };

  // Leaves the stored numbers alone; both callers write the type themselves right after.
  const hideTabBar = () => {
    tabNavigator()?.setOptions({ tabBarStyle: { display: 'none' } });
    tabBarShownRef.current = false;
    setTabBarShown(false);
  };

  const saveScrollPosition = () => {
    if (keys) void setStorage(keys.offset, lastOffset.current);
  };

  // Writes a tab to both numbers. 4 is no tab but the mark for the settings trip, so it stays out
  // of "coreType", which has to go on naming the tab.
  const checkDataType = (tab: number) => {
    if (tab !== 4) {
      setType(tab);
      void setStorage('coreType', tab);
    }
  };

  // Opening: the page as received.
  useEffect(() => {
    void setStorage('activeTab', true);
    setType(type);
    // stepFont looks the size up in FONT_STEPS by exact equality, so a stored value passes through
    // fontStep first. When nothing is stored yet, the first step is stored as the starting size.
    void getStorage('learnFontSize').then((stored) => {
      if (stored === null || stored === undefined) void setStorage('learnFontSize', FONT_STEPS[0]);
      setFontSize(fontStep(stored));
    });
    // The page is applied once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs at each focus, unlike the effect above, which runs once. Both numbers must match: 1 names
  // the information as the tab, 4 says the settings button was used. The 4 is then turned back
  // into 1, so the next press of settings finds the 1 it checks for.
  useFocusEffect(
    useCallback(() => {
      void setStorage('activeTab', true);
      void Promise.all([getStorage('coreType'), getStorage('coreDataType')]).then(
        ([coreType, coreDataType]) => {
          // Back from the rhythm settings, which took the tab bar to the front.
          if (coreType === 1 && coreDataType === 4) setType(1);
        },
      );
    }, [setType]),
  );

  // Each change of tab restores the information's offset, or keeps it when leaving.
  useEffect(() => {
    if (!keys) return;
    // Leaving the information unmounts its ScrollView, so the offset has to be stored for the way
    // back.
    if (openTab !== 1) saveScrollPosition();
    void getStorage(keys.offset).then((offset) => {
      if (openTab === 1) {
        // The view mounts afresh at the top, so the stored offset is applied without animation;
        // anything but a finite number means the top. If the tab was left before the read ended,
        // the ref is empty and nothing is scrolled.
        scrollView.current?.scrollTo({
          y: typeof offset === 'number' && Number.isFinite(offset) ? offset : 0,
          animated: false,
        });
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openTab]);

  useEffect(() => {
    // The value drives margins, a height, a top and a padding. The native driver cannot animate
    // such layout properties, so it has to stay off.
    const animation = Animated.timing(nearTopProgress, {
      toValue: nearTop ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    // nearTop can flip again within the 250 ms; the running animation is stopped and the next one
    // continues from the value reached.
    return () => animation.stop();
  }, [nearTop, nearTopProgress]);

  // Reports first and marks afterwards, so storage does not claim a read whose report failed. The
  // answer itself is not looked at: a call that does not reject counts as success, even without a
  // status.
  const readContent = async () => {
    try {
      const uniqueId = await device.getUniqueId();
      await updateReadContent(uniqueId, section._id, CORE_PAGE_CONTENT, sectionId);
    } catch (error) {
      // No answer: nothing is marked, and this visit does not try again.
      console.log('Error reporting the page read:', error);
      return;
    }
    await storeReadMarks(sectionId, section._id, reloadData);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Moving the text takes away a tab bar called up by "main menu" and puts the route's type back
    // in place of the 0.
    if (tabBarShownRef.current) {
      hideTabBar();
      setType(type);
    }
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const y = contentOffset.y;
    // Scrolled distance over the distance that can be scrolled: y 995 in a view of 800 with
    // content of 1800 is 995 / 1000 = 99.5 %, which is shown as 100 and counts as read to the end;
    // 99.4 % does not.
    const next = readPercentage(y, layoutMeasurement.height, contentSize.height);
    setPercentage(next);
    setNearTop(y < 50);
    if (isReadToEnd(next) && !markedRead.current) {
      // Set before the report goes out and left set if it fails, so one visit reports at most
      // once.
      markedRead.current = true;
      void readContent();
    }
    // Copied before the update below: the state updater may run after lastOffset has taken the new
    // y, and would then compare y with itself and see no movement.
    const last = lastOffset.current;
    setDirection((current) => scrollDirection(y, last, current, Platform.OS === 'web'));
    lastOffset.current = y;
  };

  const pressTab = (tab: ReaderTab) => {
    setOpenTab(tab);
    if (tab === 1) {
      hideTabBar();
      checkDataType(1);
    } else {
      showTabBar();
      // Has to follow showTabBar, which writes the route's type. On a page opened with 1, a tap on
      // products writes 1 and then 3, and the 3 must remain.
      checkDataType(tab);
      // Suggestions and products have no scroll handler, so nothing else would bring the title
      // down again after the information was left scrolled.
      setNearTop(true);
    }
  };

  // A shared 1 means the information is open with the tab bar out of the way. After "main menu"
  // the value is 0, and on the other tabs 2 or 3, so these go to the settings without leaving a 4.
  const pressSettings = () => {
    // Only a bar held behind the information needs bringing back on return.
    if (recordDataType === 1) setType(4);
    navigation.navigate('Rhythm Settings', { rhythmType: rhythmTypeOfSection(sectionId) });
  };

  // Moves one place along FONT_STEPS. Beyond either end there is no entry, for example index 0 - 1
  // = -1 at the first size, and then neither the state nor the storage changes.
  const stepFont = (delta: 1 | -1) => {
    const index = FONT_STEPS.indexOf(fontSize as (typeof FONT_STEPS)[number]);
    const next = FONT_STEPS[index + delta];
    if (next === undefined) return;
    setFontSize(next);
    void setStorage('learnFontSize', next);
  };

  const atFirstStep = fontSize === FONT_STEPS[0];
  const atLastStep = fontSize === FONT_STEPS[FONT_STEPS.length - 1];
  // An upward move, or any offset below 50, puts "main menu" back in this place.
  const showReferences = direction === 'down' && !nearTop;

  // Maps progress 1 to the near value and 0 to the far one; the title height, for instance, runs
  // from 60 to 25 and passes 42.5 halfway. All uses share one progress, so title, body and bottom
  // bar move in step.
  const interpolate = (near: number, far: number) =>
    nearTopProgress.interpolate({ inputRange: [0, 1], outputRange: [far, near] });

  // A panel is mounted only while its tab is open, and suggestions or products that are no array
  // draw an empty panel. The reading bar belongs to the information alone and gives way while the
  // tab bar is up, since both sit at the bottom edge.
  return (
    <View style={styles.screen} testID="core-data">
      <Header
        onBackClicked={() => {
          // The bar's style is an option of the parent navigator and would stay hidden after this
          // page is left. The offset is saved here as well, because the tab effect saves it only
          // when the tab changes.
          showTabBar();
          saveScrollPosition();
        }}
      />
      <View role="main" style={styles.main}>
        {nearTop && section.image_url ? (
          <Image
            source={{ uri: section.image_url }}
            resizeMode="contain"
            style={styles.topPicture}
          />
        ) : null}
        {/* Scrolled down, this block and its title move up into the header's row: the title
          stands between the header's buttons there, and both let their touches through. */}
        <Animated.View style={[styles.body, { marginTop: interpolate(0, -30) }]}>
          <Animated.View
            style={[styles.titleBlock, { top: interpolate(14, -21), height: interpolate(60, 25) }]}
          >
            <CustomText
              numberOfLines={2}
              style={[
                styles.title,
                { color, marginTop: nearTop ? -15 : 20 },
                nearTop ? null : styles.titleInHeader,
              ]}
            >
              {section.name}
            </CustomText>
          </Animated.View>
          <View style={styles.tabs}>
            <View role="tablist" style={styles.tabList}>
              {TABS.map(({ tab, label, icon }) => (
                <TouchableOpacity
                  key={tab}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  aria-selected={openTab === tab}
                  onPress={() => pressTab(tab)}
                  style={[styles.tab, { borderColor: color }]}
                >
                  <LearnIcon name={icon} color={color} />
                  {openTab === tab ? (
                    <CustomText style={[styles.tabText, { color }]}>{label}</CustomText>
                  ) : null}
                </TouchableOpacity>
              ))}
            </View>
            {isRhythmSection(sectionId) ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="settings"
                onPress={pressSettings}
                testID="reader-settings"
                style={[styles.tab, { borderColor: color }]}
              >
                <LearnIcon name="setting" color={color} />
              </TouchableOpacity>
            ) : null}
          </View>
          {openTab === 1 ? (
            <ScrollView
              ref={scrollView}
              onScroll={handleScroll}
              scrollEventThrottle={35}
              contentContainerStyle={styles.reading}
              {...tabPanel('information')}
              testID="reader-information"
            >
              {information?.image_url ? <InformationPicture uri={information.image_url} /> : null}
              {typeof information?.information_text === 'string' ? (
                <ReaderHtml
                  html={information.information_text}
                  contentWidth={windowWidth - 40}
                  fontSize={fontSize}
                />
              ) : null}
            </ScrollView>
          ) : null}
          {openTab === 2 ? (
            <ScrollView
              contentContainerStyle={styles.list}
              {...tabPanel('suggestions')}
              testID="reader-suggestions"
            >
              {(Array.isArray(section.suggestions) ? section.suggestions : []).map(
                (entry, index) => (
                  <View key={index} style={[styles.suggestion, { borderColor: color }]}>
                    <CustomText style={styles.suggestionText}>{entry?.suggestion_text}</CustomText>
                  </View>
                ),
              )}
            </ScrollView>
          ) : null}
          {openTab === 3 ? (
            <ScrollView
              contentContainerStyle={styles.list}
              {...tabPanel('products')}
              testID="reader-products"
            >
              {(Array.isArray(section.product) ? section.product : []).map((product, index) => (
                <CoreProductSection key={index} product={product} />
              ))}
            </ScrollView>
          ) : null}
        </Animated.View>
        {openTab === 1 && !tabBarShown ? (
          <Animated.View
            style={[styles.readingBar, { paddingBottom: interpolate(50, 20) }]}
            testID="reading-bar"
          >
            <CustomText style={styles.percent}>
              {`${percentage > 0 ? Math.round(percentage) : 0}% read`}
            </CustomText>
            {showReferences ? (
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() =>
                  navigation.navigate('References', {
                    references: information?.reference,
                    id: sectionId,
                  })
                }
              >
                <CustomText style={styles.barText}>references</CustomText>
              </TouchableOpacity>
            ) : (
              <TouchableOpacity accessibilityRole="button" onPress={showTabBar}>
                <CustomText style={styles.barText}>main menu</CustomText>
              </TouchableOpacity>
            )}
            <View style={styles.fontButtons}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="-Aa, smaller text"
                disabled={atFirstStep}
                onPress={() => stepFont(-1)}
              >
                <CustomText style={[styles.barText, atFirstStep ? styles.disabled : null]}>
                  -Aa
                </CustomText>
              </TouchableOpacity>
              <CustomText style={styles.barText}> | </CustomText>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="+Aa, larger text"
                disabled={atLastStep}
                onPress={() => stepFont(1)}
              >
                <CustomText style={[styles.barText, atLastStep ? styles.disabled : null]}>
                  +Aa
                </CustomText>
              </TouchableOpacity>
            </View>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bottom paddings make room for what lies over the lists: 140 for the reading bar over the
 * information, TAB_BAR_HEIGHT + 40 for the tab bar over suggestions and products. Without them the
 * last lines could not be scrolled clear, so they have to grow with the bars.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  main: { flex: 1 },
  topPicture: { alignSelf: 'center', width: 60, height: 60, marginTop: -20 },
  body: { flex: 1, paddingHorizontal: 20, pointerEvents: 'box-none' },
  titleBlock: { pointerEvents: 'none' },
  title: { fontSize: 26 },
  titleInHeader: { marginLeft: 40, marginRight: 30 },
  // The settings button stretches to the row's height: the tab list inside the row keeps
  // no margins of its own, or the button grows past the tabs into an upright oval.
  tabs: { flexDirection: 'row', gap: 8, marginTop: 24, marginBottom: 12 },
  tabList: { flexDirection: 'row', gap: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    // A finger's height (44) with the icon of 18 and the outline.
    paddingVertical: 12,
  },
  tabText: { marginLeft: 6, fontSize: textSizes.sm },
  reading: { paddingBottom: 140 },
  list: { paddingBottom: TAB_BAR_HEIGHT + 40 },
  suggestion: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 12 },
  suggestionText: { color: colors.generalFont, fontSize: textSizes.sm, lineHeight: 20 },
  // From its row down to the screen's edge on the screen's background, so no body text
  // shows through or below it; the row keeps its distance from the bottom as padding.
  readingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
    paddingTop: 12,
    backgroundColor: colors.backgroundColor,
  },
  percent: { color: colors.lightGray, fontSize: textSizes.sm },
  barText: { color: colors.generalFont, fontSize: textSizes.sm },
  fontButtons: { flexDirection: 'row', alignItems: 'center' },
  disabled: { color: colors.lightGray },
});
