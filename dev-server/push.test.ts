/*
 * Runs the push route and the device event streams over real HTTP. `openStream` is a small client
 * that parses the event stream into arrays, and its `until` lets a test wait for a condition
 * rather than a fixed time. A typical test connects, which resolves only after the server has
 * registered the stream, then posts a push and waits for the message on the other connection. The
 * first block shares one server and closes its streams after each test; the lifetime block starts
 * a server per test, because it changes the heartbeat or closes the server itself.
 */
import http from 'node:http';

import { startServer, type RunningServer } from './server';
import { postJson } from './testClient';

/** An event-stream client that keeps what arrives: `data:` payloads and comment lines. */
function openStream(server: RunningServer, device: string) {
  const received = { data: [] as string[], comments: [] as string[], ended: false };
  // Holds the tail that is not yet a whole event, since a network chunk may carry half an event or
  // several at once.
  let text = '';
  let wake = () => {};
  // Each call replaces `wake`, so only the latest waiter is woken. Keep to one running `until` per
  // stream, or the earlier one may never resume.
  const changed = () => new Promise<void>((resolve) => (wake = resolve));
  // The promise executor below runs synchronously, so this is assigned before `close` can be
  // called.
  let request!: http.ClientRequest;
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    request = http.get(
      { host: '127.0.0.1', port: server.port, path: `/push/${device}` },
      (response) => {
        // Decodes characters whose bytes are split across two chunks, which joining raw buffers as
        // text would garble.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          let end: number;
          // A blank line ends an event. With ": connected\n\ndata: {" in the buffer, one pass
          // stores the comment "connected" and leaves "data: {" for the next chunk to complete.
          while ((end = text.indexOf('\n\n')) >= 0) {
            for (const line of text.slice(0, end).split('\n')) {
              if (line.startsWith('data: ')) received.data.push(line.slice(6));
              else if (line.startsWith(':')) received.comments.push(line.slice(1).trim());
            }
            text = text.slice(end + 2);
          }
          // Wakes the waiter once per chunk, after all its complete events are stored, so a check
          // sees them together.
          wake();
        });
        response.on('end', () => {
          received.ended = true;
          wake();
        });
        // Resolves as soon as the headers are in; the body stays open and goes on feeding
        // `received`.
        resolve(response);
      },
    );
    // Once the response has resolved the promise, a later error changes nothing here, but the
    // listener still keeps it from being thrown as unhandled.
    request.on('error', reject);
  });
  // The check and the new promise happen in the same turn, so no chunk can slip in between and be
  // missed.
  const until = async (check: () => boolean) => {
    while (!check()) await changed();
  };
  return {
    received,
    opened,
    /** resolves once the stream is registered: the server's first comment has arrived */
    ready: async () => {
      // Awaited first so that a failed connection rejects here instead of leaving the next line
      // waiting for a comment.
      await opened;
      await until(() => received.comments.includes('connected'));
    },
    until,
    close: () => request.destroy(),
  };
}

/**
 * Serves as the body of both the push and the `/rhythm_data/7` request, so the two answers can be
 * compared. At UTC+2 the instant is 12:00 on 1 July.
 */
const summer = {
  latitude: 69.6492,
  longitude: 18.9553,
  tzo: 2,
  date: '2024-07-01T10:00:00.000Z',
};

/**
 * Parses twice because `values` is itself JSON text inside the JSON message.
 */
const values = (data: string) => JSON.parse(JSON.parse(data).data.values);

describe('push over event streams', () => {
  let server: RunningServer;
  const streams: ReturnType<typeof openStream>[] = [];
  const connect = async (device: string) => {
    const stream = openStream(server, device);
    streams.push(stream);
    await stream.ready();
    return stream;
  };
  const push = (body: unknown) => postJson(server.url, '/__test/push', body);

  beforeAll(async () => {
    // Port 0 has the system choose a free port; the tests read the real one from `server`.
    server = await startServer({ port: 0 });
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its streams, so no stream is closed
    // again after the next test.
    for (const stream of streams.splice(0)) stream.close();
  });
  afterAll(() => server.close());

  test('the stream answers as an event stream any page may open', async () => {
    const response = await (await connect('web-1')).opened;
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      'access-control-allow-origin': '*',
    });
  });

  test('a push reaches every stream of its device with the week /rhythm_data/7 gives', async () => {
    const [phone, tab, other] = [
      await connect('dev-a'),
      await connect('dev-a'),
      await connect('dev-b'),
    ];
    const { json } = await push({ deviceId: 'dev-a', ...summer });
    expect(json).toEqual({ delivered: 2 });
    // The push's own answer travels on another connection and may arrive before the message does.
    await phone.until(() => phone.received.data.length === 1);
    await tab.until(() => tab.received.data.length === 1);

    const week = (await postJson(server.url, '/rhythm_data/7', summer)).json.response;
    expect(week).toHaveLength(7);
    expect(JSON.parse(phone.received.data[0])).toEqual({
      data: { values: JSON.stringify(week) },
    });
    expect(tab.received.data).toEqual(phone.received.data);

    // Messages keep their order on a stream, so had dev-a's reached dev-b it would come first.
    expect((await push({ deviceId: 'dev-b', ...summer, tzo: 1 })).json.delivered).toBe(1);
    await other.until(() => other.received.data.length > 0);
    expect(other.received.data).toHaveLength(1);
    expect(values(other.received.data[0])).toEqual(
      (await postJson(server.url, '/rhythm_data/7', { ...summer, tzo: 1 })).json.response,
    );
  });

  test("without tzo the place's offset at that date is used", async () => {
    const stream = await connect('dev-zone');
    // Takes `tzo` out of the copy, which sends the server to its time zone lookup.
    const { tzo: _, ...withoutOffset } = summer;
    expect((await push({ deviceId: 'dev-zone', ...withoutOffset })).json.delivered).toBe(1);
    await stream.until(() => stream.received.data.length === 1);
    // Tromsø keeps summer time (UTC+2) on 1 July.
    expect(values(stream.received.data[0])).toEqual(
      (await postJson(server.url, '/rhythm_data/7', summer)).json.response,
    );
  });

  test('nothing is delivered to a device with no stream', async () => {
    expect((await push({ deviceId: 'nobody', ...summer })).json).toEqual({ delivered: 0 });
  });

  test('a client that goes away is let go', async () => {
    const stream = await connect('dev-gone');
    stream.close();
    // The server learns of the close a moment later; until then a push may still reach it.
    let delivered = 1;
    // Has no limit of its own: a stream that is never removed shows up as a test timeout.
    while (delivered !== 0) {
      delivered = (await push({ deviceId: 'dev-gone', ...summer })).json.delivered;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(delivered).toBe(0);
  });

  // Cases that test another field carry the valid id "d", so the id cannot be what is refused.
  // "tomorrow" passes the schema as a short string and fails only in `parseIsoInstant`.
  test.each([
    ['no device id', { ...summer }],
    ['a device id with a space', { ...summer, deviceId: 'a b' }],
    ['a latitude off the globe', { ...summer, deviceId: 'd', latitude: 91 }],
    ['an offset beyond any zone', { ...summer, deviceId: 'd', tzo: 15 }],
    ['a date that is not ISO', { ...summer, deviceId: 'd', date: 'tomorrow' }],
    ['a body that is not JSON', '{"deviceId": '],
  ])('a push with %s is refused with 400', async (_name, body) => {
    const { status, json } = await push(body);
    expect(status).toBe(400);
    expect(json.status).toBe(false);
  });
});

describe('stream lifetime', () => {
  // Kept outside the tests so that the hook can close the client even when an assertion fails
  // first.
  let stream: ReturnType<typeof openStream> | undefined;
  // A client left open would hold a closing server for good.
  afterEach(() => stream?.close());

  test('heartbeat comments keep the stream alive', async () => {
    // 20 ms stands in for the 15 s default, so a beat arrives quickly.
    const server = await startServer({ port: 0, pushHeartbeatMs: 20 });
    const beat = (stream = openStream(server, 'beat'));
    await beat.until(() => beat.received.comments.includes('heartbeat'));
    beat.close();
    await server.close();
  });

  test('closing the server ends open streams instead of waiting on them', async () => {
    const server = await startServer({ port: 0 });
    const open = (stream = openStream(server, 'open'));
    await open.ready();
    // Not awaited yet: the `preClose` hook ends the streams, and the client should see that end
    // while the close is under way.
    const closing = server.close();
    await open.until(() => open.received.ended);
    await closing;
    expect(open.received.ended).toBe(true);
  });
});
