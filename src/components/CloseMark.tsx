import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { markTarget, slopBeyondTarget } from '@/components/markTarget';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

const ICON_SIZE = 16;
/** On a phone the touch area reaches this far beyond the icon. */
const REACH = 25;

/** The x at the top right of a full-screen page; it reaches 25 beyond its icon. */
export function CloseMark({
  onPress,
  style,
  color = colors.lightYellow,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** the icon's tint */
  color?: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="close"
      hitSlop={slopBeyondTarget(REACH, ICON_SIZE)}
      onPress={onPress}
      style={markTarget(ICON_SIZE, ICON_SIZE, style)}
    >
      <Image source={images.close} style={[styles.icon, { tintColor: color }]} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    resizeMode: 'contain',
  },
});
