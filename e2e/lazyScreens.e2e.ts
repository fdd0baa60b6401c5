/*
 * Checks when the dashboard's separately loaded code is fetched: ahead of time at the login
 * screen, and again on request after a failed load.
 */
import { test, expect, appOrigin, demo, fillLogin, signIn } from './fixtures';

// With or without the query a retry adds.
const dashboardChunk = /\/assets\/DashboardScreen-[^/?]*\.js(\?.*)?$/;

test.describe('screens loaded on demand', () => {
  test('arrive while the login screen shows, before anyone signs in', async ({
    page,
    sim: _sim,
  }) => {
    // Listening starts before the navigation, since the request may go out while the page is still
    // loading and would then be missed.
    const prefetched = page.waitForRequest(dashboardChunk);
    await page.goto('/login');
    await prefetched;
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByRole('button', { name: 'Device Data' })).toBeVisible();
  });

  test('a screen whose code cannot be fetched offers a retry that opens it', async ({
    page,
    sim: _sim,
  }) => {
    // Blocks the prefetch at the login screen as well as the later load, and any retry until the
    // route is lifted below.
    await page.route(dashboardChunk, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(failure).toBeVisible();
    await page.screenshot({ path: 'artifacts/screen-load-retry.png' });

    await page.unroute(dashboardChunk);
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Device Data' })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
