import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import type { CoreSectionPage } from '@/core/domain/contentRecords';
import { theme } from '@/theme';

const { colors, textSizes } = theme.modules;

/**
 * The top of a section's pages: its picture over the header, its name in its colour,
 * its intro. All below the header is the page's main content: the block with the
 * caller's `children`, then what the caller puts `below` it.
 */
export function SectionHeading({
  section,
  color,
  children,
  below,
  blockStyle,
}: {
  section: Pick<CoreSectionPage, 'image_url' | 'name' | 'intro_text'>;
  color: string;
  children: ReactNode;
  below?: ReactNode;
  blockStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <>
      {section.image_url ? (
        <Image source={{ uri: section.image_url }} resizeMode="contain" style={styles.picture} />
      ) : null}
      <Header />
      <View role="main">
        <View style={[styles.block, blockStyle]}>
          <CustomText accessibilityRole="header" style={[styles.title, { color }]}>
            {section.name}
          </CustomText>
          <CustomText style={styles.intro}>{section.intro_text}</CustomText>
          {children}
        </View>
        {below}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  picture: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    width: 50,
    height: 50,
    zIndex: 1,
  },
  block: { paddingHorizontal: 20 },
  title: { fontSize: 28, marginTop: 10 },
  intro: { color: colors.generalFont, fontSize: textSizes.sm, marginTop: 8, lineHeight: 20 },
});
