// Drawing the Device Alerts list: the time from the rules reply to the list drawn, for a
// customer with 500 rules over 100 devices divided by the same for one with 10 rules.
// Goal: at most 3.0. Starts its own simulator and a production build of the app (in a private
// temporary folder), drives headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
// Run: npm run bench:rules-list
import { chromium, type Browser, type Page } from 'playwright-core';
import { rulesListMarks } from '../src/views/deviceAlerts/rulesListMarks';
import {
  chromiumPath,
  marksApart,
  signedInPage,
  startBenchWorld,
  timeLargeAgainstSmall,
} from './benchWorld';

const goal = 3.0;
const warmUps = 3;
const rounds = 15;
const large = { user: 'demo', pass: 'solvane-demo', customer: 1234, devices: 100, rules: 500 };
const small = { user: 'rival', pass: 'solvane-rival', customer: 5678, devices: 5, rules: 10 };
type Customer = typeof large;

/** Opens the rules list from the dashboard; milliseconds from its reply to its list drawn. */
async function visit(page: Page): Promise<number> {
  // A page in the background draws no frames.
  await page.bringToFront();
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: 'Device Alerts' }).click();
  const ms = await marksApart(page, rulesListMarks.reply, rulesListMarks.rendered, {
    selector: '.solvane-alerts-group',
    name: 'groups',
  });
  await page.goBack();
  await page.waitForURL(/\/dashboard$/);
  return ms;
}

const world = await startBenchWorld('rules-list');
let browser: Browser | undefined;
try {
  const send = async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const reply = await fetch(`${world.apiURL}${path}`, init);
    if (!reply.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${reply.status}`);
    return reply.json();
  };
  await world.control('reset', {});
  await world.control('clock', { freeze: true });

  /** Exactly `who.rules` battery rules, spread evenly over `who.devices` new devices. */
  const giveRules = async (who: Customer) => {
    const { ids } = (await world.control('devices', {
      customer: who.customer,
      count: who.devices,
    })) as {
      ids: string[];
    };
    const { access_token: token } = (await send('/api/v1/auth', {
      method: 'POST',
      body: JSON.stringify({ user: who.user, pass: who.pass, key: 'bench' }),
    })) as { access_token: string };
    const headers = { authorization: `bearer ${token}` };
    const { Data: seeded } = (await send('/api/v1/devices/alerts', { headers })) as {
      Data: { ID: string }[];
    };
    for (const { ID } of seeded) {
      await send(`/api/v1/devices/alerts/${ID}`, { method: 'DELETE', headers });
    }
    for (let i = 0; i < who.rules; i++) {
      const rule = {
        Device: ids[i % ids.length],
        Property: 'battery',
        Operation: '<',
        ValInt: 5 + (i % 19) * 5,
      };
      await send('/api/v1/devices/alerts', { method: 'PUT', headers, body: JSON.stringify(rule) });
    }
  };
  await giveRules(large);
  await giveRules(small);

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const pages = {
    large: await signedInPage(browser, world.origin, large),
    small: await signedInPage(browser, world.origin, small),
  };
  const { largeMs, smallMs, ratio } = await timeLargeAgainstSmall(pages, visit, {
    warmUps,
    rounds,
  });
  const line = (who: Customer, ms: number) =>
    `${who.rules} rules over ${who.devices} devices: ${ms.toFixed(1)} ms from reply to list drawn (median of ${rounds})`;
  console.log(line(small, smallMs));
  console.log(line(large, largeMs));
  console.log(
    `ratio: ${ratio.toFixed(2)} (median of ${rounds} rounds; goal: at most ${goal.toFixed(1)})`,
  );
  process.exitCode = ratio <= goal ? 0 : 1;
} finally {
  await browser?.close();
  await world.close();
}
