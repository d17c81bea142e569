import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

/** The x at the top right of a full-screen page; it reaches 25 beyond its icon. */
export function CloseMark({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="close"
      hitSlop={25}
      onPress={onPress}
      style={style}
    >
      <Image source={images.close} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 16,
    height: 16,
    resizeMode: 'contain',
    tintColor: colors.lightYellow,
  },
});
