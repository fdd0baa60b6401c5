// The rough edges a new user notices: back with something open, empty lists, readable errors,
// toasts that leave the controls free, and the screens at phone, small-phone and desktop sizes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './login';
import { appOrigin } from './ports';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test.describe('back closes what is open first', () => {
  test('the About dialog closes and the settings stay', async ({ page, sim: _sim }) => {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await shown(page).getByText('About', { exact: true }).click();
    const about = page.locator('ion-modal.solvane-settings-about');
    await expect(about.getByRole('button', { name: 'Terms of Trade' })).toBeVisible();

    await page.goBack();
    await expect(about).toBeHidden();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(shown(page).getByText('Quick Login')).toBeVisible();

    // With nothing open, back leaves the screen.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
    await expect(about).toBeHidden();
  });

  test('the Hide Devices dialog closes and the device list stays', async ({ page, sim }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    await shown(page).getByRole('button', { name: 'Hide Devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hide Devices' });
    await expect(dialog.getByRole('checkbox', { name: 'D-11' })).toBeVisible();

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  });

  test('the side menu and the account panel close before the log-out question', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Settings', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(menu.getByText('Settings', { exact: true })).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByText('Customer: 1234')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Customer: 1234')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Nothing open: back asks, and back again closes the question.
    await page.goBack();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Logout of Kestova Solvane?');
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
  });
});
