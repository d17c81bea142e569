import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { Platform } from 'react-native';

import { MyTabBar } from '@/app/MyTabBar';
import { screenLayout } from '@/app/screenBoundary';
import { DashboardStack, LearnStack, MyDayStack } from '@/app/tabStacks';
import { useSharedData } from '@/core/planning/sharedData';
import type { HomeTabParamList, RootRoute } from '@/navigation/routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The bar is drawn at the bottom wherever it stands among the views. In the page it
// comes first, so that the keyboard reaches the tabs before a long screen's content;
// on the phone it stays last, where the platform's screen reader expects it.
const tabBarPosition = Platform.OS === 'web' ? 'top' : 'bottom';

/**
 * The root route "Home": the three tabs under our own bar, "my day" first. The
 * dashboard tab keeps the home properties "Home" was opened with, so every
 * fresh start of the tabs hands them to the dashboard again.
 */
export function Home() {
  const props = useRoute<RootRoute<'Home'>>().params?.props;
  const active = useSharedData((data) => data.activeTab);
  const type = useSharedData((data) => data.coreDataType);

  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, tabBarPosition }}
      screenLayout={screenLayout}
      tabBar={(barProps) => <MyTabBar {...barProps} active={active} type={type} />}
    >
      <Tab.Screen name="my day" component={MyDayStack} />
      <Tab.Screen name="dashboard" component={DashboardStack} initialParams={{ props }} />
      <Tab.Screen name="learn" component={LearnStack} />
    </Tab.Navigator>
  );
}
