import { type CoreSection } from '@/core/domain/contentRecords';
import { getCoreLibraries } from '@/core/server/content';
import { loadContentReaders } from '@/core/server/contentReadersLoader';
import { getStorage } from '@/core/store/storage';
import { device } from '@/platform/device';

/**
 * The stored library (an empty list too), or the server's for this device when
 * none is stored; the server's list is handed back, not stored. A stored value
 * that is no list counts as none and stays as it is.
 */
export async function loadCoreLibrary(): Promise<CoreSection[]> {
  const stored = await getStorage('coreData');
  if (Array.isArray(stored)) return (await loadContentReaders()).readCoreSections(stored);
  const fetched = await getCoreLibraries(await device.getUniqueId());
  return fetched ?? [];
}
