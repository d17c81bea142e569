import { loadOnce } from '@/lib/loadOnce';

export type ContentReaders = typeof import('@/core/server/contentReaders');

/**
 * The list readers, with the schema library they are built on, would be an eighth of
 * the start script, and the first screen reads no list, so the web export keeps them
 * in a file of their own that the browser fetches the first time a list is read.
 */
export const { load: loadContentReaders } = loadOnce(
  (): Promise<ContentReaders> => import('@/core/server/contentReaders'),
);
