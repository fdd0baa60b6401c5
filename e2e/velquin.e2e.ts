/*
 * Drives the setup screen through a browser while a simulated server stands in for the boxes,
 * comparing what the page shows with what the server holds. Each test signs in through
 * `openSetup`; those that send a setting fill the form, press Save and follow the wait for the
 * box. `sim.control` decides how a box answers, and `box` reads back its settings and its pending
 * request. Four tests replace the page's clock before the page loads, so long waits pass at once
 * and the status checks sent meanwhile can be counted.
 */
import type { Page, Request } from '@playwright/test';
import {
  test,
  expect,
  type Sim,
  appOrigin,
  demo,
  fillLogin,
  openFromMenu,
  shown,
  signIn,
} from './fixtures';

const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const press3 = 'Please quickly press Velquin button 3 times to confirm setting.';

async function openSetup(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Velquin Config' }).click();
  await expect(page).toHaveURL(`${appOrigin}/velquin_setup`);
}

/**
 * Starts from a settled form: `fill` replaces whatever a field held, so a test can call this again
 * to correct refused values. The value goes in last, once the picker has gone, so no dialog is
 * open over the form when it is filled.
 */
async function fillForm(page: Page, boxId: string, setting: string, value: string) {
  await shown(page).getByLabel('Device ID').fill(boxId);
  // The select's own button lies under its frame, which takes taps; a key opens it as well.
  await shown(page).getByRole('button', { name: 'Setting' }).press('Enter');
  const picker = page.getByRole('dialog', { name: 'Setting' });
  await picker.getByRole('radio', { name: setting, exact: true }).click();
  await expect(picker).toHaveCount(0);
  await shown(page).getByLabel('Value').fill(value);
}

const box = (sim: Sim, id: string) => sim.read(`boxes/${id}`);

/** The status checks the page sends from now on. */
function recordStatusChecks(page: Page): Request[] {
  // The same array keeps growing after it is returned, so callers store its `length` at a chosen
  // moment and compare with that number later.
  const checks: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/status') checks.push(request);
  });
  return checks;
}

/** Returns once every request the page sent so far has been seen: one of its own comes after. */
async function requestsSeen(page: Page): Promise<void> {
  // The wait is set up before the fetch; started afterwards, it could miss the request and hang
  // until its time-out. The marker's path is `/`, so `recordStatusChecks` does not count it.
  const marker = page.waitForRequest(`${appOrigin}/?marker`);
  await page.evaluate(() => fetch('/?marker'));
  await marker;
}

test.describe('the Velquin setup', () => {
  test('explains the steps on the box in a dialog', async ({ page, sim: _sim }) => {
    await openSetup(page);
    await button(page, 'Information').click();
    const dialog = page.getByRole('dialog', { name: 'Velquin Config' });
    await expect(dialog).toContainText('1. Turn Box on and wait at least 2 minutes');
    await expect(dialog).toContainText('*Velquin Passive only');
    await page.screenshot({ path: 'artifacts/velquin-info.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    // Back closes the dialog and stays on the screen.
    await button(page, 'Information').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/velquin_setup`);
  });

  test('checks the form, then a setting the box takes after a few polls shows success', async ({
    page,
    sim,
  }) => {
    await openSetup(page);
    await button(page, 'Save').click();
    await expect(shown(page).getByText('No device ID provided')).toBeVisible();
    await expect(shown(page).getByText('Select Setting')).toBeVisible();

    // Other characters are dropped as they are typed; only the start is checked.
    await shown(page).getByLabel('Device ID').pressSequentially('t-70a2');
    // Typed key by key, `t-70a2` gives `T-702`: the `t` becomes a capital, the `a` is dropped and
    // the digits stay.
    await expect(shown(page).getByLabel('Device ID')).toHaveValue('T-702');
    // Both fields are wrong at once, so one Save must show both messages: the ID has four digits
    // where the accepted `T-70201` has five, and 32 characters are too many for this setting.
    await fillForm(page, 'T-7020', 'APN User', 'x'.repeat(32));
    await button(page, 'Save').click();
    await expect(shown(page).getByText('Invalid device ID')).toBeVisible();
    await expect(shown(page).getByText('Invalid APN User - Too Long')).toBeVisible();
    expect((await box(sim, 'T-70201')).pending).toBeNull();

    await fillForm(page, 'T-70201', 'Device Name', 'Finish Line');
    // A changed field drops its message until the next Save.
    await expect(shown(page).getByText('Invalid device ID')).toHaveCount(0);
    await expect(shown(page).getByText('Invalid APN User - Too Long')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/velquin-setup.png' });
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    await expect(shown(page).getByLabel('Device ID')).toBeDisabled();
    await page.screenshot({ path: 'artifacts/velquin-setup-waiting.png' });
    // No clock is installed in this test, so the polls before this message run in real time.
    await expect(page.getByRole('status').filter({ hasText: 'Success!' })).toBeVisible();
    await expect(button(page, 'Save')).toBeVisible();
    await expect(shown(page).getByLabel('Device ID')).toBeEnabled();
    // The typed values stay.
    await expect(shown(page).getByLabel('Value')).toHaveValue('Finish Line');
    const taken = await box(sim, 'T-70201');
    // The screen's `Device Name` is kept under `NAME`. Comparing the whole object also proves that
    // no other setting reached this box.
    expect(taken.settings).toEqual({ NAME: 'Finish Line' });
    expect(taken.pending).toBeNull();
  });

  test('a cancelled request withdraws the setting and stops polling', async ({ page, sim }) => {
    // Must come before `openSetup`: the screen's timers have to be created on the controlled clock
    // for `runFor` to move them.
    await page.clock.install();
    await sim.control('boxes/T-70202', { answer: 'never' });
    await openSetup(page);
    const statusChecks = recordStatusChecks(page);

    await fillForm(page, 'T-70202', 'APN', 'internet.example');
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    await page.clock.runFor(6_000);
    // `runFor` fires the page's timers, but their requests still travel to the server in real
    // time, hence the repeated look instead of a single read.
    await expect.poll(async () => (await box(sim, 'T-70202')).pending?.polls).toBeGreaterThan(1);

    await button(page, 'Cancel').click();
    await expect(button(page, 'Save')).toBeVisible();
    expect((await box(sim, 'T-70202')).pending).toBeNull();

    // Far past the time-out: no check is sent and no time-out is shown.
    const checksAtCancel = statusChecks.length;
    // Without at least two checks before the cancel, an unchanged count afterwards could also come
    // from polling that had hardly begun.
    expect(checksAtCancel).toBeGreaterThan(1);
    await page.clock.runFor(250_000);
    await requestsSeen(page);
    expect(statusChecks.length).toBe(checksAtCancel);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('leaving the screen while waiting stops polling and shows nothing later', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await sim.control('boxes/T-70203', { answer: 'never' });
    await openSetup(page);
    const statusChecks = recordStatusChecks(page);
    await fillForm(page, 'T-70203', 'Customer', '1234');
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    await page.clock.runFor(4_000);
    await expect.poll(() => statusChecks.length).toBeGreaterThan(0);

    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    // Taken only once the new address is reached, so a check sent during the move does not count
    // as one sent after leaving.
    const checksAtLeaving = statusChecks.length;
    await page.clock.runFor(250_000);
    await requestsSeen(page);
    expect(statusChecks.length).toBe(checksAtLeaving);
    await expect(page.getByRole('status')).toHaveCount(0);

    // Back on the screen: the form as it was, ready for a new request.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/velquin_setup`);
    await expect(button(page, 'Save')).toBeVisible();
    await expect(shown(page).getByLabel('Device ID')).toHaveValue('T-70203');
    await sim.control('boxes/T-70203', { answer: 'confirm' });
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(page.getByRole('status').filter({ hasText: 'Success!' })).toBeVisible();
  });

  test('a setting the slow server took after the app stopped waiting for its answer is followed to success', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    // This delay runs on the server in real time, while the page's clock is moved by hand. The
    // 10,000 ms step below therefore passes in the page long before the three real seconds are
    // over.
    await sim.control('boxes/T-70204', { delayMs: 3_000 });
    await openSetup(page);
    await fillForm(page, 'T-70204', 'Device Name', 'Slow Line');
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    // The app's own time limit passes before the server has answered.
    await page.clock.runFor(10_000);
    await sim.control('boxes/T-70204', { delayMs: 0 });
    // The server has now taken the request although the page gave up on its answer; the page must
    // still be waiting, with neither success nor failure shown.
    await expect.poll(async () => (await box(sim, 'T-70204')).pending?.to).toBe('Slow Line');
    await expect(shown(page).getByText(press3)).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);

    await page.clock.runFor(6_000);
    await expect(page.getByRole('status').filter({ hasText: 'Success!' })).toBeVisible();
    expect((await box(sim, 'T-70204')).settings).toEqual({ NAME: 'Slow Line' });
    await expect(page.getByRole('status').filter({ hasText: 'Setting Config Failed' })).toHaveCount(
      0,
    );
  });

  test('a session refused while waiting ends the flow with the sign-in, which leads back', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await sim.control('boxes/T-70205', { answer: 'never' });
    await openSetup(page);
    const statusChecks = recordStatusChecks(page);
    await fillForm(page, 'T-70205', 'Customer', '1234');
    await button(page, 'Save').click();
    await expect(shown(page).getByText(press3)).toBeVisible();
    await page.clock.runFor(2_000);
    // Exactly one check has gone out with the session still valid. Expiring it now makes the check
    // that falls in the next 2,000 ms the one that is refused.
    await expect.poll(() => statusChecks.length).toBe(1);

    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await page.clock.runFor(2_000);
    // The address must carry a query, not just the login path; signing in from there has to end on
    // the setup screen again.
    await expect(page).toHaveURL(/\/login\?/);
    await expect(
      page.getByRole('status').filter({ hasText: 'Session expired - Please login again' }),
    ).toBeVisible();
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/velquin_setup`);
    await expect(button(page, 'Save')).toBeVisible();
  });
});
