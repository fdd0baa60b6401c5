/*
 * Puts unusable data into the browser's storage and checks that the app starts, drops it and still
 * draws the screens that would show it. The stores are filled on the login screen, before the
 * sign-in, so the signed-in app meets them as something left from earlier. The device list then
 * stands for the stored mutes, the alert history for the stored entries.
 */
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, shown, signIn } from './fixtures';

const entry = (id: string, receivedAt: number, title: string) => ({
  id,
  receivedAt,
  device: 'D-17',
  title,
  body: 'Device is offline',
  route: 'deviceDetails',
  data: 'D-17',
  read: false,
});

/** What another version or a damaged store left on the phone: times far beyond any clock. */
async function keepDamagedState(page: Page, now: number) {
  // localStorage and IndexedDB belong to an origin, so a page of the app must be open before they
  // can be filled.
  await page.goto('/login');
  // A Date reaches to 8.64e15 milliseconds, so 1e21 makes an invalid one. The other mute is a
  // valid time, but 60 days ahead; neither may show as muted.
  const mutes = { [demo.customer]: { 'D-11': 1e21, 'D-12': now + 60 * 24 * 3600_000 } };
  const history = [
    entry('far', 1e21, 'D-17: far ahead'),
    entry('twice', now - 60_000, 'D-17: Alert Triggered'),
    entry('twice', now - 120_000, 'D-17: Alert Triggered'),
  ];
  await page.evaluate(
    async ({ mutes, history, customer }) => {
      localStorage.setItem('CapacitorStorage.device_mutes', JSON.stringify(mutes));
      const open = indexedDB.open('solvane-alert-history');
      // Fires only if the database is new. If the app has already made it, its store is used as it
      // is.
      open.onupgradeneeded = () => open.result.createObjectStore('history');
      const db = await new Promise<IDBDatabase>(
        (resolve) => (open.onsuccess = () => resolve(open.result)),
      );
      const write = db.transaction('history', 'readwrite');
      write.objectStore('history').put(history, `entries.${customer}`);
      // The put is certain only when its transaction completes, so that is awaited before closing.
      await new Promise((resolve) => (write.oncomplete = resolve));
      db.close();
    },
    { mutes, history, customer: demo.customer },
  );
}

test('kept times beyond any clock are dropped, and the screens that show them still draw', async ({
  page,
  sim: _sim,
}) => {
  await keepDamagedState(page, Date.now());
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);

  await page.getByRole('button', { name: 'Device Data' }).click();
  await expect(page).toHaveURL(`${appOrigin}/device_data`);
  await expect(shown(page).getByText('D-11', { exact: true })).toBeVisible();
  await expect(shown(page).getByRole('img', { name: /^Muted until / })).toHaveCount(0);
  await expect(page.getByText('This screen could not be shown')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: /Alert History/ })
    .click();
  await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
  await expect(shown(page).getByText('Today')).toBeVisible();
  // Two entries were stored under the id "twice", one and two minutes old; a single one may be
  // drawn.
  await expect(
    shown(page).getByRole('listitem').filter({ hasText: 'D-17: Alert Triggered' }),
  ).toHaveCount(1);
  await expect(shown(page).getByText('D-17: far ahead')).toHaveCount(0);
  await expect(page.getByText('This screen could not be shown')).toHaveCount(0);
});
