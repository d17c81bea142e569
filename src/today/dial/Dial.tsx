/*
 * Draws the day as concentric rings around a centre disc, in SVG. `Dial` derives the ring layouts
 * from the user's data, picks the ones to show and hands each to a memoized `Ring` with its events
 * and labels; a single ring also gets time labels and, if its layout asks for them, icons. One
 * press handler is passed down to the rings and the disc. Memoized inputs matter here, since a new
 * object or array on each render would redraw rings that have not changed.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Line } from 'react-native-svg';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { colors } from '@/theme/palette';
import {
  ringLayouts,
  type ChartName,
  type RingEvents,
  type RingLabels,
  type RingLayout,
} from '@/today/dial/charts';
import { CENTRE, DIAL_SIZE, VIEW_BOX, type Line as HandLine } from '@/today/dial/geometry';
import {
  Area,
  CustomHourLine,
  CustomHourText,
  EventList,
  FixedHourImage,
  FixedHourText,
  IconList,
  Point,
  svgPress,
  Track,
} from '@/today/dial/pieces';
import { useRenderProbe } from '@/today/renderProbe';

interface DialProps {
  activeChart: ChartName;
  rhythmData: RhythmData | null;
  onboardingData: OnboardingData | null;
  events: RingEvents;
  labels: RingLabels;
  /** a hand drawn where it stands */
  hourHand?: HandLine | null;
  /**
   * drawn instead of `hourHand`: a hand that follows a clock of its own (see
   * `HourHand`), so the moving hand never re-renders the dial
   */
  hand?: ReactNode;
  /**
   * Affects only the three-hour marks, so it has no effect while a single ring is shown.
   */
  hourFormat: 12 | 24;
  /**
   * Passed to each ring, so a handler with a new identity on each render defeats the rings'
   * memoization.
   */
  onChartPress: () => void;
  /** laid over the centre disc (the clock text) */
  children?: ReactNode;
}

interface RingProps {
  ring: RingLayout;
  events: readonly RhythmEvent[];
  labels: readonly string[];
  /**
   * True when this ring is shown alone; it then draws the lines and texts for its labels.
   */
  focused: boolean;
  /**
   * Null on every ring but the light one. The values go to `Point` as they are, including
   * undefined ones.
   */
  sunDots: readonly unknown[] | null;
  onPress: () => void;
}

/**
 * Compares props by identity: events and labels must keep the same arrays between renders for an
 * unchanged ring to be skipped.
 */
const Ring = memo(function Ring({ ring, events, labels, focused, sunDots, onPress }: RingProps) {
  useRenderProbe(`Ring ${ring.chart}`);
  const [one, two] = ring.windows;
  // `EventList` takes either one window or two, under different prop names, and the presence of a
  // second window decides which. With no window at all, `one` is undefined and the single form is
  // passed with undefined start and end.
  const windowProps =
    two !== undefined
      ? {
          isDouble: true as const,
          startTimeOne: one?.[0],
          endTimeOne: one?.[1],
          startTimeTwo: two[0],
          endTimeTwo: two[1],
        }
      : { startTime: one?.[0], endTime: one?.[1] };
  return (
    <G>
      <Track centerX={CENTRE} centerY={CENTRE} radius={ring.radius} onPress={onPress} />
      {ring.arcs.map((arc, i) => (
        <Area
          key={i}
          centerX={CENTRE}
          centerY={CENTRE}
          startTime={arc.window[0]}
          endTime={arc.window[1]}
          color={colors[arc.color]}
          radius={ring.radius}
          onPress={onPress}
        />
      ))}
      {sunDots?.map((time, i) => (
        <Point
          key={i}
          time={time}
          size={10}
          color={colors.sleep}
          radius={ring.radius}
          onPress={onPress}
        />
      ))}
      <EventList events={events} radius={ring.radius} onPress={onPress} {...windowProps} />
      {focused ? (
        <>
          <CustomHourLine timeArray={labels} radius={ring.radius} />
          <CustomHourText timeArray={labels} radius={ring.radius} large={ring.large} />
        </>
      ) : null}
    </G>
  );
});

export const HourHand = memo(function HourHand({ line }: { line: HandLine | null }) {
  // Hooks must run in the same order on each render, so this stands before the early return.
  useRenderProbe('HourHand');
  if (!line) return null;
  return <Line {...line} stroke="white" strokeWidth={1} />;
});

/**
 * The 24-hour dial: the rings of the active chart (all of them for "none"), the
 * hand, the centre disc and, with every ring shown, the three-hour marks. Every
 * part that takes presses calls `onChartPress`.
 */
export const Dial = memo(function Dial({
  activeChart,
  rhythmData,
  onboardingData,
  events,
  labels,
  hourHand = null,
  hand,
  hourFormat,
  onChartPress,
  children,
}: DialProps) {
  useRenderProbe('Dial');
  // Keeps the same ring objects until the data changes, so a render caused by a moved `hourHand`
  // does not reach the rings.
  const rings = useMemo(
    () => ringLayouts(rhythmData, onboardingData),
    [rhythmData, onboardingData],
  );
  // Built once per data set for the same reason: a fresh array would redraw the light ring each
  // time. Without data it holds three undefined entries rather than being null.
  const sunDots = useMemo(
    () => [rhythmData?.sunrise, rhythmData?.sunset, rhythmData?.SolarNoon],
    [rhythmData],
  );
  const all = activeChart === 'none';
  // No ring belongs to "none", so this is undefined there and the icons are left out.
  const focusedRing = rings.find((ring) => ring.chart === activeChart);

  // Later elements cover earlier ones: the disc is drawn after the hand and hides its inner end,
  // and the icons and children follow the `Svg`, so they lie on top. `hand` is compared with
  // undefined, so passing null draws no hand at all instead of falling back to `hourHand`.
  return (
    <View style={{ width: DIAL_SIZE, height: DIAL_SIZE }} testID="dial">
      <Svg width={DIAL_SIZE} height={DIAL_SIZE} viewBox={VIEW_BOX}>
        <Track centerX={CENTRE} centerY={CENTRE} radius={130} isHidden onPress={onChartPress} />
        {rings
          .filter((ring) => all || ring.chart === activeChart)
          .map((ring) => (
            <Ring
              key={ring.chart}
              ring={ring}
              events={events[ring.chart]}
              labels={labels[ring.chart]}
              focused={!all}
              sunDots={ring.chart === 'light' ? sunDots : null}
              onPress={onChartPress}
            />
          ))}
        {hand === undefined ? <HourHand line={hourHand} /> : hand}
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={30}
          fill={colors.backgroundColor}
          stroke={colors.generalFont}
          strokeWidth={1}
          onPress={svgPress(onChartPress)}
        />
        {all ? (
          <>
            <FixedHourImage radius={120} />
            <FixedHourText format={hourFormat} radius={120} />
          </>
        ) : null}
      </Svg>
      {focusedRing?.icons ? (
        <IconList events={events[focusedRing.chart]} radius={focusedRing.radius} />
      ) : null}
      {children}
    </View>
  );
});
