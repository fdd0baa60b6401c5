import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, openFromMenu, shown, signIn } from './fixtures';

/**
 * `prompts` is absent until the first prompt, which the reader below takes as 0.
 */
interface Seam {
  available: boolean;
  enrolled: string[];
  next: 'success' | 'cancel' | 'failure';
  prompts?: number;
}

/**
 * With `next` this sets the outcome and without it only reads; both return the prompts so far. An
 * outcome stays set until it is changed.
 */
const seam = (page: Page, next?: Seam['next']) =>
  page.evaluate((outcome) => {
    const hook = (window as unknown as { __solvaneDeviceAuth: Seam }).__solvaneDeviceAuth;
    if (outcome) hook.next = outcome;
    return hook.prompts ?? 0;
  }, next);

const lock = (page: Page) => page.getByRole('dialog', { name: 'Solvane is locked' });
const settingsHeading = (page: Page) => shown(page).getByRole('heading', { name: 'General' });

/** The page hidden (as the browser does for a tab in the background) or shown again. */
function setVisible(page: Page, visible: boolean): Promise<void> {
  // Own properties on the document hide the browser's read-only ones, and `configurable` lets the
  // next call redefine them. The event is sent by hand after both are set, so listeners see the
  // new state.
  return page.evaluate((shownNow) => {
    const state = shownNow ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shownNow, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function awayFor(page: Page, time: string): Promise<void> {
  await setVisible(page, false);
  await page.clock.fastForward(time);
  await setVisible(page, true);
}

/** Signed in with quick login on, on the settings screen; the lock after 5 minutes (default). */
async function signedInWithQuickLogin(page: Page): Promise<void> {
  // Installed before the first page load, so that the app's dates and timers run on the clock that
  // `awayFor` moves.
  await page.clock.install();
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await openFromMenu(page, 'Settings');
  await page.getByRole('switch', { name: 'Quick Login' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input[type="password"]').fill(demo.pass);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('switch', { name: 'Quick Login' })).toBeChecked();
  await expect(shown(page).getByRole('button', { name: 'App lock, 5 minutes' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Runs again at each page load, which puts the outcome back to success and the prompt count back
  // to 0.
  await page.addInitScript(() => {
    (window as unknown as { __solvaneDeviceAuth: Seam }).__solvaneDeviceAuth = {
      available: true,
      enrolled: ['fingerprint'],
      next: 'success',
    };
  });
});

test.describe('the app lock', () => {
  test('asks after more than 5 minutes away, not before, and a passed check shows the screen again', async ({
    page,
    sim: _sim,
  }) => {
    await signedInWithQuickLogin(page);
    // Ten seconds under the limit: no prompt. The next absence is one second over it and is
    // measured on its own.
    await awayFor(page, '04:50');
    await expect(settingsHeading(page)).toBeVisible();
    expect(await seam(page)).toBe(0);

    await awayFor(page, '05:01');
    await expect.poll(() => seam(page)).toBe(1);
    await expect(lock(page)).toHaveCount(0);
    await expect(settingsHeading(page)).toBeVisible();
  });

  test('a failed check says so and stays locked, with nothing behind it shown; Unlock tries again', async ({
    page,
    sim: _sim,
  }) => {
    await signedInWithQuickLogin(page);
    await seam(page, 'failure');
    await awayFor(page, '05:01');
    await expect(lock(page).getByRole('alert')).toHaveText(
      'Not unlocked. Try again, or log out and sign in with your password.',
    );
    // Hidden from sight and from assistive technology, out of reach of the keyboard.
    await expect(settingsHeading(page)).toBeHidden();
    // `inert` takes everything inside the root out of reach, so the lock has to sit outside it for
    // its buttons to work.
    await expect(page.locator('#root')).toHaveAttribute('inert');
    await expect(page.getByRole('switch', { name: 'Quick Login' })).toHaveCount(0);
    // Tab moves among the lock's buttons (and out to the browser), never into the app behind.
    const focused = new Set<string>();
    // Five presses are enough to go round the two buttons and leave them; the set merges repeats.
    // One app element in focus would add "outside" and fail the comparison. Capitals sort before
    // small letters, so "nothing" comes last.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      focused.add(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return 'nothing';
          return element.closest('[aria-modal="true"]') ? (element.textContent ?? '') : 'outside';
        }),
      );
    }
    expect([...focused].sort()).toEqual(['Log Out', 'Unlock', 'nothing']);

    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);

    await seam(page, 'success');
    await lock(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lock(page)).toHaveCount(0);
    await expect(settingsHeading(page)).toBeVisible();
    // One failed prompt and one passed: the lock did not prompt again until Unlock was pressed.
    expect(await seam(page)).toBe(2);
  });

  test('a cancelled prompt and back leave the lock in place; Log Out leads to the login screen', async ({
    page,
    sim: _sim,
  }) => {
    await signedInWithQuickLogin(page);
    await seam(page, 'cancel');
    await awayFor(page, '05:01');
    await expect(lock(page)).toBeVisible();
    await expect.poll(() => seam(page)).toBe(1);

    // Back must be absorbed, not merely covered by the lock: the address has to remain the
    // settings screen.
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(lock(page)).toBeVisible();
    await expect(settingsHeading(page)).toBeHidden();

    await lock(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/login/);
    await expect(lock(page)).toHaveCount(0);
    await expect(page.getByLabel('Customer')).toBeVisible();
    // The login screen does not bring back the prompt just left.
    expect(await seam(page)).toBe(1);
  });
});
