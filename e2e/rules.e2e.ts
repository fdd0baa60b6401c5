/*
 * Follows alert rules through their whole life as a customer meets them: added, edited, deleted
 * and restored, copied between devices, and finally raising a notification. The steps come from
 * the shared journey helpers, and the page is checked first, then the server's side, by reopening
 * the screen or by asking sim which topics are registered. Order matters around alerts: a topic
 * must be registered before a reading changes, or no notification can reach the page. Some tests
 * also save pictures of the screens under artifacts.
 */
import {
  test,
  expect,
  alertTopic,
  appOrigin,
  demo,
  fillLogin,
  registeredTopics,
  shown,
  toast,
} from './fixtures';
import {
  card,
  composeBatteryRule,
  editor,
  expand,
  group,
  openDeviceAlerts,
  openDeviceRules,
  pick,
  ruleTitles,
  shake,
  swipe,
} from './rulesJourney';

test.describe('alert rules', () => {
  test('a rule added for a device without rules switches its notifications on', async ({
    page,
    sim,
  }) => {
    await openDeviceAlerts(page);
    await expect(group(page, 'D-13')).toBeVisible();
    // D-12 has no rules yet, so it has no group. The save below has to create one.
    await expect(group(page, 'D-12')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/device-alerts.png', animations: 'disabled' });

    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    // Typed key by key, because the field filters its input: the small "d" and the "x" are dropped
    // and "-12" is left.
    await editor(page).getByRole('textbox', { name: 'Device ID' }).pressSequentially('d-x12');
    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('-12');
    await editor(page).getByRole('textbox', { name: 'Device ID' }).fill('D-12');
    // Two slider steps of 5 make the 10 that the card shows as "<10%".
    await composeBatteryRule(page, 2);
    await page.screenshot({ path: 'artifacts/rule-editor.png', animations: 'disabled' });
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(editor(page)).toBeHidden();
    await expect(group(page, 'D-12').getByRole('img', { name: 'Notifications' })).toBeVisible();
    await expand(page, 'D-12');
    await expect(group(page, 'D-12').getByRole('switch', { name: 'Notifications' })).toBeChecked();
    await expect(card(group(page, 'D-12'), 'Battery Level')).toContainText('<10%');
    // Registration with the push service runs apart from the save, so the topic may arrive after
    // the switch already shows on.
    await expect.poll(() => registeredTopics(sim)).toContain(alertTopic('D-12'));
  });

  test('a rule swiped right opens in the editor and is saved changed', async ({ page, sim: _ }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    // The card is looked up again at each use, so the same locator reads "<30%" now and ">=30%"
    // after the save.
    const battery = card(group(page, 'D-13'), 'Battery Level');
    await expect(battery).toContainText('<30%');
    await swipe(page, battery, 300);

    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('D-13');
    await expect(editor(page).getByRole('button', { name: /^Property/ })).toContainText(
      'Battery Level',
    );
    await editor(page)
      .getByRole('button', { name: /^Operator/ })
      .click();
    await pick(page, 'Operator', '>=');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Rule Updated')).toBeVisible();
    await expect(battery).toContainText('>=30%');

    // What the server keeps: the screen opened anew fetches it.
    await page.goBack();
    // The dashboard has to be reached before its button is tapped, as going back changes the
    // screen only after a moment.
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    // Still open: the open groups outlive the screen.
    await expect(group(page, 'D-13').getByRole('button', { name: /^D-13/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(card(group(page, 'D-13'), 'Battery Level')).toContainText('>=30%');
  });

  test('a rule swiped left is deleted and comes back by the toast, then by a shake', async ({
    page,
    sim: _,
  }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    const d13 = group(page, 'D-13');
    const seeded = ['Battery Level', 'Online', 'Temperature'];
    await expect.poll(() => ruleTitles(d13)).toEqual(seeded);
    await page.screenshot({ path: 'artifacts/device-alerts-group.png', animations: 'disabled' });

    await swipe(page, card(d13, 'Online'), -300);
    await expect(card(d13, 'Online')).toHaveCount(0);
    // The first way back: a tap on the toast itself.
    await toast(page, 'Rule Deleted').click();
    await expect.poll(() => ruleTitles(d13)).toEqual(seeded);

    await swipe(page, card(d13, 'Online'), -300);
    await expect(card(d13, 'Online')).toHaveCount(0);
    // The offer to undo must be up before the shake, which is the second way to accept it.
    await expect(toast(page, 'Rule Deleted')).toContainText('Undo?');
    await shake(page);
    await expect.poll(() => ruleTitles(d13)).toEqual(seeded);

    // The server holds the restored rule (last, in its own order): a fresh screen shows it.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    // The restored rule now comes last on the server, as in Battery Level, Temperature, Online.
    // Sorting gives the alphabetical order, which is also that of the seeded titles, so only a
    // missing or doubled rule fails.
    await expect.poll(async () => (await ruleTitles(group(page, 'D-13'))).sort()).toEqual(seeded);
  });

  test('the rules of another device of the same model are copied', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'D-12');
    await expect(shown(page).getByText('No Device Alerts Found')).toBeVisible();
    const source = shown(page).getByRole('textbox', { name: 'Device ID' });

    // A device of another type is turned down with a toast, and no question is asked.
    await source.fill('T-70201');
    await shown(page).getByRole('button', { name: 'Copy From' }).click();
    await expect(toast(page, 'Devices must be of same type')).toBeVisible();

    await source.fill('D-13');
    // Enter in the field does the same as the "Copy From" button used above.
    await source.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'D-12' });
    await expect(question).toContainText('Copy all rules from D-13?');
    await expect(question).toContainText('This will delete all existing rules for D-12');
    await question.getByRole('button', { name: 'Yes' }).click();

    await expect(toast(page, '3 rules copied')).toBeVisible();
    await expect
      .poll(() => ruleTitles(shown(page)))
      .toEqual(['Battery Level', 'Online', 'Temperature']);
    // Waits for the status messages to go, so that none covers the picture.
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/device-rules.png', animations: 'disabled' });
  });

  test('an alert of a saved battery rule shows as a notification that opens the device', async ({
    page,
    sim,
  }) => {
    await openDeviceRules(page, 'D-12');
    const view = shown(page);
    await view.getByRole('switch', { name: 'Notifications' }).click();
    await expect(view.getByRole('img', { name: 'Notifications' })).toBeVisible();
    const topic = alertTopic('D-12');
    // The phone must be subscribed before the battery drops below, as an alert sent earlier would
    // have no receiver.
    await expect.poll(() => registeredTopics(sim)).toContain(topic);

    await view.getByRole('button', { name: 'Add Rule' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('D-12');
    // Ten steps of 5 set the limit to 50.
    await composeBatteryRule(page, 10);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(card(view, 'Battery Level')).toContainText('<50%');

    // 20 is below the limit of 50, so this reading meets the saved rule and the alert goes out.
    await sim.control('devices/D-12', { battery: 20 });
    const banner = page
      .getByRole('region', { name: 'Notifications' })
      .getByRole('button', { name: /^D-12: Alert Triggered/ });
    await expect(banner).toBeVisible();
    await expect(banner.locator('.solvane-banner-body')).toHaveText('Device battery  < 50', {
      useInnerText: true,
    });
    await banner.click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-12`);
    await expect(shown(page).locator('.solvane-details-id')).toHaveText('D-12');
  });

  test('an expired session on the rules screen signs out and returns there', async ({
    page,
    sim,
  }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    // Expiring the session after the group is open leaves the tap on the switch to discover it.
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await card(group(page, 'D-13'), 'Battery Level').getByRole('switch').click();

    await expect(toast(page, 'Session expired - Please login again')).toBeVisible();
    // The login address remembers the screen that was left, and the sign-in leads back to it
    // instead of to the dashboard.
    await expect(page).toHaveURL(`${appOrigin}/login?route=device_alerts`);
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    await expect(group(page, 'D-13')).toBeVisible();
  });
});
