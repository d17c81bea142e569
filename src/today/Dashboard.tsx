/*
 * Draws the place's day on a dial and keeps it in step with a carousel of rhythm cards. A press on
 * the dial or a card only asks the carousel to move; when the carousel reports its new index, the
 * highlight, the active chart and the hand length follow. Time comes from a place clock that small
 * memoised readers subscribe to, while the screen uses its ticks to write the time to the shared
 * record. Rhythm and onboarding data come from that record, with storage as the fallback. Each
 * focus resynchronises the clock, reloads the data and returns to the "all" card.
 */
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Image,
  Platform,
  Pressable,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path, Polygon } from 'react-native-svg';

import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { getAllRhythmsById } from '@/core/planning/eventStore';
import type { HomeProps, HourLine } from '@/core/planning/homeProps';
import { useDataOperations, useSharedData, type ContextData } from '@/core/planning/sharedData';
import { useNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { getTimeFormatNumber } from '@/core/store/timeFormat';
import { analytics } from '@/platform/analytics';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { colors, getColor } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowHeight, windowWidth } from '@/theme/styles/window';
import {
  CARD_COUNT,
  cards,
  getActiveColor,
  getHandleLength,
  type CarouselCard,
  type ChartName,
  type RingEvents,
  type RingLabels,
} from '@/today/dial/charts';
import { Dial, HourHand } from '@/today/dial/Dial';
import { handForTime, lightDarkLabels, uvLabels, type Line } from '@/today/dial/geometry';
import { openLocationSettings } from '@/today/locationTitle';
import { useRenderProbe } from '@/today/renderProbe';
import { RhythmCarousel, type PressGuard, type RhythmCarouselHandle } from '@/today/RhythmCarousel';
import { useClockReading, usePlaceClockStore, type PlaceClockStore } from '@/today/usePlaceClock';

const styles = theme.screens.dashboard;

/**
 * Also the width of one carousel item, so a 200-wide card leaves 20 between neighbours.
 */
const CAROUSEL_WIDTH = 220;
const CAROUSEL_HEIGHT = 250;
const CARD_WIDTH = 200;
const CARD_HEIGHT = 135;
/** Room kept free for the Home tab bar, which lies over the bottom of the screen. */
const TAB_BAR_ROOM = 80;
const ENTER_MS = 500;

/**
 * Pairs the rhythm number the event store is asked for with the ring that shows the answer. The
 * numbers do not follow the order of the charts: 2 is exercise, while the second ring name is uvb.
 */
const ringOfRhythm: readonly [number, keyof RingEvents][] = [
  [1, 'light'],
  [2, 'exercise'],
  [3, 'sleep'],
  [4, 'uvb'],
  [5, 'peakCognition'],
  [6, 'eat'],
];

/**
 * Names each ring's group in the record's rhythmEvents, used once to fill the rings before the
 * store has answered.
 */
const groupOfRing: Record<keyof RingEvents, string> = {
  light: 'lightDarkEvents',
  uvb: 'uvaUvbEvents',
  sleep: 'sleepEvents',
  eat: 'eatFastEvents',
  exercise: 'exerciseEvents',
  peakCognition: 'peakCognitionEvents',
};

/** A list that keeps its identity while its content stays the same, so memoised pieces skip a tick. */
function useSameList(list: readonly string[]): readonly string[] {
  // Holds the last list whose content differed. Given ['07:00', '19:00'] twice as two new arrays,
  // the hook returns the first array both times, so a memo that depends on it is not recomputed.
  const [kept, setKept] = useState(list);
  const same = kept.length === list.length && kept.every((item, i) => item === list[i]);
  // Setting state while rendering makes React run the component again at once. The content check
  // stops that from looping, since on the next pass the lists match.
  if (!same) setKept(list);
  return same ? kept : list;
}

/** The record's value when the screen was created; later writes do not re-render for it. */
function useRecordAtStart<T>(select: (data: ContextData) => T): T {
  // The state initialiser runs once, so one selector with its own memory serves the component's
  // whole life. Its first call stores the value, and later calls return the same wrapper object,
  // which the shared data therefore sees as unchanged. The wrapper also makes a first value of
  // null or undefined count as taken; without it `??=` would select again.
  const [latch] = useState(() => {
    let first: { value: T } | null = null;
    return (data: ContextData) => (first ??= { value: select(data) });
  });
  return useSharedData(latch).value;
}

/**
 * These selectors sit outside the components so that their identity is the same on every render.
 */
const selectIs24 = (data: ContextData) => data.is24hour;
const selectOnboarding = (data: ContextData) => data.onboardingData;
const selectRhythm = (data: ContextData) => data.rhythmData;
const selectAllEvents = (data: ContextData) => data.allEvents;
const selectActiveChart = (data: ContextData) => data.activeChart;

/*
 * The clock's readers below each follow the place clock by themselves, so a tick
 * re-renders only the reader whose text changed: the clock text and the hand once
 * a minute, the title once a day. The screen itself never re-renders for a tick.
 */

const ClockText = memo(function ClockText({ clock }: { clock: PlaceClockStore }) {
  const is24hour = useSharedData(selectIs24);
  // Anything but a true setting gives the 12-hour form, so 19:05 reads "19:05" with true and
  // "07:05 pm" with false or no value.
  const text = useClockReading(clock, (reading) =>
    reading.format(is24hour === true ? 'HH:mm' : 'hh:mm a'),
  );
  useRenderProbe('ClockText');
  return (
    <View pointerEvents="none" style={clockStyle.frame}>
      <CustomText style={clockStyle.text} testID="dashboard-clock">
        {text}
      </CustomText>
    </View>
  );
});

/**
 * Subtracting half the width (27.5) and half the height (10) centres the box on the point 180,
 * 180. The fixed size keeps it there whatever the text.
 */
const clockStyle = {
  frame: {
    position: 'absolute',
    left: 180 - 27.5,
    top: 180 - 10,
    width: 55,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  text: {
    width: 55,
    fontSize: 14,
    fontWeight: '300' as const,
    fontFamily: fonts.Light,
    color: colors.generalFont,
    textAlign: 'center' as const,
  },
};

/** A small drawing per rhythm for its card; the card's highlight fill takes the background colour. */
function CardGlyph({ rhythmType, active }: { rhythmType: number; active: boolean }) {
  // On a highlighted card the rhythm's own colour is already the fill, so the drawing switches to
  // the background colour to stay visible.
  const ink = active ? colors.backgroundColor : getColor(rhythmType);
  // Path data for the 36 by 36 view box, keyed by rhythm number. A number without an entry draws
  // only the circle.
  const paths: Record<number, string> = {
    1: 'M18 12a6 6 0 1 1 0 12a6 6 0 1 1 0-12M18 5v3M18 28v3M5 18h3M28 18h3',
    2: 'M20 8a2 2 0 1 1 0 .1M16 14l4 2 2 4 3 1M19 16l-2 6 4 3-1 5M17 22l-4 1-2 3',
    3: 'M22 9a9 9 0 1 0 5 14a7 7 0 0 1-5-14z',
    4: 'M9 25h18M13 25a5 5 0 0 1 10 0M18 11v4M11 14l2 2M25 14l-2 2',
    5: 'M20 7l-7 12h5l-2 9 7-12h-5z',
    6: 'M13 8v7a2 2 0 0 0 4 0v-7M15 8v20M23 8c-2 2-2 7 0 9v11',
  };
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={16} fill="none" stroke={ink} strokeWidth={1.2} />
      <Path
        d={paths[rhythmType] ?? ''}
        fill="none"
        stroke={ink}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

interface CardProps {
  card: CarouselCard;
  highlighted: boolean;
  warning: boolean;
  /**
   * Wraps the settings press; the carousel supplies it for each item, and a card must send its
   * presses through it.
   */
  guard: PressGuard;
  onSettings: (id: number) => void;
  /** the card in front: only its settings pill is in the keyboard's reach */
  front: boolean;
}

/** A card as a screen reader names it: its title ("all rhythms" for the first), place and count. */
const cardLabel = (card: CarouselCard, index: number) =>
  `${card.rhythmType === null ? 'all rhythms' : card.title}, ${index + 1} of ${cards.length}`;

/**
 * Memoised, so moving the highlight need not redraw a card whose props stay the same. That relies
 * on the parent passing a stable onSettings and the same card objects.
 */
const Card = memo(function Card({
  card,
  front,
  highlighted,
  warning,
  guard,
  onSettings,
}: CardProps) {
  // Card ids start at 1, while the colour lookup takes an index from 0.
  const colour = getActiveColor(card.id - 1);
  // The card without a rhythm has no glyph, warning or settings pill; it shows only its centred
  // text.
  const isAll = card.rhythmType === null;
  // The highlight fills the card and normally colours the border the same. The "all" card gets a
  // light border instead.
  const frame = {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    justifyContent: 'space-between' as const,
    backgroundColor: highlighted ? colour : colors.transparent,
    borderColor: highlighted ? (isAll ? colors.lightBackground : colour) : colors.lightGray,
  };
  useRenderProbe(`Card ${card.id}`);
  // A highlighted rhythm card needs text in the background colour against its fill, while the
  // "all" card keeps the general font colour.
  const titleColour = highlighted
    ? isAll
      ? colors.generalFont
      : colors.backgroundColor
    : colors.backgroundFont;
  return (
    <View style={frame} testID={`dashboard-card-${card.id}`}>
      {isAll ? (
        <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
          <CustomText style={[styles.title, { color: titleColour, textAlign: 'center' }]}>
            {'all\nrhythms'}
          </CustomText>
        </View>
      ) : (
        <>
          <CardGlyph rhythmType={card.rhythmType ?? 0} active={highlighted} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <CustomText style={[styles.title, { color: titleColour }]}>{card.title}</CustomText>
            {warning ? (
              <Image
                source={images.warning}
                style={{ width: 15, height: 15, marginLeft: 6 }}
                testID={`dashboard-warning-${card.id}`}
              />
            ) : null}
          </View>
          <Pressable
            role="button"
            aria-label={`${card.title} settings`}
            tabIndex={front ? 0 : -1}
            hitSlop={25}
            onPress={guard(() => onSettings(card.id))}
            style={{
              position: 'absolute',
              right: 16,
              top: 16,
              paddingHorizontal: 10,
              paddingVertical: 3,
              borderRadius: 12,
              borderWidth: 1,
              borderColor: highlighted ? colors.backgroundColor : colors.lightGray,
              // The highlight colour is the card's fill: the pill takes the page's colour behind its text.
              backgroundColor: highlighted ? colors.backgroundColor : colors.transparent,
            }}
            testID={`dashboard-settings-${card.id}`}
          >
            <CustomText
              style={[styles.settingsText, { color: highlighted ? colour : colors.backgroundFont }]}
            >
              settings
            </CustomText>
          </Pressable>
        </>
      )}
    </View>
  );
});

/**
 * Takes no props, so the memo leaves this triangle alone whenever the screen re-renders.
 */
const Marker = memo(function Marker() {
  return (
    <View style={{ alignSelf: 'center' }}>
      <Svg width={15} height={15} viewBox="0 0 15 15">
        <Polygon points="7.5,3 13,12 2,12" fill={colors.generalFont} />
      </Svg>
    </View>
  );
});

/** The hand at the clock's hour and minute; before the first refresh, the home properties' hand. */
const ClockHand = memo(function ClockHand({
  clock,
  length,
  refreshed,
  homeHand,
}: {
  clock: PlaceClockStore;
  length: number;
  /**
   * False until the screen has first been focused; it decides which of the two hands is drawn.
   */
  refreshed: boolean;
  homeHand: HourLine | undefined;
}) {
  // Reduced to hours and minutes, so the seconds between two minutes give the same string and no
  // new render.
  const handTime = useClockReading(clock, (reading) => reading.format('HH:mm'));
  // Before the first refresh a missing home hand gives null, which is passed on as "no line".
  // Afterwards the line is computed from the clock, and also when the length changes with the
  // active chart.
  const line = useMemo<Line | HourLine | null>(
    () => (refreshed ? handForTime(handTime, length) : (homeHand ?? null)),
    [refreshed, handTime, length, homeHand],
  );
  return <HourHand line={line} />;
});

/**
 * Copied before it is filled, and its lists are replaced rather than pushed to, so the shared
 * empty arrays stay empty.
 */
const emptyEvents: RingEvents = {
  light: [],
  uvb: [],
  sleep: [],
  eat: [],
  exercise: [],
  peakCognition: [],
};

/** The dashboard: the place's day on a 24-hour dial, with the rhythm cards below. */
export function Dashboard() {
  useRenderProbe('Dashboard');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<{ key: string; name: string; params?: { props?: HomeProps } }>();
  // Read once from the route's parameters; later parameter changes do not move the starting hand.
  const [homeHand] = useState<HourLine | undefined>(() => route.params?.props?.graphData?.hourLine);
  const { updateOne, updateItems, fetchAllData } = useDataOperations();
  // This hook gives the clock as a store to subscribe to, not as a value, which is how the screen
  // avoids rendering on every tick.
  const { clock, resync } = usePlaceClockStore();

  const is24hour = useSharedData(selectIs24);
  const recordOnboarding = useSharedData(selectOnboarding);
  const recordRhythm = useSharedData(selectRhythm);
  const allEvents = useSharedData(selectAllEvents);
  const recordActiveChart = useSharedData(selectActiveChart);
  // Latched because the entering slide must keep its direction even if the record's history
  // changes while the screen stands.
  const history = useRecordAtStart((data) => data.history);
  const groupsAtStart = useRecordAtStart((data) => data.rhythmEvents);

  const [storedRhythm, setStoredRhythm] = useState<RhythmData | null>(null);
  const [storedOnboarding, setStoredOnboarding] = useState<OnboardingData | null>(null);
  // The record wins as soon as it has a value; the stored copy only bridges the time until then.
  const rhythmData = recordRhythm ?? storedRhythm;
  const onboardingData = recordOnboarding ?? storedOnboarding;

  const [focused, setFocused] = useState(false);
  // Set on the first focus and never cleared, so leaving the screen does not bring the home hand
  // back.
  const [refreshed, setRefreshed] = useState(false);
  const [hourFormat, setHourFormat] = useState<12 | 24>(() => (is24hour === true ? 24 : 12));
  // The tick reads the format every second; an unchanged value is never handed to
  // React, which keeps each such update queued for as long as nothing re-renders.
  const shownHourFormat = useRef(hourFormat);
  // The ref is compared instead of the state so that this callback has no dependencies; refresh
  // depends on it, and a new identity would resubscribe the clock.
  const showHourFormat = useCallback((format: 12 | 24) => {
    if (format === shownHourFormat.current) return;
    shownHourFormat.current = format;
    setHourFormat(format);
  }, []);
  // The chart drawn now. It can be "none", whereas this screen never writes "none" to the record.
  const [activeChart, setActiveChartState] = useState<ChartName>('none');
  // The radius 120 belongs to the view with no single chart active, the same fallback connectChart
  // uses.
  const [handLength, setHandLength] = useState(getHandleLength(120));
  const [highlighted, setHighlighted] = useState(0);
  // Mirrors the state so that onIndexChange can compare against the latest index without being
  // recreated on each move.
  const highlightedIndex = useRef(0);
  // The index last asked for or reached, counted from 0. It is the starting point of a dial press
  // when no carousel is mounted.
  const activeIndex = useRef(0);
  // Starts from the groups the record held at creation, so the rings can show events at once. A
  // group that is missing or not a list leaves its ring empty until the store answers.
  const [events, setEvents] = useState<RingEvents>(() => {
    const groups = (groupsAtStart ?? {}) as Record<string, RhythmEvent[] | undefined>;
    const start = { ...emptyEvents };
    for (const ring of Object.keys(groupOfRing) as (keyof RingEvents)[]) {
      const list = groups[groupOfRing[ring]];
      if (Array.isArray(list)) start[ring] = list;
    }
    return start;
  });
  // Off until the stored setting has been read, so no warning flashes up on a screen where it is
  // switched off.
  const [warningsOn, setWarningsOn] = useState(false);
  const [wakeFixed, setWakeFixed] = useState(false);
  const [eatingWarning, setEatingWarning] = useState(true);
  // Null while the busy indicator stands in for the dial, as the carousel is not mounted then.
  const carousel = useRef<RhythmCarouselHandle>(null);

  // ---- the hand, one element for as long as its length and source stay
  const hand = useMemo(
    () => <ClockHand clock={clock} length={handLength} refreshed={refreshed} homeHand={homeHand} />,
    [clock, handLength, refreshed, homeHand],
  );

  // ---- label lists, compared by value so the rings skip a tick
  const light = useSameList(
    rhythmData
      ? lightDarkLabels(
          rhythmData.sunrise,
          rhythmData.SolarNoon,
          rhythmData.sunset,
          rhythmData.Civil_Dawn,
          rhythmData.CivilDusk,
        )
      : [],
  );
  const uvb = useSameList(
    rhythmData
      ? uvLabels(rhythmData.UVA_on, rhythmData.UVA_off, rhythmData.UVB_on, rhythmData.UVB_off)
      : [],
  );
  // Until there is onboarding data, each list below is empty rather than holding undefined
  // entries.
  const o = onboardingData;
  const peak = useSameList(o ? [o.amPeakStart, o.amPeakEnd, o.pmPeakStart, o.pmPeakEnd] : []);
  const sleep = useSameList(o ? [o.bedTime, o.wakeUp] : []);
  const eat = useSameList(o ? [o.eatStart, o.eatEnd] : []);
  const exercise = useSameList(
    o ? [o.amExerciseStart, o.amExerciseEnd, o.pmExerciseStart, o.pmExerciseEnd] : [],
  );
  // Changes only when one of the six lists changes content, because each list keeps its identity
  // through useSameList.
  const labels = useMemo<RingLabels>(
    () => ({ light, uvb, sleep, eat, exercise, peakCognition: peak }),
    [light, uvb, sleep, eat, exercise, peak],
  );

  // ---- the refresh: what it writes and reads beyond what the clock's readers show
  const refresh = useCallback(() => {
    // The same moment is written in two forms, the time alone and the full clock text. The screen
    // selects neither, so these writes do not re-render it.
    updateItems([
      { key: 'currentTime', value: clock.reading().format('HH:mm:ss') },
      { key: 'currentDateTime', value: clock.getSnapshot() },
    ]);
    // Runs on every tick, which is how a format changed in storage reaches the dial within a
    // second. A failed read is ignored and the format last shown stays.
    getTimeFormatNumber().then(showHourFormat, () => {});
  }, [clock, updateItems, showHourFormat]);

  // Reads storage only while neither source has rhythm data. Having allEvents among the
  // dependencies repeats the read when the events change, so data stored after a first empty
  // answer is still picked up.
  useEffect(() => {
    if (recordRhythm || storedRhythm) return;
    // Drops an answer that arrives after the effect was cleaned up, for instance when the record
    // has been filled in the meantime.
    let live = true;
    getStorage('rhythmData').then((stored) => live && stored && setStoredRhythm(stored));
    return () => {
      live = false;
    };
  }, [recordRhythm, storedRhythm, allEvents]);

  useEffect(() => {
    // The same fallback for the onboarding data, but it is tried again only when one of the two
    // values changes.
    if (recordOnboarding || storedOnboarding) return;
    let live = true;
    getStorage('onboardingData').then((stored) => live && stored && setStoredOnboarding(stored));
    return () => {
      live = false;
    };
  }, [recordOnboarding, storedOnboarding]);

  // While focused: now, on every change of the clock (each tick, each resync), and
  // when one of the four names it follows changes.
  useEffect(() => {
    if (!focused) return undefined;
    // The clock reports only changes, so this first call writes the current time at once instead
    // of up to a second later.
    refresh();
    // The returned unsubscribe is the effect's cleanup, so losing focus stops the writes while the
    // clock itself ticks on.
    return clock.subscribe(refresh);
  }, [focused, clock, is24hour, recordOnboarding, recordRhythm, allEvents, refresh]);

  // ---- charts and the carousel
  const setActiveChart = useCallback(
    (name: ChartName) => {
      // Keeps the last real chart in the record and in storage: after a round back to the "all"
      // card, peakCognition is still what is saved.
      if (name === 'none') return;
      updateOne('activeChart', name);
      void setStorage('activeChart', name);
    },
    [updateOne],
  );

  const handleChartActive = useCallback(
    (name: ChartName, radius: number) => {
      // Local state takes every name, "none" included; the call below filters that one out before
      // saving.
      setActiveChartState(name);
      setActiveChart(name);
      setHandLength(getHandleLength(radius));
    },
    [setActiveChart],
  );

  const connectChart = useCallback(
    (cardNumber: number) => {
      // Takes a number from 1, as the cards are numbered, so index 3 arrives here as 4 and is read
      // as cards[3]. A card without a chart shows all rings at radius 120.
      const card = cards[cardNumber - 1];
      handleChartActive(card?.chart ?? 'none', card?.radius ?? 120);
      activeIndex.current = cardNumber - 1;
    },
    [handleChartActive],
  );

  // Steps count from the card last asked for, so quick presses add up instead of
  // being measured from a carousel that has not arrived yet.
  const goToSlide = useCallback((index: number) => {
    const handle = carousel.current;
    // With no carousel mounted there is nothing to move, and the call is dropped rather than kept
    // for later.
    if (!handle) return;
    let d = index - handle.targetIndex();
    // The cards form a ring, so the two ends are neighbours. With seven cards, going from 6 to 0
    // gives -6 and becomes one step forward; from 0 to 6 gives 6 and becomes one step back. Other
    // distances are left as they are, so 0 to 5 scrolls five cards forward.
    if (d === -(CARD_COUNT - 1)) d = 1;
    else if (d === CARD_COUNT - 1) d = -1;
    if (d !== 0) handle.scrollBy(d);
  }, []);

  const onChartPress = useCallback(() => {
    // Counts from the target rather than the card in front, so a second press during the scroll
    // goes one further instead of repeating the first.
    const from = carousel.current?.targetIndex() ?? activeIndex.current;
    const next = from < CARD_COUNT - 1 ? from + 1 : 0;
    // Neither the chart nor the highlight changes here; both wait for the carousel to report its
    // index through onIndexChange.
    activeIndex.current = next;
    goToSlide(next);
  }, [goToSlide]);

  const handleSlidePress = useCallback(
    (index: number) => {
      goToSlide(index);
      activeIndex.current = index;
    },
    [goToSlide],
  );

  const onIndexChange = useCallback(
    (index: number) => {
      // A repeated report of the same index would only save the same chart again, so it ends here.
      if (highlightedIndex.current === index) return;
      highlightedIndex.current = index;
      setHighlighted(index);
      connectChart(index + 1);
    },
    [connectChart],
  );

  const navigateToSettings = useCallback(
    (id: number) => {
      const card = cards.find((c) => c.id === id);
      // The "all" card has no rhythm, and an unknown id finds no card; neither navigates. Card 4
      // opens the settings of rhythm 3.
      if (card?.rhythmType) navigation.navigate('Rhythm Settings', { rhythmType: card.rhythmType });
    },
    [navigation],
  );

  const goToLocation = useCallback(() => void openLocationSettings(navigation), [navigation]);

  const checkWarning = useCallback(async () => {
    const onboarding = await getStorage('onboardingData');
    // With no onboarding data stored, both conditions keep the values they had.
    if (onboarding) {
      setEatingWarning(Boolean(onboarding.eatFastWarning));
      setWakeFixed(onboarding.wakeUpType === 'fixed');
    }
    const warningIcon = await getStorage('isWarningIcon');
    // Null means the setting was never stored, which counts as on; a stored false turns the
    // warnings off.
    setWarningsOn(warningIcon === null || warningIcon === true);
  }, []);

  /** Each ring's events from the store; a ring's answer is dropped once `live` says no. */
  const readRings = useCallback((live: () => boolean) => {
    // The six reads run side by side and may finish in any order. Each answer is merged into the
    // current state through an updater, since spreading a captured copy would undo the rings that
    // answered earlier. A failed read leaves its ring as it was.
    for (const [rhythmId, ring] of ringOfRhythm) {
      getAllRhythmsById(rhythmId).then(
        (list) => live() && setEvents((current) => ({ ...current, [ring]: list })),
        () => {},
      );
    }
  }, []);

  // ---- lifecycle
  useEffect(() => {
    analytics.tagScreen('Dashboard');
  }, []);

  useEffect(() => {
    // Timers may stand still in the background, so on return the clock can be behind. refresh
    // writes what it shows now, and the answer to resync then corrects it; while the screen is
    // focused, its clock subscription writes that correction to the record.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void fetchAllData();
      refresh();
      void resync();
    });
    return () => subscription.remove();
  }, [fetchAllData, refresh, resync]);

  // The callback runs again whenever its identity changes during focus, which would throw the user
  // back to the "all" card. Everything in its dependency list therefore has to stay stable; a
  // value that changes on a tick or a card move must not be added.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      setRefreshed(true);
      void resync();
      void fetchAllData();
      void setStorage('coreDataType', 0);
      updateOne('activeTab', true);
      void setStorage('activeTab', true);
      // Reset directly, so all rings show at once while the carousel may still be scrolling back.
      setActiveChartState('none');
      setHandLength(getHandleLength(120));
      goToSlide(0);
      activeIndex.current = 0;
      // Belongs to this one focus. Ring answers that arrive after the blur are dropped, and the
      // next focus reads the rings afresh.
      let live = true;
      readRings(() => live);
      void checkWarning();
      return () => {
        live = false;
        setFocused(false);
      };
    }, [resync, fetchAllData, updateOne, goToSlide, readRings, checkWarning]),
  );

  // A new day while the screen stands: that day's events and marks (the record
  // it also draws from is reloaded at the root).
  useNewDay(
    useCallback(() => {
      // Not tied to a focus, so these answers are applied even if the screen loses focus while
      // they are under way.
      readRings(() => true);
      void checkWarning();
    }, [readRings, checkWarning]),
  );

  // The tab bar's second press on "dashboard" puts "none" back in the record.
  const previousChart = useRef(recordActiveChart);
  useEffect(() => {
    const before = previousChart.current;
    // Updated before the check, so each change is compared with the value just before it.
    previousChart.current = recordActiveChart;
    // Only a change from a known value to "none" counts. A record that starts at "none", or goes
    // there from undefined, does not move the carousel.
    if (recordActiveChart === 'none' && before !== 'none' && before !== undefined) {
      activeIndex.current = 0;
      goToSlide(0);
    }
  }, [recordActiveChart, goToSlide]);

  // ---- entering slide
  const [enter] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Opacity and translation are both properties the native driver can animate; on the web the
    // animation runs in JavaScript.
    Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [enter]);
  // A history of 2 brings the screen in from the left, anything else from the right. At a width of
  // 400 the shift runs from -400 or 400 to 0 as the value goes from 0 to 1.
  const fromSide = history === 2 ? -windowWidth : windowWidth;
  // One style for the screen's life: a new one would make the animated view re-attach its values.
  const enterStyle = useMemo(
    () => [
      { flex: 1, alignItems: 'center' as const },
      {
        opacity: enter,
        transform: [
          { translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [fromSide, 0] }) },
        ],
      },
    ],
    [enter, fromSide],
  );

  // Card 4 warns about a fixed wake-up and card 5 about eating, and both depend on the general
  // switch. Cards other than these two never carry a mark.
  const warningOf = useCallback(
    (card: CarouselCard) =>
      warningsOn && ((card.id === 4 && wakeFixed) || (card.id === 5 && eatingWarning)),
    [warningsOn, wakeFixed, eatingWarning],
  );

  // Gets a new identity when the highlight or a warning changes, so the carousel receives a new
  // prop and can draw its items again.
  const renderCarouselItem = useCallback(
    (card: CarouselCard, index: number, guard: PressGuard, front: boolean) => (
      <Card
        card={card}
        front={front}
        highlighted={index === highlighted}
        warning={warningOf(card)}
        guard={guard}
        onSettings={navigateToSettings}
      />
    ),
    [highlighted, warningOf, navigateToSettings],
  );

  // The header stays outside the animated view, so it stands still while the rest slides in. Two
  // height limits adapt the layout: below 700 the dial moves up by 25, and at 600 or less the
  // marker is left out. A window 650 high has both the shift and the marker.
  return (
    <View style={[styles.container, { paddingBottom: TAB_BAR_ROOM }]} testID="dashboard">
      <DashboardHeader
        place={onboardingData?.location ?? ''}
        clock={clock}
        onTitlePress={goToLocation}
      />
      <Animated.View role="main" style={enterStyle}>
        {rhythmData ? (
          <>
            <View style={windowHeight < 700 ? { marginTop: -25 } : null}>
              <Dial
                activeChart={activeChart}
                rhythmData={rhythmData}
                onboardingData={onboardingData ?? null}
                events={events}
                labels={labels}
                hand={hand}
                hourFormat={hourFormat}
                onChartPress={onChartPress}
              />
              {/* Beside the dial, not inside it: a new child every tick would redraw the whole dial. */}
              <ClockText clock={clock} />
            </View>
            {windowHeight > 600 ? <Marker /> : null}
            <RhythmCarousel
              ref={carousel}
              data={cards}
              width={CAROUSEL_WIDTH}
              height={CAROUSEL_HEIGHT}
              itemWidth={CAROUSEL_WIDTH}
              renderItem={renderCarouselItem}
              onIndexChange={onIndexChange}
              onItemPress={handleSlidePress}
              itemLabel={cardLabel}
              testID="dashboard-carousel"
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.generalFont} testID="dashboard-busy" />
        )}
      </Animated.View>
    </View>
  );
}

/** The header, titled with the place and the clock's date. */
const DashboardHeader = memo(function DashboardHeader({
  place,
  clock,
  onTitlePress,
}: {
  place: string;
  clock: PlaceClockStore;
  onTitlePress: () => void;
}) {
  // Reduced to the date, so the title changes at midnight, as from "7 Mar 2023" to "8 Mar 2023",
  // or when a resync lands on another day.
  const dateText = useClockReading(clock, (reading) => reading.format('D MMM YYYY'));
  useRenderProbe('Header');
  return (
    <Header
      noBack
      isDashboard
      title={`${place}, ${dateText}`}
      titleOpens="location settings"
      onTitlePress={onTitlePress}
    />
  );
});
