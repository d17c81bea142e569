/*
 * Creates custom events through the forms as a user would and follows each one from the screen
 * into storage and on to the planned reminders. One long test adds a fixed event, then a relative
 * one, then deletes the fixed one, and each stage builds on what the last left behind. After each
 * change it polls the stored list, then the stored week, then the notification or alarm layer,
 * since these are filled one after another and not at the moment of the click. The list of
 * built-in events taken at the start is the yardstick for showing that they stay untouched.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, plannedReminders, readStored, waitForStored } from './browser';
import { choose, finishOnboarding, openDashboardCardSettings, tick } from './flows';

/**
 * The fields of a stored event that this test looks at. Built-in events carry a null eventId, and
 * relativeEvent is null for a fixed event.
 */
interface StoredEvent {
  rhythmId: number;
  eventId: string | null;
  name: string;
  eventTime: string;
  alarmTime: string;
  notificationTime: string;
  isAlarmOn: boolean;
  isNotificationOn: boolean;
  alarmOffset: number;
  notificationOffset: number;
  isCustomEvent: boolean;
  isFixedEvent: boolean;
  relativeEvent: { id: string; name: string; time: string } | null;
}

const session = phoneSession();

/** 10:00 in Berlin on a June day: every reminder of the planned week lies ahead. */
const START = new Date('2025-06-16T08:00:00Z');

/**
 * Exact matching keeps a short name such as "next" from also hitting longer button names; the
 * click fails if two buttons match.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** The dashboard's card of each rhythm. */
const dashboardCard: Record<number, number> = { 1: 2, 6: 5 };

/** A rhythm's settings, opened by the "settings" button of its card on the dashboard. */
async function openRhythmSettings(page: Page, rhythmType: number) {
  // Works for the rhythms in the table above: rhythm 1 opens card 2 and rhythm 6 opens card 5.
  await openDashboardCardSettings(page, dashboardCard[rhythmType]);
  await page.getByTestId('add-custom-event').waitFor({ timeout: 20_000 });
}

/**
 * A key not yet written reads as an empty list, so callers can search it without a null check.
 */
const allEvents = async (page: Page) => (await readStored<StoredEvent[]>(page, 'allEvents')) ?? [];
/**
 * Takes the id first and returns the check that waitForStored runs on each poll. A null list gives
 * false, so polling goes on until the list exists.
 */
const withId = (id: string) => (list: StoredEvent[] | null) =>
  !!list?.some((event) => event.eventId === id);

/** Every day of the planned week holds the event, as the builder re-timed it. */
async function weekOf(page: Page, id: string) {
  // The length check matters because "every" is true for an empty week; the wait ends once seven
  // days are stored and each of them holds the id.
  const week = await waitForStored<Record<string, StoredEvent[]>>(
    page,
    'weeksEvents',
    (value) =>
      !!value &&
      Object.values(value).length === 7 &&
      Object.values(value).every((day) => day.some((event) => event.eventId === id)),
  );
  // One entry per day, in the order of the stored keys.
  return Object.values(week ?? {}).map((day) => day.find((event) => event.eventId === id));
}

/** Waits until the count the page reports reaches the expected one. */
async function until(count: () => Promise<number>, expected: number, timeoutMs = 20_000) {
  // The deadline runs on the test process's clock, not on the one installed in the page, so the
  // June date there has no effect on it.
  const end = Date.now() + timeoutMs;
  let last = await count();
  while (last !== expected) {
    if (Date.now() > end) throw new Error(`Expected ${expected}, still ${last}`);
    // A pause of 200 ms between readings; the last value read goes into the error if the time runs
    // out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await count();
  }
}

/**
 * Turns a clock time into minutes since midnight, so that offsets can be added and compared:
 * "19:30" gives 19 * 60 + 30 = 1170.
 */
const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

test('custom events: a fixed one on eat/fast, a relative one at sunset -30 with an alarm, then a deletion', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page, { reminders: 'none' });
  // Taken before anything is added; its length later marks where the custom events begin.
  const builtIn = await allEvents(page);

  // Fixed, on eat/fast.
  await openRhythmSettings(page, 6);
  await page.getByTestId('add-custom-event').click();
  await page.getByText('Add custom event', { exact: true }).waitFor();
  await keepScreen(page, 'custom-1-choice');
  await press(page, 'fixed');
  await page.getByText('Add fixed event', { exact: true }).waitFor();
  await page.getByPlaceholder('set event name').fill('vitamins and more');
  // The field keeps twelve characters: "vitamins and more" has 17 and is cut after "and", which
  // the 12/12 counter confirms.
  await expect(page.getByPlaceholder('set event name').inputValue()).resolves.toBe('vitamins and');
  await page.getByText('12/12', { exact: true }).waitFor();
  await page.getByPlaceholder('set event name').fill('vitamins');
  await press(page, 'select event time');
  await page.getByText('Select Event Time', { exact: true }).waitFor();
  await page.getByLabel('select time').fill('19:30');
  await keepScreen(page, 'custom-2-fixed-picker');
  await press(page, 'save');
  await page.getByText('19:30', { exact: true }).waitFor();
  await page.getByText('please enter the above', { exact: false }).waitFor();
  await tick(page, 'notification');
  await keepScreen(page, 'custom-3-fixed-filled');
  await press(page, 'done');

  // The first event made on rhythm 6 is expected under the id "62"; the one made on rhythm 1
  // further down under "12".
  const afterFixed = (await waitForStored(page, 'allEvents', withId('62'))) ?? [];
  // The built-in events must still stand first and unchanged, with the new event appended as the
  // single extra entry.
  expect(afterFixed.slice(0, builtIn.length)).toEqual(builtIn);
  expect(afterFixed.slice(builtIn.length)).toEqual([
    expect.objectContaining({
      rhythmId: 6,
      eventId: '62',
      name: 'vitamins',
      eventTime: '19:30',
      alarmTime: '19:30',
      notificationTime: '19:30',
      isNotificationOn: true,
      isAlarmOn: false,
      isCustomEvent: true,
      isFixedEvent: true,
      relativeEvent: null,
    }),
  ]);
  // The week is stored under its own key, so a correct list does not yet show that the days were
  // rebuilt with the event.
  const fixedWeek = await weekOf(page, '62');
  expect(fixedWeek.every((event) => event?.notificationTime === '19:30')).toBe(true);
  // Seven notifications, one a day: the page's clock starts at 10:00, so today's 19:30 still lies
  // ahead and counts.
  await until(
    async () =>
      (await plannedReminders(page)).notifications.filter((n) => n.content.title === 'vitamins')
        .length,
    7,
  );
  // Both forms are gone after their two delays; the rhythm settings show the new row.
  await page.getByText('Add fixed event', { exact: true }).waitFor({ state: 'detached' });
  // Waiting for both forms to go keeps the checks below from running against a screen that is
  // still closing.
  await page.getByText('Add custom event', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('custom-event-62').waitFor();
  await page.getByTestId('add-custom-event').waitFor();
  await keepScreen(page, 'custom-4-settings-with-fixed');

  // Relative, at sunset -30 with an alarm.
  const sunset = builtIn.find((event) => event.name === 'sunset') as StoredEvent;
  // The click needs exactly one match, so the filter drops back buttons that are in the page but
  // not visible.
  await page.getByRole('button', { name: 'back', exact: true }).filter({ visible: true }).click();
  // The next settings screen is recognised by this same test id. Without this wait the screen
  // being left could answer for the one being opened.
  await page.getByTestId('add-custom-event').waitFor({ state: 'detached' });
  await openRhythmSettings(page, 1);
  await page.getByTestId('add-custom-event').click();
  await press(page, 'relative');
  await page.getByText('Add relative event', { exact: true }).first().waitFor();
  await page.getByPlaceholder('set event name').fill('walk');
  await choose(page, 'sunset');
  // The hint must give an afternoon time in 12-hour form, such as "sunset is at 9:30pm".
  await page.getByText(/^sunset is at \d{1,2}:\d\dpm$/).waitFor();
  await keepScreen(page, 'custom-5-relative-base');
  await press(page, 'next');
  await page.getByText('is set relative to sunset.', { exact: false }).waitFor();
  // Each tap takes off five minutes, so six taps bring the offset from 0 to -30.
  for (let tap = 0; tap < 6; tap += 1) await press(page, 'minus');
  await page.getByText('-30min', { exact: true }).first().waitFor();
  await keepScreen(page, 'custom-6-relative-offset');
  await press(page, 'next');
  await page.getByText('Would you like to turn on', { exact: false }).waitFor();
  await tick(page, 'alarm');
  await keepScreen(page, 'custom-7-relative-alarm');
  await press(page, 'done');

  const afterRelative = (await waitForStored(page, 'allEvents', withId('12'))) ?? [];
  const walk = afterRelative.find((event) => event.eventId === '12');
  // Both offsets hold -30 although the alarm alone is switched on: the offset is set before the
  // reminder is chosen and applies to both.
  expect(walk).toEqual(
    expect.objectContaining({
      rhythmId: 1,
      name: 'walk',
      isAlarmOn: true,
      isNotificationOn: false,
      alarmOffset: -30,
      notificationOffset: -30,
      isCustomEvent: true,
      isFixedEvent: false,
      relativeEvent: expect.objectContaining({ id: '3', name: 'sunset' }),
    }),
  );
  // The event keeps the time of its base, and the offset moves the reminder alone: a sunset at
  // 21:30 gives an event time of 21:30 and an alarm at 21:00.
  expect(minutesOf(walk?.eventTime ?? '')).toBe(minutesOf(sunset.eventTime));
  expect(minutesOf(walk?.alarmTime ?? '')).toBe(minutesOf(sunset.eventTime) - 30);
  const relativeWeek = await weekOf(page, '12');
  // Each day is measured against its own stored sunset, because sunset shifts from day to day and
  // today's time would not fit the whole week.
  for (const day of relativeWeek) {
    expect(minutesOf(day?.alarmTime ?? '')).toBe(minutesOf(day?.relativeEvent?.time ?? '') - 30);
  }
  await until(
    async () => (await plannedReminders(page)).alarms.filter((a) => a.title === 'walk').length,
    7,
  );
  const alarms = (await plannedReminders(page)).alarms.filter((alarm) => alarm.title === 'walk');
  // The default sort compares numbers as text. That is enough here, since the expected times go
  // through the same sort and only equal order on both sides counts.
  const planned = alarms.map((alarm) => alarm.hour * 60 + alarm.minutes).sort();
  expect(planned).toEqual(relativeWeek.map((day) => minutesOf(day?.alarmTime ?? '')).sort());
  await page
    .getByText('Add relative event', { exact: true })
    .first()
    .waitFor({ state: 'detached' });
  await page.getByTestId('custom-event-12').waitFor();
  // The list ends in view: the new row and the add button stand above the tab bar.
  const tabBarTop = 800 - 56;
  // Lower edge of an element in window pixels. An element without a box counts as infinitely low,
  // so it can't pass as visible above the tab bar.
  const bottomOf = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    return box ? Math.round(box.y + box.height) : Infinity;
  };
  // "until" compares numbers, so the condition is turned into 0 or 1 and polled until it holds,
  // which gives the list time to finish scrolling. The limit is 800 - 56 = 744 and rests on the
  // window height set in newPhone.
  await until(async () => Number((await bottomOf('add-custom-event')) <= tabBarTop), 1);
  expect(await bottomOf('custom-event-12')).toBeLessThanOrEqual(tabBarTop);
  await keepScreen(page, 'custom-8-settings-with-relative');

  // The fixed one is deleted; the relative one and every built-in event stay.
  await page.getByRole('button', { name: 'back', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('add-custom-event').waitFor({ state: 'detached' });
  await openRhythmSettings(page, 6);
  await page.getByTestId('custom-event-header-62').click();
  await page.getByTestId('custom-event-delete-62').click();
  await page.getByText('delete this custom event?', { exact: false }).waitFor();
  await keepScreen(page, 'custom-9-delete');
  await press(page, 'yes');
  // The check is withId turned round. It would also accept a missing list, which the exact
  // comparison below then rejects.
  const afterDelete =
    (await waitForStored<StoredEvent[]>(page, 'allEvents', (list) => !withId('62')(list))) ?? [];
  // Built-in events have null ids, so this compares count and order at once: as many nulls as at
  // the start, then the relative event.
  expect(afterDelete.map((event) => event.eventId)).toEqual([...builtIn.map(() => null), '12']);
  await waitForStored<Record<string, StoredEvent[]>>(page, 'weeksEvents', (week) =>
    Object.values(week ?? {}).every((day) => !day.some((event) => event.eventId === '62')),
  );
  // Zero means something here because seven of these notifications were seen earlier in the test.
  await until(
    async () =>
      (await plannedReminders(page)).notifications.filter((n) => n.content.title === 'vitamins')
        .length,
    0,
  );
  // Removing one event's reminders must leave the other event's seven alarms planned.
  expect((await plannedReminders(page)).alarms.filter((a) => a.title === 'walk')).toHaveLength(7);
  await page
    .getByText('delete this custom event?', { exact: false })
    .waitFor({ state: 'detached' });
  await page.getByTestId('custom-event-62').waitFor({ state: 'detached' });
  await page.getByTestId('add-custom-event').waitFor();
  await keepScreen(page, 'custom-10-settings-after-delete');
});
