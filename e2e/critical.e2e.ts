/*
 * Follows the critical mark of a rule from the editor switch to rule cards, device groups, alert
 * history and banners. Each test signs in through onAlertScreen and adds an "Online" rule to D-17,
 * and then the simulator publishes alerts, takes the device offline or ends the session.
 * inQuietHours has to run before the sign-in, because it plants a setting the app finds when its
 * page loads. Where a mark or banner must be missing, the test first waits for something that must
 * be there, so that an unfinished screen does not pass.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  alertTopic,
  appOrigin,
  batteryAlert,
  closeAlertBanners,
  demo,
  fillLogin,
  openFromMenu,
  shown,
  signIn,
  toast,
  withDeviceNotifications,
} from './fixtures';
import { card, editor, expand, group, pick, swipe } from './rulesJourney';

/**
 * The exact match keeps longer texts such as the switch's "Critical alert" from counting as a
 * mark.
 */
const criticalMark = (scope: ReturnType<typeof shown>) =>
  scope.getByText('Critical', { exact: true });
const historyEntry = (page: Page, text: string) =>
  shown(page).getByRole('listitem').filter({ hasText: text });
/**
 * The title is the same for each alert of D-17, so the body text tells the banners apart.
 */
const banner = (page: Page, text: string) =>
  page
    .getByRole('region', { name: 'Notifications' })
    .getByRole('button', { name: /^D-17: Alert Triggered/ })
    .filter({ hasText: text });

/** An alert of D-17 as the rules evaluation publishes it, with its body key. */
const alertOfD17 = (bodyLocKey: string) => ({
  notification: { titleLocArgs: ['D-17'], bodyLocKey, bodyLocArgs: [], android: {} },
  data: { type: 'deviceDetails', data: 'D-17' },
});

/** Quiet hours on every day, from the page's current hour for two hours. */
async function inQuietHours(page: Page) {
  // An init script runs before the page's own scripts on each load, so the setting is in storage
  // when the app first reads it, and is written again after a reload.
  await page.addInitScript(() => {
    const from = new Date().getHours() * 60;
    // Minutes since midnight, wrapped at 1440: at 14:35 the span is 840 to 960, at 23:10 it is
    // 1380 to 60. Starting at the full hour leaves at least one hour of quiet for the test, and
    // listing all seven days covers a span that crosses midnight.
    const quiet = { on: true, from, to: (from + 120) % 1440, days: [0, 1, 2, 3, 4, 5, 6] };
    localStorage.setItem('CapacitorStorage.quiet_hours', JSON.stringify(quiet));
  });
}

/** Signed in on the alert screen of a device whose notifications are on. */
async function onAlertScreen(page: Page, device: string) {
  // The device's notifications are prepared before the sign-in, so the alert screen opens with
  // them already on.
  await withDeviceNotifications(page, [device]);
  await signIn(page, `/deviceAlerts/${device}`);
  await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/${device}`);
  await expect(shown(page).getByRole('heading', { name: device })).toBeVisible();
}

/** A new "Online" rule of the device open, marked critical in the editor. */
async function addCriticalOnlineRule(page: Page) {
  await shown(page).getByRole('button', { name: 'Add Rule' }).click();
  await editor(page)
    .getByRole('button', { name: /^Property/ })
    .click();
  await pick(page, 'Device Property', 'Online');
  const critical = editor(page).getByRole('switch', { name: 'Critical alert' });
  // A click toggles the switch, so it marks the rule only if the switch starts off.
  await expect(critical).not.toBeChecked();
  await critical.click();
  await expect(critical).toBeChecked();
  await expect(editor(page)).toContainText('Kept on this phone only and synced nowhere');
  // A browser has no notification channels to open.
  await expect(
    editor(page).getByRole('button', { name: 'Let critical alerts through Do Not Disturb' }),
  ).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'New Rule Added')).toBeVisible();
  // Callers go on with the page beneath, so the editor has to be gone before this returns.
  await expect(editor(page)).toBeHidden();
}

test.describe('a critical rule', () => {
  test('marked in the editor, carries its red mark on its cards and on its alerts in the history', async ({
    page,
    sim,
  }) => {
    await onAlertScreen(page, 'D-17');
    await addCriticalOnlineRule(page);
    await expect(criticalMark(card(shown(page), 'Online'))).toBeVisible();

    // The simulator's rule fires when the device drops off; another alert of it is no critical one.
    await sim.control('devices/D-17', { online: false });
    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    // The 2 covers both alerts caused above. Once both have shown, the history can be expected to
    // hold both.
    await closeAlertBanners(page, 2);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await openFromMenu(page, 'Alert History');
    await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
    const offline = historyEntry(page, 'Device is offline');
    const battery = historyEntry(page, 'Device battery');
    // Both entries are counted before their marks are looked at. Otherwise the battery alert's
    // missing mark would also pass with the entry itself missing.
    await expect(offline).toHaveCount(1);
    await expect(battery).toHaveCount(1);
    await expect(criticalMark(offline)).toBeVisible();
    await expect(criticalMark(battery)).toHaveCount(0);

    await openFromMenu(page, 'Device Alerts');
    // Closed, the device's group says it holds a critical rule; open, the rule's card does.
    await expect(
      criticalMark(group(page, 'D-17').getByRole('button', { name: /^D-17/ })),
    ).toBeVisible();
    // A second device without a critical rule shows that the mark belongs to D-17's group and is
    // not drawn on all of them.
    await expect(criticalMark(group(page, 'D-13'))).toHaveCount(0);
    await expand(page, 'D-17');
    await expect(criticalMark(card(group(page, 'D-17'), 'Online'))).toBeVisible();
  });

  test('keeps its mark through a reload and an undone deletion; the editor takes it away', async ({
    page,
    sim: _,
  }) => {
    await onAlertScreen(page, 'D-17');
    await addCriticalOnlineRule(page);
    // The reload ends the session but not the route: after the login the same alert screen opens,
    // and the mark must have outlived the page.
    await page.reload();
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/D-17`);
    await expect(criticalMark(card(shown(page), 'Online'))).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await openFromMenu(page, 'Device Alerts');
    await expand(page, 'D-17');
    // A locator is looked up anew at each use, so this one serves for the card before the
    // deletion, after the undo and after the edit.
    const online = card(group(page, 'D-17'), 'Online');
    // A swipe to the left deletes the rule, and tapping the toast that follows undoes it. The
    // swipe to the right further down opens the editor instead.
    await swipe(page, online, -300);
    await expect(online).toHaveCount(0);
    await toast(page, 'Rule Deleted').click();
    await expect(criticalMark(online)).toBeVisible();

    await swipe(page, online, 300);
    const critical = editor(page).getByRole('switch', { name: 'Critical alert' });
    await expect(critical).toBeChecked();
    await critical.click();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Rule Updated')).toBeVisible();
    // The card must be visible first, since a missing card would have no mark either.
    await expect(online).toBeVisible();
    await expect(criticalMark(online)).toHaveCount(0);
  });
});

test.describe('the critical switch of a new rule', () => {
  test('met by an ended session, is offered again as it was and marks the rule once saved', async ({
    page,
    sim,
  }) => {
    await onAlertScreen(page, 'D-17');
    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    await editor(page)
      .getByRole('button', { name: /^Property/ })
      .click();
    await pick(page, 'Device Property', 'Online');
    await editor(page).getByRole('switch', { name: 'Critical alert' }).click();
    // The session ends with the editor filled in but not saved, so it is the save that meets the
    // refusal and leads to the login screen.
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/login\?route=/);
    await fillLogin(page, demo.user, demo.pass);

    // Nothing is clicked between the login and this check, so the switch can be on only if the
    // unsaved rule was kept. The first save added nothing, which is why a second one follows.
    await expect(editor(page).getByRole('switch', { name: 'Critical alert' })).toBeChecked();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(criticalMark(card(shown(page), 'Online'))).toBeVisible();
  });
});

test.describe('the alert of a critical rule', () => {
  test('shows during quiet hours and during a mute, while the other alerts stay silent', async ({
    page,
    sim,
  }) => {
    // Must come before onAlertScreen, whose sign-in loads the page that reads the quiet hours.
    await inQuietHours(page);
    await onAlertScreen(page, 'D-17');
    await addCriticalOnlineRule(page);

    // Quiet hours: the critical alert shows, another alert of the device does not.
    await sim.control('push', { topic: alertTopic('D-17'), message: alertOfD17('notifyHasPower') });
    // The critical alert is pushed second. Waiting for its banner gives the earlier, silent one
    // time to appear before its absence is checked.
    await sim.control('push', { topic: alertTopic('D-17'), message: alertOfD17('notifyOnline') });
    await expect(banner(page, 'Device is offline')).toBeVisible();
    await expect(banner(page, 'external power')).toHaveCount(0);
    await page
      .getByRole('region', { name: 'Notifications' })
      .getByRole('button', { name: 'Close' })
      .click();
    // The old banner has to be gone, or it would satisfy the same expectation after the mute.
    await expect(banner(page, 'Device is offline')).toHaveCount(0);

    // A mute as well: still the critical alert only.
    await shown(page).getByRole('button', { name: 'Mute notifications' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Mute for 1 hour' }).click();
    await expect(shown(page).getByRole('img', { name: /^Muted until / })).toBeVisible();
    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    // Here the simulator's own rule publishes the alert when the device drops off, again after the
    // alert that must stay silent.
    await sim.control('devices/D-17', { online: false });
    await expect(banner(page, 'Device is offline')).toBeVisible();
    await expect(banner(page, 'Device battery')).toHaveCount(0);

    // Every one of them is in the history.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromMenu(page, 'Alert History');
    const offline = historyEntry(page, 'Device is offline');
    // Two offline alerts were sent, one pushed directly during quiet hours and one from the device
    // dropping off during the mute, and both carry the mark.
    await expect(offline).toHaveCount(2);
    await expect(criticalMark(offline)).toHaveCount(2);
    // Silenced alerts are still recorded, once each and without a mark, so quiet hours and mutes
    // hold back the banner and not the entry.
    for (const silent of ['external power', 'Device battery']) {
      await expect(historyEntry(page, silent)).toHaveCount(1);
      await expect(criticalMark(historyEntry(page, silent))).toHaveCount(0);
    }
  });
});
