/*
 * Runs the learning content calls against a recorded fake of fetch and checks both ends: the exact
 * request that goes out and the value made from the reply that comes back. Each test installs its
 * own replier through `mockFetch`, and a later install within a test answers the calls after it.
 * The first half covers request shapes and the reading of good, partial and malformed replies. The
 * rest covers failures and the sharing of the unpaged learning request, which lives in module
 * state that outlasts a single test, so the calls are awaited until they settle.
 */
import {
  getAllTags,
  getCoreLibraries,
  getDynSet,
  getExternalContent,
  getShareImage,
  searchContentByTags,
  searchContentByText,
  updateCount,
  updateLikedContent,
  updateReadContent,
} from '@/core/server/content';
import { mockFetch, type Reply } from '@/core/testing/fetchRecorder';
import { backend } from '@/lib/config';

const ID = 'dev-1';
/**
 * The count of 25 differs on purpose from the single entry, so a count taken from the list length
 * instead of the server's field would fail the tests.
 */
const page = {
  status: true,
  external_content: [{ _id: 'r1', id: 3, text: 'Light at dawn' }],
  external_content_count: 25,
};

describe('requests', () => {
  // Columns are the test name, call, method, path, query and body. Bodies are compared as JSON
  // text, so the key order of the body objects matters: `parent_id` has to come second in the last
  // row. Page 0 gives the same request as no page, because only whole numbers from 1 up count as a
  // page.
  test.each([
    ['getCoreLibraries', () => getCoreLibraries(ID), 'GET', '/learn/dev-1', '', undefined],
    [
      'getExternalContent, no page',
      () => getExternalContent(ID),
      'GET',
      '/learn/dev-1',
      '',
      undefined,
    ],
    [
      'getExternalContent, page 0',
      () => getExternalContent(ID, 0),
      'GET',
      '/learn/dev-1',
      '',
      undefined,
    ],
    [
      'getExternalContent, page 3',
      () => getExternalContent(ID, 3),
      'GET',
      '/learn/dev-1',
      'page=3&per_page=10',
      undefined,
    ],
    ['getAllTags', () => getAllTags(), 'GET', '/allTags', '', undefined],
    ['getDynSet', () => getDynSet(441), 'GET', '/dyn/441', '', undefined],
    [
      'searchContentByTags',
      () => searchContentByTags(ID, 2, [1, 3], ['sleep', 'light'], 2),
      'POST',
      '/search',
      'page=2&per_page=10',
      '{"deviceToken":"dev-1","sort_by_type":"2","tagName":"sleep,light","filter":[1,3]}',
    ],
    [
      'searchContentByText',
      () => searchContentByText(ID, 'melatonin', 0, [], 1),
      'POST',
      '/search',
      'page=1&per_page=10',
      '{"deviceToken":"dev-1","title":"melatonin","sort_by_type":"0","filter":[]}',
    ],
    [
      'getShareImage',
      () => getShareImage(44, 9),
      'POST',
      '/share',
      '',
      '{"learn_id":44,"dyn_id":9}',
    ],
    ['updateCount', () => updateCount(3), 'POST', '/count', '', '{"external_id":3}'],
    [
      'updateLikedContent',
      () => updateLikedContent(ID, 'r1'),
      'POST',
      '/likedContent',
      '',
      '{"device_token":"dev-1","content_id":"r1"}',
    ],
    [
      'updateReadContent, no parent',
      () => updateReadContent(ID, 'r1', 2),
      'POST',
      '/readContent',
      '',
      '{"device_token":"dev-1","content_id":"r1","content_type":2,"is_read":1}',
    ],
    [
      'updateReadContent, with parent',
      () => updateReadContent(ID, 'p7', 1, 44),
      'POST',
      '/readContent',
      '',
      '{"device_token":"dev-1","parent_id":44,"content_id":"p7","content_type":1,"is_read":1}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // A bare true status is enough for every call in the table to resolve; the missing fields only
    // affect the returned value, which is not looked at here.
    const { requests } = mockFetch(() => ({ json: { status: true } }));
    await call();
    expect(requests).toHaveLength(1);
    // `toEqual` treats an undefined property like an absent one, so the GET rows pass whether or
    // not the recorder sets `body`. The question mark is expected only when there is a query.
    expect(requests[0]).toEqual({
      method,
      url: `${backend.URL}${path}${query ? `?${query}` : ''}`,
      address: `${backend.URL}${path}`,
      query,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  });

  // Escaping turns "/" into %2F, "?" into %3F and "#" into %23 but leaves dots alone, so
  // "../admin" becomes "..%2Fadmin", a single segment that cannot climb to another path.
  test('ids stay one path segment', async () => {
    const { requests } = mockFetch(() => ({ json: { status: true } }));
    await getCoreLibraries('../admin?x=1#y');
    await getDynSet('7/../../x');
    expect(requests.map((r) => r.url)).toEqual([
      `${backend.URL}/learn/..%2Fadmin%3Fx%3D1%23y`,
      `${backend.URL}/dyn/7%2F..%2F..%2Fx`,
    ]);
  });

  // Percent-encoding leaves these three unchanged, so escaping cannot help: "/learn/.." would
  // resolve to the root. The check throws before the fetch starts, and as the calls are async the
  // caller sees a rejection, not a synchronous throw.
  test.each(['', '.', '..'])('the id %j is refused before any request', async (id) => {
    const { requests } = mockFetch();
    await expect(getCoreLibraries(id)).rejects.toThrow('The id is not valid.');
    await expect(getDynSet(id)).rejects.toThrow('The id is not valid.');
    expect(requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // Answers every request with the same JSON until called again. The cast lets a test send shapes
  // that the reply type would not accept.
  const respond = (json: unknown) => mockFetch(() => ({ json }) as Reply);

  test('each call hands back its field of a true reply', async () => {
    respond({
      status: true,
      internal_content: [{ id: 44 }],
      tags: [{ tag_name: 'sleep' }],
      dyn: [],
    });
    expect(await getCoreLibraries(ID)).toEqual([{ id: 44 }]);
    expect(await getAllTags()).toEqual([{ tag_name: 'sleep' }]);
    // Matched loosely because `getDynSet` hands back the whole reply around `dyn`, so the status
    // and the other fields come along.
    expect(await getDynSet(1)).toMatchObject({ dyn: [] });

    respond(page);
    const expected = { content: page.external_content, count: 25 };
    expect(await getExternalContent(ID, 1)).toEqual(expected);
    expect(await searchContentByTags(ID, 0, [], ['a'], 1)).toEqual(expected);
    expect(await searchContentByText(ID, 'x', 0, [], 1)).toEqual(expected);

    // For the update calls `external_content` is one record, not a list, and it is passed on
    // without going through the list readers.
    respond({ status: true, external_content: { _id: 'r1', click: 5 } });
    expect(await updateCount(3)).toEqual({ _id: 'r1', click: 5 });
    expect(await updateLikedContent(ID, 'r1')).toEqual({ _id: 'r1', click: 5 });
    expect(await updateReadContent(ID, 'r1', 2)).toEqual({ _id: 'r1', click: 5 });
  });

  test('a reply whose status is not true hands back nothing', async () => {
    // All the fields are present and are lists, so the false status alone can explain the
    // undefined results.
    respond({ ...page, status: false, internal_content: [], tags: [], dyn: [] });
    const results = await Promise.all([
      getCoreLibraries(ID),
      getExternalContent(ID),
      getAllTags(),
      getDynSet(1),
      searchContentByTags(ID, 0, [], [], 1),
      searchContentByText(ID, '', 0, [], 1),
      updateCount(1),
      updateLikedContent(ID, 'r1'),
      updateReadContent(ID, 'r1', 2),
    ]);
    expect(results).toEqual(Array(9).fill(undefined));
  });

  test('a true reply whose list field is missing or not a list hands back nothing', async () => {
    // A text and a null both fail the array check in `listField`. The count of 3 arrives without
    // its list, which shows that a count alone does not make a page.
    respond({ status: true, internal_content: 'oops', tags: null, external_content_count: 3 });
    expect(await getCoreLibraries(ID)).toBeUndefined();
    expect(await getAllTags()).toBeUndefined();
    expect(await getExternalContent(ID)).toBeUndefined();
  });

  test('every list of a true reply keeps only its well-formed entries', async () => {
    // The null inside `sub_category` checks that filtering reaches nested lists too; the section
    // itself must survive with its one good child.
    const section = { id: 44, name: 'light/dark', sub_category: [null, { _id: 'p', id: 1 }] };
    respond({
      status: true,
      internal_content: [null, section, 7, { id: 'x' }],
      tags: [{ tag_name: 'sleep' }, null, { tag_name: 3 }],
      dyn: [{ id: 1, text: 'a' }, null, { text: {} }],
      external_content: [null, { _id: 'r1', text: 'Light' }, { _id: 'r2', text: ['x'] }],
      external_content_count: 3,
    });
    expect(await getCoreLibraries(ID)).toEqual([
      { ...section, sub_category: [{ _id: 'p', id: 1 }] },
    ]);
    expect(await getAllTags()).toEqual([{ tag_name: 'sleep' }]);
    expect((await getDynSet(1))?.dyn).toEqual([{ id: 1, text: 'a' }]);
    // The count stays 3 although one entry of three is left: it is the server's total and is not
    // lowered for dropped entries.
    expect(await getExternalContent(ID, 1)).toEqual({
      content: [{ _id: 'r1', text: 'Light' }],
      count: 3,
    });
  });

  test('getShareImage tests no status, only that the reply is not empty', async () => {
    respond({ status: false, share_image: 'https://img.test/1.png' });
    expect(await getShareImage(44, 1)).toEqual({
      status: false,
      share_image: 'https://img.test/1.png',
    });
    // An object without keys is the one record that `getShareImage` turns into undefined.
    respond({});
    expect(await getShareImage(44, 1)).toBeUndefined();
  });
});

describe('failures', () => {
  // A replier that returns an Error stands for a fetch that fails. The number, list and text are
  // valid JSON, so parsing succeeds and it is the record check in `requestContent` that rejects
  // them.
  test.each([
    ['the network fails', (): Reply => new TypeError('offline')],
    ['the reply is not JSON', (): Reply => ({ status: 500, text: '<html>' })],
    ['the reply is empty', (): Reply => ({ text: '' })],
    ['the reply is a bare null', (): Reply => ({ text: 'null' })],
    ['the reply is a number', (): Reply => ({ json: 42 })],
    ['the reply is a list', (): Reply => ({ json: [1, 2] })],
    ['the reply is a text', (): Reply => ({ json: 'ok' })],
  ])('when %s, every call but updateCount rejects', async (_label, reply) => {
    mockFetch(reply);
    const calls = [
      getCoreLibraries(ID),
      getExternalContent(ID, 2),
      getAllTags(),
      getDynSet(1),
      searchContentByTags(ID, 0, [], [], 1),
      searchContentByText(ID, 'x', 0, [], 1),
      getShareImage(44, 1),
      updateLikedContent(ID, 'r1'),
      updateReadContent(ID, 'r1', 2),
    ];
    // `allSettled` waits for all the calls, so no rejection goes unhandled and one call that
    // resolves shows up by its position.
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map((o) => o.status)).toEqual(Array(calls.length).fill('rejected'));
  });

  test('updateCount, which nobody waits for, logs a failure and resolves', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockFetch(() => new TypeError('offline'));
    await expect(updateCount(3)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error counting a view:', expect.any(Error));
    // Here the fetch itself succeeds and the error comes from the record check, so the catch must
    // cover more than network trouble.
    mockFetch(() => ({ json: [1, 2] }));
    await expect(updateCount(3)).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('Error counting a view:', expect.any(Error));
    log.mockRestore();
  });
});

describe('the unpaged learning address', () => {
  // One reply with both the core sections and the resources, as the unpaged address sends it, so a
  // shared request can serve either call.
  const both = { ...page, internal_content: [{ id: 44, name: 'light/dark' }] };

  test('calls made while it is on its way share one request; a later call asks again', async () => {
    const { requests } = mockFetch(() => ({ json: both }));
    // Each call runs up to its first await at once, so the first has stored its pending request
    // before the second and third look for it.
    const [first, second, resources] = await Promise.all([
      getCoreLibraries(ID),
      getCoreLibraries(ID),
      getExternalContent(ID),
    ]);
    expect(requests).toHaveLength(1);
    expect(first).toEqual(both.internal_content);
    expect(second).toEqual(both.internal_content);
    expect(resources).toEqual({ content: page.external_content, count: 25 });

    // The stored entry is removed as the request settles, before its callers resume, so this call
    // finds none and sends request number two.
    await getCoreLibraries(ID);
    expect(requests).toHaveLength(2);
  });

  test('a paged call or another device id is a request of its own', async () => {
    const { requests } = mockFetch(() => ({ json: both }));
    // Requests are shared by path, so "dev-2" gets an entry of its own, and a call with a page
    // bypasses the shared map altogether.
    await Promise.all([getCoreLibraries(ID), getExternalContent(ID, 2), getCoreLibraries('dev-2')]);
    expect(requests.map((request) => request.url.slice(backend.URL.length))).toEqual([
      '/learn/dev-1',
      '/learn/dev-1?page=2&per_page=10',
      '/learn/dev-2',
    ]);
  });

  test('a failure reaches every caller that shared it and is not kept for the next', async () => {
    mockFetch(() => new TypeError('offline'));
    const outcomes = await Promise.allSettled([getCoreLibraries(ID), getExternalContent(ID)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The entry is removed on rejection as well. Were it kept, this call would be given the old
    // rejected promise and never reach the new replier.
    mockFetch(() => ({ json: both }));
    await expect(getCoreLibraries(ID)).resolves.toEqual(both.internal_content);
  });
});
