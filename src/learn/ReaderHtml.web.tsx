import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/Text';
import type { HtmlContentProps } from '@/learn/HtmlContent';
import { loadOnce } from '@/lib/loadOnce';
import { colors } from '@/theme/palette';

export type Renderer = typeof import('@/learn/HtmlContent').HtmlContent;

/**
 * A reader drawn by the renderer that `load` fetches: the loading state until it has
 * arrived, then the renderer, which every later reader draws at once. A failed fetch
 * (no network) is not kept: the reader says so, and its "try again" fetches anew.
 */
export function readerLoadingWith(load: () => Promise<Renderer>) {
  const renderer = loadOnce(load);

  return function ReaderHtml(props: HtmlContentProps) {
    const [Html, setHtml] = useState<Renderer | null>(() => renderer.loaded());
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Html || failed) return undefined;
      let live = true;
      renderer.load().then(
        (loaded) => {
          if (live) setHtml(() => loaded);
        },
        (error: unknown) => {
          console.log('Error loading the reader:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Html, failed]);

    if (Html) return <Html {...props} />;
    if (failed) {
      return (
        <View style={styles.state} testID="reader-failed">
          <CustomText style={styles.message}>The page could not be loaded.</CustomText>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => setFailed(false)}
            style={styles.retry}
          >
            <CustomText style={styles.retryText}>try again</CustomText>
          </TouchableOpacity>
        </View>
      );
    }
    return (
      <View style={styles.state} testID="reader-loading">
        <ActivityIndicator size="large" color={colors.lightYellow} accessibilityLabel="loading" />
      </View>
    );
  };
}

/**
 * The HTML renderer with its parser and style engine is a fifth of the app's script and
 * only the reader draws with it, so the web export keeps it in a file of its own that the
 * browser fetches the first time a reader opens.
 */
export const ReaderHtml = readerLoadingWith(() =>
  import('@/learn/HtmlContent').then((module) => module.HtmlContent),
);

const styles = StyleSheet.create({
  state: { alignItems: 'center', paddingVertical: 40 },
  message: { color: colors.generalFont, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 12, minHeight: 44 },
  retryText: { color: colors.lightYellow, fontSize: 16 },
});
