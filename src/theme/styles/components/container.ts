import { Platform, StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';
import { windowWidth } from '@/theme/styles/window';

export const container = StyleSheet.create({
  default: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  droidSafeArea: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  // A phone fills its screen; a browser window wider than a phone shows the app
  // in a centred column as wide as the sheets were built for.
  phoneColumn: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: windowWidth, alignSelf: 'center' },
    default: { flex: 1 },
  }),
});
