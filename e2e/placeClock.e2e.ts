import { keepScreen, phoneSession, plannedReminders, waitForStored } from './browser';
import { addFixedEvent, finishOnboarding, homeTab } from './flows';

const session = phoneSession();

/** 20:30 in Berlin on Monday 4 January 2027, 19:30 in Lisbon. */
const START = new Date('2027-01-04T19:30:00Z');
/** 20:50 in Berlin that evening. */
const TEA = new Date('2027-01-04T19:50:00Z').getTime();

test('with the browser in Lisbon and the place in Berlin, a fixed alarm rings when the header shows its time', async () => {
  const context = await session.phone({ timezoneId: 'Europe/Lisbon' });
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page, { reminders: 'none' });

  // A fixed custom event on eat/fast at 20:50, with its alarm.
  await addFixedEvent(page, { card: 5, name: 'Tea', time: '20:50', reminder: 'alarm' });
  await waitForStored<{ name: string }[]>(
    page,
    'allEvents',
    (list) => !!list?.some((event) => event.name === 'Tea'),
  );

  // The browser's clock rings it at its own 19:50, which is 20:50 in Berlin.
  const end = Date.now() + 20_000;
  let teas: { hour: number; minutes: number }[] = [];
  while (teas.length < 7 && Date.now() < end) {
    await page.waitForTimeout(200);
    teas = (await plannedReminders(page)).alarms.filter((alarm) => alarm.title === 'Tea');
  }
  expect(teas).toHaveLength(7);
  expect(teas.every((alarm) => alarm.hour === 19 && alarm.minutes === 50)).toBe(true);

  await homeTab(page, 'dashboard').click();
  const clock = page.getByTestId('dashboard-clock');
  await clock.waitFor({ timeout: 20_000 });
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(TEA - now - 30_000);
  await expect(clock.textContent()).resolves.toBe('20:49');
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  // The clock ticks on from its last reading, up to a second behind the page.
  await page.clock.runFor(31_000);
  await expect(clock.textContent()).resolves.toBe('20:50');
  await page.getByTestId('alarm-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('alarm-screen').getByText('Tea', { exact: true }).waitFor();
  await keepScreen(page, 'place-clock-alarm-ringing');
});
