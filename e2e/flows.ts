import type { Page } from 'playwright-core';

import { serverUrl, waitForStored } from './browser';

/** Presses the button a user sees with this text. */
export const press = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

/** Picks the choice a user sees with this text among its radio buttons. */
export const choose = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).click();

/** Ticks (or unticks) the checkbox a user sees with this text. */
export const tick = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).click();

/** The tab of the Home tab bar with this label. */
export const homeTab = (page: Page, name: 'my day' | 'dashboard' | 'learn') =>
  page.getByRole('tab', { name, exact: true });

/** Presses the "settings" button of a dashboard card, swiping the carousel until the card shows. */
export async function openDashboardCardSettings(page: Page, cardId: number): Promise<void> {
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  const settings = page.getByTestId(`dashboard-settings-${cardId}`);
  const inView = async () => {
    const box = await settings.boundingBox({ timeout: 1000 }).catch(() => null);
    return !!box && box.x >= 0 && box.x + box.width <= 360;
  };
  await page.getByTestId('dashboard-card-2').waitFor();
  // The tab press recreates the tab's screens: look at the carousel once the new one rests.
  await page.waitForTimeout(800);
  // A mouse swipe to the left moves the looped carousel one card on, until the card is in
  // view; twice round at most, so a swipe that did not take is made up for.
  for (let swipe = 0; swipe < 12 && !(await inView()); swipe += 1) {
    const box = await page.getByTestId('dashboard-carousel').boundingBox();
    if (!box) break;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width - 20 - step * 15, y);
    }
    await page.mouse.up();
    await page.waitForTimeout(800);
  }
  await settings.click();
}

/**
 * A new user's whole first run on a phone profile made by `newPhone`: splash,
 * onboarding with the automatic location (the profile's position), the default
 * answers, the default reminders ("ok, let's do it") or none ("No, I'd rather do
 * it myself"), and the permissions page's "all done". Ends once the planned week
 * is stored and the way to "Home" has been taken.
 */
export async function finishOnboarding(
  page: Page,
  { reminders = 'default' }: { reminders?: 'default' | 'none' } = {},
): Promise<void> {
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  await press(page, 'next');
  await tick(page, 'have super sleep');
  await press(page, 'next');
  await press(page, 'turn on auto locate');
  await page.getByText('Sunrise in', { exact: false }).waitFor({ timeout: 20_000 });
  for (let page4to6 = 0; page4to6 < 3; page4to6 += 1) await press(page, 'next');
  await press(page, reminders === 'default' ? "ok, let's do it" : "No, I'd rather do it myself");
  await page.getByText('all done', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForStored<Record<string, unknown>>(
    page,
    'weeksEvents',
    (week) => !!week && Object.keys(week).length === 7,
  );
  await press(page, 'all done');
  await waitForStored(page, 'rhythmEvents', (value) => value !== null);
}

/**
 * The browser's Back button. After each press the app goes forward again to the
 * history entry it stays on; the next press waits for that, as a hand would.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, { role?: string }> | null;
    return state?.['velunor.back']?.role === 'guard';
  });
  await page.goBack();
}

/**
 * Adds a fixed custom event from a dashboard card's rhythm settings: its name, its
 * time through the picker, and its notification or alarm, then "done".
 */
export async function addFixedEvent(
  page: Page,
  {
    card,
    name,
    time,
    reminder,
  }: { card: number; name: string; time: string; reminder: 'notification' | 'alarm' },
): Promise<void> {
  await openDashboardCardSettings(page, card);
  await page.getByTestId('add-custom-event').waitFor({ timeout: 20_000 });
  await page.getByTestId('add-custom-event').click();
  await press(page, 'fixed');
  await page.getByPlaceholder('set event name').fill(name);
  await press(page, 'select event time');
  await page.getByLabel('select time').fill(time);
  await press(page, 'save');
  await page.getByText('please enter the above', { exact: false }).waitFor();
  await tick(page, reminder);
  await press(page, 'done');
}
