import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CancelSaveButtons } from '@/components/CancelSaveButtons';
import { CustomText } from '@/components/Text';
import { systemBack } from '@/platform/systemBack';
import { theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes, borderRadius } = theme.modules;

/** Height of one entry; the list rests only on whole multiples of it. */
export const ENTRY_HEIGHT = 30;
const WINDOW_HEIGHT = 140;
// Wide enough for the longest built-in name ("fast (start)") at full size.
const WINDOW_WIDTH = 160;
// Room above the first and below the last entry, so either can stand in the middle.
const END_ROOM = (WINDOW_HEIGHT - ENTRY_HEIGHT) / 2;
/**
 * The browser's scroll view cannot snap, and a wheel or a drag there ends
 * without a momentum event: the list settles once the scrolling has paused this
 * long.
 */
export const SETTLE_PAUSE_MS = 150;

interface SelectEntry {
  name: string;
}

interface SelectProps<T extends SelectEntry> {
  /** whether the sheet shows when it is created; later changes are not followed */
  open: boolean;
  data: readonly T[];
  /** the name of the entry to start at */
  selected?: string | null;
  title: string;
  /** the chosen entry, or undefined for no choice; called once per opening */
  onChange: (entry: T | undefined) => void;
  testID?: string;
}

const clampIndex = (index: number, count: number) =>
  Math.min(Math.max(index, 0), Math.max(count - 1, 0));

const styles = StyleSheet.create({
  // The sheet is drawn over the whole window: in a wide browser it keeps to the app's column.
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: windowWidth,
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 30,
    backgroundColor: colors.stroke,
    borderTopLeftRadius: borderRadius.sm,
    borderTopRightRadius: borderRadius.sm,
  },
  title: {
    color: colors.generalFont,
    fontSize: 18,
    fontFamily: fonts.Regular,
    marginBottom: 10,
  },
  window: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
  listContent: { paddingVertical: END_ROOM },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: colors.generalFont, fontSize: textSizes.xl },
  aside: { opacity: 0.4, transform: [{ scale: 0.75 }] },
});

/**
 * A bottom sheet with a short list of names, turned like a wheel, and "cancel"
 * and "save". The owner creates it when it wants an answer and drops it after
 * the one answer it gets.
 */
export function Select<T extends SelectEntry>({
  open,
  data,
  selected,
  title,
  onChange,
  testID,
}: SelectProps<T>) {
  const indexOfSelected = () => data.findIndex((entry) => entry.name === selected);
  const [visible, setVisible] = useState(open);
  // Which entry stands in the middle, for drawing only; scrolling keeps it up to date.
  const [centred, setCentred] = useState(() => Math.max(indexOfSelected(), 0));
  const list = useRef<ScrollView>(null);
  const laidOut = useRef(false);
  const offset = useRef(0);
  const resting = useRef(0);
  const choice = useRef<T | undefined>(undefined);
  const answered = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The entry an animated move of ours is bound for, until it arrives or a hand takes over.
  const heading = useRef<number | null>(null);

  const nearestIndex = () => clampIndex(Math.round(offset.current / ENTRY_HEIGHT), data.length);

  /** Takes the entry the list is about to rest on, when it is another than the one it rests on. */
  const handleChange = (index: number) => {
    if (index === resting.current || index < 0 || index >= data.length) return;
    resting.current = index;
    choice.current = data[index];
  };

  const clearSettle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };

  const moveTo = (index: number) => {
    const target = index * ENTRY_HEIGHT;
    if (!laidOut.current || Math.abs(offset.current - target) <= 0.5) return;
    heading.current = index;
    list.current?.scrollTo({ y: target, animated: true });
  };

  /** The list comes to rest on the entry nearest the middle, or on the one it is bound for. */
  const settle = () => {
    clearSettle();
    const index = heading.current ?? nearestIndex();
    handleChange(index);
    setCentred(index);
    moveTo(index);
  };

  /** Moves the list to the entry named `selected`; with no such entry it stays where it is. */
  const goToSlide = () => {
    const index = indexOfSelected();
    if (index < 0) return;
    handleChange(index);
    moveTo(index);
  };

  /** A tap or a click on an entry turns the list to it, as a turn by hand would. */
  const chooseEntry = (index: number) => {
    clearSettle();
    handleChange(index);
    setCentred(index);
    moveTo(index);
  };

  useEffect(() => {
    if (visible) goToSlide();
    // Only a new name moves the list again, not the sheet closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  useEffect(() => clearSettle, []);

  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    // Before its first layout the list cannot be moved; the choice is already made.
    moveTo(resting.current);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const previous = offset.current;
    offset.current = event.nativeEvent.contentOffset.y;
    if (heading.current !== null) {
      const target = heading.current * ENTRY_HEIGHT;
      const distance = Math.abs(offset.current - target);
      // Arrived, or moving away from it: a hand has taken the list over.
      if (distance <= 0.5 || distance > Math.abs(previous - target)) heading.current = null;
    }
    const index = nearestIndex();
    if (index !== centred) setCentred(index);
    clearSettle();
    settleTimer.current = setTimeout(settle, SETTLE_PAUSE_MS);
  };

  const selectItem = () => {
    if (answered.current) return;
    answered.current = true;
    // A list still coming to rest answers the entry it is coming to rest on.
    if (settleTimer.current !== null) settle();
    clearSettle();
    onChange(choice.current);
    setVisible(false);
  };

  const closeSelect = () => {
    if (answered.current) return;
    answered.current = true;
    clearSettle();
    setVisible(false);
    onChange(undefined);
  };

  // The back button is "cancel". On the phone the sheet's own window takes the
  // press (as `onRequestClose`) before any listener; in the browser this one does.
  const cancelOnBack = useRef(closeSelect);
  useEffect(() => {
    cancelOnBack.current = closeSelect;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = systemBack.addListener(() => {
      cancelOnBack.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={closeSelect}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <CustomText style={styles.title}>{title}</CustomText>
          <ScrollView
            ref={list}
            testID={testID ? `${testID}-list` : undefined}
            // The keyboard scrolls the wheel once it is focused; the middle entry is the choice.
            focusable
            aria-label={title}
            style={styles.window}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            snapToInterval={ENTRY_HEIGHT}
            decelerationRate="fast"
            scrollEventThrottle={16}
            onLayout={onLayout}
            onScroll={onScroll}
            onMomentumScrollEnd={settle}
          >
            {data.map((entry, index) => (
              <Pressable
                key={`${index}:${entry.name}`}
                style={styles.entry}
                onPress={() => chooseEntry(index)}
                // The keyboard turns the wheel itself; the entries stay out of the tab order.
                focusable={false}
              >
                <CustomText
                  numberOfLines={1}
                  style={[styles.entryText, index !== centred && styles.aside]}
                >
                  {entry.name}
                </CustomText>
              </Pressable>
            ))}
          </ScrollView>
          <CancelSaveButtons
            onCancel={closeSelect}
            onSave={selectItem}
            marginTop={16}
            outline={colors.generalFont}
          />
        </View>
      </View>
    </Modal>
  );
}
