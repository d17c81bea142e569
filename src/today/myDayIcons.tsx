import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { getColor } from '@/theme/palette';
import { theme } from '@/theme';

const { colors } = theme.modules;

/**
 * The card's small drawings. Each rhythm's glyph sits in a ring of its colour;
 * on an active card, which is filled with that colour, the glyph is drawn in the
 * page's background colour instead, and a passed reminder shows a check mark.
 */

const glyphs: Record<number, string> = {
  // a sun
  1: 'M24 17a7 7 0 1 1 0 14a7 7 0 1 1 0-14zM24 9v4M24 35v4M9 24h4M35 24h4M13.4 13.4l2.8 2.8M31.8 31.8l2.8 2.8M13.4 34.6l2.8-2.8M31.8 16.2l2.8-2.8',
  // a running figure
  2: 'M27 12a2.5 2.5 0 1 1 0 .1M22 19l5 2 3 5 4 1M26 21l-3 7 5 4-1 6M23 28l-5 1-3 4',
  // a crescent moon
  3: 'M29 13a11 11 0 1 0 6 17a9 9 0 0 1-6-17z',
  // rays over a horizon
  4: 'M12 31h24M17 31a7 7 0 0 1 14 0M24 14v5M15 18l3 3M33 18l-3 3',
  // a lightning bolt
  5: 'M26 11l-9 15h7l-2 11 9-15h-7z',
  // a fork and knife
  6: 'M18 11v9a3 3 0 0 0 6 0v-9M21 11v26M30 11c-3 2-3 9 0 11v15',
};

type RhythmIconVariant = 'normal' | 'active' | 'passed';

export function RhythmIcon({
  rhythmId,
  variant,
  size = 45,
}: {
  rhythmId: number;
  variant: RhythmIconVariant;
  size?: number;
}) {
  const tint = getColor(rhythmId);
  const ink = variant === 'active' ? colors.backgroundColor : tint;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={`rhythm-icon-${variant}`}>
      <Circle cx={24} cy={24} r={21} fill="none" stroke={ink} strokeWidth={2} />
      {variant === 'passed' ? (
        <Path
          d="M15 24.5l6 6 12-13"
          fill="none"
          stroke={ink}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <Path
          d={glyphs[rhythmId] ?? glyphs[1]}
          fill={rhythmId === 3 || rhythmId === 5 ? ink : 'none'}
          stroke={ink}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** A bell for an alarm, a speech bubble for a notification. */
export function ReminderIcon({ isAlarm, color }: { isAlarm: boolean; color: string }) {
  return (
    <Svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      testID={isAlarm ? 'alarm-icon' : 'notification-icon'}
    >
      {isAlarm ? (
        <G fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
          <Path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" />
          <Path d="M10 21h4" strokeLinecap="round" />
        </G>
      ) : (
        <Path
          d="M4 5h16v11H10l-5 4v-4H4z"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** An empty day: a sheet of the calendar with a faint sun rising behind it. */
export function EmptyDayPicture({ width }: { width: number }) {
  const height = width * 0.7;
  return (
    <Svg width={width} height={height} viewBox="0 0 360 252" testID="myday-empty">
      <Circle cx={250} cy={120} r={70} fill={colors.light} opacity={0.12} />
      <Circle cx={250} cy={120} r={44} fill={colors.light} opacity={0.22} />
      <Rect
        x={100}
        y={60}
        width={150}
        height={150}
        rx={18}
        fill={colors.lightBackground}
        stroke={colors.light}
        strokeWidth={3}
      />
      <Path d="M100 100h150" stroke={colors.light} strokeWidth={3} />
      <Path d="M135 48v24M215 48v24" stroke={colors.light} strokeWidth={5} strokeLinecap="round" />
      <G fill={colors.backgroundFont}>
        {[0, 1, 2, 3].map((column) =>
          [0, 1, 2].map((row) => (
            <Rect
              key={`${column}-${row}`}
              x={122 + column * 30}
              y={118 + row * 28}
              width={16}
              height={12}
              rx={3}
            />
          )),
        )}
      </G>
      <Path
        d="M40 230h280"
        stroke={colors.backgroundFont}
        strokeWidth={2}
        strokeLinecap="round"
        opacity={0.6}
      />
    </Svg>
  );
}
