/*
 * Checks the my day list under a controlled clock, for a user in Berlin whose phone is set to New
 * York. The tests install the clock before the app first loads, finish onboarding and then compare
 * the drawn cards with the reminders in local storage or with their own layout. To reach another
 * state they change the clock or storage and reload, since the reload keeps local storage but
 * starts the app again.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { keepScreen, phoneSession, readStored, waitForStored } from './browser';
import { finishOnboarding } from './flows';

/**
 * The time is a zero-padded 24-hour string such as "06:30", on the clock of the user's place.
 */
interface Entry {
  name: string;
  title: string;
  rhythmId: number;
  time: string;
  isAlarm: boolean;
}

const session = phoneSession();
let context: BrowserContext | undefined;

// The phone is set to New York while the user stands in Berlin: my day runs on Berlin's clock.
const phone = () => session.phone({ timezoneId: 'America/New_York' });

/** 10:00 in Berlin on a June day; 04:00 on the phone's own clock. */
const START = new Date('2025-06-16T08:00:00Z');

/**
 * The test id ends in the card's state, so matching its beginning finds cards in every state.
 */
const cards = (page: Page) => page.locator('[data-testid^="my-day-card-"]');

/**
 * Cards come back in page order, which the comparisons with the stored list rely on. A missing
 * label becomes an empty string and fails those comparisons.
 */
async function shownCards(page: Page) {
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      state: (node.getAttribute('data-testid') ?? '').replace('my-day-card-', ''),
      label: node.getAttribute('aria-label') ?? '',
    })),
  );
}

/**
 * Minutes since midnight: "06:30" gives 6 * 60 + 30 = 390.
 */
const berlinMinute = (entry: Entry) => {
  const [h, m] = entry.time.split(':').map(Number);
  return h * 60 + m;
};

test('my day under a fixed clock at a place in another zone', async () => {
  context = await phone();
  const page = await context.newPage();
  // Must come before the first load, so that the app never sees the real time. The clock keeps
  // running from here, which is why the title may show any minute from 10:00 to 10:09.
  await page.clock.install({ time: START });
  await finishOnboarding(page);

  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await cards(page).first().waitFor({ timeout: 20_000 });
  const title = page.getByTestId('header-title');
  await expect(title.innerText()).resolves.toMatch(/^Berlin\n16 Jun 2025, 10:0\d$/);
  expect(await readStored(page, 'OBComplete')).toBe(true);

  // An empty list does not end the wait, since my day may not have been planned yet.
  const stored = (await waitForStored<Entry[]>(page, 'myEvents', (v) => !!v?.length)) ?? [];
  const times = stored.map((entry) => entry.time);
  // Padded times sort correctly as text. The copy matters because sort changes the array it is
  // called on.
  expect(times).toEqual([...times].sort());
  const shown = await shownCards(page);
  // Each card is named for what it shows (its offset too, if any), then its kind.
  expect(
    shown.map((card) => card.label.replace(/ offset by \S+min/, '').replace(/, now$/, '')),
  ).toEqual(
    stored.map(
      (entry) => `${entry.title} at ${entry.time}, ${entry.isAlarm ? 'alarm' : 'notification'}`,
    ),
  );
  await keepScreen(page, 'myday-1-list');

  // Move the clock a minute into the first reminder after 10:05 that has a later one
  // (its window lasts at least that minute) and show my day again.
  const target = stored
    .slice(0, -1)
    .find((entry) => berlinMinute(entry) > 10 * 60 + 5 && entry.time !== stored.at(-1)?.time);
  expect(target).toBeDefined();
  // A reminder at 12:30 gives 750 + 1 = 751, which becomes 10:31 UTC below and so 12:31 in Berlin.
  const minute = berlinMinute(target as Entry) + 1;
  // Berlin is two hours ahead of UTC in June.
  await page.clock.setSystemTime(
    new Date(Date.UTC(2025, 5, 16, Math.floor(minute / 60) - 2, minute % 60, 0)),
  );
  // Written before the reload, so the app finds the countdown setting when it starts again.
  await page.evaluate(() => window.localStorage.setItem('isCountdown', 'true'));
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  await cards(page).first().waitFor({ timeout: 20_000 });
  await page.getByTestId('my-day-card-active').first().waitFor({ timeout: 10_000 });

  const after = await shownCards(page);
  const states = after.map((card) => card.state);
  expect(states).toContain('passed');
  expect(states).toContain('active');
  const activeIndex = states.indexOf('active');
  // The slice ends before the first active card, so an upcoming card ahead of it would show that
  // the list is out of order.
  expect(
    states.slice(0, activeIndex).every((state) => state === 'passed' || state === 'active'),
  ).toBe(true);
  const upcoming = after.filter((card) => card.state === 'upcoming');
  expect(upcoming.length).toBeGreaterThan(0);
  // A countdown reads like " in 01:29:00", always with two digits in each part.
  upcoming.forEach((card) => expect(card.label).toMatch(/ in \d{2}:\d{2}:\d{2}[ ,]/));
  await keepScreen(page, 'myday-2-active-and-countdown');
});

test('every reminder switched off: the empty view without a review prompt', async () => {
  context = await phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page, { reminders: 'none' });

  // The empty view is awaited first; on a page still loading, the zero counts below would pass for
  // the wrong reason.
  await page.getByTestId('my-day-empty').waitFor({ timeout: 20_000 });
  await page.getByText('No notifications or', { exact: false }).waitFor();
  expect(await page.getByText('review velunor').count()).toBe(0);
  expect(await cards(page).count()).toBe(0);
  await keepScreen(page, 'myday-3-empty');
});

test('the twelve-hour form at 360 px: a long name gives way, the time stays whole and apart', async () => {
  context = await phone();
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await finishOnboarding(page);
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });

  // Every notification on, so the longest names ("morning exercise", "peak cognition") show.
  await page.evaluate(() => {
    const events = JSON.parse(window.localStorage.getItem('allEvents') ?? '[]') as object[];
    // The other fields of each event are kept. If the list were missing, no cards would be forced
    // on and the wait for "morning exercise" would time out.
    const allOn = events.map((event) => ({ ...event, isNotificationOn: true }));
    window.localStorage.setItem('allEvents', JSON.stringify(allOn));
    window.localStorage.setItem('is24hour', 'false');
  });
  await page.reload();
  await page.getByTestId('my-day').waitFor({ timeout: 20_000 });
  const morning = page.locator('[data-testid^="my-day-card-"][aria-label^="morning exercise "]');
  await morning.first().waitFor({ timeout: 20_000 });
  await morning.first().scrollIntoViewIfNeeded();
  await keepScreen(page, 'myday-4-twelve-hour-long-names');

  // All cards are measured in one pass inside the page, so the boxes belong to the same layout.
  // Only plain values are returned.
  const layouts = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      // Only divs without child elements count, so a wrapper is not mistaken for the text it
      // contains.
      const texts = Array.from(node.querySelectorAll('div')).filter(
        (div) => div.children.length === 0 && (div.textContent ?? '').trim() !== '',
      );
      const time = texts.find((div) => /^(at|in) /.test(div.textContent ?? ''));
      const name = texts[0];
      const card = node.getBoundingClientRect();
      const timeBox = time?.getBoundingClientRect();
      const nameBox = name.getBoundingClientRect();
      // Without a time the fallbacks are 0 lines, clipped, outside and a gap of -1, so that every
      // check fails. Lines are the box height over the font size, rounded: 18 px over 14 px is
      // 1.29, so 1, while two such lines give 2.57, so 3.
      return {
        label: node.getAttribute('aria-label') ?? '',
        time: time?.textContent ?? null,
        // the time on one line, nothing of it cut off, inside the card
        timeLines: timeBox
          ? Math.round(timeBox.height / parseFloat(getComputedStyle(time!).fontSize))
          : 0,
        timeClipped: time ? time.scrollWidth > time.clientWidth : true,
        timeInside: timeBox ? timeBox.right <= card.right : false,
        gap: timeBox ? timeBox.left - nameBox.right : -1,
      };
    }),
  );
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(layouts.length).toBeGreaterThan(5);
  expect(layouts.some((card) => card.label.startsWith('morning exercise'))).toBe(true);
  for (const card of layouts) {
    // The label stands on both sides so that a failure names the card concerned; the checks below
    // do the same.
    expect({ label: card.label, time: card.time }).toEqual({
      label: card.label,
      time: expect.stringMatching(/^at \d{1,2}:\d{2}(am|pm)$/),
    });
    expect({ label: card.label, lines: card.timeLines, clipped: card.timeClipped }).toEqual({
      label: card.label,
      lines: 1,
      clipped: false,
    });
    expect({ label: card.label, inside: card.timeInside }).toEqual({
      label: card.label,
      inside: true,
    });
    expect({ label: card.label, apart: card.gap >= 8 }).toEqual({ label: card.label, apart: true });
  }
});
