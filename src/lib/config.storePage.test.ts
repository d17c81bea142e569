/*
 * Checks that the store page comes from its build variable, or from the application id when that
 * is absent or blank. The variable must be set before the config module is loaded, since it is
 * read only then.
 */
import appJson from '../../app.json';

describe('the store page setting', () => {
  const saved = process.env.EXPO_PUBLIC_STORE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_STORE_URL = saved;
    // Drops the copy the first test left in the shared module registry.
    jest.resetModules();
  });

  test('defaults to the market link of the Android application id', () => {
    delete process.env.EXPO_PUBLIC_STORE_URL;
    const config = jest.requireActual<typeof import('@/lib/config')>('@/lib/config');
    expect(config.applicationId).toBe(appJson.expo.android.package);
    expect(config.storePage).toBe(`market://details?id=${appJson.expo.android.package}`);
  });

  // Spaces alone trim to an empty text, which selects the default.
  test.each([
    ['https://store.example/app', 'https://store.example/app'],
    ['  ', 'market://details?id=app.velunor'],
  ])('EXPO_PUBLIC_STORE_URL %p gives %p', (value, expected) => {
    process.env.EXPO_PUBLIC_STORE_URL = value;
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('@/lib/config')>('@/lib/config');
      expect(config.storePage).toBe(expected);
    });
  });
});
