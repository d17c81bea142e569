import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, plannedReminders, readStored, waitForStored } from './browser';
import { choose, finishOnboarding, press } from './flows';

const session = phoneSession();

interface StoredEvent {
  name: string;
  ringtone: string | null;
  isCustom?: boolean;
  isCustomEvent?: boolean;
}

type TestWindow = {
  __playedSounds: string[];
  __velunorTest: { alarms: { ringNow(uid?: string): boolean } };
};

/** Records the address of every sound the page starts, from before the app's own script runs. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __playedSounds: string[] }).__playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__playedSounds.slice());

/** Waits until the page has started a sound whose address passes the check. */
async function waitForSound(page: Page, check: (src: string) => boolean): Promise<string> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = (await playedSounds(page)).find(check);
    if (found) return found;
    if (Date.now() > end) throw new Error(`No such sound; played: ${await playedSounds(page)}`);
    await page.waitForTimeout(100);
  }
}

const builtInWakeTime = (list: StoredEvent[] | null) =>
  (list ?? []).find((event) => event.name === 'wake time' && event.isCustomEvent !== true);

/** The wake-up alarms the web alarm layer holds. */
async function wakeAlarms(page: Page) {
  const { alarms } = await plannedReminders(page);
  return (
    alarms as { uid: string; title: string; ringtone?: string; isCustomRingtone?: boolean }[]
  ).filter((alarm) => alarm.title === 'wake time');
}

/** Rings one wake-up alarm now through the test build's hook and gives the tone it started. */
async function ringWakeAlarm(page: Page): Promise<string> {
  const [alarm] = await wakeAlarms(page);
  const before = (await playedSounds(page)).length;
  expect(
    await page.evaluate(
      (uid) => (window as unknown as TestWindow).__velunorTest.alarms.ringNow(uid),
      alarm.uid,
    ),
  ).toBe(true);
  await page.getByTestId('alarm-screen').waitFor({ timeout: 10_000 });
  const end = Date.now() + 10_000;
  let played = await playedSounds(page);
  while (played.length === before) {
    if (Date.now() > end) throw new Error('The ringing alarm started no sound.');
    await page.waitForTimeout(100);
    played = await playedSounds(page);
  }
  const tone = played[played.length - 1];
  await press(page, 'dismiss');
  await page.getByTestId('alarm-screen').waitFor({ state: 'detached', timeout: 10_000 });
  return tone;
}

/** From my day, the wake-up alarm's card opens the sleep rhythm's alarm view at its row. */
async function openWakeTimeRow(page: Page): Promise<void> {
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /^wake time at .*, alarm/ }).click();
  await page.getByText('ringtone', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Opens the wake-up row of the alarm view when it is closed, and brings its ringtone row into sight. */
async function showRingtoneRow(page: Page): Promise<void> {
  const row = page.getByTestId('ringtone-row');
  // The screen closes its open row when it loses focus, and a panel still opening
  // or closing shows its content for a moment: look only once the panels are at rest,
  // and press the header only while the row is closed.
  for (let attempt = 0; ; attempt += 1) {
    await page.waitForTimeout(500);
    if (await row.isVisible()) break;
    if (attempt === 4) throw new Error('The wake time row did not open.');
    await page.getByTestId('alarm wake time header').click();
  }
  // Into the middle of the screen: the tab bar covers the bottom of the window.
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(200);
}

test('sleep, alarm view, "wake time": a built-in tone previewed and saved, then a sound picked', async () => {
  const context = await session.phone();
  const page = await context.newPage();
  await recordSounds(page);
  await finishOnboarding(page);
  await openWakeTimeRow(page);
  await showRingtoneRow(page);
  await keepScreen(page, 'ringtone-1-row');

  // A tone never chosen: the row shows "birds", which opens the choice with it highlighted.
  await choose(page, 'birds');
  await page.getByText('Select Ringtone', { exact: true }).waitFor({ timeout: 10_000 });
  expect(
    await page.getByRole('radio', { name: 'birds', exact: true }).getAttribute('aria-checked'),
  ).toBe('true');

  await choose(page, 'bell');
  const preview = await waitForSound(page, (src) => /\/bell[.\w]*\.mp3$/.test(src));
  expect(preview).toMatch(/bell/);
  await keepScreen(page, 'ringtone-2-choice-bell');
  await press(page, 'save');
  await page.getByTestId('ringtone-selection').waitFor({ state: 'detached', timeout: 20_000 });

  // The row, the stored event and the week's alarms carry "bell".
  // The rhythm screen reloads its rows after the save; the row is opened again.
  await showRingtoneRow(page);
  await page.getByRole('radio', { name: 'bell', exact: true }).waitFor({ timeout: 10_000 });
  expect(
    await page.getByRole('radio', { name: 'bell', exact: true }).getAttribute('aria-checked'),
  ).toBe('true');
  await keepScreen(page, 'ringtone-3-row-bell');
  expect(builtInWakeTime(await readStored<StoredEvent[]>(page, 'allEvents'))).toMatchObject({
    ringtone: 'bell',
    isCustom: false,
  });
  const alarms = await wakeAlarms(page);
  expect(alarms.length).toBeGreaterThan(0);
  expect(alarms.map((alarm) => [alarm.ringtone, alarm.isCustomRingtone])).toEqual(
    alarms.map(() => ['bell', false]),
  );
  expect(await ringWakeAlarm(page)).toMatch(/\/assets\/sounds\/bell\.mp3$/);

  // "custom": the page's own picker lists the app's tones by address.
  if (await page.getByTestId('my-day').isVisible()) await openWakeTimeRow(page);
  await showRingtoneRow(page);
  await choose(page, 'custom');
  const dialog = page.getByRole('dialog', { name: 'Pick a sound' });
  await dialog.waitFor({ timeout: 10_000 });
  await keepScreen(page, 'ringtone-5-picker');
  await dialog.getByRole('button', { name: 'river', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const origin = new URL(page.url()).origin;
  const address = `${origin}/assets/sounds/river.mp3`;
  const stored = await waitForStored<StoredEvent[]>(
    page,
    'allEvents',
    (list) => builtInWakeTime(list)?.ringtone === address,
  );
  expect(builtInWakeTime(stored)).toMatchObject({ ringtone: address, isCustom: true });
  expect(
    await page.getByRole('radio', { name: 'custom', exact: true }).getAttribute('aria-checked'),
  ).toBe('true');
  await keepScreen(page, 'ringtone-6-row-custom');

  // The week's alarms follow once the rebuild is through, and ring the picked file.
  const end = Date.now() + 20_000;
  while (
    !(await wakeAlarms(page)).every((alarm) => alarm.isCustomRingtone && alarm.ringtone === address)
  ) {
    if (Date.now() > end)
      throw new Error(`Alarms never took the pick: ${JSON.stringify(await wakeAlarms(page))}`);
    await page.waitForTimeout(200);
  }
  expect(await ringWakeAlarm(page)).toBe(address);
});
