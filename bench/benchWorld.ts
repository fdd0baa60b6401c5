// What the browser benchmarks share: a simulator, a production build of the app in a private
// temporary folder (two runs on one machine never share a build), and its preview server.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startSimulator, type Simulator } from '../sim/simulator';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface BenchWorld {
  /** The private temporary folder; removed by close. */
  folder: string;
  origin: string;
  sim: Simulator;
  /** The API server's address (the control API is under /__sim/ there). */
  apiURL: string;
  /** A control API call; resolves with its JSON reply, if any. */
  control(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** Starts the simulator and serves a fresh production build of the app against it. */
export async function startBenchWorld(name: string): Promise<BenchWorld> {
  const folder = await mkdtemp(join(tmpdir(), `solvane-bench-${name}-`));
  const appPort = await freePort();
  const origin = `http://localhost:${appPort}`;
  const sim = await startSimulator({ allowedOrigins: [origin] });
  let app: Awaited<ReturnType<typeof preview>> | undefined;
  const close = async () => {
    await app?.close();
    await sim.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const local = (port: number) => `http://localhost:${port}`;
    Object.assign(process.env, {
      VITE_API_HTTP_URL: local(sim.ports.api),
      VITE_PICTURE_URL: `${local(sim.ports.api)}/userpics/`,
      VITE_EVENT_SERVER_URL: local(sim.ports.events),
      VITE_BOX_CONFIG_URL: local(sim.ports.boxConfig),
      VITE_STATUS_PROXY_URL: local(sim.ports.grpcWeb),
      VITE_CLOUD_URL: `ws://localhost:${sim.ports.cloud}`,
      VITE_TILE_URL: `${local(sim.ports.api)}/tiles/{z}/{x}/{y}.png`,
    });
    const outDir = join(folder, 'app');
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    app = await preview({ logLevel: 'error', build: { outDir }, preview: { port: appPort } });
  } catch (e) {
    await close();
    throw e;
  }
  const apiURL = `http://localhost:${sim.ports.api}`;
  const control = async (path: string, body: unknown): Promise<unknown> => {
    const reply = await fetch(`${apiURL}/__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
    const text = await reply.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };
  return { folder, origin, sim, apiURL, control, close };
}

/** Signs a customer in on a new phone-sized page, as a person does, and waits for the dashboard. */
export async function signedInPage(
  browser: Browser,
  origin: string,
  who: { user: string; pass: string },
  prepare?: (page: Page) => void,
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  prepare?.(page);
  await page.goto(`${origin}/login`);
  await page.getByLabel('Customer').fill(who.user);
  await page.locator('input[type="password"]').fill(who.pass);
  await page.locator('input[type="password"]').press('Enter');
  await page.waitForURL(`${origin}/dashboard`);
  return page;
}

export interface LargeAgainstSmall {
  largeMs: number;
  smallMs: number;
  /** The median of the rounds' ratios, large ÷ small. */
  ratio: number;
}

/**
 * Times one visit on the large customer's page against the same on the small one's. The machine
 * is shared: each round times both under the same load, in alternating order, and the median of
 * the rounds' ratios is the figure.
 */
export async function timeLargeAgainstSmall(
  pages: { large: Page; small: Page },
  visit: (page: Page) => Promise<number>,
  { warmUps, rounds }: { warmUps: number; rounds: number },
): Promise<LargeAgainstSmall> {
  for (let i = 0; i < warmUps; i++) {
    await visit(pages.large);
    await visit(pages.small);
  }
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
  return { largeMs: median(largeTimes), smallMs: median(smallTimes), ratio: median(ratios) };
}

/**
 * Milliseconds from the performance mark `from` to the mark `to` once the page has set it; throws
 * when the page drew none of `rows` (a list marked drawn without its rows measures nothing).
 */
export async function marksApart(
  page: Page,
  from: string,
  to: string,
  rows: { selector: string; name: string },
): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, to);
  const { ms, drawn } = await page.evaluate(
    ({ from, to, selector }) => ({
      ms:
        performance.getEntriesByName(to)[0].startTime -
        performance.getEntriesByName(from)[0].startTime,
      drawn: document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${selector}`).length,
    }),
    { from, to, selector: rows.selector },
  );
  if (drawn === 0) throw new Error(`the list was marked drawn without ${rows.name}`);
  return ms;
}
