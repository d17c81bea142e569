/*
 * Draws one resource as a card with its title, an optional editors pick mark, a footer of medium,
 * month, likes and views, and a slanted "new" banner for recent items. The read state is worked
 * out first and yields a pair of colours, ink and ground, which the rest of the card uses. Field
 * values are checked or given a fallback before they are rendered, so an incomplete record still
 * produces a card. The component keeps no state and handles no presses itself.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import type { ExternalContentItem } from '@/core/domain/contentRecords';
import { isNewItem, publicationMonth } from '@/learn/resourceDirectory';
import { ResourceIcon, type ResourceIconName } from '@/learn/resourceIcons';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes } = theme.modules;

/**
 * Maps a record's `media_type` to an icon name. The keys are plain strings because the value comes
 * from content data; one without an entry falls back to the article icon below.
 */
const MEDIA_ICONS: Record<string, ResourceIconName> = {
  article: 'article',
  audio: 'audio',
  video: 'video',
  study: 'study',
};

/**
 * Gives 0 for whatever is not a finite number, so undefined, NaN and even the string '4' all show
 * as 0, while the number 4 shows as 4.
 */
const asNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * One resource of the directory. An unread one stands out light on the dark
 * screen; once read it recedes to an outline.
 */
export function CoreExternalSection({
  section,
  isEditorsPick,
}: {
  section: ExternalContentItem;
  isEditorsPick: boolean;
}) {
  // Just the number 1 means read. A record with no `readcontent`, or with `true` or '1', is drawn
  // as unread.
  const unread = section.readcontent !== 1;
  // Ink and ground swap roles: an unread card has dark ink on a filled ground, a read one has
  // light ink on a transparent ground. Change them together, or text and background end up in the
  // same colour.
  const ink = unread ? colors.backgroundColor : colors.generalFont;
  const ground = unread ? colors.generalFont : colors.transparent;
  const month = publicationMonth(section.publish_date);
  // `String` makes the lookup work for a missing type too: undefined becomes 'undefined', finds no
  // entry and ends as 'article'.
  const media = MEDIA_ICONS[String(section.media_type)] ?? 'article';

  // A null or undefined title renders as empty text rather than the word "undefined". The month is
  // left out when `publicationMonth` gives nothing, but its icon stays. The banner is filled with
  // the ink colour, so its word takes the opposite one, and it lets touches through.
  return (
    <View
      testID="resource-card"
      style={[styles.card, { backgroundColor: ground, borderColor: colors.generalFont }]}
    >
      <Text style={[styles.title, { color: ink }]}>{String(section.text ?? '')}</Text>
      {isEditorsPick ? (
        <View style={styles.row}>
          <Image source={images.check} style={[styles.check, { tintColor: ink }]} />
          <Text style={[styles.mark, { color: ink }]}>editors pick</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.row}>
          <ResourceIcon name={media} color={ink} />
          {month ? <Text style={[styles.mark, { color: ink }]}>{month}</Text> : null}
        </View>
        <View style={styles.row}>
          <ResourceIcon name="likes" color={ink} />
          <Text testID="likes-count" style={[styles.mark, { color: ink }]}>
            {asNumber(section.totalliked)}
          </Text>
        </View>
        <View style={styles.row}>
          <ResourceIcon name="views" color={ink} />
          <Text style={[styles.mark, { color: ink }]}>{asNumber(section.click)}</Text>
        </View>
      </View>
      {isNewItem(section.added_date) ? (
        <View pointerEvents="none" style={[styles.banner, { backgroundColor: ink }]}>
          <Text
            style={[
              styles.bannerText,
              { color: unread ? colors.generalFont : colors.backgroundColor },
            ]}
          >
            new
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner is wider than the corner it crosses and sticks out 30 points on the right; the card's
 * `overflow: 'hidden'` trims it to a ribbon. The larger right padding of 44 keeps the title from
 * running under it.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 16,
    paddingLeft: 16,
    paddingRight: 44,
  },
  title: { fontSize: textSizes.default, lineHeight: 22 },
  footer: { flexDirection: 'row', marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 18, marginTop: 6 },
  mark: { marginLeft: 6, fontSize: textSizes.xs },
  check: { width: 14, height: 14, resizeMode: 'contain' },
  banner: {
    position: 'absolute',
    top: 10,
    right: -30,
    width: 110,
    paddingVertical: 2,
    alignItems: 'center',
    transform: [{ rotate: '43deg' }],
  },
  bannerText: { fontSize: textSizes.xs },
});
