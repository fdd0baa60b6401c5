// What the rule journeys share: the screens reached as a customer would, the editor, the
// wheels, the gestures, and rules stored straight through the API server.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { appOrigin, demo, expect, shown, signIn } from './fixtures';
import { simURL } from './ports';

export const group = (page: Page, device: string) =>
  shown(page).getByRole('region', { name: device });
export const card = (scope: Locator, title: string) => scope.getByRole('group', { name: title });
export const editor = (page: Page) => page.locator('ion-modal.solvane-editor-modal');

export async function openDeviceAlerts(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Device Alerts' }).click();
  await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
}

/** The alerts of one device, reached from its details as a customer would. */
export async function openDeviceRules(page: Page, device: string) {
  await signIn(page, `/deviceDetails/${device}`);
  await expect(page).toHaveURL(`${appOrigin}/deviceDetails/${device}`);
  await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
  // The address carries the device's picture in its query.
  await expect(page).toHaveURL(new RegExp(`^${appOrigin}/deviceAlerts/${device}(\\?|$)`));
  await expect(shown(page).getByRole('heading', { name: device })).toBeVisible();
}

export async function expand(page: Page, device: string) {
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
export async function pick(page: Page, title: string, entry: string) {
  const picker = page.getByRole('group', { name: title });
  await expect(picker).toBeVisible();
  await picker.getByText(entry, { exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** A battery rule: "<" and the slider moved `steps` steps of 5 % from 0. */
export async function composeBatteryRule(page: Page, steps: number) {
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
export async function swipe(page: Page, target: Locator, dx: number) {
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
export async function shake(page: Page) {
  await page.evaluate(() => {
    const event = Object.assign(new Event('devicemotion'), {
      accelerationIncludingGravity: { x: 40, y: 0, z: 0 },
    });
    window.dispatchEvent(event);
  });
}

export async function ruleTitles(scope: Locator): Promise<string[]> {
  return scope.locator('.solvane-rule-title').allTextContents();
}

/** Stores rules for the demo customer as another phone would, behind his own sign-in. */
export async function storeRules(request: APIRequestContext, rules: object[]): Promise<void> {
  const signedIn = await request.post(`${simURL}/api/v1/auth`, {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    data: JSON.stringify({ user: demo.user, pass: demo.pass, key: 'journey' }),
  });
  expect(signedIn.status()).toBe(200);
  const { access_token: token } = (await signedIn.json()) as { access_token: string };
  for (const rule of rules) {
    const reply = await request.put(`${simURL}/api/v1/devices/alerts`, {
      headers: { authorization: `bearer ${token}`, 'content-type': 'text/plain; charset=utf-8' },
      data: JSON.stringify(rule),
    });
    expect(reply.status()).toBe(200);
  }
}
