/*
 * Styles a small 12 x 12 image inside an absolutely positioned, centring container.
 */
import { StyleSheet } from 'react-native';

export const icon = StyleSheet.create({
  container: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: 12,
    height: 12,
  },
});
