// Shared mocks for every Jest suite. Native modules have no implementation under
// Jest, so each platform layer's native side runs against the fakes kept here.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

beforeEach(async () => {
  await mockAsyncStorage.clear();
});
