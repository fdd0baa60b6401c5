// The events screen with many events: the time from the tap on "Events" to the cards painted,
// and from one keystroke in its search to the list painted again, for a customer with 5,000
// events divided by the same for one with 50. Goals: at most 1.3 (open) and 1.5 (keystroke).
// Starts its own simulator and a production build of the app in a private temporary folder,
// drives headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Run: npm run bench:events-list
import { chromium, type Browser, type Page } from 'playwright-core';
import { EventCatalog } from '../sim/events/eventCatalog';
import { customers } from '../sim/world/seed';
import { eventListMarks } from '../src/views/events/eventListMarks';
import {
  chromiumPath,
  marksApart,
  signedInPage,
  startBenchWorld,
  timeLargeAgainstSmall,
} from './benchWorld';

const goals = { open: 1.3, keystroke: 1.5 };
const warmUps = 3;
const rounds = 15;
const inputMark = 'bench:input';
const large = { id: 1234, user: 'demo', pass: 'solvane-demo', events: 5000 };
const small = { id: 5678, user: 'rival', pass: 'solvane-rival', events: 50 };
type Customer = typeof large;

/** Marks the moment the page received the first `type` event from now on, as `inputMark`. */
async function markNext(page: Page, type: 'pointerdown' | 'keydown'): Promise<void> {
  await page.evaluate(
    ({ type, mark }) => {
      performance.clearMarks();
      document.addEventListener(
        type,
        (event) => performance.mark(mark, { startTime: event.timeStamp }),
        {
          capture: true,
          once: true,
        },
      );
    },
    { type, mark: inputMark },
  );
}

/** Milliseconds from the marked input to the list drawn after it, with the cards it drew. */
async function untilDrawn(page: Page): Promise<number> {
  return marksApart(page, inputMark, eventListMarks.rendered, {
    selector: '[data-testid="event-card"]',
    name: 'cards',
  });
}

/** Opens the events screen from the dashboard and goes back. */
async function open(page: Page): Promise<number> {
  // A page in the background draws no frames.
  await page.bringToFront();
  await markNext(page, 'pointerdown');
  await page.getByRole('button', { name: 'Events' }).click();
  const ms = await untilDrawn(page);
  await page.goBack();
  await page.waitForURL(/\/dashboard$/);
  return ms;
}

/** Types one character into the search of the open events screen, then clears it again. */
async function keystroke(page: Page): Promise<number> {
  await page.bringToFront();
  const search = page.getByLabel('Search Event ID or Name');
  await search.focus();
  await markNext(page, 'keydown');
  await search.press('1');
  const ms = await untilDrawn(page);
  await page.evaluate(() => performance.clearMarks());
  await search.press('Backspace');
  await untilDrawn(page).catch(() => 0);
  return ms;
}

const world = await startBenchWorld('events-list');
let browser: Browser | undefined;
try {
  await world.control('reset', {});
  await world.control('clock', { freeze: true });
  const catalog = new EventCatalog();
  for (const who of [large, small]) {
    const customer = customers.find((c) => c.id === who.id);
    if (!customer) throw new Error(`no customer ${who.id}`);
    const seeded = catalog.eventsOf(customer, Date.now()).length;
    await world.control('events', { customer: who.id, count: who.events - seeded });
  }

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const pages = {
    large: await signedInPage(browser, world.origin, large),
    small: await signedInPage(browser, world.origin, small),
  };
  const opened = await timeLargeAgainstSmall(pages, open, { warmUps, rounds });
  for (const page of [pages.large, pages.small]) {
    await page.bringToFront();
    await page.getByRole('button', { name: 'Events' }).click();
    await page.locator('[data-testid="event-card"]').first().waitFor();
  }
  const typed = await timeLargeAgainstSmall(pages, keystroke, { warmUps, rounds });

  const line = (who: Customer, ms: number, what: string) =>
    `${who.events} events: ${ms.toFixed(1)} ms ${what} (median of ${rounds})`;
  let met = true;
  for (const [name, figures, what, goal] of [
    ['open', opened, 'from the tap to the cards painted', goals.open],
    ['keystroke', typed, 'from a keystroke in the search to the list painted', goals.keystroke],
  ] as const) {
    console.log(`${name}:`);
    console.log(`  ${line(small, figures.smallMs, what)}`);
    console.log(`  ${line(large, figures.largeMs, what)}`);
    console.log(`  ratio: ${figures.ratio.toFixed(2)} (goal: at most ${goal.toFixed(1)})`);
    met &&= figures.ratio <= goal;
  }
  process.exitCode = met ? 0 : 1;
} finally {
  await browser?.close();
  await world.close();
}
