import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type CollapsibleProps = {
  expanded: boolean;
  /** Milliseconds of the opening and closing motion. */
  duration?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A panel that opens and closes by animating its height.
 *
 * The motion runs on the JS side (`useNativeDriver: false`): height is not a
 * native-driver property, and `LayoutAnimation` does nothing on web. The content
 * sits absolutely inside a clipping frame so its natural height can be measured
 * by `onLayout` at any time; the frame's height is that height times the
 * open/closed progress, so content that grows while open is followed at once.
 * The content stays mounted while open or closing and is unmounted once the
 * panel is fully closed.
 */
export function Collapsible({
  expanded,
  duration = 150,
  children,
  style,
  testID,
}: CollapsibleProps) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [contentHeight] = useState(() => new Animated.Value(0));
  const [height] = useState(() => Animated.multiply(progress, contentHeight));
  // `closed` is set when a closing motion has finished; opening clears it at once.
  const [closed, setClosed] = useState(!expanded);
  const [shownExpanded, setShownExpanded] = useState(expanded);
  if (shownExpanded !== expanded) {
    setShownExpanded(expanded);
    if (expanded) setClosed(false);
  }

  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    motion.start(({ finished }) => {
      if (finished && !expanded) setClosed(true);
    });
    return () => motion.stop();
  }, [expanded, duration, progress]);

  const onContentLayout = (event: LayoutChangeEvent) => {
    contentHeight.setValue(event.nativeEvent.layout.height);
  };

  const mounted = expanded || !closed;

  return (
    <Animated.View
      testID={testID}
      style={[styles.frame, style, { height }]}
      pointerEvents={expanded ? 'auto' : 'none'}
    >
      {mounted ? (
        <View
          style={styles.content}
          onLayout={onContentLayout}
          // A closing panel is already gone for a screen reader.
          accessibilityElementsHidden={!expanded}
          importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
        >
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * In the browser a box with `overflow: hidden` is still a scroll container: bringing a
 * control of the panel into view (a target grown a few points past the panel's edge)
 * scrolls it, and the content then stands shifted sideways and cut at its edge.
 * `clip` cuts without ever scrolling; only the height needs cutting, so the sides stay
 * open and a focus ring past the edge shows whole.
 */
const webFrame = { overflowX: 'visible', overflowY: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: Platform.OS === 'web' ? webFrame : { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
