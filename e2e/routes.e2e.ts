/*
 * Checks where an address leads when the visitor is signed out, and where the login goes on to
 * afterwards. The login address carries the destination in `route` and, for a device, `data`; the
 * tests open or craft such addresses, sign in and compare the final address. Two further journeys
 * cover the red toast of a refused session and the wait of the loading screen.
 */
import { test, expect, appOrigin, demo, fillLogin, openFromMenu, signIn } from './fixtures';

test.describe('guarded routes and the login address', () => {
  test('a guarded screen opened signed out leads to the login screen with its route', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/settings');
    // The slash of the route may arrive encoded or plain; both are accepted.
    await expect(page).toHaveURL(/\/login\?route=(%2F|\/)settings$/);
  });

  test('the toast goes after 3 seconds, or at once when swiped away', async ({ page, sim }) => {
    // The session refused twice: each opening of the device list raises the red toast.
    await sim.control('faults', {
      service: 'grpc',
      path: 'GetStatusListJson',
      grpcCode: 16,
      times: 2,
    });
    await signIn(page);
    await openFromMenu(page, 'Device Data');
    const toast = page.getByRole('status');
    await expect(toast).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check below also narrows the
    // type.
    const box = await toast.boundingBox();
    if (!box) throw new Error('toast not laid out');
    expect(box.y).toBeLessThan(100);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Five steps send intermediate move events, as a finger would, instead of one jump of 150
    // pixels.
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(toast).toHaveCount(0);

    // The refusal left the page on the login screen, so the form is filled where it stands.
    // Signing in opens the list again, which meets the second refusal.
    await fillLogin(page, demo.user, demo.pass);
    await expect(toast).toBeVisible();
    // Gone on its own after its 3 seconds.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
  });

  test('the loading screen leads to the login screen after its wait', async ({
    page,
    sim: _sim,
  }) => {
    // Taken before the page load, so the 2,000 ms span both the load and the wait.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page).toHaveURL(`${appOrigin}/login`, { timeout: 8000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });

  test('after signing in the requested screen opens', async ({ page, sim: _sim }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login\?route=/);
    // Passing the current address keeps its `route`; the destination would otherwise be lost.
    await signIn(page, page.url());
    await expect(page).toHaveURL(`${appOrigin}/settings`);
  });

  // In turn: an address without a scheme, `/\` in encoded form, which browsers read like `//`, a
  // full address, and a path inside the app that has no screen. Each ends on the dashboard.
  for (const crafted of [
    '/login?route=//example.com',
    '/login?route=%2F%5Cexample.com',
    '/login?route=https://example.com/',
    '/login?route=/nowhere',
  ]) {
    test(`a crafted destination never leaves the route table: ${crafted}`, async ({
      page,
      sim: _sim,
    }) => {
      await signIn(page, crafted);
      await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    });
  }

  test('a crafted device id stays a device id', async ({ page, sim: _sim }) => {
    const opened: string[] = [];
    // Address changes made inside the app are reported too. The listener must be in place before
    // the sign-in, because the details address is soon replaced by the list's.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) opened.push(frame.url());
    });
    await signIn(page, '/login?route=deviceDetails&data=../../settings%3Fx');
    // The details screen asks for that id, finds no such device and returns to the list.
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await expect(page.getByRole('status')).toHaveText('Could not load device data');
    // The id `../../settings?x` stays one path segment: each "/" became %2F and the "?" became
    // %3F.
    expect(opened).toContain(`${appOrigin}/deviceDetails/..%2F..%2Fsettings%3Fx`);
    expect(opened.some((url) => url.endsWith('/settings'))).toBe(false);
  });

  test('an address that names no screen opens the login screen when signed out', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/no/such/screen');
    // No `route` is kept here, unlike for a guarded screen, as there is nothing to return to.
    await expect(page).toHaveURL(`${appOrigin}/login`);
  });
});
