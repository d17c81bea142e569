/*
 * Lets the user choose a sort, media and tags, and passes the choice back through a callback in
 * the route parameters. The incoming selection is copied into local state on mount, and the chips
 * change just that state. "show results" sends it to the callback and goes back; the close mark
 * goes back without sending anything. The available tags are loaded separately from storage, so
 * sort and media can be used while the tags are still loading.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { Button, Text } from '@/components';
import { CloseMark } from '@/components/CloseMark';
import { loadContentReaders } from '@/core/server/contentReadersLoader';
import { getStorage } from '@/core/store/storage';
import { noFilters } from '@/learn/resourceDirectory';
import { ResourceIcon, type ResourceIconName } from '@/learn/resourceIcons';
import { Tag } from '@/learn/Tag';
import { type ResourceMedia, type ResourceSort } from '@/navigation/learnRoutes';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes, borderRadius } = theme.modules;

/**
 * The array order is the display order and is independent of the ids. Id 0 is excluded by the type
 * because it means no sort, a state reached by tapping the chosen chip again.
 */
const SORT_CHIPS: { label: string; id: Exclude<ResourceSort, 0>; icon: ResourceIconName }[] = [
  { label: 'most views', id: 2, icon: 'views' },
  { label: 'most liked', id: 1, icon: 'likes' },
  { label: 'release date', id: 3, icon: 'date' },
  { label: 'unread', id: 4, icon: 'unread' },
];

/**
 * These ids are what ends up in the `filter` array. Editors picks sits among the media as id 5 and
 * has no icon name; null makes the render code use the check image instead.
 */
const MEDIA_CHIPS: { label: string; id: ResourceMedia; icon: ResourceIconName | null }[] = [
  { label: 'articles', id: 1, icon: 'article' },
  { label: 'audio', id: 2, icon: 'audio' },
  { label: 'video', id: 3, icon: 'video' },
  { label: 'study', id: 4, icon: 'study' },
  { label: 'editors picks', id: 5, icon: null },
];

/** Adds the entry at the end, or takes it out when it is there already. */
function toggled<T>(list: T[], entry: T): T[] {
  // Returns a new array in both cases, which React needs to notice the change, and leaves the
  // input untouched. With [3, 4], toggling 4 gives [3], and toggling 1 then gives [3, 1], so the
  // order of choice is kept.
  return list.includes(entry) ? list.filter((item) => item !== entry) : [...list, entry];
}

/** A sort is one choice of several (a radio button); a medium, one tick of many. */
function Chip({
  label,
  kind,
  chosen,
  onPress,
  icon,
}: {
  label: string;
  kind: 'radio' | 'checkbox';
  chosen: boolean;
  onPress: () => void;
  /**
   * A function rather than a finished element, because the icon's colour depends on `chosen` and
   * is worked out inside the chip.
   */
  icon: (color: string) => ReactNode;
}) {
  const ink = chosen ? colors.backgroundColor : colors.generalFont;
  return (
    <TouchableOpacity
      accessibilityRole={kind}
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.chip, chosen ? styles.chosen : styles.open]}
    >
      {icon(ink)}
      <Text style={[styles.chipLabel, { color: ink }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Where the user picks one sort, any media and any tags for the resource
 * directory. The choice is this screen's own until "show results" hands it over.
 */
export function ExternalFilter() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'External Filter'>>();
  // Covers a screen opened without parameters. The fallbacks in the state below do the same for a
  // selection that lacks single fields.
  const selected = params?.selectedFilters ?? noFilters;

  // Holds the names on offer, as opposed to `tags`, which holds the chosen ones. Empty means still
  // loading, failed or none stored; the screen shows the spinner for all three.
  const [allTags, setAllTags] = useState<string[]>([]);
  const [sort, setSort] = useState<ResourceSort>(selected.sort ?? 0);
  // Copied so that this state never shares an array with the directory's selection. The initial
  // value is used on the first render alone, so later changes to the parameters do not reset what
  // the user has picked.
  const [media, setMedia] = useState<ResourceMedia[]>(() => [...(selected.filter ?? [])]);
  const [tags, setTags] = useState<string[]>(() => [...(selected.tags ?? [])]);

  useEffect(() => {
    let alive = true;
    // The stored value and the module that knows how to read it are both needed, so the two are
    // loaded side by side. If either fails, the error is logged and the tags area keeps its
    // spinner.
    Promise.all([getStorage('allFilterTags'), loadContentReaders()]).then(
      ([stored, { readFilterTags }]) => {
        if (alive) setAllTags(readFilterTags(stored).map((tag) => tag.tag_name));
      },
      (error: unknown) => console.log('Error reading the stored tags:', error),
    );
    // Leaving the screen before the load finishes turns the late result into a no-op.
    return () => {
      alive = false;
    };
  }, []);

  // The screen is on its way out after the first press: a second one must not apply and go back again.
  const shown = useRef(false);
  const showClicked = () => {
    // A ref changes immediately, whereas a state value would still read false in a second press
    // handled before the next render.
    if (shown.current) return;
    shown.current = true;
    // Applied before going back, so the directory has the new filters by the time it is uncovered.
    // The optional call lets the screen be used without a callback; it then just closes.
    params?.setFiltersFromSelected?.({ tags, sort, filter: media });
    navigation.goBack();
  };

  // Resets the local choice alone. Nothing reaches the directory until "show results" is pressed,
  // so closing after a clear keeps the old filters there.
  const clearClicked = () => {
    setSort(0);
    setTags([]);
    setMedia([]);
  };

  // The setters take the current value as an argument, so quick successive taps build on each
  // other instead of on an outdated render. Tags are chosen by name: if storage holds the same
  // name twice, both chips light up together, and the index in the key keeps them apart. A chosen
  // tag that is no longer on offer has no chip, yet it stays in `tags` and is handed over unless
  // the user clears.
  return (
    <View role="main" style={styles.screen} testID="external-filter">
      <ScrollView contentContainerStyle={styles.content}>
        <CloseMark onPress={() => navigation.goBack()} style={styles.close} />
        <Text accessibilityRole="header" style={styles.heading}>
          sort by
        </Text>
        <View role="radiogroup" aria-label="sort by" style={styles.chips}>
          {SORT_CHIPS.map((chip) => (
            <Chip
              key={chip.id}
              label={chip.label}
              kind="radio"
              chosen={sort === chip.id}
              onPress={() => setSort((current) => (current === chip.id ? 0 : chip.id))}
              icon={(ink) => <ResourceIcon name={chip.icon} color={ink} />}
            />
          ))}
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          filter
        </Text>
        <View role="group" aria-label="filter" style={styles.chips}>
          {MEDIA_CHIPS.map((chip) => (
            <Chip
              key={chip.id}
              label={chip.label}
              kind="checkbox"
              chosen={media.includes(chip.id)}
              onPress={() => setMedia((current) => toggled(current, chip.id))}
              icon={(ink) =>
                chip.icon ? (
                  <ResourceIcon name={chip.icon} color={ink} />
                ) : (
                  <Image source={images.check} style={[styles.check, { tintColor: ink }]} />
                )
              }
            />
          ))}
        </View>
        {allTags.length === 0 ? (
          <ActivityIndicator size="large" color={colors.light} testID="tags-loading" />
        ) : (
          <>
            <Text accessibilityRole="header" style={styles.heading}>
              tags
            </Text>
            <View role="group" aria-label="tags" style={styles.chips}>
              {allTags.map((name, index) => (
                <Tag
                  key={`${name}-${index}`}
                  name={name}
                  isSelected={tags.includes(name)}
                  onPress={() => setTags((current) => toggled(current, name))}
                />
              ))}
            </View>
          </>
        )}
      </ScrollView>
      <View style={styles.bar}>
        <Button
          title="show results"
          onPress={showClicked}
          buttonStyle={[styles.button, styles.show]}
          textStyle={styles.showText}
        />
        <Button
          title="clear"
          onPress={clearClicked}
          buttonStyle={[styles.button, styles.clear]}
          textStyle={styles.clearText}
        />
      </View>
    </View>
  );
}

/**
 * The button bar lies over the scroll area at the bottom. It is 20 + 52 + 20 = 92 points high, and
 * the content's bottom padding of 120 lets the last tags scroll clear of it; raise that padding if
 * the bar grows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { padding: 20, paddingBottom: 120 },
  close: { alignSelf: 'flex-end', margin: 4, marginBottom: 14 },
  heading: {
    color: colors.generalFont,
    fontSize: textSizes.lg,
    marginTop: 16,
    marginBottom: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  chosen: { backgroundColor: colors.light, borderColor: colors.light },
  open: { backgroundColor: colors.transparent, borderColor: colors.lightGray },
  chipLabel: { marginLeft: 8, fontSize: textSizes.sm },
  check: { width: 16, height: 16, resizeMode: 'contain' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    padding: 20,
    backgroundColor: colors.backgroundColor,
  },
  button: {
    flex: 1,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
  show: { marginRight: 10, backgroundColor: colors.light },
  showText: { color: colors.black },
  clear: { borderWidth: 1, borderColor: colors.lightGray },
  clearText: { color: colors.generalFont },
});
