/*
 * Checks the frame around the sleep and eat/fast settings: the summary text, first as a pure
 * function and then on the rendered screen, the title and analytics name, and what happens on
 * leaving. `renderInner` mounts the screen for a rhythm type and hands back the store and the
 * fetch mock, through which the tests change shared data and watch for reloads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getStorage } from '@/core/store/storage';
import { berlinSettings, summerDay } from '@/core/testing/fixtures';
import { analytics } from '@/platform/analytics';
import { innerSummary } from '@/rhythms/InnerSettings';
import { renderInner, setUpInnerSettingsTests, settle } from '@/rhythms/innerSettings.testing';

setUpInnerSettingsTests();

/**
 * The summary is a single string child, so it can be compared whole.
 */
const summary = () => screen.getByTestId('inner-summary').props.children;

describe('the summary line', () => {
  const times = { wake: '06:40', eatStart: '07:40', eatEnd: '17:40' };
  test.each([
    [3, true, 'your wake time is 06:40'],
    [3, false, 'your wake time is 6:40am'],
    [6, true, 'eating window: 07:40 - 17:40'],
    [6, false, 'eating window: 7:40am - 5:40pm'],
  ])('rhythm %i, 24-hour %p: "%s"', (rhythmType, is24, line) => {
    expect(innerSummary(rhythmType, times, is24)).toBe(line);
  });

  // Two different unusable values, "NaN:NaN" and "none", must give the same dashes.
  test('a day whose wake base does not happen shows no times rather than "Invalid date"', () => {
    const none = { wake: 'NaN:NaN', eatStart: 'NaN:NaN', eatEnd: 'none' };
    expect(innerSummary(3, none, false)).toBe('your wake time is --:--');
    expect(innerSummary(6, none, true)).toBe('eating window: --:-- - --:--');
  });

  test.each([
    [600, false, 'eating window: 7:40am - 5:40pm'],
    [90, true, 'eating window: 07:40 - 09:10'],
  ])('read from the store: a window of %i minutes', async (eatingWindow, is24hour, line) => {
    // From 06:40 the offset of 60 minutes gives a start of 07:40; 600 minutes more end at 17:40,
    // and 90 minutes end at 09:10.
    const settings = { ...berlinSettings, wakeUp: '06:40', eatStartOffset: 60, eatingWindow };
    await renderInner(6, { day: summerDay, settings, is24hour });
    expect(summary()).toBe(line);
  });

  test('follows a change of the time form while shown', async () => {
    const { store } = await renderInner(3, { day: summerDay, settings: berlinSettings });
    expect(summary()).toBe('your wake time is 06:30');
    act(() => store.updateOne('is24hour', false));
    expect(summary()).toBe('your wake time is 6:30am');
  });
});

test.each([
  [3, 'sleep', 'sleep settings'],
  [6, 'eat/fast', 'eat/fast settings'],
])('rhythm %i: titled "%s", reported as "%s", no core reader tab', async (type, title, name) => {
  // Set before rendering, because the name is sent when the screen first mounts. Comparing the
  // whole list of calls also proves it is sent once.
  const tag = jest.spyOn(analytics, 'tagScreen');
  const { store } = await renderInner(type, { day: summerDay, settings: berlinSettings });
  expect(screen.getByText(title)).toBeTruthy();
  expect(tag.mock.calls).toEqual([[name]]);
  expect(await getStorage('coreDataType')).toBe(0);
  expect(store.getSnapshot().coreDataType).toBe(0);
});

test.each([
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('back'))],
  ['"close settings"', () => fireEvent.press(screen.getByText('close settings'))],
])('%s returns to the rhythm settings and reloads the shared record', async (_, leave) => {
  const { fetchAllData } = await renderInner(6, { day: summerDay, settings: berlinSettings });
  // Drops the calls made while opening, so the last check sees only a reload caused by leaving.
  fetchAllData.mockClear();
  await act(async () => leave());
  await settle();
  expect(screen.getByText('rhythm settings')).toBeTruthy();
  expect(screen.queryByTestId('inner-settings')).toBeNull();
  expect(fetchAllData).toHaveBeenCalled();
});
