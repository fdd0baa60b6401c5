// The rough edges a new user notices: back with something open, empty lists, readable errors,
// toasts that leave the controls free, and the screens at phone, small-phone and desktop sizes.
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, fillLogin, openFromMenu, shown, signIn } from './fixtures';
import { languages, outsideColumn, smallControls, tour, unfitTexts } from './tour';

test.describe('back closes what is open first', () => {
  test('the appearance choice closes on back and the settings stay', async ({
    page,
    sim: _sim,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    // The picker's own button lies under its frame, which takes taps; a key opens it as well.
    await shown(page)
      .getByRole('button', { name: /^Appearance/ })
      .press('Enter');
    // The choices exist in the page only while the picker is open, so seeing them comes before the
    // back step and a count of zero after it.
    const choices = page.getByRole('radiogroup');
    await expect(choices).toBeVisible();

    await page.goBack();
    await expect(choices).toHaveCount(0);
    // The address alone would not show that the picker closed, nor the missing picker that the
    // screen stayed, so both are checked.
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(shown(page).getByText('Quick Login')).toBeVisible();
  });

  test('the About dialog closes and the settings stay', async ({ page, sim: _sim }) => {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await shown(page).getByText('About', { exact: true }).click();
    const about = page.locator('ion-modal.solvane-settings-about');
    // Waits for the dialog's content, so that the back step meets an open dialog and not one still
    // on its way.
    await expect(about.getByRole('button', { name: 'Terms of Trade' })).toBeVisible();

    await page.goBack();
    // Hidden also holds for an element that is gone, so it does not matter whether the closed
    // dialog stays in the page.
    await expect(about).toBeHidden();
    await expect(page).toHaveURL(`${appOrigin}/settings`);
    await expect(shown(page).getByText('Quick Login')).toBeVisible();

    // With nothing open, back leaves the screen.
    await page.goBack();
    // One back step is enough to reach the dashboard: the closed dialog has left no step of its
    // own in the history.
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
    // The list of devices must be in the dialog before back is pressed, which proves that it is
    // open and filled.
    await expect(dialog.getByRole('checkbox', { name: 'D-11' })).toBeVisible();

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();

    // The second step must leave the list at once, so opening and closing the dialog may not add a
    // step to the history.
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
    // An entry of the menu is watched instead of the ion-menu element, since it is the entry's
    // visibility that tells open from closed.
    await expect(menu.getByText('Settings', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(menu.getByText('Settings', { exact: true })).toBeHidden();
    // Back on the dashboard with nothing open asks about logging out, so a missing question shows
    // that the menu used up the step.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByText('Customer: 1234')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Customer: 1234')).toHaveCount(0);
    // The same for the account panel: closing it must not bring up the question as well.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Nothing open: back asks, and back again closes the question.
    await page.goBack();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Logout of Kestova Solvane?');
    // Back counts as declining: the question goes and the user is still signed in on the
    // dashboard.
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
  });
});

test.describe('empty and no-match states', () => {
  test('a customer whose devices were all removed sees a note, and nothing to hide', async ({
    page,
    sim,
  }) => {
    // Removed before the login, so that the first list the app receives is already empty.
    for (const id of ['D-51', 'D-52', 'T-70251', 'T-70252', 'U-61']) {
      await sim.control(`devices/${id}`, {}, 'DELETE');
    }
    await page.goto('/login');
    // signIn always uses the demo customer, so this other customer goes through the form by hand.
    await fillLogin(page, 'rival', 'solvane-rival');
    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByRole('heading', { name: 'No devices yet' })).toBeVisible();
    await expect(shown(page).getByText('Pull down to refresh')).toBeVisible();
    // With no devices there are no groups either: the note replaces the headers instead of
    // standing under an empty one.
    await expect(shown(page).locator('.solvane-panel-header')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/polish-no-devices.png' });

    await shown(page).getByRole('button', { name: 'Hide Devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hide Devices' });
    // The dialog still opens for an empty list and says so, and it has to be closable by its own
    // button.
    await expect(dialog.getByText('There are no devices to hide.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a filter that matches nothing says so under the group header', async ({ page, sim }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    // Filled only after tiles have shown, so the empty list below comes from the filter and not
    // from a list still loading.
    await shown(page).getByLabel('Filter by Device ID').fill('X-9');
    const online = shown(page).locator('.solvane-device-panel').first();
    // The header keeps counting the whole group: 32 devices are online though the filter shows
    // none of them.
    await expect(online.locator('.solvane-panel-header')).toHaveText(/Online \(32\)/);
    await expect(online.getByText('No device matches the filter')).toBeVisible();
    await expect(shown(page).getByTestId('device-tile')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/polish-no-match.png' });

    // Clearing must bring the tiles back as well as remove the note.
    await shown(page).getByRole('button', { name: 'Clear filter' }).click();
    await expect(shown(page).getByText('No device matches the filter')).toHaveCount(0);
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
  });
});

test.describe('errors a person can read', () => {
  test('the red toast sits below the app bar and leaves its buttons free', async ({
    page,
    sim,
  }) => {
    // Set before the login, so that the first request for the list already fails and raises the
    // toast.
    await sim.control('faults', { service: 'grpc', path: 'GetStatusListJson', grpcCode: 14 });
    await signIn(page);
    await page.getByRole('button', { name: 'Device Data' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Could not load device data' });
    // Waits for the fade-in to finish, so the box below is measured on a toast that is fully
    // shown.
    await expect(toast).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'artifacts/polish-red-toast.png' });
    // Screens left behind in the page can keep a bar of their own. Only the visible one counts,
    // and boundingBox accepts a single match.
    const bar = await page
      .locator('ion-toolbar.solvane-app-bar')
      .filter({ visible: true })
      .boundingBox();
    const box = await toast.boundingBox();
    // boundingBox gives null for an element that is not visible, and the comparison below needs
    // both boxes.
    if (!bar || !box) throw new Error('not laid out');
    // y grows downwards, so the toast's top edge may not lie above the bar's bottom edge. With a
    // bar at 0 that is 56 high, the toast must start at 56 or lower.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // The account button takes a tap while the toast is up.
    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByText('Customer: 1234')).toBeVisible();
    // Playwright's click waits until the button is not covered. The toast still being up rules out
    // that the tap simply waited for it to go.
    await expect(toast).toBeVisible();
  });

  test('a refresh of the details that fails with the proxy down gives one toast', async ({
    page,
    sim,
  }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await page.getByRole('button', { name: 'Device Data' }).click();
    await shown(page).getByTestId('device-tile').first().click();
    // The details must have loaded before the faults are set, so that a state is there to fall
    // back on.
    await expect(shown(page).locator('.solvane-details-id')).toHaveText('D-11');
    // Both the single status and the list fail, so a refresh that uses the two could report twice.
    // The last check allows one message.
    for (const path of ['GetStatusJson', 'GetStatusListJson']) {
      await sim.control('faults', { service: 'grpc', path, grpcCode: 14 });
    }
    const details = shown(page).locator('.solvane-device-details');
    const box = await details.boundingBox();
    if (!box) throw new Error('details not laid out');
    // A pull to refresh by mouse: it starts 20 px below the top of the details, in the middle of
    // their width.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Down by 300 px in 20 moves of 15 px each, so that the page sees a drag in progress and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();

    // The details stay, with the state kept on the phone; the failure is said once.
    await expect(shown(page).getByTestId('offline-marker')).toBeVisible();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    const toasts = page.getByRole('status');
    // Given an array, toHaveText also checks the number of matches, so a second toast fails it
    // even with the same text.
    await expect(toasts).toHaveText(['Could not load device data']);
  });
});

test.describe('layout', () => {
  test('the logo stays where it is when the loading screen turns into the login', async ({
    page,
    sim: _sim,
  }) => {
    // Opened at the root and not at the login address, so that the loading screen comes first.
    await page.goto('/');
    // Once drawn: a box is taken only of a logo that is shown.
    const logo = page.getByRole('img', { name: 'Kestova Solvane' });
    // Polled because boundingBox gives null for a logo that is in the page but not yet visible.
    await expect.poll(() => logo.boundingBox()).not.toBeNull();
    const loading = await logo.boundingBox();
    await expect(page.getByLabel('Customer')).toBeVisible();
    // Looked up inside the login screen, so that a logo of the loading screen still in the page
    // cannot be measured by mistake.
    const login = await page
      .locator('.solvane-login-screen')
      .getByRole('img', { name: 'Kestova Solvane' })
      .boundingBox();
    // A precision of 0 allows less than half a pixel: 300.4 against 300 passes, 301 does not. A
    // missing login logo gives undefined and fails.
    expect(login?.y).toBeCloseTo(loading?.y ?? -1, 0);
  });

  test('every control is a tap target of at least 44 × 44', async ({ page, sim }) => {
    await sim.control('clock', { freeze: true });
    await signIn(page);
    await expect(page.getByText('Latest Server Status')).toBeVisible();
    // This check reads the page once and does not wait, so each call follows a wait for its
    // screen's content. Comparing with an empty list makes a failure print what was found.
    expect(await smallControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await shown(page).getByTestId('device-tile').first().click();
    await expect(shown(page).getByTestId('status-row').first()).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    // Leaves the details first, since the menu is opened from a screen that has its button.
    await page.goBack();
    await openFromMenu(page, 'Settings');
    await expect(shown(page).getByText('Quick Login')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
  });
});

/**
 * Two sizes narrower than the 720 px column, where it may fill the window, and one wider, where it
 * has to be centred. The name goes into the screenshot paths, so it must be unique or the pictures
 * overwrite each other.
 */
const sizes = [
  { name: 'small-de', width: 320, height: 568, locale: 'de-DE' },
  { name: 'phone', width: 390, height: 844, locale: 'en-GB' },
  { name: 'desktop', width: 1280, height: 800, locale: 'en-GB' },
] as const;

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height} (${size.locale})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, locale: size.locale });

    test('dashboard, device list and details fit, in a centred column', async ({ page, sim }) => {
      await sim.control('clock', { freeze: true });
      await signIn(page);
      const tiles = shown(page).locator('.solvane-dashboard-tile');
      // Also the wait for the loop below: all() returns what is there at that moment and does not
      // wait for more.
      await expect(tiles).toHaveCount(4);
      await page.screenshot({ path: `artifacts/polish-${size.name}-dashboard.png` });
      for (const tile of await tiles.all()) {
        // Every label is shown whole, inside its tile.
        const [outer, label] = [await tile.boundingBox(), await tile.locator('span').boundingBox()];
        // Either box is null when its element is not visible, which would leave nothing to
        // compare.
        if (!outer || !label) throw new Error('tile not laid out');
        // Compares bottom edges: in a tile from y 100 with height 90, a label may end at 190 but
        // not at 191. The tile's text is the message, so a failure names the label.
        expect(label.y + label.height, (await tile.textContent()) ?? '').toBeLessThanOrEqual(
          outer.y + outer.height,
        );
        // Compares widths only: a label as wide as its tile still passes.
        expect(label.width).toBeLessThanOrEqual(outer.width);
      }
      await expectCentredColumn(page, shown(page).locator('.solvane-dashboard-tiles'));

      // The second tile on the dashboard is the one that opens the device list. Going by position
      // works in every language of the sizes above.
      await tiles.nth(1).click();
      await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
      await page.screenshot({ path: `artifacts/polish-${size.name}-devices.png` });
      await expectCentredColumn(page, shown(page).getByTestId('device-tile').first());

      await shown(page).getByTestId('device-tile').first().click();
      await expect(shown(page).locator('.solvane-details-id')).toHaveText('D-11');
      await expect(shown(page).getByTestId('status-row').first()).toBeVisible();
      // The full page is taken here, since the status rows can run on below the window.
      await page.screenshot({ path: `artifacts/polish-${size.name}-details.png`, fullPage: true });
      await expectCentredColumn(page, shown(page).getByTestId('status-row').first());
      // The rows are visible by now, so the buttons that all() collects without waiting are there
      // too.
      for (const control of await shown(page).locator('.solvane-device-details ion-button').all()) {
        const box = await control.boundingBox();
        // A button without a box gives undefined, which fails the comparison, so no separate check
        // for null is needed.
        expect(box?.width).toBeGreaterThanOrEqual(44);
        expect(box?.height).toBeGreaterThanOrEqual(44);
      }
    });
  });
}

/** At most about 720 px wide, and in the middle of a wider window. */
async function expectCentredColumn(page: Page, element: import('@playwright/test').Locator) {
  const box = await element.boundingBox();
  // Without a fixed viewport the width becomes 0, and any element that is drawn then fails the
  // next check.
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('not laid out');
  // The smaller of window and column is the limit: 390 in a window of 390 px, 720 in one of 1280
  // px.
  expect(box.width).toBeLessThanOrEqual(Math.min(width, 720));
  // Compares the two centres with 2 px to spare. In 1280 px a 720 px column at x 280 has its
  // centre at 640, an exact match; at x 283 it is 3 px off and fails.
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(2);
}

test.describe('on the desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('every screen and dialog sits in one centred column', async ({ page, sim }) => {
    // The tour goes through many screens in a single test, so it gets two minutes.
    test.setTimeout(120_000);
    const found: string[] = [];
    // The tour hands over the name of each stop, which is put before every fault found there.
    // Faults are collected instead of thrown, so one run reports those of all stops.
    await tour(page, sim, languages[0].texts, async (stop) => {
      found.push(...(await outsideColumn(page)).map((fault) => `${stop}: ${fault}`));
    });
    // Compared after the whole tour, so that a failure lists each fault with its stop.
    expect(found).toEqual([]);
  });
});

// One group per language. The browser's locale and the texts given to the tour come from the same
// entry, so the two have to match there.
for (const { locale, texts } of languages) {
  test.describe(`at 320 px in ${locale}`, () => {
    // The narrowest window used in these tests, the same 320 × 568 as the small German size above,
    // now for each language of the list.
    test.use({ viewport: { width: 320, height: 568 }, locale });

    test('every text fits its box and the window', async ({ page, sim }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      await tour(page, sim, texts, async (stop) => {
        // unfitTexts looks at the screen as it is at this stop, so it has to run inside the
        // callback, before the tour moves on.
        found.push(...(await unfitTexts(page)).map((fault) => `${stop}: ${fault}`));
      });
      expect(found).toEqual([]);
    });
  });
}
