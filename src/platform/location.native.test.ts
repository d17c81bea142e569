/*
 * Checks the order in which the native location layer looks for a position: services on, then a
 * recent fix, then a new one within the time limit. It also checks which failures become the
 * no-provider message and which pass through unchanged.
 */
import * as Location from 'expo-location';

import { location } from '@/platform/location';
import { FIX_TIMEOUT_MS, NO_LOCATION_PROVIDER } from '@/platform/location.types';

const fix = { coords: { latitude: 1.5, longitude: 2.5 }, timestamp: 5 };

describe('native location layer', () => {
  test('a fix at most 10 s old is used as it is', async () => {
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(fix as never);
    expect(await location.getCurrentPosition()).toBe(fix);
    expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('otherwise a new fix is taken with low accuracy', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix as never);
    expect(await location.getCurrentPosition()).toBe(fix);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Low,
    });
  });

  test('location services off: the no-provider message', async () => {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    await expect(location.getCurrentPosition()).rejects.toThrow(NO_LOCATION_PROVIDER);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('services switched off during the fix: the no-provider message', async () => {
    // The services check passes here and the fix itself fails, so the message must come from the
    // error's code, not its text.
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockRejectedValue(Object.assign(new Error('off'), { code: 'E_LOCATION_SERVICES_DISABLED' }));
    await expect(location.getCurrentPosition()).rejects.toThrow(NO_LOCATION_PROVIDER);
  });

  test('other failures keep their own text', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('no permission'));
    await expect(location.getCurrentPosition()).rejects.toThrow('no permission');
  });

  test('a fix that takes longer than 15 s fails', async () => {
    // Faked timers let the 15 s pass without waiting; nextTick stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // Never settles, so only the time-out can end the wait.
      jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
      const pending = location.getCurrentPosition();
      const settled = jest.fn();
      // Attached before time moves, so the rejection already has a handler when it comes and is
      // not reported as unhandled.
      pending.catch(settled);
      // At 14999 ms the request must still be pending; the next single millisecond reaches 15000
      // and fails it.
      await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow('Location request timed out.');
    } finally {
      // In finally, so a failed expectation does not leave faked timers to the tests after it.
      jest.useRealTimers();
    }
  });

  test('the permission request gives the status text', async () => {
    expect(await location.requestForegroundPermission()).toBe('granted');
  });
});
