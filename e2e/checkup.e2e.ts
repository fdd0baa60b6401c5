// The notification check-up, against the simulator's push service: every check green for a
// signed-in phone with a device switched on, red on topics once the service forgets them, and
// green again after the fix it offers; the test notification comes through the push service.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  type Sim,
  alertTopic,
  appOrigin,
  openFromMenu,
  registrations,
  shown,
  signedInWithAlertsOf,
} from './fixtures';

/**
 * expectAllPassed walks these titles, and check() looks each one up as a row heading. A heading
 * name given as a string matches any part of the heading, so no title may be contained in another
 * row's heading.
 */
const checks = [
  'Permission to notify',
  'Push registration',
  'Device alerts',
  'Last alert',
  'Test notification',
];

/** The row of one check. */
const check = (page: Page, title: string) =>
  page
    .locator('ion-item.solvane-checkup-row')
    .filter({ has: page.getByRole('heading', { name: title }) });

/**
 * Needs a signed-in page, since it starts from the menu. Going through Settings also decides where
 * Back leads, which the first test below relies on.
 */
async function openCheckup(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  await page.getByText('Check notifications', { exact: true }).click();
  await expect(page).toHaveURL(`${appOrigin}/notificationCheck`);
}

async function expectAllPassed(page: Page): Promise<void> {
  // The rows are awaited one after another, and each expectation retries, so a check still running
  // gets time to turn to OK.
  for (const title of checks) await expect(check(page, title)).toContainText('OK');
}

/**
 * Reads the simulator once without retrying, and with no registration the token access throws.
 * Call it only after the check-up has passed, when the phone is known to be registered.
 */
async function phoneToken(sim: Sim): Promise<string> {
  const [registration] = await registrations(sim);
  return registration.token;
}

test('without the permission, the check-up asks, and after a refusal says where to allow it', async ({
  page,
  sim,
}) => {
  await signedInWithAlertsOf(page, sim, 'D-17');
  await openCheckup(page);
  const permission = check(page, 'Permission to notify');
  await expect(permission).toContainText('Problem Notifications are not allowed yet.');
  await permission.getByRole('button', { name: 'Allow' }).click();
  await expect(permission).toContainText("in the browser's site settings");
  // The new text is awaited first, so this count is taken after the refusal has been shown, when
  // the row has nothing left to ask.
  await expect(permission.getByRole('button')).toHaveCount(0);
  // The test push still arrives: the app shows it itself.
  await expect(check(page, 'Test notification')).toContainText('OK');
});

test.describe('notification check-up with the permission given', () => {
  // The permission is granted before signing in, so the app finds it given from its first start
  // and no row has to ask for it.
  test.beforeEach(async ({ context, page, sim }) => {
    await context.grantPermissions(['notifications']);
    await signedInWithAlertsOf(page, sim, 'D-17');
  });

  test('every check passes, and the test notification comes through the push service', async ({
    page,
  }) => {
    await openCheckup(page);
    await expectAllPassed(page);
    await expect(check(page, 'Last alert')).toContainText('None yet.');
    // The digit stands for the start of whatever time is shown, so the test does not depend on the
    // clock.
    await expect(check(page, 'Test notification')).toContainText(/Arrived \d/);

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
  });

  test('turns red on topics the push service forgot, and green after subscribing again', async ({
    page,
    sim,
  }) => {
    await openCheckup(page);
    await expectAllPassed(page);

    // With a token only that phone's topics go, and its registration stays. The app is not told,
    // so the row can turn red only after "Check again".
    await sim.control('push/forget', { token: await phoneToken(sim) });
    await page.getByRole('button', { name: 'Check again' }).click();
    const topics = check(page, 'Device alerts');
    await expect(topics).toContainText('Problem');
    await expect(topics).toContainText('Not subscribed: D-17.');

    await topics.getByRole('button', { name: 'Subscribe again' }).click();
    await expect(topics).toContainText('OK');
    // The simulator's state is no locator, so it is polled. The nested list demands exactly one
    // registration with exactly one topic, which makes a duplicate of either fail.
    await expect
      .poll(async () => (await registrations(sim)).map((r) => r.topics))
      .toEqual([[alertTopic('D-17')]]);
  });

  test('a lost registration is registered again with its topics', async ({ page, sim }) => {
    await openCheckup(page);
    await expectAllPassed(page);

    await sim.control('push/forget', { registrations: true });
    await page.getByRole('button', { name: 'Check again' }).click();
    const registration = check(page, 'Push registration');
    await expect(registration).toContainText('The push service no longer knows this phone.');

    await registration.getByRole('button', { name: 'Register again' }).click();
    // "Device alerts" must turn OK here too, although only "Register again" was pressed:
    // registering has to bring the topics back with it.
    await expectAllPassed(page);
    await expect
      .poll(async () => (await registrations(sim)).map((r) => r.topics))
      .toEqual([[alertTopic('D-17')]]);
  });
});
