/*
 * Draws a label over two rows of pill-shaped segments. Each segment of the upper row keeps its own
 * on/off state, while the lower row's buttons receive only a title and styles. No state is shared
 * between segments, and nothing is passed up to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { CustomText } from '@/components/Text';
import { theme } from '@/theme';

const sheet = theme.components.timeFormatButton;
const { colors, textSizes } = theme.modules;

const styles = StyleSheet.create({
  container: { width: '100%', gap: 8 },
  label: { color: colors.generalFont, fontSize: textSizes.default },
  segmentText: { color: colors.generalFont, fontSize: textSizes.sm },
});

/** One pill segment that only switches its own highlight. */
function Toggle({ title }: { title: string }) {
  // Each instance starts off and holds its own flag, so pressing "custom" leaves "birds" as it was
  // and both can be lit together. Unmounting forgets the flag.
  const [active, setActive] = useState(false);
  // `aria-checked` and the style read the same flag, so the announced state matches the highlight.
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={active}
      onPress={() => setActive((was) => !was)}
      style={active ? sheet.alarmButtonStyleActive : sheet.alarmButtonStyle}
    >
      <CustomText style={styles.segmentText}>{title}</CustomText>
    </Pressable>
  );
}

/** A mock-up of the time-format row: its controls change nothing outside themselves. */
export function TimeFormatButton() {
  return (
    <View style={styles.container}>
      <CustomText style={styles.label}>time format</CustomText>
      <View style={sheet.row}>
        <Toggle title="custom" />
        <Toggle title="birds" />
      </View>
      <View style={sheet.row}>
        <CustomButton
          title="24hrs"
          buttonStyle={sheet.alarmButtonStyle}
          textStyle={styles.segmentText}
        />
        <CustomButton
          title="am/pm"
          buttonStyle={sheet.alarmButtonStyle}
          textStyle={styles.segmentText}
        />
      </View>
    </View>
  );
}
