/*
 * Runs browser journeys for signing in by a device prompt instead of a typed password. An object
 * on the page's window says how the next prompt ends and holds the number of prompts so far;
 * beforeEach puts it there before the app's own scripts run. The journeys sign in with the
 * password, switch Quick Login on in the settings, then log out or load a new page and look at the
 * prompt count and the screen reached. The last group covers switching on when it fails.
 */
import { test, expect, appOrigin, demo, openFromMenu, signIn } from './fixtures';
import type { Page } from '@playwright/test';

interface Seam {
  available: boolean;
  enrolled: string[];
  next: 'success' | 'cancel';
  /**
   * Absent until a prompt has been counted; the reader below takes that as 0.
   */
  prompts?: number;
}

/**
 * The count lives in the page's window, so a full page load starts it again from 0, while moving
 * between screens inside the app keeps it.
 */
const prompts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __solvaneDeviceAuth: Seam }).__solvaneDeviceAuth.prompts ?? 0,
  );

/**
 * Needs a signed-in page. It returns only after the success message and the switch are seen, so a
 * caller may log out straight away.
 */
async function enableQuickLogin(page: Page) {
  await openFromMenu(page, 'Settings');
  await page.getByRole('switch', { name: 'Quick Login' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Enable Quick Login?');
  await dialog.locator('input[type="password"]').fill(demo.pass);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('status')).toHaveText('Quick Login Enabled');
  await expect(page.getByRole('switch', { name: 'Quick Login' })).toBeChecked();
}

async function logOutFromPanel(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByText('Log Out').click();
}

test.beforeEach(async ({ page }) => {
  // An init script runs again in each new document, so the object is also there after a later
  // `page.goto`.
  await page.addInitScript(() => {
    (window as unknown as { __solvaneDeviceAuth: Seam }).__solvaneDeviceAuth = {
      available: true,
      enrolled: ['fingerprint'],
      next: 'success',
    };
  });
});

test('quick login signs in without typing once it is switched on', async ({ page, sim: _sim }) => {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await enableQuickLogin(page);
  await logOutFromPanel(page);
  // The login screen reached through the log-out prompts on its own and signs in.
  await expect.poll(() => prompts(page)).toBe(1);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await expect(page.getByText('Latest Server Status')).toBeVisible();
});

test('a deep link signed in by quick login opens the device it names', async ({
  page,
  sim: _sim,
}) => {
  await signIn(page);
  await enableQuickLogin(page);
  // A new start: the session is gone, the credential stays.
  await page.goto('/deviceDetails/D-11');
  // The new document began with a fresh count, so this 1 belongs to the new start alone.
  await expect.poll(() => prompts(page)).toBe(1);
  await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
  // Ionic can keep earlier screens in the document, marked as hidden; the selector leaves those
  // out.
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { name: 'Start' }),
  ).toBeVisible();
});

test('a cancelled prompt does not prompt again', async ({ page, sim: _sim }) => {
  await signIn(page);
  await enableQuickLogin(page);
  // Changed only after Quick Login is on, so that switching it on still runs with 'success'. The
  // value must outlive the log-out, which therefore has to happen without a page load.
  await page.evaluate(() => {
    (window as unknown as { __solvaneDeviceAuth: Seam }).__solvaneDeviceAuth.next = 'cancel';
  });
  await logOutFromPanel(page);
  await expect.poll(() => prompts(page)).toBe(1);
  // Showing the on-screen keyboard rebuilds the login screen: still one prompt.
  for (const height of [500, 844]) {
    // Each height is awaited in the page and then drawn before the loop goes on, so a rebuilt
    // login screen has had its chance to prompt when the count is read at the end.
    await page.setViewportSize({ width: 390, height });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.height)).toBe(height);
    await nextFrames(page);
  }
  expect(await prompts(page)).toBe(1);
  await expect(page).toHaveURL(/\/login/);
});

test('a revoked credential asks for the password', async ({ page, sim }) => {
  await signIn(page);
  await enableQuickLogin(page);
  // `next` stays 'success', so it is the credential that fails here and not the prompt. The
  // revocation must come before the log-out, since the login screen prompts on its own.
  await sim.control('auth/revoke', { customer: 1234 });
  await logOutFromPanel(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Token expired, please login again');
});

/** Lets the page draw what a viewport change made it render. */
function nextFrames(page: Page): Promise<void> {
  // The inner callback runs at the start of the second frame, when the first has already been
  // rendered. `evaluate` waits for the promise.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

test.describe('switching quick login on fails', () => {
  // Goes the same way as enableQuickLogin but takes any password and does not check the outcome,
  // which differs between the tests below.
  async function confirmPassword(page: Page, password: string) {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await page.getByRole('switch', { name: 'Quick Login' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Enable Quick Login?');
    await dialog.locator('input[type="password"]').fill(password);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
  }

  test('a password a request header cannot carry says "Setting Failed", the switch off', async ({
    page,
    sim: _sim,
  }) => {
    // A header value holds only characters up to code 255, and "č" is 269, so the request cannot
    // be built at all.
    await confirmPassword(page, 'heslo-č');
    await expect(page.getByRole('status')).toHaveText('Setting Failed');
    await expect(page.getByRole('switch', { name: 'Quick Login' })).not.toBeChecked();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('no network says so, the switch off', async ({ page, sim }) => {
    // Only the token request is dropped, so the ordinary sign-in before it still works.
    await sim.control('faults', { path: '/api/v1/auth/token', drop: true });
    await confirmPassword(page, demo.pass);
    // This is Chromium's own message for a fetch that got no answer.
    await expect(page.getByRole('status')).toHaveText('Failed to fetch');
    await expect(page.getByRole('switch', { name: 'Quick Login' })).not.toBeChecked();
  });
});
