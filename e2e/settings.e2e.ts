/*
 * Walks through the app's settings in a browser page and checks each change in three places: on
 * screen, in the page's stored values and in the requests the server received. The tests start
 * with firstRun, which fixes the clock, finishes onboarding and leaves the page on "my day", from
 * where openAppSettings goes on. The browser context is shared through a module variable, so a
 * test can also cut its network. The location test is one long chain: each step builds on the list
 * and the active place left by the step before, and a running count of week requests is carried
 * into expectPlace.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  keepScreen,
  phoneSession,
  readStored,
  serverRequests,
  setServerFault,
  waitForStored,
} from './browser';
import { choose, finishOnboarding, press } from './flows';

/**
 * One entry of the stored "manualLocation" list. Its activeManualLocation is a flag on the entry
 * itself, while the field of the same name in Onboarding is an index into this list.
 */
interface Place {
  location: string;
  title: string;
  latitude: number;
  longitude: number;
  activeManualLocation: boolean;
}

/**
 * The fields of "onboardingData" read here. activeManualLocation is a position in the
 * "manualLocation" list, or null while the automatic location is in use.
 */
interface Onboarding {
  location: string;
  locationAddress: string;
  isManualLocation: boolean;
  activeManualLocation: number | null;
  wakeUpRelativeTo: string;
  geoLocation: { latitude: number; longitude: number };
}

const session = phoneSession();
/**
 * Kept outside firstRun, which returns only the page, because the network is switched per context.
 */
let context: BrowserContext | undefined;

// Mid-December, 10:00 on the phone's clock in Berlin: every place chosen below is
// on the same date, and the sun does not rise in Tromsø.
const START = new Date('2026-12-15T10:00:00+01:00');

/**
 * The clock is installed before onboarding loads the app, so its scripts see START from their
 * first line. Installed later, the dates of the first week could come from the real day.
 */
async function firstRun(): Promise<Page> {
  context = await session.phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Needs a screen that shows the settings button, as "my day" does after firstRun.
 */
async function openAppSettings(page: Page) {
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('app-settings').waitFor();
}

/**
 * Takes the first match because a text found twice would make the wait throw. The match is exact,
 * so the whole message has to agree.
 */
const toast = (page: Page, text: string, timeout = 10_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

test('am/pm makes my day show 12-hour times, also after a reload', async () => {
  const page = await firstRun();
  await openAppSettings(page);
  await page.waitForTimeout(500);
  await keepScreen(page, 'settings-1-app-settings');
  await choose(page, 'am/pm');
  // The choice must be in storage before the page is left and reloaded, or the reload could still
  // read the old format.
  await waitForStored(page, 'is24hour', (value) => value === false);
  await press(page, 'back');
  await page.getByTestId('my-day').waitFor();

  // Reads the accessible names at the moment of the call, without waiting for cards. A card with
  // no name gives an empty string, which fails the pattern instead of being passed over.
  const labels = () =>
    page
      .locator('[data-testid^="my-day-card-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Matches " at 6:45 am, alarm" and " at 6:45 am offset by +10, notification", but not " at
  // 18:45, alarm", since am or pm is required after the minutes.
  const twelveHour = / at \d{1,2}:\d{2}\s?(am|pm)( offset by \S+)?, (alarm|notification)/i;
  // The cards read the format when they are drawn: the page is drawn afresh.
  await page.reload();
  await page.locator('[data-testid^="my-day-card-"]').first().waitFor({ timeout: 20_000 });
  const shown = await labels();
  // A loop over no cards would pass without checking anything, so at least one is required first.
  expect(shown.length).toBeGreaterThan(0);
  shown.forEach((label) => expect(label).toMatch(twelveHour));

  await page.reload();
  await page.locator('[data-testid^="my-day-card-"]').first().waitFor({ timeout: 20_000 });
  (await labels()).forEach((label) => expect(label).toMatch(twelveHour));
  await keepScreen(page, 'settings-2-myday-12-hour');
});

test('offline, "location settings" opens the offline screen', async () => {
  const page = await firstRun();
  await openAppSettings(page);
  // Cut only now, because the first run has to load the app and reach the server.
  await context?.setOffline(true);
  await press(page, 'location settings');
  await page.getByText('Location cannot be changed offline').waitFor();
  await keepScreen(page, 'settings-3-offline');
  await context?.setOffline(false);
});

test('feedback: the request as the server gets it, and a refused one keeps the texts', async () => {
  const page = await firstRun();
  await openAppSettings(page);
  const email = page.getByLabel('email', { exact: true });
  const feedback = page.getByLabel('feedback', { exact: true });

  await email.fill('me@example.org');
  await feedback.fill('Lovely app');
  await press(page, 'send feedback');
  await page
    .getByText(/^Thank you!\nWe appreciate your feedback/)
    .first()
    .waitFor({ timeout: 10_000 });
  await keepScreen(page, 'settings-4-feedback-thanks');
  // A feedback that was accepted empties both fields; the refused one further down must leave them
  // filled.
  await expect(email.inputValue()).resolves.toBe('');
  await expect(feedback.inputValue()).resolves.toBe('');

  const [sent] = await serverRequests('/feedback');
  const body = JSON.parse(sent.body) as Record<string, unknown>;
  // Comparing the key list also fixes the order of the fields, which the object comparison below
  // does not look at.
  expect(Object.keys(body)).toEqual([
    'email',
    'feedbackText',
    'model',
    'os_version',
    'app_version',
    'is_cancellation',
    'selected_location',
    'current_location',
    'deviceToken',
  ]);
  const stored = await readStored<Onboarding>(page, 'onboardingData');
  const [coordinates] = await serverRequests('/setCoordinates');
  // The expected token comes from another request of the same page, so the check proves that both
  // requests carry the same device id.
  const deviceId = (JSON.parse(coordinates.body) as { device_id: string }).device_id;
  expect(body).toEqual({
    email: 'me@example.org',
    feedbackText: 'Lovely app',
    model: expect.any(String),
    os_version: null,
    app_version: expect.any(String),
    is_cancellation: false,
    selected_location: stored?.locationAddress,
    current_location: stored?.locationAddress,
    deviceToken: deviceId,
  });
  // 36 characters is the length of a UUID in text form: 32 hexadecimal digits and 4 hyphens.
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);

  // The lock lasts at least three seconds from the press.
  await page.waitForTimeout(3200);
  // The fault is set for a single request, the next one to this path.
  await setServerFault({ path: '/feedback', kind: 'statusFalse', count: 1 });
  await email.fill('me@example.org');
  await feedback.fill('Second thoughts');
  await press(page, 'send feedback');
  await toast(page, 'Your feedback could not be sent. Please try again later.');
  await expect(email.inputValue()).resolves.toBe('me@example.org');
  await expect(feedback.inputValue()).resolves.toBe('Second thoughts');
  await keepScreen(page, 'settings-5-feedback-failed');
  // One accepted and one refused request: the refused one did reach the server, and by now it has
  // not been sent again.
  expect(await serverRequests('/feedback')).toHaveLength(2);
});

// ---------------------------------------------------------------------------
// Location settings

async function addPlace(page: Page, typed: string, pattern: RegExp) {
  // Returns right after the press on the suggestion. Whether a row appears or the place is turned
  // down is for the caller to check.
  await press(page, 'manually add another location');
  const input = page.getByLabel('Search');
  await input.fill(typed);
  // Only a suggestion, not a listed row of the same text.
  await page.getByRole('list').getByRole('button', { name: pattern }).click();
}

/** The upper element ends where the lower begins or above it, so neither is drawn over the other. */
async function expectAbove(upper: Locator, lower: Locator) {
  // A box is null when the element is not visible, so both are checked before their numbers are
  // used.
  const top = await upper.boundingBox();
  const bottom = await lower.boundingBox();
  expect(top).not.toBeNull();
  expect(bottom).not.toBeNull();
  // Half a pixel of overlap is allowed for fractional layout: an upper element at y 100 with
  // height 48 ends at 148, and the lower one may start at 147.5.
  expect(bottom!.y).toBeGreaterThanOrEqual(top!.y + top!.height - 0.5);
}

/**
 * The full place names in the order of the rows on the page, read from each row's radio button.
 */
const rows = (page: Page) =>
  page
    .locator('[data-testid^="place-row-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.querySelector('[role="radio"]')?.getAttribute('aria-label') ?? ''),
    );

/**
 * What one change must lead to. With isManualLocation false, activeManualLocation is null and no
 * entry of the list may be flagged.
 */
interface Expected {
  location: string;
  isManualLocation: boolean;
  activeManualLocation: number | null;
  wakeUpRelativeTo: 'sunrise' | 'daybreak';
  timezone: string;
  latitude: number;
}

/** The stored place, list flags, zone and the week's request after a change. */
async function expectPlace(page: Page, expected: Expected, asked: number) {
  // The write follows the press with a delay, so the new place name is awaited, and the other
  // fields are then checked in that same stored value.
  const onboarding = await waitForStored<Onboarding>(
    page,
    'onboardingData',
    (value) => value?.location === expected.location,
    30_000,
  );
  expect(onboarding).toMatchObject({
    location: expected.location,
    isManualLocation: expected.isManualLocation,
    activeManualLocation: expected.activeManualLocation,
    wakeUpRelativeTo: expected.wakeUpRelativeTo,
  });
  expect(onboarding?.geoLocation.latitude).toBe(expected.latitude);
  const list = (await readStored<Place[]>(page, 'manualLocation')) ?? [];
  // Exactly the entry at the active index is flagged: index 4 of five gives four times false, then
  // true. Null equals no index, so all are false.
  expect(list.map((entry) => entry.activeManualLocation)).toEqual(
    list.map((_, index) => index === expected.activeManualLocation),
  );
  if (expected.isManualLocation) {
    // For a chosen place the address is the full text of its list entry, while location holds the
    // short name, such as "Munich". For the automatic place the two are equal.
    expect(onboarding?.locationAddress).toBe(list[expected.activeManualLocation ?? 0].location);
  } else {
    expect(onboarding?.locationAddress).toBe(expected.location);
  }
  expect(await readStored(page, 'timezone')).toBe(expected.timezone);
  const weeks = await serverRequests('/rhythm_data/7');
  // asked is the total since the first run, so a change that asks for the week twice, or not at
  // all, fails here. The newest request sits at asked - 1.
  expect(weeks).toHaveLength(asked);
  expect(JSON.parse(weeks[asked - 1].body)).toMatchObject({ latitude: expected.latitude });
  // The busy mark ends with the rebuild.
  await page.getByTestId('location-busy').waitFor({ state: 'detached', timeout: 30_000 });
}

test('location settings: add, turn off, choose, turn on, reopen', async () => {
  const page = await firstRun();
  await openAppSettings(page);
  await press(page, 'location settings');
  await page.getByTestId('location-settings').waitFor();
  await page.getByTestId('current-location').waitFor();
  // The first run may have asked for weeks itself, so counting starts from what the server has
  // now.
  let asked = (await serverRequests('/rhythm_data/7')).length;

  await addPlace(page, 'Tromsø', /^Tromsø, .*Norway$/);
  // With a place listed, the open search and then its suggestions stand above the list.
  await press(page, 'manually add another location');
  const field = page.getByLabel('Search');
  const listed = page.getByTestId('place-row-0');
  await expectAbove(field, listed);
  await field.fill('Paris');
  const suggestions = page.getByRole('list');
  await suggestions.getByRole('button', { name: /^Paris, .*France$/ }).waitFor();
  await expectAbove(suggestions, listed);
  await keepScreen(page, 'settings-6-location-search-above-a-place');
  await suggestions.getByRole('button', { name: /^Paris, .*France$/ }).click();
  // Paris has to be listed before it is added again, or the second attempt would not meet a
  // duplicate.
  await page.getByTestId('place-row-1').waitFor();
  await addPlace(page, 'Paris', /^Paris, .*France$/);
  await toast(page, 'Location already added.');
  await addPlace(page, 'Madrid', /^Madrid, .*Spain$/);
  await addPlace(page, 'London', /^London, England/);
  await addPlace(page, 'Munich', /^Munich, .*Germany$/);
  await press(page, 'manually add another location');
  await toast(page, 'You can add max 5 locations.');
  // With five places the button only brings the message; the search field stays closed.
  expect(await page.getByLabel('Search').count()).toBe(0);
  const shown = await rows(page);
  // Newest first: the places were added from Tromsø to Munich, and the refused second Paris left
  // no row.
  expect(shown.map((text) => text.split(',')[0])).toEqual([
    'Munich',
    'London',
    'Madrid',
    'Paris',
    'Tromsø',
  ]);
  // This snapshot also supplies the row name and the latitudes expected in the steps below, so the
  // order of the list must not change after it.
  const places = (await readStored<Place[]>(page, 'manualLocation')) ?? [];
  expect(places.map((entry) => entry.location)).toEqual(shown);
  expect(places.every((entry) => !entry.activeManualLocation)).toBe(true);
  // Adding places alone makes none of them active and asks for no new week.
  expect(await serverRequests('/rhythm_data/7')).toHaveLength(asked);
  await keepScreen(page, 'settings-6-location-five-places');

  // Turning the automatic location off activates the first row, here Munich, without a separate
  // choice.
  await press(page, 'turn off location service');
  asked += 1;
  await expectPlace(
    page,
    {
      location: 'Munich',
      isManualLocation: true,
      activeManualLocation: 0,
      wakeUpRelativeTo: 'sunrise',
      timezone: 'Europe/Berlin',
      latitude: places[0].latitude,
    },
    asked,
  );
  expect(await page.getByTestId('current-location').count()).toBe(0);

  await page.getByRole('radio', { name: places[4].location, exact: true }).click();
  asked += 1;
  await expectPlace(
    page,
    {
      location: 'Tromsø',
      isManualLocation: true,
      activeManualLocation: 4,
      wakeUpRelativeTo: 'daybreak',
      timezone: 'Europe/Oslo',
      latitude: places[4].latitude,
    },
    asked,
  );
  await keepScreen(page, 'settings-7-location-tromso');

  await press(page, 'turn on location service');
  asked += 1;
  await expectPlace(
    page,
    {
      location: 'Berlin',
      isManualLocation: false,
      activeManualLocation: null,
      wakeUpRelativeTo: 'sunrise',
      timezone: 'Europe/Berlin',
      latitude: 52.52,
    },
    asked,
  );
  await page.getByTestId('current-location').waitFor();
  await keepScreen(page, 'settings-8-location-automatic');

  await press(page, 'back');
  await page.getByTestId('app-settings').waitFor();
  await press(page, 'location settings');
  await page.getByTestId('current-location').waitFor();
  await expect(page.getByTestId('current-location').innerText()).resolves.toBe('Berlin');
  // The five places are still listed, but after reopening none may show as chosen while the
  // automatic location is on.
  expect(
    await page.locator('[data-testid^="place-row-"] [role="radio"][aria-checked="true"]').count(),
  ).toBe(0);
  await keepScreen(page, 'settings-9-location-reopened');
});
