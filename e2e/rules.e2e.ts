import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  alertTopic,
  appOrigin,
  demo,
  fillLogin,
  registeredTopics,
  shown,
  signIn,
  toast,
} from './fixtures';

const group = (page: Page, device: string) => shown(page).getByRole('region', { name: device });
const card = (scope: Locator, title: string) => scope.getByRole('group', { name: title });
const editor = (page: Page) => page.locator('ion-modal.solvane-editor-modal');

async function openDeviceAlerts(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Device Alerts' }).click();
  await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
}

/** The alerts of one device, reached from its details as a customer would. */
async function openDeviceRules(page: Page, device: string) {
  await signIn(page, `/deviceDetails/${device}`);
  await expect(page).toHaveURL(`${appOrigin}/deviceDetails/${device}`);
  await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
  // The address carries the device's picture in its query.
  await expect(page).toHaveURL(new RegExp(`^${appOrigin}/deviceAlerts/${device}(\\?|$)`));
  await expect(shown(page).getByRole('heading', { name: device })).toBeVisible();
}

async function expand(page: Page, device: string) {
  const header = group(page, device).getByRole('button', { name: new RegExp(`^${device}`) });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // Open once its opening has played out: the cards stand where a finger lands on them.
  await expect
    .poll(() =>
      group(page, device).evaluate((panel) => panel.getAnimations({ subtree: true }).length),
    )
    .toBe(0);
}

/** Chooses an entry of the wheel titled `title` and confirms it. */
async function pick(page: Page, title: string, entry: string) {
  const picker = page.getByRole('group', { name: title });
  await expect(picker).toBeVisible();
  await picker.getByText(entry, { exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** A battery rule: "<" and the slider moved `steps` steps of 5 % from 0. */
async function composeBatteryRule(page: Page, steps: number) {
  await editor(page)
    .getByRole('button', { name: /^Property/ })
    .click();
  await pick(page, 'Device Property', 'Battery Level');
  await editor(page)
    .getByRole('button', { name: /^Operator/ })
    .click();
  await pick(page, 'Operator', '<');
  const slider = editor(page).getByRole('slider');
  await slider.focus();
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(steps * 5));
}

/** A finger drawn sideways across the element. */
async function swipe(page: Page, target: Locator, dx: number) {
  // Where a finger would land: on the card once its group has finished opening.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 10 });
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

/** The phone shaken, as its accelerometer reports it. */
async function shake(page: Page) {
  await page.evaluate(() => {
    const event = Object.assign(new Event('devicemotion'), {
      accelerationIncludingGravity: { x: 40, y: 0, z: 0 },
    });
    window.dispatchEvent(event);
  });
}

async function ruleTitles(scope: Locator): Promise<string[]> {
  return scope.locator('.solvane-rule-title').allTextContents();
}

test.describe('alert rules', () => {
  test('a rule added for a device without rules switches its notifications on', async ({
    page,
    sim,
  }) => {
    await openDeviceAlerts(page);
    await expect(group(page, 'D-13')).toBeVisible();
    await expect(group(page, 'D-12')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/device-alerts.png', animations: 'disabled' });

    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    await editor(page).getByRole('textbox', { name: 'Device ID' }).pressSequentially('d-x12');
    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('-12');
    await editor(page).getByRole('textbox', { name: 'Device ID' }).fill('D-12');
    await composeBatteryRule(page, 2);
    await page.screenshot({ path: 'artifacts/rule-editor.png', animations: 'disabled' });
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(editor(page)).toBeHidden();
    await expect(group(page, 'D-12').getByRole('img', { name: 'Notifications' })).toBeVisible();
    await expand(page, 'D-12');
    await expect(group(page, 'D-12').getByRole('switch', { name: 'Notifications' })).toBeChecked();
    await expect(card(group(page, 'D-12'), 'Battery Level')).toContainText('<10%');
    await expect.poll(() => registeredTopics(sim)).toContain(alertTopic('D-12'));
  });

  test('a rule swiped right opens in the editor and is saved changed', async ({ page, sim: _ }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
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
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    // Still open: the open groups outlive the screen.
    await expect(group(page, 'D-13').getByRole('button', { name: /^D-13/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(card(group(page, 'D-13'), 'Battery Level')).toContainText('>=30%');
  });

  test('a value typed into an edited rule is kept when the editor is left at once', async ({
    page,
    sim: _,
  }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await swipe(page, card(group(page, 'D-13'), 'Temperature'), 300);
    const value = editor(page).getByRole('textbox', { name: 'Value' });
    await expect(value).toHaveValue('40');
    await value.fill('25');
    await editor(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editor(page)).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    await expect(card(group(page, 'D-13'), 'Temperature')).toContainText('25°C');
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
    await toast(page, 'Rule Deleted').click();
    await expect.poll(() => ruleTitles(d13)).toEqual(seeded);

    await swipe(page, card(d13, 'Online'), -300);
    await expect(card(d13, 'Online')).toHaveCount(0);
    await expect(toast(page, 'Rule Deleted')).toContainText('Undo?');
    await shake(page);
    await expect.poll(() => ruleTitles(d13)).toEqual(seeded);

    // The server holds the restored rule (last, in its own order): a fresh screen shows it.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    await expect.poll(async () => (await ruleTitles(group(page, 'D-13'))).sort()).toEqual(seeded);
  });

  test('the rules of another device of the same model are copied', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'D-12');
    await expect(shown(page).getByText('No Device Alerts Found')).toBeVisible();
    const source = shown(page).getByRole('textbox', { name: 'Device ID' });

    await source.fill('T-70201');
    await shown(page).getByRole('button', { name: 'Copy From' }).click();
    await expect(toast(page, 'Devices must be of same type')).toBeVisible();

    await source.fill('D-13');
    await source.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'D-12' });
    await expect(question).toContainText('Copy all rules from D-13?');
    await expect(question).toContainText('This will delete all existing rules for D-12');
    await question.getByRole('button', { name: 'Yes' }).click();

    await expect(toast(page, '3 rules copied')).toBeVisible();
    await expect
      .poll(() => ruleTitles(shown(page)))
      .toEqual(['Battery Level', 'Online', 'Temperature']);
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
    await expect.poll(() => registeredTopics(sim)).toContain(topic);

    await view.getByRole('button', { name: 'Add Rule' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('D-12');
    await composeBatteryRule(page, 10);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(card(view, 'Battery Level')).toContainText('<50%');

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
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await card(group(page, 'D-13'), 'Battery Level').getByRole('switch').click();

    await expect(toast(page, 'Session expired - Please login again')).toBeVisible();
    await expect(page).toHaveURL(`${appOrigin}/login?route=device_alerts`);
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    await expect(group(page, 'D-13')).toBeVisible();
  });
});
