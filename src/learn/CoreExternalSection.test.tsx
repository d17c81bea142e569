/*
 * Renders the resource card alone, with no navigation or storage, and checks which texts it shows.
 * The `card` helper supplies a complete unread item that is too old to be "new", so a test
 * overrides just the field it is about. Dates are built relative to the current time, which keeps
 * the age limit testable on any day.
 */
import { render, screen } from '@testing-library/react-native';

import type { ExternalContentItem } from '@/core/domain/contentRecords';
import { CoreExternalSection } from '@/learn/CoreExternalSection';

const DAY = 86_400_000;
/**
 * The extra minute puts the moment just past the full day count: 30 gives 30 days and one minute
 * ago, which must still count as new, while 31 days and one minute must not.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 60_000).toISOString();

/**
 * `part` is spread last, so its fields win over the defaults. The default `added_date` of 100 days
 * ago keeps the "new" banner away unless a test asks for it.
 */
const card = (part: Partial<ExternalContentItem>, isEditorsPick = false) =>
  render(
    <CoreExternalSection
      section={
        {
          _id: 'a',
          id: 1,
          text: 'Morning light',
          media_type: 'video',
          publish_date: '2023-03-14T12:00:00.000Z',
          added_date: daysAgo(100),
          totalliked: 4,
          click: 9,
          readcontent: 0,
          ...part,
        } as ExternalContentItem
      }
      isEditorsPick={isEditorsPick}
    />,
  );

describe('the resource card', () => {
  test('title, month of publication, likes and views', () => {
    card({});
    // `getByText` throws when a text matches twice as well as when it is absent, so likes (4) and
    // views (9) need different values here.
    for (const text of ['Morning light', 'MAR 2023', '4', '9']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('new')).toBeNull();
    expect(screen.queryByText('editors pick')).toBeNull();
  });

  test.each([
    ['added 30 days ago', daysAgo(30), true],
    ['added 31 days ago', daysAgo(31), false],
  ])('%s: "new" %s', (_case, added, fresh) => {
    card({ added_date: added });
    expect(screen.queryByText('new') !== null).toBe(fresh);
  });

  test('unreadable dates show no month and no "new"', () => {
    card({ publish_date: 'soon', added_date: 'Tue Mar 14 2023' });
    // The pattern catches a text that ends in four digits, as "MAR 2023" would; the counts 4 and 9
    // are too short to match it.
    expect(screen.queryByText(/\d{4}$/)).toBeNull();
    expect(screen.queryByText('new')).toBeNull();
  });

  test('an editors pick says so; a read item keeps its texts', () => {
    card({ readcontent: 1 }, true);
    expect(screen.getByText('editors pick')).toBeTruthy();
    expect(screen.getByText('Morning light')).toBeTruthy();
  });
});
