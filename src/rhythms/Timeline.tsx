import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import { rhythmCatalogue } from '@/core/domain/eventCatalogue';
import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import {
  type RhythmEvent,
  type RhythmEventGroupName,
  type RhythmEventGroups,
} from '@/core/domain/rhythmEvent';
import { getAllRhythmsById } from '@/core/planning/eventStore';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import { rhythmTypes } from '@/model/rhythms';
import {
  BASELINE_Y,
  buildTimeline,
  STROKE_WIDTH,
  SUN_MARKER_WIDTH,
  TIMELINE_HEIGHT,
} from '@/rhythms/timelineGeometry';
import { colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

export interface TimelineProps {
  rhythmType: number;
  /** dots at alarm times of events whose alarm is on; else at notification times */
  isAlarmView?: boolean;
  /** change count of the host: a new value re-reads the stored day */
  hasUpdated?: number;
  /** switch count of the host: a new value re-reads the stored day */
  timelineUpdated?: number;
  /** a row previews new times: draw `changingEvents` instead of the held list */
  rhythmChanging?: boolean;
  changingEvents?: readonly RhythmEvent[];
  /** the sleep and eating settings: no dots */
  isInner?: boolean;
  /** the two time texts show `timelineStart` and `timelineEnd` */
  isChanging?: boolean;
  timelineStart?: string;
  timelineEnd?: string;
}

/** The event list of each rhythm, by `rhythmType` less one. */
const groupOf: readonly RhythmEventGroupName[] = rhythmTypes.map(
  (id) => rhythmCatalogue[id].eventGroup,
);
type HeldLists = Partial<Record<RhythmEventGroupName, RhythmEvent[]>>;

const noFocusSource = () => () => {};

/**
 * Whether the screen holding the drawing has focus. Outside a navigator (a
 * preview, a component test) the drawing counts as focused.
 */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return noFocusSource();
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * One rhythm's window of the day as a strip: its span(s), names and times, and a
 * dot for each event that is on in the current view. It keeps its own copy of
 * the day, refreshed from the store when the host's counts change and from the
 * shared data record while its screen has focus.
 */
export function Timeline({
  rhythmType,
  isAlarmView = false,
  hasUpdated,
  timelineUpdated,
  rhythmChanging = false,
  changingEvents,
  isInner = false,
  isChanging = false,
  timelineStart,
  timelineEnd,
}: TimelineProps) {
  const focused = useScreenFocus();
  const { fetchAllData } = useDataOperations();
  const recordRhythmData = useSharedData((data) => data.rhythmData);
  const recordOnboarding = useSharedData((data) => data.onboardingData);
  const recordIs24 = useSharedData((data) => data.is24hour);
  const recordGroups = useSharedData((data) => data.rhythmEvents);

  const [rhythmData, setRhythmData] = useState<RhythmData | null | undefined>(recordRhythmData);
  const [onboardingData, setOnboardingData] = useState<OnboardingData | null | undefined>(
    recordOnboarding,
  );
  const [is24, setIs24] = useState<unknown>(recordIs24);
  const [lists, setLists] = useState<HeldLists>(() => ({ ...recordGroups }));

  // While focused, the record's day replaces the held one whenever it changes
  // (and at every focus); the store reads below replace it again when they land.
  const [seenRecord, setSeenRecord] = useState({
    focused,
    rhythm: recordRhythmData,
    onboarding: recordOnboarding,
  });
  if (
    seenRecord.focused !== focused ||
    seenRecord.rhythm !== recordRhythmData ||
    seenRecord.onboarding !== recordOnboarding
  ) {
    setSeenRecord({ focused, rhythm: recordRhythmData, onboarding: recordOnboarding });
    if (focused) {
      setRhythmData(recordRhythmData);
      setOnboardingData(recordOnboarding);
    }
  }

  // A list of the record's grouped events that changes is held, focused or not.
  const [seenGroups, setSeenGroups] = useState<Partial<RhythmEventGroups> | undefined>(
    recordGroups,
  );
  if (seenGroups !== recordGroups) {
    setSeenGroups(recordGroups);
    if (recordGroups) {
      const changed = groupOf.filter((group) => recordGroups[group] !== seenGroups?.[group]);
      if (changed.length > 0) {
        setLists((held) => {
          const next = { ...held };
          for (const group of changed) next[group] = recordGroups[group];
          return next;
        });
      }
    }
  }

  // Async results must not land after unmount, and an older read must not
  // overwrite a newer one that happened to finish first.
  const alive = useRef(true);
  const storeReads = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refreshFromStore = useCallback(async () => {
    const read = ++storeReads.current;
    const [storedRhythm, storedOnboarding, storedIs24] = await Promise.all([
      getStorage('rhythmData'),
      getStorage('onboardingData'),
      getStorage('is24hour'),
    ]);
    if (!alive.current || read !== storeReads.current) return;
    setRhythmData(storedRhythm);
    setOnboardingData(storedOnboarding);
    setIs24(storedIs24);
  }, []);

  useEffect(() => {
    void refreshFromStore();
  }, [rhythmType, hasUpdated, timelineUpdated, refreshFromStore]);

  useEffect(() => {
    if (!focused) return;
    (async () => {
      await fetchAllData();
      const read = await Promise.all(
        rhythmTypes.map((id) =>
          getAllRhythmsById(id).catch((error: unknown) => {
            console.log('Error reading the events of rhythm', id, ':', error);
            return undefined;
          }),
        ),
      );
      if (!alive.current) return;
      setLists((held) => {
        const next = { ...held };
        read.forEach((events, index) => {
          if (events) next[groupOf[index]] = events;
        });
        return next;
      });
      await refreshFromStore();
    })().catch((error: unknown) => console.log('Error refreshing the timeline :', error));
  }, [focused, hasUpdated, isInner, timelineUpdated, fetchAllData, refreshFromStore]);

  const heldEvents = lists[groupOf[rhythmType - 1]];
  const events = rhythmChanging ? changingEvents : heldEvents;

  const scene = useMemo(
    () =>
      buildTimeline({
        rhythmType,
        rhythmData,
        onboardingData,
        width: windowWidth,
        is24: is24 === true,
        events,
        isAlarmView,
        isInner,
        isChanging,
        timelineStart,
        timelineEnd,
      }),
    [
      rhythmType,
      rhythmData,
      onboardingData,
      is24,
      events,
      isAlarmView,
      isInner,
      isChanging,
      timelineStart,
      timelineEnd,
    ],
  );

  return (
    <View testID="timeline" pointerEvents="none">
      <Svg width={windowWidth} height={TIMELINE_HEIGHT}>
        <Line
          testID="timeline-baseline"
          x1={0}
          y1={BASELINE_Y}
          x2={windowWidth}
          y2={BASELINE_Y}
          stroke={colors.lightBackground}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="butt"
        />
        {scene.spans.map((span) => (
          <Line
            key={span.id}
            testID={span.id === 'main' ? 'timeline-span' : `timeline-span-${span.id}`}
            x1={span.x1}
            y1={BASELINE_Y}
            x2={span.x2}
            y2={BASELINE_Y}
            stroke={span.color}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
          />
        ))}
        {/* A zero-length round-capped stroke is a disc as wide as the stroke: drawn as the disc. */}
        {scene.markers.map((marker) => (
          <Circle
            key={marker.id}
            testID={`timeline-sun-${marker.id}`}
            cx={marker.x}
            cy={BASELINE_Y}
            r={SUN_MARKER_WIDTH / 2}
            fill={colors.sleep}
          />
        ))}
        {scene.labels.map((label) => (
          <SvgText
            key={label.id}
            testID={`timeline-text-${label.id}`}
            x={label.x}
            y={label.y}
            textAnchor={label.anchor}
            fill={label.color}
            fontFamily={fonts.Regular}
            fontSize={textSizes.sm}
          >
            {label.text}
          </SvgText>
        ))}
        {scene.dots.map((dot) => (
          <Circle
            key={dot.key}
            testID="timeline-dot"
            cx={dot.x}
            cy={BASELINE_Y}
            r={STROKE_WIDTH / 2}
            fill={colors.backgroundColor}
          />
        ))}
      </Svg>
    </View>
  );
}
