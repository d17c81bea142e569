import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CustomText } from '@/components/Text';
import { getStorage, setStorage } from '@/core/store/storage';
import { storeLink } from '@/platform/storeLink';
import { theme } from '@/theme';

const { colors, textSizes } = theme.modules;

interface ReviewState {
  /** true once the store page was opened for a review, here or on another screen */
  reviewed: boolean;
  /** Reads the stored "isReview" again; call it when the screen is shown or focused. */
  checkReview: () => Promise<void>;
  /** Hand this to `ReviewPrompt`'s `onReviewed`: the prompt goes away at once. */
  markReviewed: () => void;
}

/**
 * Whether the user has reviewed the app. "isReview" is shared by every screen that
 * shows the prompt, so a review from one hides them all once they read it again.
 * A review opened from this screen counts at once and stays counted while the
 * screen lives, also before (or when) its unawaited write reaches the store.
 */
export function useReview(): ReviewState {
  const [stored, setStored] = useState(false);
  const [reviewedHere, setReviewedHere] = useState(false);
  const alive = useRef(true);

  const checkReview = useCallback(async () => {
    const value = await getStorage('isReview');
    if (alive.current) setStored(value === true);
  }, []);

  const markReviewed = useCallback(() => setReviewedHere(true), []);

  // A read that lands after the screen closed has nowhere to go.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return { reviewed: stored || reviewedHere, checkReview, markReviewed };
}

/**
 * Opens the store page when the device can, and only then counts the review.
 * Nothing here reaches the user: a store page that cannot be opened, or a
 * failure, is written to the console and the prompt stays.
 */
export async function openAppReview(onReviewed: () => void): Promise<void> {
  try {
    if (!(await storeLink.canOpen())) {
      console.log("Can't open the Play Store app.");
      return;
    }
    void setStorage('isReview', true);
    onReviewed();
    await storeLink.open();
  } catch (error) {
    console.log('Error:', error);
  }
}

interface ReviewPromptProps {
  /** from `useReview()`: the prompt shows only while this is false */
  reviewed: boolean;
  /** called once the store page is about to open; `useReview().markReviewed` */
  onReviewed: () => void;
  style?: StyleProp<ViewStyle>;
}

const STAR = 'M12 1.6l3.1 6.6 7.2.9-5.3 5 1.4 7.1L12 17.7l-6.4 3.5 1.4-7.1-5.3-5 7.2-.9z';
const STAR_COUNT = 5;

function Star() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d={STAR} fill={colors.generalFont} />
    </Svg>
  );
}

/**
 * "review velunor" over a row of five stars; the whole row opens the store page.
 * Where the app has no store page (a browser) it is left out.
 */
export function ReviewPrompt({ reviewed, onReviewed, style }: ReviewPromptProps) {
  if (reviewed || !storeLink.available) return null;
  return (
    <View style={[styles.prompt, style]} testID="review-prompt">
      <CustomText style={styles.text}>review velunor</CustomText>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="review velunor in the store"
        onPress={() => void openAppReview(onReviewed)}
        style={styles.stars}
      >
        {Array.from({ length: STAR_COUNT }, (_, index) => (
          <Star key={index} />
        ))}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 5,
  },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
  },
  // A finger's height (44) around the stars of 22.
  stars: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 5,
    paddingVertical: 11,
    paddingHorizontal: 10,
  },
});
