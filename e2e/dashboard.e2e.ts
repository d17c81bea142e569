import type { BrowserContext, Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored } from './browser';
import { finishOnboarding, homeTab } from './flows';

const session = phoneSession();
let context: BrowserContext | undefined;

/** 10:00 in Berlin on a June day; 04:00 on the phone's own clock in New York. */
const START = new Date('2025-06-16T08:00:00Z');
const LIGHT = '#ffcf8f';
const TRACK = '#172430';

const hours = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h + m / 60;
};

/** The attributes of every circle of the dial's drawing. */
function circles(page: Page) {
  return page.locator('[data-testid="dial"] svg circle').evaluateAll((nodes) =>
    nodes.map((node) => ({
      r: Number(node.getAttribute('r')),
      stroke: node.getAttribute('stroke'),
      fill: node.getAttribute('fill'),
      dash: node.getAttribute('stroke-dasharray'),
      transform: node.getAttribute('transform'),
    })),
  );
}

/** The radii of the rings drawn, once they are the expected ones. */
async function waitForRings(page: Page, radii: number[]) {
  const end = Date.now() + 10_000;
  let shown: number[] = [];
  while (Date.now() < end) {
    shown = (await circles(page)).filter((c) => c.stroke === TRACK).map((c) => c.r);
    if (JSON.stringify(shown) === JSON.stringify(radii)) return;
    await page.waitForTimeout(100);
  }
  expect(shown).toEqual(radii);
}

async function openDashboard(page: Page) {
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
}

test('the dial against the stored day, presses and a mouse swipe of the carousel', async () => {
  context = await session.phone({ timezoneId: 'America/New_York' });
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await openDashboard(page);

  const day = (await readStored<Record<string, string>>(page, 'rhythmData'))!;
  await expect(page.getByTestId('dashboard-clock').innerText()).resolves.toMatch(/^10:0\d$/);
  await expect(page.getByText('Berlin, 16 Jun 2025').isVisible()).resolves.toBe(true);

  // The light arc: dawn to dusk on radius 120.
  const all = await circles(page);
  expect(all.filter((c) => c.stroke === TRACK)).toHaveLength(6);
  const arc = all.find((c) => c.stroke === LIGHT && c.r === 120)!;
  const sweep = (hours(day.CivilDusk) - hours(day.Civil_Dawn)) * 15;
  const around = 2 * Math.PI * 120;
  const [drawn, gap] = arc.dash!.split(/[ ,]+/).map(Number);
  expect(drawn).toBeCloseTo((sweep * around) / 360, 2);
  expect(gap).toBeCloseTo(((360 - sweep) * around) / 360, 2);
  const rotation = Number(/rotate\((-?[\d.]+)/.exec(arc.transform!)![1]);
  expect(rotation).toBeCloseTo(((hours(day.Civil_Dawn) - 24) / 24) * 360 + 90, 2);
  expect(all.filter((c) => c.fill !== 'none').map((c) => c.r)).toEqual([30]);

  // The hand at the place's time of day.
  const shown = await page.getByTestId('dashboard-clock').innerText();
  const hand = await page
    .locator('[data-testid="dial"] svg line[stroke="white"]')
    .evaluate((node) => [Number(node.getAttribute('x2')), Number(node.getAttribute('y2'))]);
  const a = ((hours(shown) * 15 + 180) * Math.PI) / 180;
  expect(hand[0]).toBeCloseTo(270 + Math.sin(a) * 125, 2);
  expect(hand[1]).toBeCloseTo(270 - Math.cos(a) * 125, 2);
  // Past the entering slide.
  await page.waitForTimeout(600);
  await keepScreen(page, 'dashboard-all-rings');

  // A press on the centre disc brings the light ring alone.
  await page.mouse.click(180, (await page.getByTestId('dial').boundingBox())!.y + 180);
  await waitForRings(page, [120]);
  expect(await readStored(page, 'activeChart')).toBe('light');
  await page.waitForTimeout(600);
  await keepScreen(page, 'dashboard-light-ring');

  // A mouse swipe to the left moves one card on, to UV, and presses no card.
  const box = (await page.getByTestId('dashboard-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
  await page.waitForTimeout(800);
  await waitForRings(page, [105]);
  expect(await readStored(page, 'activeChart')).toBe('uvb');
});
