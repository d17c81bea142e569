/*
 * Drives the app in a browser whose clock the tests move, and follows an alarm through ringing,
 * snoozing, dismissal, a failed stop, a sleeping computer and a jump of the date. Each test
 * onboards a new page, reads the planned alarms or rings one through a test hook, moves the page's
 * clock, then compares the screen, the page's storage and the reports the server received. Two
 * times run side by side: the page's clock jumps, while waits and polling in the test process take
 * real time.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  keepScreen,
  phoneSession,
  plannedReminders,
  readStored,
  serverRequests,
  serverUrl,
  waitForStored,
} from './browser';
import { finishOnboarding, press } from './flows';

const session = phoneSession();
let context: BrowserContext | undefined;

/** 04:00 in Berlin on Tuesday 10 March 2026, before any of the day's reminders. */
const START = new Date('2026-03-10T03:00:00Z');
const MINUTE = 60_000;

/** A user who has just finished onboarding, on a phone whose clock the test drives. */
async function onboardedPhone(): Promise<Page> {
  context = await session.phone();
  const page = await context.newPage();
  // Installed while the page is still blank, so the app's first reading of the time and its first
  // timers already use the driven clock. The clock keeps ticking between jumps.
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  return page;
}

/** The alarm reports the stand-in received, oldest first. */
async function alarmReports(): Promise<{ name: string; action: string }[]> {
  // Paths under /__test/ are neither recorded nor given faults, so polling here leaves the request
  // record as it was.
  const reply = await fetch(`${serverUrl()}/__test/reports`);
  return ((await reply.json()) as { alarms: { name: string; action: string }[] }).alarms;
}

/**
 * Polls every 200 ms for up to ten seconds of real time, since a report can arrive after the
 * screen has changed. At the deadline it returns what it has instead of throwing, so the caller's
 * comparison shows which report is absent.
 */
async function waitForReports(count: number): Promise<{ name: string; action: string }[]> {
  const end = Date.now() + 10_000;
  let reports = await alarmReports();
  while (reports.length < count && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    reports = await alarmReports();
  }
  return reports;
}

const alarmScreen = (page: Page) => page.getByTestId('alarm-screen');

/**
 * The page's alarms of today (or of the day `daysOn` after it) still ahead, soonest
 * first, on the page's own clock and zone.
 */
async function alarmsAhead(
  page: Page,
  daysOn = 0,
): Promise<{ uid: string; title: string; at: number; now: number }[]> {
  const { alarms } = await plannedReminders(page);
  const timed = alarms as {
    uid: string;
    title: string;
    hour: number;
    minutes: number;
    day?: string;
  }[];
  // Runs inside the page because the test process has its own clock and perhaps another zone. The
  // function is serialized on the way, so the list and the offset must go in as an argument.
  const found = await page.evaluate(
    ({ list, offset }) => {
      const now = Date.now();
      const today = new Date(now);
      // Built from calendar parts and not by adding 24 hours, so the date rolls over at a month's
      // end and stays at local midnight when the clocks change.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      // Weekdays count from "1" for Sunday: on Tuesday 10 March getDay() gives 2, so the alarms
      // with day "3" are kept. Each result carries the same reading of now, from which callers
      // work out how far to jump.
      return list
        .filter((alarm) => alarm.day === String(day.getDay() + 1))
        .map((alarm) => ({
          uid: alarm.uid,
          title: alarm.title,
          at: new Date(
            day.getFullYear(),
            day.getMonth(),
            day.getDate(),
            alarm.hour,
            alarm.minutes,
          ).getTime(),
          now,
        }))
        .filter((alarm) => alarm.at > now)
        .sort((a, b) => a.at - b.at);
    },
    { list: timed, offset: daysOn },
  );
  // An empty day stops the test here, so callers can take the first entry without checking for it.
  if (found.length === 0) throw new Error(`No alarm left that day: ${JSON.stringify(alarms)}`);
  return found;
}

/** The page's next alarm of today, with its title. */
async function nextAlarmToday(page: Page): Promise<{ title: string; at: number; now: number }> {
  return (await alarmsAhead(page))[0];
}

/** Shows or hides the page as the phone would when the app leaves or takes the screen. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((visibility) => {
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the second call, which turns "hidden" back to "visible", would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    // Sent after both properties are set, so a listener that reads either one sees the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('a ringing alarm in the browser', () => {
  test('an alarm a minute ahead rings at its time, shows, and is dismissed', async () => {
    const page = await onboardedPhone();
    const alarm = await nextAlarmToday(page);
    // Stops one minute short: an alarm at 07:00 read at 04:00 gives a jump of 180 - 1 = 179
    // minutes.
    await page.clock.fastForward(alarm.at - alarm.now - MINUTE);
    // count() answers at once without waiting, so a short real pause gives a wrongly early alarm
    // time to appear.
    await page.waitForTimeout(300);
    expect(await alarmScreen(page).count()).toBe(0);

    await page.clock.fastForward(MINUTE);
    await alarmScreen(page).waitFor({ timeout: 10_000 });
    await alarmScreen(page).getByText(alarm.title, { exact: true }).waitFor();
    await page.getByText('snooze for 5min', { exact: true }).waitFor();
    await keepScreen(page, 'alarm-1-ringing');

    await press(page, 'dismiss');
    await alarmScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    await keepScreen(page, 'alarm-2-dismissed');

    const reports = await waitForReports(2);
    expect(reports.map((report) => [report.name, report.action])).toEqual([
      [alarm.title, 'started'],
      [alarm.title, 'dismissed'],
    ]);
    // The rung alarm is spent; the rest of the week's alarms stay set.
    const kept = await readStored<{ title: string; enabled: boolean }[]>(page, 'velunor.alarms');
    // Exactly one entry is switched off, the one that rang; it stays in the list as disabled and
    // is not removed.
    expect(kept?.filter((entry) => !entry.enabled)).toHaveLength(1);
    expect(kept?.filter((entry) => entry.enabled).length).toBeGreaterThan(0);
  });

  test('a snoozed alarm rings again five minutes later and is dismissed when nobody answers', async () => {
    const page = await onboardedPhone();
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __velunorTest: { alarms: { ringNow(): boolean } } }
        ).__velunorTest.alarms.ringNow(),
      ),
    ).toBe(true);
    await alarmScreen(page).waitFor({ timeout: 10_000 });

    await press(page, 'snooze for 5min');
    await alarmScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Lands 299 seconds into the five-minute snooze, where the alarm must still be silent; the
    // next jump covers the last second.
    await page.clock.fastForward(5 * MINUTE - 1000);
    await page.waitForTimeout(300);
    expect(await alarmScreen(page).count()).toBe(0);

    await page.clock.fastForward(1000);
    await alarmScreen(page).waitFor({ timeout: 10_000 });
    await keepScreen(page, 'alarm-3-rings-again');

    // Nobody presses anything this time: five minutes of ringing must end in the app's own
    // dismissal.
    await page.clock.fastForward(5 * MINUTE);
    await alarmScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    await keepScreen(page, 'alarm-4-auto-dismissed');

    const reports = await waitForReports(4);
    // Rung, snoozed (a new ring begins), rung again, dismissed by itself.
    expect(reports.map((report) => report.action)).toEqual([
      'started',
      'started',
      'started',
      'dismissed',
    ]);
  });
});

describe('a computer that slept through an alarm', () => {
  test('the page wakes without ringing it, the alarm is spent and its next occurrence rings', async () => {
    const page = await onboardedPhone();
    const [missed] = await alarmsAhead(page);
    // Matched by title, because the same alarm on another weekday is a separate entry with its own
    // uid.
    const tomorrow = (await alarmsAhead(page, 1)).find((alarm) => alarm.title === missed.title);
    if (!tomorrow) throw new Error(`No "${missed.title}" alarm tomorrow.`);

    // The lid is closed before the alarm and opened hours after it: the page's
    // timers stood still meanwhile and all come as it wakes.
    await page.clock.fastForward(missed.at - missed.now + 3 * 60 * MINUTE);
    // The jump ended three hours past the alarm, and its overdue timers fire on waking. This pause
    // lets a late ring show itself before the checks that expect none.
    await page.waitForTimeout(1000);
    expect(await alarmScreen(page).count()).toBe(0);
    await keepScreen(page, 'alarm-9-woken-after-the-alarm');
    const kept = await readStored<{ uid: string; enabled: boolean }[]>(page, 'velunor.alarms');
    const enabledOf = (uid: string) => kept?.find((entry) => entry.uid === uid)?.enabled;
    // Spent, as one that rang, and never heard of by the app.
    expect(enabledOf(missed.uid)).toBe(false);
    expect(enabledOf(tomorrow.uid)).toBe(true);
    expect(await alarmReports()).toEqual([]);

    // Read again because missed.now dates from before the jump; using it would overshoot
    // tomorrow's alarm by more than three hours.
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(tomorrow.at - now - MINUTE);
    await page.waitForTimeout(300);
    expect(await alarmScreen(page).count()).toBe(0);
    await page.clock.fastForward(MINUTE);
    await alarmScreen(page).waitFor({ timeout: 10_000 });
    await alarmScreen(page).getByText(tomorrow.title, { exact: true }).waitFor();
    const reports = await waitForReports(1);
    expect(reports.map((report) => [report.name, report.action])).toEqual([
      [tomorrow.title, 'started'],
    ]);
  });
});

/** The test build's hooks of the web alarm module: ring the next alarm now, or fail its next stops. */
function alarmHooks(page: Page, call: 'ringNow' | 'failStops', count = 0): Promise<unknown> {
  return page.evaluate(
    (asked) => {
      const hooks = (
        window as unknown as {
          __velunorTest: { alarms: { ringNow(): boolean; failStops(count: number): void } };
        }
      ).__velunorTest.alarms;
      return asked.call === 'ringNow' ? hooks.ringNow() : hooks.failStops(asked.count);
    },
    { call, count },
  );
}

describe('an alarm that cannot be stopped', () => {
  const tryAgain = 'The alarm could not be stopped. Please try again.';
  // This text is the beginning of tryAgain, so the lookups need an exact match to tell the two
  // messages apart.
  const gaveUp = 'The alarm could not be stopped.';

  test('the auto-dismiss that failed tries again, and stops it', async () => {
    const page = await onboardedPhone();
    expect(await alarmHooks(page, 'ringNow')).toBe(true);
    await alarmScreen(page).waitFor({ timeout: 10_000 });
    // Armed while the alarm rings and before the clock moves, so the one failure falls on the
    // first auto-dismiss; the second, five minutes later, goes through.
    await alarmHooks(page, 'failStops', 1);

    await page.clock.fastForward(5 * MINUTE);
    await page.getByText(tryAgain, { exact: true }).waitFor({ timeout: 10_000 });
    await keepScreen(page, 'alarm-7-stop-failed');
    expect(await alarmScreen(page).count()).toBe(1);

    await page.clock.fastForward(5 * MINUTE);
    await alarmScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    // The failed attempt sends no report, so two are expected although stopping was tried twice.
    const reports = await waitForReports(2);
    expect(reports.map((report) => report.action)).toEqual(['started', 'dismissed']);
  });

  test('a second failure leaves for "Home" and says the alarm could not be stopped', async () => {
    const page = await onboardedPhone();
    await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
    expect(await alarmHooks(page, 'ringNow')).toBe(true);
    await alarmScreen(page).waitFor({ timeout: 10_000 });
    // Two failures cover both presses below: the first keeps the alarm screen up with tryAgain,
    // the second closes it with gaveUp.
    await alarmHooks(page, 'failStops', 2);

    await press(page, 'dismiss');
    await page.getByText(tryAgain, { exact: true }).waitFor({ timeout: 10_000 });
    expect(await alarmScreen(page).count()).toBe(1);
    await press(page, 'dismiss');
    await alarmScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(gaveUp, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('my-day').waitFor({ timeout: 10_000 });
    await keepScreen(page, 'alarm-8-gave-up-home');
    // It was not stopped, so it was not reported as dismissed.
    expect((await alarmReports()).map((report) => report.action)).toEqual(['started']);
  });
});

describe('a jump of the date', () => {
  test('two days later the week is fetched again and the app starts over at the splash', async () => {
    const page = await onboardedPhone();
    // Onboarding has fetched the week already, so the later check compares against this count and
    // not against a fixed number.
    const weekFetches = (await serverRequests('/rhythm_data/7')).length;
    const before = await plannedReminders(page);

    await setVisibility(page, 'hidden');
    // The phone sleeps through two days: the time moves on, no timer of the page runs.
    const now = await page.evaluate(() => Date.now());
    // Unlike fastForward, setSystemTime fires no timers, so the page has to notice the new date
    // when it becomes visible. From 10 March, two days lead to the 12th.
    await page.clock.setSystemTime(now + 2 * 24 * 60 * MINUTE);
    // The wait begins before the page is shown and is awaited afterwards; begun later, it could
    // miss a reload that had already happened.
    const reload = page.waitForEvent('framenavigated', { timeout: 20_000 });
    await setVisibility(page, 'visible');
    await reload;
    await page.getByTestId('splash').waitFor({ timeout: 20_000 });
    await keepScreen(page, 'alarm-5-date-jump-splash');

    expect(await serverRequests('/rhythm_data/7')).toHaveLength(weekFetches + 1);
    expect(await readStored(page, 'currentDate')).toBe('2026-03-12');
    // The new week is planned from the new day on.
    const week = await waitForStored<Record<string, unknown>>(
      page,
      'weeksEvents',
      (value) => !!value && Object.keys(value).includes('1203'),
    );
    // Seven keys show that the new week replaced the old one; adding its days to those from 10
    // March would leave more.
    expect(Object.keys(week ?? {})).toHaveLength(7);
    // The restarted app moves on from the splash to the new day.
    await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
    await keepScreen(page, 'alarm-6-date-jump-new-day');
    // The key is the day followed by the month, so 12 March is "1203". It is read after the new
    // day's screen is up.
    expect(await readStored(page, 'currentAppDate')).toBe('1203');
    const after = await plannedReminders(page);
    expect(after.alarms.length).toBeGreaterThan(0);
    // Compared with the list taken before the jump: an unchanged list would mean that the old
    // reminders were kept and not planned anew.
    expect(after.alarms.map((alarm) => alarm.uid)).not.toEqual(
      before.alarms.map((alarm) => alarm.uid),
    );
  });
});
