import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { expectAccessible } from './axe';

export const serverUrl = (): string => {
  const url = process.env.E2E_SERVER_URL;
  if (!url) throw new Error('The browser tests need the stand-in started by their global setup.');
  return url;
};

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium found: put it on PATH or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

const BERLIN = { latitude: 52.52, longitude: 13.405 };

/** A fresh profile on a phone-sized window, in the user's zone, with their position. */
export function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-GB',
    timezoneId: 'Europe/Berlin',
    geolocation: BERLIN,
    permissions: ['geolocation', 'notifications'],
    ...options,
  });
}

/** The parsed value the app stores under a key, or null. */
export async function readStored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Waits until the stored value under the key passes the check, and gives it. */
export async function waitForStored<T = unknown>(
  page: Page,
  key: string,
  check: (value: T | null) => boolean,
  timeoutMs = 20_000,
): Promise<T | null> {
  const end = Date.now() + timeoutMs;
  let value = await readStored<T>(page, key);
  while (!check(value)) {
    if (Date.now() > end) {
      throw new Error(`"${key}" never reached the expected value; last: ${JSON.stringify(value)}`);
    }
    await page.waitForTimeout(200);
    value = await readStored<T>(page, key);
  }
  return value;
}

const SCREENS_DIR = path.resolve(__dirname, '..', 'test-results', 'screens');

/**
 * Keeps a screenshot of what the user sees, to be looked at, and holds the
 * screen to the accessibility checks: every screen a test stops at is checked.
 */
export async function keepScreen(page: Page, name: string): Promise<void> {
  if (!existsSync(SCREENS_DIR)) mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
  await expectAccessible(page, name);
}

/** The stand-in's record of what the app asked it. */
export async function serverRequests(pathName?: string): Promise<{ path: string; body: string }[]> {
  const query = pathName ? `?path=${encodeURIComponent(pathName)}` : '';
  const reply = await fetch(`${serverUrl()}/__test/requests${query}`);
  return ((await reply.json()) as { requests: { path: string; body: string }[] }).requests;
}

export async function setServerFault(fault: {
  path: string;
  kind: 'status' | 'statusFalse' | 'notJson' | 'noAnswer';
  count?: number;
}): Promise<void> {
  await fetch(`${serverUrl()}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

interface PlannedReminders {
  notifications: { identifier: string; content: { title: string | null; body: string | null } }[];
  alarms: { uid: string; title: string; hour: number; minutes: number; ringtone?: string }[];
}

/** What the web notification and alarm layers hold, through the test build's hooks. */
export function plannedReminders(page: Page): Promise<PlannedReminders> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __velunorTest?: Record<string, { list(): unknown[] }> })
      .__velunorTest;
    return {
      notifications: hooks?.notifications?.list() ?? [],
      alarms: hooks?.alarms?.list() ?? [],
    } as PlannedReminders;
  });
}

interface PhoneSession {
  /** a fresh phone profile (`newPhone`), closed after the test that opened it */
  phone(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * The set-up every browser test file shares: one browser for the file, the
 * stand-in's record and faults cleared before each test, and every phone a test
 * opened closed after it.
 */
export function phoneSession(): PhoneSession {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await fetch(`${serverUrl()}/__test/reset`, { method: 'POST' });
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  return {
    async phone(options = {}) {
      if (!browser) throw new Error('The browser starts before the first test.');
      const context = await newPhone(browser, options);
      opened.push(context);
      return context;
    },
  };
}

/**
 * A page script for `addInitScript`: the browser has no share sheet, and its
 * clipboard refuses every write, as one the user did not allow.
 */
export function refusingClipboard(): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    },
  });
}
