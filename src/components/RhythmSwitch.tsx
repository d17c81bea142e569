import { Switch, type SwitchProps } from 'react-native';

import { colors } from '@/theme/palette';

type RhythmSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor'> & {
  /** The track's colour while on: the rhythm's own colour. */
  onColor: string;
};

// The browser's switch paints an active thumb in its own teal unless told otherwise.
const webThumb = { activeThumbColor: colors.generalFont } as object;

/** An on/off switch in a rhythm's colour, with the same thumb on the phone and in the browser. */
export function RhythmSwitch({ onColor, ...props }: RhythmSwitchProps) {
  return (
    <Switch
      {...props}
      trackColor={{ false: colors.lightGray, true: onColor }}
      thumbColor={colors.generalFont}
      {...webThumb}
    />
  );
}
