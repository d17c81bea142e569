import { Dimensions, Platform } from 'react-native';

/**
 * The widest the app stands in a browser: on a window wider than a phone it keeps
 * a phone's width in a centred column, and every size below is taken from that
 * column rather than from the window.
 */
const PHONE_COLUMN_WIDTH = 480;

/**
 * The window as it was when the sheets were first built. Read once on purpose:
 * the sheets are constants, so a later rotation or split screen leaves every
 * window-derived size at its start value.
 */
const startWindow = Dimensions.get('window');

export const windowWidth =
  Platform.OS === 'web' ? Math.min(startWindow.width, PHONE_COLUMN_WIDTH) : startWindow.width;
export const windowHeight = startWindow.height;
