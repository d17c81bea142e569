/*
 * Draws the parts of the day dial: tracks, arcs, reminder dots, ticks and labels inside the SVG,
 * and reminder icons as plain views laid over it. Times arrive as raw values and go through the
 * geometry functions, and a time that yields no position is simply not drawn. The dots and the
 * icons of a ring are derived separately from the same events, so both lists must come from the
 * same array to agree. The one piece of state is the 24-hour flag behind the hour labels, which is
 * read from storage after the first render.
 */
import { memo, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Image, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon, Text as SvgText } from 'react-native-svg';

import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { convertLargeAMPM, convertLargeTime, convertTime } from '@/core/domain/time';
import { useSharedData } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import { theme } from '@/theme';
import { colors } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';
import {
  arcGeometry,
  CENTRE,
  dotRotation,
  fixedLabels,
  fixedMarks,
  fixedTicks,
  iconPlacement,
  isInsideWindow,
  labelOnTwoLines,
  labelPlacement,
  reminderDots,
  reminderIcons,
  tickLine,
  type DotWindow,
  type ReminderKind,
} from '@/today/dial/geometry';

type Press = () => void;
/**
 * Taken from Circle's own props, so the cast in svgPress follows the library's type.
 */
type SvgPress = NonNullable<ComponentProps<typeof Circle>['onPress']>;

/** The drawing's press type asks for more than a plain callback; ours ignores the event. */
export const svgPress = (press: Press | undefined) => press as SvgPress | undefined;

/**
 * SVG turns about the origin unless a centre is given, so the dial's centre is passed to keep a
 * turned circle on its ring.
 */
const rotate = (degrees: number) => `rotate(${degrees} ${CENTRE} ${CENTRE})`;

/**
 * The middle anchor makes x the centre of the text, which is what the placement functions
 * calculate.
 */
const labelText = {
  fontSize: 12,
  fontFamily: fonts.Light,
  letterSpacing: 0,
  fill: colors.backgroundFont,
  textAnchor: 'middle',
} as const;

interface TrackProps {
  centerX: number;
  centerY: number;
  radius: number;
  onPress?: Press;
  /**
   * A hidden track is still rendered, with a transparent stroke and its press handler in place.
   */
  isHidden?: boolean;
}

export const Track = memo(function Track({
  centerX,
  centerY,
  radius,
  onPress,
  isHidden,
}: TrackProps) {
  return (
    <Circle
      cx={centerX}
      cy={centerY}
      r={radius}
      fill="none"
      stroke={isHidden ? colors.transparent : colors.lightBackground}
      strokeWidth={10}
      onPress={svgPress(onPress)}
    />
  );
});

interface AreaProps {
  centerX: number;
  centerY: number;
  startTime: unknown;
  endTime: unknown;
  color: string;
  radius: number;
  onPress?: Press;
}

export const Area = memo(function Area({
  centerX,
  centerY,
  startTime,
  endTime,
  color,
  radius,
  onPress,
}: AreaProps) {
  // From 06:00 to 18:00 at radius 120 the sweep is 180 degrees, so dash and gap are both about
  // 377, and the rotation of -180 starts the stroke at the left. The rotation turns about CENTRE
  // whatever the centre props say, so both must be 270 for the arc to lie on its ring. The round
  // caps reach 5 units past each end.
  const arc = arcGeometry(startTime, endTime, radius);
  if (!arc) return null;
  return (
    <Circle
      cx={centerX}
      cy={centerY}
      r={radius}
      fill="none"
      stroke={color}
      strokeWidth={10}
      strokeLinecap="round"
      strokeDasharray={`${arc.dash[0]} ${arc.dash[1]}`}
      transform={rotate(arc.rotation)}
      onPress={svgPress(onPress)}
    />
  );
});

interface PointProps {
  time: unknown;
  size: number;
  color: string;
  radius: number;
  onPress?: Press;
}

export const Point = memo(function Point({ time, size, color, radius, onPress }: PointProps) {
  // Compared with null below because 0 is a valid rotation: it is what 18:00 gives, at the right
  // of the dial.
  const rotation = dotRotation(time);
  if (rotation === null) return null;
  // A zero-length dash with a round cap is a round dot on the ring.
  const dot = (stroke: string, width: number) => (
    <Circle
      cx={CENTRE}
      cy={CENTRE}
      r={radius}
      fill="none"
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap="round"
      strokeDasharray={`0 ${2 * Math.PI * radius}`}
      transform={rotate(rotation)}
      onPress={svgPress(onPress)}
    />
  );
  // The colour doubles as the signal for a hollow dot. For generalFont a second disc, 2 units
  // smaller, is painted over the first and leaves a rim 1 unit wide; it must come last or it would
  // be covered.
  if (color !== colors.generalFont) return dot(color, size);
  return (
    <G>
      {dot(colors.generalFont, size)}
      {dot(colors.backgroundColor, size - 2)}
    </G>
  );
});

/** The two reminder glyphs, drawn in a 12-unit square. */
function ReminderGlyph({ kind }: { kind: ReminderKind }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      {kind === 'alarm' ? (
        <G fill="none" stroke={colors.generalFont} strokeWidth={1.2} strokeLinecap="round">
          <Circle cx={6} cy={6.6} r={4.2} />
          <Path d="M6 4.4 V6.8 L7.6 7.8 M1.6 2.6 L3.2 1.2 M10.4 2.6 L8.8 1.2" />
        </G>
      ) : (
        <G fill="none" stroke={colors.generalFont} strokeWidth={1.2} strokeLinejoin="round">
          <Path d="M3 8.6 V5.4 A3 3 0 0 1 9 5.4 V8.6 L10 9.6 H2 Z" />
          <Path d="M5 10.8 H7" strokeLinecap="round" />
        </G>
      )}
    </Svg>
  );
}

interface IconProps {
  time: unknown;
  /** an image; the reminder glyphs are drawn when none is given */
  icon?: number | { uri: string };
  /**
   * Has no effect when an image is given.
   */
  kind?: ReminderKind;
  radius: number;
}

export const Icon = memo(function Icon({ time, icon, kind = 'alarm', radius }: IconProps) {
  // In layout units, not view-box units: the view box's origin of 90 and half the icon's 12 are
  // already taken off. At 12:00 on radius 120 this gives left 174 and top 74, which lines up only
  // while the surface is drawn one unit to one.
  const place = iconPlacement(time, radius);
  if (!place) return null;
  return (
    <View
      pointerEvents="none"
      style={[theme.components.icon.container, { left: place.left, top: place.top }]}
    >
      {icon !== undefined ? (
        <Image source={icon} style={theme.components.icon.image} resizeMode="contain" />
      ) : (
        <ReminderGlyph kind={kind} />
      )}
    </View>
  );
});

type WindowProps =
  | { startTime: unknown; endTime: unknown; isDouble?: false }
  | {
      isDouble: true;
      startTimeOne: unknown;
      endTimeOne: unknown;
      startTimeTwo: unknown;
      endTimeTwo: unknown;
    };

type EventListProps = {
  events: readonly RhythmEvent[];
  radius: number;
  onPress?: Press;
} & WindowProps;

function windowOf(props: WindowProps): DotWindow {
  // isInsideWindow tells the two shapes apart by whether the isDouble key exists, not by its
  // value. The single shape must therefore leave the key out: with isDouble set to false it would
  // be read as two windows without times, and every dot would turn hollow.
  return props.isDouble
    ? {
        isDouble: true,
        startTimeOne: props.startTimeOne,
        endTimeOne: props.endTimeOne,
        startTimeTwo: props.startTimeTwo,
        endTimeTwo: props.endTimeTwo,
      }
    : { startTime: props.startTime, endTime: props.endTime };
}

/** Solid when inside the ring's window, hollow outside. */
export function getPointColor(time: unknown, window: DotWindow): string {
  // With a window from 06:00 to 18:00, 18:10 is still solid thanks to the slack, while 18:20 is
  // hollow.
  return isInsideWindow(time, window) ? colors.backgroundColor : colors.generalFont;
}

/**
 * memo compares props by identity, so events must be replaced rather than changed in place for the
 * dots to update.
 */
export const EventList = memo(function EventList(props: EventListProps) {
  const { events, radius, onPress } = props;
  const window = windowOf(props);
  return (
    <G>
      {reminderDots(events).map((dot, i) => (
        <Point
          key={`${i}-${dot.kind}-${dot.time}`}
          time={dot.time}
          size={7.5}
          color={getPointColor(dot.time, window)}
          radius={radius}
          onPress={onPress}
        />
      ))}
    </G>
  );
});

interface IconListProps {
  events: readonly RhythmEvent[];
  radius: number;
}

/** Laid over the drawing, outside the SVG surface. */
export const IconList = memo(function IconList({ events, radius }: IconListProps) {
  // The index is part of the key because two events can have the same kind and time.
  return (
    <>
      {reminderIcons(events).map((icon, i) => (
        <Icon
          key={`${i}-${icon.kind}-${icon.time}`}
          time={icon.time}
          kind={icon.kind}
          radius={radius}
        />
      ))}
    </>
  );
});

interface TimeArrayProps {
  timeArray: readonly string[];
  radius: number;
}

export const CustomHourLine = memo(function CustomHourLine({ timeArray, radius }: TimeArrayProps) {
  return (
    <G>
      {timeArray.map((time, i) => {
        // Null for the same times as labelPlacement, so a skipped tick never leaves a label
        // behind.
        const line = tickLine(time, radius);
        return line ? (
          <Line key={`${i}-${time}`} {...line} stroke={colors.backgroundFont} strokeWidth={1} />
        ) : null;
      })}
    </G>
  );
});

/** The 24-hour flag of the labels: the record's at first, then the store's whenever the times change. */
function useLabels24(timeArray: readonly string[]): boolean {
  const recorded = useSharedData((data) => data.is24hour === true);
  // The recorded value only seeds the state; a later change of the record does not reach labels
  // already mounted.
  const [is24, setIs24] = useState(recorded);
  // Joining the times lets the effect depend on their content, so a new array with the same times
  // causes no second read.
  const key = timeArray.join('|');
  useEffect(() => {
    let live = true;
    // Anything stored other than true counts as 12-hour. A failed read is swallowed and leaves the
    // flag as it was.
    getStorage('is24hour').then(
      (stored) => live && setIs24(stored === true),
      () => {},
    );
    // Drops an answer that arrives after unmounting or after the times have changed, so an older
    // read cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [key]);
  return is24;
}

interface CustomHourTextProps extends TimeArrayProps {
  large?: boolean;
}

export const CustomHourText = memo(function CustomHourText({
  timeArray,
  radius,
  large = false,
}: CustomHourTextProps) {
  const is24 = useLabels24(timeArray);
  // windowWidth is a module constant, so it is not a dependency.
  const twoLines = useMemo(() => labelOnTwoLines(is24, large, windowWidth), [is24, large]);
  return (
    <G>
      {timeArray.map((time, i) => {
        const at = labelPlacement(time, radius);
        if (!at) return null;
        const key = `${i}-${time}`;
        // The second line stands 10 units below the first; both share the same centred x.
        if (twoLines) {
          return (
            <G key={key}>
              <SvgText x={at.x} y={at.y} {...labelText}>
                {convertLargeTime(time)}
              </SvgText>
              <SvgText x={at.x} y={at.y + 10} {...labelText}>
                {convertLargeAMPM(time)}
              </SvgText>
            </G>
          );
        }
        return (
          <SvgText key={key} x={at.x} y={at.y} {...labelText}>
            {convertTime(time, is24)}
          </SvgText>
        );
      })}
    </G>
  );
});

export const FixedHourLine = memo(function FixedHourLine({ radius }: { radius: number }) {
  return (
    <G>
      {fixedTicks(radius).map((line, i) => (
        <Line key={i} {...line} stroke={colors.backgroundFont} strokeWidth={1} />
      ))}
    </G>
  );
});

/** A small triangle in its box, pointing at the centre. */
function trianglePoints(x: number, y: number, size: number): string {
  // The mark gives the top-left corner of its box, while the triangle is built around the middle.
  const cx = x + size / 2;
  const cy = y + size / 2;
  // Both differences use the SVG's downward y axis, so the angle needs no sign change. The noon
  // mark, straight above the centre, gets about 90 degrees and points down.
  const angle = Math.atan2(CENTRE - cy, CENTRE - cx);
  const corner = (turn: number, reach: number) =>
    `${cx + Math.cos(angle + turn) * reach},${cy + Math.sin(angle + turn) * reach}`;
  const reach = size / 2;
  // Corners a third of a turn apart make an equilateral triangle; the one with no extra turn is
  // the tip towards the centre.
  return [
    corner(0, reach),
    corner((2 * Math.PI) / 3, reach),
    corner((-2 * Math.PI) / 3, reach),
  ].join(' ');
}

export const FixedHourImage = memo(function FixedHourImage({ radius }: { radius: number }) {
  return (
    <G opacity={0.4}>
      {fixedMarks(radius).map((mark) => (
        <Polygon
          key={mark.hour}
          points={trianglePoints(mark.x, mark.y, mark.size)}
          fill={colors.generalFont}
        />
      ))}
    </G>
  );
});

export const FixedHourText = memo(function FixedHourText({
  format,
  radius,
}: {
  /**
   * Set by the caller, unlike CustomHourText, which looks up the flag itself; the two agree only
   * if the caller passes the same setting.
   */
  format: 12 | 24;
  radius: number;
}) {
  return (
    <G>
      {fixedLabels(radius, format).map((label, i) => (
        <SvgText key={i} x={label.x} y={label.y} {...labelText}>
          {label.text}
        </SvgText>
      ))}
    </G>
  );
});
