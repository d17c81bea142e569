/*
 * Styles a single outlined text input, 52 high, with colours, radius and text size from the
 * palette and no width of its own.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

export const customEvents = StyleSheet.create({
  input: {
    height: 52,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontFamily: fonts.Regular,
  },
});
