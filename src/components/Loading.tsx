import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppLoader } from '@/components/animations';
import { cLog } from '@/core/domain/time';
import { windowHeight, windowWidth } from '@/theme/styles/window';

interface LoadingContextValue {
  loading: boolean;
  setLoading: Dispatch<SetStateAction<boolean>>;
}

/** The longest the overlay stays up for one setting of the flag. */
const LOADING_MAX_MS = 3000;
const FADE_MS = 200;

const LoadingContext = createContext<LoadingContextValue | null>(null);

/** Holds the app-wide loading flag for everything beneath it. */
export function LoadingProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const value = useMemo(() => ({ loading, setLoading }), [loading]);
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

/** The loading flag and its setter of the nearest `LoadingProvider`. */
export function useLoading(): LoadingContextValue {
  const context = useContext(LoadingContext);
  if (!context) throw new Error('The loading flag is read outside LoadingProvider');
  return context;
}

/** Whether the overlay is up: it follows the flag, but for no longer than LOADING_MAX_MS. */
function useLoadingMark(loading: boolean): boolean {
  const [mark, setMark] = useState(loading);
  const [seen, setSeen] = useState(loading);
  // The mark follows each change of the flag in the same render, so a flag that
  // falls hides the overlay at once.
  if (seen !== loading) {
    setSeen(loading);
    setMark(loading);
  }

  useEffect(() => {
    cLog(`STATE OF LOADING ${loading}`);
    if (!loading) return undefined;
    // A flag left on does not keep the app covered; the next cover needs the flag to fall first.
    const timer = setTimeout(() => setMark(false), LOADING_MAX_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  return mark;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 100,
    width: windowWidth,
    height: windowHeight + 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(10,23,36, 0.9)',
  },
});

/** The app-wide overlay over every screen while the loading flag is set. */
export function LoadingScreen() {
  const { loading } = useLoading();
  const mark = useLoadingMark(loading);
  const [drawn, setDrawn] = useState(mark);
  const [opacity] = useState(() => new Animated.Value(0));

  if (mark && !drawn) setDrawn(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: mark ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !mark) setDrawn(false);
    });
    return () => fade.stop();
  }, [mark, opacity]);

  if (!drawn) return null;

  return (
    <Animated.View
      testID="loading-overlay"
      accessibilityElementsHidden={!mark}
      // While up it takes every touch; while fading out it no longer holds the screen.
      style={[styles.layer, { opacity, pointerEvents: mark ? 'auto' : 'none' }]}
    >
      <View style={styles.cover} />
      <AppLoader size={65} />
    </Animated.View>
  );
}
