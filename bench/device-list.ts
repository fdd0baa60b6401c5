// Drawing the device list: the time from a list reply to the list drawn, for a customer with
// 2,000 devices divided by the same for one with 20. Goal: at most 3.0.
// Starts its own simulator and a production build of the app, drives headless Chromium
// (CHROMIUM_PATH, else /usr/bin/chromium). Run: npx tsx bench/device-list.ts
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { listMarks } from '../src/views/devices/listMarks';
import { startSimulator } from '../sim/simulator';

const goal = 3.0;
const warmUps = 3;
const rounds = 15;
const large = { user: 'demo', pass: 'solvane-demo', customer: 1234, devices: 2000, seeded: 36 };
const small = { user: 'rival', pass: 'solvane-rival', customer: 5678, devices: 20, seeded: 5 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function signedIn(browser: Browser, origin: string, who: typeof large): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/login`);
  await page.getByLabel('Customer').fill(who.user);
  await page.locator('input[type="password"]').fill(who.pass);
  await page.locator('input[type="password"]').press('Enter');
  await page.waitForURL(`${origin}/dashboard`);
  return page;
}

/** Opens the device list from the dashboard; milliseconds from its reply to its list drawn. */
async function visit(page: Page): Promise<number> {
  // A page in the background draws no frames.
  await page.bringToFront();
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: 'Device Data' }).click();
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    listMarks.rendered,
  );
  const { ms, drawn } = await page.evaluate(
    ({ reply, rendered }) => ({
      ms:
        performance.getEntriesByName(rendered)[0].startTime -
        performance.getEntriesByName(reply)[0].startTime,
      drawn: document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden) [data-testid="device-tile"]',
      ).length,
    }),
    listMarks,
  );
  if (drawn === 0) throw new Error('the list was marked drawn without tiles');
  await page.goBack();
  await page.waitForURL(/\/dashboard$/);
  return ms;
}

const appPort = await freePort();
const origin = `http://localhost:${appPort}`;
const sim = await startSimulator({ allowedOrigins: [origin] });
let browser: Browser | undefined;
let app: Awaited<ReturnType<typeof preview>> | undefined;
try {
  const local = (port: number) => `http://localhost:${port}`;
  Object.assign(process.env, {
    VITE_API_HTTP_URL: local(sim.ports.api),
    VITE_PICTURE_URL: `${local(sim.ports.api)}/userpics/`,
    VITE_EVENT_SERVER_URL: local(sim.ports.events),
    VITE_STATUS_PROXY_URL: local(sim.ports.grpcWeb),
    VITE_CLOUD_URL: `ws://localhost:${sim.ports.cloud}`,
    VITE_TILE_URL: `${local(sim.ports.api)}/tiles/{z}/{x}/{y}.png`,
  });
  const outDir = join(tmpdir(), 'solvane-bench-device-list');
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  app = await preview({ logLevel: 'error', build: { outDir }, preview: { port: appPort } });
  const control = (path: string, body: unknown) =>
    fetch(`${local(sim.ports.api)}/__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((reply) => {
      if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
    });
  await control('reset', {});
  await control('clock', { freeze: true });
  for (const who of [large, small]) {
    await control('devices', { customer: who.customer, count: who.devices - who.seeded });
  }

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const pages = {
    large: await signedIn(browser, origin, large),
    small: await signedIn(browser, origin, small),
  };
  for (let i = 0; i < warmUps; i++) {
    await visit(pages.large);
    await visit(pages.small);
  }
  // The machine is shared: each round times both under the same load, in alternating order,
  // and the median of the rounds' ratios is the figure.
  const largeTimes: number[] = [];
  const smallTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const largeFirst = round % 2 === 0;
    const first = await visit(largeFirst ? pages.large : pages.small);
    const second = await visit(largeFirst ? pages.small : pages.large);
    const [largeMs, smallMs] = largeFirst ? [first, second] : [second, first];
    largeTimes.push(largeMs);
    smallTimes.push(smallMs);
    ratios.push(largeMs / smallMs);
  }
  const ratio = median(ratios);
  console.log(
    `${small.devices} devices: ${median(smallTimes).toFixed(1)} ms from reply to list drawn (median of ${rounds})`,
  );
  console.log(
    `${large.devices} devices: ${median(largeTimes).toFixed(1)} ms from reply to list drawn (median of ${rounds})`,
  );
  console.log(
    `ratio: ${ratio.toFixed(2)} (median of ${rounds} rounds; goal: at most ${goal.toFixed(1)})`,
  );
  process.exitCode = ratio <= goal ? 0 : 1;
} finally {
  await browser?.close();
  await app?.close();
  await sim.close();
}
