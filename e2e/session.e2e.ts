// Journeys of the session and what it owns on the phone: refused sessions, two customers on one
// phone, the notification settings and the destinations that push messages carry.
import type { Page } from '@playwright/test';
import {
  alertTopic,
  appOrigin,
  batteryAlert,
  demo,
  expect,
  fillLogin,
  openFromMenu,
  registrations,
  shown,
  signIn,
  test,
  toast,
  withDeviceNotifications,
  type Sim,
} from './fixtures';

/**
 * A second customer of the simulated server, to take turns with demo on the same phone.
 */
const rival = { user: 'rival', pass: 'solvane-rival', customer: '5678' };

/**
 * Banners are the buttons inside this region. The region itself is no sign of an alert, so tests
 * count or name the buttons.
 */
const banners = (page: Page) => page.getByRole('region', { name: 'Notifications' });

/**
 * Goes to the dashboard through the menu first, so it works from any screen that has the menu. It
 * returns only once the login page is up, ready for fillLogin.
 */
async function logOutFromDashboard(page: Page) {
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await shown(page).getByRole('button', { name: 'Account' }).click();
  await page.getByText('Log Out').click();
  await expect(page).toHaveURL(`${appOrigin}/login`);
}

/** The topics the phone's one registration holds at the push service. */
async function phoneTopics(sim: Sim): Promise<string[]> {
  // Only the first registration is read. When there is none, the result is an empty list, the same
  // as for a phone without topics.
  const [phone] = await registrations(sim);
  // Sorted, because the order of registering is of no interest and callers compare whole lists.
  return [...(phone?.topics ?? [])].sort();
}

test.describe('a refused session', () => {
  test('rules calls refused together: one sign-out, one toast, one return', async ({
    page,
    sim,
  }) => {
    await signIn(page, '/login?route=device_alerts');
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    const group = shown(page).getByRole('region', { name: 'D-13' });
    await group.getByRole('button', { name: /^D-13/ }).click();
    // The session ends before the rules are switched, so the requests sent together are all
    // refused.
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    // Each of D-13's three rules is sent on its own, at once.
    await group.getByRole('button', { name: 'Enable / Disable' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Disable' }).click();

    await expect(toast(page, 'Session expired - Please login again')).toBeVisible();
    await expect(page).toHaveURL(`${appOrigin}/login?route=device_alerts`);
    // Waits for this toast to leave the screen. Any toast found after the sign-in is then a new
    // one, which would mean a second sign-out.
    await expect(toast(page, 'Session expired - Please login again')).toHaveCount(0);
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    await expect(shown(page).getByRole('region', { name: 'D-13' })).toBeVisible();
    // No second log-out was waiting behind the first.
    await expect(toast(page)).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
  });
});

test.describe('two customers on one phone', () => {
  test("the next customer gets none of the previous one's alerts or switches", async ({
    page,
    sim,
  }) => {
    // The switch for D-11 is prepared before signing in, so that its topic is registered once demo
    // is in.
    await withDeviceNotifications(page, ['D-11']);
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    // Proves that the phone holds demo's topic before the log-out, or its absence for rival would
    // show nothing.
    await expect.poll(() => phoneTopics(sim)).toEqual([alertTopic('D-11')]);
    await logOutFromDashboard(page);

    await fillLogin(page, rival.user, rival.pass);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    // The push below must wait for this: sent while the topic is still registered, it could reach
    // the phone.
    await expect.poll(() => phoneTopics(sim)).toEqual([]);
    await sim.control('push', { topic: alertTopic('D-11'), message: batteryAlert('D-11') });
    await openFromMenu(page, 'Alert History');
    await expect(shown(page).getByText('No alerts received yet')).toBeVisible();
    // Neither way of showing an alert may have it: the history is empty and no banner hangs over
    // the page.
    await expect(banners(page).getByRole('button')).toHaveCount(0);
    await logOutFromDashboard(page);

    // Back on his phone, demo's switch and topic are there again.
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    // The topic has to be back before the second push, which this time must arrive.
    await expect.poll(() => phoneTopics(sim)).toEqual([alertTopic('D-11')]);
    await sim.control('push', { topic: alertTopic('D-11'), message: batteryAlert('D-11') });
    await expect(
      banners(page).getByRole('button', { name: /^D-11: Alert Triggered/ }),
    ).toBeVisible();
  });
});

test.describe('the settings screen', () => {
  const serverAlerts = (page: Page) => shown(page).getByRole('switch', { name: 'Server Alerts' });

  test('a failed "Unsubscribe all" changes nothing but one red toast', async ({ page, sim }) => {
    await withDeviceNotifications(page, ['D-17']);
    await signIn(page, '/login?route=settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await serverAlerts(page).click();
    // The sorted list puts the device's topic before the one for server alerts. Both are
    // registered now, so the clearing has something to fail on.
    await expect.poll(() => phoneTopics(sim)).toEqual([alertTopic('D-17'), 'server_alerts_en']);

    // Only the call that unregisters the phone fails, and the fault has no times value, so it is
    // not spent by a first attempt.
    await sim.control('faults', { service: 'cloud', path: 'cloud/unregister', status: 503 });
    await shown(page).getByRole('button', { name: 'Unsubscribe all Notifications' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();

    const failed = toast(page, 'Notifications could not be unsubscribed. Please try again.');
    await expect(failed).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await expect(toast(page)).toHaveCount(1);
    await expect(serverAlerts(page)).toBeChecked();
    // Read once, without polling: the topics should not have changed at all, so there is nothing
    // to wait for.
    expect(await phoneTopics(sim)).toEqual([alertTopic('D-17'), 'server_alerts_en']);
    // Reloading discards what the page holds in memory. The switch can then be on only if the
    // failed clearing left the stored setting alone.
    await page.reload();
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(serverAlerts(page)).toBeChecked();
  });

  test('reopened from the menu, it shows the switches as they are stored now', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page, '/login?route=settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(serverAlerts(page)).not.toBeChecked();
    await openFromMenu(page, 'Dashboard');
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    // Changed while the screen was away, as another screen or a clearing would.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.server_alerts_notify', 'true'),
    );
    // The screen has been shown before, so a switch read only at its first opening would still be
    // off here.
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(serverAlerts(page)).toBeChecked();
  });
});

test.describe("an alert's destination with a query", () => {
  // The full address, query included, that both the banner and the history entry have to open.
  const loopBoxRules = `${appOrigin}/deviceAlerts/A3?parent=D-11`;
  // The destination travels in data.type as a path without a leading slash, with the query
  // attached.
  const alert = {
    notification: { titleLocArgs: ['A3'], bodyLocKey: 'notifyBattery', android: {} },
    data: { type: 'deviceAlerts/A3?parent=D-11' },
  };

  test('a banner and its history entry open Device Alerts with the query', async ({
    page,
    sim,
  }) => {
    await withDeviceNotifications(page, ['A3']);
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    // The push goes to this topic, so the phone has to hold it first.
    await expect.poll(() => phoneTopics(sim)).toEqual([alertTopic('A3')]);
    await sim.control('push', { topic: alertTopic('A3'), message: alert });

    await banners(page)
      .getByRole('button', { name: /^A3: Alert Triggered/ })
      .click();
    await expect(page).toHaveURL(loopBoxRules);
    await expect(shown(page).getByRole('heading', { name: 'A3' })).toBeVisible();
    // Back leads to the dashboard, the screen on which the banner was tapped.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);

    await openFromMenu(page, 'Alert History');
    // The history keeps the alert after its banner was used, and must open the same address with
    // "parent" still in it.
    await shown(page).getByRole('listitem').filter({ hasText: 'A3: Alert Triggered' }).click();
    await expect(page).toHaveURL(loopBoxRules);
  });
});
