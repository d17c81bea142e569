/*
 * Provides two full-height screen backgrounds: one centres its children, the other leaves them at
 * the default alignment.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';

export const container = StyleSheet.create({
  default: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  droidSafeArea: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
});
