// Accessibility: an automated pass over every screen and dialog, names in the user's language, and
// the focus of the failure dialog.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, fillLogin, shown, signIn } from './fixtures';
import { languages, smallControls, tour } from './tour';

/** The serious and critical violations on the screen shown, by rule and element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The page is analysed as it stands at the call, so a caller has to bring the screen or dialog
  // into view first.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Pages below the top one stay in the document, hidden.
    .exclude('.ion-page-hidden')
    .analyze();
  // Minor and moderate findings are dropped. One string is made per element, not per rule, so a
  // rule broken by three elements gives three entries, each naming the element by its selector.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

// Light on a phone in English; dark on a small phone in German, where regions scroll most.
const passes = [
  { colorScheme: 'light', viewport: { width: 390, height: 844 }, language: languages[0] },
  { colorScheme: 'dark', viewport: { width: 320, height: 568 }, language: languages[2] },
] as const;

// The loop runs while Playwright collects the tests and registers one group per entry. Scheme and
// width are part of the title, which keeps the two apart: "light, 390 px" and "dark, 320 px".
for (const { colorScheme, viewport, language } of passes) {
  test.describe(`the automated accessibility pass, ${colorScheme}, ${viewport.width} px`, () => {
    test.use({ colorScheme, viewport, locale: language.locale });

    test('finds nothing serious and no small tap target on any screen or open dialog', async ({
      page,
      sim,
    }) => {
      // Over thirty stops, each checked by axe.
      test.setTimeout(180_000);
      // Faults are gathered over the whole tour and asserted once at the end, so a single run
      // lists the faults of all stops instead of ending at the first.
      const found: string[] = [];
      await tour(page, sim, language.texts, async (stop) => {
        const faults = [...(await seriousViolations(page)), ...(await smallControls(page))];
        found.push(...faults.map((fault) => `${stop}: ${fault}`));
      });
      // Comparing with an empty list, not a length of 0, makes a failure print the entries
      // themselves.
      expect(found).toEqual([]);
    });
  });
}

test.describe('names in the user’s language', () => {
  // The browser's locale is the only language setting made here; the test itself picks no language
  // in the app.
  test.use({ locale: 'de-DE' });

  test('the app bar, the spinner and the filter speak German', async ({ page, sim: _sim }) => {
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Konto' })).toBeVisible();
    await page.getByRole('button', { name: 'Gerätedaten' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    await shown(page).getByLabel('Nach Geräte-ID filtern').fill('D-1');
    await shown(page).getByRole('button', { name: 'Filter löschen' }).click();
    await expect(shown(page).getByLabel('Nach Geräte-ID filtern')).toHaveValue('');
    // The filter is empty again, so this is the first tile of the full list; the address checked
    // next relies on that device being D-11.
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
    // Polled, as the focus may move only after the dialog's text is there. With the focus still on
    // the page, `closest` finds no alert and gives null, so the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
      .toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('input[type="password"]')).toBeFocused();
  });
});

test('the page lets a person zoom with two fingers', async ({ page, sim: _sim }) => {
  await page.goto('/login');
  const viewport = page.locator('meta[name="viewport"]');
  await expect(viewport).toHaveAttribute('content', /width=device-width/);
  // Any `maximum-scale` is refused, whatever its value: "maximum-scale=5" would fail as well.
  await expect(viewport).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
});
