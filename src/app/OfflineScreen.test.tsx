/*
 * Renders the screen with the two navigation hooks replaced, so that its route params are fixed
 * and its calls on the navigation object can be counted without a navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineScreen } from '@/app/OfflineScreen';
import { ContextProvider } from '@/core/planning/sharedData';
import { offlineTexts } from '@/navigation/routes';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
const mockRoute = { params: offlineTexts.location };
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". Both are read inside the hooks, at render time, when they have
// been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

beforeEach(() => {
  mockNavigation.goBack.mockReset();
  mockNavigation.navigate.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function renderOffline() {
  return render(
    <ContextProvider>
      <OfflineScreen />
    </ContextProvider>,
  );
}

test("shows its caller's texts under a bar with only a back arrow", () => {
  renderOffline();
  expect(screen.getByText('Location cannot be changed offline')).toBeTruthy();
  expect(screen.getByText('Please go online to change \n your location')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'settings' })).toBeNull();
  expect(screen.queryByTestId('header-title')).toBeNull();
});

// The button and the header's arrow are separate ways out, so both are pressed, each on its own
// render.
test.each(['ok, got it', 'back'])('"%s" goes back to the screen that opened it', (name) => {
  renderOffline();
  fireEvent.press(screen.getByRole('button', { name }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
});
