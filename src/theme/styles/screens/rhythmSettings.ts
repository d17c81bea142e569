import { StyleSheet } from 'react-native';

import { colors, titleSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

// The rhythm's header picture stands above the title, its top 52 above the title's top.
const headerPicture = {
  position: 'absolute',
  top: -52,
  alignSelf: 'center',
  width: 90,
  height: 50,
  resizeMode: 'contain',
} as const;

export const rhythmSettings = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  title: {
    color: colors.generalFont,
    fontSize: titleSizes.xs,
    fontFamily: fonts.Regular,
    textAlign: 'center',
    marginTop: 52,
  },
  img: headerPicture,
  innerImg: headerPicture,
});
