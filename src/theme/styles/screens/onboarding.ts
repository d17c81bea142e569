/*
 * Builds the onboarding sheet from a few base styles, which the pages use as they are or spread
 * and then override. Overrides must come after the spread, since the later key wins. Changing a
 * base therefore changes each page that draws on it. Widths derived from the window are computed
 * once at load. The bases are `as const` so that values such as 'center' keep their literal types,
 * which the style types require.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes, titleSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';
import { windowHeight, windowWidth } from '@/theme/styles/window';

const pageTitle = {
  color: colors.generalHighlight,
  fontSize: titleSizes.xs,
  fontFamily: fonts.Regular,
  textAlign: 'center',
  marginBottom: 16,
} as const;

/**
 * Also the base for the smaller second text, the underlined fixed-time text and the larger
 * first-page text, so its padding and margin reach those too.
 */
const pageText = {
  color: colors.generalFont,
  fontSize: textSizes.default,
  fontFamily: fonts.Regular,
  textAlign: 'center',
  paddingHorizontal: 30,
  marginBottom: 12,
} as const;

/**
 * Keeps the alignment and spacing of `pageText`; only colour and size change, from 16 to 14.
 */
const pageSecondText = {
  ...pageText,
  color: colors.backgroundFont,
  fontSize: textSizes.sm,
} as const;

/**
 * `last2Image` and `initialImage` replace the width and height but keep the centring, the
 * contained scaling and the bottom margin of 24.
 */
const pageImage = {
  width: 220,
  height: 200,
  alignSelf: 'center',
  resizeMode: 'contain',
  marginBottom: 24,
} as const;

/**
 * The fixed-time button uses this unchanged, while the location button fills it with the highlight
 * colour. Both are 260 wide in a window of 360.
 */
const outlinedButton = {
  width: windowWidth - 100,
  height: 52,
  borderWidth: 1,
  borderColor: colors.generalHighlight,
  borderRadius: borderRadius.sm,
  backgroundColor: colors.transparent,
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: 'center',
} as const;

const outlinedButtonText = {
  color: colors.generalHighlight,
  fontSize: textSizes.md,
  fontFamily: fonts.Regular,
} as const;

/**
 * Both chip states share this base, border width included, so selecting a chip recolours it
 * without shifting its neighbours. At 360 a chip is 150 wide and takes 162 with its margins: two
 * need 324 and fit a full-width row, a third wraps. There is no border colour here, so each state
 * has to supply one.
 */
const whyChipBase = {
  width: windowWidth / 2 - 30,
  height: 65,
  margin: 6,
  paddingHorizontal: 10,
  borderWidth: 1,
  borderRadius: borderRadius.sm,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const whyValueBase = {
  fontSize: textSizes.sm,
  fontFamily: fonts.Regular,
  textAlign: 'center',
} as const;

/**
 * The slider's 176 leaves 88 on each side when it is centred in a full-width row. The absolute
 * icons of the rhythm settings sheet reach 49 + 30 = 79 from each end, so a gap of 9 remains at
 * any window width; change these numbers together. A `carouselItem` is exactly one window wide, so
 * each page fills one step of the carousel. `spinner` sets no vertical alignment, so its content
 * starts at its top edge, 120 below the parent's. A dot's radius of 3 is half its size, which
 * makes it round.
 */
export const onboarding = StyleSheet.create({
  // reason page
  whyText: pageText,
  selectChips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  whyChip: {
    ...whyChipBase,
    borderColor: colors.lightGray,
    backgroundColor: colors.transparent,
  },
  whyChipSelected: {
    ...whyChipBase,
    borderColor: colors.generalHighlight,
    backgroundColor: colors.generalHighlight,
  },
  whyValue: {
    ...whyValueBase,
    color: colors.generalFont,
  },
  whyValueSelected: {
    ...whyValueBase,
    color: colors.black,
  },

  // location page
  locationTitle: pageTitle,
  locationText: pageText,
  locationImage: pageImage,
  locationDeniedImage: pageImage,
  locationButton: {
    ...outlinedButton,
    backgroundColor: colors.generalHighlight,
  },
  locationButtonText: {
    ...outlinedButtonText,
    color: colors.black,
  },
  orWrap: {
    marginVertical: 16,
    alignItems: 'center',
  },
  locationWrap: {
    width: '100%',
    alignItems: 'center',
  },
  locationWrapKeyBordOpen: {
    width: '100%',
    alignItems: 'center',
    position: 'absolute',
    top: 0,
  },
  spinner: {
    position: 'absolute',
    top: 120,
    left: 0,
    width: windowWidth,
    height: windowHeight,
    alignItems: 'center',
    zIndex: 20,
  },

  // wake-up page
  wakeUpTitle: pageTitle,
  wakeUpImage: pageImage,
  wakeUpText: pageText,
  wakeUpText2: pageSecondText,
  wakeUpTimeText: {
    color: colors.generalHighlight,
    fontSize: titleSizes.sm,
    fontFamily: fonts.Regular,
    textAlign: 'center',
    marginVertical: 12,
  },
  selectFixedTimeText: {
    ...pageText,
    textDecorationLine: 'underline',
  },
  locationButtonFixed: outlinedButton,
  locationButtonTextFixed: outlinedButtonText,
  sliderContainer: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  slider: {
    width: windowWidth - 176,
    height: 10,
  },

  // eating pages
  eatTimeTitle: pageTitle,
  eatTimeImage: pageImage,
  eatTimeText: pageText,
  eatTimeText2: pageSecondText,
  eatingWindowTitle: pageTitle,
  eatingWindowImage: pageImage,
  eatingWindowText: pageText,
  eatingWindowText2: pageSecondText,

  // last page
  lastTitle: pageTitle,
  lastImage: pageImage,
  last2Image: {
    ...pageImage,
    width: 160,
    height: 140,
  },
  lastText: pageText,
  okButton: {
    width: windowWidth - 140,
    height: 52,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 16,
  },
  miniButton: {
    alignSelf: 'center',
    marginTop: 16,
    padding: 8,
  },
  miniButtonText: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Regular,
    textDecorationLine: 'underline',
  },

  // first page
  initialImage: {
    ...pageImage,
    width: 260,
    height: 260,
  },
  initialText: {
    ...pageText,
    fontSize: textSizes.lg,
  },

  // frame
  container: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  carouselItem: {
    width: windowWidth,
    flex: 1,
    justifyContent: 'center',
  },
  nextButton: {
    alignItems: 'center',
    marginBottom: 30,
  },
  mediumPrimary: {
    width: 120,
    height: 52,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.generalHighlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paginationContainer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
  },
  paginationDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 4,
    backgroundColor: colors.generalHighlight,
  },
  headerWrapper: {
    width: '100%',
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  headerImg: {
    width: 24,
    height: 24,
    resizeMode: 'contain',
  },
});
