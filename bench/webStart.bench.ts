import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../dev-server/server';
import { launchBrowser } from '../e2e/browser';
import { exportWeb, projectRoot } from '../tools/webExport';

/**
 * The production web export: how much JavaScript a phone's browser must load,
 * and how long it takes from navigation until the splash screen is first drawn.
 * Prints figures only; they are judged by reading them, never asserted.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const OUTPUT_DIR = 'dist-bench';

function javaScriptBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) total += javaScriptBytes(full);
    else if (entry.name.endsWith('.js')) total += statSync(full).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test('web export size and time to the splash screen', async () => {
  const server = await startServer({ port: 0 });
  await server.close();
  // The export needs its server's address before the server serves it: take a free port, then reuse it.
  const serverUrl = server.url;
  await exportWeb({ outputDir: OUTPUT_DIR, serverUrl });
  const folder = path.join(projectRoot, OUTPUT_DIR);
  const bytes = javaScriptBytes(folder);

  const running = await startServer({ port: server.port, staticDir: folder });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      const page = await context.newPage();
      await page.goto(running.url, { waitUntil: 'commit' });
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 60_000 });
      // The page's own clock starts at the navigation.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await running.close();
  }
  console.log(
    [
      `web export JavaScript: ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes; goal under 2.0 MB)`,
      `navigation to the splash's first paint: median ${median(times).toFixed(0)} ms over ${RUNS} fresh profiles (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    ].join('\n'),
  );
});
