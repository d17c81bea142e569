import type { BrowserContext, Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored, waitForStored } from './browser';
import { finishOnboarding, homeTab } from './flows';

const session = phoneSession();
let context: BrowserContext | undefined;

/** Whether the tab reads as the selected one to assistive technology. */
const isSelected = async (page: Page, name: Parameters<typeof homeTab>[1]) =>
  (await homeTab(page, name).getAttribute('aria-selected')) === 'true';

describe('the Home tabs in the browser', () => {
  test('after the first run: "my day" first, each tab pressed shows its first screen', async () => {
    context = await session.phone();
    const page = await context.newPage();
    await finishOnboarding(page);

    await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
    await waitForStored(page, 'OBComplete', (value) => value === true);
    expect(await isSelected(page, 'my day')).toBe(true);
    await keepScreen(page, 'tabs-1-my-day');

    await homeTab(page, 'dashboard').click();
    await page.getByTestId('dashboard').waitFor();
    expect(await isSelected(page, 'dashboard')).toBe(true);
    expect(await isSelected(page, 'my day')).toBe(false);
    await waitForStored(page, 'activeStack', (value) => value === 1);
    // Each screen enters with an animation; the picture is taken once it has settled.
    await page.waitForTimeout(1500);
    await keepScreen(page, 'tabs-2-dashboard');

    await homeTab(page, 'learn').click();
    await page.getByText('velunor core library', { exact: true }).waitFor();
    await page.getByText('velunor resource directory', { exact: true }).waitFor();
    expect(await isSelected(page, 'learn')).toBe(true);
    await waitForStored(page, 'activeStack', (value) => value === 2);
    await page.waitForTimeout(1500);
    await keepScreen(page, 'tabs-3-learn');

    // The settings open inside the tab; they mark no tab, so a press on the tab starts it afresh.
    await page.getByRole('button', { name: 'settings', exact: true }).click();
    await page.getByText('set time format', { exact: true }).waitFor();
    await keepScreen(page, 'tabs-4-learn-settings');
    await homeTab(page, 'learn').click();
    await page.getByTestId('learn-home').waitFor();
    await page.getByText('set time format', { exact: true }).waitFor({ state: 'detached' });

    await homeTab(page, 'my day').click();
    await page.getByTestId('my-day').waitFor();
    expect(await page.getByTestId('learn-home').count()).toBe(0);
    expect(await readStored(page, 'activeStack')).toBe(0);
  });
});

describe('the Home tabs by keyboard', () => {
  test('from the top of "my day" the tabs come first, and Enter opens one', async () => {
    context = await session.phone();
    const page = await context.newPage();
    await finishOnboarding(page);
    await waitForStored(page, 'OBComplete', (value) => value === true);
    // A fresh page: the keyboard starts from its top.
    await page.reload();
    await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);

    // What the keyboard reaches, in order, from the top of the page.
    const reached: string[] = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          return `${element?.getAttribute('role') ?? element?.tagName}:${element?.getAttribute('aria-label') ?? ''}`;
        }),
      );
    }
    expect(reached.slice(0, 3)).toEqual(['tab:my day', 'tab:dashboard', 'tab:learn']);
    // Then the header: the title, named for what it opens, and the settings.
    expect(reached[3]).toMatch(/^button:Berlin, .*: location settings$/);
    expect(reached[4]).toBe('button:settings');

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard').waitFor();
    expect(await homeTab(page, 'dashboard').getAttribute('aria-selected')).toBe('true');
    await waitForStored(page, 'activeStack', (value) => value === 1);
  });
});
