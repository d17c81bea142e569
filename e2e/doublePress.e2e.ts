/*
 * Two browser tests of a fast second click that lands on a page which has just changed under the
 * pointer. One double-clicks "next" in the onboarding, the other the "yes" that confirms a
 * deletion. Both wait for the new state, give a stray click time to act, and then check that
 * nothing was selected, ticked or opened.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, serverUrl, waitForStored } from './browser';
import { addFixedEvent, finishOnboarding } from './flows';

const session = phoneSession();

/** 10:00 in Berlin on a June day. */
const START = new Date('2025-06-16T08:00:00Z');

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

test('a double click on "next" opens the next page and selects nothing on it', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'next', exact: true }).dblclick();
  await page.getByText('interested in a', { exact: false }).waitFor();
  // An effect of the second click may show late; checking at once could pass before it does.
  await page.waitForTimeout(500);
  expect(await selectedText(page)).toBe('');
  expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
  await keepScreen(page, 'double-1-next');
});

test('a double click on "yes" deletes the custom event and presses nothing beneath', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page, { reminders: 'none' });
  await addFixedEvent(page, { card: 5, name: 'vitamins', time: '19:30', reminder: 'notification' });
  // 62 is the id the new event is stored under; the wait on "allEvents" below looks for the same
  // id.
  await page.getByTestId('custom-event-62').waitFor({ timeout: 20_000 });
  await page.getByText('Add fixed event', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('custom-event-header-62').click();
  await page.getByTestId('custom-event-delete-62').click();
  await page.getByText('delete this custom event?', { exact: false }).waitFor();
  await keepScreen(page, 'double-2-delete');
  await page.getByRole('button', { name: 'yes', exact: true }).dblclick();
  // A missing list does not count as a deletion: the list has to be there, without id 62.
  await waitForStored<{ eventId: string | null }[]>(
    page,
    'allEvents',
    (list) => !!list && !list.some((event) => event.eventId === '62'),
  );
  await page
    .getByText('delete this custom event?', { exact: false })
    .waitFor({ state: 'detached' });
  await page.getByTestId('add-custom-event').waitFor();
  // The row that came to lie under "yes" was not opened by the second click.
  await page.waitForTimeout(500);
  // An opened row would show up as a button in the expanded state.
  expect(await page.getByRole('button', { expanded: true }).count()).toBe(0);
  await keepScreen(page, 'double-3-after-delete');
});
