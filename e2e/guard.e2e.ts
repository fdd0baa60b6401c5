// Journeys through the route guard: it decides each time a screen is shown, and it speaks of an
// expired session only when there was one.
import { test, expect, appOrigin, demo, fillLogin, openFromMenu, signIn, toast } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Matches on the text, so it finds only this message, while the counts below look at every status
 * element.
 */
const sessionExpired = (page: Page) => toast(page, 'Session expired - Please login again');

/** The toast would come with the login screen and stay 3 seconds: a look once it is drawn. */
async function noToastWithTheLoginScreen(page: Page) {
  await expect(page.getByLabel('Customer')).toBeVisible();
  // count() takes one look without retrying. toHaveCount(0) would keep trying until a wrongly
  // shown toast had faded after its 3 seconds, and then pass.
  expect(await page.getByRole('status').count()).toBe(0);
}

test.describe('the guard on every entry', () => {
  test('a kept page re-entered through the side menu after the token expired leads to the login screen, one red toast', async ({
    page,
    sim: _sim,
  }) => {
    // Installed before the first load, so the page runs on the controlled clock from the start and
    // the later jump applies to the session's whole life.
    await page.clock.install();
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(page.getByText('Quick Login')).toBeVisible();

    // Past the token's hour of life.
    await page.clock.fastForward('01:01:00');
    // The dashboard was left for Settings and not reloaded, so this entry shows a page that
    // already exists. The clock now stands 61 minutes on, one past the token's life.
    await openFromMenu(page, 'Dashboard');

    // Accepts the slash plain or encoded: both route=/dashboard and route=%2Fdashboard pass. The
    // end anchor rules out anything after it.
    await expect(page).toHaveURL(/\/login\?route=(%2F|\/)dashboard$/);
    await expect(page.getByLabel('Customer')).toBeVisible();
    await expect(sessionExpired(page)).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    // Counts every status element and not just the expected message, so a second toast with other
    // words fails too.
    await expect(page.getByRole('status')).toHaveCount(1);
  });

  test('the redirect keeps the query of the requested address through the sign-in', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/deviceAlerts/A3?parent=D-11');
    await expect(page).toHaveURL(/\/login\?route=/);
    // searchParams decodes the value, so the comparison holds however the app encoded it.
    // page.url() does not wait, which is why the redirect is awaited first.
    expect(new URL(page.url()).searchParams.get('route')).toBe('/deviceAlerts/A3?parent=D-11');
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/A3?parent=D-11`);
  });

  test("a session refused on a loop box's alert screen returns to it with its device and picture", async ({
    page,
    sim,
  }) => {
    // The deep link is opened signed out, so the guard asks for the sign-in first and then leads
    // on to the device.
    await signIn(page, '/deviceDetails/D-11');
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    // The screen drawn with its data first: the refusal is to come with the alert screen's call.
    const alertsOfTheBox = page.getByRole('button', { name: 'Alerts for A112' });
    await expect(alertsOfTheBox).toBeVisible();
    // demo.customer is a string because it also goes into topic names; the control calls pass the
    // customer as a number, here 1234.
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await alertsOfTheBox.click();

    await expect(sessionExpired(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login\?route=/);
    await fillLogin(page, demo.user, demo.pass);
    // Pages lower in the stack stay in the document, so the heading and the picture are looked up
    // on the visible one only.
    const screen = page.locator('.ion-page:not(.ion-page-hidden)');
    await expect(screen.getByRole('heading', { name: 'A112' })).toBeVisible();
    await expect(screen.locator('img.solvane-status-picture')).toHaveAttribute(
      'src',
      /loopbox_small\.png$/,
    );
    await expect(sessionExpired(page)).toBeHidden();
    await page.screenshot({ path: 'artifacts/loop-box-alerts-after-sign-in.png' });
    const address = new URL(page.url());
    expect(address.pathname).toBe('/deviceAlerts/A112');
    // Compares the whole set of parameters, decoded: a lost image, a changed parent or a left-over
    // route would each fail, while their order does not matter.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      parent: 'D-11',
      image: 'images/loopbox_small.png',
    });
  });
});

test.describe('the words at the login screen', () => {
  test('a deep link on a first visit opens the login screen with its route and no toast', async ({
    page,
    sim: _sim,
  }) => {
    await page.goto('/deviceDetails/D-11');
    await expect(page).toHaveURL(/\/login\?route=(%2F|\/)deviceDetails(%2F|\/)D-11$/);
    await noToastWithTheLoginScreen(page);
  });

  test('back after a deliberate log-out opens the login screen without the toast', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await expect(page.getByText('Quick Login')).toBeVisible();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByText('Log Out').click();
    // The exact address shows that a chosen log-out carries no route. The next redirect does carry
    // one, so waiting for it proves that the step back took effect.
    await expect(page).toHaveURL(`${appOrigin}/login`);

    await page.goBack();
    await expect(page).toHaveURL(/\/login\?route=/);
    await noToastWithTheLoginScreen(page);
  });
});
