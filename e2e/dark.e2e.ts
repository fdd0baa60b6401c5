/*
 * Checks the dark palette on the main screens and the Appearance setting that can override the
 * phone's preference. The phone's preference is emulated by the browser, and the palette is
 * recognised by a class on the html element. Computed colours are read once without retrying, so
 * the tests wait for that class or for the screen's content before they read one. Each contrast
 * scan covers what is drawn at that moment, so the screen has to be filled first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, shown, signIn } from './fixtures';

const html = (page: Page) => page.locator('html');
/**
 * A pattern is looked for anywhere in the class attribute, so other classes on the element do not
 * matter.
 */
const darkClass = /\bion-palette-dark\b/;
/** The Appearance row's picker; its name carries the choice shown. */
const appearance = (page: Page) => shown(page).getByRole('button', { name: /^Appearance/ });

/** The background colour a person sees behind an element. */
const backgroundOf = (page: Page, selector: string) =>
  shown(page)
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** Texts on the screen shown that read below 4.5 : 1 (3 : 1 when large), by element. */
async function lowContrast(page: Page): Promise<string[]> {
  // Only the contrast rule runs, so other accessibility findings do not fail these tests.
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    // Pages below the top one stay in the document, hidden.
    .exclude('.ion-page-hidden')
    .analyze();
  // Gives one selector per failing element: a violation with two nodes yields two entries.
  // Comparing with an empty list then prints the offending elements when a test fails.
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => node.target.join(' ')),
  );
}

/** The colour a text is drawn in. */
const colourOf = (page: Page, text: string) =>
  shown(page)
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);

/**
 * Written the way getComputedStyle reports an opaque colour, because it is compared as a string.
 */
const darkSurface = 'rgb(30, 30, 30)';

async function chooseTheme(page: Page, name: 'Light' | 'Dark' | 'System') {
  // The picker's own button lies under its frame, which takes taps; a key opens it as well.
  await appearance(page).press('Enter');
  const choices = page.getByRole('radiogroup');
  await choices.getByRole('radio', { name, exact: true }).click();
  // Waits for the picker to close, so that what follows reads the settings page and not the
  // overlay.
  await expect(choices).toHaveCount(0);
}

test.describe('dark mode', () => {
  // Sets the phone's preference for the whole group. Without a saved choice the app follows it, as
  // the last test confirms by finding "System" shown.
  test.use({ colorScheme: 'dark' });

  test('a phone set to dark shows every main screen dark', async ({ page, sim }) => {
    // With the clock frozen, device states hold still while the screens are photographed and
    // scanned.
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(html(page)).toHaveClass(darkClass);
    expect(await backgroundOf(page, '.solvane-dashboard-header')).toBe(darkSurface);
    // Without a card on screen the scan below would judge a half-empty dashboard.
    await expect(shown(page).locator('.solvane-alert-card').first()).toBeVisible();
    await page.screenshot({ path: 'artifacts/dark-dashboard.png', animations: 'disabled' });
    // The second argument names the screen in a failure, which tells the otherwise equal checks
    // apart.
    expect(await lowContrast(page), 'dashboard').toEqual([]);

    await page.getByRole('button', { name: 'Device Data' }).click();
    const tiles = shown(page).getByTestId('device-tile');
    await expect(tiles.first()).toBeVisible();
    expect(await backgroundOf(page, '.solvane-device-tile')).toBe(darkSurface);
    await page.screenshot({ path: 'artifacts/dark-device-list.png', animations: 'disabled' });
    expect(await lowContrast(page), 'device list').toEqual([]);

    await tiles.and(page.locator('[data-device-id="D-11"]')).click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    // The rows arrive after the URL has changed, so the scan has to wait for them and not just for
    // the route.
    await expect(shown(page).getByTestId('status-row').first()).toBeVisible();
    await page.screenshot({ path: 'artifacts/dark-details.png', animations: 'disabled' });
    expect(await lowContrast(page), 'details').toEqual([]);
  });

  test('the alert screens read dark too', async ({ page }) => {
    // Signs in straight to the details of D-13, so the alert screen is reached without the
    // dashboard or the list.
    await signIn(page, '/deviceDetails/D-13');
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-13`);
    await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(shown(page).getByRole('heading', { name: 'D-13' })).toBeVisible();
    await expect(html(page)).toHaveClass(darkClass);
    await page.screenshot({ path: 'artifacts/dark-device-alerts.png', animations: 'disabled' });
    expect(await lowContrast(page), 'device alerts').toEqual([]);
  });

  test('the setting chooses Light or Dark over the phone, or follows it', async ({ page }) => {
    await signIn(page, '/login?route=settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(html(page)).toHaveClass(darkClass);
    await expect(appearance(page)).toHaveAccessibleName('Appearance, System');
    await page.screenshot({ path: 'artifacts/dark-settings.png', animations: 'disabled' });
    expect(await lowContrast(page), 'settings').toEqual([]);

    await chooseTheme(page, 'Light');
    // The phone is still dark here, so losing the class shows that the setting wins over it.
    await expect(html(page)).not.toHaveClass(darkClass);
    expect(await colourOf(page, 'Quick Login')).toBe('rgb(0, 0, 0)');
    // Kept across a start, from the login screen on, although the phone is dark.
    await page.goto('/login?route=settings');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(html(page)).not.toHaveClass(darkClass);
    // The full page load ended the session, so the settings can be reached only by signing in
    // again.
    await signIn(page, '/login?route=settings');
    await expect(appearance(page)).toHaveAccessibleName('Appearance, Light');

    // The phone turns light before Dark is chosen. On a dark phone the class would be there with
    // or without the setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await chooseTheme(page, 'Dark');
    await expect(html(page)).toHaveClass(darkClass);
    expect(await colourOf(page, 'Quick Login')).toBe('rgb(255, 255, 255)');

    await chooseTheme(page, 'System');
    await expect(html(page)).not.toHaveClass(darkClass);
    // Only the phone changes here, with no reload and no tap, so "System" has to follow it while
    // the app runs.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html(page)).toHaveClass(darkClass);
  });
});
