import { StyleSheet, type ViewStyle } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * The look of a place-search input with its list of suggestions. Both place
 * searches share it and differ only in how wide the input stands and how its
 * container is laid out.
 */
export function placeSearchSheet(inputWidth: number, textInputContainer: ViewStyle) {
  return StyleSheet.create({
    container: {
      // Sized by the input and its suggestions. Not `flex: 0`: the browser reads that as
      // a zero basis, and in a column of fixed height the box then collapses to nothing,
      // so whatever follows is drawn under the input.
      flexGrow: 0,
      flexShrink: 0,
      alignItems: 'center',
      zIndex: 10,
    },
    textInputContainer,
    textInput: {
      width: inputWidth,
      height: 52,
      paddingHorizontal: 20,
      borderWidth: 1,
      borderColor: colors.lightGray,
      borderRadius: borderRadius.sm,
      backgroundColor: colors.transparent,
      color: colors.generalFont,
      fontSize: textSizes.default,
      fontFamily: fonts.Regular,
    },
    poweredContainer: {
      backgroundColor: colors.lightBackground,
      borderColor: colors.lightGray,
    },
    powered: {
      opacity: 0.6,
    },
    listView: {
      width: inputWidth,
      // raised so that the suggestions meet the rounded input without a gap
      marginTop: -13,
      backgroundColor: colors.lightBackground,
      borderBottomLeftRadius: 20,
      borderBottomRightRadius: 20,
    },
    row: {
      minHeight: 44,
      padding: 13,
      flexDirection: 'row',
      backgroundColor: colors.lightBackground,
    },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.lightGray,
    },
    description: {
      color: colors.generalFont,
      fontSize: textSizes.sm,
      fontFamily: fonts.Regular,
    },
    loader: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      height: 20,
    },
  });
}
