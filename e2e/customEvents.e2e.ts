import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored, waitForStored } from './browser';
import { finishOnboarding, homeTab, press } from './flows';

interface StoredEvent {
  rhythmId: number;
  eventId: string | null;
  name: string;
  title: string;
  eventTime: string;
  alarmTime: string;
  notificationTime: string;
  alarmOffset: number | string;
  notificationOffset: number | string;
  isCustomEvent: boolean;
  isFixedEvent: boolean;
  relativeEvent: { id: string; name: string; time: string } | null;
  [field: string]: unknown;
}

const session = phoneSession();

/** 10:00 in Berlin on a June day. */
const JUNE = new Date('2025-06-16T08:00:00Z');

const shift = (time: string, minutes: number) => {
  const [h, m] = time.split(':').map(Number);
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

const allEvents = async (page: Page) => (await readStored<StoredEvent[]>(page, 'allEvents')) ?? [];
const byId = async (page: Page, id: string) =>
  (await allEvents(page)).find((event) => event.eventId === id) as StoredEvent;

/** Every write of "allEvents", counted by the page itself. */
async function countEventWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = { writes: 0 };
    (window as unknown as { __eventWrites: typeof counter }).__eventWrites = counter;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'allEvents') counter.writes += 1;
      return setItem.call(this, key, value);
    };
  });
}

const eventWrites = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __eventWrites: { writes: number } }).__eventWrites.writes,
  );

/** A relative "walk" 30 min after sunrise (alarm) and 15 before (notification), and a fixed "tea" at 08:00. */
async function seedCustomEvents(page: Page) {
  const list = await allEvents(page);
  const sunrise = list.find((event) => event.name === 'sunrise')!.eventTime;
  const base = {
    rhythmId: 1,
    description: 'Custom Event',
    isAlarmOn: false,
    isNotificationOn: false,
    isCustomEvent: true,
    ringtone: 'birds',
  };
  const walk = {
    ...base,
    eventId: '11',
    name: 'walk',
    title: 'walk',
    eventTime: sunrise,
    alarmTime: shift(sunrise, 30),
    notificationTime: shift(sunrise, -15),
    alarmOffset: 30,
    notificationOffset: -15,
    isFixedEvent: false,
    relativeEvent: { id: '1', name: 'sunrise', time: sunrise },
  };
  const tea = {
    ...base,
    eventId: '12',
    name: 'tea',
    title: 'tea',
    eventTime: '08:00',
    alarmTime: '08:00',
    notificationTime: '08:00',
    alarmOffset: 0,
    notificationOffset: 0,
    isFixedEvent: true,
    relativeEvent: null,
  };
  // Stored as a rebuild would leave them: in today's list and in today's entry of the
  // week, which a start copies into today's list.
  await page.evaluate(
    (events) => {
      const stored = JSON.parse(window.localStorage.getItem('allEvents') ?? '[]');
      const list = [...stored, ...events];
      window.localStorage.setItem('allEvents', JSON.stringify(list));
      const now = new Date();
      const today = `${String(now.getDate()).padStart(2, '0')}${String(now.getMonth() + 1).padStart(2, '0')}`;
      const week = JSON.parse(window.localStorage.getItem('weeksEvents') ?? '{}');
      window.localStorage.setItem('weeksEvents', JSON.stringify({ ...week, [today]: list }));
    },
    [walk, tea],
  );
  return { sunrise };
}

async function openLightDark(page: Page) {
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await page.getByTestId('dashboard-settings-2').click();
  await page.getByTestId('rhythm-settings').waitFor({ timeout: 20_000 });
  await page.getByTestId('custom-event-11').waitFor({ timeout: 20_000 });
}

/** Scrolls the screen's list so that the element stands in the upper part of the window. */
async function bringUp(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

const shownTime = (page: Page, id: string) =>
  page.getByTestId(`custom-event-time-${id}`).innerText();

test('custom events on light/dark: a picked time, a new base event, Escape, a rename', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await countEventWrites(page);
  await page.clock.install({ time: JUNE });
  await finishOnboarding(page, { reminders: 'none' });
  const { sunrise } = await seedCustomEvents(page);
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
  await openLightDark(page);

  await bringUp(page, 'custom-events');
  await expect(shownTime(page, '11')).resolves.toBe(shift(sunrise, -15));
  await expect(shownTime(page, '12')).resolves.toBe('08:00');
  await keepScreen(page, 'custom-events-1-rows');

  // A fixed event's time, set through the screen's picker in the notification view only.
  await page.getByTestId('custom-event-header-12').click();
  await page.getByTestId('custom-event-time-field-12').click();
  await page.getByTestId('time-picker').waitFor();
  await page.getByText('select your custom event time').waitFor();
  await page.getByLabel('select time').fill('09:15');
  await keepScreen(page, 'custom-events-2-time-picker');
  await press(page, 'save');
  const tea = await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (list) => list?.find((event) => event.eventId === '12')?.notificationTime === '09:15',
  );
  expect(tea?.find((event) => event.eventId === '12')).toMatchObject({
    eventTime: '09:15',
    notificationTime: '09:15',
    alarmTime: '08:00',
  });
  expect(await page.getByTestId('time-picker').count()).toBe(0);
  await expect(shownTime(page, '12')).resolves.toBe('09:15');
  await page.getByTestId('custom-event-header-12').click();

  // A new base event, turned to in the sheet: sunset, two entries below sunrise.
  const sunset = (await allEvents(page)).find((event) => event.name === 'sunset')!.eventTime;
  await page.getByTestId('custom-event-header-11').click();
  await bringUp(page, 'custom-event-11');
  await page.getByTestId('custom-event-base-11').click();
  await page.getByText('select your relative event').waitFor();
  const list = page.getByTestId('custom-event-select-11-list');
  await page.waitForTimeout(500);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 60);
  await page.waitForTimeout(800);
  await keepScreen(page, 'custom-events-3-base-event-sheet');
  await press(page, 'save');
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (stored) => stored?.find((event) => event.eventId === '11')?.relativeEvent?.name === 'sunset',
  );
  expect(await byId(page, '11')).toMatchObject({
    relativeEvent: { id: '3', name: 'sunset', time: sunset },
    eventTime: sunset,
    alarmOffset: 30,
    alarmTime: shift(sunset, 30),
    notificationOffset: -15,
    notificationTime: shift(sunset, -15),
  });
  await expect(shownTime(page, '11')).resolves.toBe(shift(sunset, -15));
  await page.getByText(`sunset at ${sunset}`, { exact: false }).waitFor();

  // Escape closes the sheet and changes nothing, even after a turn of the list.
  const before = await byId(page, '11');
  const writes = await eventWrites(page);
  await page.getByTestId('custom-event-base-11').click();
  await page.getByText('select your relative event').waitFor();
  await page.waitForTimeout(500);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -90);
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.getByText('select your relative event').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  expect(await eventWrites(page)).toBe(writes);
  expect(await byId(page, '11')).toEqual(before);
  await expect(shownTime(page, '11')).resolves.toBe(shift(sunset, -15));

  // A rename, stored when the field loses focus.
  const name = page.getByTestId('custom-event-name-11');
  await name.click();
  await name.pressSequentially('evening run');
  await page.getByText('11/12').waitFor();
  await keepScreen(page, 'custom-events-4-rename');
  await page.getByTestId('custom-event-header-12').click();
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (stored) => stored?.find((event) => event.eventId === '11')?.name === 'evening run',
  );
  expect(await byId(page, '11')).toMatchObject({ name: 'evening run', title: 'evening run' });
  await page.getByTestId('custom-event-11').getByText('evening run').waitFor();
  await bringUp(page, 'custom-events');
  await keepScreen(page, 'custom-events-5-renamed');
});
