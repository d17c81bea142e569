/*
 * Drives the learn tab in a browser, from its home through section pages and readers to sharing,
 * links and faults. One browser serves all the tests, while openLearnHome gives each test its own
 * phone context, finishes onboarding and stops on the learn home. That context aborts requests to
 * other origins and records them in the shared outside list, which waitForOutside polls to prove
 * that a link was followed. The server is reset before each test, so request counts start afresh.
 * Context and list are module variables, so the tests must run one after another.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  keepScreen,
  launchBrowser,
  newPhone,
  refusingClipboard,
  serverRequests,
  serverUrl,
  waitForStored,
} from './browser';
import { finishOnboarding, homeTab, press } from './flows';

let browser: Browser;
/**
 * Held at module level so that afterEach can close it even when a test fails halfway. It is
 * undefined until openLearnHome has made a phone.
 */
let context: BrowserContext | undefined;
/** Every address the app asked off the stand-in, in order; each was aborted. */
let outside: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// The server outlives a single test, so its state is cleared here; the check for exactly one read
// report relies on that. The route handler reads the outside variable at call time, so it pushes
// to the fresh array.
beforeEach(async () => {
  await fetch(`${serverUrl()}/__test/reset`, { method: 'POST' });
  outside = [];
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The fixtures' sections: six rhythms and the seasons. */
const SECTION_TOTAL = 7;

/** A phone past its first run, on the learn home, with nothing asked off the stand-in. */
async function openLearnHome(
  initScript?: () => void,
  prepare?: (phone: BrowserContext) => Promise<void>,
): Promise<Page> {
  context = await newPhone(browser);
  const origin = serverUrl();
  // The route sits on the context rather than on a page, so a link that opens a new tab is caught
  // as well. Origins include scheme and port, so another local port counts as outside too.
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      // Recorded before the abort, so a test can check the address although the request never
      // leaves the browser.
      outside.push(route.request().url());
      return route.abort();
    },
  );
  // Init scripts and extra routes must be in place before the page opens, or the app's first load
  // would miss them. An init script also runs again on every reload. Playwright tries the newest
  // route first, so those added by prepare go ahead of the one above.
  if (initScript) await context.addInitScript(initScript);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  await finishOnboarding(page);
  await homeTab(page, 'learn').click();
  await page.getByTestId('learn-home').waitFor();
  return page;
}

const badge = (page: Page) => page.getByTestId('read-badge');

/**
 * Returns right after the press, without waiting for the section. Callers wait themselves, because
 * a section opens either core-detail or, with sub-categories, core-submenu.
 */
async function openSection(page: Page, name: string) {
  await press(page, /^velunor core library/);
  await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
  await press(page, name);
}

/** Waits until the app has asked for the address off the stand-in (and been refused). */
async function waitForOutside(page: Page, address: string) {
  // Fifty waits of 100 ms give the app about five seconds. Running out does not throw here; the
  // expectation below fails instead and prints the addresses that were seen. The match is on the
  // whole string, so even a trailing slash makes a difference.
  for (let wait = 0; !outside.includes(address) && wait < 50; wait += 1) {
    await page.waitForTimeout(100);
  }
  expect(outside).toContain(address);
}

/** Lets entry animations and pictures settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * A browser that can share files: the shared files are kept on the page. The
 * script runs in the page as written, so it uses nothing the test's compiler
 * would turn into helper calls (no async, no for-of).
 */
function stubShareSheet() {
  const shared: string[] = [];
  // The property itself cannot be reassigned, but the array behind it still grows. A reload runs
  // the script again and starts with an empty list.
  Object.defineProperty(window, '__shared', { value: shared });
  // An own property on navigator hides the browser's method on the prototype, whether or not this
  // browser has one.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Sharing counts as possible only for data with a files array, so text or a link alone is
    // turned down.
    value: (data: { files?: File[] }) => !!data && Array.isArray(data.files),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: { files?: File[] }) => {
      // Each file becomes one string of name, type and size, such as "share_image_12.png image/png
      // 2048", because File objects would not survive the trip from the page to the test.
      (data.files || []).forEach((file) =>
        shared.push(file.name + ' ' + file.type + ' ' + file.size),
      );
      // A resolved promise is what a browser gives once the user has completed the share; a
      // rejection would mean cancelled or failed.
      return Promise.resolve();
    },
  });
}

/** A browser without a share sheet. */
function removeShareSheet() {
  // Setting undefined on navigator itself hides the prototype's method, so reading navigator.share
  // gives undefined. The name is still found by an "in" check.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
}

/**
 * Works only on a page opened with stubShareSheet; elsewhere __shared is undefined and slice
 * throws.
 */
const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.slice());

/** Swipes the daily carousel one page on, as a trackpad does. */
async function swipeCarousel(page: Page) {
  const carousel = page.getByTestId('dyn-carousel');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the carousel
  // first.
  await carousel.hover();
  // 360 px is the full width of the phone's screen, hence one page. The call returns before the
  // scrolling has ended, which is why a pause follows.
  await page.mouse.wheel(360, 0);
  await page.waitForTimeout(600);
}

/**
 * The first item's address, needed only to show that the swipe really changed which source gets
 * opened.
 */
const SLEEP_FIRST_WEBSITE = 'https://example.org/daily/cool-room';
/** The sleep section's daily set in the fixtures, second item. */
const SLEEP_SECOND = {
  id: 4712,
  text: 'The same wake time matters more than the same bedtime.',
  website: 'https://example.org/daily/wake-time',
};

describe('the core library in the browser', () => {
  test('a section page: the second daily item after a swipe, its source and its share', async () => {
    const page = await openLearnHome(stubShareSheet);
    await badge(page).getByText(`0/${SECTION_TOTAL} sections read`, { exact: true }).waitFor();
    await settle(page);
    await keepScreen(page, 'learn-1-home');

    await press(page, /^velunor core library/);
    await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('core-section-row').count()).toBe(SECTION_TOTAL);
    await settle(page);
    await keepScreen(page, 'learn-2-core-library');

    await press(page, 'sleep');
    await page.getByTestId('core-detail').waitFor();
    await page.getByText(SLEEP_SECOND.text, { exact: true }).waitFor();
    await settle(page);
    await keepScreen(page, 'learn-3-section-page');

    await swipeCarousel(page);
    // The index counts from zero, so this is the second item's link.
    await page.getByRole('link', { name: 'source' }).nth(1).click();
    await waitForOutside(page, SLEEP_SECOND.website);
    // Checked after the wait for the second address, because before any request had gone out this
    // would pass without proving anything.
    expect(outside).not.toContain(SLEEP_FIRST_WEBSITE);
    await keepScreen(page, 'learn-4-second-daily-item');

    // The listener has to exist before the click, or a fast request could be missed. The promise
    // is awaited only after the click, since nothing would be sent before it.
    const posted = page.waitForRequest((request) => new URL(request.url()).pathname === '/share');
    await page.getByRole('button', { name: 'share', exact: true }).nth(1).click();
    // The body must hold exactly these two ids. A request without a body is read as an empty
    // object and fails the comparison.
    expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({
      learn_id: 47,
      dyn_id: SLEEP_SECOND.id,
    });
    // The file may reach the share sheet some time after the request was posted, so the list is
    // polled for about five seconds. If it stays empty, file is undefined and the match below
    // fails.
    for (let wait = 0; (await sharedFiles(page)).length === 0 && wait < 50; wait += 1) {
      await page.waitForTimeout(100);
    }
    const [file, ...more] = await sharedFiles(page);
    expect(more).toEqual([]);
    // The size must begin with a digit from 1 to 9, so an empty picture of 0 bytes does not pass.
    expect(file).toMatch(/^share_image_\d+\.png image\/png [1-9]\d*$/);
    await page.getByTestId('core-detail-spinner').waitFor({ state: 'detached' });
  });

  test("a rhythm's reader: its settings button is drawn as high as the tabs beside it", async () => {
    const page = await openLearnHome();
    await openSection(page, 'sleep');
    await page.getByTestId('core-detail').waitFor();
    await press(page, 'information');
    await page.getByTestId('reader-information').waitFor();
    await settle(page);
    // Promise.all keeps the order of the names, so tabs[2] further down is the products tab.
    const tabs = await Promise.all(
      ['information', 'suggestions', 'products'].map((name) =>
        page.getByRole('tab', { name, exact: true }).boundingBox(),
      ),
    );
    const settings = await page.getByTestId('reader-settings').boundingBox();
    for (const tab of tabs) {
      // Only y and height are compared, and exactly; x and width are expected to differ.
      expect(settings).toMatchObject({ y: tab!.y, height: tab!.height });
    }
    // Round, as the tabs without their word are.
    expect(settings!.width).toBe(settings!.height);
    // The button has to start to the right of the last tab's right edge, so the two cannot
    // overlap.
    expect(settings!.x).toBeGreaterThan(tabs[2]!.x + tabs[2]!.width);
    await keepScreen(page, 'learn-17-rhythm-reader-tabs');
  });

  test('without a share sheet the quote is copied after the share request, and the user told', async () => {
    // Reading is granted along with writing because the test reads the clipboard back at the end.
    const page = await openLearnHome(removeShareSheet, (phone) =>
      phone.grantPermissions(['clipboard-read', 'clipboard-write']),
    );
    await openSection(page, 'sleep');
    await page.getByText(SLEEP_SECOND.text, { exact: true }).waitFor();
    await swipeCarousel(page);
    const posted = page.waitForRequest((request) => new URL(request.url()).pathname === '/share');
    await page.getByRole('button', { name: 'share', exact: true }).nth(1).click();
    expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({
      learn_id: 47,
      dyn_id: SLEEP_SECOND.id,
    });
    await page.getByText('Quote copied', { exact: true }).waitFor({ timeout: 5_000 });
    // The toast has faded in.
    await page.waitForTimeout(500);
    await keepScreen(page, 'learn-15-quote-copied');
    // The clipboard must hold the bare quote, without the source's address or any other addition.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SLEEP_SECOND.text);
    await page.getByTestId('core-detail-spinner').waitFor({ state: 'detached' });
  });

  test('a clipboard that refuses the quote is said so', async () => {
    const page = await openLearnHome(refusingClipboard);
    await openSection(page, 'sleep');
    await page.getByText(SLEEP_SECOND.text, { exact: true }).waitFor();
    // No swipe here, so the first item's button is pressed; which quote is refused does not
    // matter.
    await page.getByRole('button', { name: 'share', exact: true }).first().click();
    await page
      .getByText('The quote could not be copied.', { exact: true })
      .waitFor({ timeout: 5_000 });
    // Looked up only after the failure message has appeared, when the outcome of the copy is
    // already known.
    expect(await page.getByText('Quote copied', { exact: true }).count()).toBe(0);
    await page.waitForTimeout(500);
    await keepScreen(page, 'learn-16-quote-not-copied');
  });

  test('the long page read to the end: marked read once, larger text, nothing of its markup runs', async () => {
    const page = await openLearnHome();
    await badge(page).getByText(`0/${SECTION_TOTAL} sections read`, { exact: true }).waitFor();
    await openSection(page, 'seasons');
    await page.getByTestId('core-detail').waitFor();
    // Outside the rhythms: no settings button, and a daily set without items.
    expect(await page.getByTestId('page-button-settings').count()).toBe(0);
    await settle(page);
    await keepScreen(page, 'learn-5-seasons-page');

    await press(page, 'information');
    const reader = page.getByTestId('reader-information');
    await reader.waitFor();
    const paragraph = page.getByText('Day length changes a little every day.', { exact: false });
    // The locator finds the paragraph anew on each call, so the size read is the current one.
    const fontSize = () => paragraph.evaluate((node) => getComputedStyle(node).fontSize);
    expect(await fontSize()).toBe('16px');
    await page.getByText('0% read', { exact: true }).waitFor();
    // The reading bar covers the text from its row down to the screen's edge.
    const bar = await page.getByTestId('reading-bar').evaluate((node) => {
      const box = node.getBoundingClientRect();
      const { backgroundColor } = getComputedStyle(node);
      return { left: box.left, right: box.right, bottom: box.bottom, backgroundColor };
    });
    // The bar must fill the 360 px width and reach the bottom of the 800 px screen. Its top is
    // left out of the comparison.
    expect(bar).toEqual({ left: 0, right: 360, bottom: 800, backgroundColor: 'rgb(9, 23, 36)' });
    await settle(page);
    await keepScreen(page, 'learn-6-reader');

    await press(page, '+Aa, larger text');
    // The handle stays tied to the node found now, so the wait succeeds only if the app restyles
    // that paragraph in place rather than replacing it.
    await page.waitForFunction(
      (node) => getComputedStyle(node!).fontSize === '18px',
      await paragraph.elementHandle(),
    );
    const bold = page.getByText('Shift slowly.', { exact: true });
    expect(
      Number(await bold.evaluate((node) => getComputedStyle(node).fontWeight)),
    ).toBeGreaterThanOrEqual(700);
    await keepScreen(page, 'learn-7-reader-18px');

    // The script, the picture's handler and the script link leave their marks only if run.
    const marks = () =>
      page.evaluate(() => {
        const seen = window as unknown as Record<string, unknown>;
        // Presence of the name is what counts, so a mark would be noticed whatever value it had
        // been given.
        return ['__seasonsScriptRan', '__seasonsHandlerRan', '__seasonsLinkRan'].filter(
          (name) => name in seen,
        );
      });
    // Two separate outcomes are ruled out: the script standing in the page as an element, and its
    // source being shown to the reader as text.
    expect(await page.locator('script', { hasText: '__seasons' }).count()).toBe(0);
    expect(await page.getByText('__seasonsScriptRan', { exact: false }).count()).toBe(0);
    // Taken before the click because a script link could show itself in several ways: by running,
    // by opening a tab or by changing the address. Each is compared below.
    const pagesBefore = context!.pages().length;
    const addressBefore = page.url();
    await page.getByText('mark it', { exact: true }).click();
    // The following checks expect nothing to have happened, so a late effect needs time to show up
    // first.
    await page.waitForTimeout(800);
    expect(await marks()).toEqual([]);
    expect(context!.pages()).toHaveLength(pagesBefore);
    expect(page.url()).toBe(addressBefore);
    expect(outside.filter((address) => address.startsWith('javascript:'))).toEqual([]);

    // An ordinary link in the same text must still work, which shows that the script link's
    // silence is not due to dead links.
    await page.getByText('the seasonal light guide', { exact: true }).click();
    await waitForOutside(page, 'http://example.org/reading/seasonal-light');

    await reader.hover();
    // Eight turns of 800 px cover up to 6400 px. The pauses let the app follow the scrolling at
    // positions in between.
    for (let turn = 0; turn < 8; turn += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    await page.getByText('100% read', { exact: true }).waitFor();
    await keepScreen(page, 'learn-8-read-to-the-end');
    // Back up and down to the end again: the page is reported once per visit.
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
    // More than the 600 px scrolled back, so the browser stops at the end of the text once more.
    await page.mouse.wheel(0, 3000);
    await page.getByText('100% read', { exact: true }).waitFor();
    // Leaves a second report time to arrive; counting straight away could miss it.
    await page.waitForTimeout(500);

    const reports = await serverRequests('/readContent');
    expect(reports).toHaveLength(1);
    const body = JSON.parse(reports[0].body);
    // Comparing the keys as an array also fixes their order in the body and rules out extra
    // fields.
    expect(Object.keys(body)).toEqual([
      'device_token',
      'parent_id',
      'content_id',
      'content_type',
      'is_read',
    ]);
    expect(body).toMatchObject({
      parent_id: 50,
      content_id: 'core50',
      content_type: 1,
      is_read: 1,
    });
    // The device is the one the library was fetched for.
    expect(body.device_token).toEqual(expect.any(String));
    // The token forms part of the library's path, so at least one such request shows that both
    // calls used the same device. The library may be fetched more than once.
    expect((await serverRequests(`/learn/${body.device_token}`)).length).toBeGreaterThan(0);

    // Each press goes up one level: reader, section page, library and, with the third press, the
    // learn home.
    await press(page, 'back');
    await page.getByTestId('core-detail').waitFor();
    await press(page, 'back');
    await page.getByTestId('core-library').waitFor();
    await settle(page);
    await keepScreen(page, 'learn-9-library-seasons-read');
    await press(page, 'back');
    // The count moves from 0/7 to 1/7 without a reload, so the home has to pick up the change
    // while the app runs.
    await badge(page).getByText(`1/${SECTION_TOTAL} sections read`, { exact: true }).waitFor();
    await settle(page);
    await keepScreen(page, 'learn-10-home-one-read');
  });

  test('a section with sub-categories: the grid, a sub-page and its references', async () => {
    const page = await openLearnHome();
    await openSection(page, 'light/dark');
    await page.getByTestId('core-submenu').waitFor();
    expect(await page.getByTestId('subcategory-box').count()).toBe(4);
    await settle(page);
    await keepScreen(page, 'learn-11-subcategory-grid');

    await press(page, 'sunrise');
    await page.getByTestId('core-detail').waitFor();
    await page.getByText('The strongest signal of the day.', { exact: true }).waitFor();
    await press(page, 'information');
    const reader = page.getByTestId('reader-information');
    await reader.waitFor();
    await reader.hover();
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(600);
    await keepScreen(page, 'learn-12-sub-page-reader');
    await press(page, 'references');
    await page.getByTestId('references').waitFor();
    const entries = page.getByTestId('references').getByText(/^\[\d\] $/);
    // The array comparison checks both the number of entries and their order on the page.
    expect(await entries.allInnerTexts()).toEqual(['[1] ', '[2] ']);
    await settle(page);
    await keepScreen(page, 'learn-13-references');

    await page.getByText('https://example.org/reading/morning-light', { exact: true }).click();
    await waitForOutside(page, 'https://example.org/reading/morning-light');
    await press(page, 'close');
    await reader.waitFor();
  });
});

/** The learning replies of the stand-in with entries no screen can draw among the good ones. */
async function serveBrokenEntries(phone: BrowserContext, answering: { learn: boolean }) {
  // The answering object is shared with the test, which can switch the replies later without
  // installing a new route.
  await phone.route(
    (url) => url.origin === serverUrl() && url.pathname.startsWith('/learn/'),
    async (route) => {
      // This reply is made up here with status 200 and never reaches the server, so the app gets a
      // valid answer that carries no lists.
      if (!answering.learn) return route.fulfill({ json: { status: false } });
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      for (const field of ['internal_content', 'external_content']) {
        const list = json[field];
        // A list of seven becomes ten: null in front, then the good entries, then a number and an
        // object whose name is not a string. A field that is not a list stays as it was.
        if (Array.isArray(list)) json[field] = [null, ...list, 7, { name: { text: 'x' } }];
      }
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      return route.fulfill({ response, json });
    },
  );
}

describe('faults in the browser', () => {
  test('a null among the sections and resources: the app stays, now and at the next start', async () => {
    const answering = { learn: true };
    const page = await openLearnHome(undefined, (phone) => serveBrokenEntries(phone, answering));
    // Storage is checked before any list is opened: only the seven good sections may remain, so
    // the others must have been dropped on the way in.
    const stored = await waitForStored<unknown[]>(page, 'coreData', (value) => value !== null);
    expect(stored).toHaveLength(SECTION_TOTAL);
    expect(stored).not.toContain(null);

    await press(page, /^velunor core library/);
    await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('core-section-row').count()).toBe(SECTION_TOTAL);
    await press(page, 'back');
    await press(page, /^velunor resource directory/);
    await page.getByTestId('resource-card').first().waitFor({ timeout: 20_000 });

    // A list stored before its entries were checked, and a server that says nothing new.
    await page.evaluate(() => {
      const sections = JSON.parse(window.localStorage.getItem('coreData') ?? '[]') as unknown[];
      window.localStorage.setItem('coreData', JSON.stringify([null, ...sections]));
    });
    // Switched before the reload, otherwise the next fetch could replace the damaged list and the
    // test would no longer exercise it.
    answering.learn = false;
    await page.reload();
    await homeTab(page, 'learn').click({ timeout: 20_000 });
    await press(page, /^velunor core library/);
    await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
    // Seven rows again, so the null put into storage neither stops the app nor takes up a row.
    expect(await page.getByTestId('core-section-row').count()).toBe(SECTION_TOTAL);
  });

  test('a screen that throws while drawn: the error view under the tab bar, and "try again"', async () => {
    const page = await openLearnHome();
    // The name is passed as an argument because a function sent to the page loses its surrounding
    // variables. Where the page has no such hook the optional calls do nothing, and the wait for
    // the error view then times out.
    const failRoute = (name: string | null) =>
      page.evaluate((route) => window.__velunorTest?.screens?.fail(route), name);
    await failRoute('Core Learn');
    await press(page, /^velunor core library/);
    await page.getByTestId('error-view').waitFor();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    await homeTab(page, 'my day').waitFor();
    await settle(page);
    await keepScreen(page, 'learn-14-error-view');

    // The fault has to be lifted before the press, or drawing the screen again would throw again.
    await failRoute(null);
    await press(page, 'try again');
    await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('error-view').count()).toBe(0);
  });
});
