/*
 * Takes screenshots of the settings screen and of the notification check, once with everything
 * passing and once with a failure. Two languages times two colour schemes give four runs, each
 * with its own file names, so no run overwrites another's pictures.
 */
import { test, expect, registrations, signedInWithAlertsOf } from './fixtures';

for (const [locale, settings, checkTitle, rerun, ok] of [
  ['en-GB', 'Settings', 'Check notifications', 'Check again', 'OK'],
  ['de-DE', 'Einstellungen', 'Benachrichtigungen prüfen', 'Erneut prüfen', 'OK'],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${locale} ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme, viewport: { width: 412, height: 915 } });
      test('shots', async ({ context, page, sim }) => {
        await context.grantPermissions(['notifications']);
        await signedInWithAlertsOf(page, sim, 'D-17');
        await page.getByRole('button', { name: locale === 'de-DE' ? 'Menü öffnen' : 'Open menu' }).click();
        await page.locator('ion-menu').getByText(settings, { exact: true }).click();
        await page.getByText(checkTitle, { exact: true }).waitFor();
        await page.screenshot({ path: `/work/lead/shots/checkup/settings-${locale}-${scheme}.png` });
        await page.getByText(checkTitle, { exact: true }).click();
        await expect(page.locator('.solvane-checkup-state.solvane-checkup-passed')).toHaveCount(5);
        await page.screenshot({ path: `/work/lead/shots/checkup/green-${locale}-${scheme}.png` });
        const [r] = await registrations(sim);
        // Making the server forget the page's push token breaks one of the five checks, so the
        // rerun must show one failed and four passed. Waiting for both counts keeps the last
        // picture from catching a half-finished run.
        await sim.control('push/forget', { token: r.token });
        await page.getByRole('button', { name: rerun }).click();
        await expect(page.locator('.solvane-checkup-state.solvane-checkup-failed')).toHaveCount(1);
        await expect(page.locator('.solvane-checkup-state.solvane-checkup-passed')).toHaveCount(4);
        await page.screenshot({ path: `/work/lead/shots/checkup/red-${locale}-${scheme}.png` });
        void ok;
      });
    });
  }
}
