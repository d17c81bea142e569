import type { Locator, Page } from 'playwright-core';

import { keepScreen, phoneSession, serverUrl } from './browser';
import { finishOnboarding, homeTab, press } from './flows';

// On a window wider than a phone the app stands in a centred column of a phone's
// width on its own background, and every size the sheets take from the window is
// taken from that column.

const WINDOW = { width: 1280, height: 800 };
const COLUMN = 480;
const COLUMN_LEFT = (WINDOW.width - COLUMN) / 2;
const BACKGROUND = 'rgb(9, 23, 36)';

const session = phoneSession();

async function widePage(): Promise<Page> {
  const context = await session.phone({ viewport: WINDOW });
  return context.newPage();
}

/** Lets entry animations and pictures settle before anything is measured or kept. */
const settle = (page: Page) => page.waitForTimeout(900);

/**
 * The pressables on screen that reach outside the column. The script runs in the
 * page as written, so it uses nothing the test's compiler would turn into helper
 * calls (no async, no for-of).
 */
function outsideTheColumn(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ left, right }) => {
      const outside: string[] = [];
      const pressables = document.querySelectorAll(
        '[tabindex="0"], [role="button"], [role="link"], [role="tab"]',
      );
      for (let index = 0; index < pressables.length; index += 1) {
        const element = pressables[index] as HTMLElement;
        const box = element.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && box.bottom > 0;
        // A carousel's cards beside the one shown are off the column on purpose.
        const inCarousel = element.closest('[data-testid$="carousel"]') !== null;
        if (shown && !inCarousel && (box.left < left - 0.5 || box.right > right + 0.5)) {
          outside.push(element.getAttribute('aria-label') || element.innerText || '(unnamed)');
        }
      }
      return outside;
    },
    { left: COLUMN_LEFT, right: COLUMN_LEFT + COLUMN },
  );
}

/** The colour drawn at a point of the window, from the first element there that has one. */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ({ x: left, y: top }) => {
      let element = document.elementFromPoint(left, top) as HTMLElement | null;
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return 'none';
    },
    { x, y },
  );
}

/**
 * For each picture in the part of the page: the proportions of its box over its
 * own, 1 when it is drawn whole; a box of other proportions crops it.
 */
function pictureFits(part: Locator): Promise<number[]> {
  return part.evaluate((root) => {
    const fits: number[] = [];
    const pictures = root.querySelectorAll('img');
    for (let index = 0; index < pictures.length; index += 1) {
      const picture = pictures[index] as HTMLImageElement;
      const box = picture.getBoundingClientRect();
      if (!picture.naturalWidth || !box.height) continue;
      fits.push(box.width / box.height / (picture.naturalWidth / picture.naturalHeight));
    }
    return fits;
  });
}

test('at 1280 x 800 the app stands in a centred column of phone width', async () => {
  const page = await widePage();
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  const column = (await page.getByTestId('phone-column').boundingBox())!;
  expect(column).toMatchObject({ x: COLUMN_LEFT, width: COLUMN, y: 0, height: WINDOW.height });
  for (const x of [40, WINDOW.width - 40])
    await expect(colourAt(page, x, 400)).resolves.toBe(BACKGROUND);
  await settle(page);
  await keepScreen(page, 'wide-1-first-page');

  // The reason chips take half the column each, less their room: two side by side.
  await press(page, 'next');
  const chip = page.getByRole('checkbox', { name: 'have super sleep', exact: true });
  await chip.waitFor();
  expect((await chip.boundingBox())!.width).toBe(COLUMN / 2 - 30);

  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await settle(page);
  await keepScreen(page, 'wide-2-my-day');
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  expect(bar).toMatchObject({ x: COLUMN_LEFT, width: COLUMN });
  await expect(outsideTheColumn(page)).resolves.toEqual([]);

  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await settle(page);
  await keepScreen(page, 'wide-3-dashboard');
  await expect(outsideTheColumn(page)).resolves.toEqual([]);

  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('app-settings').waitFor();
  await settle(page);
  await keepScreen(page, 'wide-4-app-settings');
  await expect(outsideTheColumn(page)).resolves.toEqual([]);
});

test('at 1280 x 800 the learning pictures are shown whole', async () => {
  const page = await widePage();
  await finishOnboarding(page);
  await homeTab(page, 'learn').click();
  await page.getByTestId('learn-home').waitFor();
  await settle(page);
  await keepScreen(page, 'wide-5-learn-home');
  for (const library of ['velunor core library', 'velunor resource directory']) {
    const card = page.getByRole('button', { name: new RegExp(`^${library}`) });
    expect((await card.boundingBox())!.width).toBe(COLUMN - 40);
    const [fit] = await pictureFits(card);
    expect(fit).toBeCloseTo(1, 1);
  }
  await expect(outsideTheColumn(page)).resolves.toEqual([]);

  await press(page, /^velunor core library/);
  await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
  await press(page, 'light/dark');
  await page.getByTestId('core-submenu').waitFor();
  await press(page, 'sunrise');
  await page.getByTestId('core-detail').waitFor();
  await press(page, 'information');
  await page.getByTestId('reader-information').waitFor();
  await page.getByTestId('information-picture').waitFor();
  await settle(page);
  await keepScreen(page, 'wide-6-reader');
  const [information] = await pictureFits(page.getByTestId('information-picture'));
  expect(information).toBeCloseTo(1, 1);
  await expect(outsideTheColumn(page)).resolves.toEqual([]);
});
