/*
 * Defines four native stacks, three of them tab stacks that each nest the fourth, the settings
 * stack, under the route name "Settings". Seven routes, that one included, carry the same names in
 * all three tab stacks, so a shared page can navigate by one name whichever stack holds it, and
 * back returns to the page it was opened from. No stack sets `initialRouteName`, so the first
 * screen listed is the one a stack opens on, and moving a line to the top changes the opening
 * page. All four pass the same `stackOptions` and `screenLayout`.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from '@/app/screenBoundary';
import { CoreData } from '@/learn/CoreData';
import { CoreDetail } from '@/learn/CoreDetail';
import { CoreLibrary } from '@/learn/CoreLibrary';
import { ExternalLibrary } from '@/learn/ExternalLibrary';
import { LearnHome } from '@/learn/LearnHome';
import { References } from '@/learn/References';
import { SubcategoryMenu } from '@/learn/SubcategoryMenu';
import type {
  DashboardStackParamList,
  HomeTabParamList,
  LearnStackParamList,
  MyDayStackParamList,
  SettingsStackParamList,
} from '@/navigation/routes';
import { InnerSettingsScreen } from '@/rhythms/InnerSettings';
import { RhythmSettingsScreen } from '@/rhythms/RhythmSettingsScreen';
import { AppSetting } from '@/settings/AppSetting';
import { BatterySaver } from '@/settings/BatterySaver';
import { LocationSetting } from '@/settings/LocationSetting';
import { Dashboard } from '@/today/Dashboard';
import { MyDay } from '@/today/MyDay';
import { MySettings } from '@/today/MySettings';

/**
 * The navigators are created once, outside the components: a new navigator on every render would
 * have a new identity, and React would remount its screens and lose their state. The param list
 * types the route names and their params.
 */
const SettingsNavigator = createNativeStackNavigator<SettingsStackParamList>();
const MyDayNavigator = createNativeStackNavigator<MyDayStackParamList>();
const DashboardNavigator = createNativeStackNavigator<DashboardStackParamList>();
const LearnNavigator = createNativeStackNavigator<LearnStackParamList>();

/**
 * With the native header left on, a settings page would show two, one from its own stack and one
 * from the stack around it. `as const` keeps the animation a literal type, which the navigator's
 * options require; a plain `string` would not type-check.
 */
const stackOptions = { headerShown: false, animation: 'slide_from_right' } as const;

/** The settings pages, reached from the header's settings button in every tab. */
export function SettingsStack() {
  // A plain `navigate('Settings')`, as the header's button sends, lands on "App Settings", the
  // first screen here. A page that throws is caught by the boundary this stack draws around it,
  // not by the outer one around the whole "Settings" screen, so the settings pages beneath it
  // survive.
  return (
    <SettingsNavigator.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <SettingsNavigator.Screen name="App Settings" component={AppSetting} />
      <SettingsNavigator.Screen name="Location Setting" component={LocationSetting} />
      <SettingsNavigator.Screen name="My Settings" component={MySettings} />
      <SettingsNavigator.Screen name="Battery Settings" component={BatterySaver} />
    </SettingsNavigator.Navigator>
  );
}

/**
 * Opens on "myday"; the other seven routes are the shared ones. A shared page added here has to be
 * added to the other two tab stacks as well if it is to be reachable by name from their pages.
 */
export function MyDayStack() {
  return (
    <MyDayNavigator.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <MyDayNavigator.Screen name="myday" component={MyDay} />
      <MyDayNavigator.Screen name="Settings" component={SettingsStack} />
      <MyDayNavigator.Screen name="Core Submenu" component={SubcategoryMenu} />
      <MyDayNavigator.Screen name="Core Detail" component={CoreDetail} />
      <MyDayNavigator.Screen name="References" component={References} />
      <MyDayNavigator.Screen name="Core Data" component={CoreData} />
      <MyDayNavigator.Screen name="Rhythm Settings" component={RhythmSettingsScreen} />
      <MyDayNavigator.Screen name="Inner Settings" component={InnerSettingsScreen} />
    </MyDayNavigator.Navigator>
  );
}

/** Hands the "dashboard" tab's home properties to its first screen. */
export function DashboardStack({ route }: BottomTabScreenProps<HomeTabParamList, 'dashboard'>) {
  // `params` is undefined when the tab is opened without any, hence the `?.`; the first screen
  // then gets `props` as undefined. Initial params apply when the route is created, and params
  // given in a later navigation are merged over them.
  return (
    <DashboardNavigator.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <DashboardNavigator.Screen
        name="DashboardScreen"
        component={Dashboard}
        initialParams={{ props: route.params?.props }}
      />
      <DashboardNavigator.Screen name="Settings" component={SettingsStack} />
      <DashboardNavigator.Screen name="Core Submenu" component={SubcategoryMenu} />
      <DashboardNavigator.Screen name="Core Detail" component={CoreDetail} />
      <DashboardNavigator.Screen name="References" component={References} />
      <DashboardNavigator.Screen name="Core Data" component={CoreData} />
      <DashboardNavigator.Screen name="Rhythm Settings" component={RhythmSettingsScreen} />
      <DashboardNavigator.Screen name="Inner Settings" component={InnerSettingsScreen} />
    </DashboardNavigator.Navigator>
  );
}

/**
 * Holds the seven shared routes plus "Home", "Core Learn" and "External Library", which the other
 * tab stacks do not register.
 */
export function LearnStack() {
  return (
    <LearnNavigator.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <LearnNavigator.Screen name="Home" component={LearnHome} />
      <LearnNavigator.Screen name="Core Learn" component={CoreLibrary} />
      <LearnNavigator.Screen name="Core Submenu" component={SubcategoryMenu} />
      <LearnNavigator.Screen name="Core Detail" component={CoreDetail} />
      <LearnNavigator.Screen name="References" component={References} />
      <LearnNavigator.Screen name="Core Data" component={CoreData} />
      <LearnNavigator.Screen name="External Library" component={ExternalLibrary} />
      <LearnNavigator.Screen name="Settings" component={SettingsStack} />
      <LearnNavigator.Screen name="Rhythm Settings" component={RhythmSettingsScreen} />
      <LearnNavigator.Screen name="Inner Settings" component={InnerSettingsScreen} />
    </LearnNavigator.Navigator>
  );
}
