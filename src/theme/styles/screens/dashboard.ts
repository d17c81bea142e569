/*
 * Styles the dashboard's screen, carousel cards and texts, plus a loading layer sized to the whole
 * window. The window size is taken once at load, so the layer keeps its starting size.
 */
import { StyleSheet } from 'react-native';

import { colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowHeight, windowWidth } from '@/theme/styles/window';

/**
 * `spinner` is absolute, so it covers the content without moving it, and its `zIndex` lifts it
 * above siblings. It is placed from its parent's corner, so it covers the window only when that
 * parent starts at the window's top left.
 */
export const dashboard = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  carouselItem: {
    flex: 1,
    marginHorizontal: 10,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.backgroundFont,
    borderRadius: 20,
    backgroundColor: colors.transparent,
  },
  title: {
    color: colors.generalFont,
    fontSize: textSizes.xl,
    fontFamily: fonts.Regular,
  },
  all: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
  },
  icon: {
    width: 36,
    height: 36,
    resizeMode: 'contain',
  },
  settingsText: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
  },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontFamily: fonts.Regular,
  },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
});
