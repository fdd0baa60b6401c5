// Journeys through the start: the set-up of each start runs whatever address the app opens at.
import { test, expect, appOrigin } from './fixtures';

test.describe('a start at another address than the loading screen', () => {
  test.use({ locale: 'de-DE' });

  test('a German browser starting at the login screen shows German announcement titles', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Serverstatus' }).click();
    await expect(page).toHaveURL(`${appOrigin}/serverStatus`);
    await expect(page.getByText('Alle Systeme in Betrieb')).toBeVisible();
    await expect(page.getByText('All systems operational')).toHaveCount(0);
  });
});
