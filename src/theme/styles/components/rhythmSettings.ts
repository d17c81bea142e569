/*
 * Lays out the rhythm settings cards and two arrangements of a slider with minus and plus icons.
 * In one the icons stand in the row beside the slider; in the other they are positioned absolutely
 * from the row's ends and take no room in it.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

// Distance of the onboarding slider's minus and plus icons from the row's ends.
const onboardingIconInset = 49;

/**
 * The slider's 120 is what surrounds it: two 30-wide icons with 10 margins make 80, and the
 * container's side padding makes 40. At 360 the slider is 240. A change to an icon, its margin or
 * the padding needs the same change in that number.
 */
export const rhythmSettings = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  card: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.transparent,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontFamily: fonts.Regular,
  },
  buttonStyle: {
    height: 40,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textStyle: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
  },
  sliderContainer: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  slider: {
    width: windowWidth - 120,
    height: 10,
  },
  plusIcon: {
    width: 30,
    height: 30,
    marginLeft: 10,
  },
  minusIcon: {
    width: 30,
    height: 30,
    marginRight: 10,
  },
  plusIconOnboarding: {
    position: 'absolute',
    right: onboardingIconInset,
    width: 30,
    height: 30,
  },
  minusIconOnboarding: {
    position: 'absolute',
    left: onboardingIconInset,
    width: 30,
    height: 30,
  },
});
