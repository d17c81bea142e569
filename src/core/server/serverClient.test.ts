/*
 * Exercises the reports to the server, the connection check and the installation-age check by
 * their results and by the requests they leave behind. A test gives `mockFetch` a scripted reply
 * or error, calls the function, then looks at the recorded `requests`. The push token comes from a
 * mock, the connection state from a mocked `NetInfo.fetch`, and the installation date from the
 * key-value store. The age check takes a fixed `now`, so its results do not depend on the day the
 * tests run.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import {
  checkIfCurrentUser,
  checkNetInfor,
  logAlarm,
  saveCoordinates,
  sendFeedback,
  storeToken,
} from '@/core/server/serverClient';
import { setStorage } from '@/core/store/storage';
import { mockFetch } from '@/core/testing/fetchRecorder';
import { backend } from '@/lib/config';
import { push } from '@/platform/push';

// The mocked `getToken` resolves to nothing by itself. A test that needs a request must give it a
// token first, or `storeToken` returns before sending.
jest.mock('@/platform/push', () => ({ push: { getToken: jest.fn() } }));
const getToken = jest.mocked(push.getToken);

/**
 * Must equal the id that `device.getUniqueId` gives under test, because the expected bodies are
 * compared as whole texts.
 */
const DEVICE_ID = 'a1b2c3d4e5f60789';
/**
 * The offset is in minutes east of UTC: 330 is 5 h 30 min. It travels as `tzo`, while `title` is
 * not sent.
 */
const place = { latitude: 19.076, longitude: 72.8777, offset: 330, title: 'Mumbai' };

describe('storeToken', () => {
  test.each([[null], ['']])('a device without a push token (%j) sends nothing', async (token) => {
    getToken.mockResolvedValue(token);
    const { requests } = mockFetch();
    expect(await storeToken()).toBeUndefined();
    expect(requests).toHaveLength(0);
  });

  test('registers the token with the device id and type, and hands back a true reply', async () => {
    getToken.mockResolvedValue('push-token-1');
    const { requests } = mockFetch(() => ({ json: { status: true, id: 7 } }));
    expect(await storeToken()).toEqual({ status: true, id: 7 });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${backend.URL}/store_token`,
      headers: { 'Content-Type': 'application/json' },
      body: `{"device_id":"${DEVICE_ID}","device_token":"push-token-1","device_type":"android"}`,
    });
  });
});

describe('storeToken and saveCoordinates', () => {
  // The calls are wrapped in functions so that they run inside each test, after the token and the
  // scripted reply are in place.
  const calls = [
    ['storeToken', () => storeToken()],
    ['saveCoordinates', () => saveCoordinates(place, new Date(Date.UTC(2026, 2, 8)))],
  ] as const;
  // Without a token `storeToken` would give undefined early, and the status test below would pass
  // without a reply ever being read.
  beforeEach(() => getToken.mockResolvedValue('push-token-1'));

  test.each(calls)('%s: a reply whose status is not true hands back nothing', async (_n, call) => {
    mockFetch(() => ({ json: { status: false, message: 'no' } }));
    expect(await call()).toBeUndefined();
  });

  test.each(calls)('%s: a network failure reaches the caller', async (_n, call) => {
    // The expected message differs from "offline": the caller sees the request layer's own error,
    // not the one `fetch` raised.
    mockFetch(() => new TypeError('offline'));
    await expect(call()).rejects.toThrow('Network request failed');
  });

  test.each(calls)('%s: an empty reply is not JSON and reaches the caller', async (_n, call) => {
    mockFetch(() => ({ text: '' }));
    await expect(call()).rejects.toThrow('The reply is not JSON.');
  });
});

test('storeToken reports any platform but Android as "ios"', async () => {
  getToken.mockResolvedValue('push-token-1');
  // Restored in `finally`, so a failed expectation cannot leave "web" as the platform for the
  // tests that follow.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const { requests } = mockFetch();
    await storeToken();
    expect(JSON.parse(requests[0].body!).device_type).toBe('ios');
  } finally {
    os.restore();
  }
});

describe('saveCoordinates', () => {
  test('reports the offset in minutes and the horizon as ISO-8601 UTC text', async () => {
    const { requests } = mockFetch();
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const horizon = new Date(Date.UTC(2026, 2, 8, 22, 59, 0));
    expect(await saveCoordinates(place, horizon)).toEqual({ status: true });
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe(`${backend.URL}/setCoordinates`);
    expect(requests[0].body).toBe(
      `{"device_id":"${DEVICE_ID}","tzo":330,"latitude":19.076,"longitude":72.8777,` +
        '"schedule_date":"2026-03-08T22:59:00.000Z"}',
    );
  });

  test('takes the stored ISO text of a horizon as well, and refuses one that is not a date', async () => {
    const { requests } = mockFetch();
    await saveCoordinates(place, '2026-03-08T22:59:00.000Z');
    expect(JSON.parse(requests[0].body!).schedule_date).toBe('2026-03-08T22:59:00.000Z');
    // The date is checked before the request is built, so the count below stays at the one request
    // of the first call.
    await expect(saveCoordinates(place, 'soon')).rejects.toThrow('not a valid date');
    expect(requests).toHaveLength(1);
  });
});

describe.each([
  ['logAlarm', logAlarm, '/logAlarm', '{"name":"sunrise","device_id":"d","action":"started"}'],
  ['sendFeedback', sendFeedback, '/feedback', '{"email":"a@b.c","feedbackText":"hi"}'],
] as const)('%s', (_name, call, path, body) => {
  test('sends the encoded body as it is', async () => {
    const { requests } = mockFetch(() => ({ json: { status: true } }));
    expect(await call(body)).toEqual({ status: true });
    // The body is already JSON text. Encoding it again would wrap it in quotes and fail this
    // comparison.
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${backend.URL}${path}`, body });
  });

  test('a reply whose status is not true hands back nothing', async () => {
    mockFetch(() => ({ json: { status: false, message: 'no' } }));
    expect(await call(body)).toBeUndefined();
  });

  test('a network failure reaches the caller', async () => {
    mockFetch(() => new TypeError('offline'));
    await expect(call(body)).rejects.toThrow('Network request failed');
  });
});

describe('checkNetInfor', () => {
  // Only null becomes undefined; a known false must stay false, which `??` ensures where `||`
  // would not.
  test.each([
    [true, true],
    [false, false],
    [null, undefined],
  ])('isConnected %j gives %j', async (isConnected, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected } as never);
    expect(await checkNetInfor()).toBe(expected);
  });

  test('a failure of the facility is logged and passed on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('no module');
    jest.mocked(NetInfo.fetch).mockRejectedValue(failure);
    // `toBe` demands the very same error object, so the failure is rethrown and not wrapped.
    await expect(checkNetInfor()).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('An error occurred while checking network info:', failure);
    log.mockRestore();
  });
});

describe('checkIfCurrentUser', () => {
  const now = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));

  test('is false when no installation date is stored', async () => {
    expect(await checkIfCurrentUser(now)).toBe(false);
  });

  // With `now` at 12:00 UTC on 15 June, an installation counts when it lies before 12:00 UTC on 14
  // June. 13:00 +02:00 is 11:00 UTC, so true; 15:00 +02:00 is 13:00 UTC, so false; 16:59 +05:30 is
  // 11:29 UTC, true only if the stored offset is honoured. The last two rows are long past, so a
  // lenient parse that rolled them over to a real date would answer true.
  test.each([
    ['25 hours back', '2026-06-14 13:00:00 +02:00', true],
    ['23 hours back', '2026-06-14 15:00:00 +02:00', false],
    ['a day back under another offset', '2026-06-14 16:59:00 +05:30', true],
    ['stored without a separator in the offset', '2026-06-14 13:00:00 +0200', true],
    ['not a date', 'yesterday', false],
    ['an impossible date', '2026-13-45 99:00:00 +02:00', false],
    ['a day that does not exist, long past', '2026-02-30 10:00:00 +01:00', false],
    ['an hour that does not exist, long past', '2026-05-10 24:30:00 +02:00', false],
  ])('%s: %s gives %s', async (_label, stored, expected) => {
    await setStorage('installationDate', stored);
    expect(await checkIfCurrentUser(now)).toBe(expected);
  });
});
