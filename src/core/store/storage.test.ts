/*
 * Exercises the JSON wrapper around the key-value store: what a value looks like after a round
 * trip, and what callers get when a read, a write or a key listing fails. Values normally go in
 * through `setStorage`; damaged texts and the platform layers' keys are written straight to
 * `AsyncStorage`. Comparisons of the whole record rely on each test starting with an empty store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearStorage, getAllDataStorage, getStorage, setStorage } from '@/core/store/storage';
import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';

describe('key-value store wrapper', () => {
  // Two spies are needed because single-key operations report failures through `console.log`,
  // while `getAllDataStorage` uses `console.error`.
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a key never written and a key holding null both read as null', async () => {
    // This key holds the text "null", whereas the other has no entry; `getStorage` gives the same
    // answer for both.
    await setStorage('rhythmData', null);
    expect(await getStorage('rhythmData')).toBeNull();
    expect(await getStorage('onboardingData')).toBeNull();
  });

  test('values come back as JSON: a date as its ISO-8601 text', async () => {
    await setStorage('scheduledTill', new Date(Date.UTC(2026, 11, 31, 23, 0, 0, 5)));
    // Parsing does not turn the text back into a `Date`, so readers of a stored date get a string.
    expect(await getStorage('scheduledTill')).toBe('2026-12-31T23:00:00.005Z');
    await setStorage('is24hour', false);
    expect(await getStorage('is24hour')).toBe(false);
  });

  test('storing undefined leaves null, not a text that is not JSON', async () => {
    await setStorage('timezone', undefined as unknown as string);
    // Read past the wrapper, since `getStorage` alone could not tell the text "null" from an
    // absent key.
    expect(await AsyncStorage.getItem('timezone')).toBe('null');
    expect(await getStorage('timezone')).toBeNull();
  });

  test('a write failure is logged with the key and the caller carries on', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(setStorage('is24hour', true)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error saving is24hour data : ', expect.any(Error));
  });

  test('an unreadable value reads as absent and is logged', async () => {
    // `setStorage` would have encoded this as a valid JSON string, so the broken text has to be
    // planted directly.
    await AsyncStorage.setItem('manualLocation', '{broken');
    expect(await getStorage('manualLocation')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error retrieving manualLocation data :', expect.any(Error));
  });

  test('the whole record skips one unreadable key and keeps every other', async () => {
    await setStorage('is24hour', true);
    await setStorage('44', 120);
    // Month 26 comes back untouched: the store checks that a text is JSON, not that its content
    // makes sense.
    await setStorage('44lastViewDate', '2026-26-12');
    await AsyncStorage.setItem('coreData', 'undefined');
    expect(await getAllDataStorage()).toEqual({
      is24hour: true,
      '44': 120,
      '44lastViewDate': '2026-26-12',
    });
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('a key whose read fails is skipped and logged; the others still load', async () => {
    // The mock lists keys in the order they were written: the first read fails.
    await setStorage('coreData', []);
    await setStorage('is24hour', true);
    // Rejects one read only. The failure is caught per key inside the loop, so the next key is
    // still read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('row too big'));
    expect(await getAllDataStorage()).toEqual({ is24hour: true });
    expect(error).toHaveBeenCalledTimes(1);
  });

  test("the web platform layers' own keys stay out of the record", async () => {
    await setStorage('is24hour', false);
    await AsyncStorage.setItem(PLATFORM_KEY_PREFIX + 'alarms', '[{"uid":"1"}]');
    // Spelled out instead of built from `PLATFORM_KEY_PREFIX`, so changing the prefix to one this
    // key does not start with fails here.
    await AsyncStorage.setItem('velunor.scheduledNotifications', '[]');
    expect(await getAllDataStorage()).toEqual({ is24hour: false });
  });

  test('a failing key listing gives no record at all', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('gone'));
    // Undefined, not an empty record, so a caller can tell a store that could not be listed from
    // one that holds nothing.
    expect(await getAllDataStorage()).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  test('clearing empties the store and says so', async () => {
    await setStorage('OBComplete', true);
    await clearStorage();
    expect(await getAllDataStorage()).toEqual({});
    expect(await getStorage('OBComplete')).toBeNull();
    // Only the first argument of each call is compared; the second is whatever the store's `clear`
    // resolved to.
    expect(log.mock.calls.map((call) => call[0])).toContain(
      'Cleared all the data in local storage : ',
    );
  });
});
