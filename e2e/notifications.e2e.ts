/*
 * Checks the notification settings from both ends: the switches on the screen and the topics the
 * push service holds. The French tests turn a switch on and answer the unsubscribe question, then
 * poll the simulator until its topics agree. The other two send a test notification with and
 * without permission, and read a list recorded in the page to tell a phone notification from an
 * in-app banner. That recording has to be set up before the settings are opened.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  type Sim,
  alertTopic,
  appOrigin,
  demo,
  signIn,
  withDeviceNotifications,
} from './fixtures';

/** The topics held at the push service, over every registration. */
async function topics(sim: Sim): Promise<string[]> {
  // Callers compare the whole list with toEqual, so both its order and any extra topic count.
  return (await sim.read('push/topics')).topics;
}

async function openSettings(page: Page) {
  // The route in the query names the screen to open after the login.
  await signIn(page, '/login?route=settings');
  await expect(page).toHaveURL(`${appOrigin}/settings`);
}

/**
 * Fills the form itself because the field is labelled "Client" in French, and fillLogin looks only
 * for "Customer" or "Kunde".
 */
async function openSettingsInFrench(page: Page) {
  await page.goto('/login?route=settings');
  await page.getByLabel('Client').fill(demo.user);
  await page.locator('input[type="password"]').fill(demo.pass);
  await page.locator('input[type="password"]').press('Enter');
  await expect(page).toHaveURL(`${appOrigin}/settings`);
}

/** What the notification worker was asked to show, recorded as the page asked for it. */
async function recordWorkerNotifications(page: Page) {
  // Has to be called before the page is opened, since an init script acts on later loads only.
  // Each load begins with an empty list.
  await page.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    const shown: unknown[] = [];
    Object.assign(window, { shownNotifications: shown });
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      // Kept as a pair of title and text, the form the tests compare with. The call then goes on
      // to the real method.
      shown.push([title, options?.body]);
      return show.call(this, title, options);
    };
  });
}

const workerNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

test.describe('notification settings in French', () => {
  test.use({ locale: 'fr-FR' });

  test('"Server Alerts" subscribes the French topic; unsubscribing all empties the topics', async ({
    page,
    sim,
  }) => {
    await withDeviceNotifications(page, ['D-17']);
    await openSettingsInFrench(page);
    await expect.poll(() => topics(sim)).toEqual([alertTopic('D-17')]);

    const serverAlerts = page.getByRole('switch', { name: 'Alertes du serveur' });
    // A click toggles, so the starting position has to be known for the next check to mean "turned
    // on".
    await expect(serverAlerts).not.toBeChecked();
    await serverAlerts.click();
    await expect(serverAlerts).toBeChecked();
    // Comparing the whole list also shows that D-17's topic stayed when the server's was added.
    await expect.poll(() => topics(sim)).toEqual([alertTopic('D-17'), 'server_alerts_fr']);
    await page.screenshot({ path: 'artifacts/settings.png', animations: 'disabled' });

    await page.getByRole('button', { name: 'Se désabonner de toutes les notifications' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Cette action est irréversible');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(serverAlerts).not.toBeChecked();
    // Polled, because the switch can change on the screen before the push service has dropped the
    // topics.
    await expect.poll(() => topics(sim)).toEqual([]);

    // Read again from the stored switches, it stays off.
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('ion-menu').getByText('Tableau de bord', { exact: true }).click();
    // The settings page has gone once only the dashboard's menu button shows.
    const menuButton = page.getByRole('button', { name: 'Ouvrir le menu' });
    // Waiting for a single match matters for the click too: Playwright refuses to click a locator
    // that finds two elements.
    await expect(menuButton).toHaveCount(1);
    await menuButton.click();
    await page.locator('ion-menu').getByText('Paramètres', { exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Alertes du serveur' })).not.toBeChecked();
  });

  test('answering "No" keeps every subscription', async ({ page, sim }) => {
    await openSettingsInFrench(page);
    await page.getByRole('switch', { name: 'Alertes du serveur' }).click();
    // The subscription must have reached the push service before the question is answered, or the
    // last check could read an empty list.
    await expect.poll(() => topics(sim)).toEqual(['server_alerts_fr']);
    await page.getByRole('button', { name: 'Se désabonner de toutes les notifications' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Non' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Alertes du serveur' })).toBeChecked();
    expect(await topics(sim)).toEqual(['server_alerts_fr']);
  });
});

test.describe('test notification', () => {
  test('with permission it shows as a phone notification', async ({ page, context, sim: _sim }) => {
    // Granted before the page opens, so the app finds the permission already there. Without an
    // origin it holds for all of them.
    await context.grantPermissions(['notifications']);
    await recordWorkerNotifications(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Send a test notification' }).click();
    await expect
      .poll(() => workerNotifications(page))
      .toEqual([['Solvane: notifications work', 'Alerts of your devices will show like this.']]);
    // With permission there is nothing to explain, so no message may appear beside the
    // notification.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('refused, it shows in the app and says how to allow notifications', async ({
    page,
    sim: _sim,
  }) => {
    // No permission is granted in this test. The recording is still needed, to show that the
    // worker was not asked.
    await recordWorkerNotifications(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Send a test notification' }).click();
    await expect(
      page
        .getByRole('region', { name: 'Notifications' })
        .getByRole('button', { name: /^Solvane: notifications work/ }),
    ).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(
      "Notifications are blocked: allow them for Solvane in the phone's or the browser's settings.",
    );
    // Read once, after the banner and the message are up: by then the app has answered the button
    // in full.
    expect(await workerNotifications(page)).toEqual([]);
    await page.screenshot({
      path: 'artifacts/test-notification-refused.png',
      animations: 'disabled',
    });
  });
});
