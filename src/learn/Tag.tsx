/*
 * Draws a pressable chip that shows and announces itself as a checkbox. It holds no state: the
 * caller passes isSelected and must change it in response to onPress.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components';
import { theme } from '@/theme';

const { colors, textSizes, borderRadius } = theme.modules;

/** One tag of the resource filter, "#" and its name. */
export function Tag({
  name,
  isSelected,
  onPress,
}: {
  /**
   * Given without the "#", which is added here to both the label and the accessibility label.
   */
  name: string;
  isSelected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={`#${name}`}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.chip, isSelected ? styles.chosen : styles.open]}
    >
      <Text
        style={[styles.label, { color: isSelected ? colors.backgroundColor : colors.generalFont }]}
      >
        {`#${name}`}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Both states share the same border width, so selecting a tag changes its colours but not its
 * size.
 */
const styles = StyleSheet.create({
  chip: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  chosen: { backgroundColor: colors.light, borderColor: colors.light },
  open: { backgroundColor: colors.transparent, borderColor: colors.lightGray },
  label: { fontSize: textSizes.sm },
});
