/*
 * Walks the app's first run in a real browser, from the splash through the introduction, reasons,
 * location, wake, eating and reminder pages. The results are checked on several sides: the page
 * itself, the values the app stored, the reminders it planned and the requests the test server
 * received. Most paths go through openApp and then reachLocationPage, which stops where the
 * location has to be given. The tests share the variable "context", which openApp fills, so that
 * the offline test can cut the network behind a page it already holds. Steps wait for a text of
 * the next page before reading counts or stored values, since those reads do not wait by
 * themselves.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  keepScreen,
  newPhone,
  phoneSession,
  plannedReminders,
  readStored,
  serverRequests,
  serverUrl,
  setServerFault,
  waitForStored,
} from './browser';
import { tick } from './flows';

/**
 * The fields of an "allEvents" entry that these tests read. The two flags are independent, so one
 * event can have an alarm, a notification, both or neither.
 */
interface StoredEvent {
  name: string;
  isAlarmOn: boolean;
  isNotificationOn: boolean;
}

const session = phoneSession();
/**
 * openApp returns the page alone, so the context is kept here for setOffline. It is replaced
 * whenever a test opens a phone and is undefined before the first one.
 */
let context: BrowserContext | undefined;

/**
 * The options take the type of newPhone's second parameter, which lets a test change the
 * permissions, for instance. The first screen is not awaited here; callers do that with a timeout
 * of their own.
 */
async function openApp(options: Parameters<typeof newPhone>[1] = {}): Promise<Page> {
  context = await session.phone(options);
  const page = await context.newPage();
  await page.goto(serverUrl());
  return page;
}

/**
 * A string has to equal the button's whole name, so "next" cannot hit a longer label; a regular
 * expression decides for itself how much it matches. The click waits for the button and throws if
 * several match.
 */
const press = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

/** From the splash to the location page, having chosen "have super sleep". */
async function reachLocationPage(page: Page, shots = false): Promise<void> {
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  if (shots) await keepScreen(page, 'onboarding-1-introduction');
  await press(page, 'next');
  await page.getByText('Why are you', { exact: false }).waitFor();
  // The reasons page offers "next" only after a choice, so the tick has to come before the press.
  await tick(page, 'have super sleep');
  if (shots) await keepScreen(page, 'onboarding-2-reasons');
  await press(page, 'next');
  await page.getByText('is intrinsically linked', { exact: false }).waitFor();
}

/**
 * One alarm and six notifications, written in the form switchedOn produces. The lower bounds on
 * planned reminders further down follow from these numbers.
 */
const beforeSunriseSet = [
  'wake time/alarm',
  'sunrise/notification',
  'morning/notification',
  'breakfast/notification',
  'dinner/notification',
  'nightfall/notification',
  'bedtime/notification',
];

/**
 * Gives one entry per flag that is on: a sunrise with only its notification on becomes
 * "sunrise/notification", an event with both flags yields two entries, and one with neither yields
 * none. The order is that of the stored list.
 */
function switchedOn(events: StoredEvent[]): string[] {
  return events.flatMap((event) => [
    ...(event.isAlarmOn ? [`${event.name}/alarm`] : []),
    ...(event.isNotificationOn ? [`${event.name}/notification`] : []),
  ]);
}

describe('first start and onboarding in the browser', () => {
  test('automatic location in Berlin to "all done": the week planned, the default reminders on, a pushed week taken', async () => {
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
    // A quick click on plus or minus moves the offset by five minutes.
    await press(page, 'plus');
    // From the initial -30, plus gives -25 and minus returns to -30. Waiting for each label keeps
    // the two clicks separate steps, and the value ends where the stored wakeUpOffset is expected
    // below.
    await page.getByText('-25 min', { exact: true }).waitFor();
    await press(page, 'minus');
    await page.getByText('-30 min', { exact: true }).waitFor();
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
    // The chosen reason is stored with the line break of its chip, although it was ticked with a
    // space. The offset of 60 is in minutes, while the week request below carries the same zone as
    // tzo 1, in hours.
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
    // Order is not part of the check, so both sides are sorted. The spread keeps the shared list
    // from being reordered in place.
    expect(switchedOn(events).sort()).toEqual([...beforeSunriseSet].sort());
    // The week may be written after the settings, so this polls until all seven keys are there;
    // null or a partly filled week keeps it waiting.
    const week = await waitForStored<Record<string, unknown>>(
      page,
      'weeksEvents',
      (value) => !!value && Object.keys(value).length === 7,
    );
    expect(Object.keys(week ?? {})).toHaveLength(7);

    const planned = await plannedReminders(page);
    const titles = new Set(planned.notifications.map((entry) => entry.content.title));
    // Six notifications over seven days would make 42, and one alarm a day would make 7. The
    // bounds of 36 and 6 leave room for one whole day, such as a today whose times have already
    // passed.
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

    // A week pushed by the server while the app is open is stored and planned again.
    const [token] = await serverRequests('/store_token');
    // The push is addressed with the id the app itself registered, so it has to reach this very
    // browser; one delivery is expected in the answer.
    const deviceId = (JSON.parse(token.body) as { device_id: string }).device_id;
    // Same zone as Berlin, so the pushed week holds today and is planned at once.
    const madrid = { latitude: 40.42, longitude: -3.7, tzo: 1 };
    const before = new Set(planned.notifications.map((entry) => entry.identifier));
    const sent = await fetch(`${serverUrl()}/__test/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId, ...madrid }),
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    // Asks the server for the same place directly, to learn which sunrises the app should end up
    // holding.
    const expected = (await (
      await fetch(`${serverUrl()}/rhythm_data/7`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...madrid, date: new Date().toISOString() }),
      })
    ).json()) as { response: { data: { sunrise: string }[] }[] };
    const madridSunrises = expected.response.map((day) => day.data[0].sunrise);
    // A Berlin week is already stored under this key, so its mere presence proves nothing. The
    // wait ends once no day holds a sunrise from outside the Madrid list.
    await waitForStored<Record<string, { data: { sunrise: string }[] }>>(
      page,
      'weeksRhythmData',
      (week) =>
        !!week && Object.values(week).every((day) => madridSunrises.includes(day.data[0].sunrise)),
    );
    // Planning follows storing, so the plan is polled until no identifier of the Berlin plan is
    // left. An empty plan would end the loop too, which is why the count is checked afterwards.
    const deadline = Date.now() + 20_000;
    let after = await plannedReminders(page);
    while (after.notifications.some((entry) => before.has(entry.identifier))) {
      if (Date.now() > deadline) throw new Error('The pushed week was never scheduled.');
      await page.waitForTimeout(200);
      after = await plannedReminders(page);
    }
    expect(after.notifications.length).toBeGreaterThan(0);
  });

  test('a typed Tromsø in mid-December reaches the page without a sunrise; doing it myself leaves one place and every event off', async () => {
    // Opened by hand and not through openApp, because the clock must be installed before the first
    // load for the app to start in December.
    context = await session.phone();
    const page = await context.newPage();
    // Polar night: the sun does not rise in Tromsø that week.
    await page.clock.install({ time: new Date('2026-12-15T10:00:00+01:00') });
    await page.goto(serverUrl());
    await reachLocationPage(page);
    await press(page, 'add location manually');
    const input = page.getByLabel('Search');
    await input.fill('Tromsø');
    await press(page, /^Tromsø, .*Norway$/);
    await page.getByText('has extreme light/dark', { exact: false }).waitFor({ timeout: 20_000 });
    // With no sunrise to count from, the page holds "next" back until a wake time is picked.
    await expect(page.getByRole('button', { name: 'next', exact: true }).count()).resolves.toBe(0);
    await keepScreen(page, 'onboarding-4-no-sunrise');

    await press(page, 'select your wake time');
    await page.getByLabel('select time').fill('07:30');
    await keepScreen(page, 'onboarding-4-time-wheel');
    await press(page, 'save');
    await page.getByRole('button', { name: '07:30 am' }).waitFor();
    // Three presses pass the wake, eating start and eating window pages.
    await press(page, 'next');
    await press(page, 'next');
    await press(page, 'next');
    await page.getByText('We are designed to live in', { exact: false }).waitFor();
    await press(page, "No, I'd rather do it myself");
    await page.getByText('Last Step!', { exact: false }).waitFor({ timeout: 20_000 });

    const places = await readStored<Record<string, unknown>[]>(page, 'manualLocation');
    expect(places).toHaveLength(1);
    expect(places?.[0]).toMatchObject({
      location: expect.stringMatching(/^Tromsø, .*Norway$/),
      title: 'Tromsø',
      activeManualLocation: true,
      offset: 60,
    });
    const settings = await waitForStored<Record<string, unknown>>(
      page,
      'onboardingData',
      (v) => !!v,
    );
    // A fixed wake time stores the clock time and a null offset, where the Berlin run stored -30
    // relative to sunrise. The short name and the full address are kept apart.
    expect(settings).toMatchObject({
      location: 'Tromsø',
      isManualLocation: true,
      locationAddress: expect.stringMatching(/^Tromsø, .*Norway$/),
      wakeUpType: 'fixed',
      wakeUp: '07:30',
      wakeUpOffset: null,
    });
    // Declining the reminders still creates all 22 events; only their switches stay off.
    const events = await waitForStored<StoredEvent[]>(page, 'allEvents', (v) => v?.length === 22);
    expect(switchedOn(events ?? [])).toEqual([]);
    const planned = await plannedReminders(page);
    expect(planned.alarms).toEqual([]);
  });

  test('the reasons stay where they are when "next" appears', async () => {
    const page = await openApp();
    await page
      .getByText('Velunor helps you achieve', { exact: false })
      .waitFor({ timeout: 20_000 });
    await press(page, 'next');
    const title = page.getByText('Why are you', { exact: false });
    await title.waitFor();
    const firstChip = page.getByText('balance my', { exact: false });
    const lastChip = page.getByText('other', { exact: true });
    // Measures afresh on each call. boundingBox gives null for an element that is not visible,
    // hence the optional chaining.
    const places = async () => ({
      title: (await title.boundingBox())?.y,
      first: (await firstChip.boundingBox())?.y,
      last: (await lastChip.boundingBox())?.y,
    });
    const before = await places();
    await expect(page.getByRole('button', { name: 'next', exact: true }).count()).resolves.toBe(0);

    await page.getByText('have super', { exact: false }).click();
    await page.getByRole('button', { name: 'next', exact: true }).waitFor();
    await keepScreen(page, 'onboarding-2-reasons-chosen');
    // Compared without tolerance, so a shift of even a fraction of a pixel when "next" appears
    // fails the test.
    expect(await places()).toEqual(before);
  });

  test('offline at the reasons page opens "Offline Screen", whose button leads back to the page', async () => {
    const page = await openApp();
    await page
      .getByText('Velunor helps you achieve', { exact: false })
      .waitFor({ timeout: 20_000 });
    await press(page, 'next');
    await tick(page, 'boost my mood');
    // The network is cut only now, because the app and the pages before this one had to load
    // first.
    await context?.setOffline(true);
    await press(page, 'next');
    await page.getByText('Location cannot be changed offline').waitFor();
    await keepScreen(page, 'offline-screen');
    await context?.setOffline(false);
    await press(page, 'ok, got it');
    await page.getByText('Why are you', { exact: false }).waitFor();
    await expect(page.getByText('Location cannot be changed offline').count()).resolves.toBe(0);
  });

  test('a refused location shows its toast and the refused variant of the page', async () => {
    // Geolocation is left out of the granted permissions, so the request behind "turn on auto
    // locate" is refused.
    const page = await openApp({ permissions: ['notifications'] });
    await reachLocationPage(page);
    await press(page, 'turn on auto locate');
    await page.getByText('Permissoion denied. 👋').waitFor({ timeout: 10_000 });
    await page.getByText('Location is key for', { exact: false }).waitFor();
    await keepScreen(page, 'onboarding-3-location-refused');
  });

  test('a week that cannot be fetched shows its toast and stays on the location page', async () => {
    const page = await openApp();
    await reachLocationPage(page);
    // Set after the earlier pages are through, so that it is the week request of the next press
    // that fails.
    await setServerFault({ path: '/rhythm_data/7', kind: 'status', count: 5 });
    await press(page, 'turn on auto locate');
    await page
      .getByText('Unable to get the sun times for this place. 👋')
      .waitFor({ timeout: 20_000 });
    await keepScreen(page, 'onboarding-3-week-failed');
    await expect(page.getByText('Sunrise in Berlin', { exact: false }).count()).resolves.toBe(0);
    // The place itself was found, so its button stays although the sun times are missing.
    await expect(page.getByRole('button', { name: 'Berlin', exact: false }).count()).resolves.toBe(
      1,
    );
  });
});
