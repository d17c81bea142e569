/*
 * Builds the style sheet for a full-height screen that spreads a picture, light centred text and
 * two buttons down the page. Both buttons spread one base, so they keep the same size and differ
 * in fill, outline and top margin.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, titleSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * Spread first in both button styles, so a key written after it wins.
 */
const alarmButton = {
  width: 300,
  height: 52,
  borderRadius: borderRadius.sm,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const alarm = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 40,
  },
  mainImage: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: 250,
    height: 250,
    resizeMode: 'contain',
  },
  text: {
    color: colors.light,
    fontSize: titleSizes.sm,
    fontFamily: fonts.Regular,
    textAlign: 'center',
    marginTop: 20,
  },
  buttonStyle: {
    ...alarmButton,
    borderWidth: 1,
    borderColor: colors.light,
    backgroundColor: colors.transparent,
  },
  dimissStyle: {
    ...alarmButton,
    backgroundColor: colors.light,
    marginTop: 16,
  },
});
