// Opening the device list: the time from the tap on "Device Data" to the rows painted, for a
// customer with 2,000 devices divided by the same for one with 20, the list reply gzipped on the
// wire as a deployment serves it. Goal: at most 1.3.
// Starts its own simulator and a production build of the app in a private temporary folder,
// drives headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Run: npm run bench:device-list
import { chromium, type Browser, type Page } from 'playwright-core';
import { listMarks } from '../src/views/devices/listMarks';
import {
  chromiumPath,
  marksApart,
  signedInPage,
  startBenchWorld,
  timeLargeAgainstSmall,
} from './benchWorld';

const goal = 1.3;
const warmUps = 3;
const rounds = 15;
const tapMark = 'bench:tap';
// The reply must travel compressed, or the figure is not the one a phone sees.
let uncompressedReplies = 0;
const large = { user: 'demo', pass: 'solvane-demo', customer: 1234, devices: 2000, seeded: 36 };
const small = { user: 'rival', pass: 'solvane-rival', customer: 5678, devices: 20, seeded: 5 };

function signedIn(browser: Browser, origin: string, who: typeof large): Promise<Page> {
  return signedInPage(browser, origin, who, (page) =>
    page.on('response', (response) => {
      if (!response.url().includes('GetStatusListJson')) return;
      void response.allHeaders().then((headers) => {
        if (!['gzip', 'br'].includes(headers['content-encoding'] ?? '')) uncompressedReplies++;
      });
    }),
  );
}

/** Opens the device list from the dashboard; milliseconds from the tap to its rows painted. */
async function visit(page: Page): Promise<number> {
  // A page in the background draws no frames.
  await page.bringToFront();
  await page.evaluate((mark) => {
    performance.clearMarks();
    // The moment of the tap, as the page received it.
    document.addEventListener(
      'pointerdown',
      (event) => performance.mark(mark, { startTime: event.timeStamp }),
      { capture: true, once: true },
    );
  }, tapMark);
  await page.getByRole('button', { name: 'Device Data' }).click();
  const ms = await marksApart(page, tapMark, listMarks.rendered, {
    selector: '[data-testid="device-tile"]',
    name: 'tiles',
  });
  if (uncompressedReplies > 0) throw new Error('a list reply came uncompressed');
  await page.goBack();
  await page.waitForURL(/\/dashboard$/);
  return ms;
}

const world = await startBenchWorld('device-list');
let browser: Browser | undefined;
try {
  await world.control('reset', {});
  await world.control('clock', { freeze: true });
  for (const who of [large, small]) {
    await world.control('devices', { customer: who.customer, count: who.devices - who.seeded });
  }

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const pages = {
    large: await signedIn(browser, world.origin, large),
    small: await signedIn(browser, world.origin, small),
  };
  const { largeMs, smallMs, ratio } = await timeLargeAgainstSmall(pages, visit, {
    warmUps,
    rounds,
  });
  for (const [who, ms] of [
    [small, smallMs],
    [large, largeMs],
  ] as const) {
    console.log(
      `${who.devices} devices: ${ms.toFixed(1)} ms from the tap to the rows painted (median of ${rounds})`,
    );
  }
  console.log(
    `ratio: ${ratio.toFixed(2)} (median of ${rounds} rounds; goal: at most ${goal.toFixed(1)})`,
  );
  process.exitCode = ratio <= goal ? 0 : 1;
} finally {
  await browser?.close();
  await world.close();
}
