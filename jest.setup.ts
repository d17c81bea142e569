// Shared mocks for every Jest suite. Native modules have no implementation under
// Jest, so each platform layer's native side runs against the fakes kept here.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

beforeEach(async () => {
  await mockAsyncStorage.clear();
});

// --- Device information, location, network state and UUIDs (server client, location) ---
// Each fake is reset to its default before every test, so a test may change it freely.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.fn(() => jest.requireActual('crypto').randomUUID()),
}));
jest.mock('expo-device', () => ({
  ...jest.requireActual('expo-device'),
  modelName: 'Pixel 8',
  platformApiLevel: 34,
}));
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '120',
  getAndroidId: jest.fn(() => 'a1b2c3d4e5f60789'),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
beforeEach(() => {
  const Location = jest.requireMock('expo-location');
  Location.requestForegroundPermissionsAsync
    .mockReset()
    .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  Location.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  Location.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
  Location.getCurrentPositionAsync.mockReset().mockResolvedValue({
    coords: { latitude: 52.52, longitude: 13.405, accuracy: 100, altitude: null },
    timestamp: 0,
  });
  const NetInfo = jest.requireMock('@react-native-community/netinfo');
  NetInfo.fetch.mockReset().mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: {},
  });
});
