/*
 * Sends feedback reports to a real server on a free port and checks which kinds of os_version it
 * takes.
 */
import { startServer, type RunningServer } from './server';
import { getJson, postJson } from './testClient';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Clears kept reports, so each case finds only its own.
beforeEach(() => postJson(server.url, '/__test/reset', {}));

const feedback = (osVersion: unknown) => ({
  email: 'a@example.org',
  feedbackText: 'Nice',
  model: 'Browser',
  os_version: osVersion,
  app_version: '1.0.0',
  is_cancellation: false,
  deviceToken: 'web-1',
});

describe('/feedback', () => {
  test.each([[34], ['14'], [null]])('takes os_version %p and keeps the report', async (value) => {
    const { status, json } = await postJson(server.url, '/feedback', feedback(value));
    expect({ status, ok: json.status }).toEqual({ status: 200, ok: true });
    const kept = (await getJson(server.url, '/__test/reports')).json;
    // One exact entry: the number stays a number and the text stays text.
    expect(kept.feedback).toEqual([expect.objectContaining({ os_version: value })]);
  });

  // Each inner array is an argument list, so the second case passes the array [34].
  test.each([[{}], [[34]], [true]])('refuses os_version %p with 400', async (value) => {
    const { status, json } = await postJson(server.url, '/feedback', feedback(value));
    expect({ status, ok: json.status }).toEqual({ status: 400, ok: false });
  });
});
