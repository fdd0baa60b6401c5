import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, fillLogin, openFromMenu, shown, signIn } from './fixtures';

// The demo customer's events (ids from 48101 in seed order): this year Winter Trail (48103),
// City Marathon (48104), Rock & Roll <Half> Marathon (48105) and more; Lake Triathlon
// two years ago (48116); two events still to come, open for registration.
const thisYear = new Date().getFullYear();

const cards = (page: Page) => shown(page).getByTestId('event-card');
const card = (page: Page, id: string) => shown(page).locator(`[data-event-id="${id}"]`);
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true });
/** The segment button takes the tap for the tab inside it. */
const selectTab = (page: Page, name: string) =>
  shown(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .click();
const search = (page: Page) => shown(page).getByLabel('Search Event ID or Name');

async function openEvents(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page).toHaveURL(`${appOrigin}/events`);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('the events screen', () => {
  test('opens on this year without favourites; a star moves the event to Favorites, kept after a reload', async ({
    page,
    sim: _sim,
  }) => {
    await openEvents(page);
    await expect(tab(page, String(thisYear))).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, String(thisYear - 3))).toBeVisible();
    await expect(tab(page, 'Favorites')).toHaveCount(0);
    const winterTrail = card(page, '48103');
    await expect(winterTrail).toContainText('[48103]');
    await expect(winterTrail.getByRole('heading')).toHaveText('Winter Trail');
    await expect(winterTrail).toContainText('214 Participants');
    await expect(winterTrail).toContainText(`${thisYear}-02-08`);
    await expect(winterTrail.locator('img')).toHaveAttribute('src', '/images/eventicons/1.png');
    await page.screenshot({ path: 'artifacts/events.png' });

    await winterTrail.getByRole('button', { name: 'Favorites' }).click();
    // The favourite leaves its year for the Favorites tab, which comes first.
    await expect(tab(page, 'Favorites')).toBeVisible();
    await expect(shown(page).getByRole('tab').first()).toHaveAccessibleName('Favorites');
    await expect(tab(page, String(thisYear))).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, '48103')).toHaveCount(0);
    await selectTab(page, 'Favorites');
    await expect(card(page, '48103').getByRole('button', { name: 'Favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(cards(page)).toHaveCount(1);

    // A reload starts signed out; the sign-in returns to the events, on the Favorites tab.
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/events`);
    await expect(tab(page, 'Favorites')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, '48103')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);

    // Unstarring the last favourite removes the tab.
    await card(page, '48103').getByRole('button', { name: 'Favorites' }).click();
    await expect(tab(page, 'Favorites')).toHaveCount(0);
  });

  test('searches by name and by identifier, and a cleared search brings the tabs back', async ({
    page,
    sim: _sim,
  }) => {
    await openEvents(page);
    await search(page).fill('marathon');
    await expect(tab(page, String(thisYear))).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).getByRole('heading')).toHaveText([
      'Rock & Roll <Half> Marathon',
      'City Marathon',
    ]);
    await expect(tab(page, String(thisYear - 3))).toHaveCount(0);

    // 48116 is two years old: its tab is the only one left, and selected.
    await search(page).fill('48116');
    await expect(shown(page).getByRole('tab')).toHaveCount(1);
    await expect(tab(page, String(thisYear - 2))).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, '48116').getByRole('heading')).toHaveText('Lake Triathlon');

    await search(page).fill('');
    await expect(tab(page, String(thisYear - 3))).toBeVisible();
    await expect(tab(page, String(thisYear))).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, '48103')).toBeVisible();
  });

  test('draws only the cards on screen among thousands of events', async ({ page, sim }) => {
    await sim.control('events', { customer: 1234, count: 5000 });
    await openEvents(page);
    expect(await cards(page).count()).toBeLessThan(30);
    await search(page).fill('1123');
    await expect(cards(page).first()).toContainText('1123');
  });

  test('a tapped event opens its page on the API server in a new window', async ({
    page,
    context,
    sim: _sim,
  }) => {
    await openEvents(page);
    const opened = context.waitForEvent('page');
    await card(page, '48104').getByRole('button', { name: 'City Marathon' }).click();
    const eventPage = await opened;
    await expect(eventPage).toHaveURL(/\/openevent\?.*event=48104/);
    await expect(eventPage.getByRole('heading', { level: 1 })).toHaveText('City Marathon');
    // The app stays where it was.
    await expect(page).toHaveURL(`${appOrigin}/events`);
  });

  test('a session the event server refuses signs out and asks for the password', async ({
    page,
    sim,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { __solvaneDeviceAuth: object }).__solvaneDeviceAuth = {
        available: true,
        enrolled: ['fingerprint'],
        next: 'success',
      };
    });
    const prompts = () =>
      page.evaluate(
        () =>
          (window as unknown as { __solvaneDeviceAuth: { prompts?: number } }).__solvaneDeviceAuth
            .prompts ?? 0,
      );
    await openEvents(page);
    // With quick login on, a login screen would sign in again on its own.
    await openFromMenu(page, 'Settings');
    await page.getByRole('switch', { name: 'Quick Login' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('input[type="password"]').fill(demo.pass);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('switch', { name: 'Quick Login' })).toBeChecked();

    // The app holds the event session of the first opening; the server now refuses it.
    await sim.control('auth/expire', { customer: 1234 });
    await openFromMenu(page, 'Events');
    await expect(page).toHaveURL(`${appOrigin}/login?route=events`);
    const toast = page
      .getByRole('status')
      .filter({ hasText: 'Please login with password to access events' });
    await expect(toast).toBeVisible();
    // Once the toast has gone, the login screen still waits for the password.
    await expect(toast).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/login?route=events`);
    expect(await prompts()).toBe(0);

    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/events`);
    await expect(card(page, '48103')).toBeVisible();
  });
});
