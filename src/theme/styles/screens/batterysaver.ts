import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes, titleSizes } from '@/theme/palette';
import { buttons } from '@/theme/styles/components/buttons';
import { container } from '@/theme/styles/components/container';
import { fonts } from '@/theme/styles/fonts';

// Built from the shared button and container sheets, so those modules load first.
export const batterysaver = StyleSheet.create({
  container: {
    ...container.default,
    justifyContent: 'flex-start',
    paddingHorizontal: 30,
    paddingTop: 60,
  },
  title: {
    color: colors.generalFont,
    fontSize: titleSizes.xs,
    fontFamily: fonts.Regular,
    textAlign: 'center',
  },
  warningImage: {
    width: 120,
    height: 120,
    resizeMode: 'contain',
  },
  primaryText: {
    color: colors.generalFont,
    fontSize: textSizes.lg,
    fontFamily: fonts.Regular,
    textAlign: 'center',
  },
  secondaryText: {
    color: colors.backgroundFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
    textAlign: 'center',
  },
  button: {
    ...buttons.mediumPrimary,
    width: 300,
  },
  buttonActive: {
    ...buttons.mediumPrimary,
    width: 300,
    backgroundColor: colors.transparent,
    borderWidth: 1,
    borderColor: colors.backgroundFont,
  },
  buttonText: buttons.mediumPrimaryText,
  buttonTextActive2: {
    ...buttons.mediumPrimaryText,
    color: colors.generalFont,
  },
  bottomButton: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
  },
  bottomButtonText: {
    color: colors.generalFont,
    fontSize: textSizes.md,
    fontFamily: fonts.Regular,
    textDecorationLine: 'underline',
  },
  bottomDoneButton: {
    ...buttons.mediumPrimary,
    backgroundColor: colors.lightYellow,
    borderWidth: 0,
    width: 160,
    height: 52,
    borderRadius: borderRadius.sm,
  },
  bottomDoneButtonText: buttons.mediumPrimaryText,
  mb30: { marginBottom: 30 },
  mt28: { marginTop: 28 },
  mb10: { marginBottom: 10 },
});
