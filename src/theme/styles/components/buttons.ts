/*
 * Styles a highlighted 120 x 52 button and its label; the radius of 99 exceeds half the height,
 * 26, so the ends come out fully round.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

export const buttons = StyleSheet.create({
  mediumPrimary: {
    backgroundColor: colors.generalHighlight,
    width: 120,
    height: 52,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediumPrimaryText: {
    color: colors.black,
    fontSize: textSizes.md,
    fontFamily: fonts.Regular,
    fontWeight: '400',
  },
});
