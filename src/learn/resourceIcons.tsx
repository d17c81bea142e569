/*
 * Turns a glyph name and a colour into a square SVG. ResourceIcon sets the drawn size and the
 * 24-unit view box and leaves the drawing to Shape, which picks the elements by name. Outlined
 * parts take the shared stroke settings with the colour as stroke, while solid parts take the
 * colour as fill. AppLogo draws one fixed mark with the same settings and does not go through
 * Shape.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/*
 * The resource directory's small glyphs, drawn in one colour on a 24-unit grid so
 * that each can be shown light on a dark ground or dark on a light one.
 */

export type ResourceIconName =
  | 'likes'
  | 'views'
  | 'search'
  | 'forward'
  | 'date'
  | 'unread'
  | 'share'
  | 'article'
  | 'audio'
  | 'video'
  | 'study';

/**
 * SVG fills shapes black by default, so fill 'none' keeps the outlines hollow. The const assertion
 * keeps 'round' a literal type, which the cap and join props need.
 */
const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The switch has no default: a name added to ResourceIconName needs a case here, or Shape returns
 * undefined and the icon stays empty.
 */
function Shape({ name, color }: { name: ResourceIconName; color: string }) {
  const line = { ...stroke, stroke: color };
  switch (name) {
    case 'likes':
      return (
        <Path
          d="M12 20.5 4.2 12.9A4.9 4.9 0 0 1 11.1 6l.9.9.9-.9a4.9 4.9 0 0 1 6.9 6.9Z"
          fill={color}
        />
      );
    case 'views':
      return (
        <>
          <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" {...line} />
          <Circle cx={12} cy={12} r={3} fill={color} />
        </>
      );
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
          <Path d="m15.5 15.5 5 5" {...line} />
        </>
      );
    case 'forward':
      return <Path d="M4 12h15m-5-6 6 6-6 6" {...line} />;
    case 'date':
      return (
        <>
          <Rect x={3.5} y={5} width={17} height={15} rx={2} {...line} />
          <Path d="M3.5 10h17M8 3v4m8-4v4" {...line} />
        </>
      );
    case 'unread':
      return (
        <>
          <Rect x={3} y={6} width={15} height={13} rx={2} {...line} />
          <Path d="m3.5 7 7 6 7-6" {...line} />
          <Circle cx={19} cy={6} r={3} fill={color} />
        </>
      );
    case 'share':
      return (
        <>
          <Circle cx={18} cy={5.5} r={2.5} {...line} />
          <Circle cx={6} cy={12} r={2.5} {...line} />
          <Circle cx={18} cy={18.5} r={2.5} {...line} />
          <Path d="m8.3 10.8 7.4-4m-7.4 6.4 7.4 4" {...line} />
        </>
      );
    case 'article':
      return (
        <>
          <Rect x={4.5} y={3} width={15} height={18} rx={2} {...line} />
          <Path d="M8 8h8M8 12h8M8 16h5" {...line} />
        </>
      );
    case 'audio':
      return (
        <>
          <Path d="M4 14v-2a8 8 0 0 1 16 0v2" {...line} />
          <Rect x={3} y={13.5} width={4.5} height={7} rx={1.5} fill={color} />
          <Rect x={16.5} y={13.5} width={4.5} height={7} rx={1.5} fill={color} />
        </>
      );
    case 'video':
      return (
        <>
          <Rect x={2.5} y={5} width={19} height={14} rx={3} {...line} />
          <Path d="m10 9 5 3-5 3Z" fill={color} />
        </>
      );
    case 'study':
      return (
        <>
          <Path
            d="M9 3h6M10 3v6l-5.5 9.5A1.7 1.7 0 0 0 6 21h12a1.7 1.7 0 0 0 1.5-2.5L14 9V3"
            {...line}
          />
          <Path d="M7.5 15h9" {...line} />
        </>
      );
  }
}

export function ResourceIcon({
  name,
  color,
  size = 16,
}: {
  name: ResourceIconName;
  color: string;
  size?: number;
}) {
  // The view box stays at 24 units whatever the size, so line widths scale too: at the default 16,
  // a 2-unit stroke comes out about 1.33 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <Shape name={name} color={color} />
    </Svg>
  );
}

/** The app's mark: a sun half risen over the horizon. */
export function AppLogo({ color, size = 26 }: { color: string; size?: number }) {
  // The arc of radius 7 runs from (5,16) to (19,16), so the half disc peaks at y 9, below the rays
  // and above the horizon line at 19.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 16a7 7 0 0 1 14 0Z" fill={color} />
      <Path d="M2 19.5h20M12 3.5v2.5M4.2 7.2l1.8 1.8M19.8 7.2 18 9" {...stroke} stroke={color} />
    </Svg>
  );
}
