/*
 * Drives the app in a browser and checks the frame around its screens: the question behind the
 * back action, the account panel, the side menu, and the language the texts appear in. Every test
 * signs in for itself and goes on from there. Most of them name the sim fixture without using it,
 * because naming a fixture in the parameters is what makes Playwright set it up. The assertions
 * repeat until they hold or time out, and that is how the steps wait for navigation and
 * animations.
 */
import { test, expect, appOrigin, openFromMenu, shown, signIn } from './fixtures';

test.describe('the dashboard and the shell', () => {
  test('the back action asks before logging out; "No" stays, "Yes" logs out', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
    // On the dashboard a back action is answered by a question instead of a change of page. "No"
    // must leave both the address and the content as they were, so both are checked afterwards.
    await page.goBack();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Warning');
    await expect(question).toContainText('Logout of Kestova Solvane?');
    await question.getByRole('button', { name: 'No' }).click();
    // The question has gone before the next back action asks again.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByText('Latest Server Status')).toBeVisible();

    await page.goBack();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(`${appOrigin}/login`);
  });

  test('the account panel shows the customer and opens and closes', async ({ page, sim: _sim }) => {
    await signIn(page);
    const account = page.getByRole('button', { name: 'Account' });
    await account.click();
    await expect(page.getByText('Customer: 1234')).toBeVisible();
    await expect(page.locator('img[src*="/userpics/"]')).toBeVisible();
    // The same button opens and closes the panel. A count of 0 asks that the text has left the
    // document, which is stricter than being hidden.
    await account.click();
    await expect(page.getByText('Customer: 1234')).toHaveCount(0);

    await account.click();
    await page.getByText('Log Out').click();
    await expect(page).toHaveURL(`${appOrigin}/login`);
    await expect(page.getByRole('button', { name: 'Account' })).toHaveCount(0);
  });

  test('the side menu leads to the menu pages', async ({ page, sim: _sim }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    for (const title of [
      'Dashboard',
      'Events',
      'Device Data',
      'Device Alerts',
      'Velquin Config',
      'Server Status',
      'Settings',
    ]) {
      // Without exact, getByText also matches part of a longer text and ignores case, and an
      // assertion that finds two elements fails.
      await expect(menu.getByText(title, { exact: true })).toBeVisible();
    }
    await menu.getByText('Settings', { exact: true }).click();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(page.getByText('Quick Login')).toBeVisible();
  });

  test('an entry tapped while the menu slides open leads on, and the menu opened next stays open', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    const menu = page.locator('ion-menu');
    // The menu's code comes after the login: the listener below needs its element.
    await expect(menu).toBeAttached();
    // The entry's tap lands while the menu is still sliding open.
    await page.evaluate(() => {
      // The listener and the tap run inside the page, because a round trip from the test for each
      // step could take longer than the menu needs to slide open.
      const drawer = document.querySelector('ion-menu');
      drawer?.addEventListener(
        'ionWillOpen',
        () => {
          const entry = [...drawer.querySelectorAll('ion-item')].find(
            (item) => item.textContent === 'Alert History',
          );
          // Waiting one frame lets the opening begin before the entry is clicked, so the tap meets
          // a menu that is moving and not one still closed.
          requestAnimationFrame(() => entry?.click());
        },
        { once: true },
      );
      // Clicked after the listener is in place; the other way round, ionWillOpen could fire
      // unheard and the entry would not be tapped.
      document.querySelector<HTMLElement>('ion-menu-button')?.click();
    });
    await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
    await expect(menu).toBeHidden();

    // Opened again, it has not begun to close a couple of frames after it finished sliding in.
    await page.evaluate(() => {
      const drawer = document.querySelector('ion-menu');
      const seen = { closing: false, settled: false };
      // The listeners go on changing this same object after evaluate has returned, so it hangs on
      // the window where later calls can read it.
      Object.assign(window, { reopened: seen });
      drawer?.addEventListener('ionWillClose', () => (seen.closing = true), { once: true });
      drawer?.addEventListener(
        'ionDidOpen',
        () => requestAnimationFrame(() => requestAnimationFrame(() => (seen.settled = true))),
        { once: true },
      );
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Each poll reads a fresh copy of the flags. Once closing has turned true nothing sets it
    // back, so a menu that starts to close before it has settled makes the poll run into its
    // timeout.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { reopened: object }).reopened))
      .toEqual({ closing: false, settled: true });
    await menu.getByText('Settings', { exact: true }).click();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
  });

  test("a tap on the menu button before the menu's code has come opens the menu once it is there", async ({
    page,
    sim: _sim,
  }) => {
    // The promise runs its executor at once, so release is already the real resolver on the next
    // line. The empty function just gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before signing in, because the request for the menu's code can come at any time after
    // that. The pattern leaves the part of the file name after the dash open.
    await page.route(/\/SolvaneDrawer-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Shows that the tap came too early: no menu element exists yet. The menu that appears after
    // release() must therefore come from the remembered tap, as the button is not clicked again.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Alert History', { exact: true })).toBeVisible();
    await menu.getByText('Alert History', { exact: true }).click();
    await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
    await expect(menu).toBeHidden();
  });

  test('the server-status screen shows the five newest and follows new ones live', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Server Status');
    await expect(page).toHaveURL(`${appOrigin}/serverStatus`);
    // Pages below the top one stay in the document, hidden.
    const cards = page.getByTestId('alert-card').filter({ visible: true });
    await expect(cards).toHaveCount(5);
    await page.screenshot({ path: 'artifacts/server-status.png' });

    await sim.control('cloud/server_alerts', {
      Time: new Date().toISOString(),
      AlertType: 'error',
      Title: { en: 'Event server down', de: 'Eventserver ausgefallen' },
      Details: 'We are on it.',
    });
    // The new alert has to arrive without a reload and take the first place. The count stays at
    // five, so one of the earlier cards has made room for it.
    await expect(cards.first()).toContainText('Event server down');
    await expect(cards).toHaveCount(5);
  });
});

test.describe('languages', () => {
  test.describe('a German browser', () => {
    test.use({ locale: 'de-AT' });
    test('shows German texts', async ({ page, sim: _sim }) => {
      // The login screen is opened first to see that its own texts are German before anybody has
      // signed in.
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Serverstatus' })).toBeVisible();
      await signIn(page);
      await page.getByRole('button', { name: 'Menü öffnen' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu.getByText('Gerätedaten', { exact: true })).toBeVisible();
      await expect(menu.getByText('Einstellungen', { exact: true })).toBeVisible();
    });
  });

  test.describe('a Portuguese browser', () => {
    // A language without a table of its own: the same two menu entries that are German above must
    // appear in English here.
    test.use({ locale: 'pt-BR' });
    test('shows English texts', async ({ page, sim: _sim }) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu.getByText('Device Data', { exact: true })).toBeVisible();
      await expect(menu.getByText('Settings', { exact: true })).toBeVisible();
    });
  });
});

test.describe('the alert screens in the shell', () => {
  test('the device alerts keep the app bar and the side menu', async ({ page, sim: _sim }) => {
    await signIn(page);
    await openFromMenu(page, 'Device Alerts');
    await expect(page).toHaveURL(`${appOrigin}/device_alerts`);
    // Pages further down the stack stay in the document with app bars of their own, so the lookups
    // are narrowed to the page shown. Otherwise two buttons of the same name could match.
    await expect(shown(page).getByRole('heading', { name: 'Device Alerts' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Account' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  });

  test('the alerts of a device keep the app bar and lead back to the device', async ({
    page,
    sim: _sim,
  }) => {
    // The query names a screen and its data, and the login leads there instead of to the
    // dashboard: route=deviceDetails with data=D-11 ends at /deviceDetails/D-11.
    await signIn(page, '/login?route=deviceDetails&data=D-11');
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    // The device's picture travels along in the address with its slash encoded, so
    // images/decoder_small.png appears as images%2Fdecoder_small.png.
    await expect(page).toHaveURL(`${appOrigin}/deviceAlerts/D-11?image=images%2Fdecoder_small.png`);
    await expect(shown(page).getByRole('heading', { name: 'D-11' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
  });
});
