import dayjs from 'dayjs';

import type { CoreSection, CoreSectionPage } from '@/core/domain/contentRecords';
import { loadContentReaders } from '@/core/server/contentReadersLoader';
import { getStorage, setStorage } from '@/core/store/storage';
import type {
  SectionDynDataKey,
  SectionLastViewKey,
  SectionScrollKey,
} from '@/core/store/storedKeys';

/** Ids of the six rhythm sections, each to the rhythm whose settings it opens. */
const RHYTHM_OF_SECTION = new Map<unknown, number>([
  [44, 1],
  [48, 2],
  [47, 3],
  [45, 4],
  [49, 5],
  [46, 6],
]);

/** The section a page belongs to: its parent's id, or its own for a section's own page. */
export function sectionIdOf(page: Pick<CoreSectionPage, 'id' | 'parent_id'>): number {
  return page.parent_id !== 0 && page.parent_id !== undefined && page.parent_id !== null
    ? page.parent_id
    : page.id;
}

export function isRhythmSection(sectionId: unknown): boolean {
  return RHYTHM_OF_SECTION.has(sectionId);
}

/** The rhythm whose settings a section opens; every other section counts as eat/fast. */
export function rhythmTypeOfSection(sectionId: unknown): number {
  return RHYTHM_OF_SECTION.get(sectionId) ?? 6;
}

/**
 * The page's stored keys, or null: an id that is not a whole number would make
 * keys that no later visit finds again (or that collide with other keys).
 */
export function pageKeys(id: unknown): {
  offset: SectionScrollKey;
  dynData: SectionDynDataKey;
  lastViewDate: SectionLastViewKey;
} | null {
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return { offset: `${id}`, dynData: `${id}dynData`, lastViewDate: `${id}lastViewDate` };
}

/** The day of a daily-set fetch; only ever compared with another stamp made here. */
export function dayStamp(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-DD-MM');
}

export const FONT_STEPS = [16, 18, 21, 24] as const;

/** The step nearest a stored size (the smaller of two as near); anything unreadable is 16. */
export function fontStep(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return FONT_STEPS[0];
  let best: number = FONT_STEPS[0];
  for (const step of FONT_STEPS) {
    if (Math.abs(step - stored) < Math.abs(best - stored)) best = step;
  }
  return best;
}

/**
 * How much of the content has scrolled past, in percent. Content no taller
 * than the view has nothing to read past: 0, never a division by zero.
 */
export function readPercentage(offset: number, visible: number, content: number): number {
  const scrollable = content - visible;
  if (!(scrollable > 0) || !Number.isFinite(offset)) return 0;
  return (offset / scrollable) * 100;
}

export type ScrollDirection = 'none' | 'up' | 'down';

/**
 * The way the reader was last scrolled: down or up against the last offset,
 * none when it is unchanged. The browser's scroll view repeats its last event
 * once scrolling stops; that repeat is no move, so where it happens an
 * unchanged offset keeps the direction (else "references" would vanish as soon
 * as the user stops scrolling, before it can be pressed).
 */
export function scrollDirection(
  offset: number,
  lastOffset: number,
  current: ScrollDirection,
  repeatsAtRest: boolean,
): ScrollDirection {
  if (offset > lastOffset) return 'down';
  if (offset < lastOffset) return 'up';
  return repeatsAtRest ? current : 'none';
}

/** 99.5 and more (to 100.5) counts as read to the end. */
export function isReadToEnd(percentage: number): boolean {
  return Math.round(percentage) === 100;
}

/** What a read page changes in the stored library. */
export interface ReadMarks {
  coreData: CoreSection[];
  /** the section has just become read, so the read count grows */
  sectionTurnedRead: boolean;
}

/**
 * The library with one page marked read, or null when the library is not a
 * list or holds no section with that id (then nothing is to be written).
 */
export function markPageRead(
  coreData: unknown,
  sectionId: number,
  pageRecordId: string,
): ReadMarks | null {
  if (!Array.isArray(coreData)) return null;
  const index = coreData.findIndex(
    (section) => section !== null && typeof section === 'object' && section.id === sectionId,
  );
  if (index < 0) return null;
  const section = coreData[index] as CoreSection;
  const subs = Array.isArray(section.sub_category) ? section.sub_category : [];
  let next: CoreSection;
  let sectionTurnedRead = false;
  if (subs.length === 0) {
    sectionTurnedRead = section.parent_read !== 1;
    next = sectionTurnedRead ? { ...section, parent_read: 1 } : section;
  } else {
    const marked = subs.map((sub) => (sub?._id === pageRecordId ? { ...sub, is_read: 1 } : sub));
    // Read once no sub-category is marked unread; a mark that is null or missing is not 0.
    sectionTurnedRead = section.parent_read !== 1 && !marked.some((sub) => sub?.is_read === 0);
    next = { ...section, sub_category: marked, ...(sectionTurnedRead ? { parent_read: 1 } : {}) };
  }
  const list = coreData.slice();
  list[index] = next;
  return { coreData: list, sectionTurnedRead };
}

/** One more section read; an unreadable count starts from 0. */
async function countSectionRead(): Promise<void> {
  const count = await getStorage('coreLibraryReadCount');
  await setStorage('coreLibraryReadCount', (typeof count === 'number' ? count : 0) + 1);
}

/**
 * Stores a read page in the library and then lets the opener reload. The
 * count runs beside the library's write, as the two keys are independent.
 */
export async function storeReadMarks(
  sectionId: number,
  pageRecordId: string,
  reloadData?: () => void,
): Promise<void> {
  const stored = await getStorage('coreData');
  const marks = markPageRead(
    Array.isArray(stored) ? (await loadContentReaders()).readCoreSections(stored) : null,
    sectionId,
    pageRecordId,
  );
  if (!marks) return;
  if (marks.sectionTurnedRead) void countSectionRead();
  await setStorage('coreData', marks.coreData);
  reloadData?.();
}
