/*
 * Checks which addresses the opener hands to the system and that each refusal or failure ends in
 * the answer false. The address cases run twice, with the engine's URL class and with the phone's
 * put in place of the global one. Both Linking calls are spied on before each test and succeed by
 * default, so a test overrides just the step it is about. The last group covers the configured
 * store page and the logged texts.
 */
import { Linking } from 'react-native';

import { openExternalUrl } from '@/platform/openUrl';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // Linking is already a mock under Jest, so its calls are cleared rather than restored.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// The phone's URL class is React Native's own, which validates far less than the
// one Jest and the browser have; the opener must refuse the same addresses with both.
const { URL: PhoneURL } = jest.requireActual('react-native/Libraries/Blob/URL');
/**
 * Kept before any test swaps the global, so that afterEach can put the same class back.
 */
const engineURL = global.URL;

describe.each([
  ['the engine URL', engineURL],
  ['the phone URL', PhoneURL],
])('with %s', (_name, UrlClass) => {
  // The opener looks URL up when it parses an address, so swapping the global is enough and no
  // fresh import is needed.
  beforeEach(() => {
    global.URL = UrlClass;
  });
  afterEach(() => {
    global.URL = engineURL;
  });

  test.each([
    'https://example.org/terms',
    'http://127.0.0.1:8085/pages/privacy',
    'HTTPS://Example.org/a',
  ])('hands the web address %s to the browser', async (address) => {
    expect(await openExternalUrl(address)).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(String(open.mock.calls[0][0]).toLowerCase()).toMatch(/^https?:\/\/[a-z0-9.]+(:\d+)?\//);
  });

  test.each([
    'javascript:alert(1)',
    'file:///data/app.db',
    'intent://scan#Intent;scheme=zxing;end',
    'mailto:someone@example.org',
    'market://details?id=app',
    'not an address',
    '',
    'https://',
  ])('refuses %j without asking the system', async (address) => {
    expect(await openExternalUrl(address)).toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('an address no app can open is not opened', async () => {
    canOpen.mockResolvedValue(false);
    expect(await openExternalUrl('https://example.org')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The rejections are wrapped in functions because this table is built before beforeEach has
  // created the spies.
  test.each([
    ['the check', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['the opening', () => open.mockRejectedValue(new Error('no browser'))],
  ])('a failure of %s is logged and answers false', async (_step, fail) => {
    fail();
    await expect(openExternalUrl('https://example.org')).resolves.toBe(false);
    expect(console.log).toHaveBeenCalled();
  });
});

describe('the store page and the console texts', () => {
  test('the configured store page is opened although it is no web address', async () => {
    expect(await openExternalUrl('market://details?id=app.velunor')).toBe(true);
    expect(open).toHaveBeenCalledWith('market://details?id=app.velunor');
  });

  test('an address no app can open says so', async () => {
    canOpen.mockResolvedValue(false);
    await openExternalUrl('https://example.org');
    expect(console.log).toHaveBeenCalledWith("Can't open the url link.");
  });

  test('a failure is logged with its cause', async () => {
    const failure = new Error('no browser');
    open.mockRejectedValue(failure);
    await openExternalUrl('https://example.org');
    expect(console.log).toHaveBeenCalledWith('Error:', failure);
  });
});
