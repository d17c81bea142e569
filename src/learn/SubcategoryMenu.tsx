/*
 * Draws a section from the route's parameters as a heading with a two-column grid of its
 * sub-categories, and opens the detail page of the one pressed. The section and its reload
 * callback come from the opener, and the callback is passed on to the next screen. Each time the
 * screen gains focus, a shared hook may mark the learn tab active, both in the shared data and in
 * storage.
 */
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/Text';
import type { CoreSectionPage } from '@/core/domain/contentRecords';
import { getRhythmColorWithId } from '@/core/planning/rhythmDataService';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { SectionHeading } from '@/learn/SectionHeading';
import type { CoreLearnParamList } from '@/navigation/learnRoutes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { theme } from '@/theme';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes } = theme.modules;

/** Marks the learn tab selected while its own stack shows this screen. */
export function useLearnStackFocus() {
  const activeStack = useSharedData((data) => data.activeStack);
  const { updateOne } = useDataOperations();
  // Memoised because useFocusEffect runs its effect again whenever the callback changes; a new
  // function on each render would repeat the storage write each time. A change of activeStack
  // while the screen has focus does run it again, as intended by the dependency.
  return useCallback(() => {
    // Under any other stack the flag is left as it was, neither set nor cleared.
    if (activeStack !== 2) return;
    updateOne('activeTab', true);
    // The write is not awaited, so focus handling does not wait for storage.
    void setStorage('activeTab', true);
  }, [activeStack, updateOne]);
}

/** A section's sub-categories as a grid; each opens its own page. */
export function SubcategoryMenu() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<CoreLearnParamList, 'Core Submenu'>>();
  const { section, reloadData } = params;
  const color = getRhythmColorWithId(section.id);
  const markLearnTab = useLearnStackFocus();

  useFocusEffect(markLearnTab);

  // The wrapper gives the detail page a function even when this screen got none; calling it then
  // does nothing.
  const open = (page: CoreSectionPage) =>
    navigation.navigate('Core Detail', { section: page, reloadData: () => reloadData?.() });

  // A section whose sub-categories are not a list shows its heading over an empty grid.
  const pages = Array.isArray(section.sub_category) ? section.sub_category : [];

  // The key joins the record id with the position, so two pages with the same id still get
  // distinct keys.
  return (
    <View style={styles.screen} testID="core-submenu">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeading
          section={section}
          color={color}
          below={
            section.background_image ? (
              <Image
                source={{ uri: section.background_image }}
                resizeMode="contain"
                style={styles.background}
              />
            ) : null
          }
        >
          <View style={styles.grid}>
            {pages.map((page, index) => (
              <TouchableOpacity
                key={`${page._id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={page.name}
                onPress={() => open(page)}
                style={[styles.box, { borderColor: color }]}
                testID="subcategory-box"
              >
                <CustomText style={styles.boxText}>{page.name}</CustomText>
              </TouchableOpacity>
            ))}
          </View>
        </SectionHeading>
      </ScrollView>
    </View>
  );
}

/**
 * Two boxes of 48% leave a 4% gap between them, and with an odd count the last box stands alone at
 * the left. The bottom padding adds the tab bar's height so the last row can scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: TAB_BAR_HEIGHT + 20 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  box: {
    width: '48%',
    minHeight: 80,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { color: colors.generalFont, fontSize: textSizes.sm, textAlign: 'center' },
  background: { width: windowWidth, height: windowWidth * 0.6, marginTop: 10 },
});
