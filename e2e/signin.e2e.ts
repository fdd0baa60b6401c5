/*
 * Checks how a session begins and ends: signing in with the password, the ways that can fail, a
 * token that expires while the app is in the background, and the one screen reached here while
 * signed out. Faults and token lifetimes are set on the simulator before the sign-in they are
 * meant to affect. A failed sign-in is recognised by its dialog, a lost session by a toast on the
 * login screen.
 */
import { test, expect, appOrigin, demo, fillLogin, signIn } from './fixtures';

/**
 * A locator is looked up anew at each use, so the same one serves to wait for the dialog and later
 * to see that it has gone.
 */
const failureDialog = (page: import('@playwright/test').Page) => page.locator('ion-alert');

test.describe('signing in with the password', () => {
  test('leads to the dashboard', async ({ page, sim: _sim }) => {
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.screenshot({ path: 'artifacts/dashboard.png' });
  });

  test('a wrong password shows the failure dialog, empties the password, keeps the name', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/login');
    await page.screenshot({ path: 'artifacts/login.png' });
    await fillLogin(page, demo.user, 'wrong-password');
    const dialog = failureDialog(page);
    await expect(dialog).toContainText('Login Failed');
    await expect(dialog).toContainText('No account was found matching that username and password');
    await expect(page.locator('input[type="password"]')).toHaveValue('');
    await expect(page.getByLabel('Customer')).toHaveValue(demo.user);
    // Its button or a tap outside closes it. A tap during the opening animation is ignored,
    // so tap again as a person would until it closes.
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    // The inner timeout of one second keeps an ignored tap short, so that the block soon fails and
    // toPass taps again. The point 10, 10 lies near the window's corner, outside the dialog.
    await expect(async () => {
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0, { timeout: 1000 });
    }).toPass();
  });

  test('Enter in the customer field moves to the password; Enter there signs in', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/login');
    const password = page.locator('input[type="password"]');
    await page.getByLabel('Customer').fill(demo.user);
    await page.getByLabel('Customer').press('Enter');
    await expect(password).toBeFocused();
    // The first Enter must not have submitted anything: neither a failure nor the progress dialog
    // may be there.
    await expect(failureDialog(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Logging in' })).toHaveCount(0);
    // Typed to whatever has the focus and not into a given field, so this works only if Enter
    // really moved the focus.
    await page.keyboard.type(demo.pass);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  });

  test('an unreachable server says so in words, not in the browser’s', async ({ page, sim }) => {
    await sim.control('faults', { path: '/api/v1/auth', drop: true });
    await signIn(page);
    const dialog = failureDialog(page);
    await expect(dialog).toContainText('Login Failed');
    await expect(dialog).toContainText(
      'The server could not be reached. Check your connection and try again.',
    );
    // "Failed to fetch" is Chromium's own wording for a request that got no answer.
    await expect(dialog).not.toContainText('Failed to fetch');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Logging in' })).toHaveCount(0);
  });

  test('no answer within 10 seconds ends in the failure dialog without a toast', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    // The answer comes after 12 seconds, two past the app's limit of 10, so the app has to give up
    // by itself. The 15 seconds allowed below cover that limit with some to spare.
    await sim.control('faults', { path: '/api/v1/auth', delayMs: 12_000 });
    await signIn(page);
    await expect(page.getByRole('dialog', { name: 'Logging in' })).toBeVisible();
    const dialog = failureDialog(page);
    await expect(dialog).toContainText('No account was found', { timeout: 15_000 });
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('the session', () => {
  test('an expired token found on return to the foreground leads to the login screen, one toast', async ({
    page,
    sim,
  }) => {
    await sim.control('auth/token-lifetime', { seconds: 3 });
    // The page's clock must be replaced before the app loads, so that the app reads its time from
    // it. Moving it on by 5 seconds then puts the 3-second token 2 seconds past its end without
    // waiting.
    await page.clock.install();
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.clock.fastForward(5000);
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible'] as const) {
        // An own property on the document hides the browser's getter. It must be configurable, or
        // defining it again in the second round would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', {
          value: state === 'hidden',
          configurable: true,
        });
        // Changing the properties tells nobody, so the event is sent by hand after both agree on
        // the new state.
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(page).toHaveURL(`${appOrigin}/login`);
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Session expired - Please login again');
    await expect(toast).toHaveCount(1);
  });

  test('the login screen’s server-status button works signed out, without a side menu', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/login');
    await page.waitForURL(/\/login/);
    await page.getByRole('button', { name: 'Server Status' }).click();
    await expect(page).toHaveURL(`${appOrigin}/serverStatus`);
    await expect(page.getByTestId('alert-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/login`);
  });
});
