/*
 * Publishes alerts for one device through the simulator and follows them into the history screen,
 * its unread marks and the menu's badge. Each journey first signs in with notifications on and
 * opens the still empty history, because an alert counts on the push registration being in place.
 * Most then publish, close the banners that would cover the header, and check the entries.
 * Sign-outs, a closed page and a step back test what the history keeps and what it drops.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  type Sim,
  alertTopic,
  appOrigin,
  batteryAlert,
  closeAlertBanners,
  demo,
  fillLogin,
  openFromMenu,
  registrations,
  shown,
  signedInWithAlertsOf,
} from './fixtures';

/**
 * The same topic that signedInWithAlertsOf waits for, here device_alerts.1234.D-17; an alert sent
 * to another topic would not match the registration.
 */
const topic = alertTopic('D-17');
const battery = batteryAlert('D-17');

/**
 * A pattern instead of the exact text, so the entry is found whatever else its accessible name
 * holds.
 */
const menuEntry = (page: Page) =>
  page.locator('ion-menu').getByRole('button', { name: /Alert History/ });
/**
 * Matches on the title, which every alert of D-17 here shares, so it can stand for several entries
 * and its count is the number of alerts listed.
 */
const historyEntry = (page: Page) =>
  shown(page).getByRole('listitem').filter({ hasText: 'D-17: Alert Triggered' });
const unreadBadge = (page: Page, count: number) =>
  page.locator('ion-menu').getByLabel(`Unread: ${count}`);

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await menuEntry(page).click();
  await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
}

/** Notifications on for D-17, signed in, and the history seen once (empty). */
async function signedInWithD17(page: Page, sim: Sim) {
  // Returns only once the registration holds the topic, so callers can publish straight away. They
  // are left on the history screen, where new alerts have to appear without a reload.
  await signedInWithAlertsOf(page, sim, 'D-17');
  await openHistory(page);
  await expect(shown(page).getByText('No alerts received yet')).toBeVisible();
}

test.describe('alert history', () => {
  test('an alert published while the page was closed is in the history, unread, and opens the device', async ({
    page,
    context,
    sim,
  }) => {
    await signedInWithD17(page, sim);
    await page.close();
    // The registration outlives the page but must show as disconnected before the alert goes out;
    // otherwise it could still be delivered to the closing page. The single false also proves
    // there is just one registration.
    await expect
      .poll(async () => (await registrations(sim)).map((r) => r.connected))
      .toEqual([false]);
    await sim.control('push', { topic, message: battery });

    // A page of the same context shares its storage. The script that switched notifications on
    // belonged to the closed page, so the choice has to come from what was stored.
    const again = await context.newPage();
    await again.goto('/login');
    await fillLogin(again, demo.user, demo.pass);
    await expect(again).toHaveURL(`${appOrigin}/dashboard`);
    await again.getByRole('button', { name: 'Open menu' }).click();
    await expect(unreadBadge(again, 1)).toBeVisible();
    await menuEntry(again).click();

    await expect(shown(again).getByText('Today')).toBeVisible();
    // For a string, toContainText collapses runs of white space, so the two spaces match one as
    // well. The sign and the number are the alert's body arguments.
    await expect(historyEntry(again)).toContainText('Device battery  < 20');
    await expect(historyEntry(again).getByRole('img', { name: 'Unread' })).toBeVisible();
    await again.screenshot({ path: 'artifacts/alert-history.png', animations: 'disabled' });

    await historyEntry(again).click();
    await expect(again).toHaveURL(`${appOrigin}/deviceDetails/D-17`);
    await expect(shown(again).locator('.solvane-details-id')).toHaveText('D-17');
    await again.getByRole('button', { name: 'Back' }).click();
    await expect(again).toHaveURL(`${appOrigin}/alertHistory`);
    await expect(historyEntry(again)).toContainText('Device battery  < 20');
    // The entry itself was found just before, so zero marks means read and not that the entry is
    // missing.
    await expect(historyEntry(again).getByRole('img', { name: 'Unread' })).toHaveCount(0);
  });

  test('alerts received while open come in newest first; mark all read and clear', async ({
    page,
    sim,
  }) => {
    await signedInWithD17(page, sim);
    await sim.control('push', { topic, message: battery });
    // Both levels are spread because only the nested body key changes; the title stays, so
    // historyEntry finds this alert too. The screen is expected to word it as "Device is offline".
    await sim.control('push', {
      topic,
      message: {
        ...battery,
        notification: { ...battery.notification, bodyLocKey: 'notifyOnline' },
      },
    });
    // Waits for both banners before closing any, so it also makes sure that both alerts have
    // arrived.
    await closeAlertBanners(page, 2);
    // A list demands exactly two entries in this order: the alert published last comes first.
    await expect(historyEntry(page)).toHaveText([/Device is offline/, /Device battery/]);
    await expect(shown(page).getByRole('img', { name: 'Unread' })).toHaveCount(2);

    await shown(page).getByRole('button', { name: 'Mark all read' }).click();
    await expect(shown(page).getByRole('img', { name: 'Unread' })).toHaveCount(0);

    await shown(page).getByRole('button', { name: 'Clear history' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(shown(page).getByText('No alerts received yet')).toBeVisible();
  });

  test('cleared at sign-out only when chosen', async ({ page, sim }) => {
    await signedInWithD17(page, sim);
    await sim.control('push', { topic, message: battery });
    await closeAlertBanners(page, 1);
    await expect(historyEntry(page)).toHaveCount(1);

    // Signs out from the dashboard, signs the same customer in again and ends on the history, so
    // that the caller can check at once what was kept.
    const signOutAndIn = async () => {
      await openFromMenu(page, 'Dashboard');
      await expect(page).toHaveURL(`${appOrigin}/dashboard`);
      await page.getByRole('button', { name: 'Account' }).click();
      await page.getByText('Log Out').click();
      await expect(page).toHaveURL(`${appOrigin}/login`);
      await fillLogin(page, demo.user, demo.pass);
      await expect(page).toHaveURL(`${appOrigin}/dashboard`);
      await openHistory(page);
    };

    // The first round leaves the switch untouched and must keep the entry; the second, with the
    // switch on, must lose it.
    await signOutAndIn();
    await expect(historyEntry(page)).toHaveCount(1);

    await shown(page).getByRole('switch', { name: 'Clear history at sign-out' }).click();
    await expect(
      shown(page).getByRole('switch', { name: 'Clear history at sign-out' }),
    ).toBeChecked();
    await signOutAndIn();
    await expect(shown(page).getByText('No alerts received yet')).toBeVisible();
  });

  test('an alert received after the sign-out stays when back returns to the sign-in screen', async ({
    page,
    sim,
  }) => {
    await signedInWithD17(page, sim);
    // With clearing switched on, an app that cleared on each arrival at the sign-in screen, and
    // not just at the sign-out, would lose the alert published below.
    await shown(page).getByRole('switch', { name: 'Clear history at sign-out' }).click();
    await expect(
      shown(page).getByRole('switch', { name: 'Clear history at sign-out' }),
    ).toBeChecked();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByText('Log Out').click();
    await expect(page).toHaveURL(`${appOrigin}/login`);
    await sim.control('push', { topic, message: battery });
    // Shown while signed out, so it has reached the phone.
    await expect(page.getByText('D-17: Alert Triggered')).toBeVisible();
    await closeAlertBanners(page, 1);

    // Back to a screen of the session: the guard sends to the sign-in screen again.
    await page.goBack();
    await expect(page).toHaveURL(/\/login\?route=/);
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await openHistory(page);
    await expect(historyEntry(page)).toContainText('Device battery  < 20');
  });
});

test.describe('alert history on an en-GB phone', () => {
  test.use({ locale: 'en-GB' });

  test('writes the time of an alert in 24 hours', async ({ page, sim }) => {
    // Simulator and browser are set to the same moment, so a time stamped by either has the minute
    // 04. setFixedTime holds the date still but lets timers run.
    await sim.control('clock', { set: '2026-06-02T15:04:00Z' });
    await page.clock.setFixedTime(new Date('2026-06-02T15:04:00Z'));
    await signedInWithD17(page, sim);
    await sim.control('push', { topic, message: battery });
    await closeAlertBanners(page, 1);
    // The first pattern finds the time in either style and leaves the hour open, as it depends on
    // the time zone. "15:04" then passes the second, while "3:04 PM" is found but fails it.
    await expect(historyEntry(page).getByText(/^\d{1,2}:04/)).toHaveText(/^\d{2}:04$/);
  });
});
