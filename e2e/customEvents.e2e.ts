/*
 * Edits existing custom events on the light/dark settings screen and checks both what the rows
 * show and what gets stored. The events are not created through the forms: they are written
 * straight into local storage after the onboarding, and a reload makes the app start from them.
 * The first test changes a time, a base event and a name, and shows that a cancelled sheet writes
 * nothing. The second looks at layout and focus in a narrow window with the least room. Expected
 * times are worked out from the sunrise, noon and sunset the app itself stored.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored, waitForStored } from './browser';
import { finishOnboarding, homeTab, press } from './flows';

/**
 * The offsets allow text as well as numbers, and the index signature lets the remaining stored
 * fields through untyped.
 */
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

/**
 * Moves a clock time by some minutes and wraps at midnight. The remainder is taken twice because
 * it is negative for a negative total: "00:10" moved by -15 gives -5, then 1435, which is "23:55".
 */
const shift = (time: string, minutes: number) => {
  const [h, m] = time.split(':').map(Number);
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

const allEvents = async (page: Page) => (await readStored<StoredEvent[]>(page, 'allEvents')) ?? [];
/**
 * The cast hides the case of an unknown id, which gives undefined; toMatchObject fails on that.
 */
const byId = async (page: Page, id: string) =>
  (await allEvents(page)).find((event) => event.eventId === id) as StoredEvent;

/** Every write of "allEvents", counted by the page itself. */
async function countEventWrites(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first navigation. A reload starts the counter again at zero.
  await page.addInitScript(() => {
    const counter = { writes: 0 };
    (window as unknown as { __eventWrites: typeof counter }).__eventWrites = counter;
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype, which localStorage inherits from, so the app's calls pass through
    // here. The original runs with the same "this", and the value is stored as usual.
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
  // Needs a finished onboarding: the sunrise is looked up in the stored list, and nothing can be
  // seeded without it.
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
  // The two offsets differ so that a row shows which of them it uses: a sunrise at 04:45 gives an
  // alarm at 05:15 and a notification at 04:30.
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
  // A fixed event has no base, so its three times start out equal and its offsets are 0.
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
  await storeCustomEvents(page, [walk, tea]);
  // Handed back so that the test can compute the times it expects in the rows.
  return { sunrise };
}

/**
 * Stored as a rebuild would leave them: in today's list and in today's entry of the
 * week, which a start copies into today's list.
 */
async function storeCustomEvents(page: Page, events: object[]) {
  // Runs inside the page, where Date follows the installed clock and the Berlin zone, so "today"
  // is the app's day and not the machine's.
  await page.evaluate((added) => {
    const stored = JSON.parse(window.localStorage.getItem('allEvents') ?? '[]');
    const list = [...stored, ...added];
    window.localStorage.setItem('allEvents', JSON.stringify(list));
    const now = new Date();
    // The week is keyed by day and month, two digits each: 16 June becomes "1606". getMonth counts
    // from 0, hence the added one.
    const today = `${String(now.getDate()).padStart(2, '0')}${String(now.getMonth() + 1).padStart(2, '0')}`;
    const week = JSON.parse(window.localStorage.getItem('weeksEvents') ?? '{}');
    // Today's entry is replaced by the extended list while the other days stay as they were. The
    // app has to be reloaded afterwards to start from this.
    window.localStorage.setItem('weeksEvents', JSON.stringify({ ...week, [today]: list }));
  }, events);
}

/**
 * Waits for the row of the given event, so that event has to be seeded and loaded beforehand; the
 * default is the "walk" of the first test.
 */
async function openLightDark(page: Page, eventId = '11') {
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await page.getByTestId('dashboard-settings-2').click();
  await page.getByTestId('rhythm-settings').waitFor({ timeout: 20_000 });
  await page.getByTestId(`custom-event-${eventId}`).waitFor({ timeout: 20_000 });
}

/** Scrolls the screen's list so that the element stands in the upper part of the window. */
async function bringUp(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  // Gives the scroll and anything that reacts to it time to settle before a screenshot or a
  // measurement.
  await page.waitForTimeout(300);
}

const shownTime = (page: Page, id: string) =>
  page.getByTestId(`custom-event-time-${id}`).innerText();

test('custom events on light/dark: a picked time, a new base event, Escape, a rename', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  // Has to come before the onboarding loads the app, or the first document would run without the
  // counter.
  await countEventWrites(page);
  await page.clock.install({ time: JUNE });
  await finishOnboarding(page, { reminders: 'none' });
  const { sunrise } = await seedCustomEvents(page);
  // The seeding went around the running app, which takes up the stored events when it starts.
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
  await openLightDark(page);

  await bringUp(page, 'custom-events');
  // The row shows the notification's time, 15 minutes before sunrise, and not the alarm's time 30
  // minutes after it.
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
  // A time picked in the notification view moves the event and its notification; the alarm keeps
  // its old 08:00.
  expect(tea?.find((event) => event.eventId === '12')).toMatchObject({
    eventTime: '09:15',
    notificationTime: '09:15',
    alarmTime: '08:00',
  });
  // This count is read at once without waiting, so the picker must already be closed when the new
  // time is stored.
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
  // The sheet gets half a second to come to rest, since the position measured next is used for the
  // mouse, here and again when the sheet is reopened.
  await page.waitForTimeout(500);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the mouse, so the pointer is first placed at the middle
  // of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 60);
  // The list must stop on an entry before save is pressed, because save takes the entry it has
  // been turned to.
  await page.waitForTimeout(800);
  await keepScreen(page, 'custom-events-3-base-event-sheet');
  await press(page, 'save');
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (stored) => stored?.find((event) => event.eventId === '11')?.relativeEvent?.name === 'sunset',
  );
  // A new base keeps both offsets and recomputes the times: with a sunset at 21:30 the alarm moves
  // to 22:00 and the notification to 21:15.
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
  // Comparing the event alone would miss a write that stores the same content again; the count
  // catches that too.
  const writes = await eventWrites(page);
  await page.getByTestId('custom-event-base-11').click();
  await page.getByText('select your relative event').waitFor();
  await page.waitForTimeout(500);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Turns the list the other way, away from sunset, so that a sheet which saved on closing would
  // change the base event.
  await page.mouse.wheel(0, -90);
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.getByText('select your relative event').waitFor({ state: 'detached' });
  // Leaves a second for a delayed write to arrive before the counter is compared.
  await page.waitForTimeout(1000);
  expect(await eventWrites(page)).toBe(writes);
  expect(await byId(page, '11')).toEqual(before);
  await expect(shownTime(page, '11')).resolves.toBe(shift(sunset, -15));

  // A rename, stored when the field loses focus.
  const name = page.getByTestId('custom-event-name-11');
  await name.click();
  await name.pressSequentially('evening run');
  // "evening run" has 11 characters, so the counter shows that the typing replaced the old name.
  // Added to "walk" it would have come to 15, more than the field takes.
  await page.getByText('11/12').waitFor();
  await keepScreen(page, 'custom-events-4-rename');
  // Clicked just to take the focus out of the name field, which is what stores the name.
  await page.getByTestId('custom-event-header-12').click();
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (stored) => stored?.find((event) => event.eventId === '11')?.name === 'evening run',
  );
  // The name is held in two fields, and both have to follow a rename.
  expect(await byId(page, '11')).toMatchObject({ name: 'evening run', title: 'evening run' });
  await page.getByTestId('custom-event-11').getByText('evening run').waitFor();
  await bringUp(page, 'custom-events');
  await keepScreen(page, 'custom-events-5-renamed');
});

test('a row at 360 px: the whole name, a panel that stays put, a base event chosen by a click', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: JUNE });
  await finishOnboarding(page, { reminders: 'none' });
  const list = await allEvents(page);
  const sunrise = list.find((event) => event.name === 'sunrise')!.eventTime;
  const noon = list.find((event) => event.name === 'solar noon')!.eventTime;
  // A name of twelve letters beside the widest offset and a 12-hour time: the least room.
  await page.evaluate(() => window.localStorage.setItem('is24hour', 'false'));
  // Six hours before sunrise falls on the evening before, so the times wrap: 04:45 moved by -360
  // becomes 22:45.
  await storeCustomEvents(page, [
    {
      rhythmId: 1,
      eventId: '13',
      name: 'Morning walk',
      title: 'Morning walk',
      description: 'Custom Event',
      isAlarmOn: false,
      isNotificationOn: false,
      isCustomEvent: true,
      isFixedEvent: false,
      ringtone: 'birds',
      eventTime: sunrise,
      alarmTime: shift(sunrise, -360),
      notificationTime: shift(sunrise, -360),
      alarmOffset: -360,
      notificationOffset: -360,
      relativeEvent: { id: '1', name: 'sunrise', time: sunrise },
    },
  ]);
  // One reload makes the app take up both the seeded event and the 12-hour setting.
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
  await openLightDark(page, '13');
  await bringUp(page, 'custom-events');

  const header = page.getByTestId('custom-event-header-13');
  // Text that is cut off is larger than its box: a greater scroll width means a shortened line, a
  // greater scroll height means hidden lines.
  const cut = await header
    .getByText('Morning walk', { exact: true })
    .evaluate(
      (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
    );
  expect(cut).toBe(false);
  await expect(page.getByTestId('custom-event-offset-13').innerText()).resolves.toBe('-360min');
  await keepScreen(page, 'custom-events-6-long-name');

  // The plus stands a little past the panel's edge; bringing it into view, as a click or
  // a screen reader does once the keyboard is on it, leaves the panel's content in place.
  await header.click();
  // The lookups below are tied to this row, so that a plus button or label elsewhere on the screen
  // can't match.
  const row = page.getByTestId('custom-event-13');
  const plus = row.getByRole('button', { name: 'plus', exact: true });
  await plus.waitFor();
  await page.waitForTimeout(400);
  const label = row.getByText('notification offset', { exact: true });
  // The label's left edge before the keyboard is used; the later checks compare with it to see
  // whether the panel moved sideways.
  const left = (await label.boundingBox())!.x;
  // From the header: the switch, then the plus (the minus is off at the least offset).
  const focused = () => plus.evaluate((node) => node === document.activeElement);
  // Four presses at most, so that a plus the keyboard can't reach ends in the failed check below
  // and not in an endless loop.
  for (let control = 0; control < 4 && !(await focused()); control += 1) {
    await page.keyboard.press('Tab');
  }
  expect(await focused()).toBe(true);
  await plus.scrollIntoViewIfNeeded();
  // Adds up the sideways scroll of each box around the plus. A box that hides its overflow can
  // still be scrolled by focus or by script, and the sum shows it whichever box it was.
  const shifted = () =>
    plus.evaluate((node) => {
      let sideways = 0;
      for (let box = node.parentElement; box; box = box.parentElement) sideways += box.scrollLeft;
      return sideways;
    });
  // Checked in two ways: no surrounding box has scrolled, and the label stands exactly where it
  // was.
  await expect(shifted()).resolves.toBe(0);
  expect((await label.boundingBox())!.x).toBe(left);
  // One step up from the least offset: -360 + 5 = -355.
  await plus.click();
  await page.getByTestId('custom-event-offset-13').getByText('-355min').waitFor();
  await expect(shifted()).resolves.toBe(0);
  expect((await label.boundingBox())!.x).toBe(left);
  await keepScreen(page, 'custom-events-7-focused-plus');

  // A click on an entry of the base event wheel turns the wheel to it, and save takes it.
  await page.getByTestId('custom-event-base-13').click();
  // The search stays inside the sheet, because the screen behind it may show the same event names.
  const sheet = page.getByTestId('custom-event-select-13');
  await sheet.getByText('select your relative event').waitFor();
  await page.waitForTimeout(500);
  await sheet.getByText('solar noon', { exact: true }).click();
  const wheel = sheet.getByTestId('custom-event-select-13-list');
  const entry = sheet.getByText('solar noon', { exact: true });
  // Distance between the middle of the chosen entry and the middle of the wheel. A wheel from 500
  // to 700 has its middle at 600, and so does an entry from 580 to 620, which gives 0.
  const middle = async () => {
    const frame = (await wheel.boundingBox())!;
    const box = (await entry.boundingBox())!;
    return Math.abs(box.y + box.height / 2 - (frame.y + frame.height / 2));
  };
  // Polls for up to 30 * 100 ms while the wheel turns. Running out of turns is no error here; the
  // check that follows decides, with one pixel allowed for fractions.
  for (let wait = 0; (await middle()) > 1 && wait < 30; wait += 1) await page.waitForTimeout(100);
  expect(await middle()).toBeLessThanOrEqual(1);
  await keepScreen(page, 'custom-events-8-base-event-clicked');
  await press(page, 'save');
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (stored) =>
      stored?.find((event) => event.eventId === '13')?.relativeEvent?.name === 'solar noon',
  );
  // The noon time was read before the change and becomes the event's time, while the offset set
  // with the plus survives the new base.
  expect(await byId(page, '13')).toMatchObject({
    relativeEvent: { id: '2', name: 'solar noon', time: noon },
    eventTime: noon,
    notificationOffset: -355,
  });
});
