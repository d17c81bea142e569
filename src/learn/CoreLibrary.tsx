/*
 * Shows the core library as a scrolling list of sections and opens the right screen for a tapped
 * one. Each time the screen gains focus it marks the tab as active and reloads the list, so
 * changes made on a screen opened from here show up on return. The same `reloadData` travels along
 * as a route parameter, which lets the opened screen refresh this list itself. Loading ends in
 * `setList`, and an empty list is drawn as a spinner.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import type { CoreSection } from '@/core/domain/contentRecords';
import { useDataOperations } from '@/core/planning/sharedData';
import { loadCoreLibrary } from '@/core/server/coreLibrary';
import { setStorage } from '@/core/store/storage';
import { CoreInternalSection } from '@/learn/CoreInternalSection';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { analytics } from '@/platform/analytics';
import { theme } from '@/theme';

const { colors, textSizes } = theme.modules;

/** The core library's sections, one row each; a row opens its menu or its page. */
export function CoreLibrary() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { updateOne } = useDataOperations();
  const [list, setList] = useState<CoreSection[]>([]);
  // Tells a late load whether the screen is still mounted. It is a ref because changing it must
  // not cause a render.
  const alive = useRef(true);

  // The empty dependency list keeps this function identical across renders, which the focus effect
  // below relies on. A failed load is logged and leaves the previous list in place, so rows
  // already on screen do not vanish.
  const reloadData = useCallback(() => {
    loadCoreLibrary().then(
      (sections) => {
        // The opened screen holds this callback too, so an answer can arrive after the library has
        // unmounted; it is then dropped.
        if (alive.current) setList(sections);
      },
      (error) => console.log('Error loading the core library:', error),
    );
  }, []);

  useEffect(() => {
    // Set again on every run of the effect, because a ref keeps its value: if the effect is
    // cleaned up and run once more, it would otherwise stay false and block every later load.
    alive.current = true;
    analytics.tagScreen('Learn Core Library');
    return () => {
      alive.current = false;
    };
  }, []);

  // The inner `useCallback` is required. With a new function on each render the effect would run
  // again after each `setList`, and so load without end while focused.
  useFocusEffect(
    useCallback(() => {
      updateOne('activeTab', true);
      void setStorage('activeTab', true);
      reloadData();
    }, [reloadData, updateOne]),
  );

  // Sub-categories win over pages: a section that has both opens the submenu. Otherwise the first
  // entry of `content` opens and further entries are not used. The array checks cover sections
  // where either field is absent.
  const open = (section: CoreSection) => {
    if (Array.isArray(section.sub_category) && section.sub_category.length > 0) {
      navigation.navigate('Core Submenu', { section, reloadData });
      return;
    }
    const page = Array.isArray(section.content) ? section.content[0] : undefined;
    // A section with neither sub-categories nor a page of its own has nothing to open.
    if (page) navigation.navigate('Core Detail', { section: page, reloadData });
  };

  // The spinner stands for every empty list, whether it is still loading, failed or really has no
  // sections. The index in the key keeps rows distinct if two sections share an id, for example
  // "47-0" and "47-3".
  return (
    <View style={styles.screen} testID="core-library">
      <ScrollView contentContainerStyle={styles.content}>
        <Header />
        <View role="main">
          <CustomText style={styles.intro}>
            The best information, suggestions and products for a truly healthy lifestyle at your
            fingertips
          </CustomText>
          {list.length === 0 ? (
            <ActivityIndicator size="large" color={colors.light} testID="core-library-loading" />
          ) : (
            list.map((section, index) => (
              <TouchableOpacity
                key={`${section.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={section.name}
                onPress={() => open(section)}
              >
                <CoreInternalSection
                  name={section.name}
                  rhythmType={section.id}
                  isRead={section.parent_read === 1}
                  customImage={section.image_url}
                />
              </TouchableOpacity>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: TAB_BAR_HEIGHT + 20 },
  intro: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
    marginHorizontal: 30,
    marginBottom: 24,
    lineHeight: 22,
  },
});
