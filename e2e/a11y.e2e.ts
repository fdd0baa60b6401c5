// Accessibility: an automated pass over the main screens, names in the user's language, and
// the focus of the failure dialog.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, fillLogin, openFromMenu, shown, signIn } from './fixtures';

/** The serious and critical violations on the screen shown, by rule and element. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Pages below the top one stay in the document, hidden.
    .exclude('.ion-page-hidden')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

test.describe('the automated accessibility pass', () => {
  test('finds nothing serious on login, dashboard, device list, details, settings and server status', async ({
    page,
    sim,
  }) => {
    await sim.control('clock', { freeze: true });
    await page.goto('/login');
    await expect(page.getByLabel('Customer')).toBeVisible();
    expect(await seriousViolations(page), 'login').toEqual([]);

    await fillLogin(page, demo.user, demo.pass);
    await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(1);
    expect(await seriousViolations(page), 'dashboard').toEqual([]);

    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    expect(await seriousViolations(page), 'device list').toEqual([]);

    await shown(page).getByTestId('device-tile').first().click();
    await expect(shown(page).getByTestId('status-row').first()).toBeVisible();
    await expect(
      shown(page).getByTestId('device-map').locator('img.leaflet-tile-loaded').first(),
    ).toBeVisible();
    expect(await seriousViolations(page), 'details').toEqual([]);

    await page.goBack();
    await openFromMenu(page, 'Settings');
    await expect(shown(page).getByText('Quick Login')).toBeVisible();
    expect(await seriousViolations(page), 'settings').toEqual([]);

    await openFromMenu(page, 'Server Status');
    await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(5);
    expect(await seriousViolations(page), 'server status').toEqual([]);
  });
});

test.describe('names in the user’s language', () => {
  test.use({ locale: 'de-DE' });

  test('the app bar, the spinner and the filter speak German', async ({ page, sim: _sim }) => {
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Konto' })).toBeVisible();
    await page.getByRole('button', { name: 'Gerätedaten' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    await shown(page).getByLabel('Nach Geräte-ID filtern').fill('D-1');
    await shown(page).getByRole('button', { name: 'Filter löschen' }).click();
    await expect(shown(page).getByLabel('Nach Geräte-ID filtern')).toHaveValue('');
    await shown(page).getByTestId('device-tile').first().click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await shown(page).getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await expect(shown(page).getByRole('button', { name: 'Menü öffnen' })).toBeVisible();
  });
});

test.describe('the failure dialog', () => {
  test('takes the focus, closes by its button, and gives the focus back', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/login');
    await fillLogin(page, demo.user, 'wrong-password');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Login Failed');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
      .toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('input[type="password"]')).toBeFocused();
  });
});
