import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateModal } from '@/app/UpdateModal';
import { getStorage } from '@/core/store/storage';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`. The object is read at render, by which time it exists.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => mockNavigation.goBack.mockReset());

test('stores "updateModalSeen" as soon as it opens and shows the notice', async () => {
  render(<UpdateModal />);
  // The empty async `act` lets the effect's storage write settle before it is read.
  await act(async () => {});
  expect(await getStorage('updateModalSeen')).toBe(true);
  expect(
    screen.getByText(
      'We have exciting news! \nVelunor has undergone a major update, making it faster, smoother, and more intuitive 🎉',
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'My Day, Dashboard, and Learn sections have a fresh look and functionality. You are now able to create custom events.',
    ),
  ).toBeTruthy();
  expect(
    screen.getByText('We hope this update makes Velunor even more helpful to you. Enjoy.'),
  ).toBeTruthy();
});

test.each(['close', "ok, let's do it"])('"%s" goes back', async (name) => {
  render(<UpdateModal />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
