import { Image, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/Text';
import { getRhythmColorWithId } from '@/core/planning/rhythmDataService';
import { theme } from '@/theme';

const { colors, borderRadius } = theme.modules;
const sheet = theme.components.coreInternalSection;

/** The section's colour, which fills a read row's icon box. */
export function backgroundColor(sectionId: number): string {
  return getRhythmColorWithId(sectionId);
}

/** The row box: read rows are outlined and quiet, unread rows filled in the section colour. */
export function getColor(isRead: boolean, sectionId: number) {
  const color = getRhythmColorWithId(sectionId);
  return isRead
    ? {
        backgroundColor: colors.transparent,
        borderWidth: 1,
        borderColor: colors.lightGray,
        borderRadius: borderRadius.lg,
      }
    : { backgroundColor: color, borderColor: color };
}

export interface CoreInternalSectionProps {
  name: string;
  /** the section id, 44 to 49 for the rhythm sections */
  rhythmType: number;
  isRead: boolean;
  customImage?: string;
}

/** One row of the core library: the section's icon and name. */
export function CoreInternalSection({
  name,
  rhythmType,
  isRead,
  customImage,
}: CoreInternalSectionProps) {
  return (
    <View style={[sheet.container, getColor(isRead, rhythmType)]} testID="core-section-row">
      <View
        style={[
          styles.iconBox,
          isRead
            ? {
                backgroundColor: backgroundColor(rhythmType),
                borderWidth: 1,
                borderColor: colors.backgroundColor,
              }
            : { backgroundColor: colors.backgroundColor },
        ]}
      >
        {customImage ? (
          <Image
            source={{ uri: customImage }}
            resizeMode="contain"
            style={[styles.picture, isRead ? { tintColor: colors.backgroundColor } : null]}
          />
        ) : null}
      </View>
      <CustomText
        numberOfLines={2}
        style={[styles.name, { color: isRead ? colors.generalFont : colors.backgroundColor }]}
      >
        {name}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 30, height: 30 },
  name: { flex: 1, marginLeft: 14, fontSize: 16 },
});
