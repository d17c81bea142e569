import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme/palette';

/** The small line drawings of the settings pages, drawn at the size asked for. */

interface IconProps {
  size?: number;
  color?: string;
}

/** A paper plane: sends the feedback. */
export function EmailSendIcon({ size = 30, color = colors.backgroundColor }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID="icon-email-send">
      <Path
        d="M4 14.5L26 5l-7 20-4.5-8L4 14.5zM14.5 17L26 5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A folded map: the automatic location. */
export function MapIcon({ size = 20, color = colors.lightYellow }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6l6-2.5 6 2.5 6-2.5v14.5L15 20.5 9 18 3 20.5zM9 3.5V18M15 6v14.5"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A location pin: the place now in use. */
export function PinIcon({ size = 18, color = colors.backgroundColor }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22s7-7.2 7-12.5A7 7 0 0 0 5 9.5C5 14.8 12 22 12 22z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9.5} r={2.6} fill="none" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** A plus: adds a place. */
export function PlusIcon({ size = 18, color = colors.lightYellow }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
