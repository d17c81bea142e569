/*
 * Browser tests of "invite friends" in the app settings, where the invitation is copied to the
 * clipboard. The first test takes the share sheet away, reads the copied text back, and checks
 * along the way that no review is offered. The second makes the clipboard refuse and expects the
 * failure message alone. Both replace browser functions before the page loads, then go through the
 * onboarding.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, refusingClipboard } from './browser';
import { finishOnboarding, homeTab, press } from './flows';

// A browser has no store page and, on a desktop, often no share sheet: the
// invitation goes to the clipboard, and the user is told so.

const session = phoneSession();

async function openAppSettings(page: Page) {
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('app-settings').waitFor();
}

/** A browser without a share sheet, whatever this chromium offers. */
function noShareSheet() {
  // An own property on navigator hides the share function it inherits, so the app finds undefined
  // there.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
}

test('the invitation is copied to the clipboard with a word, and no review is offered', async () => {
  // Reading the text back needs "clipboard-read"; the onboarding's automatic location needs
  // "geolocation".
  const context = await session.phone({
    permissions: ['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(noShareSheet);
  const page = await context.newPage();
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  // A prompt could open with a delay, so its absence is checked only after a pause, here and again
  // on the learn tab.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('review-prompt').count()).toBe(0);
  await homeTab(page, 'learn').click();
  await page.getByTestId('learn-home').waitFor();
  await page.waitForTimeout(500);
  expect(await page.getByTestId('review-prompt').count()).toBe(0);
  await homeTab(page, 'my day').click();

  await openAppSettings(page);
  await page.getByText('disclaimer & terms', { exact: true }).waitFor();
  expect(await page.getByText('review velunor', { exact: true }).count()).toBe(0);

  await press(page, 'invite friends');
  await page.getByText('Invitation copied', { exact: true }).waitFor({ timeout: 5_000 });
  await keepScreen(page, 'invite-copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern is anchored at both ends: one line that closes with a single web address and
  // nothing after it.
  expect(copied).toMatch(
    /^I thought you might like this great app that I found\. It is called “Velunor”\. .+: https?:\/\/\S+$/,
  );
});

test('a clipboard that refuses the invitation is said so', async () => {
  const context = await session.phone();
  await context.addInitScript(refusingClipboard);
  const page = await context.newPage();
  await finishOnboarding(page);
  await openAppSettings(page);

  await press(page, 'invite friends');
  await page
    .getByText('The invitation could not be copied.', { exact: true })
    .waitFor({ timeout: 5_000 });
  // The failure message must not come together with the success message.
  expect(await page.getByText('Invitation copied', { exact: true }).count()).toBe(0);
  await keepScreen(page, 'invite-not-copied');
});
