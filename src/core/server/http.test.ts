/*
 * Exercises the JSON request helper against a mocked `fetch` that records each request and plays
 * back a chosen reply or failure. The first group covers what is sent, how replies and failures
 * come back, and the time-out, which runs on fake timers. The last two tests cover the layer for
 * the app's own server: how its address is joined and which replies count as success.
 */
import {
  HttpError,
  REQUEST_TIMEOUT_MS,
  requestJson,
  requestServer,
  successfulReply,
} from '@/core/server/http';
import { mockFetch } from '@/core/testing/fetchRecorder';
import { backend } from '@/lib/config';

describe('requestJson', () => {
  // The plain value is encoded, so "a b&c" becomes "a%20b%26c". The `raw` value already holds
  // "%2C" and goes through untouched; encoding it again would give "%252C".
  test('a GET carries only the JSON content type, no body, and the query in the given order', async () => {
    const { requests } = mockFetch(() => ({ json: { ok: 1 } }));
    const reply = await requestJson('https://x.test/a', {
      query: { z: 'a b&c', page: 3, raw: { raw: '1.5%2C-2' } },
    });
    expect(reply).toEqual({ status: 200, ok: true, data: { ok: 1 } });
    expect(requests).toEqual([
      {
        method: 'GET',
        url: 'https://x.test/a?z=a%20b%26c&page=3&raw=1.5%2C-2',
        address: 'https://x.test/a',
        query: 'z=a%20b%26c&page=3&raw=1.5%2C-2',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    ]);
  });

  // Passing the text body through `JSON.stringify` would wrap it in quotes and escape it, so the
  // server would get a JSON string instead of a record.
  test('a POST writes a record as JSON in field order and sends a text body as it is', async () => {
    const { requests } = mockFetch();
    await requestJson('https://x.test/p', { method: 'POST', body: { b: 1, a: [2], c: 'x' } });
    await requestJson('https://x.test/p', { method: 'POST', body: '{"pre":"encoded"}' });
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"b":1,"a":[2],"c":"x"}'],
      ['POST', '{"pre":"encoded"}'],
    ]);
    expect(requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // An error status does not reject here: the caller has to look at `ok`. An empty body gives null
  // data, which `requestServer` turns into a failure but `requestJson` does not.
  test.each([
    [404, { status: false }, false, { status: false }],
    [500, undefined, false, null],
    [204, undefined, true, null],
  ])('status %i is visible to the caller', async (status, json, ok, data) => {
    mockFetch(() => ({ status, json }));
    expect(await requestJson('https://x.test/s')).toEqual({ status, ok, data });
  });

  test('a reply that is not JSON fails with its status and without the address', async () => {
    mockFetch(() => ({ status: 502, text: '<html>bad gateway for /secret?key=K</html>' }));
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // hand over a plain reply and fail the `HttpError` check.
    const failure = await requestJson('https://x.test/q?key=K').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 502 });
    expect((failure as Error).message).not.toMatch(/x\.test|key|secret/);
  });

  test('a network failure names neither the address nor the key', async () => {
    // The mocked error names the full address, key included, so the test fails if the helper
    // passes the platform's text on.
    mockFetch((r) => new TypeError(`request to ${r.url} failed`));
    const failure = await requestJson('https://x.test/q', { query: { key: 'SECRET-KEY' } }).catch(
      (e: unknown) => e,
    );
    expect((failure as Error).message).toBe('Network request failed');
    expect(String(failure)).not.toMatch(/SECRET|x\.test/);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    afterEach(() => jest.useRealTimers());

    test('a server that never answers fails the call after the time-out and aborts it', async () => {
      const { fetchMock } = mockFetch(() => 'hang');
      const pending = requestJson('https://x.test/slow');
      const settled = jest.fn();
      // Handling both outcomes records any settling, and also keeps the rejection from going
      // unhandled before the `rejects` check below is attached.
      pending.then(settled, settled);
      // With a limit of 20000 ms the call must still be pending at 19999, and the one further
      // millisecond sets off the time-out.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow('The server did not answer in time.');
      const init = fetchMock.mock.calls[0][1] as RequestInit;
      expect(init.signal?.aborted).toBe(true);
    });

    // The helper clears its timer in a `finally`; otherwise each quick request would leave a
    // 20-second timer running.
    test('an answer in time leaves no timer behind', async () => {
      mockFetch(() => ({ json: { status: true } }));
      await requestJson('https://x.test/fast');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

test('requestServer puts the path after the backend address', async () => {
  const { requests } = mockFetch(() => ({ json: { status: true, v: 1 } }));
  expect(await requestServer('/allTags')).toEqual({ status: true, v: 1 });
  expect(requests[0].url).toBe(`${backend.URL}/allTags`);
  // Paths begin with "/", so a trailing slash in the configured address would double it.
  expect(backend.URL).not.toMatch(/\/$/);
});

// Any true value of `status` will do, not just `true`. The list is refused for being a list,
// whatever its entries hold.
test.each([
  [{ status: true }, true],
  [{ status: 1 }, true],
  [{ status: 'ok' }, true],
  [{ status: false }, false],
  [{ status: 0 }, false],
  [{}, false],
  [null, false],
  [[{ status: true }], false],
  ['status', false],
])('successfulReply(%j) counts as success: %s', (reply, success) => {
  expect(successfulReply(reply) !== undefined).toBe(success);
});
