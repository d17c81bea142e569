/*
 * Walks through the app's screens and measures the icon-only buttons on each, to find those
 * smaller than MIN_TARGET. survey gives each test its own list and a look function; look runs
 * smallMarks on the current screen and adds what it finds under the screen's name. The list is
 * compared with an empty one only at the end of a test, so a failure names the small marks of all
 * the screens passed, not just the first. Most screens are reached by pressing as a user would,
 * and a few are opened by route name through the test hook.
 */
import type { Page } from 'playwright-core';

import { keepScreen, phoneSession, serverUrl } from './browser';
import { homeTab, press, tick } from './flows';

// Every mark a user presses (an icon with no words of its own: close, back,
// settings, plus, minus, share, filters...) is at least this big each way, in the
// browser too, where an enlarged touch area (hitSlop) does nothing.
const MIN_TARGET = 44;

const session = phoneSession();

/**
 * The pressable marks on screen smaller than the minimum, as "name w x h". A
 * mark is a pressable that holds a picture and no letters (a count may stand
 * beside its icon). The script runs in the page as written, so it uses nothing
 * the test's compiler would turn into helper calls (no async, no for-of).
 */
async function smallMarks(page: Page, where: string): Promise<string[]> {
  // Entry animations move and scale what they bring in.
  await page.waitForTimeout(900);
  // The function runs inside the page and cannot see the test's variables, so the minimum is
  // handed over as an argument.
  const found = await page.evaluate((min) => {
    const small: string[] = [];
    // Elements with tabindex 0 are included to catch pressables that carry none of these roles. An
    // element matching several of the selectors is still returned once.
    const pressables = document.querySelectorAll(
      '[tabindex="0"], [role="button"], [role="link"], [role="switch"], [role="tab"]',
    );
    for (let index = 0; index < pressables.length; index += 1) {
      const element = pressables[index] as HTMLElement;
      const box = element.getBoundingClientRect();
      // Hidden elements have an empty box and are left out, as is whatever is scrolled out of the
      // window. One that is partly in view counts, with its full size.
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight;
      // An icon with "3" beside it is a mark, an icon with "save" is not. Only visible text is
      // tested, so a mark may well have an aria-label.
      const isMark =
        element.querySelector('img, svg') !== null && !/[a-z]/i.test(element.innerText);
      // One short side is enough, and half a pixel is allowed for rounding: 43.6 x 60 passes, 43.4
      // x 60 is reported as "43 x 60".
      if (onScreen && isMark && (box.width < min - 0.5 || box.height < min - 0.5)) {
        // An empty label counts as missing, so the name falls back to the visible text, such as a
        // count, and then to a fixed word.
        const name = element.getAttribute('aria-label') || element.innerText || '(unnamed)';
        small.push(`${name} ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
  // The prefix tells apart marks of the same name, such as "close", on different screens.
  return found.map((mark) => `${where}: ${mark}`);
}

/** Collects the small marks of every screen the test passes. */
function survey(page: Page) {
  // look adds to this same array, so the reference a test takes at its start shows every later
  // find.
  const small: string[] = [];
  return {
    small,
    // Uses no "this", so it can be taken out of the object and passed on to onboardWithLooks.
    async look(where: string) {
      small.push(...(await smallMarks(page, where)));
    },
  };
}

/** Opens a route of the root stack as a screen of the app would. */
const open = (page: Page, name: string, params?: object) =>
  page.evaluate(
    (route) =>
      (
        window as unknown as {
          /**
           * Describes just the part of the hook that is used. The cast has no effect at run time,
           * so on a page without the hook this access throws.
           */
          __velunorTest: { navigation: { open(n: string, p?: object): boolean } };
        }
      ).__velunorTest.navigation.open(route.name, route.params),
    { name, params },
  );

/** The first run with a look at every onboarding page; ends on "my day". */
async function onboardWithLooks(page: Page, look: (where: string) => Promise<void>) {
  // Each look comes after the press or wait that brings its page, because it measures whatever is
  // on screen at that moment.
  await page.goto(serverUrl());
  await page.getByText('Velunor helps you achieve', { exact: false }).waitFor({ timeout: 20_000 });
  await look('onboarding 1');
  await press(page, 'next');
  await look('onboarding 2');
  await tick(page, 'have super sleep');
  await press(page, 'next');
  await look('onboarding 3');
  await press(page, 'turn on auto locate');
  await page.getByText('Sunrise in', { exact: false }).waitFor({ timeout: 20_000 });
  await look('onboarding 4');
  for (const next of ['onboarding 5', 'onboarding 6', 'onboarding 7']) {
    // The names in the list are those of the pages reached by the press, so the press comes before
    // the look.
    await press(page, 'next');
    await look(next);
  }
  await press(page, "ok, let's do it");
  await page.getByText('all done', { exact: true }).waitFor({ timeout: 20_000 });
  await look('permissions in onboarding');
  await page.getByRole('button', { name: 'all done', exact: true }).click();
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
}

// Goes through the screens in one session, and each "back" or "close" returns to the screen from
// which the next button is pressed.
test('the marks of onboarding, the home tabs, the settings and the notices', async () => {
  const page = await (await session.phone()).newPage();
  const { small, look } = survey(page);
  await onboardWithLooks(page, look);
  await look('my day');
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await look('dashboard');

  // Two places of one's own, so that the location settings show their marks.
  await page.evaluate(
    (places) => {
      // Written straight into storage, which spares the search for two places. The running app
      // does not take this up by itself, hence the reload that follows.
      window.localStorage.setItem('manualLocation', JSON.stringify(places));
    },
    [
      {
        location: 'Paris, France',
        title: 'Paris',
        latitude: 48.857,
        longitude: 2.352,
        offset: 60,
        activeManualLocation: false,
      },
      {
        location: 'Madrid, Spain',
        title: 'Madrid',
        latitude: 40.417,
        longitude: -3.704,
        offset: 60,
        activeManualLocation: false,
      },
    ],
  );
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 30_000 });
  await press(page, 'settings');
  await page.getByTestId('app-settings').waitFor();
  await look('app settings');
  await press(page, 'my day settings');
  await look('my day settings');
  await press(page, 'back');
  await press(page, 'location settings');
  await page.getByTestId('location-settings').waitFor();
  await page.getByText('Madrid, Spain', { exact: true }).waitFor();
  // One close button for each of the two stored places. Without this check the look could pass
  // simply because the rows were absent.
  expect(await page.getByRole('button', { name: 'close', exact: true }).count()).toBe(2);
  await look('location settings');
  await keepScreen(page, 'targets-location-settings');
  await press(page, 'back');
  await press(page, 'critical permissions');
  await page.getByText('Critical permissions', { exact: true }).waitFor();
  await look('critical permissions');
  await keepScreen(page, 'targets-critical-permissions');
  await press(page, 'close');
  await press(page, 'disclaimer & terms');
  await page.getByText('disclaimer', { exact: true }).waitFor();
  await look('disclaimer');
  await keepScreen(page, 'targets-disclaimer');
  await press(page, 'close');
  await page.getByTestId('app-settings').waitFor();

  // Opened by route name, as is the offline screen below, so neither needs the state in which the
  // app would show it.
  await open(page, 'Update Modal');
  await page.getByText('We have exciting news!', { exact: false }).waitFor();
  await look('update notice');
  await press(page, 'close');
  await open(page, 'Offline Screen', { title: 'No Internet Connection', subTitle: 'Try again.' });
  await page.getByText('No Internet Connection', { exact: true }).waitFor();
  await look('offline screen');
  await press(page, 'ok, got it');

  // Comparing with an empty array, rather than checking a length, puts the names and sizes of the
  // small marks into the failure message.
  expect(small).toEqual([]);
});

test('the marks of the learning library', async () => {
  const page = await (await session.phone()).newPage();
  const { small, look } = survey(page);
  // Onboarding is measured in the first test, so this look does nothing. It also skips the pause
  // smallMarks makes, so the walk must not rely on that pause.
  await onboardWithLooks(page, async () => undefined);
  await homeTab(page, 'learn').click();
  await page.getByTestId('learn-home').waitFor();
  await look('learn home');

  await press(page, /^velunor resource directory/);
  await page.getByTestId('external-library').waitFor();
  await look('resource directory');
  // The button that clears the search is a mark of its own, and typing a text makes sure it is
  // there to be measured.
  await page.getByLabel('search', { exact: true }).fill('sleep');
  await page.getByRole('button', { name: 'clear search', exact: true }).waitFor();
  await look('resource directory, a search typed');
  await press(page, 'clear search');
  // The pattern is tied to the start of the name, so it does not match "clear filters".
  await press(page, /^filters/);
  await page.getByTestId('external-filter').waitFor();
  await look('resource filter');
  await keepScreen(page, 'targets-filter');
  await press(page, 'close');
  await page.getByTestId('external-library').waitFor();
  // The filter was closed above without a choice; this time one is ticked, to bring up the "clear
  // filters" mark.
  await press(page, /^filters/);
  await tick(page, 'video');
  await press(page, 'show results');
  await page.getByRole('button', { name: 'clear filters', exact: true }).waitFor();
  await look('resource directory, filtered');
  await press(page, 'clear filters');
  await page.getByTestId('resource-card').first().click();
  await page.getByTestId('external-viewer').waitFor();
  await look('resource viewer');
  // Two steps back, from the viewer to the directory and then to the learn home, where the core
  // library is opened.
  await press(page, 'back');
  await page.getByTestId('external-library').waitFor();
  await press(page, 'back');
  await page.getByTestId('learn-home').waitFor();
  await press(page, /^velunor core library/);
  await page.getByTestId('core-section-row').first().waitFor({ timeout: 20_000 });
  await look('core library');
  await press(page, 'light/dark');
  await page.getByTestId('core-submenu').waitFor();
  await look('sub-category menu');
  await press(page, 'sunrise');
  await page.getByTestId('core-detail').waitFor();
  await look('core detail');
  await press(page, 'information');
  const reader = page.getByTestId('reader-information');
  await reader.waitFor();
  await look('reader');
  // The tab buttons and the references come in once the reading has begun.
  await reader.hover();
  // A wheel turn goes to whatever lies under the pointer, which the hover has just put over the
  // reader.
  await page.mouse.wheel(0, 150);
  await look('reader, scrolled');
  await press(page, 'references');
  await page.getByTestId('references').waitFor();
  await look('references');
  await keepScreen(page, 'targets-references');
  await press(page, 'close');
  // Closing the references leads back to the reader, which shows that the close mark belonged to
  // the upper screen.
  await reader.waitFor();

  expect(small).toEqual([]);
});

test('the marks of the rhythm settings and the custom event forms', async () => {
  const page = await (await session.phone()).newPage();
  const { small, look } = survey(page);
  await onboardWithLooks(page, async () => undefined);
  await homeTab(page, 'dashboard').click();
  await page.getByTestId('dial').waitFor({ timeout: 20_000 });
  await page.getByTestId('dashboard-settings-2').click();
  await page.getByTestId('rhythm-settings').waitFor({ timeout: 20_000 });
  await look('rhythm settings');
  // Opening a row shows controls that the closed list does not have, so the screen is measured a
  // second time with the slider out.
  await page.getByTestId('notification sunrise header').click();
  await page.getByTestId('notification sunrise slider').waitFor();
  await look('rhythm settings, an open row');
  // smallMarks ignores what lies outside the window, so the custom events are scrolled into view
  // before they are measured.
  await page.getByTestId('custom-events').evaluate((node) => node.scrollIntoView());
  await look('rhythm settings, custom events');
  await page.getByTestId('add-custom-event').click();
  await page.getByText('fixed', { exact: false }).first().waitFor();
  await look('custom event choice');
  // Both forms are opened by route name, and "back" closes the first before the second is opened.
  // The loop waits a fixed time because it looks for no element common to the two forms.
  for (const route of ['Fixed Event', 'Relative Event']) {
    await open(page, route, { rhythmType: 1 });
    await page.waitForTimeout(500);
    await look(route);
    await press(page, 'back');
  }
  // The tone choice gets the rhythm and the event title as route parameters, since it is not
  // opened from an event's row here.
  await open(page, 'Alarm Ringtone', { rhythmType: 1, eventTitle: 'sunrise' });
  await page.getByText('Select Ringtone', { exact: true }).waitFor();
  await look('ringtones');
  await press(page, 'cancel');

  expect(small).toEqual([]);
});
