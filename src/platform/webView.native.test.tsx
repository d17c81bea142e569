/*
 * Renders the Android web view and inspects the props it hands to the native component, found by
 * its test id. Navigation and new-window requests are simulated by calling those handler props
 * directly, so no page has to load. Linking is spied on, which lets the tests see what would leave
 * the app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebView } from '@/platform/webView';

const shown = () => screen.getByTestId('page').props;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Both spies answer true, so an address that is not opened was refused by the app's own check
  // rather than by the system's reply.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('the Android web view', () => {
  test('loads a web page with files, extra windows and mixed content shut off', () => {
    render(<WebView address="https://example.org/a" testID="page" />);
    expect(shown()).toMatchObject({
      source: { uri: 'https://example.org/a' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    });
  });

  // The origin list passed to the library lets everything through, so this handler alone decides;
  // it accepts just what webAddress recognises as http or https.
  test.each([
    ['https://example.org/next', true],
    ['http://example.org/next', true],
    ['file:///data/data/app.velunor/files/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['market://details?id=x', false],
  ])('navigating to %s: %s', (url, allowed) => {
    render(<WebView address="https://example.org/a" testID="page" />);
    expect(shown().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  test.each([
    ['https://example.org/new', ['https://example.org/new']],
    ['intent://x#Intent;end', []],
  ])('a page asking for a window on %s goes to the opener', async (targetUrl, opened) => {
    render(<WebView address="https://example.org/a" testID="page" />);
    // The window handler does not wait for the opener's promise, so the async act gives it time to
    // reach openURL.
    await act(async () => shown().onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(jest.mocked(Linking.openURL).mock.calls.map((call) => call[0])).toEqual(opened);
  });

  // 'example.org' is refused for its missing scheme: the address is not completed to https.
  test.each(['', 'file:///sdcard/page.html', 'javascript:alert(1)', 'example.org'])(
    '%p shows nothing',
    (address) => {
      render(<WebView address={address} testID="page" />);
      expect(screen.queryByTestId('page')).toBeNull();
    },
  );
});
