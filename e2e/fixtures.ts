// What the journeys share: a fresh simulator world before each one, signing in as a person
// would, the screen shown, and device alerts as the push service delivers them.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { appOrigin, e2ePorts, shardServers, simURL } from './ports';

export { appOrigin, expect };

export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  async control(path: string, body: unknown = {}, method: 'POST' | 'PUT' | 'DELETE' = 'POST') {
    const response = await this.request.fetch(`${simURL}/__sim/${path}`, {
      method,
      data: body,
    });
    expect(response.ok(), `control ${path}: ${response.status()}`).toBeTruthy();
    return response.json().catch(() => undefined);
  }

  async read(path: string) {
    const response = await this.request.get(`${simURL}/__sim/${path}`);
    expect(response.ok(), `control ${path}: ${response.status()}`).toBeTruthy();
    return response.json();
  }

  reset() {
    return this.control('reset');
  }
}

const servers = shardServers(e2ePorts);

export const test = base.extend<{ sim: Sim }>({
  baseURL: appOrigin,
  // The app is built once for every shard: each page names its own shard's simulator.
  context: async ({ context }, use) => {
    await context.addInitScript((named) => {
      Object.assign(window, { __solvaneServers: named });
    }, servers);
    await use(context);
  },
  // Every journey starts from a fresh world, whether it drives the simulator or not.
  sim: [
    async ({ request }, use) => {
      const sim = new Sim(request);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
});

export const demo = { user: 'demo', pass: 'solvane-demo', customer: '1234' };

export async function fillLogin(page: Page, user: string, pass: string): Promise<void> {
  await page.getByLabel(/Customer|Kunde/).fill(user);
  await page.locator('input[type="password"]').fill(pass);
  await page.locator('input[type="password"]').press('Enter');
}

/** Opens address (the login screen by default) and signs in as the demo customer. */
export async function signIn(page: Page, address = '/login'): Promise<void> {
  await page.goto(address);
  await fillLogin(page, demo.user, demo.pass);
}

/** The page on top; the pages below it stay in the document, hidden. */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** A toast (or every toast shown, without a text). */
export const toast = (page: Page, text?: string | RegExp) =>
  text === undefined
    ? page.getByRole('status')
    : page.getByRole('status').filter({ hasText: text });

export interface Registration {
  token: string;
  topics: string[];
  connected: boolean;
}

/** The push topic of a device of the demo customer. */
export const alertTopic = (device: string) => `device_alerts.${demo.customer}.${device}`;

/** A low-battery alert of a device, as the rules evaluation publishes it. */
export const batteryAlert = (device: string) => ({
  notification: {
    titleLocArgs: [device],
    bodyLocKey: 'notifyBattery',
    bodyLocArgs: ['<', '20'],
    android: {},
  },
  data: { type: 'deviceDetails', data: device },
});

export async function registrations(sim: Sim): Promise<Registration[]> {
  return (await sim.read('push/topics')).registrations;
}

/** The topics of every push registration, one entry per registration and topic. */
export async function registeredTopics(sim: Sim): Promise<string[]> {
  return (await registrations(sim)).flatMap((r) => r.topics);
}

/** Notifications switched on for these devices before the page's first start. */
export async function withDeviceNotifications(page: Page, devices: string[]): Promise<void> {
  await page.addInitScript((subscribed) => {
    if (localStorage.getItem('CapacitorStorage.deviceSubs') === null) {
      localStorage.setItem('CapacitorStorage.deviceSubs', JSON.stringify(subscribed));
    }
  }, devices);
}

/** Notifications switched on for one device before this start; the sign-in renews its topic. */
export async function signedInWithAlertsOf(page: Page, sim: Sim, device: string): Promise<void> {
  await withDeviceNotifications(page, [device]);
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await expect
    .poll(async () => (await registrations(sim)).map((r) => r.topics))
    .toEqual([[alertTopic(device)]]);
}

/**
 * Waits for the banners of `count` alerts and closes them, as a person would before reaching the
 * header: a banner covers the menu button for seconds, and one drawn during a tap takes the tap.
 * The names are the English ones unless a language's are given.
 */
export async function closeAlertBanners(
  page: Page,
  count: number,
  names = { region: 'Notifications', close: 'Close' },
): Promise<void> {
  const banners = page.getByRole('region', { name: names.region });
  const close = banners.getByRole('button', { name: names.close });
  await expect(close).toHaveCount(count);
  for (let left = count; left > 0; left--) {
    await close.first().click();
    await expect(close).toHaveCount(left - 1);
  }
}
