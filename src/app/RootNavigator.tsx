/*
 * Builds the native stack that holds the app's root screens and starts it on the splash. Options
 * set on the navigator apply to its screens as defaults, and a screen's own options are merged
 * over them. Other code opens a screen by its name string, so a name here has to agree with the
 * param list and with the navigate calls that use it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Alarm } from '@/app/Alarm';
import { DisclaimerScreen } from '@/app/DisclaimerScreen';
import { Home } from '@/app/HomeTabs';
import { OfflineScreen } from '@/app/OfflineScreen';
import { screenLayout } from '@/app/screenBoundary';
import { Splash } from '@/app/Splash';
import { UpdateModal } from '@/app/UpdateModal';
import { ExternalFilter } from '@/learn/ExternalFilter';
import { ExternalViewer } from '@/learn/ExternalViewer';
import type { RootStackParamList } from '@/navigation/routes';
import { Index } from '@/onboarding/Index';
import { DeleteEvent } from '@/rhythms/DeleteCustomEvent';
import { FixedEventCreation } from '@/rhythms/FixedEvent';
import { RelativeEventCreation } from '@/rhythms/RelativeEvent';
import { RingtoneSelection } from '@/rhythms/RingtoneSelection';
import { SelectCustomEvent } from '@/rhythms/SelectCustomEvent';
import { AppBatterySaver, BatterySaver } from '@/settings/BatterySaver';
import { Dashboard } from '@/today/Dashboard';

/**
 * The param list types the names and params of the screens below, so a name that is missing from
 * the list is a type error rather than a failure when the app runs.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Without "as const" the value would widen to string and no longer fit the animation option.
 * "Alarm" spreads this object to add an option of its own, which leaves the shared one unchanged.
 */
const fromBottom = { animation: 'slide_from_bottom' } as const;

/** The root stack: every screen of the app is reached through one of these names. */
export function RootNavigator() {
  // The native header is off for the whole stack, so a screen that needs a title bar draws one
  // itself. The splash is the first route and is left with navigate, so it stays mounted at the
  // bottom of the stack beneath the screens opened after it.
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Splash" component={Splash} />
      {/* No swipe back to the splash, whose start-up would run again over the user's answers. */}
      <Stack.Screen name="Onboarding" component={Index} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Dashboard" component={Dashboard} />
      <Stack.Screen name="BatterySaver" component={BatterySaver} options={fromBottom} />
      <Stack.Screen name="App Battery Saver" component={AppBatterySaver} options={fromBottom} />
      <Stack.Screen name="Offline Screen" component={OfflineScreen} options={fromBottom} />
      <Stack.Screen
        name="Discliamer Screen"
        component={DisclaimerScreen}
        options={{ animation: 'slide_from_right' }}
      />
      <Stack.Screen name="Update Modal" component={UpdateModal} options={fromBottom} />
      <Stack.Screen name="External Filter" component={ExternalFilter} options={fromBottom} />
      <Stack.Screen name="External Viewer" component={ExternalViewer} />
      <Stack.Screen name="Alarm Ringtone" component={RingtoneSelection} options={fromBottom} />
      <Stack.Screen name="Select Custom Event" component={SelectCustomEvent} options={fromBottom} />
      <Stack.Screen name="Fixed Event" component={FixedEventCreation} options={fromBottom} />
      <Stack.Screen name="Relative Event" component={RelativeEventCreation} options={fromBottom} />
      <Stack.Screen name="Delete Custom Event" component={DeleteEvent} />
      {/* A ringing alarm is answered by snooze or dismiss, not swiped away. */}
      <Stack.Screen
        name="Alarm"
        component={Alarm}
        options={{ ...fromBottom, gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
