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

test.describe('the loading screen before any script', () => {
  test("index.html draws it at once, and the app's own takes its place where it stands", async ({
    page,
    sim: _sim,
  }) => {
    // No cloud answer: the set-up waits its limit, so the app's loading screen stays a while.
    await page.routeWebSocket(/^ws:/, () => undefined);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });

    const copy = page.locator('#solvane-static-loading');
    await expect(copy.locator('img')).toBeVisible();
    const centre = async (part: ReturnType<typeof page.locator>) => {
      const box = await part.boundingBox();
      if (!box) throw new Error('not drawn');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
    };
    const drawnFirst = {
      logo: await centre(copy.locator('img')),
      spinner: await centre(copy.locator('svg')),
    };

    release();
    await expect(copy).toHaveCount(0);
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    const logo = await centre(page.getByRole('img', { name: 'Kestova Solvane' }));
    expect(logo).toEqual(drawnFirst.logo);
    const turning = await centre(spinner);
    // The spinner turns: its box grows and shrinks about the same centre.
    expect(turning.x).toBeCloseTo(drawnFirst.spinner.x, 0);
    expect(turning.y).toBeCloseTo(drawnFirst.spinner.y, 0);
  });
});
