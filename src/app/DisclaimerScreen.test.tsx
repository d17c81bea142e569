/*
 * Draws the disclaimer screen with navigation, page addresses and the system's link opener
 * replaced, then presses its buttons. The real opener stays between the screen and the spied
 * system call, so its address check is tested too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DisclaimerScreen } from '@/app/DisclaimerScreen';
import { webPages } from '@/lib/config';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The screen copies these addresses when its module loads, so the mock has to be in place before
// the import; Jest's lifting sees to that. One address is https and one http, so both accepted
// schemes are covered.
jest.mock('@/lib/config', () => ({
  ...jest.requireActual('@/lib/config'),
  webPages: {
    terms: 'https://pages.example/terms',
    privacyPolicy: 'http://pages.example/privacy',
    // a setting that is not a web page must never reach the system
    fullDisclaimer: 'javascript:alert(1)',
  },
}));

let open: jest.SpyInstance;

beforeEach(() => {
  mockNavigation.goBack.mockReset();
  // The system claims it can open anything, so a refusal has to come from the app's own check.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The async act waits for the promises the press sets off.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test.each([
  ['terms & conditions', webPages.terms],
  ['privacy policy', webPages.privacyPolicy],
])('"%s" opens its page in the browser', async (name, address) => {
  render(<DisclaimerScreen />);
  await press(name);
  expect(open).toHaveBeenCalledWith(address);
});

test('a page address that is not http or https is refused and the disclaimer stays', async () => {
  render(<DisclaimerScreen />);
  await press('full disclaimer');
  expect(open).not.toHaveBeenCalled();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByText('disclaimer')).toBeTruthy();
});

test('the close icon goes back', () => {
  render(<DisclaimerScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'close' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
