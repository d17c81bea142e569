/*
 * These tests open the notices and the permissions screen through a hook on the page's window, on
 * top of the app's first page. Setup gives each test a new context with that first page already
 * showing, which is also where closing a screen must lead back to. What a screen stores is read
 * from the app's own storage.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored, serverUrl, waitForStored } from './browser';

// The app settings and "my day" that open these screens come later; until then the
// test build's hook opens them as those screens will.

const session = phoneSession();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await session.phone();
  page = await context.newPage();
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
});

/**
 * The exact match keeps "close" from also hitting longer button names.
 */
const press = (name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Gives back the hook's own boolean. Name and parameters travel as an argument, because the
 * callback runs in the page and cannot see variables of the test.
 */
function open(name: string, params?: object): Promise<boolean> {
  // Plain property reads: the test code is compiled, and helpers it would add do not exist in the page.
  return page.evaluate(
    (route) =>
      (
        window as unknown as {
          __velunorTest: { navigation: { open(n: string, p?: object): boolean } };
        }
      ).__velunorTest.navigation.open(route.name, route.params),
    { name, params },
  );
}

const backOnFirstPage = () =>
  page.getByText('Velunor helps you achieve', { exact: false }).waitFor();

describe('notices and the permissions screen', () => {
  test('the disclaimer opens its pages in the browser and closes', async () => {
    await expect(open('Discliamer Screen')).resolves.toBe(true);
    await page.getByText('disclaimer', { exact: true }).waitFor();
    await keepScreen(page, 'disclaimer');

    for (const [button, address] of [
      ['terms & conditions', '/pages/terms'],
      ['privacy policy', '/pages/privacy'],
      ['full disclaimer', '/pages/disclaimer'],
    ] as const) {
      // The wait for the new page starts together with the click; started afterwards, it could
      // miss a page that opens quickly.
      const [opened] = await Promise.all([context.waitForEvent('page'), press(button)]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${serverUrl()}${address}`);
      await opened.close();
    }
    await press('close');
    await backOnFirstPage();
  });

  test('the update notice is marked as seen when it opens and leaves by its button', async () => {
    await open('Update Modal');
    await page.getByText('We have exciting news!', { exact: false }).waitFor();
    await keepScreen(page, 'update-notice');
    // Checked before the button is pressed, so opening alone must set the flag.
    await waitForStored(page, 'updateModalSeen', (value) => value === true);
    await press("ok, let's do it");
    await backOnFirstPage();
  });

  test('the permissions screen from the settings shows what is missing and stores both flags', async () => {
    // The overlay permission is taken away before the screen opens, so the screen finds it
    // missing.
    await page.evaluate(() =>
      (
        window as unknown as {
          __velunorTest: { permissions: { set(a: { overlay?: boolean }): void } };
        }
      ).__velunorTest.permissions.set({ overlay: false }),
    );
    await open('BatterySaver', { isOnboarding: false });
    await page.getByText('Critical permissions', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'No, thanks', exact: true }).waitFor();
    await keepScreen(page, 'permissions-from-settings');
    await waitForStored(page, 'appearOnTopOn', (value) => value === false);
    // Read once without waiting: it has to be stored by the time "appearOnTopOn" is.
    await expect(readStored(page, 'batterySaverOff')).resolves.toBe(true);
    await press('No, thanks');
    await backOnFirstPage();
  });
});
