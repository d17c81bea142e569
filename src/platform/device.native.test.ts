/*
 * Checks the native device layer against mocked Expo values, including the refusal of an empty id.
 */
import * as Application from 'expo-application';

import { device } from '@/platform/device';

describe('native device layer', () => {
  test('reports the id, versions, API level and model of the device', async () => {
    expect(await device.getUniqueId()).toBe('a1b2c3d4e5f60789');
    expect(device.getVersion()).toBe('1.0.0');
    expect(device.getBuildNumber()).toBe('120');
    expect(device.getApiLevel()).toBe(34);
    expect(device.getModel()).toBe('Pixel 8');
  });

  test('a device without an id is a failure, not an empty user', async () => {
    // Once limits the empty id to the next call; being falsy, it makes getUniqueId reject.
    jest.mocked(Application.getAndroidId).mockReturnValueOnce('');
    await expect(device.getUniqueId()).rejects.toThrow('no unique identifier');
  });
});
