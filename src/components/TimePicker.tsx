import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CancelSaveButtons } from '@/components/CancelSaveButtons';
import { CustomText } from '@/components/Text';
import { INVALID_DATE } from '@/core/domain/time';
import { TimeWheel } from '@/platform/timeWheel';
import { theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

const { colors, borderRadius } = theme.modules;

export interface TimePickerProps {
  title: string;
  /**
   * The time to start from (hour and minute only). null: nothing chosen yet, so
   * "cancel" reports "Invalid date". Absent: "cancel" reports the time the wheel
   * started at.
   */
  time?: Date | null;
  /** "HH:mm", or "Invalid date" for nothing chosen */
  onChange: (text: string) => void;
  /** inside the Home tabs: the panel stands above the tab bar */
  isTab?: boolean;
  isOnboarding?: boolean;
  /** the wheel is always shown inline; kept for callers that pass it */
  open?: boolean;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function toTimeOfDay(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const isUsableDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    width: windowWidth,
    zIndex: 10000,
    alignItems: 'center',
    paddingVertical: 20,
    backgroundColor: colors.stroke,
    borderRadius: borderRadius.sm,
  },
  tab: { bottom: 40 },
  onboarding: { bottom: -80 },
  plain: { bottom: -40 },
  title: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.Regular,
    fontWeight: '400',
    marginBottom: 10,
  },
});

/**
 * A bottom panel with a time wheel, "cancel" and "save". It never removes itself:
 * the caller shows it while a flag of its own is set and clears that flag in
 * `onChange`.
 */
export function TimePicker({ title, time, onChange, isTab, isOnboarding }: TimePickerProps) {
  // An unreadable date counts as no time chosen rather than starting the wheel nowhere.
  const given = isUsableDate(time) ? time : time === undefined ? undefined : null;
  const [startedAt] = useState(() => given ?? new Date());
  const [chosen, setChosen] = useState(startedAt);

  const placement = isTab ? styles.tab : isOnboarding ? styles.onboarding : styles.plain;

  const cancel = () => {
    if (given === null) onChange(INVALID_DATE);
    else onChange(toTimeOfDay(given ?? startedAt));
  };

  return (
    // Drawn over its caller's content: a region of its own, named by its title.
    <View testID="time-picker" role="region" aria-label={title} style={[styles.panel, placement]}>
      <CustomText style={styles.title}>{title}</CustomText>
      <TimeWheel testID="time-wheel" value={chosen} onChange={setChosen} />
      <CancelSaveButtons
        onCancel={cancel}
        onSave={() => onChange(toTimeOfDay(chosen))}
        marginTop={10}
        outline={colors.lightGray}
      />
    </View>
  );
}
