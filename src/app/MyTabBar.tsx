import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/Text';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import type { HomeTabName } from '@/navigation/routes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { theme } from '@/theme';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes } = theme.modules;

const UNDERLINE_HEIGHT = 2;

/** "activeStack" of each tab: which tab was chosen last. */
const stackOfTab: Record<HomeTabName, number> = { 'my day': 0, dashboard: 1, learn: 2 };

const underlineSpring = {
  mass: 1,
  damping: 23,
  stiffness: 300,
  overshootClamping: false,
  restDisplacementThreshold: 0.01,
  restSpeedThreshold: 2,
  useNativeDriver: Platform.OS !== 'web',
} as const;

export interface MyTabBarProps extends BottomTabBarProps {
  /** the shared record's "activeTab": false while a settings-like screen clears the selection */
  active: boolean | undefined;
  /** the shared record's "coreDataType": 1 puts the bar beneath the screens */
  type: number | undefined;
}

function labelOf(options: BottomTabBarProps['descriptors'][string]['options'], name: string) {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? name;
}

/**
 * The row of tabs at the bottom of Home. A press on a tab that is not selected
 * (every tab, while "activeTab" is false) starts all tabs afresh on the pressed
 * one; a press on the selected dashboard tab closes its open chart.
 */
export function MyTabBar({ state, descriptors, navigation, active, type }: MyTabBarProps) {
  const { updateItems, updateOne } = useDataOperations();
  const activeChart = useSharedData((data) => data.activeChart);
  const [offset] = useState(() => new Animated.Value(0));
  const tabWidth = windowWidth / state.routes.length;

  const springTo = (index: number) =>
    Animated.spring(offset, { ...underlineSpring, toValue: tabWidth * index }).start();

  useEffect(() => {
    Animated.spring(offset, { ...underlineSpring, toValue: tabWidth * state.index }).start();
  }, [offset, state.index, tabWidth]);

  const onPress = (index: number) => {
    const route = state.routes[index];
    const selected = active !== false && state.index === index;
    springTo(index);
    // The stacks' own pop to the first screen is left out: a press on the shown tab
    // keeps what it shows, and a press that changes tabs starts them afresh anyway.
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { popToTop: false, scrollToTop: false } },
    });

    if (!selected) {
      if (event.defaultPrevented) return;
      const stack = stackOfTab[route.name as HomeTabName];
      updateItems([
        { key: 'activeStack', value: stack },
        { key: 'history', value: state.index },
        { key: 'activeTab', value: true },
      ]);
      void setStorage('activeStack', stack);
      // Only the pressed tab is named: every tab comes back at its first screen with
      // its initial parameters, so the dashboard gets the home properties again.
      navigation.reset({ index: 0, routes: [{ name: route.name }] });
      return;
    }

    if (route.name === 'dashboard' && activeChart !== 'none') {
      updateOne('activeChart', 'none');
      void setStorage('activeChart', 'none');
    }
  };

  return (
    <View
      testID="tab-bar"
      role="navigation"
      style={[styles.bar, type === 1 ? styles.beneath : styles.above]}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const label = labelOf(options, route.name);
          const selected = active !== false && state.index === index;
          return (
            <TouchableOpacity
              key={route.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
              testID={options.tabBarButtonTestID}
              onPress={() => onPress(index)}
              style={[styles.tab, { width: tabWidth }]}
            >
              <CustomText style={[styles.label, selected && styles.labelSelected]}>
                {label}
              </CustomText>
            </TouchableOpacity>
          );
        })}
      </View>
      <Animated.View
        testID="tab-underline"
        pointerEvents="none"
        style={[
          styles.underline,
          {
            width: tabWidth,
            opacity: active === false ? 0 : 1,
            transform: [{ translateX: offset }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: windowWidth,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.backgroundColor,
  },
  tabs: { flexDirection: 'row' },
  above: { zIndex: 10, elevation: 10 },
  // Behind the screens, which then cover it where they draw.
  beneath: { zIndex: -1, elevation: 0 },
  tab: {
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundColor,
    borderTopWidth: 2,
    borderTopColor: colors.lightGray,
  },
  label: {
    color: colors.lightGray,
    fontSize: textSizes.default,
    fontWeight: 'normal',
  },
  labelSelected: { color: colors.lightYellow },
  underline: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: UNDERLINE_HEIGHT,
    borderRadius: 10,
    backgroundColor: colors.lightYellow,
    zIndex: 1,
  },
});
