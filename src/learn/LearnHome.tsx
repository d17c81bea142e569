import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  ImageBackground,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Header } from '@/components/Header';
import { ReviewPrompt, useReview } from '@/components/ReviewPrompt';
import { CustomText } from '@/components/Text';
import { useDataOperations } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { analytics } from '@/platform/analytics';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes, titleSizes } = theme.modules;

const CARD_MARGIN = 20;
// Both card pictures are 960 x 630: a card of their proportions shows them whole at any width.
const PICTURE_PROPORTION = 630 / 960;
const CARD_WIDTH = windowWidth - 2 * CARD_MARGIN;

/** The libraries' own screens, in the learn stack. */
type LibraryRoute = 'Core Learn' | 'External Library';

/** The text of the read badge, or null while either count is unknown. */
function readBadgeText(readCount: unknown, sectionTotal: unknown): string | null {
  if (typeof readCount !== 'number' || typeof sectionTotal !== 'number') return null;
  return `${readCount}/${sectionTotal} sections read`;
}

/** Content that slides in from the right as it fades in, once. */
function FadeInFromRight({ children }: { children: React.ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 400,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return (
    <Animated.View
      role="main"
      style={{
        opacity: progress,
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}

function LibraryCard({
  picture,
  heading,
  description,
  onPress,
  children,
}: {
  picture: ImageSourcePropType;
  heading: string;
  description: string;
  onPress: () => void;
  children?: React.ReactNode;
}) {
  return (
    // Named by all it shows, heading first, as a user who reads it out would say it.
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={onPress}
      style={styles.card}
    >
      <ImageBackground source={picture} resizeMode="cover" style={styles.picture}>
        <View style={styles.cardText}>
          <CustomText style={styles.heading}>{heading}</CustomText>
          <CustomText style={styles.description}>{description}</CustomText>
        </View>
        {children}
      </ImageBackground>
    </TouchableOpacity>
  );
}

/** The learn tab's first screen: the two libraries, the read badge and the review prompt. */
export function LearnHome() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { updateOne } = useDataOperations();
  const { reviewed, checkReview, markReviewed } = useReview();
  // Undefined until the first read ends and possibly null afterwards; the badge treats both as
  // unknown.
  const [readCount, setReadCount] = useState<number | null>();
  const [sectionTotal, setSectionTotal] = useState<number | null>();
  // Storage reads cannot be cancelled, so their callbacks look here before setting state on a
  // screen that may be gone.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs the cleanup and then the
    // effect a second time on the same instance; without this the flag would stay false and the
    // counts would be dropped.
    alive.current = true;
    analytics.tagScreen('Learn Main');
    return () => {
      alive.current = false;
    };
  }, []);

  // The effect runs on every focus and whenever the callback changes. It writes to the store and
  // sets state itself, so `checkReview` and `updateOne` have to keep their identity between
  // renders, or each render could start it again.
  useFocusEffect(
    useCallback(() => {
      // The reader may have marked a section read since this screen was last shown.
      void getStorage('coreLibraryListLength').then((value) => {
        if (alive.current) setSectionTotal(value);
      });
      // Read independently of the total, in either order. On a return the previous count stays
      // visible until the new one arrives.
      void getStorage('coreLibraryReadCount').then((value) => {
        if (alive.current) setReadCount(value);
      });
      void checkReview();
      // The reader's tab is the store's business here; the header's buttons reset the record's.
      void setStorage('coreDataType', 0);
      // The store is updated for the screens mounted now, and the same value is written to storage
      // so that it outlasts them.
      updateOne('activeTab', true);
      void setStorage('activeTab', true);
    }, [checkReview, updateOne]),
  );

  const open = (name: LibraryRoute) => {
    // The libraries' screens join the learn stack later; until then a press stays here.
    if (navigation.getState()?.routeNames.includes(name)) navigation.navigate(name);
  };

  const badge = readBadgeText(readCount, sectionTotal);

  // The badge's box is drawn even without text, so the card does not shift when the counts arrive.
  // Only the first card has a badge, and everything below the header fades in as one block.
  return (
    <View style={styles.screen} testID="learn-home">
      <ScrollView contentContainerStyle={styles.content}>
        <Header noBack />
        <FadeInFromRight>
          <LibraryCard
            picture={images.learnCore}
            heading="velunor core library"
            description="Our ulimate in-depth guide to living a velunor lifestyle"
            onPress={() => open('Core Learn')}
          >
            <View style={styles.badgeBox} testID="read-badge">
              {badge ? <CustomText style={styles.badgeText}>{badge}</CustomText> : null}
            </View>
          </LibraryCard>
          <LibraryCard
            picture={images.learnExternal}
            heading="velunor resource directory"
            description="A comprehensive & evolving list of relevant studies, videos, articles and more"
            onPress={() => open('External Library')}
          />
          <ReviewPrompt reviewed={reviewed} onReviewed={markReviewed} />
        </FadeInFromRight>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: TAB_BAR_HEIGHT + 20 },
  card: {
    marginHorizontal: CARD_MARGIN,
    marginBottom: 20,
    borderRadius: 20,
    overflow: 'hidden',
  },
  // The picture takes its size from these two: without them the browser draws it at its file's size.
  picture: {
    width: CARD_WIDTH,
    height: Math.round(CARD_WIDTH * PICTURE_PROPORTION),
    padding: 20,
    justifyContent: 'space-between',
  },
  cardText: { maxWidth: '62%' },
  heading: {
    color: colors.generalFont,
    fontSize: titleSizes.xs,
    lineHeight: 28,
  },
  description: {
    marginTop: 8,
    color: colors.generalFont,
    fontSize: textSizes.sm,
    lineHeight: 19,
  },
  badgeBox: {
    alignSelf: 'flex-start',
    marginTop: 16,
    minHeight: 30,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: colors.backgroundColor,
  },
  badgeText: { color: colors.lightYellow, fontSize: textSizes.sm },
});
