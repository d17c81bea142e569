import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, StatusBar, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { loadFontFaces } from '@/app/fontFaces';
import { checkIfAlarmIsActive, followTheDay, onAppStateChange } from '@/app/foregroundHandler';
import { GestureRoot } from '@/app/GestureRoot';
import { NotificationHOC } from '@/app/NotificationHOC';
import { handleNotification, handleNotificationResponse } from '@/app/notificationRouting';
import { RootNavigator } from '@/app/RootNavigator';
import { ToastHost } from '@/app/ToastHost';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { LoadingProvider, LoadingScreen } from '@/components/Loading';
import { analyticsKey } from '@/lib/config';
import { navigationRef, stepBackFromOutside } from '@/navigation/navigationRef';
// Loaded with the root so that its foreground presentation rule holds from the start.
import '@/core/planning/scheduler';
import { ContextProvider, useDataOperations } from '@/core/planning/sharedData';
import { configureNetworkCheck } from '@/core/server/serverClient';
import { useNewDay } from '@/core/store/newDay';
import { alarms } from '@/platform/alarms';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';
import { multiClick } from '@/platform/multiClick';
import { notifications } from '@/platform/notifications';
import { systemBack } from '@/platform/systemBack';
import { theme } from '@/theme';
import { colors } from '@/theme/palette';

/** The crash reporter's attribute that points at the session's screen recording. */
const RECORDING_ATTRIBUTE = 'recordingUrl';

let startSteps: Promise<void> | null = null;

/**
 * The root's start steps, once per script however often the root is drawn:
 * the analytics with its link to the crash reporter, the network check's
 * set-up and the font faces. Resolves when the faces are ready.
 */
function startRoot(): Promise<void> {
  if (!startSteps) {
    analytics.start(analyticsKey);
    analytics.addVerificationListener((success) => {
      if (!success) return;
      analytics.getRecordingUrl().then(
        (address) => {
          if (address) crash.setAttribute(RECORDING_ATTRIBUTE, address);
        },
        (error: unknown) => console.log('The recording address is not available:', error),
      );
    });
    configureNetworkCheck();
    startSteps = loadFontFaces();
  }
  return startSteps;
}

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.backgroundColor, card: colors.backgroundColor },
};

/** Reloads the shared record when a new day's slice was copied into the store. */
function DayFollower() {
  const { fetchAllData } = useDataOperations();
  useNewDay(() => {
    fetchAllData().catch((error: unknown) => console.log('Error reloading the new day:', error));
  });
  return null;
}

export default function App() {
  const [facesReady, setFacesReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void startRoot().then(() => {
      if (mounted) setFacesReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The root's listeners live as long as the root, each removed with it.
  useEffect(() => {
    const subscriptions = [
      notifications.addReceivedListener(handleNotification),
      notifications.addTappedListener(handleNotificationResponse),
      AppState.addEventListener('change', (state) => void onAppStateChange(state)),
      followTheDay(),
      // Where no module brings the app forward for a ringing alarm, the ring itself is the signal.
      alarms.addRingingListener(() => {
        checkIfAlarmIsActive().catch((error: unknown) =>
          console.log('Error opening the ringing alarm:', error),
        );
      }),
      // The browser's Back is the back button; a screen's own handling comes first.
      systemBack.start(stepBackFromOutside),
      multiClick.guard(),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return (
    <ContextProvider>
      <DayFollower />
      <ToastHost>
        <LoadingProvider>
          <NotificationHOC>
            <GestureRoot style={theme.components.container.droidSafeArea}>
              <SafeAreaProvider>
                <SafeAreaView style={theme.components.container.droidSafeArea}>
                  <StatusBar barStyle="light-content" backgroundColor={colors.backgroundColor} />
                  <View style={theme.components.container.phoneColumn} testID="phone-column">
                    <LoadingScreen />
                    {/* No `linking`: a link from outside never picks a route, and a reload starts at "Splash". */}
                    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
                      {facesReady ? <RootNavigator /> : null}
                    </NavigationContainer>
                  </View>
                </SafeAreaView>
              </SafeAreaProvider>
            </GestureRoot>
          </NotificationHOC>
        </LoadingProvider>
      </ToastHost>
    </ContextProvider>
  );
}

/**
 * The root as registered: the app inside the outermost error boundary, so that
 * no fault leaves a blank window; "try again" starts the app's tree afresh.
 */
export function BoundedApp() {
  return (
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
  );
}
