import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Button, Text } from '@/components';
import { CloseMark } from '@/components/CloseMark';
import { fetchProps } from '@/core/planning/homeProps';
import { useDataOperations } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { replaceOnboardingWithHome } from '@/navigation/homeRoute';
import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { permissions } from '@/platform/permissions';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const sheet = theme.screens.batterysaver;
const { colors } = theme.modules;

type PermissionParams = NonNullable<RootStackParamList['BatterySaver']>;

export interface BatterySaverProps {
  /** shown above "Critical permissions required." on the onboarding variant */
  title?: string;
  /** false when opened from app settings: a close mark, and the bottom button goes back */
  isOnboarding?: boolean;
}

const DEFAULT_TITLE = 'Last Step!';

/** The params of the route the screen is drawn in; none when it is a page of another screen. */
function useRouteParams(): PermissionParams | undefined {
  const params = useRoute().params;
  return params && typeof params === 'object' ? (params as PermissionParams) : undefined;
}

/**
 * Both permission checks, run now and again whenever the app comes back to the
 * foreground while the screen is mounted, so that what the user changed on a
 * system page shows at once. Each answer is stored and put into the shared record.
 */
function usePermissionChecks() {
  const { updateOne } = useDataOperations();
  const [overlayGranted, setOverlayGranted] = useState(false);
  const [batteryExempt, setBatteryExempt] = useState(false);

  const checkIfAppearOnTop = useCallback(async () => {
    let granted: boolean | undefined;
    try {
      granted = await permissions.hasOverlayPermission();
    } catch (error) {
      // The last known state stands.
      console.log('Error checking the overlay permission:', error);
      return;
    }
    if (granted === undefined) return;
    setOverlayGranted(granted);
    void setStorage('appearOnTopOn', granted);
    updateOne('appearOnTopOn', granted);
  }, [updateOne]);

  const checkBatterySavers = useCallback(async () => {
    let exempt: boolean;
    try {
      exempt = await permissions.isIgnoringBatteryOptimizations();
    } catch (error) {
      console.error('Error checking battery optimization:', error);
      return;
    }
    setBatteryExempt(exempt);
    void setStorage('batterySaverOff', exempt);
    updateOne('batterySaverOff', exempt);
  }, [updateOne]);

  useEffect(() => {
    const runChecks = () => {
      void checkIfAppearOnTop();
      void checkBatterySavers();
    };
    runChecks();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') runChecks();
    });
    return () => subscription.remove();
  }, [checkIfAppearOnTop, checkBatterySavers]);

  return { overlayGranted, batteryExempt };
}

function handleActivateTop() {
  permissions
    .openOverlayPermissionSettings()
    .catch((error: unknown) => console.log('Error opening the overlay settings:', error));
}

async function deactivatePopup() {
  try {
    const answer = await permissions.openBatteryOptimizationSettings();
    console.log('Battery optimization settings opened successfully:', answer);
  } catch (error) {
    console.error('Error opening battery optimization settings:', error);
  }
}

/** A permission's button: filled while it is missing, outlined with a check once granted. */
function PermissionButton(props: { title: string; granted: boolean; onPress: () => void }) {
  const { title, granted, onPress } = props;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // A button has no checked state in the page: the granted mark is said in its name.
      accessibilityLabel={granted ? `${title}: granted` : title}
      onPress={onPress}
      style={[granted ? sheet.buttonActive : sheet.button, styles.permissionButton]}
    >
      <Text style={granted ? sheet.buttonTextActive2 : sheet.buttonText}>{title}</Text>
      {granted ? <Image testID="granted-mark" source={images.check} style={styles.check} /> : null}
    </TouchableOpacity>
  );
}

function CriticalPermissions(props: {
  /** null: the two-line title whatever the variant */
  title: string | null;
  isOnboarding: boolean;
}) {
  const { title, isOnboarding } = props;
  const navigation = useNavigation<RootNavigation>();
  const { fetchAllData } = useDataOperations();
  const { overlayGranted, batteryExempt } = usePermissionChecks();
  // Presses while the screen is already finishing would go back a second time.
  const finishing = useRef(false);

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      if (await getStorage('OBComplete')) {
        navigation.goBack();
        return;
      }
      const homeProps = await fetchProps();
      await fetchAllData();
      if (isOnboarding) replaceOnboardingWithHome(navigation, homeProps);
      else navigation.goBack();
    } finally {
      finishing.current = false;
    }
  };

  const allDone = overlayGranted && batteryExempt;
  const onboardingTitle = isOnboarding && title !== null;

  return (
    <View role="main" style={sheet.container}>
      {isOnboarding ? null : <CloseMark onPress={() => navigation.goBack()} style={styles.close} />}
      <View style={sheet.mb30}>
        {onboardingTitle ? (
          <>
            <Text style={sheet.title}>{title}</Text>
            <Text style={sheet.title}>Critical permissions required.</Text>
          </>
        ) : (
          <>
            <Text style={sheet.title}>Critical permissions</Text>
            <Text style={sheet.title}>required.</Text>
          </>
        )}
      </View>
      <Image source={images.warningPicture} style={sheet.warningImage} />
      <Text style={[sheet.primaryText, sheet.mt28, sheet.mb10]}>For Velunor to work properly</Text>
      <PermissionButton
        title="activate 'appear on top'"
        granted={overlayGranted}
        onPress={handleActivateTop}
      />
      <Text style={[sheet.primaryText, sheet.mb10, styles.and]}>and</Text>
      <PermissionButton
        title="deactivate battery savers"
        granted={batteryExempt}
        onPress={() => void deactivatePopup()}
      />
      <Text style={[sheet.secondaryText, sheet.mt28]}>
        {'Critical background processes may be\n'}
        {'restricted if you do not adjust your\n'}
        {'device settings as suggested'}
      </Text>
      <View style={sheet.bottomButton}>
        {allDone ? (
          <Button
            title="all done"
            onPress={() => void finish()}
            buttonStyle={sheet.bottomDoneButton}
            textStyle={sheet.bottomDoneButtonText}
          />
        ) : (
          <Button
            title="No, thanks"
            onPress={() => void finish()}
            textStyle={sheet.bottomButtonText}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The critical permissions screen: appear on top and the battery exemption.
 * Drawn as a page of onboarding it gets no route params; props, then the
 * route's params, then the onboarding defaults decide its variant.
 */
export function BatterySaver(props: BatterySaverProps) {
  const params = useRouteParams();
  const title = props.title ?? params?.title ?? DEFAULT_TITLE;
  const isOnboarding = props.isOnboarding ?? params?.isOnboarding ?? true;

  useEffect(() => {
    analytics.tagScreen('Battery Saver');
  }, []);

  return <CriticalPermissions title={title} isOnboarding={isOnboarding} />;
}

/**
 * The same screen with the two-line title always, reporting no screen name.
 * Opened without params it behaves as from app settings: close mark, and the
 * bottom button goes back.
 */
export function AppBatterySaver() {
  const params = useRouteParams();
  return <CriticalPermissions title={null} isOnboarding={params?.isOnboarding === true} />;
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 25,
    right: 25,
    zIndex: 10,
  },
  permissionButton: {
    flexDirection: 'row',
  },
  check: {
    width: 14,
    height: 14,
    marginLeft: 10,
    resizeMode: 'contain',
    tintColor: colors.generalHighlight,
  },
  and: {
    marginTop: 10,
  },
});
