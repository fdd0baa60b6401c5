// Acting on an alert from its notification: acknowledged on one phone, it shows so on every phone
// of the customer and leaves their notifications; muted, its device stays quiet for an hour.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { e2ePorts, shardServers } from './ports';
import {
  test,
  expect,
  type Sim,
  alertTopic,
  appOrigin,
  batteryAlert,
  demo,
  fillLogin,
  openFromMenu,
  registeredTopics,
  shown,
  withDeviceNotifications,
} from './fixtures';

/**
 * Each phone has a context of its own, because pages of one context share storage and service
 * workers. The context can outlive its page: the test that closes the page goes on using the
 * context.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * Counts the notifications the page has shown. The browser drops one whose showing a read of
 * the shown notifications overlaps, as no person reading them would: reads wait for the count.
 */
async function countShown(context: BrowserContext) {
  // Init scripts run before the page's own scripts in each document loaded later, so this must be
  // called before the first `goto`. Each load starts the count at 0 again. Only calls made from a
  // page are counted, not those a service worker makes itself.
  await context.addInitScript(() => {
    const counted = window as unknown as { shownNotifications: number };
    counted.shownNotifications = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function and not an arrow, because the original method needs the registration it was
    // called on as `this`.
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      // The count rises only after the browser has finished showing the notification. If showing
      // fails, the error goes on to the caller and nothing is counted.
      await show.call(this, title, options);
      counted.shownNotifications++;
    };
  });
}

/**
 * This is the number shown so far, not the number on display: closing a notification does not
 * lower it.
 */
const shownCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: number }).shownNotifications);

/** A browser of its own, notifications allowed, signed in with the alerts of `devices`. */
async function phone(browser: Browser, user: string, pass: string, devices: string[]) {
  const context = await browser.newContext({ baseURL: appOrigin });
  // The servers are passed as an argument because the function is sent to the browser as text and
  // cannot reach this module's variables.
  await context.addInitScript(
    (named) => Object.assign(window, { __solvaneServers: named }),
    shardServers(e2ePorts),
  );
  // Permission, counter and device subscriptions all come before `goto`, so that the app finds
  // them at its first start.
  await context.grantPermissions(['notifications'], { origin: appOrigin });
  await countShown(context);
  const page = await context.newPage();
  await withDeviceNotifications(page, devices);
  await page.goto('/login');
  await fillLogin(page, user, pass);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  return { context, page };
}

/** The alert notifications the phone's worker shows now: title and the alert they carry. */
function notifications(page: Page): Promise<{ title: string; alert: unknown }[]> {
  // `ready` waits until a worker is active, so on a page that never registers one this would hang
  // until the test times out.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so only the compared fields are
    // copied. A notification without data gets an undefined `alert`.
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      alert: (n.data as { alert?: unknown } | null)?.alert,
    }));
  });
}

/**
 * The user chooses an action on the notification titled `title`. A test cannot click a system
 * notification, so the phone's worker gets the click event as the browser would send it; its
 * work is awaited through the event's `waitUntil`.
 */
async function choose(phone: Phone, title: string, action: 'acknowledge' | 'mute1h') {
  // The worker is usually running already and is then in the list; the wait covers a context whose
  // worker has not started yet.
  const worker =
    phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
  await worker.evaluate(
    async ({ title, action }) => {
      // The worker's own globals, which the page's types do not know.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: object) => Event;
      };
      // The first notification with the title is taken. Titles carry only the device, so two
      // alerts of one device cannot be told apart here. With no match the error below fails the
      // test and names the title.
      const [notification] = (await scope.registration.getNotifications()).filter(
        (shown) => shown.title === title,
      );
      if (!notification) throw new Error(`no notification "${title}"`);
      const event = new scope.NotificationEvent('notificationclick', { notification, action });
      const work: Promise<unknown>[] = [];
      // The browser's own `waitUntil` throws for an event made by script. This property hides it
      // and collects the promises instead. It has to be in place before the dispatch, which runs
      // the listeners synchronously; what they hand over by then is awaited.
      Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) });
      scope.dispatchEvent(event);
      await Promise.all(work);
    },
    { title, action },
  );
}

async function openHistory(page: Page) {
  await openFromMenu(page, 'Alert History');
  await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
}

/**
 * The match includes the colon, so "D-1" does not find D-17. Several alerts of one device all
 * match, and a caller then needs `first()` or a count.
 */
const entry = (page: Page, device: string) =>
  shown(page)
    .getByRole('listitem')
    .filter({ hasText: `${device}: Alert Triggered` });

/**
 * The id returned by the push is the one the notification carries in its `alert`, which lets a
 * test tie the two together.
 */
async function publish(sim: Sim, device: string): Promise<string> {
  const { messageId } = (await sim.control('push', {
    topic: alertTopic(device),
    message: batteryAlert(device),
  })) as { messageId: string };
  return messageId;
}

test.describe('acting on an alert', () => {
  test("acknowledged from one phone's notification, every phone of the customer shows it and drops the notification; rival sees nothing", async ({
    browser,
    sim,
  }) => {
    // Two phones of the same account and one of another customer, which subscribes to no device.
    const first = await phone(browser, demo.user, demo.pass, ['D-17']);
    const second = await phone(browser, demo.user, demo.pass, ['D-17']);
    const rival = await phone(browser, 'rival', 'solvane-rival', []);
    // An alert published before both phones are registered would miss one of them. The same topic
    // appears once per phone, hence a length of 2.
    await expect
      .poll(async () => (await registeredTopics(sim)).filter((t) => t === alertTopic('D-17')))
      .toHaveLength(2);
    // The second phone's history is open before the alert is published, so both the alert and its
    // acknowledgement must reach a screen already on display.
    await openHistory(second.page);
    await openHistory(rival.page);

    const id = await publish(sim, 'D-17');
    for (const { page } of [first, second]) {
      // The counter comes first and the notifications are read only once it stands at 1, since an
      // early read could make the browser drop the one being shown.
      await expect.poll(() => shownCount(page)).toBe(1);
      await expect
        .poll(() => notifications(page))
        .toEqual([{ title: 'D-17: Alert Triggered', alert: { id, device: 'D-17' } }]);
    }
    await expect(entry(second.page, 'D-17')).toBeVisible();

    await choose(first, 'D-17: Alert Triggered', 'acknowledge');
    // The pattern takes both clock styles, "9:05 AM" and "14:05". "Chrome on Linux" names the
    // phone that acknowledged, not the one showing the entry.
    await expect(entry(second.page, 'D-17')).toContainText(
      /Acknowledged \d{1,2}:\d{2}\s?(AM|PM)? on Chrome on Linux/,
      { timeout: 5_000 },
    );
    await expect.poll(() => notifications(second.page), { timeout: 5_000 }).toEqual([]);
    await expect.poll(() => notifications(first.page)).toEqual([]);
    // Acknowledged, the entry offers no second acknowledgement; its mute stays.
    await expect(
      entry(second.page, 'D-17').getByRole('button', { name: 'Acknowledge', exact: true }),
    ).toHaveCount(0);
    await expect(
      entry(second.page, 'D-17').getByRole('button', { name: 'Mute 1 h' }),
    ).toBeEnabled();

    await openHistory(first.page);
    await expect(entry(first.page, 'D-17')).toContainText(/Acknowledged .* on Chrome on Linux/);
    // The rival is checked last, when the acknowledgement has already reached the other phones; an
    // absence checked earlier would prove little.
    await expect(shown(rival.page).getByText('No alerts received yet')).toBeVisible();
    expect(await notifications(rival.page)).toEqual([]);
    await expect(shown(rival.page).getByText(/Acknowledged/)).toHaveCount(0);
    for (const { context } of [first, second, rival]) await context.close();
  });

  test('chosen with no page of the app open, the acknowledgement goes out at the next start', async ({
    browser,
    sim,
  }) => {
    const first = await phone(browser, demo.user, demo.pass, ['D-17']);
    const second = await phone(browser, demo.user, demo.pass, ['D-17']);
    await expect
      .poll(async () => (await registeredTopics(sim)).filter((t) => t === alertTopic('D-17')))
      .toHaveLength(2);
    await openHistory(second.page);
    await publish(sim, 'D-17');
    await expect.poll(() => shownCount(first.page)).toBe(1);
    await expect.poll(async () => (await notifications(first.page)).length).toBe(1);
    await expect(entry(first.page, 'D-17')).toHaveCount(0);
    // Closing the page leaves the context with its storage and its worker, and `choose` needs only
    // those.
    await first.page.close();

    await choose(first, 'D-17: Alert Triggered', 'acknowledge');
    // A new page in the same context, so anything the worker stored there is still at hand. A new
    // context would start empty.
    const later = await first.context.newPage();
    await later.goto('/login');
    await fillLogin(later, demo.user, demo.pass);
    await expect(later).toHaveURL(`${appOrigin}/dashboard`);
    await expect(entry(second.page, 'D-17')).toContainText(/Acknowledged .* on Chrome on Linux/);
    await expect.poll(() => notifications(second.page)).toEqual([]);
    for (const { context } of [first, second]) await context.close();
  });

  test('"Mute 1 h" on a notification mutes its device for an hour, on this phone', async ({
    page,
    context,
    sim,
  }) => {
    // This test uses the page Playwright provides, so it repeats the setup of `phone`, again
    // before the first `goto`.
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await countShown(context);
    await withDeviceNotifications(page, ['D-17', 'D-18']);
    await page.goto('/login');
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect.poll(() => registeredTopics(sim)).toHaveLength(2);
    await publish(sim, 'D-18');
    await expect.poll(() => shownCount(page)).toBe(1);
    await expect.poll(async () => (await notifications(page)).length).toBe(1);

    // Taken before the click to bound the mute from below: its end must lie between this time plus
    // an hour (3,600,000 ms) and the time of the last check plus an hour.
    const before = Date.now();
    await choose({ context, page }, 'D-18: Alert Triggered', 'mute1h');
    await expect.poll(() => notifications(page)).toEqual([]);
    // The stored object maps customer to device to the mute's end in milliseconds. Until the mute
    // is saved the result is undefined, so the check is polled.
    const mutedUntil = () =>
      page.evaluate(
        (customer) =>
          (
            JSON.parse(localStorage.getItem('CapacitorStorage.device_mutes') ?? '{}') as Record<
              string,
              Record<string, number>
            >
          )[customer]?.['D-18'],
        demo.customer,
      );
    await expect.poll(mutedUntil).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(await mutedUntil()).toBeLessThanOrEqual(Date.now() + 3_600_000);

    // The next alert of D-18 stays quiet and still reaches the history; D-17's shows.
    await publish(sim, 'D-18');
    // The muted alert goes out first, giving it time to show wrongly before D-17's does. The count
    // goes from 1 to 2 for D-17 alone; a shown D-18 would bring it to 3.
    await publish(sim, 'D-17');
    await expect.poll(() => shownCount(page)).toBe(2);
    await expect
      .poll(async () => (await notifications(page)).map((n) => n.title))
      .toEqual(['D-17: Alert Triggered']);
    await openHistory(page);
    // One entry from before the mute and one that came quietly during it.
    await expect(entry(page, 'D-18')).toHaveCount(2);
    await expect(
      entry(page, 'D-18').first().getByRole('button', { name: 'Mute 1 h' }),
    ).toBeDisabled();
  });
});
