import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';
import { regularFace } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

const inputWidth = windowWidth - 40;

/** The place-search input of the location settings; same entry names as the onboarding one. */
export const googleautocompletesetting = StyleSheet.create({
  container: {
    flex: 0,
    alignItems: 'center',
    zIndex: 10,
  },
  textInputContainer: {
    width: '100%',
    alignItems: 'center',
  },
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
    fontFamily: regularFace,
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
    fontFamily: regularFace,
  },
  loader: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    height: 20,
  },
});
