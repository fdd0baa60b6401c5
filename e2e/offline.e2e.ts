// Journeys with the status proxy out of reach: the device screens show the last state kept on
// the phone, marked offline, and come back live on a retry.
import type { Page } from '@playwright/test';
import { test, expect, type Sim, appOrigin, shown, signIn, toast } from './fixtures';

/**
 * Both conditions must hold for the same element. The id finds the tile even after the tests
 * rename the device.
 */
const tile = (page: Page, id: string) =>
  shown(page)
    .getByTestId('device-tile')
    .and(page.locator(`[data-device-id="${id}"]`));
const marker = (page: Page) => shown(page).getByTestId('offline-marker');
const failureToast = (page: Page) => toast(page, 'Could not load device data');
/**
 * Open at the end, because the marker also holds the Retry button and its text may follow.
 */
const lastUpdated = /^Last updated \d{1,2}:\d\d\s[AP]M — offline/;

/**
 * Code 14 is gRPC's UNAVAILABLE, what a client sees when it cannot reach a server. By default only
 * the list call fails.
 */
async function proxyDown(sim: Sim, path = 'GetStatusListJson') {
  await sim.control('faults', { service: 'grpc', path, grpcCode: 14 });
}

async function openDeviceList(page: Page) {
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Device Data' }).click();
  await expect(page).toHaveURL(`${appOrigin}/device_data`);
}

/** Whether the phone keeps a device list of the demo customer (written just after a reply). */
function listKept(page: Page): Promise<boolean> {
  // Runs in the page, because IndexedDB belongs to the page's origin and cannot be reached from
  // the test process.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('solvane-last-known-state');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // A database without this store would make transaction() throw, so it counts as nothing
          // kept, and the caller's poll asks again.
          if (!db.objectStoreNames.contains('replies')) return resolve(false);
          // The key ends in the demo customer's number. Counting a single key gives 0 or 1.
          const count = db.transaction('replies').objectStore('replies').count('list.1234');
          count.onsuccess = () => resolve(count.result === 1);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Starts from a screen with the Account button, such as the dashboard, and waits for the login so
 * that a following signIn does not overtake it.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByText('Log Out').click();
  await expect(page).toHaveURL(`${appOrigin}/login`);
}

test.describe('the device list while the proxy cannot be reached', () => {
  test('shows the last list kept, across a restart, and the live one after a retry', async ({
    page,
    sim,
  }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await openDeviceList(page);
    await expect(tile(page, 'D-11')).toContainText('Start');
    await expect(marker(page)).toHaveCount(0);
    // The list is written just after it is shown, so leaving the page without this wait could lose
    // it.
    await expect.poll(() => listKept(page)).toBe(true);

    // A new start of the app: only the phone's store remembers the list.
    await sim.control('devices/D-11', { name: 'Gate' });
    // The rename above and this fault come before the new start: "Start" can then only be the kept
    // list, and "Gate" only a live one.
    await proxyDown(sim);
    // Opening the login address anew loads the app anew: only the store is left.
    await signIn(page);
    await openDeviceList(page);
    await expect(marker(page)).toHaveText(lastUpdated);
    await expect(failureToast(page)).toBeVisible();
    await expect(tile(page, 'D-11')).toContainText('Start');
    await expect(shown(page).locator('.solvane-panel-header', { hasText: 'Online' })).toHaveText(
      /Online \(32\)/,
    );
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await page.screenshot({ path: 'artifacts/offline-device-list.png' });

    // Clears the faults. It has to come before Retry, or the retry would fail like the first
    // request.
    await sim.control('faults', {}, 'DELETE');
    await marker(page).getByRole('button', { name: 'Retry' }).click();
    // The new name proves a fresh reply, and the marker must go with it.
    await expect(tile(page, 'D-11')).toContainText('Gate');
    await expect(marker(page)).toHaveCount(0);
  });

  test('with nothing kept, stays on the list with a retry', async ({ page, sim }) => {
    // Playwright gives each test a fresh browser context, so no list is stored and the very first
    // request already fails.
    await proxyDown(sim);
    await signIn(page);
    await openDeviceList(page);
    await expect(failureToast(page)).toBeVisible();
    await expect(marker(page)).toHaveText(/Offline — no device data saved on this phone yet/);
    await expect(page).toHaveURL(`${appOrigin}/device_data`);

    await sim.control('faults', {}, 'DELETE');
    await marker(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tile(page, 'D-11')).toBeVisible();
    await expect(marker(page)).toHaveCount(0);
  });

  test('a sign-out forgets the list kept', async ({ page, sim }) => {
    await signIn(page);
    await openDeviceList(page);
    await expect(tile(page, 'D-11')).toBeVisible();
    // The sign-out below begins on the dashboard, so the device list is left first.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await signOut(page);

    await proxyDown(sim);
    await signIn(page);
    await openDeviceList(page);
    // The proxy is down, so a list left behind would show here with its "Last updated" time. This
    // wording appears only when none was found.
    await expect(marker(page)).toHaveText(/Offline — no device data saved on this phone yet/);
    await expect(tile(page, 'D-11')).toHaveCount(0);
  });
});

test.describe('the device details while the phone is offline', () => {
  test('show the last status kept, and the live one after a retry', async ({ page, sim }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await openDeviceList(page);
    // This first visit, while online, is what gives the phone a status to keep for the second.
    await tile(page, 'D-11').click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await expect(shown(page).getByRole('heading', { name: 'Start' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/device_data`);

    await sim.control('devices/D-11', { name: 'Gate' });
    // Cuts the network of the whole browser context instead of failing one call. Opening the
    // details still works because the app is already loaded and only changes its route.
    await page.context().setOffline(true);
    await tile(page, 'D-11').click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await expect(marker(page)).toHaveText(lastUpdated);
    await expect(shown(page).getByRole('heading', { name: 'Start' })).toBeVisible();
    await expect(failureToast(page)).toBeVisible();
    await page.screenshot({ path: 'artifacts/offline-device-details.png' });

    // The network has to be back before Retry is pressed. The heading then changes from the kept
    // "Start" to the live "Gate".
    await page.context().setOffline(false);
    await marker(page).getByRole('button', { name: 'Retry' }).click();
    await expect(shown(page).getByRole('heading', { name: 'Gate' })).toBeVisible();
    await expect(marker(page)).toHaveCount(0);
  });
});
