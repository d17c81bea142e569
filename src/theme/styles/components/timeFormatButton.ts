/*
 * Styles a rounded, outlined row of equal segments, with an extra outline for the active one.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors } from '@/theme/palette';

/**
 * A third of the row each; `as const` keeps 'center' a literal type, which the style types
 * require.
 */
const segment = {
  width: '33.33%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const timeFormatButton = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  alarmButtonStyle: segment,
  alarmButtonStyleActive: {
    ...segment,
    borderWidth: 1,
    borderColor: colors.generalFont,
    borderRadius: borderRadius.lg,
  },
});
