/*
 * Covers the device list and the details it leads to, including devices and replies the app cannot
 * fully use. Most tests freeze the simulator first, because the expected counts hold only for the
 * starting state, and then reach the list by signing in and tapping the dashboard tile. Changes
 * and faults are set through the simulator before the request meant to meet them, so a new name on
 * screen shows that a fetch took place and an old one that none did. openDetails filters the list
 * before tapping, since only tiles on screen exist in the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim, appOrigin, demo, fillLogin, shown, signIn } from './fixtures';

// At the start of a frozen world D-14, D-21, T-70210 and U-38 are offline; the other 32 online.
/** A still world: flaky links keep their first state. */
async function freeze(sim: Sim) {
  // Call it before the list is opened, or a flaky link could change the 32 and 4 the tests count
  // on.
  await sim.control('clock', { freeze: true });
}

const tiles = (page: Page) => shown(page).getByTestId('device-tile');
/**
 * The text is matched as a part and without regard to case, yet "Online" does not occur in
 * "Offline", so each name finds one header.
 */
const header = (page: Page, name: 'Online' | 'Offline') =>
  shown(page).locator('.solvane-panel-header', { hasText: name });

/**
 * Signs in on each call, so it also serves after a reload. It returns once a tile is drawn, which
 * callers need before reading ids without a retry.
 */
async function openDeviceList(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  await page.getByRole('button', { name: 'Device Data' }).click();
  await expect(page).toHaveURL(`${appOrigin}/device_data`);
  await expect(tiles(page).first()).toBeVisible();
}

/**
 * fill replaces the whole text, so a filter left from an earlier step does not mix with the new
 * one.
 */
async function filter(page: Page, text: string) {
  await shown(page).getByLabel('Filter by Device ID').fill(text);
}

/**
 * The filter brings a tile from far down the list onto the screen, and the attribute then picks
 * the exact id among those that merely contain it. A device in a closed panel is not found this
 * way.
 */
async function openDetails(page: Page, id: string) {
  await filter(page, id);
  await tiles(page)
    .and(page.locator(`[data-device-id="${id}"]`))
    .click();
  await expect(page).toHaveURL(`${appOrigin}/deviceDetails/${id}`);
  await expect(shown(page).locator('.solvane-details-id')).toHaveText(id);
}

/**
 * The pattern is anchored at the row's start, so a label occurring later in a row does not count.
 * It still matches prefixes: "A11" would find both A111 and A112. The label goes in unescaped and
 * must hold no pattern characters.
 */
const rowOf = (page: Page, label: string) =>
  shown(page)
    .getByTestId('status-row')
    .filter({ hasText: new RegExp(`^${label}`) });

test.describe('the device list', () => {
  test('shows online and offline devices by id, with counts, warnings and panels', async ({
    page,
    sim,
  }) => {
    await freeze(sim);
    await openDeviceList(page);

    await expect(header(page, 'Online')).toHaveText(/Online \(32\)/);
    await expect(header(page, 'Online')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(page, 'Offline')).toHaveText(/Offline \(4\)/);
    await expect(header(page, 'Offline')).toHaveAttribute('aria-expanded', 'false');
    // Reads the ids once, without retrying. The list goes from D-13 to D-15 because D-14 is
    // offline and belongs to the other panel.
    const ids = await tiles(page).evaluateAll((list) =>
      list.slice(0, 5).map((tile) => tile.getAttribute('data-device-id')),
    );
    expect(ids).toEqual(['D-11', 'D-12', 'D-13', 'D-15', 'D-16']);
    // Only the tiles on screen are drawn.
    expect(await tiles(page).count()).toBeLessThan(32);

    const named = tiles(page).and(page.locator('[data-device-id="D-11"]'));
    await expect(named).toContainText('Start');
    await expect(named.locator('.solvane-tile-subtitle')).toHaveText('D-11');
    const unnamed = tiles(page).and(page.locator('[data-device-id="D-13"]'));
    await expect(unnamed.locator('.solvane-tile-title')).toHaveText('D-13');
    await expect(unnamed.locator('.solvane-tile-subtitle')).toHaveCount(0);
    // D-15 is in test mode.
    await expect(
      tiles(page).and(page.locator('[data-device-id="D-15"]')).getByLabel('Warning'),
    ).toBeVisible();
    await expect(named.getByLabel('Warning')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/device-list.png' });

    // Opening a panel fetches again: a name changed meanwhile shows.
    await sim.control('devices/D-21', { name: 'Depot' });
    await header(page, 'Offline').click();
    await expect(header(page, 'Offline')).toHaveAttribute('aria-expanded', 'true');
    await filter(page, '21');
    // Both panels are open now, so the tiles have to be taken from the offline one alone.
    const offlineTiles = shown(page)
      .locator('.solvane-device-panel')
      .filter({ has: page.locator('.solvane-panel-header', { hasText: 'Offline' }) });
    // The filter finds "21" anywhere in an id, so T-70210 matches as well as D-21.
    await expect(offlineTiles.getByTestId('device-tile')).toHaveText([/D-21/, /T-70210/]);
    await expect(offlineTiles.getByText('Depot')).toBeVisible();
  });

  test('filters by id without fetching again, and clears the filter', async ({ page, sim }) => {
    await freeze(sim);
    await openDeviceList(page);
    await filter(page, 'U-3');
    // The offline panel is still closed, so U-38 matches the filter but is not among the eight.
    await expect(tiles(page)).toHaveCount(8);
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'U-31');
    // The header counts the panel's devices and not the filtered tiles, so it stays at 32.
    await expect(header(page, 'Online')).toHaveText(/\(32\)/);

    // Names are not searched, and letter case counts.
    await filter(page, 'u-3');
    await expect(tiles(page)).toHaveCount(0);
    await expect(header(page, 'Online')).toHaveText(/Online \(32\)/);

    await shown(page)
      .getByRole('button', { name: /reset|clear/i })
      .click();
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'D-11');
  });

  test('pull-to-refresh fetches again; opened anew the list starts afresh', async ({
    page,
    sim,
  }) => {
    await freeze(sim);
    await openDeviceList(page);
    await filter(page, 'D-1');
    // The new name arrives after the first fetch and is used as a probe: only the pull below can
    // bring it in.
    await sim.control('devices/D-11', { name: 'Start arch' });
    const list = shown(page).getByTestId('device-list');
    const box = await list.boundingBox();
    // The box is null when the list is not visible. Stopping here gives a clear message and lets
    // the lines below use the box without checks.
    if (!box) throw new Error('list not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag covers 300 pixels in 20 steps, 15 at a time, so the page sees a moving pointer and
    // not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    await expect(tiles(page).first()).toContainText('Start arch');

    // A second new name tells the fetch on reopening from the one the pull made. The empty filter
    // shows that the old page's state did not come back.
    await sim.control('devices/D-11', { name: 'Start gate' });
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Data' }).click();
    await expect(shown(page).getByLabel('Filter by Device ID')).toHaveValue('');
    await expect(tiles(page).first()).toContainText('Start gate');
  });

  test('hidden devices stay hidden after a restart and a new sign-in', async ({ page, sim }) => {
    await freeze(sim);
    await openDeviceList(page);
    await shown(page).getByRole('button', { name: 'Hide Devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hide Devices' });
    // The clicks toggle, so the boxes must start unchecked for them to hide the devices.
    await expect(dialog.getByRole('checkbox', { name: 'D-11' })).not.toBeChecked();
    await dialog.getByRole('checkbox', { name: 'D-11' }).click();
    await dialog.getByRole('checkbox', { name: 'D-12' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // 32 less the two just hidden. D-11 and D-12 led the list, so D-13 moves to the front.
    await expect(header(page, 'Online')).toHaveText(/Online \(30\)/);
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'D-13');

    // The reload ends the session, so openDeviceList signs in again and the hidden devices must
    // survive both.
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
    await openDeviceList(page);
    await expect(header(page, 'Online')).toHaveText(/Online \(30\)/);
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'D-13');

    // Cancel changes nothing and fetches nothing; saving fetches again.
    await sim.control('devices/D-13', { name: 'Gate' });
    await shown(page).getByRole('button', { name: 'Hide Devices' }).click();
    await expect(dialog.getByRole('checkbox', { name: 'D-11' })).toBeChecked();
    await page.screenshot({ path: 'artifacts/hide-devices.png' });
    await dialog.getByRole('checkbox', { name: 'D-11' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(header(page, 'Online')).toHaveText(/Online \(30\)/);
    // The whole tile text is compared. After a fetch "Gate" would stand beside the id and the
    // match would fail.
    await expect(tiles(page).first()).toHaveText(/^D-13$/);

    await shown(page).getByRole('button', { name: 'Hide Devices' }).click();
    // The box was unchecked before Cancel, so finding it checked shows that the change was
    // dropped.
    await expect(dialog.getByRole('checkbox', { name: 'D-11' })).toBeChecked();
    await dialog.getByRole('checkbox', { name: 'D-11' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Only D-11 comes back and D-12 stays hidden, hence 31, with D-13 second in the list.
    await expect(header(page, 'Online')).toHaveText(/Online \(31\)/);
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'D-11');
    await expect(tiles(page).nth(1)).toContainText('Gate');
  });

  test('a document the app rejects leaves out only its device', async ({ page, sim }) => {
    await freeze(sim);
    // Set before the list is opened, so the first fetch meets it. D-11 is the one left out, and
    // the other 31 online devices still show.
    await sim.control('faults', { service: 'grpc', path: 'GetStatusListJson', badDocument: true });
    await openDeviceList(page);
    await expect(header(page, 'Online')).toHaveText(/Online \(31\)/);
    await expect(tiles(page).first()).toHaveAttribute('data-device-id', 'D-12');
  });
});

test.describe('the device details', () => {
  test('show each model with its rows, loop boxes and map', async ({ page, sim }) => {
    await freeze(sim);
    await openDeviceList(page);

    await openDetails(page, 'D-11');
    const details = shown(page);
    await expect(details.getByRole('heading', { name: 'Start' })).toBeVisible();
    await expect(details.getByText('Online', { exact: true })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Alerts', exact: true })).toBeVisible();
    // Only the form is checked, with two spaces between date and time, because the value depends
    // on the clock.
    await expect(details.locator('.solvane-device-clock')).toHaveText(
      /^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/,
    );
    await expect(rowOf(page, 'Timing Mode')).toContainText('Timing');
    await expect(rowOf(page, 'Active')).toContainText('L1, CH3, 80%');
    // Rows depend on the model: this one has no antennas, while U-31 below has four.
    await expect(rowOf(page, 'Antennas')).toHaveCount(0);
    await expect(details.getByRole('heading', { name: 'Connected Devices' })).toBeVisible();
    await expect(rowOf(page, 'A111')).toContainText('L1, CH3, 60%');
    await expect(rowOf(page, 'A112')).toContainText('18h');
    // Leaflet adds this class once a tile image has loaded, so the map is known to have drawn and
    // not merely to have its container.
    await expect(
      details.getByTestId('device-map').locator('img.leaflet-tile-loaded').first(),
    ).toBeVisible();
    await page.screenshot({ path: 'artifacts/device-brennor.png', fullPage: true });
    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/device_data`);

    await openDetails(page, 'T-70205');
    await expect(rowOf(page, 'Reader')).toContainText('SYNC');
    await expect(rowOf(page, 'Channel')).toContainText('1');
    // The battery level and the sun are told by the picture alone, so its file name is checked.
    await expect(rowOf(page, 'Battery').locator('img')).toHaveAttribute(
      'src',
      /battery50_sunny\.png$/,
    );
    await page.screenshot({ path: 'artifacts/device-velquin-passive.png', fullPage: true });
    await page.goBack();

    await openDetails(page, 'T-70201');
    await expect(rowOf(page, 'Cell Strength').locator('img')).toHaveAttribute(
      'src',
      /signal5\.png$/,
    );
    // T-70205 above has this row and T-70201 does not, although their ids look alike.
    await expect(rowOf(page, 'Reader')).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/device-velquin.png', fullPage: true });
    await page.goBack();

    await openDetails(page, 'U-31');
    // A list of texts fixes the number and order of the cells as well as their content.
    await expect(rowOf(page, 'Antennas').locator('.solvane-antenna-cell')).toHaveText([
      '1',
      '2',
      '3',
      '4',
    ]);
    await expect(rowOf(page, 'Active')).toContainText('L1, CH5, 90%');
    await expect(rowOf(page, 'A311')).toContainText('LIMIT');
    await page.screenshot({ path: 'artifacts/device-orlenta.png', fullPage: true });
  });

  test('an offline device shows its state and the alerts button only', async ({ page, sim }) => {
    await freeze(sim);
    await openDeviceList(page);
    // This panel starts closed, and its tiles can be tapped only after it is opened.
    await header(page, 'Offline').click();
    await openDetails(page, 'D-21');
    const details = shown(page);
    // Waiting for the state first makes sure that the zero counts below are taken from a loaded
    // screen.
    await expect(details.getByText('Offline', { exact: true })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Alerts', exact: true })).toBeVisible();
    await expect(details.locator('.solvane-device-clock')).toHaveCount(0);
    await expect(details.getByTestId('status-row')).toHaveCount(0);
    await expect(details.getByTestId('device-map')).toHaveCount(0);
  });

  test('an unknown position shows a note instead of the map', async ({ page, sim }) => {
    await freeze(sim);
    // The coordinates are ordinary ones, so the flag alone has to turn the map into a note.
    await sim.control('devices/U-32', {
      position: { latitude: 48.1586, longitude: 17.1177, flag: 'U' },
    });
    await openDeviceList(page);
    await openDetails(page, 'U-32');
    await expect(shown(page).getByText('GPS Position Unknown')).toBeVisible();
    await expect(shown(page).getByTestId('device-map')).toHaveCount(0);
  });

  test('a document the app rejects is said in short', async ({ page, sim }) => {
    await freeze(sim);
    await openDeviceList(page);
    // Set after the list has loaded and only for the details call, so the list still offers the
    // tile to tap.
    await sim.control('faults', { service: 'grpc', path: 'GetStatusJson', badDocument: true });
    await tiles(page).first().click();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await expect(shown(page).getByRole('alert')).toHaveText(
      'The status of this device could not be read.',
    );
  });

  test('a rejected session ends with one toast and a sign-in back to the screen', async ({
    page,
    sim,
  }) => {
    await freeze(sim);
    await openDeviceList(page);
    // Code 16 is UNAUTHENTICATED in gRPC, which the app has to treat as an ended session.
    await sim.control('faults', { service: 'grpc', path: 'GetStatusJson', grpcCode: 16 });
    await tiles(page).first().click();
    await expect(page).toHaveURL(`${appOrigin}/login?route=deviceDetails%2FD-11`);
    const toasts = page.getByRole('status');
    await expect(toasts.filter({ hasText: 'Session expired - Please login again' })).toBeVisible();
    // Counted once the expected toast is visible, so a second one for the same refusal would fail
    // the test.
    await expect(toasts).toHaveCount(1);

    // This fault has no limit on its uses, so it must be removed before signing in, or the details
    // would be refused again.
    await sim.control('faults', {}, 'DELETE');
    await fillLogin(page, demo.user, demo.pass);
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-11`);
    await expect(shown(page).getByRole('heading', { name: 'Start' })).toBeVisible();
  });
});

test('the list refused at the tap on the dashboard tile ends with one toast and a sign-in back to it', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(`${appOrigin}/dashboard`);
  // Set only when the dashboard is up, so it meets the list call. With one use allowed it is spent
  // by then, and the fetch after the sign-in succeeds without clearing it.
  await sim.control('faults', {
    service: 'grpc',
    path: 'GetStatusListJson',
    grpcCode: 16,
    times: 1,
  });
  await page.getByRole('button', { name: 'Device Data' }).click();
  await expect(page).toHaveURL(`${appOrigin}/login?route=device_data`);
  const toasts = page.getByRole('status');
  await expect(toasts.filter({ hasText: 'Session expired - Please login again' })).toBeVisible();
  await expect(toasts).toHaveCount(1);

  await fillLogin(page, demo.user, demo.pass);
  await expect(page).toHaveURL(`${appOrigin}/device_data`);
  await expect(tiles(page).first()).toBeVisible();
});

test.describe('a position no map can show', () => {
  // Fits only D-11 in a frozen world, since it expects that device's name and the 32 online. The
  // heading shows that the rest of the details was still drawn.
  async function expectUnknownAndUsable(page: Page) {
    await expect(shown(page).getByText('GPS Position Unknown')).toBeVisible();
    await expect(shown(page).getByTestId('device-map')).toHaveCount(0);
    await expect(shown(page).getByRole('heading', { name: 'Start' })).toBeVisible();
    // Still the app: back leads to the list, which works as before.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${appOrigin}/device_data`);
    await expect(header(page, 'Online')).toHaveText(/Online \(32\)/);
  }

  test('D-11 with Longitude 1e400 shows "GPS Position Unknown" and the app stays usable', async ({
    page,
    sim,
  }) => {
    await freeze(sim);
    // The simulator writes numbers as JavaScript does, so the proxy's reply is given the
    // literal the same length as 17.25 on its way.
    await sim.control('devices/D-11', {
      position: { latitude: 48.15, longitude: 17.25, flag: 'G' },
    });
    // 1e400 is beyond the largest double and becomes Infinity when parsed, which JSON.stringify
    // would write as null. The text is therefore changed in the reply itself. "17.25" and "1e400"
    // both have five characters, so the lengths written in the binary message stay true.
    await page.route('**/GetStatusJson', async (route) => {
      const response = await route.fetch();
      // latin1 maps each byte to one character and back, so the binary parts around the JSON
      // survive the replacement.
      const reply = (await response.body()).toString('latin1');
      // Without this text the replacement would change nothing and the test would run with an
      // ordinary position.
      expect(reply).toContain('"Longitude":17.25');
      const headers = { ...response.headers() };
      // The fetched body is already unpacked, so the old encoding and length headers would not
      // describe what is sent on.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({
        status: response.status(),
        headers,
        body: Buffer.from(reply.replace('"Longitude":17.25', '"Longitude":1e400'), 'latin1'),
      });
    });
    await openDeviceList(page);
    await openDetails(page, 'D-11');
    await expectUnknownAndUsable(page);
  });

  // These numbers are finite, so unlike 1e400 the simulator can send them itself. Both lie far
  // outside the 180 degrees a longitude can have.
  for (const longitude of [9e15, 1e30]) {
    test(`D-11 with Longitude ${longitude} shows "GPS Position Unknown"`, async ({ page, sim }) => {
      await freeze(sim);
      // The device's own document is read first and copied with only the longitude replaced, so
      // nothing else can account for the note.
      const { document } = (await sim.read('devices/D-11')) as {
        document: { Position: Record<string, unknown> };
      };
      await sim.control('devices/D-11', {
        document: { ...document, Position: { ...document.Position, Longitude: longitude } },
      });
      await openDeviceList(page);
      await openDetails(page, 'D-11');
      await expectUnknownAndUsable(page);
    });
  }
});
