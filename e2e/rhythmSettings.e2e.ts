/*
 * Tests a rhythm's settings page in three situations: light/dark opened from the dashboard in
 * June, sleep opened from an alarm on "my day", and Tromsø in midwinter, where the sun does not
 * rise. Each test installs a fixed clock before the app loads, so the sun times belong to a known
 * date. A change made on the page is then followed through the stored "allEvents", the planned
 * reminders and the timeline's drawing. recordEventWrites has to be called before the first load,
 * because eventWrites and sunriseOffsetsWritten read the list it leaves on the window.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  keepScreen,
  phoneSession,
  plannedReminders,
  readStored,
  serverUrl,
  waitForStored,
} from './browser';
import { finishOnboarding, homeTab, press, tick } from './flows';

/**
 * The offset can come back as a number or as text, so the tests pass it through Number before
 * comparing.
 */
interface StoredEvent {
  name: string;
  eventTime: string;
  notificationTime: string;
  notificationOffset: number | string;
  isAlarmOn: boolean;
  isNotificationOn: boolean;
}

const session = phoneSession();
let context: BrowserContext | undefined;

/** 10:00 in Berlin on a June day. */
const JUNE = new Date('2025-06-16T08:00:00Z');
/**
 * Both colours are compared as text with the drawing's attributes, so they must be spelled exactly
 * as there. The first picks out the light span among the lines, the second the dots among the
 * circles.
 */
const LIGHT = '#ffcf8f';
const BACKGROUND = '#091724';

const TROMSO = { latitude: 69.6492, longitude: 18.9553 };

/** Every write of "allEvents", in order, kept by the page itself. */
async function recordEventWrites(page: Page): Promise<void> {
  // This function runs inside the page and cannot see the test's variables, so the list is handed
  // over through the window. It runs again on each load, which starts an empty list.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __eventWrites: string[] }).__eventWrites = writes;
    const setItem = Storage.prototype.setItem;
    // A plain function and not an arrow, so that "this" is the storage being written to and can be
    // passed on to the original setItem. The value is noted first and then stored as usual.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'allEvents') writes.push(value);
      return setItem.call(this, key, value);
    };
  });
}

/**
 * The count serves as a mark: taken before an action, it tells sunriseOffsetsWritten where that
 * action's writes begin.
 */
const eventWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __eventWrites: string[] }).__eventWrites.length);

/** The sunrise notification offsets of the writes from the given one on. */
const sunriseOffsetsWritten = (page: Page, from: number) =>
  page.evaluate(
    (start) =>
      (window as unknown as { __eventWrites: string[] }).__eventWrites
        .slice(start)
        .map((text) => (JSON.parse(text) as StoredEvent[]).find((e) => e.name === 'sunrise'))
        .map((event) => Number(event?.notificationOffset)),
    from,
  );

/**
 * Reads the stored list anew on each call. The "!" assumes the list holds a sunrise, so call it
 * only after onboarding has created the events.
 */
const sunrise = async (page: Page) =>
  ((await readStored<StoredEvent[]>(page, 'allEvents')) ?? []).find((e) => e.name === 'sunrise')!;

/** The lines and circles of the timeline's drawing. */
function drawing(page: Page) {
  // Runs in the page and returns plain numbers and texts, since DOM nodes cannot be passed back.
  // The background colour goes in as an argument for the same reason. It is a snapshot that does
  // not wait for a redraw, so changes are awaited through waitUntil.
  return page.locator('[data-testid="timeline"] svg').evaluate(
    (svg, background) => ({
      lines: Array.from(svg.querySelectorAll('line')).map((node) => ({
        x1: Number(node.getAttribute('x1')),
        x2: Number(node.getAttribute('x2')),
        stroke: node.getAttribute('stroke'),
      })),
      dots: Array.from(svg.querySelectorAll('circle'))
        .filter((node) => node.getAttribute('fill') === background)
        .map((node) => Number(node.getAttribute('cx'))),
      texts: Array.from(svg.querySelectorAll('text')).map((node) => node.textContent ?? ''),
    }),
    BACKGROUND,
  );
}

/**
 * Checks first and looks at the deadline only after a failed check, so a condition that already
 * holds returns at once. It runs on the test's own clock, which the page's installed clock does
 * not touch. A check that throws ends the wait immediately.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The slider's thumb: the one light disc inside the slider row. */
async function thumbOf(slider: Locator) {
  const box = await slider.evaluate((row) => {
    const discs = Array.from(row.querySelectorAll<HTMLElement>('div')).filter(
      (node) => getComputedStyle(node).backgroundColor === 'rgb(230, 230, 230)',
    );
    // Takes the last match in document order. The result is the centre in viewport coordinates, as
    // page.mouse expects: a disc 20 wide at x 100 gives 110.
    const rect = discs[discs.length - 1]!.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  });
  return box;
}

const listScrollTop = (page: Page) =>
  page.getByTestId('rhythm-settings-list').evaluate((node) => {
    let scroller: Element | null = node;
    // The scrolling element is the list's own node or the first one below it that scrolls.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.firstElementChild;
    }
    // The walk ends at null when nothing along the chain of first children overflows; 0 then
    // stands for a list that cannot scroll.
    return scroller ? scroller.scrollTop : 0;
  });

/** Opens a rhythm's settings from its card on the dashboard. */
async function openFromDashboard(page: Page, cardId: number) {
  // The dial shows that the dashboard is ready before the card is pressed. The tests use card 2
  // for light/dark and card 3 for uva/uvb.
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await page.getByTestId(`dashboard-settings-${cardId}`).click();
  await page.getByTestId('rhythm-settings').waitFor({ timeout: 20_000 });
}

test('light/dark from the dashboard: the span, a notification switched on, quick steps, a drag, the alarms', async () => {
  context = await session.phone();
  const page = await context.newPage();
  // Must come before finishOnboarding, because an init script has no effect on a page that is
  // already loaded.
  await recordEventWrites(page);
  await page.clock.install({ time: JUNE });
  await finishOnboarding(page, { reminders: 'none' });
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await openFromDashboard(page, 2);

  await expect(page.getByTestId('rhythm-title').innerText()).resolves.toBe('light/dark');
  const span = (await drawing(page)).lines.find((line) => line.stroke === LIGHT)!;
  expect(span).toMatchObject({ x1: 20, x2: 340 });
  // Onboarding ended without reminders, so there is nothing to draw yet; this is the baseline for
  // the single dot expected later.
  expect((await drawing(page)).dots).toEqual([]);
  expect(await readStored(page, 'activeTab')).toBe(false);
  expect(await readStored(page, 'coreDataType')).toBe(4);
  await keepScreen(page, 'rhythm-settings-1-light-dark');

  // Sunrise's notification switched on: stored, planned by the web layer, drawn as a dot.
  await page.getByTestId('notification sunrise switch').click();
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (events) => !!events?.find((e) => e.name === 'sunrise')?.isNotificationOn,
  );
  // Planning follows the stored change with a delay, so it is polled. Only the start of the title
  // is compared, because the time comes after it.
  await waitUntil(
    async () =>
      (await plannedReminders(page)).notifications.some((n) =>
        (n.content.title ?? '').startsWith('Sunrise is at'),
      ),
    'the sunrise notification is planned',
  );
  await waitUntil(async () => (await drawing(page)).dots.length === 1, 'one dot is drawn');
  await keepScreen(page, 'rhythm-settings-2-sunrise-on');

  // Five quick presses of plus, stored once with the last offset.
  const { eventTime } = await sunrise(page);
  const minute = Number(eventTime.split(':')[1]);
  // The first press goes to the next five-minute mark and the other four add five each. A sunrise
  // at 04:43 gives 2 + 20 = 22, which is 05:05; one at 04:45 is already on a mark and gives 5 + 20
  // = 25.
  const expected = (minute % 5 === 0 ? 5 : 5 - (minute % 5)) + 4 * 5;
  const writesBefore = await eventWrites(page);
  const slider = page.getByTestId('notification sunrise slider');
  const plus = slider.getByRole('button', { name: 'plus', exact: true });
  // Nothing is awaited between the presses beyond the click itself, so they follow each other
  // closely enough to be stored as one change.
  for (let i = 0; i < 5; i += 1) await plus.click({ delay: 0 });
  await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (events) => Number(events?.find((e) => e.name === 'sunrise')?.notificationOffset) === expected,
  );
  // Past the rebuild's own write of the list.
  await page.waitForTimeout(1500);
  // The set folds repeated writes of the same offset into one, so the rebuild may write the list
  // again. An offset stored halfway, such as 2 or 7 in the 04:43 case, would appear as a second
  // member.
  expect(new Set(await sunriseOffsetsWritten(page, writesBefore))).toEqual(new Set([expected]));
  await keepScreen(page, 'rhythm-settings-3-five-steps');

  // A drag of the thumb moves the shown time, leaves the list where it is and stores on release.
  const time = page.getByTestId('notification sunrise time');
  const timeBefore = await time.innerText();
  const scrolledBefore = await listScrollTop(page);
  const thumb = await thumbOf(slider);
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  // Eight moves of 6 pixels take the thumb 48 to the right. The 3 pixels downwards add the slight
  // vertical drift that must not scroll the list.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(thumb.x + step * 6, thumb.y + 3);
  await waitUntil(async () => (await time.innerText()) !== timeBefore, 'the time follows the drag');
  // While the button is still held, the stored offset must be the old one even though the shown
  // time has moved.
  expect(Number((await sunrise(page)).notificationOffset)).toBe(expected);
  await page.mouse.up();
  const dragged = await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (events) => Number(events?.find((e) => e.name === 'sunrise')?.notificationOffset) > expected,
  );
  expect(await listScrollTop(page)).toBe(scrolledBefore);
  const offset = Number(dragged!.find((e) => e.name === 'sunrise')!.notificationOffset);
  // The distance dragged is in pixels, so this makes sure it is stored as whole minutes.
  expect(Number.isInteger(offset)).toBe(true);
  await keepScreen(page, 'rhythm-settings-4-dragged');

  // The alarms card: the curtain covers the rows and is gone after the change.
  await page.getByTestId('alarm-card').click();
  // The curtain is up only briefly, so it is looked for straight after the press, and the pause
  // below lets it go before the rows are checked.
  await page.getByTestId('curtain').waitFor({ timeout: 2_000 });
  await keepScreen(page, 'rhythm-settings-5-curtain');
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('curtain').count()).resolves.toBe(0);
  await expect(page.getByTestId('alarm sunrise row').isVisible()).resolves.toBe(true);
  // isVisible answers at once and is false both for a hidden row and for one that is not there.
  await expect(page.getByTestId('notification sunrise row').isVisible()).resolves.toBe(false);
  // The sunrise notification is still on, but its dot belongs to the notifications view and must
  // not show among the alarms.
  expect((await drawing(page)).dots).toEqual([]);
  await keepScreen(page, 'rhythm-settings-5-alarms-after-curtain');
});

test('a "my day" wake-time alarm opens sleep in the alarm view with its row open', async () => {
  context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: JUNE });
  // The reminders are left at their default here, since the test needs a wake-time alarm to press
  // on "my day".
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  // The alarm can be listed more than once, and a click on several matches would throw, hence the
  // first.
  await page
    .getByRole('button', { name: /^wake time at .*, alarm/ })
    .first()
    .click();
  await page.getByTestId('rhythm-settings').waitFor({ timeout: 20_000 });

  await expect(page.getByTestId('rhythm-title').innerText()).resolves.toBe('sleep');
  await expect(page.getByTestId('alarm wake time row').isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('notification wake time row').isVisible()).resolves.toBe(false);
  // This text shows that the row is already open, without the test having pressed it.
  await page.getByText('alarm offset', { exact: true }).first().waitFor({ timeout: 5_000 });
  await expect(page.getByText('sleep settings', { exact: true }).isVisible()).resolves.toBe(true);
  await page.waitForTimeout(600);
  await keepScreen(page, 'rhythm-settings-6-sleep-from-my-day');
});

test('Tromsø in midwinter: missing sun events show their next date, and uva/uvb has none', async () => {
  // Position and time zone are set together, so that the browser's own clock agrees with the place
  // it reports.
  context = await session.phone({ geolocation: TROMSO, timezoneId: 'Europe/Oslo' });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-12-15T10:00:00+01:00') });
  // The steps are done by hand because this path meets the page without a sunrise, where a wake
  // time must be picked before "next" is offered.
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  await press(page, 'next');
  await tick(page, 'have super sleep');
  await press(page, 'next');
  await press(page, 'turn on auto locate');
  await page.getByText('has extreme light/dark', { exact: false }).waitFor({ timeout: 20_000 });
  await press(page, 'select your wake time');
  await page.getByLabel('select time').fill('07:30');
  await press(page, 'save');
  for (let i = 0; i < 3; i += 1) await press(page, 'next');
  await press(page, "No, I'd rather do it myself");
  await page.getByText('all done', { exact: true }).waitFor({ timeout: 20_000 });
  // The settings page needs the planned week, so all seven days must be stored before onboarding
  // is left.
  await waitForStored<Record<string, unknown>>(
    page,
    'weeksEvents',
    (week) => !!week && Object.keys(week).length === 7,
  );
  await press(page, 'all done');
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });

  await openFromDashboard(page, 2);
  for (const name of ['sunrise', 'sunset', 'light break']) {
    const shown = page.getByTestId(`notification ${name} time`);
    // The time is preceded by a date, in the form "Jan 15, 2027, ", because the event does not
    // take place on the current day.
    await expect(shown.innerText()).resolves.toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, /);
    // Computed colours are reported in rgb form, whatever notation the style uses.
    await expect(shown.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(
      'rgb(107, 118, 130)',
    );
    await expect(page.getByTestId(`notification ${name} switch`).count()).resolves.toBe(0);
  }
  // Daybreak still happens on that day although the sun stays down, so it keeps its switch. This
  // also shows that the switches missing above are not missing for all events.
  await expect(page.getByTestId('notification daybreak switch').count()).resolves.toBe(1);
  await keepScreen(page, 'rhythm-settings-7-tromso-light-dark');

  await page.getByRole('button', { name: 'back', exact: true }).click();
  await openFromDashboard(page, 3);
  await expect(page.getByTestId('rhythm-title').innerText()).resolves.toBe('uva/uvb');
  // The message is drawn inside the timeline, so it is looked for among the drawing's texts, where
  // one has to equal it in full.
  await waitUntil(
    async () => (await drawing(page)).texts.includes('no uva/uvb available'),
    'the timeline reads "no uva/uvb available"',
  );
  await keepScreen(page, 'rhythm-settings-8-tromso-uv');
});
