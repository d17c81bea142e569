/*
 * Pins down the reading rules of the core library: scroll arithmetic, font steps, storage keys,
 * the section a page belongs to, and the marking of pages and sections as read. Most cases are
 * tables run against pure functions. The last two tests go through storage, which is cleared
 * before each test so that no library or count leaks between them.
 */
import type { CoreSection } from '@/core/domain/contentRecords';
import { getStorage, setStorage } from '@/core/store/storage';
import {
  fontStep,
  isReadToEnd,
  markPageRead,
  pageKeys,
  readPercentage,
  rhythmTypeOfSection,
  scrollDirection,
  sectionIdOf,
  storeReadMarks,
} from '@/learn/coreReading';
import AsyncStorage from '@react-native-async-storage/async-storage';

beforeEach(() => AsyncStorage.clear());

describe('read percentage', () => {
  // Only the height beyond the view counts: 1800 - 800 leaves 1000 to scroll, so an offset of 500
  // is 50 percent. The first two rows have nothing to scroll and must give 0, not NaN.
  test.each([
    ['content as tall as the view', 0, 800, 800, 0],
    ['content shorter than the view', 0, 800, 500, 0],
    ['half way', 500, 800, 1800, 50],
    ['the end', 1000, 800, 1800, 100],
  ])('%s', (_name, y, visible, content, expected) => {
    const value = readPercentage(y, visible, content);
    expect(Number.isNaN(value)).toBe(false);
    expect(value).toBe(expected);
  });

  // The value is rounded and must equal 100, so 99.5 passes while 100.6 rounds to 101 and fails.
  test.each([
    [99.4, false],
    [99.5, true],
    [100, true],
    [100.6, false],
  ])('%d counts as read to the end: %s', (value, read) => {
    expect(isReadToEnd(value)).toBe(read);
  });
});

test.each([
  [300, 200, 'none', false, 'down'],
  [100, 200, 'down', true, 'up'],
  [200, 200, 'down', false, 'none'],
  // The browser's repeat of the last event at rest.
  [200, 200, 'down', true, 'down'],
  [0, 0, 'none', true, 'none'],
] as const)(
  'offset %d after %d, direction %s, repeats at rest %s: %s',
  (offset, last, current, repeats, expected) => {
    expect(scrollDirection(offset, last, current, repeats)).toBe(expected);
  },
);

// 17 is as near to 16 as to 18 and takes the smaller; 20 is 1 away from 21 and 2 from 18. Sizes
// outside the range go to the nearest end, and a numeric string counts as unreadable.
test.each([
  [16, 16],
  [21, 21],
  [17, 16],
  [20, 21],
  [30, 24],
  [2, 16],
  ['18', 16],
  [null, 16],
  [NaN, 16],
])('a stored font size %p reads as the step %d', (stored, step) => {
  expect(fontStep(stored)).toBe(step);
});

test.each([
  [44, { offset: '44', dynData: '44dynData', lastViewDate: '44lastViewDate' }],
  [4.5, null],
  ['44', null],
  [undefined, null],
])('page keys of the id %p', (id, keys) => {
  expect(pageKeys(id)).toEqual(keys);
});

// A parent_id of 0 means the page is the section's own. 46 is mapped to rhythm 6, while 50 is in
// no mapping and reaches 6 by the fallback.
test.each([
  [{ id: 44, parent_id: 0 }, 44, 1],
  [{ id: 451, parent_id: 45 }, 45, 4],
  [{ id: 46, parent_id: 0 }, 46, 6],
  [{ id: 50, parent_id: 0 }, 50, 6],
])('page %j belongs to section %d (rhythm %d)', (page, section, rhythm) => {
  expect(sectionIdOf(page)).toBe(section);
  expect(rhythmTypeOfSection(section)).toBe(rhythm);
});

const sub = (_id: string, is_read: number | null | undefined) => ({ _id, is_read });
/**
 * A function, so each case starts from a fresh library.
 */
const library = (): CoreSection[] =>
  [
    { id: 47, parent_read: 0, sub_category: [], content: [] },
    { id: 44, parent_read: 0, sub_category: [sub('a', 1), sub('b', 0)], content: [] },
    { id: 45, parent_read: 0, sub_category: [sub('c', 0), sub('d', 0)], content: [] },
    { id: 49, parent_read: 1, sub_category: [], content: [] },
    { id: 46, parent_read: 0, sub_category: [sub('e', null), sub('f', undefined), sub('g', 0)] },
  ] as unknown as CoreSection[];

describe('read marks', () => {
  // Marking b in section 44 leaves no sub-category at 0, so the section turns read; marking c in
  // 45 leaves d at 0, so it does not. In 46 the null and undefined marks do not hold the section
  // back, as only 0 counts as unread.
  test.each([
    ['a section without sub-categories', 47, 'p47', true],
    ['its last unread sub-category', 44, 'b', true],
    ['a sub-category that is not the last unread', 45, 'c', false],
    ['a section already read', 49, 'p49', false],
    ['the last sub-category marked 0, beside marks that are null or absent', 46, 'g', true],
  ])('%s', (_name, sectionId, pageId, turned) => {
    const marks = markPageRead(library(), sectionId, pageId)!;
    expect(marks.sectionTurnedRead).toBe(turned);
    const section = marks.coreData.find((s) => s.id === sectionId)!;
    // Section 49 was read from the start: it keeps its 1 without being reported as newly read,
    // which would raise the count twice.
    expect(section.parent_read).toBe(turned || sectionId === 49 ? 1 : 0);
    // Sections without sub-categories have no such page, so only parent_read is checked for them.
    const page = section.sub_category.find((p) => p._id === pageId);
    if (page) expect(page.is_read).toBe(1);
  });

  test.each([
    ['no such section', library(), 50],
    ['no list', { id: 47 }, 47],
  ])('%s: nothing to write', (_name, data, sectionId) => {
    expect(markPageRead(data, sectionId, 'x')).toBeNull();
  });

  test('the library is written, the count grows and the opener reloads', async () => {
    await setStorage('coreData', library());
    await setStorage('coreLibraryReadCount', 2);
    const reload = jest.fn();
    await storeReadMarks(44, 'b', reload);
    // storeReadMarks does not wait for the count's write, so the pending work gets a turn before
    // the count is read back.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await getStorage('coreData'))![1].parent_read).toBe(1);
    expect(await getStorage('coreLibraryReadCount')).toBe(3);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a missing section writes nothing and does not reload', async () => {
    await setStorage('coreData', library());
    const reload = jest.fn();
    // No section has the id 50, so the function returns before any write; the count's key stays
    // absent rather than becoming 0.
    await storeReadMarks(50, 'x', reload);
    expect(reload).not.toHaveBeenCalled();
    expect(await getStorage('coreLibraryReadCount')).toBeNull();
  });
});
