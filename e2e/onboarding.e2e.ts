import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  keepScreen,
  launchBrowser,
  newPhone,
  plannedReminders,
  readStored,
  serverRequests,
  serverUrl,
  setServerFault,
  waitForStored,
} from './browser';

interface StoredEvent {
  name: string;
  isAlarmOn: boolean;
  isNotificationOn: boolean;
}

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  await fetch(`${serverUrl()}/__test/reset`, { method: 'POST' });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openApp(options: Parameters<typeof newPhone>[1] = {}): Promise<Page> {
  context = await newPhone(browser, options);
  const page = await context.newPage();
  await page.goto(serverUrl());
  return page;
}

const press = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

/** From the splash to the location page, having chosen "have super sleep". */
async function reachLocationPage(page: Page, shots = false): Promise<void> {
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  if (shots) await keepScreen(page, 'onboarding-1-introduction');
  await press(page, 'next');
  await page.getByText('Why are you', { exact: false }).waitFor();
  await press(page, /have super\s+sleep/);
  if (shots) await keepScreen(page, 'onboarding-2-reasons');
  await press(page, 'next');
  await page.getByText('is intrinsically linked', { exact: false }).waitFor();
}

const beforeSunriseSet = [
  'wake time/alarm',
  'sunrise/notification',
  'morning/notification',
  'breakfast/notification',
  'dinner/notification',
  'nightfall/notification',
  'bedtime/notification',
];

function switchedOn(events: StoredEvent[]): string[] {
  return events.flatMap((event) => [
    ...(event.isAlarmOn ? [`${event.name}/alarm`] : []),
    ...(event.isNotificationOn ? [`${event.name}/notification`] : []),
  ]);
}

describe('first start and onboarding in the browser', () => {
  test('automatic location in Berlin to "all done": the week planned and the default reminders on', async () => {
    const page = await openApp();
    await page.getByTestId('splash').waitFor({ timeout: 20_000 });
    await keepScreen(page, 'splash');
    await reachLocationPage(page, true);
    await expect(
      page.getByText('Your sleep is intrinsically linked', { exact: false }).count(),
    ).resolves.toBe(1);
    await keepScreen(page, 'onboarding-3-location');

    await press(page, 'turn on auto locate');
    await page.getByText('Sunrise in Berlin is at', { exact: false }).waitFor({ timeout: 20_000 });
    await keepScreen(page, 'onboarding-4-wake');
    await press(page, 'next');
    await page.getByText('best metabolise food', { exact: false }).waitFor();
    await keepScreen(page, 'onboarding-5-eating-start');
    await press(page, 'next');
    await page.getByText('Set the length of your daily', { exact: false }).waitFor();
    await keepScreen(page, 'onboarding-6-eating-window');
    await press(page, 'next');
    await page.getByText('We are designed to live in', { exact: false }).waitFor();
    await keepScreen(page, 'onboarding-7-reminders');

    await press(page, "ok, let's do it");
    await page.getByText('all done', { exact: true }).waitFor({ timeout: 20_000 });
    await keepScreen(page, 'onboarding-8-permissions');

    const settings = await readStored<Record<string, unknown>>(page, 'onboardingData');
    expect(settings).toMatchObject({
      interested: ['have super\nsleep'],
      location: 'Berlin',
      isManualLocation: false,
      wakeUpType: 'relative',
      wakeUpOffset: -30,
      wakeUpRelativeTo: 'sunrise',
      geoLocation: { latitude: 52.52, longitude: 13.405, offset: 60 },
    });
    const events = (await readStored<StoredEvent[]>(page, 'allEvents')) ?? [];
    expect(events).toHaveLength(22);
    expect(switchedOn(events).sort()).toEqual([...beforeSunriseSet].sort());
    const week = await waitForStored<Record<string, unknown>>(
      page,
      'weeksEvents',
      (value) => !!value && Object.keys(value).length === 7,
    );
    expect(Object.keys(week ?? {})).toHaveLength(7);

    const planned = await plannedReminders(page);
    const titles = new Set(planned.notifications.map((entry) => entry.content.title));
    expect(planned.notifications.length).toBeGreaterThanOrEqual(6 * 6);
    expect(titles.size).toBeGreaterThanOrEqual(6);
    expect(planned.alarms.length).toBeGreaterThanOrEqual(6);

    const weekRequests = await serverRequests('/rhythm_data/7');
    expect(weekRequests.length).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(weekRequests[0].body)).toMatchObject({
      latitude: 52.52,
      longitude: 13.405,
      tzo: 1,
    });
    expect((await serverRequests('/setCoordinates')).length).toBeGreaterThanOrEqual(1);

    await press(page, 'all done');
    // The Home tabs are not there yet: the way out ends on the gathered home properties.
    await waitForStored(page, 'rhythmEvents', (value) => value !== null);
  });
});
