import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

export interface RhythmCarouselHandle {
  /** Moves by a signed number of cards, animated, from the card last asked for. */
  scrollBy(cards: number): void;
  /** The card last asked for: where the carousel is going, or where it stands. */
  targetIndex(): number;
  /** The card in front now. */
  currentIndex(): number;
}

/** Wraps a press so that it does nothing when the touch that ends in it was a drag. */
export type PressGuard = (press: () => void) => () => void;

interface RhythmCarouselProps<T> {
  data: readonly T[];
  /** the viewport */
  width: number;
  height: number;
  /** the distance from one card to the next */
  itemWidth: number;
  /** `front`: the card is the one in front; the others are out of sight and out of reach */
  renderItem: (item: T, index: number, guard: PressGuard, front: boolean) => ReactNode;
  /** what a screen reader calls a card */
  itemLabel?: (item: T, index: number) => string;
  /** called whenever the card in front changes, also in the middle of a move */
  onIndexChange: (index: number) => void;
  /** a press on a card that was not a drag */
  onItemPress?: (index: number) => void;
  testID?: string;
}

export const SLIDE_MS = 300;
/** A drag shorter than this is still a press. */
const DRAG_SLOP = 8;
/** Cards rendered either side of the one in front. */
const REACH = 2;

const modulo = (value: number, n: number) => ((value % n) + n) % n;

/**
 * A looped strip of equal cards. Its position counts cards without bound (card k
 * shows item k mod n), so the loop has no seam to jump across and only the few
 * cards around the one in front exist at any time.
 */
function RhythmCarouselInner<T>(
  {
    data,
    width,
    height,
    itemWidth,
    renderItem,
    onIndexChange,
    onItemPress,
    itemLabel,
    testID,
  }: RhythmCarouselProps<T>,
  ref: Ref<RhythmCarouselHandle>,
) {
  const n = Math.max(1, data.length);
  const [position] = useState(() => new Animated.Value(0));
  const target = useRef(0);
  const front = useRef(0);
  const [centre, setCentre] = useState(0);

  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  }, [onIndexChange]);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const nearest = Math.round(value);
      if (nearest === front.current) return;
      front.current = nearest;
      setCentre(nearest);
      report.current(modulo(nearest, n));
    });
    return () => position.removeListener(id);
  }, [position, n]);

  const slideTo = useCallback(
    (card: number) => {
      target.current = card;
      Animated.timing(position, {
        toValue: card,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start();
    },
    [position],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollBy: (cards) => slideTo(target.current + cards),
      targetIndex: () => modulo(target.current, n),
      currentIndex: () => modulo(front.current, n),
    }),
    [slideTo, n],
  );

  // Mutable gesture state the responder's handlers share; it never drives a render.
  // The card width and the slide are those of the first render: both are fixed.
  const [gesture] = useState(() => ({ dragged: false, start: 0, itemWidth, slideTo }));

  const [pan] = useState(() =>
    PanResponder.create({
      // Every touch starts as a possible press.
      onStartShouldSetPanResponderCapture: () => {
        gesture.dragged = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        gesture.dragged = true;
        position.stopAnimation((value) => {
          gesture.start = value;
        });
      },
      onPanResponderMove: (_, g) => position.setValue(gesture.start - g.dx / gesture.itemWidth),
      onPanResponderRelease: (_, g) => {
        const from = Math.round(gesture.start);
        let card = Math.round(gesture.start - g.dx / gesture.itemWidth);
        // A quick flick counts even when it did not reach half a card.
        if (card === from && Math.abs(g.vx) > 0.3) card = from + (g.vx < 0 ? 1 : -1);
        gesture.slideTo(Math.max(from - 1, Math.min(from + 1, card)));
      },
      onPanResponderTerminate: () => gesture.slideTo(Math.round(gesture.start)),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  const guard = useCallback<PressGuard>(
    (press) => () => {
      if (!gesture.dragged) press();
    },
    [gesture],
  );

  const slots: number[] = [];
  for (let k = centre - REACH; k <= centre + REACH; k++) slots.push(k);
  const inset = (width - itemWidth) / 2;
  const translateX = useMemo(
    () =>
      position.interpolate({
        inputRange: [0, 1],
        outputRange: [inset, inset - itemWidth],
        extrapolate: 'extend',
      }),
    [position, inset, itemWidth],
  );

  return (
    <View style={[styles.viewport, { width, height }]} testID={testID} {...pan.panHandlers}>
      <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>
        {slots.map((k) => {
          const index = modulo(k, n);
          const item = data[index];
          if (item === undefined) return null;
          const front = k === centre;
          // A press on a card is a pointer's way to the card beside the one in front; a
          // screen reader and the keyboard meet each card as a group holding its own
          // buttons, and only the card in front: the others are out of sight.
          return (
            <Pressable
              key={k}
              accessible={false}
              tabIndex={-1}
              role="group"
              aria-label={itemLabel?.(item, index)}
              aria-hidden={!front}
              style={[styles.slot, { left: k * itemWidth, width: itemWidth, height }]}
              onPress={guard(() => onItemPress?.(index))}
            >
              {renderItem(item, index, guard, front)}
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

export const RhythmCarousel = memo(forwardRef(RhythmCarouselInner)) as <T>(
  props: RhythmCarouselProps<T> & { ref?: Ref<RhythmCarouselHandle> },
) => ReactNode;

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  slot: { position: 'absolute', top: 0, justifyContent: 'center', alignItems: 'center' },
});
