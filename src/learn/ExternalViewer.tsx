/*
 * Shows one linked resource in a web view under a bar with back, like and share buttons. The item
 * and an optional like callback arrive as route params, and either may be absent. Opening an
 * unread item reports it as read, once. A like changes the screen first, then tells the caller
 * through the callback, and reaches the server last, so a failed report is logged and undoes
 * nothing. Sharing hands over the link and says the outcome in a toast or, for other failures, in
 * an alert.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components';
import { MIN_TARGET, markTarget, slopBeyondTarget } from '@/components/markTarget';
import { RESOURCE_CONTENT, updateLikedContent, updateReadContent } from '@/core/server/content';
import { AppLogo, ResourceIcon } from '@/learn/resourceIcons';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { shareAndSay, useAppToasts } from '@/navigation/toasts';
import { device } from '@/platform/device';
import { share } from '@/platform/share';
import { WebView } from '@/platform/webView';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes, borderRadius } = theme.modules;

export const shareLinkTexts = {
  copied: 'Link copied',
  copyFailed: 'The link could not be copied.',
} as const;

/**
 * Anything but a finite number counts as 0: undefined, NaN and the string "12" alike. A count of 0
 * is not drawn, so a bad value shows the bare icon.
 */
const asCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** One resource of the directory inside the app, with its like and share buttons. */
export function ExternalViewer() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'External Viewer'>>();
  // Undefined when the screen is opened without params. The bar is still drawn then, and the
  // handlers and the read report check for it.
  const item = params?.content;
  const toasts = useAppToasts();

  // The params give only the starting values here; new params for a mounted screen would reset
  // neither the mark nor the count.
  const [liked, setLiked] = useState(item?.likeContent === 1);
  const [likeCount, setLikeCount] = useState(asCount(item?.totalliked));
  // Two quick taps come before the first one's render: the mark is kept here as well.
  const likedNow = useRef(item?.likeContent === 1);

  // The comparison is strict, so an item with no readcontent at all is not reported. The one catch
  // at the end covers both a failed device id and a failed report.
  useEffect(() => {
    if (!item || item.readcontent !== 0) return;
    void device
      .getUniqueId()
      .then((id) => updateReadContent(id, item._id, RESOURCE_CONTENT))
      .catch((error) => console.log('Error reporting a read resource:', error));
    // Only the item it was opened with is reported.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters. The ref is set before the first await, so a second tap in the same frame
  // returns at once; state alone would still read false there and count twice.
  const updateLike = async () => {
    if (!item || likedNow.current) return;
    likedNow.current = true;
    setLiked(true);
    // Adds to the latest count, so 12 becomes 13. The item itself is not changed.
    setLikeCount((count) => count + 1);
    // Called before the report and without waiting for it, so the caller learns of the like even
    // when the server does not.
    params?.likeContent?.(item);
    try {
      // The device id is awaited inside the try as well, so a failure to get it is logged like a
      // failed report.
      await updateLikedContent(await device.getUniqueId(), item._id);
    } catch (error) {
      console.log('Error reporting a like:', error);
    }
  };

  // shareAndSay turns a copied link, or a copy that failed, into a toast with these texts. Other
  // errors are thrown on and land in the catch.
  const shareLink = async () => {
    try {
      await shareAndSay(share.shareText(String(item?.link ?? '')), shareLinkTexts, toasts);
    } catch (error) {
      // A thrown value need not be an Error; anything else is shown as its string form.
      share.alert(error instanceof Error ? error.message : String(error));
    }
  };

  // A link that is missing or not a string becomes empty, and the body then stays empty instead of
  // mounting a web view.
  const link = typeof item?.link === 'string' ? item.link : '';

  return (
    <View style={styles.screen} testID="external-viewer">
      <View role="banner" style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="back"
          hitSlop={slopBeyondTarget(20, BACK_WIDTH, BACK_HEIGHT)}
          onPress={() => navigation.goBack()}
          style={markTarget(BACK_WIDTH, BACK_HEIGHT)}
        >
          <Image source={images.back} style={styles.back} />
        </TouchableOpacity>
        <View style={styles.brand}>
          <AppLogo color={colors.light} />
          <Text style={styles.name}>velunor</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          // The count it shows is part of its name; a like once given is spent.
          accessibilityLabel={likeCount !== 0 ? `like, ${likeCount}` : 'like'}
          aria-disabled={liked}
          onPress={() => void updateLike()}
          style={markTarget(MIN_TARGET, LIKE_HEIGHT)}
          testID="like-button"
        >
          <View style={styles.like}>
            <ResourceIcon name="likes" color={colors.backgroundColor} />
            {likeCount !== 0 ? <Text style={styles.likeCount}>{likeCount}</Text> : null}
          </View>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="share"
          hitSlop={slopBeyondTarget(10, SHARE_SIZE)}
          onPress={() => void shareLink()}
          style={markTarget(SHARE_SIZE, SHARE_SIZE, styles.share)}
        >
          <ResourceIcon name="share" color={colors.generalFont} size={SHARE_SIZE} />
        </TouchableOpacity>
      </View>
      <View role="main" style={styles.body}>
        {link ? <WebView address={link} style={styles.body} testID="resource-page" /> : null}
      </View>
    </View>
  );
}

/**
 * The component above may use these although they stand below it, since it reads them when it
 * renders. The styles read them while the module loads, so they must stay above the styles.
 */
const BACK_WIDTH = 30;
const BACK_HEIGHT = 15;
/**
 * Both the height and the least width of the like mark: without a count it is at least 34 wide,
 * and a number widens it.
 */
const LIKE_HEIGHT = 34;
/**
 * One size for the icon, its target and its slop, so that the three change together.
 */
const SHARE_SIZE = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  back: { width: BACK_WIDTH, height: BACK_HEIGHT, resizeMode: 'contain' },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  name: { marginLeft: 8, color: colors.light, fontSize: textSizes.lg },
  like: {
    flexDirection: 'row',
    alignItems: 'center',
    height: LIKE_HEIGHT,
    minWidth: LIKE_HEIGHT,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
    backgroundColor: colors.generalFont,
  },
  likeCount: { marginLeft: 6, color: colors.backgroundColor, fontSize: textSizes.sm },
  share: { marginLeft: 14 },
  body: { flex: 1 },
});
