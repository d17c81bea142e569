/*
 * Runs the list readers over lists that mix sound and broken entries and compares what survives.
 * One sound page sits inside one sound section, and the cases spread broken values around or into
 * copies of them, at the top level and in nested lists. The readers share one filter, so
 * resources, tags and daily items need a single table. The stored page of resources is checked
 * last, because it also carries a total.
 */
import {
  readContentPage,
  readCoreSections,
  readDynItems,
  readFilterTags,
  readResources,
} from '@/core/server/contentReaders';

/**
 * `is_read` and `extra` are named in no schema, so they come back only while the schemas are loose
 * objects; a strict one would strip or refuse them.
 */
const page = {
  _id: 'p1',
  id: 12,
  parent_id: 44,
  name: 'sunrise',
  is_read: null,
  information: [
    {
      category_id: 44,
      information_text: '<p>x</p>',
      reference: [{ text: 'a', link: 'https://a.test' }],
    },
  ],
  suggestions: [{ suggestion_text: 'walk' }],
  product: [{ title: 'lamp', discount_code: 'X1' }],
  extra: { kept: true },
};
const section = {
  id: 44,
  name: 'light/dark',
  parent_read: 0,
  sub_category: [page],
  content: [page],
};

describe('core sections', () => {
  test('a well-formed section comes back as it was, fields the app does not read included', () => {
    expect(readCoreSections([section])).toEqual([section]);
  });

  // `id` is the one field a section must have, so a record with just a name is dropped. The good
  // section follows the bad value, which shows that reading goes on after a failure.
  test.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'section'],
    ['a list', [section]],
    ['no id', { name: 'x' }],
    ['an id that is text', { id: '44', name: 'x' }],
    ['a name that is a record', { id: 44, name: { text: 'x' } }],
    ['a picture address that is a number', { id: 44, image_url: 3 }],
  ])('a section that is %s is dropped and the others stay', (_label, bad) => {
    expect(readCoreSections([bad, section])).toEqual([section]);
  });

  // Each broken value costs the innermost list entry that holds it: `{ link: {} }` loses that
  // reference, while its information block and page stay. The sections here carry just an id,
  // since their other fields are optional.
  test.each([
    ['sub-categories', { sub_category: [null, page, { name: 5 }] }, { sub_category: [page] }],
    ['own pages', { content: [page, 'x'] }, { content: [page] }],
    [
      'products',
      { sub_category: [{ ...page, product: [null, { title: 'lamp' }, { title: 1 }] }] },
      { sub_category: [{ ...page, product: [{ title: 'lamp' }] }] },
    ],
    [
      'references',
      {
        content: [
          { ...page, information: [{ reference: [{ text: 'a' }, null, { link: {} }] }, null] },
        ],
      },
      { content: [{ ...page, information: [{ reference: [{ text: 'a' }] }] }] },
    ],
    [
      'suggestions',
      { content: [{ ...page, suggestions: [{ suggestion_text: 'walk' }, 0] }] },
      { content: [{ ...page, suggestions: [{ suggestion_text: 'walk' }] }] },
    ],
  ])("the section's %s keep only their well-formed entries", (_label, lists, expected) => {
    expect(readCoreSections([{ id: 44, ...lists }])).toEqual([{ id: 44, ...expected }]);
  });

  // `toEqual` ignores keys that hold undefined, so this passes whether the reader removes
  // `sub_category` or sets it to undefined.
  test('a list field that is no list is left out; null stays null', () => {
    expect(readCoreSections([{ id: 44, sub_category: 'none', content: null }])).toEqual([
      { id: 44, content: null },
    ]);
  });

  // The last value has an index key but is no real array, so `Array.isArray` turns it away.
  test.each([null, undefined, 'x', { 0: section }])('%p reads as no sections', (value) => {
    expect(readCoreSections(value)).toEqual([]);
  });
});

describe('resources, tags and daily items', () => {
  const resource = { _id: 'r1', id: 3, text: 'Light at dawn', added_date: '2024-03-01' };

  test.each([
    ['resources', readResources, resource, { _id: 'r2', text: { x: 1 } }],
    ['tags', readFilterTags, { tag_name: 'sleep' }, { tag_name: '' }],
    ['daily items', readDynItems, { id: 1, text: 'a', website: 'https://a.test' }, { text: 5 }],
  ])('the %s keep their well-formed entries only', (_label, read, good, bad) => {
    expect(read([null, good, bad, 3])).toEqual([good]);
  });

  // A record in place of the list gives null, not an empty page, so a caller can tell unusable
  // content from a page without entries.
  test('a stored page of resources keeps its total; a missing total counts as 0', () => {
    expect(readContentPage([resource, null], 12)).toEqual({ content: [resource], count: 12 });
    expect(readContentPage([], undefined)).toEqual({ content: [], count: 0 });
    expect(readContentPage({ content: [] }, 1)).toBeNull();
  });
});
