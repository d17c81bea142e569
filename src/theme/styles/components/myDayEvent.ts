/*
 * Styles an event row of fixed height: a picture, a column of text that takes the spare width, and
 * an end block that keeps its own width.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * The container's radius of 60 is more than half its height of 65, so the ends are drawn as half
 * circles. `col` absorbs the leftover width through `flex: 1`, while `textEnd` refuses to shrink,
 * which is what keeps the time whole beside a long name.
 */
export const myDayEvent = StyleSheet.create({
  container: {
    width: '100%',
    height: 65,
    borderRadius: borderRadius.md,
    backgroundColor: colors.lightBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  col: {
    flex: 1,
    flexDirection: 'column',
    marginLeft: 12,
    // The name gives way to the time, never runs into it.
    marginRight: 10,
  },
  textEnd: {
    alignItems: 'flex-end',
    flexShrink: 0,
  },
  title: {
    color: colors.generalFont,
    fontSize: textSizes.lg,
    fontFamily: fonts.Regular,
  },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
  },
  text2: {
    color: colors.backgroundFont,
    fontSize: textSizes.xs,
    fontFamily: fonts.Regular,
  },
  img: {
    width: 45,
    height: 46,
    resizeMode: 'contain',
  },
  warnIcon: {
    width: 14,
    height: 14,
    marginLeft: 6,
  },
  notificationIcon: {
    width: 14,
    height: 14,
    marginLeft: 6,
  },
});
