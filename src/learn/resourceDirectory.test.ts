/*
 * Checks the pure functions behind the resource directory: the filter summary, the choice of
 * query, paging, the marks on list items and the date rules. Each test builds its input from small
 * partial objects, calls a function and compares the result, so no screen or server takes part.
 * Paging is driven in a loop that feeds each answer back in as the current page. The date cases
 * depend on the test run's time zone, because months and days are counted in local time.
 */
import type { ExternalContentItem } from '@/core/domain/contentRecords';
import {
  filtersAfterTextSearch,
  getFilterString,
  isEditorsPick,
  isFilterActive,
  isNewItem,
  nextPageToLoad,
  noFilters,
  publicationMonth,
  queryKind,
  withLiked,
  withOpened,
  withPage,
} from '@/learn/resourceDirectory';
import { type ResourceFilters } from '@/navigation/learnRoutes';

/**
 * Fields a case leaves out come from `noFilters`, so a row names only what it is about.
 */
const filters = (part: Partial<ResourceFilters>): ResourceFilters => ({ ...noFilters, ...part });

/**
 * The cast lets a case give only the fields the list functions touch; by default the item is
 * unread and not liked.
 */
const item = (id: string, part: Partial<ExternalContentItem> = {}) =>
  ({
    _id: id,
    id: 1,
    totalliked: 2,
    click: 5,
    readcontent: 0,
    likeContent: 0,
    ...part,
  }) as ExternalContentItem;

describe('the filter bar summary', () => {
  // Sort and media each end in " : ", even with nothing after them, while tags are joined without
  // a separator.
  test.each([
    [
      'sort, media and tags',
      { sort: 1, filter: [1, 3], tags: ['sleep', 'light'] },
      'most liked : articles : video : #sleep#light',
    ],
    ['tags alone', { tags: ['sleep', 'light'] }, '#sleep#light'],
    ['media in the order chosen', { filter: [3, 1] }, 'video : articles : '],
    ['sort 2 reads "most viewed"', { sort: 2 }, 'most viewed : '],
    ['unread and editors picks', { sort: 4, filter: [5] }, 'unread : editors picks : '],
    ['nothing', {}, ''],
  ] as [string, Partial<ResourceFilters>, string][])('%s', (_case, part, text) => {
    expect(getFilterString(filters(part))).toBe(text);
  });

  // Each of the three fields is enough by itself to make the filters active.
  test.each([
    [{}, false],
    [{ sort: 3 }, true],
    [{ filter: [2] }, true],
    [{ tags: ['uv'] }, true],
  ] as [Partial<ResourceFilters>, boolean][])('active for %j: %s', (part, active) => {
    expect(isFilterActive(filters(part))).toBe(active);
  });
});

describe('the kind of query', () => {
  test.each([
    ['text, even with filters', 'sle', { tags: ['light'] }, 'text'],
    ['no text, a filter active', '', { sort: 1 }, 'filters'],
    ['no text, no filter', '', {}, 'all'],
  ] as [string, string, Partial<ResourceFilters>, string][])('%s', (_case, text, part, kind) => {
    expect(queryKind(text, filters(part))).toBe(kind);
  });

  test('a text search drops the tags and keeps sort and media unless it clears them', () => {
    // Sort and media are set along with a tag, so the two calls show which fields outlive the
    // search.
    const chosen = filters({ sort: 2, filter: [3], tags: ['sleep'] });
    expect(filtersAfterTextSearch(chosen, false)).toEqual({ sort: 2, filter: [3], tags: [] });
    expect(filtersAfterTextSearch(chosen, true)).toEqual(noFilters);
  });
});

describe('paging from the count', () => {
  const idle = { loadingMore: false, failedPage: null };
  /** The pages the end of the list loads one after the other, from page 1. */
  function pagesLoaded(count: unknown) {
    const asked: number[] = [];
    let page = 1;
    // The bound ends the loop even if paging never answered null.
    for (let end = 0; end < 10; end += 1) {
      const next = nextPageToLoad({ ...idle, page, count: count as number });
      if (next === null) break;
      asked.push(next);
      page = next;
    }
    return asked;
  }

  // The rows hold for a page size of 10: a count of 25 makes three pages, 11 makes two and exactly
  // 10 makes one. The text '25' and NaN count as no pages, so nothing follows page 1.
  test.each([
    [25, [2, 3]],
    [10, []],
    [0, []],
    [11, [2]],
    ['25', []],
    [Number.NaN, []],
  ])('count %p loads pages %j after page 1', (count, pages) => {
    expect(pagesLoaded(count)).toEqual(pages);
  });

  test('nothing while a page is on its way; a failed page is asked again', () => {
    expect(nextPageToLoad({ page: 1, count: 25, loadingMore: true, failedPage: null })).toBeNull();
    // The failed page comes before the count: without it, page 2 of 25 items would lead to page 3,
    // and a count of 0 to nothing.
    expect(nextPageToLoad({ page: 2, count: 25, loadingMore: false, failedPage: 2 })).toBe(2);
    expect(nextPageToLoad({ page: 1, count: 0, loadingMore: false, failedPage: 1 })).toBe(1);
  });

  test('page 1 replaces the list, later pages append', () => {
    const shown = [item('a')];
    const reply = { content: [item('b')], count: 2 };
    expect(withPage(shown, reply, 1).map((i) => i._id)).toEqual(['b']);
    expect(withPage(shown, reply, 2).map((i) => i._id)).toEqual(['a', 'b']);
  });
});

describe('marks on the list', () => {
  test('an opened item is read with one view more; the others stay as they were', () => {
    const list = [item('a', { readcontent: 1, click: 9 }), item('b')];
    const [a, b] = withOpened(list, 'a');
    expect(a).toMatchObject({ readcontent: 1, click: 10 });
    // Identity, not just equality: items with another id are passed through as the same object.
    expect(b).toBe(list[1]);
  });

  test('a like counts once and leaves the item liked', () => {
    const once = withLiked([item('a', { totalliked: 0 })], 'a');
    expect(once[0]).toMatchObject({ totalliked: 1, likeContent: 1 });
    // The second call finds `likeContent` at 1 and returns the item unchanged, so the total stays
    // at 1.
    expect(withLiked(once, 'a')[0]).toMatchObject({ totalliked: 1, likeContent: 1 });
  });

  // Only true, 1 and '1' count. A plain truthiness check would wrongly accept the text '0'.
  test.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('editors pick %p: %s', (value, pick) => {
    expect(isEditorsPick(value)).toBe(pick);
  });
});

// The zone decides the month: 23:30 UTC on 31 December is 00:30 on 1 January in Berlin, hence JAN
// 2024. The offset row is still 30 June in UTC but 1 July locally.
describe('resource dates', () => {
  // The test zone is Berlin: UTC+1 in winter.
  test.each([
    ['a date-only text is that calendar day', '2023-03-01', 'MAR 2023'],
    ['a moment in UTC, in local time', '2023-12-31T23:30:00.000Z', 'JAN 2024'],
    ['with an offset', '2023-07-01T01:00:00+02:00', 'JUL 2023'],
    ['unreadable', 'March 2023', null],
    ['no such day', '2023-02-30', null],
    ['not a text', 20230301, null],
    ['empty', '', null],
  ])('%s', (_case, text, month) => {
    expect(publicationMonth(text)).toBe(month);
  });

  // Months count from 0 here, so this is noon on 30 June 2024; a fixed moment keeps the rows
  // independent of the clock.
  const now = new Date(2024, 5, 30, 12, 0);
  test.each([
    ['added 30 days ago', '2024-05-31T12:00:00.000Z', true],
    ['added 31 days ago', '2024-05-30T10:00:00.000Z', false],
    ['a date-only text 30 calendar days back', '2024-05-31', true],
    ['added today', '2024-06-30', true],
    ['unreadable', 'yesterday', false],
    ['absent', undefined, false],
  ])('%s: new %s', (_case, text, fresh) => {
    expect(isNewItem(text, now)).toBe(fresh);
  });

  // Whole days are counted between local midnights, not in elapsed hours. From 1 March to 00:30 on
  // 1 April only 30 days and 23.5 hours pass, yet it counts as 31 days. From 1 October to 23:30 on
  // 31 October more than 31 times 24 hours pass, yet it counts as 30.
  test.each([
    ['31 calendar days across the change to summer time', false, '2024-03-01', [2024, 3, 1, 0, 30]],
    ['30 calendar days across it', true, '2024-03-02', [2024, 3, 1, 0, 30]],
    [
      '30 calendar days across the change to winter time',
      true,
      '2024-10-01',
      [2024, 9, 31, 23, 30],
    ],
    ['31 calendar days across it', false, '2024-09-30', [2024, 9, 31, 0, 30]],
  ] as const)('%s: new %p', (_case, fresh, text, [y, mo, d, h, mi]) => {
    expect(isNewItem(text, new Date(y, mo, d, h, mi))).toBe(fresh);
  });

  test('a date-only text counts from local midnight, not from midnight in UTC', () => {
    // 31 days and one hour after local midnight, but 30 days and 23 hours after UTC midnight.
    expect(isNewItem('2024-05-31', new Date(2024, 6, 1, 1, 0))).toBe(false);
  });
});
