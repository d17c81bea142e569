import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startServer } from '../dev-server/server';
import { chromiumPath, launchBrowser } from '../e2e/browser';
import { exportWeb, projectRoot } from '../tools/webExport';

/**
 * The production web export: how much JavaScript a phone's browser must load,
 * how long it takes from navigation until the splash screen is first drawn, and
 * what Lighthouse (mobile: its simulated slow network and CPU) measures for a
 * first visit: the bytes transferred as served and the first contentful paint.
 * Prints figures only; they are judged by reading them, never asserted.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const OUTPUT_DIR = 'dist-bench';

const run = promisify(execFile);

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

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

/** The scripts the page loads at start, with the size of each as sent to a browser that takes brotli. */
async function startScripts(
  folder: string,
): Promise<{ raw: number; brotli: number; gzip: number }> {
  const page = await readFile(path.join(folder, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const size = (file: string) => statSync(file).size;
  const files = sources.map((source) => path.join(folder, source));
  return {
    raw: files.reduce((sum, file) => sum + size(file), 0),
    brotli: files.reduce((sum, file) => sum + size(`${file}.br`), 0),
    gzip: files.reduce((sum, file) => sum + size(`${file}.gz`), 0),
  };
}

interface LighthouseFigures {
  firstContentfulPaintMs: number;
  transferredBytes: number;
}

/** One Lighthouse run (its mobile defaults) in a fresh profile of Debian's chromium. */
async function lighthouse(url: string): Promise<LighthouseFigures> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'lighthouse-'));
  const report = path.join(folder, 'report.json');
  // Chromium refuses to start as root inside its sandbox; nobody else needs it off.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  try {
    await run(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        '--only-audits=first-contentful-paint,total-byte-weight',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const { audits } = JSON.parse(await readFile(report, 'utf8')) as {
      audits: Record<string, { numericValue?: number }>;
    };
    const fcp = audits['first-contentful-paint']?.numericValue;
    const bytes = audits['total-byte-weight']?.numericValue;
    if (fcp === undefined || bytes === undefined) throw new Error('Lighthouse gave no figures.');
    return { firstContentfulPaintMs: fcp, transferredBytes: bytes };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test('web export size, time to the splash screen and a first visit', async () => {
  const server = await startServer({ port: 0 });
  await server.close();
  // The export needs its server's address before the server serves it: take a free port, then reuse it.
  const serverUrl = server.url;
  await exportWeb({ outputDir: OUTPUT_DIR, serverUrl });
  const folder = path.join(projectRoot, OUTPUT_DIR);
  const bytes = javaScriptBytes(folder);
  const scripts = await startScripts(folder);

  const running = await startServer({ port: server.port, staticDir: folder });
  const times: number[] = [];
  const visits: LighthouseFigures[] = [];
  try {
    const browser = await launchBrowser();
    try {
      for (let round = 0; round < RUNS; round += 1) {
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
    }
    for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
      visits.push(await lighthouse(running.url));
    }
  } finally {
    await running.close();
  }
  const fcp = visits.map((visit) => visit.firstContentfulPaintMs);
  const transferred = visits.map((visit) => visit.transferredBytes);
  console.log(
    [
      `web export JavaScript: ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes; goal under 2.0 MB)`,
      `navigation to the splash's first paint: median ${median(times).toFixed(0)} ms over ${RUNS} fresh profiles (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      `start script as served: ${kB(scripts.brotli)} brotli, ${kB(scripts.gzip)} gzip, ${kB(scripts.raw)} uncompressed (goal: at most 350 kB compressed)`,
      `first visit, Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: ${kB(median(transferred))} transferred (goal: at most 800 kB; runs ${transferred.map(kB).join(', ')})`,
      `first visit, Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: first contentful paint ${(median(fcp) / 1000).toFixed(2)} s (goal: at most 4 s; runs ${fcp.map((ms) => `${(ms / 1000).toFixed(2)} s`).join(', ')})`,
    ].join('\n'),
  );
});
