/*
 * Styles a filled row with a picture, a text box that takes the spare width, and a small button.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * `avatarIcon` has a radius of 27.5, half its 55-point side, which makes it a circle; change the
 * two together.
 */
export const coreProductSection = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: colors.lightBackground,
  },
  textBox: {
    flex: 1,
    marginHorizontal: 12,
  },
  button: {
    width: 80,
    height: 36,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: colors.black,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
  },
  avatarIcon: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
  },
});
