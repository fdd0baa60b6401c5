/*
 * Checks that a guarded screen sends a signed-out visitor to the login, that signing in goes on to
 * the requested screen, and that a crafted destination ends inside the app.
 */
import { test, expect } from './fixtures';
import { signIn } from './login';
import { appOrigin } from './ports';

test.describe('guarded routes and the login address', () => {
  test('a guarded screen opened signed out leads to the login screen with its route', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login\?route=(%2F|\/)settings$/);
    // Filtering by text keeps the locator to one element even if the page has another status.
    const toast = page
      .getByRole('status')
      .filter({ hasText: 'Session expired - Please login again' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });

  test('after signing in the requested screen opens', async ({ page, sim: _sim }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login\?route=/);
    // The current address is handed over because it holds the requested route.
    await signIn(page, page.url());
    await expect(page).toHaveURL(`${appOrigin}/settings`);
  });

  for (const crafted of [
    '/login?route=//example.com',
    '/login?route=%2F%5Cexample.com',
    '/login?route=https://example.com/',
    '/login?route=/nowhere',
    '/login?route=deviceDetails&data=../../settings%3Fx',
  ]) {
    test(`a crafted destination never leaves the route table: ${crafted}`, async ({
      page,
      sim: _sim,
    }) => {
      await signIn(page, crafted);
      // The last entry names a real screen, so it opens with its id encoded as one path segment;
      // the other four fall back to the dashboard.
      await expect(page).toHaveURL(
        crafted.includes('deviceDetails')
          ? `${appOrigin}/deviceDetails/..%2F..%2Fsettings%3Fx`
          : `${appOrigin}/dashboard`,
      );
    });
  }

  test('an address that names no screen opens the login screen when signed out', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(`${appOrigin}/login`);
  });
});
