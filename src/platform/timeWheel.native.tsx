import DatePicker from 'react-native-date-picker';
import { StyleSheet } from 'react-native';

import type { TimeWheelComponent, TimeWheelProps } from '@/platform/timeWheel.types';
import { colors } from '@/theme/palette';

const styles = StyleSheet.create({
  wheel: { width: 180, height: 120, backgroundColor: colors.stroke },
});

/** Android's own inline wheel; the dark theme draws its digits light on the panel. */
export function TimeWheel({ value, onChange, testID }: TimeWheelProps) {
  return (
    <DatePicker
      testID={testID}
      date={value}
      mode="time"
      theme="dark"
      dividerColor={colors.generalFont}
      onDateChange={onChange}
      style={styles.wheel}
    />
  );
}

TimeWheel satisfies TimeWheelComponent;
