/*
 * Styles a library screen with a search field, an illustration, an empty-list text and a loading
 * block that stays in the normal flow.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * The border belongs to `inputContainer`, so the search image and the input share one frame. The
 * image takes its size from the text size, 16, and so follows the typed text if that changes. The
 * 20 margin matches the padding of `coreSection`, keeping their edges aligned.
 */
export const externalLibrary = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  coreSection: {
    width: '100%',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  inputContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginHorizontal: 20,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontFamily: fonts.Regular,
  },
  searchImage: {
    width: textSizes.default,
    height: textSizes.default,
  },
  illustationImage: {
    width: '100%',
    height: 230,
    resizeMode: 'contain',
  },
  emptyText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontFamily: fonts.Regular,
    textAlign: 'center',
    marginTop: 20,
  },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
  },
});
