import { StyleSheet } from 'react-native';

import { borderRadius, colors, textSizes } from '@/theme/palette';

/** Height of a card, and of the fill that slides into it. */
const CARD_HEIGHT = 110;

export const notificationAlarmButton = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
  card: {
    width: '49%',
    height: CARD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Twice the card's width, so the slide never shows the fill's right edge.
  fill: {
    position: 'absolute',
    left: 0,
    width: '200%',
    height: CARD_HEIGHT,
  },
  img: {
    width: 30,
    height: 30,
    marginBottom: 8,
    resizeMode: 'contain',
  },
  label: {
    fontSize: textSizes.default,
  },
});
