/*
 * Styles an outlined row of fixed width, 350 x 57, centred in its parent; its radius of 99 passes
 * half the height, giving round ends.
 */
import { StyleSheet } from 'react-native';

import { borderRadius, colors } from '@/theme/palette';

export const coreInternalSection = StyleSheet.create({
  container: {
    width: 350,
    height: 57,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.lightGray,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  col: {
    flex: 1,
    flexDirection: 'column',
  },
  textEnd: {
    alignItems: 'flex-end',
  },
});
