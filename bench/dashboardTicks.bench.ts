/*
 * Exports the web app as a test build, serves it locally and drives it in a browser on a fake page
 * clock. One page goes through onboarding to the dashboard, where two timed runs come before the
 * heap run. Each helper returns a finished line of text, and the lines are printed together once
 * browser and server are closed. The helpers share the page, so every figure depends on the state
 * the steps before it left.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startServer } from '../dev-server/server';
import { launchBrowser, newPhone } from '../e2e/browser';
import { finishOnboarding, homeTab } from '../e2e/flows';
import { exportWeb, projectRoot } from '../tools/webExport';

/**
 * The dashboard of the test build for a minute of its one-second ticks, run fast on
 * the page's clock: the median script time per tick (Chromium's ScriptDuration) and
 * which probed parts rendered; then six hours of ticks, with the page's heap read
 * after the first hour and after the sixth. Prints figures only.
 */

const OUTPUT_DIR = 'dist-bench-dashboard';
const TICKS = 60;

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle pair: 4, 1, 3, 2
 * gives (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Puts an empty record in place of the old counts, so renders from before a measurement are not
 * reported with it. The __velunorTest object must already exist on the page.
 */
const resetRenders = (page: Page) =>
  page.evaluate(() => {
    (
      window as unknown as { __velunorTest: { renders?: Record<string, number> } }
    ).__velunorTest.renders = {};
  });
const renders = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __velunorTest: { renders?: Record<string, number> } }).__velunorTest
        .renders ?? {},
  );

async function measure(page: Page, label: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The metric is a running total in seconds, hence the factor 1000 and the subtraction around
    // each tick. A missing metric reads as 0.
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  await resetRenders(page);
  const perTick: number[] = [];
  for (let tick = 0; tick < TICKS; tick++) {
    const before = await script();
    await page.clock.runFor(1000);
    // Let the tick's render and its store writes finish.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    perTick.push((await script()) - before);
  }
  const counts = Object.entries(await renders(page))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([id, n]) => `${id} ${n}`)
    .join(', ');
  return `${label}: median script ${median(perTick).toFixed(2)} ms per tick over ${TICKS} ticks (max ${Math.max(...perTick).toFixed(2)}); renders: ${counts || 'none'}`;
}

/** The page's heap in MB once garbage collection has run. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can let go of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function memory(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const runHours = async (hours: number) => {
    // Steps of one page minute: the first hour takes 60 calls, the following five take 300.
    for (let minute = 0; minute < hours * 60; minute++) await page.clock.runFor(60_000);
  };
  await runHours(1);
  const afterOne = await heapAfterCollection(cdp);
  await runHours(5);
  const afterSix = await heapAfterCollection(cdp);
  // The first hour is the baseline, so memory that settles during it is not counted as growth.
  // From 20.00 MB to 20.20 MB over the five hours after it gives 0.04 MB an hour.
  const perHour = (afterSix - afterOne) / 5;
  return (
    `dashboard heap after page-clock ticks: ${afterOne.toFixed(2)} MB after one hour, ` +
    `${afterSix.toFixed(2)} MB after six: ${perHour.toFixed(3)} MB an hour (goal under 0.05)`
  );
}

test('dashboard ticks', async () => {
  // The export needs the server's address before there is a folder to serve. Port 0 lets the
  // system pick a free port, which is released here and taken again below.
  const probe = await startServer({ port: 0 });
  await probe.close();
  await exportWeb({ outputDir: OUTPUT_DIR, serverUrl: probe.url, e2e: true });
  const folder = path.join(projectRoot, OUTPUT_DIR);
  const server = await startServer({ port: probe.port, staticDir: folder });
  process.env.E2E_SERVER_URL = server.url;
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    const context = await newPhone(browser, { timezoneId: 'America/New_York' });
    const page = await context.newPage();
    // Installed before onboarding, so timers the app starts from then on belong to the clock that
    // runFor advances. The page begins at 04:00 New York time.
    await page.clock.install({ time: new Date('2025-06-16T08:00:00Z') });
    await finishOnboarding(page);
    await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
    await homeTab(page, 'dashboard').click();
    await page.getByTestId('dial').waitFor({ timeout: 20_000 });
    await page.clock.runFor(1000);
    lines.push(await measure(page, 'all rings'));
    const dial = (await page.getByTestId('dial').boundingBox())!;
    // The offsets count from the top left corner of the dial's box, so this click depends on the
    // dial's size and layout.
    await page.mouse.click(dial.x + 180, dial.y + 180);
    await page.clock.runFor(1000);
    lines.push(await measure(page, 'light ring'));
    lines.push(await memory(page));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
});
