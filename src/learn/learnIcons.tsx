/*
 * Draws one of six line glyphs as SVG, chosen by name. The glyphs share a 24 by 24 grid and one
 * set of stroke settings, so they match in weight at a given size, and the caller supplies the
 * colour.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/** The library's small line glyphs, drawn in one colour (the section's). */
export type LearnIconName = 'info' | 'suggestions' | 'product' | 'setting' | 'source' | 'share';

/**
 * `fill: 'none'` keeps closed shapes as outlines; the colour is left out because it comes with
 * each call. `as const` keeps 'round' a literal type, which the SVG props require.
 */
const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function LearnIcon({
  name,
  color,
  size = 18,
}: {
  name: LearnIconName;
  color: string;
  size?: number;
}) {
  // The fixed `viewBox` scales the drawing with `size`: at 18, a stroke of 2 comes out 1.5 wide.
  // `pointerEvents="none"` leaves touches to the button around the glyph. The dot of 'info' skips
  // the shared settings because it is filled.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {name === 'info' ? (
        <>
          <Circle cx={12} cy={12} r={10} stroke={color} {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={17} stroke={color} {...stroke} />
          <Circle cx={12} cy={7.5} r={1.2} fill={color} />
        </>
      ) : null}
      {name === 'suggestions' ? (
        <>
          <Path
            d="M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.5 1 2.5h6c0-1 .2-1.7 1-2.5A6 6 0 0 0 12 3z"
            stroke={color}
            {...stroke}
          />
        </>
      ) : null}
      {name === 'product' ? (
        <>
          <Path d="M5 8h14l-1 13H6z" stroke={color} {...stroke} />
          <Path d="M9 8V6a3 3 0 0 1 6 0v2" stroke={color} {...stroke} />
        </>
      ) : null}
      {name === 'setting' ? (
        <>
          <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
          <Path
            d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"
            stroke={color}
            {...stroke}
          />
        </>
      ) : null}
      {name === 'source' ? (
        <>
          <Path d="M14 4h6v6M20 4l-9 9" stroke={color} {...stroke} />
          <Rect x={4} y={7} width={12} height={13} rx={2} stroke={color} {...stroke} />
        </>
      ) : null}
      {name === 'share' ? (
        <>
          <Path d="M12 15V3M7 8l5-5 5 5" stroke={color} {...stroke} />
          <Path d="M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" stroke={color} {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}
