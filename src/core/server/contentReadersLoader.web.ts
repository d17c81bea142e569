import { loadOnce } from '@/lib/loadOnce';

export type ContentReaders = typeof import('@/core/server/contentReaders');

/**
 * The list readers, with the schema library they are built on, would be an eighth of
 * the start script, and the first screen reads no list, so the web export keeps them
 * in a file of their own that the browser fetches once the first screen is drawn
 * (`prefetchContentReaders`), or the first time a list is read if that comes sooner.
 */
export const { load: loadContentReaders } = loadOnce(
  (): Promise<ContentReaders> => import('@/core/server/contentReaders'),
);

/**
 * Fetches the readers now, before any list is asked for and whatever the replies
 * do: a stored list is then read even when the connection drops right after the
 * start. A fetch that fails is left for the next read of a list to try again.
 */
export function prefetchContentReaders(): void {
  loadContentReaders().catch((error: unknown) =>
    console.log('Error prefetching the list readers:', error),
  );
}
