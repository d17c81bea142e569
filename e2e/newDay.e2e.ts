/*
 * Checks that the app moves to the new day, both when it is reloaded later and when it stays open
 * past midnight in Berlin. Each test finishes onboarding at a fixed time, then moves the page's
 * clock and compares my day or the dial with what is stored for the new date. The expected times
 * are read from the app's own storage, so what is tested is that the right day is shown, not that
 * its times are correct.
 */
import type { Page } from 'playwright-core';

import {
  keepScreen,
  phoneSession,
  plannedReminders,
  readStored,
  serverRequests,
  waitForStored,
} from './browser';
import { finishOnboarding, homeTab } from './flows';

const session = phoneSession();

type DayEvent = { name: string; notificationTime: string; isNotificationOn: boolean };
/**
 * Keyed by day and month without a separator: "1003" is 10 March.
 */
type Week = Record<string, DayEvent[]>;
type SunDay = { Civil_Dawn: string };

const HOUR = 3_600_000;

/** A user who finished onboarding on the phone's clock at `start`, on "my day". */
async function onboardedAt(start: Date): Promise<Page> {
  // The clock is installed before onboarding, so the first week is planned from start and not from
  // the real date.
  const context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: start });
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  return page;
}

/** The sunrise reminder as "my day" lists it once that day's list stands. */
async function waitForSunriseCard(page: Page, time: string): Promise<void> {
  // The time is part of the label, so yesterday's sunrise card does not satisfy the wait for
  // today's.
  await page
    .locator(`[data-testid^="my-day-card-"][aria-label^="sunrise at ${time}, notification"]`)
    .waitFor({ timeout: 20_000 });
}

/** The planned sunrise reminder of one day of the stored week. */
async function plannedSunrise(page: Page, dayKey: string): Promise<string> {
  // The wait ends only once this day is in the stored week, which is why the lookup below needs no
  // check for null.
  const week = await waitForStored<Week>(page, 'weeksEvents', (value) => !!value?.[dayKey]);
  const sunrise = week![dayKey].find((event) => event.name === 'sunrise' && event.isNotificationOn);
  // Names the day in the failure; otherwise the test would stop on an unexplained undefined value.
  if (!sunrise) throw new Error(`No sunrise reminder on ${dayKey}`);
  return sunrise.notificationTime;
}

const headerTitle = (page: Page) => page.getByTestId('header-title').innerText();

/** The rotation of the dial's light arc: it starts at the day's civil dawn. */
async function lightArcRotation(page: Page): Promise<number> {
  // The arc has no test id and is found by its colour and radius, so a change to either in the
  // drawing must be repeated here.
  const transform = await page
    .locator('[data-testid="dial"] svg circle[stroke="#ffcf8f"][r="120"]')
    .getAttribute('transform');
  // Takes the first number inside rotate(). Without a match the result is NaN, which fails the
  // comparison in waitForArc.
  return Number(/rotate\((-?[\d.]+)/.exec(transform ?? '')?.[1]);
}

const rotationFor = (day: SunDay) => {
  const [h, m] = day.Civil_Dawn.split(':').map(Number);
  // An hour is 15 degrees. A dawn at 06:00 gives (6 - 24) / 24 * 360 + 90 = -180, and one at 07:00
  // gives -165.
  return ((h + m / 60 - 24) / 24) * 360 + 90;
};

async function waitForArc(page: Page, day: SunDay): Promise<void> {
  // Date.now here is the test process's real clock, so the ten seconds pass normally whatever time
  // the page has been given.
  const end = Date.now() + 10_000;
  let shown = await lightArcRotation(page);
  while (Math.abs(shown - rotationFor(day)) > 0.01 && Date.now() < end) {
    await page.waitForTimeout(200);
    shown = await lightArcRotation(page);
  }
  expect(shown).toBeCloseTo(rotationFor(day), 2);
}

async function storedDay(page: Page, dayKey: string): Promise<SunDay> {
  const week = await readStored<Record<string, { data: SunDay[] }>>(page, 'weeksRhythmData');
  return week![dayKey].data[0];
}

describe('today on every start', () => {
  /** 04:00 in Berlin on Tuesday 10 March 2026. */
  const START = new Date('2026-03-10T03:00:00Z');

  test('a reload the next morning shows the new day, in my day and on the dial', async () => {
    const page = await onboardedAt(START);
    const today = await plannedSunrise(page, '1003');
    const tomorrow = await plannedSunrise(page, '1103');
    // With equal times the card for tomorrow would already be there today, and the later wait
    // would prove nothing.
    expect(tomorrow).not.toBe(today);
    await waitForSunriseCard(page, today);

    // 09:00 in Berlin, which is still one hour ahead of UTC on this date.
    await page.clock.setSystemTime(new Date('2026-03-11T08:00:00Z'));
    await page.reload();
    await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
    await waitForSunriseCard(page, tomorrow);
    await expect(headerTitle(page)).resolves.toMatch(/^Berlin\n11 Mar 2026, 09:0\d$/);
    expect(await readStored(page, 'currentAppDate')).toBe('1103');
    await keepScreen(page, 'new-day-1-reload-my-day');

    await homeTab(page, 'dashboard').click();
    await page.getByTestId('dial').waitFor({ timeout: 20_000 });
    await waitForArc(page, await storedDay(page, '1103'));
    // Past the entering slide, so the picture shows the dial a user sees.
    await page.waitForTimeout(600);
    await keepScreen(page, 'new-day-2-reload-dial');
  });

  test('opened eight days later, the week is fetched and planned from the new day', async () => {
    const page = await onboardedAt(START);
    // Onboarding has already fetched the week, so the later check counts from here and expects
    // exactly one more request.
    const fetches = (await serverRequests('/rhythm_data/7')).length;
    const before = await plannedReminders(page);

    await page.clock.setSystemTime(new Date('2026-03-18T08:00:00Z'));
    await page.reload();
    await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
    expect(await serverRequests('/rhythm_data/7')).toHaveLength(fetches + 1);
    const week = await readStored<Week>(page, 'weeksEvents');
    // 18 to 24 March are seven days counting both ends. Other keys may remain in the stored week.
    expect(Object.keys(week ?? {})).toEqual(expect.arrayContaining(['1803', '2403']));
    await waitForSunriseCard(page, await plannedSunrise(page, '1803'));
    await expect(headerTitle(page)).resolves.toMatch(/^Berlin\n18 Mar 2026/);
    expect(await readStored(page, 'currentAppDate')).toBe('1803');
    // The same date in two forms: day and month for currentAppDate, the full ISO date for
    // currentDate.
    expect(await readStored(page, 'currentDate')).toBe('2026-03-18');
    const after = await plannedReminders(page);
    expect(after.alarms.length).toBeGreaterThan(0);
    // Different ids show that the alarms were planned again and not simply left over from the
    // first week.
    expect(after.alarms.map((alarm) => alarm.uid)).not.toEqual(
      before.alarms.map((alarm) => alarm.uid),
    );
    await keepScreen(page, 'new-day-3-eight-days-later');
  });
});

describe('a page left open across midnight', () => {
  /** 23:40 in Berlin on Tuesday 10 March 2026. */
  const LATE = new Date('2026-03-10T22:40:00Z');

  test("my day in view takes the new day's reminders", async () => {
    const page = await onboardedAt(LATE);
    const tomorrow = await plannedSunrise(page, '1103');
    await waitForSunriseCard(page, await plannedSunrise(page, '1003'));

    // Half an hour takes 23:40 to 00:10. There is no reload, so the open page has to notice the
    // new day by itself.
    await page.clock.fastForward(HOUR / 2);
    await waitForSunriseCard(page, tomorrow);
    await expect(headerTitle(page)).resolves.toMatch(/^Berlin\n11 Mar 2026, 00:1\d$/);
    expect(await readStored(page, 'currentAppDate')).toBe('1103');
    await keepScreen(page, 'new-day-4-midnight-my-day');
  });

  test("the dial in view takes the new day's times", async () => {
    const page = await onboardedAt(LATE);
    await homeTab(page, 'dashboard').click();
    await page.getByTestId('dial').waitFor({ timeout: 20_000 });
    await waitForArc(page, await storedDay(page, '1003'));

    await page.clock.fastForward(HOUR / 2);
    // The dial stays in view throughout, so the arc must turn to the new day's dawn without the
    // user changing tabs.
    await waitForArc(page, await storedDay(page, '1103'));
    expect(await readStored(page, 'currentAppDate')).toBe('1103');
    await keepScreen(page, 'new-day-5-midnight-dial');
  });
});
