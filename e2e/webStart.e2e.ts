/*
 * Drives the web build in a real browser and checks what the start fetches, how those files are
 * cached and compressed, and what still works once the connection drops. One browser serves the
 * whole suite, while each test opens its own context, kept in a shared variable so that the
 * clean-up can close it. Most checks read a list of replies that grows as the page loads, so a
 * test first waits for something on screen or in storage and only then counts.
 */
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import {
  keepScreen,
  launchBrowser,
  newPhone,
  serverRequests,
  serverUrl,
  waitForStored,
} from './browser';
import { finishOnboarding, homeTab, press } from './flows';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await fetch(`${serverUrl()}/__test/reset`, { method: 'POST' });
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it opens a context does not close the previous one
  // again.
  context = undefined;
});

/** Every reply the page got from the stand-in, in order. */
async function watchedPhone(): Promise<{ page: Page; replies: Response[] }> {
  context = await newPhone(browser);
  const page = await context.newPage();
  const replies: Response[] = [];
  // Attached before the caller navigates: the first test takes the first entry of the list as the
  // page itself.
  page.on('response', (reply) => {
    if (reply.url().startsWith(serverUrl())) replies.push(reply);
  });
  return { page, replies };
}

const pathOf = (reply: Response) => new URL(reply.url()).pathname;
/**
 * 31536000 seconds are 365 days; this suits only files whose name carries a hash, as a changed
 * file then gets a new address.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('a first visit: compressed, cached files, the faces preloaded, the list readers split off, the learning address asked once', async () => {
  const { page, replies } = await watchedPhone();
  await page.goto(serverUrl());
  await page.getByTestId('splash').waitFor({ timeout: 30_000 });
  // The splash alone is too early: requests may still be running until the fetched data is stored.
  await waitForStored(page, 'externalData', (value) => value !== null);

  const [pageReply] = replies;
  expect(pathOf(pageReply)).toBe('/');
  expect(await pageReply.allHeaders()).toMatchObject({
    'cache-control': 'no-cache',
    'content-encoding': 'br',
  });

  const script = replies.find((reply) => /\/index-[0-9a-f]{32}\.js$/.test(pathOf(reply)));
  expect(await script?.allHeaders()).toMatchObject({
    'cache-control': IMMUTABLE,
    'content-encoding': 'br',
  });

  // The ten faces come as WOFF2, each fetched once: the preload's copy is the one used.
  const faces = replies.filter((reply) => /\.(woff2|ttf|otf)$/.test(pathOf(reply)));
  expect(faces.map(pathOf).filter((file) => file.endsWith('.woff2'))).toHaveLength(10);
  // Compares distinct paths with replies: ten files with one fetched twice give 10 against 11 and
  // fail.
  expect(new Set(faces.map(pathOf)).size).toBe(faces.length);
  const facesInPage = await page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="preload"][as="font"]')).map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    ),
  );
  // Both sides are sorted because replies arrive in no fixed order.
  expect(facesInPage.sort()).toEqual(faces.map(pathOf).sort());
  for (const face of faces) {
    expect((await face.allHeaders())['cache-control']).toBe(IMMUTABLE);
  }
  expect(await page.evaluate(() => document.fonts.check('16px Rubik_400Regular', 'Velunor'))).toBe(
    true,
  );

  // The list readers and their schema library come from a file of their own, once.
  const readers = replies.filter((reply) =>
    /\/contentReaders-[0-9a-f]{32}\.js$/.test(pathOf(reply)),
  );
  expect(readers).toHaveLength(1);
  expect(await readers[0].allHeaders()).toMatchObject({
    'cache-control': IMMUTABLE,
    'content-encoding': 'br',
  });

  // The reader's renderer is not part of the start.
  expect(replies.filter((reply) => pathOf(reply).includes('HtmlContent'))).toEqual([]);
  expect(replies.filter((reply) => reply.status() >= 400).map(pathOf)).toEqual([]);

  const learning = (await serverRequests()).filter((request) => request.path.startsWith('/learn/'));
  expect(learning).toHaveLength(1);
});

test('the stored core library shows when the connection drops as the start asks for its first lists', async () => {
  // A user past the first run whose browser does not hold the readers' file, as after an update.
  context = await newPhone(browser);
  const first = await context.newPage();
  await finishOnboarding(first);
  await waitForStored<unknown[]>(first, 'coreData', (value) => Array.isArray(value));
  // Carries cookies and local storage but not the HTTP cache, so the next context has the
  // library's data and must download every script again.
  const kept = await context.storageState();
  await context.close();

  const phone = await newPhone(browser, { storageState: kept });
  // Handed to the shared variable so that the clean-up closes this second context; the first is
  // closed above.
  context = phone;
  let dropped = false;
  await phone.route(
    (url) => url.origin === serverUrl(),
    (route) => {
      const { pathname } = new URL(route.request().url());
      if (!dropped && (pathname.startsWith('/learn/') || pathname === '/allTags')) {
        dropped = true;
        void phone.setOffline(true);
      }
      // The flag is set just above, so the request that triggers the drop is aborted too, and so
      // is each later one to this server. The page and its script, asked for earlier, get through.
      return dropped ? route.abort('internetdisconnected') : route.continue();
    },
  );
  const page = await phone.newPage();
  await page.goto(serverUrl());
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
  // Without this the test could pass with the connection never lost.
  expect(dropped).toBe(true);

  await homeTab(page, 'learn').click();
  await press(page, /^velunor core library/);
  await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('core-section-row').count()).toBe(7);
  await page.waitForTimeout(800);
  await keepScreen(page, 'web-start-offline-stored-library');
});

test('the page has a favicon of its own', async () => {
  const { page } = await watchedPhone();
  await page.goto(serverUrl());
  const icon = await page.evaluate(
    () => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href,
  );
  expect(icon).toBe(`${serverUrl()}/favicon.ico`);
  const reply = await fetch(icon!);
  expect(reply.status).toBe(200);
  const bytes = Buffer.from(await reply.arrayBuffer());
  // An ICO file: reserved 0, type 1, then the number of pictures it holds.
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
});

test("the reader's HTML renderer is fetched from its own file when a reader first opens", async () => {
  const { page, replies } = await watchedPhone();
  await finishOnboarding(page);
  await homeTab(page, 'learn').click();
  await press(page, /^velunor core library/);
  await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
  await press(page, 'sleep');
  await page.getByTestId('core-detail').waitFor();
  // A function, not a stored list: replies keep arriving, and each call filters them afresh.
  const renderer = () =>
    replies.filter((reply) => /\/HtmlContent-[0-9a-f]+\.js$/.test(pathOf(reply)));
  // Opening the library and a section's detail must not load the renderer; only the press below
  // may.
  expect(renderer()).toEqual([]);

  await press(page, 'information');
  await page.getByText('Going to bed and getting up', { exact: false }).waitFor();
  expect(renderer()).toHaveLength(1);
  expect(await renderer()[0].allHeaders()).toMatchObject({
    'content-encoding': 'br',
    'cache-control': IMMUTABLE,
  });
});
