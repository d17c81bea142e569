/*
 * Style sheet for a single picture, scaled to fit whole inside a 300 by 200 box.
 */
import { StyleSheet } from 'react-native';

export const splash = StyleSheet.create({
  image: {
    width: 300,
    height: 200,
    resizeMode: 'contain',
  },
});
