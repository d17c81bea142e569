import type {
  CoreSection,
  DynItem,
  ExternalContentPage,
  FilterTag,
} from '@/core/domain/contentRecords';
import { loadContentReaders, type ContentReaders } from '@/core/server/contentReadersLoader';
import {
  HttpError,
  requestServer,
  successfulReply,
  type RequestOptions,
  type ServerReply,
} from '@/core/server/http';

/**
 * Learning content calls. Records are kept and handed on as the server sends
 * them (`contentRecords`), less the entries of a list that are not well formed
 * (the readers of `contentReaders`). Failures are not caught here (except by the
 * fire-and-forget view count).
 */

interface DynSetReply extends ServerReply {
  dyn?: DynItem[];
}

interface ShareImageReply extends ServerReply {
  share_image?: string;
}

/** 0 no order, 1 most liked, 2 most views, 3 release date, 4 unread */
type SortNumber = number;
/** 1 articles, 2 audio, 3 video, 4 study, 5 editors' picks */
type MediaFilter = number;

export const PER_PAGE = 10;

/** Content types of "/readContent". */
export const CORE_PAGE_CONTENT = 1;
export const RESOURCE_CONTENT = 2;

/**
 * A content call to the app's server. Its replies are always records, so any
 * other JSON (a number, a list, a text) is a failure of the call rather than
 * an answer or nothing.
 */
async function requestContent(path: string, options?: RequestOptions): Promise<ServerReply> {
  const reply = await requestServer(path, options);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new HttpError('The reply is not a record.');
  }
  return reply as ServerReply;
}

/** An id as one path segment; "", "." and ".." would name another address. */
function segment(id: string | number): string {
  const text = String(id);
  if (/^\.{0,2}$/.test(text)) throw new Error('The id is not valid.');
  return encodeURIComponent(text);
}

function isPage(page: number | undefined | null): page is number {
  return typeof page === 'number' && Number.isInteger(page) && page >= 1;
}

/** The well-formed entries of a list field of a reply; no list there counts as no field. */
function listField<T>(
  reply: ServerReply | undefined,
  field: string,
  read: (value: unknown) => T[],
): T[] | undefined {
  const value = reply?.[field];
  return Array.isArray(value) ? read(value) : undefined;
}

/**
 * A reply and the list readers, fetched side by side: on the web the readers may
 * still be on their way (`contentReadersLoader`), and the reply need not wait for them.
 */
function withReaders(reply: Promise<ServerReply>): Promise<[ServerReply, ContentReaders]> {
  return Promise.all([reply, loadContentReaders()]);
}

async function contentPage(
  request: Promise<ServerReply>,
): Promise<ExternalContentPage | undefined> {
  const [reply, { readContentPage }] = await withReaders(request);
  const page = successfulReply(reply);
  return readContentPage(page?.external_content, page?.external_content_count) ?? undefined;
}

const learnRequests = new Map<string, Promise<ServerReply>>();

/**
 * The unpaged learning address, which carries both the core library and the first
 * resources. The start asks for both at once: calls made while a request for the same
 * address is on its way share its reply instead of sending it again. Once it has
 * settled, the next call asks anew, so a list reloaded after a change is never stale.
 */
function learnReply(uniqueId: string): Promise<ServerReply> {
  const path = `/learn/${segment(uniqueId)}`;
  let pending = learnRequests.get(path);
  if (!pending) {
    pending = requestContent(path).finally(() => learnRequests.delete(path));
    learnRequests.set(path, pending);
  }
  return pending;
}

export async function getCoreLibraries(uniqueId: string): Promise<CoreSection[] | undefined> {
  const [reply, { readCoreSections }] = await withReaders(learnReply(uniqueId));
  return listField(successfulReply(reply), 'internal_content', readCoreSections);
}

/** Without a page (or with page 0) the server sends its first batch with no paging. */
export async function getExternalContent(
  uniqueId: string,
  page?: number | null,
): Promise<ExternalContentPage | undefined> {
  return contentPage(
    isPage(page)
      ? requestContent(`/learn/${segment(uniqueId)}`, { query: { page, per_page: PER_PAGE } })
      : learnReply(uniqueId),
  );
}

export async function getAllTags(): Promise<FilterTag[] | undefined> {
  const [reply, { readFilterTags }] = await withReaders(requestContent('/allTags'));
  return listField(successfulReply(reply), 'tags', readFilterTags);
}

export async function getDynSet(categoryId: string | number): Promise<DynSetReply | undefined> {
  const [sent, { readDynItems }] = await withReaders(requestContent(`/dyn/${segment(categoryId)}`));
  const reply = successfulReply(sent);
  if (!reply) return undefined;
  const { dyn, ...rest } = reply;
  return Array.isArray(dyn) ? { ...rest, dyn: readDynItems(dyn) } : rest;
}

export async function searchContentByTags(
  uniqueId: string,
  sort: SortNumber,
  filter: MediaFilter[],
  tagNames: string[],
  page: number,
): Promise<ExternalContentPage | undefined> {
  return contentPage(
    requestContent('/search', {
      method: 'POST',
      query: { page, per_page: PER_PAGE },
      body: {
        deviceToken: uniqueId,
        sort_by_type: String(sort),
        tagName: tagNames.join(','),
        filter,
      },
    }),
  );
}

export async function searchContentByText(
  uniqueId: string,
  text: string,
  sort: SortNumber,
  filter: MediaFilter[],
  page: number,
): Promise<ExternalContentPage | undefined> {
  return contentPage(
    requestContent('/search', {
      method: 'POST',
      query: { page, per_page: PER_PAGE },
      body: { deviceToken: uniqueId, title: text, sort_by_type: String(sort), filter },
    }),
  );
}

/** The only call that does not test `status`: any reply that is not empty is handed back. */
export async function getShareImage(
  learnId: string | number,
  dynId: string | number,
): Promise<ShareImageReply | undefined> {
  const reply = await requestContent('/share', {
    method: 'POST',
    body: { learn_id: learnId, dyn_id: dynId },
  });
  if (Object.keys(reply).length === 0) return undefined;
  return reply as ShareImageReply;
}

/**
 * One more view of a resource. The directory does not wait for it, so a failure
 * is logged here rather than left as an unhandled rejection.
 */
export async function updateCount(externalId: string | number): Promise<unknown> {
  try {
    const reply = await requestContent('/count', {
      method: 'POST',
      body: { external_id: externalId },
    });
    return successfulReply(reply)?.external_content;
  } catch (error) {
    console.log('Error counting a view:', error);
    return undefined;
  }
}

export async function updateLikedContent(uniqueId: string, contentId: string): Promise<unknown> {
  const reply = await requestContent('/likedContent', {
    method: 'POST',
    body: { device_token: uniqueId, content_id: contentId },
  });
  return successfulReply(reply)?.external_content;
}

export async function updateReadContent(
  uniqueId: string,
  contentId: string,
  contentType: number,
  parentId?: string | number | null,
): Promise<unknown> {
  const body =
    parentId === undefined || parentId === null
      ? { device_token: uniqueId, content_id: contentId, content_type: contentType, is_read: 1 }
      : {
          device_token: uniqueId,
          parent_id: parentId,
          content_id: contentId,
          content_type: contentType,
          is_read: 1,
        };
  const reply = await requestContent('/readContent', { method: 'POST', body });
  return successfulReply(reply)?.external_content;
}
