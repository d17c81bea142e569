// The phone build keeps the list readers in its bundle, read from the device.
import * as readers from '@/core/server/contentReaders';

export type ContentReaders = typeof readers;

export const loadContentReaders = (): Promise<ContentReaders> => Promise.resolve(readers);

/** Nothing to fetch: the readers are in the bundle. */
export const prefetchContentReaders = (): void => {};
