import dayjs from 'dayjs';

import type { ExternalContentItem, ExternalContentPage } from '@/core/domain/contentRecords';
import { parseDateText } from '@/core/domain/time';
import { PER_PAGE } from '@/core/server/content';
import type { ResourceFilters, ResourceMedia, ResourceSort } from '@/navigation/learnRoutes';

export const noFilters: ResourceFilters = Object.freeze({
  tags: [],
  sort: 0,
  filter: [],
}) as ResourceFilters;

/** The filter bar's summary titles (the filter screen labels sort 2 "most views"). */
const sortTitles: Record<Exclude<ResourceSort, 0>, string> = {
  1: 'most liked',
  2: 'most viewed',
  3: 'release date',
  4: 'unread',
};

const mediaTitles: Record<ResourceMedia, string> = {
  1: 'articles',
  2: 'audio',
  3: 'video',
  4: 'study',
  5: 'editors picks',
};

export function isFilterActive(filters: ResourceFilters): boolean {
  return filters.filter.length > 0 || filters.tags.length > 0 || filters.sort !== 0;
}

/** "most liked : articles : video : #sleep#light" */
export function getFilterString(filters: ResourceFilters): string {
  let text = filters.sort === 0 ? '' : `${sortTitles[filters.sort]} : `;
  for (const media of filters.filter) text += `${mediaTitles[media]} : `;
  for (const tag of filters.tags) text += `#${tag}`;
  return text;
}

export type QueryKind = 'text' | 'all' | 'filters';

/** The search text, even while still being typed, wins over the filters. */
export function queryKind(searchText: string, filters: ResourceFilters): QueryKind {
  if (searchText !== '') return 'text';
  return isFilterActive(filters) ? 'filters' : 'all';
}

/** A reply's total is server data: anything but a non-negative number counts as none. */
function pageCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return 0;
  return Math.ceil(count / PER_PAGE);
}

export interface PagingState {
  /** the last page asked for, from 1 */
  page: number;
  /** the current query's total, from its last reply */
  count: number;
  loadingMore: boolean;
  /** a page whose load failed, asked again at the next end of the list */
  failedPage: number | null;
}

/** The page the end of the list should load, or null when there is none to load. */
export function nextPageToLoad({ page, count, loadingMore, failedPage }: PagingState) {
  if (loadingMore) return null;
  if (failedPage !== null) return failedPage;
  return page < pageCount(count) ? page + 1 : null;
}

/** The list after a reply for page p: page 1 replaces it, later pages append. */
export function withPage(
  list: ExternalContentItem[],
  reply: ExternalContentPage,
  page: number,
): ExternalContentItem[] {
  return page === 1 ? reply.content : [...list, ...reply.content];
}

/** A text search never keeps tags; its sort and media stay unless the search cleared them. */
export function filtersAfterTextSearch(filters: ResourceFilters, clear: boolean): ResourceFilters {
  return clear ? noFilters : { ...filters, tags: [] };
}

function update(
  list: ExternalContentItem[],
  id: string,
  change: (item: ExternalContentItem) => ExternalContentItem,
) {
  return list.map((item) => (item._id === id ? change(item) : item));
}

const asCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** An opened item: read, and one view more. */
export function markOpened(item: ExternalContentItem): ExternalContentItem {
  return { ...item, readcontent: 1, click: asCount(item.click) + 1 };
}

export function withOpened(list: ExternalContentItem[], id: string) {
  return update(list, id, markOpened);
}

/** A liked item counts one like more and stays liked when it is opened again. */
export function withLiked(list: ExternalContentItem[], id: string) {
  return update(list, id, (item) =>
    item.likeContent === 1
      ? item
      : { ...item, totalliked: asCount(item.totalliked) + 1, likeContent: 1 },
  );
}

/** Whether the server marks an item as an editors' pick. */
export function isEditorsPick(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

function readDate(text: unknown): Date | null {
  return typeof text === 'string' ? parseDateText(text) : null;
}

/** "MAR 2023" in local time, or null for a text that is no date. */
export function publicationMonth(publishDate: unknown): string | null {
  const date = readDate(publishDate);
  if (!date) return null;
  return `${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * Added 30 calendar days ago or less, counted in the phone's zone, so that a
 * clock change in between (a day of 23 or 25 hours) moves no item a day; an
 * unreadable date is never new.
 */
export function isNewItem(addedDate: unknown, now: Date = new Date()): boolean {
  const date = readDate(addedDate);
  if (!date) return false;
  return dayjs(now).startOf('day').diff(dayjs(date).startOf('day'), 'day') <= 30;
}
