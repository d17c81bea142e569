/*
 * Reads the device's id, versions and model from the Expo modules, turning missing texts into ''
 * and a missing API level into null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoApi } from '@/platform/device.types';

export const device = {
  async getUniqueId(): Promise<string> {
    const id =
      Platform.OS === 'ios'
        ? await Application.getIosIdForVendorAsync()
        : Application.getAndroidId();
    // Catches null and '' alike, so callers get a non-empty id or a rejection.
    if (!id) throw new Error('The device has no unique identifier.');
    return id;
  },
  getVersion: () => Application.nativeApplicationVersion ?? '',
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
  getApiLevel: () => Device.platformApiLevel ?? null,
  getModel: () => Device.modelName ?? '',
} satisfies DeviceInfoApi;
