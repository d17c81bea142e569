/*
 * Starts the server on a free local port and talks to it over HTTP, so requests pass through the
 * same hooks, body parser and error handler as app traffic. One instance is shared by the suites,
 * except that the web export suite starts a second one with a static folder. The server keeps
 * state between calls (recorded requests, reports, likes, read marks), so a reset runs before each
 * test and a test builds the state it asserts on. Expected ids, totals and places come from the
 * server's own content, so a change there has to be matched here.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';
import { getJson, postJson } from './testClient';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real address is
  // known once startServer resolves, hence server.url is read inside tests and hooks.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The returned promise makes the runner wait, so a test starts with empty lists and index 0 is its
// own first entry. The reset request itself leaves no record, because the hooks skip paths under
// the test prefix.
beforeEach(() => postJson(server.url, '/__test/reset', {}));

/**
 * The path goes into the query unencoded, so pass plain paths without `&`, `#` or a query of their
 * own. Without an argument the full record comes back.
 */
const requests = async (pathName?: string) =>
  (await getJson(server.url, `/__test/requests${pathName ? `?path=${pathName}` : ''}`)).json
    .requests;

describe('test routes', () => {
  test('requests are recorded with their raw body, query and content type', async () => {
    // Written as a string rather than an object so that the comparison below covers exact field
    // order and spacing; the server keeps bodies as raw text for this purpose.
    const body = '{"device_id":"dev-1","device_token":"tok","device_type":"android"}';
    await postJson(server.url, '/store_token', body);
    await getJson(server.url, '/learn/dev-1?page=2&per_page=10');

    const recorded = await requests();
    // The array must match in length and order, while objectContaining lets a record carry further
    // fields. Query values are strings, as sent, and a GET has a null body.
    expect(recorded).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/store_token',
        body,
        contentType: 'application/json',
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/learn/dev-1',
        query: { page: '2', per_page: '10' },
        body: null,
      }),
    ]);
    // Reading the record is not recorded itself.
    expect(await requests()).toHaveLength(2);
    // Of the two recorded requests one went to /store_token, so the path filter must drop the
    // /learn/ one.
    expect(await requests('/store_token')).toHaveLength(1);
  });

  test('the map key reaches the record only as a mark that it was sent', async () => {
    await getJson(server.url, '/maps/api/geocode/json?latlng=52.52,13.4&key=SECRET-KEY-123');
    const [recorded] = await requests();
    expect(recorded.query).toEqual({ latlng: '52.52,13.4', key: '[redacted]' });
    // Searches the whole serialized record, so the key would also be caught in a field other than
    // query, such as a stored raw URL.
    expect(JSON.stringify(recorded)).not.toContain('SECRET-KEY-123');
  });

  test('reset clears the record, the reports and the read marks', async () => {
    await postJson(server.url, '/logAlarm', { name: 'sunrise', device_id: 'd', action: 'started' });
    await postJson(server.url, '/readContent', {
      device_token: 'd',
      content_id: 'core47',
      content_type: 1,
      is_read: 1,
    });
    // An explicit reset in mid-test, after state exists in the request record, the reports and the
    // learning content, since the one in beforeEach ran before there was anything to clear.
    await postJson(server.url, '/__test/reset', {});
    // This must come before the /learn/d call below, which is itself recorded and would make the
    // list non-empty.
    expect(await requests()).toEqual([]);
    expect((await getJson(server.url, '/__test/reports')).json.alarms).toEqual([]);
    const sleep = (await getJson(server.url, '/learn/d')).json.internal_content.find(
      (s: { id: number }) => s.id === 47,
    );
    // The content_id sent above belongs to section 47, so without the reset this flag would show
    // the read mark for device d.
    expect(sleep.parent_read).toBe(0);
  });
});

describe('device reports', () => {
  test('each report is kept and readable by tests', async () => {
    // The `as const` at the end keeps these as route and body pairs, so reports[0][1] below is
    // typed as the token body and not as a mix of string and object.
    const reports = [
      ['/store_token', { device_id: 'd1', device_token: 'push-1', device_type: 'android' }],
      [
        '/setCoordinates',
        {
          device_id: 'd1',
          tzo: 330,
          latitude: 19.07,
          longitude: 72.87,
          schedule_date: '2024-06-28T00:00:00.000Z',
        },
      ],
      ['/logAlarm', { name: 'wake time', device_id: 'd1', action: 'dismissed' }],
      [
        '/feedback',
        {
          email: 'a@example.org',
          feedbackText: 'Nice',
          model: 'Pixel',
          os_version: 34,
          app_version: '1.0.0',
          is_cancellation: false,
          selected_location: 'Mumbai',
          current_location: 'Mumbai',
          deviceToken: 'd1',
        },
      ],
    ] as const;
    for (const [route, body] of reports) {
      const { status, json } = await postJson(server.url, route, body);
      // The route is put on both sides so that a failing comparison shows which report was
      // refused.
      expect({ route, status, ok: json.status }).toEqual({ route, status: 200, ok: true });
    }
    const kept = (await getJson(server.url, '/__test/reports')).json;
    // Index 0 is enough because each list started empty and got one report. toMatchObject
    // tolerates fields the server adds.
    expect(kept.tokens[0]).toMatchObject(reports[0][1]);
    expect(kept.coordinates[0]).toMatchObject({
      tzo: 330,
      schedule_date: '2024-06-28T00:00:00.000Z',
    });
    expect(kept.alarms[0]).toMatchObject({ action: 'dismissed' });
    expect(kept.feedback[0]).toMatchObject({ deviceToken: 'd1', os_version: 34 });
  });

  // One defect per case: a missing device_token, an action the route doesn't accept, a
  // schedule_date that is no date, and JSON cut off after a comma. The last is passed as a string
  // because an object would be serialized into valid JSON.
  test.each([
    ['/store_token', { device_id: 'd1', device_type: 'android' }],
    ['/logAlarm', { name: 'x', device_id: 'd1', action: 'snoozed' }],
    [
      '/setCoordinates',
      { device_id: 'd1', tzo: 60, latitude: 1, longitude: 2, schedule_date: 'soon' },
    ],
    ['/feedback', '{"email": "a@example.org", '],
  ])('%s refuses a malformed body with 400 and status false', async (route, body) => {
    const { status, json } = await postJson(server.url, route, body);
    expect(status).toBe(400);
    // The app's error handler answers with status false as well as the HTTP code, so a client that
    // looks just at the body still sees the refusal.
    expect(json.status).toBe(false);
  });
});

describe('learning content', () => {
  const ids = (list: { id: number }[]) => list.map((item) => item.id);

  test('/learn/ pages the 25 resources by ten and serves the seven sections', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => getJson(server.url, `/learn/dev?page=${p}&per_page=10`)),
    );
    // 25 resources in tens give 10, 10 and 5; page 4 lies past the end and yields an empty list
    // rather than an error.
    expect(pages.map((p) => p.json.external_content.length)).toEqual([10, 10, 5, 0]);
    // The count is the total over the pages, not the length of the current one, so page 4 reports
    // 25 too.
    expect(pages.every((p) => p.json.external_content_count === 25)).toBe(true);
    const all = pages.flatMap((p) => ids(p.json.external_content));
    // Lengths alone would pass if pages overlapped; 25 distinct ids show that no resource is
    // repeated or skipped.
    expect(new Set(all).size).toBe(25);

    // Without page parameters the resources arrive in one reply instead of a default first page.
    const whole = (await getJson(server.url, '/learn/dev')).json;
    expect(whole.external_content).toHaveLength(25);
    expect(ids(whole.internal_content)).toEqual([44, 45, 46, 47, 48, 49, 50]);
    // Index 2 is section 46, which the id order checked just above guarantees.
    const eatFast = whole.internal_content[2];
    expect(eatFast.sub_category.map((p: { name: string }) => p.name)).toContain('fast');
    expect(eatFast.content[0]).toMatchObject({ parent_id: 0, id: 46 });
    expect(eatFast.sub_category[0].information[0].category_id).toBe(46);
  });

  test('a bad page number is refused', async () => {
    // Pages count from 1, so 0 is refused just like the non-numeric value below.
    expect((await getJson(server.url, '/learn/dev?page=0&per_page=10')).status).toBe(400);
    expect((await getJson(server.url, '/learn/dev?page=x')).status).toBe(400);
  });

  // The third column lists the full set of matches in order, even beyond one page: the audio and
  // video case has 11 ids, of which the reply carries the first ten while the count says 11.
  test.each([
    ['text', { title: 'UV' }, [5, 7]],
    ['two tags, any of them', { tagName: 'fasting,vitamin d' }, [6, 8, 9, 10, 11, 12]],
    ['audio and video', { filter: [2, 3] }, [2, 3, 7, 10, 11, 14, 15, 18, 19, 22, 23]],
    ['editors picks among studies', { filter: [4, 5] }, [4, 16, 24]],
    ['tags with media', { tagName: 'sleep', filter: [1] }, [13, 25]],
  ])('search by %s', async (_name, query, expected) => {
    // The query is spread last so that a case's own filter replaces the empty default.
    const { json } = await postJson(server.url, '/search?page=1&per_page=10', {
      deviceToken: 'dev',
      sort_by_type: '0',
      filter: [],
      ...query,
    });
    expect(ids(json.external_content)).toEqual(expected.slice(0, 10));
    expect(json.external_content_count).toBe(expected.length);
  });

  test('search sorts by likes, views, release date and unread first', async () => {
    const sorted = async (sort: string) =>
      (
        await postJson(server.url, '/search?page=1&per_page=10', {
          deviceToken: 'reader',
          sort_by_type: sort,
          tagName: 'uv',
          filter: [],
        })
      ).json.external_content as { id: number; _id: string; readcontent: number }[];
    // The uv tag matches resources 5 to 8, so these assertions compare the order of the same four
    // items. The orders rest on the content's initial like and view numbers, which is why a
    // leftover like from another test would matter.
    expect(ids(await sorted('1'))).toEqual([6, 5, 7, 8]);
    expect(ids(await sorted('2'))).toEqual([6, 5, 7, 8]);
    expect(ids(await sorted('3'))).toEqual([7, 6, 5, 8]);
    // Takes whichever item the default order puts first, so that marking it read has to move it
    // from the front to the back.
    const [first] = await sorted('0');
    await postJson(server.url, '/readContent', {
      device_token: 'reader',
      content_id: first._id,
      content_type: 2,
      is_read: 1,
    });
    const unread = await sorted('4');
    // Read marks belong to a device: the mark was stored for `reader`, the same token the search
    // sends. One read item among four gives 0, 0, 0, 1.
    expect(unread.map((r) => r.readcontent)).toEqual([0, 0, 0, 1]);
    expect(unread[3].id).toBe(first.id);
  });

  test('likes count once per device, views count every time', async () => {
    // Reads the starting numbers first, so the checks below are differences and don't depend on
    // the initial totals.
    const item = (await getJson(server.url, '/learn/a?page=1&per_page=10')).json
      .external_content[0];
    // Device a likes twice and b once: three requests but two devices, so the total must rise by
    // 2, not 3.
    for (const device of ['a', 'a', 'b']) {
      await postJson(server.url, '/likedContent', { device_token: device, content_id: item._id });
    }
    await postJson(server.url, '/count', { external_id: item.id });
    await postJson(server.url, '/count', { external_id: item.id });
    const [forA] = (await getJson(server.url, '/learn/a?page=1&per_page=10')).json.external_content;
    // Device c sent no like, so its flag must stay 0 although the totals are shared between
    // devices.
    const [forC] = (await getJson(server.url, '/learn/c?page=1&per_page=10')).json.external_content;
    expect(forA).toMatchObject({ totalliked: item.totalliked + 2, click: item.click + 2 });
    expect(forA.likeContent).toBe(1);
    expect(forC.likeContent).toBe(0);
    // The like takes the record id; the view count takes the resource number.
    expect(
      (
        await postJson(server.url, '/likedContent', {
          device_token: 'a',
          content_id: String(item.id),
        })
      ).status,
    ).toBe(404);
  });

  test('a section with sub-categories is read once all of them are', async () => {
    const read = (content_id: string) =>
      postJson(server.url, '/readContent', {
        device_token: 'r',
        parent_id: 45,
        content_id,
        content_type: 1,
        is_read: 1,
      });
    // Fetches afresh on each call, since read flags are computed into the reply and an earlier
    // copy would not change.
    const uv = async () =>
      (await getJson(server.url, '/learn/r')).json.internal_content.find(
        (s: { id: number }) => s.id === 45,
      );
    const pages = (await uv()).sub_category.map((p: { _id: string }) => p._id);
    // Guards the steps below, which read exactly two pages; with a third page the section would
    // rightly stay unread at the end.
    expect(pages).toHaveLength(2);
    await read(pages[0]);
    // One page of two is read: the page's own flag turns to 1 while the section's stays 0 until
    // the second follows.
    expect((await uv()).parent_read).toBe(0);
    expect((await uv()).sub_category[0].is_read).toBe(1);
    await read(pages[1]);
    expect((await uv()).parent_read).toBe(1);
    // A page reported under another section's id is refused.
    const wrong = await postJson(server.url, '/readContent', {
      device_token: 'r',
      parent_id: 44,
      content_id: pages[0],
      content_type: 1,
      is_read: 1,
    });
    expect(wrong.status).toBe(400);
  });

  test('daily sets, tags and a share picture the server serves', async () => {
    const dyn = (await getJson(server.url, '/dyn/47')).json.dyn;
    expect(dyn[0]).toEqual({
      id: expect.any(Number),
      text: expect.any(String),
      website: expect.stringMatching(/^https:/),
    });
    expect((await getJson(server.url, '/dyn/12')).status).toBe(404);
    expect((await getJson(server.url, '/allTags')).json.tags).toContainEqual({ tag_name: 'sleep' });

    const share = await postJson(server.url, '/share', { learn_id: 47, dyn_id: dyn[0].id });
    // No publicUrl was given to startServer, so picture links fall back to the address the server
    // listens on, port included, which makes the link fetchable here.
    expect(share.json.share_image.startsWith(server.url)).toBe(true);
    const picture = await fetch(share.json.share_image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG starts with one non-ASCII byte followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // The width sits after the 8-byte signature, the 4-byte chunk length and the 4-byte chunk
    // type: 8 + 4 + 4 = 16, stored big-endian.
    expect(bytes.readUInt32BE(16)).toBe(600); // IHDR width

    expect((await postJson(server.url, '/share', { learn_id: 47, dyn_id: 4411 })).status).toBe(404);
  });
});

describe('map services', () => {
  test('time zone: the zone id with the offsets at the given instant', async () => {
    // The timestamp falls in early March 2012, before Berlin's clocks went forward, so the
    // daylight offset is 0. Using the current date instead would fail in summer.
    const march2012 = await getJson(
      server.url,
      '/maps/api/timezone/json?location=52.52%2C13.405&timestamp=1331161200&key=k',
    );
    expect(march2012.json).toMatchObject({
      status: 'OK',
      timeZoneId: 'Europe/Berlin',
      rawOffset: 3600,
      dstOffset: 0,
    });
    // July is daylight time in New York: -18000 + 3600 = -14400 seconds, four hours behind UTC.
    // The raw offset must exclude the daylight hour.
    const julyNewYork = await getJson(
      server.url,
      '/maps/api/timezone/json?location=40.71%2C-74.0&timestamp=1720000000&key=k',
    );
    expect(julyNewYork.json).toMatchObject({
      timeZoneId: 'America/New_York',
      rawOffset: -18000,
      dstOffset: 3600,
    });
    // The error is read from the status field of the JSON body, the way this API reports it, not
    // from the HTTP code.
    expect(
      (await getJson(server.url, '/maps/api/timezone/json?location=abc&key=k')).json.status,
    ).toBe('INVALID_REQUEST');
  });

  test('reverse geocoding: at least seven results, the seventh naming the town', async () => {
    const { json } = await getJson(server.url, '/maps/api/geocode/json?latlng=52.51,13.39&key=k');
    expect(json.status).toBe('OK');
    // Checked first so that too short a list fails here with a clear message instead of on
    // results[6], the seventh entry.
    expect(json.results.length).toBeGreaterThanOrEqual(7);
    expect(json.results[6].formatted_address).toBe('Berlin, Germany');
  });

  test('place search and details give the fields the place input reads', async () => {
    const search = await getJson(server.url, '/maps/api/place/autocomplete/json?input=mumb&key=k');
    const [prediction] = search.json.predictions;
    expect(prediction).toMatchObject({
      description: 'Mumbai, Maharashtra, India',
      structured_formatting: { main_text: 'Mumbai' },
    });
    // Uses the place_id from the search reply, so the two routes must agree on their ids.
    const details = await getJson(
      server.url,
      `/maps/api/place/details/json?place_id=${prediction.place_id}&key=k`,
    );
    // utc_offset is in minutes, unlike the seconds of the time zone route: 330 is 5 h 30 min.
    expect(details.json.result).toMatchObject({
      geometry: { location: { lat: 19.076, lng: 72.8777 } },
      utc_offset: 330,
    });
    // Accents and case are folded the way people type.
    const tromso = await getJson(server.url, '/maps/api/place/autocomplete/json?input=TROMSO');
    expect(tromso.json.predictions[0].structured_formatting.main_text).toBe('Tromsø');
    const none = await getJson(server.url, '/maps/api/place/autocomplete/json?input=zzzz');
    expect(none.json).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  test('GET /v1/coordinates/<lat>,<lng> gives timezone_id', async () => {
    expect((await getJson(server.url, '/v1/coordinates/-33.87,151.21')).json.timezone_id).toBe(
      'Australia/Sydney',
    );
    expect((await getJson(server.url, '/v1/coordinates/69.65,18.96')).json.timezone_id).toBe(
      'Europe/Oslo',
    );
    expect((await getJson(server.url, '/v1/coordinates/north,east')).status).toBe(400);
  });
});

describe('fault injection', () => {
  // Arming goes through the test prefix, which the recording and fault hooks skip, so it neither
  // shows up in the record nor uses up a fault.
  const arm = (fault: object) => postJson(server.url, '/__test/faults', fault);
  // Returns the bare Response so that each check can decide whether to look at the status or parse
  // the body, which can be read once.
  const callTags = () => fetch(`${server.url}/allTags`);

  test.each([
    [
      'an HTTP status',
      { kind: 'status', status: 503 },
      async (r: Response) => {
        expect(r.status).toBe(503);
      },
    ],
    [
      'status false',
      { kind: 'statusFalse' },
      async (r: Response) => {
        expect(await r.json()).toMatchObject({ status: false });
      },
    ],
    [
      'a reply that is not JSON',
      { kind: 'notJson' },
      async (r: Response) => {
        await expect(r.json()).rejects.toThrow();
      },
    ],
  ])('%s for the next request, then normal replies', async (_name, fault, check) => {
    expect((await arm({ path: '/allTags', ...fault })).json.status).toBe(true);
    // No count was given, so the fault covers one request; the call after it must get the normal
    // reply.
    await check(await callTags());
    expect((await (await callTags()).json()).status).toBe(true);
  });

  test('no answer: the connection closes without a reply', async () => {
    // The trailing `*` lets one fault cover different coordinates, and count 2 is shared between
    // them: the next two calls fail and the third is answered.
    await arm({ path: '/v1/coordinates/*', kind: 'noAnswer', count: 2 });
    await expect(fetch(`${server.url}/v1/coordinates/1,2`)).rejects.toThrow();
    await expect(fetch(`${server.url}/v1/coordinates/3,4`)).rejects.toThrow();
    expect((await getJson(server.url, '/v1/coordinates/1,2')).status).toBe(200);
    // Faulted requests are still recorded, so a test sees that the app tried.
    expect(
      (await requests()).filter((r: { path: string }) => r.path.startsWith('/v1/')),
    ).toHaveLength(3);
  });

  test('a malformed fault is refused', async () => {
    // Lacks the leading slash in the path and gives no status code for a status fault.
    expect((await arm({ path: 'allTags', kind: 'status' })).status).toBe(400);
    expect((await arm({ path: '/allTags', kind: 'explode' })).status).toBe(400);
  });
});

describe('web export hook', () => {
  // A separate server, because the shared one has no static folder. The top-level reset doesn't
  // touch this one.
  let withStatic: RunningServer;
  beforeAll(async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    withStatic = await startServer({ port: 0, staticDir: dir });
  });
  afterAll(() => withStatic.close());

  const rawGet = (pathName: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Uses http.get because fetch resolves dot segments, even percent-encoded ones, before
      // sending, and the last path below would arrive already shortened.
      http
        .get({ host: '127.0.0.1', port: withStatic.port, path: pathName }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  test('serves the export, falls back to index.html for screens, and stays in its directory', async () => {
    expect(await rawGet('/')).toEqual({ status: 200, body: '<html>app</html>' });
    // A screen path matches no file and gets the app's page, so that the app can route it; a
    // missing name with a file extension, as below, must stay a 404 rather than return HTML.
    expect((await rawGet('/settings/location')).body).toBe('<html>app</html>');
    expect((await rawGet('/missing.js')).status).toBe(404);
    const escape = await rawGet('/%2e%2e/%2e%2e/etc/passwd');
    // Checks the content rather than the status: `root:` would appear in the reply if the decoded
    // path had led out of the folder to that file.
    expect(escape.body).not.toContain('root:');
    // The API still answers beside the export.
    expect((await rawGet('/allTags')).status).toBe(200);
  });
});
