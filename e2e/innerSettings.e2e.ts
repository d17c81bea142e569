/*
 * Browser tests of the sleep and eat/fast settings, from the press on a control to the stored
 * records and the planned alarms. Expected times are computed here from the stored sun times and
 * settings, then compared with the summary on screen, the settings record, the week's records and
 * the web alarms. Storage and alarms follow a press with a delay, so the tests poll for the
 * expected value before they read on. The last test moves the place to where the sun does not rise
 * and checks that the last wake time is kept.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { keepScreen, phoneSession, plannedReminders, readStored, waitForStored } from './browser';
import { finishOnboarding, openDashboardCardSettings, press } from './flows';

/**
 * The part of the stored settings record that these tests read. Offsets and the eating window are
 * in minutes, clock times are "HH:mm".
 */
interface Settings {
  wakeUp: string;
  wakeUpType: 'fixed' | 'relative';
  wakeUpRelativeTo: 'sunrise' | 'daybreak';
  /**
   * Null counts as no offset: the step test reads it as 0.
   */
  wakeUpOffset: number | null;
  eatStartOffset: number;
  eatingWindow: number;
  eatFastWarning?: boolean;
}
interface StoredEvent {
  name: string;
  alarmTime: string;
  isAlarmOn: boolean;
}

const session = phoneSession();
let context: BrowserContext | undefined;

/** 10:00 in Berlin on a June day. */
const START = new Date('2025-06-16T08:00:00Z');

/**
 * Minutes since midnight: "05:50" gives 5 * 60 + 50 = 350.
 */
const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};
/**
 * The inverse of minutesOf, for sums that leave the day as well. The remainder of a negative
 * number is negative in JavaScript, hence the added 1440: -30 becomes 1410, "23:30", and 1450
 * becomes 10, "00:10".
 */
const clock = (minutes: number) => {
  const wrapped = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(wrapped / 60)).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
};

/** Every web alarm of the wake time, as "HH:mm", in planned order. */
async function wakeAlarms(page: Page): Promise<string[]> {
  const { alarms } = await plannedReminders(page);
  return alarms
    .filter((alarm) => alarm.title === 'wake time')
    .map((alarm) => clock(alarm.hour * 60 + alarm.minutes));
}

/** What each planned day's wake time alarm is set to, from the stored week. */
async function weekWakeAlarms(page: Page): Promise<string[]> {
  // Days without a wake time event, or with its alarm off, are left out, so the list can be
  // shorter than the week; with no stored week it is empty.
  const week = (await readStored<Record<string, StoredEvent[]>>(page, 'weeksEvents')) ?? {};
  return Object.values(week)
    .map((events) => events.find((event) => event.name === 'wake time'))
    .filter((event): event is StoredEvent => !!event?.isAlarmOn)
    .map((event) => event.alarmTime);
}

/** Waits until the web alarm layer holds the wake alarms of the stored week. */
async function alarmsReach(page: Page, expected: string[]) {
  // The deadline runs on the test process's clock, which the clock installed in the page does not
  // touch. The comparison includes order and duplicates. An empty expected list would match an
  // empty alarm layer at once, so callers first make sure that theirs holds something.
  const end = Date.now() + 20_000;
  let shown = await wakeAlarms(page);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < end) {
    await page.waitForTimeout(200);
    shown = await wakeAlarms(page);
  }
  // After a timeout this fails with the difference between the two lists; after a match it simply
  // passes.
  expect(shown).toEqual(expected);
}

/** From a my day card of the rhythm to its settings screen, then its inner settings button. */
async function openInnerSettings(page: Page, rhythmType: 3 | 6) {
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  // The label is matched by its beginning, and the trailing space ends the name there, so a longer
  // word starting with the same letters does not match.
  const card = rhythmType === 3 ? 'wake time ' : 'breakfast ';
  await page.locator(`[data-testid^="my-day-card-"][aria-label^="${card}"]`).first().click();
  const button = page.getByTestId('inner-settings-button');
  await button.waitFor({ timeout: 20_000 });
  // The button's text tells which rhythm's settings were reached, before the press that opens the
  // inner ones.
  await expect(button.innerText()).resolves.toBe(
    rhythmType === 3 ? 'sleep settings' : 'eat/fast settings',
  );
  // A finger resting a moment, as the button reacts to the landing of a touch.
  await button.click({ delay: 150 });
  await page.getByTestId('inner-settings').waitFor({ timeout: 20_000 });
}

test('sleep settings: a wake offset step, then a fixed 05:50 through the picker', async () => {
  context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  await openInnerSettings(page, 3);

  const before = (await readStored<Settings>(page, 'onboardingData'))!;
  const day = (await readStored<Record<string, string>>(page, 'rhythmData'))!;
  const summary = page.getByTestId('inner-summary');
  await expect(summary.innerText()).resolves.toBe(`your wake time is ${before.wakeUp}`);
  // The stored rule's card has unfolded (500 ms).
  await page.waitForTimeout(600);
  await keepScreen(page, 'inner-sleep-1-relative');

  // One plus: the wake clock moves to the next multiple of 5 (a full 5 from one).
  expect(before.wakeUpType).toBe('relative');
  // The offset counts from sunrise or from civil dawn, depending on the stored rule, so the
  // expected time has to start from the same base.
  const base = before.wakeUpRelativeTo === 'sunrise' ? day.sunrise : day.Civil_Dawn;
  const offset = before.wakeUpOffset ?? 0;
  // The step depends on the resulting clock time and not on the offset alone. With a base of 04:43
  // and offset 0, 283 % 5 is 3, so the offset becomes 2 and the wake time 04:45. From 04:45 the
  // rest is 0 and the full 5 leads to 04:50.
  const rest = (minutesOf(base) + offset) % 5;
  const stepped = offset + (rest === 0 ? 5 : 5 - rest);
  const wake = clock(minutesOf(base) + stepped);
  await page.getByTestId('wake-offset-slider').getByRole('button', { name: 'plus' }).click();
  const afterStep = await waitForStored<Settings>(
    page,
    'onboardingData',
    (value) => value?.wakeUpOffset === stepped,
  );
  expect(afterStep).toMatchObject({ wakeUpType: 'relative', wakeUp: wake });
  await expect(summary.innerText()).resolves.toBe(`your wake time is ${wake}`);
  // Under the relative rule the days may wake at different times, so one day with the new time is
  // enough here; the fixed rule below asks it of all.
  await waitForStored<Record<string, { wakeUp: string }>>(page, 'weeksOnboarding', (week) =>
    Object.values(week ?? {}).some((settings) => settings.wakeUp === wake),
  );
  // The alarm times come from the stored week and are not derived from the wake time. The length
  // check keeps the comparison with the alarm layer from passing on two empty lists.
  const planned = await weekWakeAlarms(page);
  expect(planned.length).toBeGreaterThan(0);
  await alarmsReach(page, planned);
  await keepScreen(page, 'inner-sleep-2-stepped');

  // The fixed rule, then 05:50 through the picker.
  await page.getByRole('switch', { name: 'fixed wake time' }).click();
  // The rule has to be stored as fixed before the picker is used, so that the time saved next
  // belongs to that rule.
  await waitForStored<Settings>(page, 'onboardingData', (value) => value?.wakeUpType === 'fixed');
  await page.waitForTimeout(600);
  await page.getByTestId('fixed-wake-button').click();
  await page.getByTestId('time-picker').waitFor();
  await keepScreen(page, 'inner-sleep-3-picker');
  await page.getByTestId('time-wheel').fill('05:50');
  await page.getByRole('button', { name: 'save', exact: true }).click();
  await expect(summary.innerText()).resolves.toBe('your wake time is 05:50');
  const fixed = await waitForStored<Settings>(
    page,
    'onboardingData',
    (value) => value?.wakeUp === '05:50',
  );
  // The relative base and offset wait for a return to the relative rule.
  expect(fixed).toMatchObject({
    wakeUpType: 'fixed',
    wakeUpRelativeTo: before.wakeUpRelativeTo,
    wakeUpOffset: stepped,
  });
  await waitForStored<Record<string, { wakeUp: string }>>(page, 'weeksOnboarding', (week) =>
    Object.values(week ?? {}).every((settings) => settings.wakeUp === '05:50'),
  );
  const fixedPlan = await weekWakeAlarms(page);
  // One distinct value means that all wake alarms share a time, and also that there is at least
  // one.
  expect(new Set(fixedPlan).size).toBe(1);
  await alarmsReach(page, fixedPlan);
  await keepScreen(page, 'inner-sleep-4-fixed');
});

test('eat/fast settings: three quick plus taps store once; a late window shows the warning', async () => {
  context = await session.phone();
  // Every settings record the app writes, in order.
  await context.addInitScript(() => {
    // This runs before the page's own scripts, so no early write is missed. It runs again on each
    // load and starts a new list, so counts taken from it hold only while the page is not
    // reloaded.
    const writes: string[] = [];
    (window as unknown as { __settingsWrites: string[] }).__settingsWrites = writes;
    const setItem = Storage.prototype.setItem;
    // A plain function, as "this" must be the storage object the app called; the original setItem
    // is then applied to it and the write goes through unchanged.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'onboardingData') writes.push(value);
      return setItem.call(this, key, value);
    };
  });
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  await openInnerSettings(page, 6);
  const writtenOffsets = () =>
    page.evaluate(() =>
      (window as unknown as { __settingsWrites: string[] }).__settingsWrites.map(
        (text) => (JSON.parse(text) as Settings | null)?.eatStartOffset,
      ),
    );

  const before = (await readStored<Settings>(page, 'onboardingData'))!;
  const summary = page.getByTestId('inner-summary');
  // Eating starts at an offset from the wake time: 06:00 with 90 minutes gives 07:30. Going
  // through clock keeps a window that ends after midnight in "HH:mm".
  const start = clock(minutesOf(before.wakeUp) + before.eatStartOffset);
  await expect(summary.innerText()).resolves.toBe(
    `eating window: ${start} - ${clock(minutesOf(start) + before.eatingWindow)}`,
  );
  await keepScreen(page, 'inner-eat-1-loaded');

  // The onboarding has already written settings; this count lets the check below look at the
  // writes after the taps alone.
  const writesBefore = (await writtenOffsets()).length;
  const plus = page.getByTestId('eat-offset-slider').getByRole('button', { name: 'plus' });
  for (let tap = 0; tap < 3; tap += 1) await plus.click();
  // Each tap adds 15 minutes, so three taps add 45.
  const offset = before.eatStartOffset + 45;
  const movedStart = clock(minutesOf(before.wakeUp) + offset);
  await expect(page.getByTestId('eat-start').innerText()).resolves.toBe(movedStart);
  await waitForStored<Settings>(
    page,
    'onboardingData',
    (value) => value?.eatStartOffset === offset,
  );
  // Past the rebuild's write-back too: every write carries the final offset alone.
  await waitForStored<Record<string, { eatStart: string }>>(page, 'weeksOnboarding', (week) =>
    Object.values(week ?? {}).every((settings) => settings.eatStart === movedStart),
  );
  await page.waitForTimeout(500);
  const offsets = (await writtenOffsets()).slice(writesBefore);
  // At least one write must exist, and the set comparison then rules out the offsets in between,
  // +15 and +30.
  expect(offsets.length).toBeGreaterThan(0);
  expect(new Set(offsets)).toEqual(new Set([offset]));
  await expect(summary.innerText()).resolves.toMatch(
    new RegExp(`^eating window: ${movedStart} - `),
  );

  // The window to its longest: the end of eating comes within 4 hours of bedtime.
  const windowPlus = page.getByTestId('eat-window-slider').getByRole('button', { name: 'plus' });
  const warning = page.getByText('The end of your eating window is within 4hrs of your bedtime.');
  // One tap adds 30 minutes up to the limit of 720, so a window of 600 takes four taps. Waiting
  // for each stored value makes the next tap start from a settled one. A window already at 720
  // skips the loop.
  for (let window = before.eatingWindow; window < 720; window += 30) {
    await windowPlus.click();
    await waitForStored<Settings>(
      page,
      'onboardingData',
      (value) => value?.eatingWindow === Math.min(720, window + 30),
    );
  }
  await waitForStored<Settings>(page, 'onboardingData', (value) => value?.eatFastWarning === true);
  await warning.waitFor({ timeout: 10_000 });
  // Stretching the window must leave the start offset from the three taps as it was.
  expect(await readStored<Settings>(page, 'onboardingData')).toMatchObject({
    eatStartOffset: offset,
    eatingWindow: 720,
  });
  await page.waitForTimeout(500);
  await warning.scrollIntoViewIfNeeded();
  await keepScreen(page, 'inner-eat-2-warning');
});

test('sleep settings in polar night: no made-up wake time anywhere, and the fixed switch keeps the last one', async () => {
  context = await session.phone();
  const page = await context.newPage();
  // Mid-December: in Longyearbyen the sun neither rises nor dawns.
  await page.clock.install({ time: new Date('2026-12-15T10:00:00+01:00') });
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  // Read before the place changes, as it is the wake time that the stored week and the fixed
  // switch are held against below.
  const lastWake = (await readStored<Settings>(page, 'onboardingData'))!.wakeUp;

  await press(page, 'settings');
  await press(page, 'location settings');
  await page.getByTestId('location-settings').waitFor();
  await press(page, 'manually add another location');
  await page.getByLabel('Search').fill('Longyearbyen');
  await page
    .getByRole('list')
    .getByRole('button', { name: /^Longyearbyen, / })
    .click();
  await page.getByRole('radio', { name: /^Longyearbyen, / }).click();
  await waitForStored<{ location: string }>(
    page,
    'onboardingData',
    (value) => value?.location === 'Longyearbyen',
  );
  // The sun times are read only once the busy marker has gone, so that they are those of the new
  // place.
  await page.getByTestId('location-busy').waitFor({ state: 'detached', timeout: 30_000 });
  const today = await readStored<Record<string, string>>(page, 'rhythmData');
  // The text "none" stands in the record for a sun event that does not happen that day.
  expect([today?.Civil_Dawn, today?.sunrise]).toEqual(['none', 'none']);
  const week = await waitForStored<Record<string, Settings & { bedTime: string }>>(
    page,
    'weeksOnboarding',
    (value) => Object.values(value ?? {}).some((day) => day.bedTime === 'none'),
  );
  // The raw text of the records is searched, which finds a "NaN" at any depth, for instance inside
  // a formatted time. A bare NaN number would not show, since JSON writes it as null.
  const stored = await page.evaluate(() =>
    ['onboardingData', 'allEvents', 'weeksEvents', 'weeksOnboarding'].map((key) =>
      window.localStorage.getItem(key),
    ),
  );
  expect(stored.join('')).not.toContain('NaN');
  expect(Object.values(week ?? {}).map((day) => day.wakeUp)).toContain(lastWake);

  await page.getByRole('button', { name: 'back', exact: true }).click();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  // The sleep card: no card of my day is timed from a wake time today.
  await openDashboardCardSettings(page, 4);
  const button = page.getByTestId('inner-settings-button');
  await button.waitFor({ timeout: 20_000 });
  await button.click({ delay: 150 });
  await page.getByTestId('inner-settings').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByText('There is no Sunrise').waitFor();
  await expect(page.getByText(/NaN|Invalid/).count()).resolves.toBe(0);
  await keepScreen(page, 'inner-sleep-5-polar-night');

  await page.getByRole('switch', { name: 'fixed wake time' }).click();
  const fixed = await waitForStored<Settings>(
    page,
    'onboardingData',
    (value) => value?.wakeUpType === 'fixed',
  );
  // With no sunrise or dawn to count from, the switch to the fixed rule has to take over the last
  // known wake time.
  expect(fixed?.wakeUp).toBe(lastWake);
  await page.waitForTimeout(600);
  await keepScreen(page, 'inner-sleep-6-polar-night-fixed');
});
