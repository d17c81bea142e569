/*
 * Drives the app through the browser's own history in Chromium: Back and Forward around the
 * settings screens, on a ringing alarm and inside the onboarding. The first two tests start on my
 * day through one shared helper, while the third loads the server's page itself because it needs
 * the onboarding still open. A new tab shows about:blank before its first navigation, so reaching
 * that address again is the sign that Back has left the app.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, serverUrl } from './browser';
import { browserBack, finishOnboarding, press } from './flows';

/**
 * Called at module level because it registers the before and after hooks; the phones it opens are
 * closed after each test.
 */
const session = phoneSession();

/** 04:00 in Berlin, before any of the day's reminders. */
const START = new Date('2026-03-10T03:00:00Z');

const myDay = (page: Page) => page.getByTestId('my-day');

async function onboardedPhone(): Promise<Page> {
  const context = await session.phone();
  const page = await context.newPage();
  // The clock goes in before the first navigation, so the app's scripts start at START and no
  // reminder falls due by the machine's real time.
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  await myDay(page).waitFor({ timeout: 20_000 });
  return page;
}

test('Back walks back from the location settings to my day, Forward does nothing, and Back on my day leaves the app', async () => {
  const page = await onboardedPhone();
  await press(page, 'settings');
  await page.getByTestId('app-settings').waitFor();
  await press(page, 'location settings');
  await page.getByTestId('location-settings').waitFor();

  await browserBack(page);
  await page.getByTestId('app-settings').waitFor();
  // Arriving is not enough: the screen that was left must also be out of the page, not lying under
  // the one shown.
  await page.getByTestId('location-settings').waitFor({ state: 'detached' });
  await keepScreen(page, 'back-1-app-settings');
  await browserBack(page);
  await myDay(page).waitFor();
  await page.getByTestId('app-settings').waitFor({ state: 'detached' });

  // Nothing lies ahead: Forward leaves my day as it is.
  await page.goForward();
  // Something that does not happen gives no event to wait for, so the test allows half a second
  // for a wrong move to show.
  await page.waitForTimeout(500);
  await myDay(page).waitFor();
  expect(await page.getByTestId('app-settings').count()).toBe(0);
  await keepScreen(page, 'back-2-my-day');

  // Back on my day leaves the app for the page the tab showed before it.
  await browserBack(page);
  await page.waitForURL('about:blank');
  // Forward comes back to the app, which goes on to my day and answers Back again.
  await page.goForward();
  await myDay(page).waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/');
  await press(page, 'settings');
  await page.getByTestId('app-settings').waitFor();
  await browserBack(page);
  await myDay(page).waitFor();
  await page.getByTestId('app-settings').waitFor({ state: 'detached' });
});

test('Back does nothing on the ringing alarm, which is answered by dismiss', async () => {
  const page = await onboardedPhone();
  // Rings at once through the test hook instead of waiting for a planned time; the boolean tells
  // whether it rang.
  const rang = await page.evaluate(() =>
    (
      window as unknown as { __velunorTest: { alarms: { ringNow(): boolean } } }
    ).__velunorTest.alarms.ringNow(),
  );
  expect(rang).toBe(true);
  const alarm = page.getByTestId('alarm-screen');
  await alarm.waitFor({ timeout: 10_000 });
  // Two presses, so that an app which absorbs one Back and gives way to the next fails here.
  await browserBack(page);
  await browserBack(page);
  await page.waitForTimeout(500);
  await alarm.waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await keepScreen(page, 'back-3-alarm-still-ringing');
  await press(page, 'dismiss');
  await alarm.waitFor({ state: 'detached', timeout: 10_000 });
  await myDay(page).waitFor();
});

test('Back in the onboarding goes a page back, and on its first page leaves the app', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await page.goto(serverUrl());
  const intro = page.getByText('Velunor helps you achieve', { exact: false });
  await intro.waitFor({ timeout: 20_000 });
  await press(page, 'next');
  await page.getByText('interested in a', { exact: false }).waitFor();
  await browserBack(page);
  await intro.waitFor();
  await keepScreen(page, 'back-4-onboarding-first-page');
  // The same press that went back a page above now finds no earlier onboarding page, so the tab
  // returns to about:blank.
  await browserBack(page);
  await page.waitForURL('about:blank');
});
