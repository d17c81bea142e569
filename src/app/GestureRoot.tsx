import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On the phone the gesture system needs its root view above every screen. */
export const GestureRoot = GestureHandlerRootView;
