import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { test, expect, appOrigin, batteryAlert, demo, fillLogin, shown } from './fixtures';

interface Shown {
  title: string;
  body: string;
  payload: unknown;
}

/** The notifications the app's worker shows, read as a page of the app finds them. */
function workerNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: unknown } | null)?.payload,
    }));
  });
}

/**
 * The app's worker, installed by a first start that also left the alert texts for it; signed in
 * there when `signIn`, so that the phone's alerts belong to the customer.
 */
async function installedWorker(
  context: BrowserContext,
  signIn = false,
): Promise<{ cdp: CDPSession; id: string }> {
  const app = await context.newPage();
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Log In' })).toBeVisible();
  if (signIn) {
    await fillLogin(app, demo.user, demo.pass);
    await expect(app).toHaveURL(`${appOrigin}/dashboard`);
  }
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const opening = indexedDB.open('solvane-notification-worker');
            // Made as the app makes it, should this look come first.
            opening.onupgradeneeded = () => opening.result.createObjectStore('state');
            opening.onsuccess = () => {
              const db = opening.result;
              const names = Array.from(db.objectStoreNames);
              if (!names.includes('state')) return resolve(false);
              // The alert texts, the mutes and the quiet hours, all left by the start.
              const reading = db.transaction('state').objectStore('state').getAllKeys();
              reading.onsuccess = () =>
                resolve(
                  ['texts', 'mutes', 'quietHours'].every((key) => reading.result.includes(key)),
                );
            };
          }),
      ),
    )
    .toBe(true);
  // A page of another origin holds the DevTools session once the app's pages are closed.
  const holder = await context.newPage();
  const cdp = await context.newCDPSession(holder);
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${appOrigin}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const id = await registered;
  await app.close();
  return { cdp, id };
}

/**
 * Runs in the worker itself: a page of the app opened instead would take the pushes still on
 * their way.
 */
async function inWorker<T>(
  context: BrowserContext,
  read: () => Promise<T>,
): Promise<T | undefined> {
  const worker = context
    .serviceWorkers()
    .find((w) => w.url() === `${appOrigin}/notification-worker.js`);
  return worker?.evaluate(read);
}

async function shownByWorker(context: BrowserContext): Promise<string[][]> {
  const shown = await inWorker(context, async () => {
    const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
    return (await registration.getNotifications()).map((n) => [n.title, n.body]);
  });
  return (shown ?? []).sort();
}

async function deliver(cdp: CDPSession, id: string, message: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: appOrigin,
    registrationId: id,
    data: JSON.stringify(message),
  });
}

test.describe('web push', () => {
  test('a push that arrives with no page open shows the built alert; its tap opens the device', async ({
    context,
    sim: _sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    const { cdp, id } = await installedWorker(context);
    await deliver(cdp, id, batteryAlert('D-17'));
    // An argument the message lacks is built as the app builds it.
    await deliver(cdp, id, {
      notification: { bodyLocKey: 'notifyLoopError', bodyLocArgs: ['A3', null], android: {} },
      data: { type: 'deviceDetails', data: 'D-12' },
    });

    const later = await context.newPage();
    await later.goto('/');
    const detailsOf = (device: string) => JSON.stringify({ type: 'deviceDetails', data: device });
    // In the order of their payloads: the browser lists them in an order of its own.
    const byPayload = async () =>
      (await workerNotifications(later)).sort((a, b) =>
        String(a.payload).localeCompare(String(b.payload)),
      );
    await expect.poll(byPayload).toEqual([
      { title: 'Device ID: Alert Triggered', body: 'A3 reports Error', payload: detailsOf('D-12') },
      { title: 'D-17: Alert Triggered', body: 'Device battery  < 20', payload: detailsOf('D-17') },
    ]);

    // The tap opens the app at the address the worker gives it.
    const [, { payload }] = await byPayload();
    await later.goto(`/?notification=${encodeURIComponent(String(payload))}`);
    await expect(later).toHaveURL(`${appOrigin}/login?route=deviceDetails&data=D-17`);
    await fillLogin(later, demo.user, demo.pass);
    await expect(later).toHaveURL(`${appOrigin}/deviceDetails/D-17`);
    await expect(shown(later).locator('.solvane-details-id')).toHaveText('D-17');
  });

  test('pushes of one device and alert with no page open show one notification counting them', async ({
    context,
    sim: _sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    const { cdp, id } = await installedWorker(context);
    // The browser may drop a notification shown while a look at the shown ones runs: the shows
    // are followed as the worker makes them, and the shown ones looked at once all are made.
    await inWorker(context, async () => {
      const worker = self as unknown as {
        registration: ServiceWorkerRegistration;
        madeShows: (string | undefined)[][];
      };
      const show = worker.registration.showNotification.bind(worker.registration);
      worker.madeShows = [];
      worker.registration.showNotification = (title, options) =>
        show(title, options).then(() => {
          worker.madeShows.push([title, options?.tag, options?.body]);
        });
    });
    for (let i = 0; i < 3; i++) await deliver(cdp, id, batteryAlert('D-17'));
    const counted = expect.stringMatching(
      /^Device battery {2}< 20\n3 alerts since \d{1,2}:\d{2}\s[AP]M$/,
    );
    await expect
      .poll(() =>
        inWorker(context, async () => (self as unknown as { madeShows: unknown[] }).madeShows),
      )
      .toEqual([
        ['D-17: Alert Triggered', 'D-17+notifyBattery', expect.any(String)],
        ['D-17: Alert Triggered', 'D-17+notifyBattery', expect.any(String)],
        ['D-17: Alert Triggered', 'D-17+notifyBattery', counted],
      ]);
    expect(await shownByWorker(context)).toEqual([['D-17: Alert Triggered', counted]]);
  });

  test('a push in quiet hours with no page open shows nothing; the first push after them brings their summary', async ({
    context,
    sim: _sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    // Quiet all day: the worker reads the setting the page left for it.
    await context.addInitScript(() => {
      const allDay = { on: true, from: 0, to: 0, days: [0, 1, 2, 3, 4, 5, 6] };
      if (localStorage.getItem('CapacitorStorage.quiet_hours') === null)
        localStorage.setItem('CapacitorStorage.quiet_hours', JSON.stringify(allDay));
    });
    const { cdp, id } = await installedWorker(context);
    await deliver(cdp, id, batteryAlert('D-17'));
    const keptQuiet = () =>
      inWorker(
        context,
        () =>
          new Promise<unknown>((resolve) => {
            const opening = indexedDB.open('solvane-notification-worker');
            opening.onsuccess = () => {
              const reading = opening.result.transaction('state').objectStore('state').get('away');
              reading.onsuccess = () =>
                resolve((reading.result as { quiet?: boolean }[] | undefined)?.map((e) => e.quiet));
            };
          }),
      );
    await expect.poll(keptQuiet).toEqual([true]);
    expect(await shownByWorker(context)).toEqual([]);

    // Quiet hours end (switched off, as a later start of the app would leave them).
    await inWorker(
      context,
      () =>
        new Promise<void>((resolve) => {
          const opening = indexedDB.open('solvane-notification-worker');
          opening.onsuccess = () => {
            const writing = opening.result.transaction('state', 'readwrite');
            writing.objectStore('state').put({ on: false, from: 0, to: 0, days: [] }, 'quietHours');
            writing.oncomplete = () => resolve();
          };
        }),
    );
    await deliver(cdp, id, batteryAlert('D-18'));
    await expect
      .poll(() => shownByWorker(context))
      .toEqual([
        ['D-18: Alert Triggered', 'Device battery  < 20'],
        ['Quiet hours are over', '1 alert during quiet hours'],
      ]);
    expect(await keptQuiet()).toEqual([false, false]);
  });

  test("a muted device's push shows nothing while no page is open and lands in the history", async ({
    context,
    sim: _sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await context.addInitScript((customer) => {
      const hour = Date.now() + 3600_000;
      if (localStorage.getItem('CapacitorStorage.device_mutes') === null)
        localStorage.setItem(
          'CapacitorStorage.device_mutes',
          JSON.stringify({ [customer]: { 'D-17': hour } }),
        );
    }, demo.customer);
    const { cdp, id } = await installedWorker(context, true);
    await deliver(cdp, id, batteryAlert('D-17'));
    // An alert of another device after it: once it shows, the muted one has been handled.
    await deliver(cdp, id, batteryAlert('D-18'));
    const later = await context.newPage();
    await later.goto('/');
    await expect
      .poll(async () => (await workerNotifications(later)).map((n) => n.title))
      .toEqual(['D-18: Alert Triggered']);

    await later.goto('/login');
    await fillLogin(later, demo.user, demo.pass);
    await expect(later).toHaveURL(`${appOrigin}/dashboard`);
    await later.getByRole('button', { name: 'Open menu' }).click();
    await later
      .locator('ion-menu')
      .getByRole('button', { name: /Alert History/ })
      .click();
    for (const device of ['D-17', 'D-18']) {
      const entry = shown(later)
        .getByRole('listitem')
        .filter({ hasText: `${device}: Alert Triggered` });
      await expect(entry).toContainText('Device battery  < 20');
      await expect(entry.getByRole('img', { name: 'Unread' })).toBeVisible();
    }
  });
});
