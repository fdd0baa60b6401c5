/*
 * Checks that a muted device's alerts raise no banner yet still reach the history, and that the
 * mute ends by time or by hand. Both tests start on D-17's alert screen with D-17 and D-18
 * subscribed, mute D-17 through the action sheet and push alerts to it. D-18 stays unmuted and
 * serves as the signal that earlier pushes have arrived, so its push has to come after the one
 * under test. The text of the muted bell is the thread that ties the screens together.
 */
import type { Page } from '@playwright/test';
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
  signIn,
  withDeviceNotifications,
} from './fixtures';

/**
 * Anchored at the start only, so whatever the button's name holds after the title does not matter.
 */
const banner = (page: Page, device: string) =>
  page
    .getByRole('region', { name: 'Notifications' })
    .getByRole('button', { name: new RegExp(`^${device}: Alert Triggered`) });
/**
 * Matches only while the shown screen has a muted bell, so a count of zero means not muted.
 */
const mutedBell = (page: Page) => shown(page).getByRole('img', { name: /^Muted until / });
const sheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * Notifications on for D-17 and D-18, signed in on D-17's alert screen. The tokens outlive the
 * hours the page's clock is moved on.
 */
async function onAlertScreen(page: Page, sim: Sim) {
  await sim.control('auth/token-lifetime', { seconds: 3 * 24 * 3600 });
  await withDeviceNotifications(page, ['D-17', 'D-18']);
  await signIn(page, '/deviceAlerts/D-17');
  await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/D-17`);
  await expect(shown(page).getByRole('heading', { name: 'D-17' })).toBeVisible();
  // Waits until both topics are registered, because an alert pushed earlier would have no
  // subscriber. Order and further topics do not matter.
  await expect
    .poll(() => registeredTopics(sim))
    .toEqual(expect.arrayContaining([alertTopic('D-17'), alertTopic('D-18')]));
}

/** From the alert screen, which has a back button in place of the menu's. */
async function openFromMenuOffAlertScreen(page: Page, title: string) {
  // Reads the address at once, without waiting, so the caller must already have arrived on its
  // screen.
  if (page.url().includes('/deviceAlerts/')) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  }
  await openFromMenu(page, title);
}

/**
 * Returns only when the sheet has closed and the bell shows the mute, so a push sent afterwards
 * meets a muted device.
 */
async function mute(page: Page, choice: string) {
  await shown(page).getByRole('button', { name: 'Mute notifications' }).click();
  await sheet(page).getByRole('button', { name: choice }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(mutedBell(page)).toBeVisible();
}

/** An alert of D-18 published after the others: its banner shows they have all arrived. */
async function afterTheOthersArrived(page: Page, sim: Sim) {
  await sim.control('push', { topic: alertTopic('D-18'), message: batteryAlert('D-18') });
  await expect(banner(page, 'D-18')).toBeVisible();
}

test.describe('muting a device', () => {
  test('a muted device alert shows no banner but lands in the history unread; after the mute the next one shows', async ({
    page,
    sim,
  }) => {
    // Comes before the first page load in onAlertScreen, so that the app runs on the clock moved
    // on later.
    await page.clock.install();
    await onAlertScreen(page, sim);
    await mute(page, 'Mute for 1 hour');
    // A mute of an hour names only the time of day, while the one until tomorrow in the next test
    // also names the day.
    await expect(mutedBell(page)).toHaveAccessibleName(/^Muted until \d{1,2}:\d{2}\s[AP]M$/);
    await page.screenshot({ path: 'artifacts/mute-device-screen.png', animations: 'disabled' });

    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    await afterTheOthersArrived(page, sim);
    // A count of zero passes at once if nothing is there yet, so this means something only after
    // D-18's later alert has shown.
    await expect(banner(page, 'D-17')).toHaveCount(0);

    await openFromMenuOffAlertScreen(page, 'Alert History');
    await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
    // One entry for D-17, which was muted, and one for D-18, whose banner nobody opened.
    await expect(shown(page).getByRole('img', { name: 'Unread' })).toHaveCount(2);
    const d17 = shown(page).getByRole('listitem').filter({ hasText: 'D-17: Alert Triggered' });
    await expect(d17.getByRole('img', { name: 'Unread' })).toBeVisible();

    // Past the hour: the mute ends by itself.
    await page.clock.fastForward('01:00:01');
    // The same alert as before the jump, so the only difference is that the hour has run out.
    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    await expect(banner(page, 'D-17')).toBeVisible();
    // The locator is looked up anew here: it now finds the muted alert and the later one, and the
    // text filter leaves out D-18's.
    await expect(d17).toHaveCount(2);
  });

  test('Back closes the choices; the mute shows in the lists and tiles, survives a reload, and Unmute ends it', async ({
    page,
    sim,
  }) => {
    await onAlertScreen(page, sim);
    await shown(page).getByRole('button', { name: 'Mute notifications' }).click();
    // Seeing a choice first proves that the sheet is open, without which the missing Unmute below
    // would prove nothing.
    await expect(sheet(page).getByRole('button', { name: 'Mute for 8 hours' })).toBeVisible();
    // A muted device's choices end in Unmute; this one is not muted.
    await expect(sheet(page).getByRole('button', { name: 'Unmute' })).toHaveCount(0);
    // The sheet takes this back step, so the address must still be the alert screen's.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/D-17`);

    await mute(page, 'Mute until tomorrow 08:00');
    await expect(mutedBell(page)).toHaveAccessibleName(/^Muted until \w{3} \d{1,2}, 8:00\sAM$/);
    // Kept to compare word for word after the reload, in the group, on the tile and in the sheet:
    // the end of the mute must not shift.
    const until = await mutedBell(page).getAttribute('aria-label');

    await page.reload();
    // A reload asks for the login again, and signing in leads back to the alert screen that was
    // open.
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/D-17`);
    await expect(mutedBell(page)).toHaveAttribute('aria-label', until ?? '');

    // Still muted after the reload: no banner for D-17.
    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    await afterTheOthersArrived(page, sim);
    await expect(banner(page, 'D-17')).toHaveCount(0);

    await openFromMenuOffAlertScreen(page, 'Device Alerts');
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    const group = shown(page).getByRole('region', { name: 'D-17' });
    await expect(group.getByRole('img', { name: until ?? '' })).toBeVisible();
    await group.screenshot({ path: 'artifacts/mute-alert-group.png', animations: 'disabled' });

    await openFromMenuOffAlertScreen(page, 'Device Data');
    // Found by the device's id and not by its text, so the name on the tile does not matter.
    const tile = shown(page).locator('[data-testid="device-tile"][data-device-id="D-17"]');
    await expect(tile.getByRole('img', { name: until ?? '' })).toBeVisible();
    await tile.screenshot({ path: 'artifacts/mute-device-tile.png', animations: 'disabled' });
    await page.screenshot({ path: 'artifacts/mute-device-list.png', animations: 'disabled' });

    await tile.click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-17`);
    await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    // The address may carry a query when the screen is reached from the details, so the pattern
    // allows one but nothing else after the id.
    await expect(page).toHaveURL(new RegExp(`^${appOrigin}/deviceAlerts/D-17(\\?|$)`));
    await shown(page).getByRole('button', { name: 'Mute notifications' }).click();
    await expect(sheet(page)).toContainText(until ?? '');
    await page.screenshot({ path: 'artifacts/mute-choices.png', animations: 'disabled' });
    await sheet(page).getByRole('button', { name: 'Unmute' }).click();
    await expect(mutedBell(page)).toHaveCount(0);
    await expect(shown(page).getByRole('img', { name: 'Notifications' })).toBeVisible();
    // No alert of D-18 is needed here, since waiting for a banner to appear is proof enough that
    // it arrived.
    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    await expect(banner(page, 'D-17')).toBeVisible();
  });
});
