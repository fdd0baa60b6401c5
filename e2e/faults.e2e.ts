// Journeys through faults of the services: the app recovers or says what went wrong.
import { test, expect, appOrigin, signIn } from './fixtures';

test.describe('a dropped cloud connection', () => {
  test('the dashboard keeps its announcement and follows the feed again, without a reload', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    const card = page.getByTestId('alert-card').filter({ visible: true });
    await expect(card).toHaveCount(1);
    // Read once into a plain string, so the check after the drop compares with the title shown
    // before it. textContent can give null, hence the empty fallback.
    const shown = (await card.locator('h3').textContent()) ?? '';
    // Survives only as long as the page is not loaded again.
    await page.evaluate(() => {
      (window as unknown as { sameDocument?: boolean }).sameDocument = true;
    });

    await sim.control('cloud/drop');
    await expect(card.locator('h3')).toHaveText(shown);
    // Published only after the drop, so this title can reach the card only if the app takes up the
    // feed again by itself.
    await sim.control('cloud/server_alerts', {
      Time: new Date().toISOString(),
      AlertType: 'warning',
      Title: 'Back after the restart',
      Details: 'Announced while the connection was down.',
    });

    // The longer timeout leaves room for the app to notice the loss and reconnect.
    await expect(card.locator('h3')).toHaveText('Back after the restart', { timeout: 30_000 });
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // A reload would bring a new window without the mark, so this would read undefined and fail.
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
  });
});

test.describe('a cloud reply that never comes', () => {
  test('a garbled reply to the live query ends in the error text, not an endless spinner', async ({
    page,
    sim,
  }) => {
    // The body opens an array and never closes it, so it cannot be parsed as JSON. The fault has
    // to be set before the status screen is opened.
    await sim.control('faults', {
      service: 'cloud',
      path: 'cloud/watch/server_alerts',
      body: '{"snapshot": [',
      times: 1,
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Server Status' }).click();
    await expect(page).toHaveURL(`${appOrigin}/serverStatus`);
    await expect(page.getByText('Something went wrong')).toBeVisible({ timeout: 20_000 });
    // Looked at after the error text is visible: earlier, a missing spinner could just mean that
    // nothing was drawn yet.
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });
});

test.describe('a sign-in the server fails', () => {
  // One test per pair, the first part going into its title. The const assertion keeps each pair a
  // tuple, so name stays a string and fault an object.
  for (const [name, fault] of [
    ['a 503', { status: 503 }],
    ['a reply that is not JSON', { body: '<html>maintenance</html>' }],
  ] as const) {
    test(`${name} says the server could not sign in, not that the password is wrong`, async ({
      page,
      sim,
    }) => {
      // Spreading the case adds its own field to the shared ones: the first sends status 503, the
      // second an HTML body and no status.
      await sim.control('faults', { service: 'api', path: '/api/v1/auth', times: 1, ...fault });
      await signIn(page);
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Login Failed');
      await expect(dialog).toContainText(
        'The server could not sign you in, please try again later',
      );
      // Comes after the expected text was found, so it judges a filled dialog and not an empty
      // one.
      await expect(dialog).not.toContainText('No account was found');
      await expect(page).toHaveURL(`${appOrigin}/login`);
    });
  }
});
