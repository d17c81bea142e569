import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { isOnline } from '@/core/server/serverClient';
import { offlineTexts } from '@/navigation/routes';

/**
 * The press on the place in the header of the dashboard and "my day": the
 * location settings when online, the offline screen otherwise.
 */
export async function openLocationSettings(
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  if (await isOnline()) {
    navigation.navigate('Settings', { screen: 'Location Setting', initial: false });
  } else {
    navigation.navigate('Offline Screen', offlineTexts.noInternet);
  }
}
