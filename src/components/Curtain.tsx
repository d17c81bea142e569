import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';

/** How long the curtain stays fully drawn before it starts to open. */
const CURTAIN_HOLD_MS = 300;
/** How long it takes to shrink from full height to nothing. */
const CURTAIN_SHRINK_MS = 1200;
/** How long after the end of a change the curtain is taken away. */
const CURTAIN_HIDE_MS = 800;

interface CurtainProps {
  /**
   * true while a change runs. A new true draws the curtain over the whole area and
   * then shrinks it towards the bottom, so what it covers reappears from the top
   * down; a false takes it away a little later.
   */
  running: boolean;
  testID?: string;
}

const styles = StyleSheet.create({
  curtain: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    backgroundColor: colors.backgroundColor,
  },
});

/**
 * A plain cover in the screen's background colour, anchored at the bottom of its
 * parent and as high as a share of it. The parent must be the area to cover (it is
 * positioned absolutely inside). Runs on animated heights on the JS side, as height
 * is not a native-driver property and layout animations do nothing on web.
 */
export function Curtain({ running, testID = 'curtain' }: CurtainProps) {
  const [shown, setShown] = useState(false);
  const [percent] = useState(() => new Animated.Value(100));
  const [height] = useState(() =>
    percent.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
  );
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const wasRunning = useRef(false);

  useEffect(() => {
    const clearTimers = () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
    if (running && !wasRunning.current) {
      clearTimers();
      percent.stopAnimation();
      percent.setValue(100);
      setShown(true);
      timers.current.push(
        setTimeout(() => {
          Animated.timing(percent, {
            toValue: 0,
            duration: CURTAIN_SHRINK_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start();
        }, CURTAIN_HOLD_MS),
      );
    } else if (!running && wasRunning.current) {
      timers.current.push(
        setTimeout(() => {
          clearTimers();
          percent.stopAnimation();
          percent.setValue(100);
          setShown(false);
        }, CURTAIN_HIDE_MS),
      );
    }
    wasRunning.current = running;
  }, [running, percent]);

  // Nothing may reach a screen that has gone.
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
      percent.stopAnimation();
    },
    [percent],
  );

  if (!shown) return null;
  return <Animated.View testID={testID} style={[styles.curtain, { height }]} />;
}
