/*
 * Exercises the resource directory and its viewer: loading further pages, text and filter
 * searches, sharing, liking, and what the user sees offline. openDirectory does the common setup
 * and hands back a page with at least one card on it, keeping its context in a shared variable for
 * the offline tests. The tests then work the visible controls and compare the cards with the
 * requests the page sends. Waits for a request or response are started before the action that
 * causes it, because one that has already passed would not be noticed.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { keepScreen, phoneSession, refusingClipboard, serverRequests, serverUrl } from './browser';
import { finishOnboarding, homeTab, press, tick } from './flows';

const session = phoneSession();
/**
 * Filled by openDirectory, which returns just the page; the offline tests switch the network
 * through it.
 */
let context: BrowserContext | undefined;

/** The titles of the resources in the fixtures whose title holds "sleep". */
const SLEEP_TITLES = ['Daylight exposure and sleep onset', 'Sleep regularity and health'];

const cards = (page: Page) => page.getByTestId('resource-card');

/** A phone past its first run, on the resource directory, with nothing asked off the stand-in. */
async function openDirectory(
  options: Parameters<typeof session.phone>[0] = {},
  initScript?: () => void,
): Promise<Page> {
  context = await session.phone(options);
  // An init script runs before the page's own scripts, so it has to be registered before the app
  // is first loaded. That is how a test can replace a browser feature before the app looks at it.
  if (initScript) await context.addInitScript(initScript);
  const origin = serverUrl();
  // Requests to any other origin are aborted, so the outcome does not depend on outside sites. The
  // route is set on the context, before the page exists, and so covers the first load too.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await finishOnboarding(page);
  await homeTab(page, 'learn').click();
  await press(page, /^velunor resource directory/);
  await page.getByTestId('external-library').waitFor();
  // Callers use the first card straight away, so the setup ends only when one is shown.
  await cards(page).first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Compares the path alone, so a query string does not matter, and a GET to the same path is not
 * taken for a search.
 */
const isSearch = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/search';
/**
 * A request without a body reads as an empty object, so the assertion that follows reports the
 * missing fields.
 */
const searchBody = (request: Request) => JSON.parse(request.postData() ?? '{}');

/** Scrolls the list to its very end with the mouse wheel, as a user would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await cards(page).first().hover();
  // Six turns of 1500 pixels make up to 9000, with a pause after each so the list can lay out more
  // rows before the next turn.
  for (let turn = 0; turn < 6; turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

/**
 * Replaces whatever the field held and submits with Enter. It does not wait for the reply; callers
 * wait for a result or a message.
 */
async function searchFor(page: Page, text: string) {
  const field = page.getByLabel('search', { exact: true });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * The button is found by its accessible name, which begins with "filters", while the text returned
 * is the visible one, such as "video : articles : #sleep".
 */
const filterLabel = (page: Page) => page.getByRole('button', { name: /^filters/ }).innerText();

describe('the resource directory in the browser', () => {
  test('the end of the list asks page 2; "sleep" and Enter posts the text search', async () => {
    const page = await openDirectory();
    expect(await cards(page).count()).toBeGreaterThan(0);
    await keepScreen(page, 'resources-1-directory');

    const second = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname.startsWith('/learn/') &&
        new URL(request.url()).searchParams.get('page') === '2',
    );
    await scrollToEnd(page);
    await second;

    const posted = page.waitForRequest(isSearch);
    await searchFor(page, 'sleep');
    const body = searchBody(await posted);
    expect(body).toMatchObject({ title: 'sleep', sort_by_type: '0', filter: [] });
    // A plain text search must leave the tag out altogether, not send it empty.
    expect(body).not.toHaveProperty('tagName');
    await page.getByText(SLEEP_TITLES[0], { exact: true }).waitFor();
    // The title above shows that the results have arrived; the exact count shows that the earlier
    // cards are gone.
    expect(await cards(page).count()).toBe(SLEEP_TITLES.length);
    await keepScreen(page, 'resources-2-text-search');
  });

  test('video, articles and a tag: the summary and the filter search', async () => {
    const page = await openDirectory();
    await press(page, /^filters/);
    await page.getByTestId('external-filter').waitFor();
    for (const chip of ['video', 'articles', '#sleep']) await tick(page, chip);
    await keepScreen(page, 'resources-3-filter');

    const posted = page.waitForRequest(isSearch);
    await press(page, 'show results');
    // The types travel as numbers and have to match in number and order. The tag is sent
    // separately, without its "#".
    expect(searchBody(await posted)).toMatchObject({
      filter: [3, 1],
      tagName: 'sleep',
      sort_by_type: '0',
    });
    await page.getByTestId('external-library').waitFor();
    // innerText reads once and does not retry, so the summary gets half a second to settle after
    // the return to the library.
    await page.waitForTimeout(500);
    expect(await filterLabel(page)).toBe('video : articles : #sleep');
    await keepScreen(page, 'resources-4-filtered');
  });

  test('a page-2 reply held back past a search leaves only the search results', async () => {
    const page = await openDirectory();
    // The promise runs its callback at once, so "release" is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldBack = false;
    // The request itself is parked here and reaches the server only after release, which puts the
    // page-2 reply behind the search results.
    await page.route(
      (url) => url.pathname.startsWith('/learn/') && url.searchParams.get('page') === '2',
      async (route) => {
        heldBack = true;
        await held;
        await route.continue();
      },
    );
    await scrollToEnd(page);
    // Waits up to 50 times 200 ms, ten seconds, for the request to be caught. Without the check
    // that follows, the test could pass with nothing held back.
    for (let wait = 0; !heldBack && wait < 50; wait += 1) await page.waitForTimeout(200);
    expect(heldBack).toBe(true);

    await searchFor(page, 'sleep');
    await page.getByText(SLEEP_TITLES[0], { exact: true }).waitFor();
    // Listening starts before the release, so a quick reply cannot slip by. The pause after it
    // gives the app time to handle the late page before the cards are counted.
    const pageTwo = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('page') === '2',
    );
    release();
    await pageTwo;
    await page.waitForTimeout(500);
    expect(await cards(page).count()).toBe(SLEEP_TITLES.length);
  });
});

/** A browser without a share sheet, whatever this chromium offers. */
function noShareSheet() {
  // A property on the navigator object itself hides the inherited one. The function is sent to the
  // page as text, so it cannot use variables from outside its body.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
}

describe('the resource viewer in the browser', () => {
  test('without a share sheet the link is copied, and the user told', async () => {
    // Writing lets the app copy the link; reading lets the test fetch it back from the clipboard.
    const page = await openDirectory(
      { permissions: ['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'] },
      noShareSheet,
    );
    await cards(page).first().click();
    await page.getByTestId('external-viewer').waitFor();
    await press(page, 'share');
    await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 5_000 });
    // The toast has faded in.
    await page.waitForTimeout(500);
    await keepScreen(page, 'resources-9-link-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${serverUrl()}/resource/1`,
    );
  });

  test('a clipboard that refuses the link is said so', async () => {
    const page = await openDirectory({}, refusingClipboard);
    await cards(page).first().click();
    await page.getByTestId('external-viewer').waitFor();
    await press(page, 'share');
    await page
      .getByText('The link could not be copied.', { exact: true })
      .waitFor({ timeout: 5_000 });
    expect(await page.getByText('Link copied', { exact: true }).count()).toBe(0);
  });

  test("the item's link in a frame; a like is posted, shown, and spent when reopened", async () => {
    const page = await openDirectory();
    const first = cards(page).first();
    // Read before the viewer opens, as the base for the count expected in both the viewer and the
    // directory.
    const likesBefore = Number(await first.getByTestId('likes-count').innerText());
    await first.click();
    await page.getByTestId('external-viewer').waitFor();

    const frame = page.locator('iframe');
    await frame.waitFor();
    // The fixtures' first resource; its page lies on the stand-in, which is the app's origin.
    expect(await frame.getAttribute('src')).toBe(`${serverUrl()}/resource/1`);
    // The framed page is served from the app's own origin. Without this flag the sandbox gives it
    // an opaque origin, so its scripts cannot reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await page
      .frameLocator('iframe')
      .getByText('Why morning light sets your clock', { exact: true })
      .waitFor();

    const liked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/likedContent',
    );
    // The word boundary keeps the pattern from matching a name that begins with "liked" or
    // "likes".
    await press(page, /^like\b/);
    expect(JSON.parse((await liked).postData() ?? '{}')).toMatchObject({ content_id: 'res-0001' });
    await page
      .getByTestId('like-button')
      .getByText(String(likesBefore + 1))
      .waitFor();
    await keepScreen(page, 'resources-5-viewer-liked');

    await press(page, 'back');
    await page.getByTestId('external-library').waitFor();
    // The directory has to show the new count as well, not just the viewer where the like was
    // given.
    expect(await cards(page).first().getByTestId('likes-count').innerText()).toBe(
      String(likesBefore + 1),
    );
    await keepScreen(page, 'resources-6-directory-after-like');

    await cards(page).first().click();
    await page.getByTestId('external-viewer').waitFor();
    // A like once given is spent, and says so; a press on it still sends nothing.
    const spent = page.getByTestId('like-button');
    await expect(spent.getAttribute('aria-disabled')).resolves.toBe('true');
    // Force skips the wait for an enabled button, so the press really is sent to the spent one.
    await spent.click({ force: true });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('like-button').innerText()).toBe(String(likesBefore + 1));
    // One request in all, counting the forced press; the pause above gives a second one time to
    // arrive.
    expect(await serverRequests('/likedContent')).toHaveLength(1);
  });

  test('offline, an item or the filter bar opens "Offline Screen" with its texts', async () => {
    const page = await openDirectory();
    // Cut after the setup, which needs the server for onboarding and for the first cards.
    await context!.setOffline(true);

    await cards(page).first().click();
    await page.getByText('Links cannot be accessed offline', { exact: true }).waitFor();
    await page.getByText('Please go online to change', { exact: false }).waitFor();
    await keepScreen(page, 'resources-7-offline');
    await press(page, 'ok, got it');

    await page.getByTestId('external-library').waitFor();
    await press(page, /^filters/);
    await page.getByText('Links cannot be accessed offline', { exact: true }).waitFor();
    // The offline screen takes the place of the filter page, so that page must not be open as
    // well.
    expect(await page.getByTestId('external-filter').count()).toBe(0);
  });

  test('a search offline says it could not load, and not that nothing was found', async () => {
    const page = await openDirectory();
    await context!.setOffline(true);
    await searchFor(page, 'sleep');
    await page
      .getByText('The resources could not be loaded. Please try again.', { exact: true })
      .waitFor({ timeout: 20_000 });
    // The toast has faded in.
    await page.waitForTimeout(500);
    await keepScreen(page, 'resources-8-search-offline');
    // The earlier cards must not stay behind as if they were results, and the empty list must not
    // be explained as a search without matches.
    expect(await cards(page).count()).toBe(0);
    expect(
      await page.getByText('no results for this search please try another phrase').count(),
    ).toBe(0);
  });
});
