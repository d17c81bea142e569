import { Dimensions } from 'react-native';

/**
 * The window as it was when the sheets were first built. Read once on purpose:
 * the sheets are constants, so a later rotation or split screen leaves every
 * window-derived size at its start value.
 */
const startWindow = Dimensions.get('window');

export const windowWidth = startWindow.width;
export const windowHeight = startWindow.height;
