import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';
import { SelectCustomEvent } from '@/rhythms/SelectCustomEvent';
import { colors } from '@/theme/palette';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const mockReload = jest.fn();
// Jest lifts this call above the imports, and the factory may only refer to outer variables whose
// names start with mock. Both hooks read theirs when called, by which time the constants are set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { rhythmType: 6, reloadData: mockReload, nav: {} } }),
}));

function renderChoice() {
  const store = { ...createSharedDataStore(), fetchAllData: () => Promise.resolve() };
  // A value other than 0, so that the back arrow test can see it cleared.
  store.updateOne('coreDataType', 4);
  render(
    <ContextProvider store={store}>
      <SelectCustomEvent />
    </ContextProvider>,
  );
  return store;
}

beforeEach(() => {
  // Resetting drops earlier calls, so calls[0] belongs to the running test.
  mockNavigation.navigate.mockReset();
  mockNavigation.goBack.mockReset();
  mockReload.mockReset();
});

test.each([
  ['relative', 'Relative Event'],
  ['fixed', 'Fixed Event'],
])('"%s" opens "%s" for the rhythm, whose reload reaches the opener', (button, route) => {
  renderChoice();
  expect(screen.getByText('Add custom event')).toHaveStyle({ color: colors.eat });
  fireEvent.press(screen.getByRole('button', { name: button }));
  // The match covers the whole object: passing on the extra nav parameter would fail here.
  expect(mockNavigation.navigate).toHaveBeenCalledWith(route, {
    rhythmType: 6,
    reloadData: expect.any(Function),
  });
  expect(mockReload).not.toHaveBeenCalled();
  mockNavigation.navigate.mock.calls[0][1].reloadData();
  expect(mockReload).toHaveBeenCalledTimes(1);
});

test('the header has only a back arrow, which clears the screen mark and goes back', () => {
  const store = renderChoice();
  expect(screen.queryByRole('button', { name: 'settings' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(store.getSnapshot().coreDataType).toBe(0);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
