// A walk through every screen and dialog of the app, signed out and in, in any language: the
// checks of the look (accessibility, text that fits) run at each stop.
import type { Page } from '@playwright/test';
import {
  alertTopic,
  batteryAlert,
  closeAlertBanners,
  demo,
  expect,
  registrations,
  shown,
  withDeviceNotifications,
  type Sim,
} from './fixtures';
import './textTables';
import { en } from '../src/translations/en';
import { da } from '../src/translations/da';
import { de } from '../src/translations/de';
import { es } from '../src/translations/es';
import { fr } from '../src/translations/fr';
import { it } from '../src/translations/it';
import { sk } from '../src/translations/sk';

/**
 * Takes its keys from the English table and widens the values to string, so a table of another
 * language fits once it has a text for each English key.
 */
export type Texts = Record<keyof typeof en, string>;

/** The phone locale of each language, with its table falling back to English key by key. */
export const languages: { locale: string; texts: Texts }[] = [
  { locale: 'en-US', texts: en },
  { locale: 'da-DK', texts: { ...en, ...da } },
  { locale: 'de-DE', texts: { ...en, ...de } },
  { locale: 'es-ES', texts: { ...en, ...es } },
  { locale: 'fr-FR', texts: { ...en, ...fr } },
  { locale: 'it-IT', texts: { ...en, ...it } },
  { locale: 'sk-SK', texts: { ...en, ...sk } },
];

/**
 * The controls of the page shown that are smaller than a finger, by name and size. A wheel's
 * rows are parts of one control, the wheel (a slider), which a finger drags as a whole.
 */
export function smallControls(page: Page): Promise<string[]> {
  // Playwright's CSS lookup also finds controls inside open shadow roots. The callback runs once
  // in the page without waiting, so the page must be drawn by then. A box of 44×40 is listed
  // because one side is under 44; a box without width is not drawn and is left out. An empty list
  // means that nothing was too small.
  return shown(page)
    .locator('button, ion-button, ion-menu-button, ion-toggle, ion-checkbox, [role="button"]')
    .evaluateAll((controls) =>
      controls
        .filter((control) => {
          // Up through the shadow roots the rows are drawn in.
          for (let at: Element | undefined = control; at;) {
            if (at.tagName === 'ION-PICKER-COLUMN') return false;
            // At the top of a shadow root parentElement is null, so the walk goes on at the root's
            // host. The document has no host, which gives undefined and ends the loop.
            at = at.parentElement ?? (at.getRootNode() as Partial<ShadowRoot>).host;
          }
          return true;
        })
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(
          ({ control, box }) =>
            `${control.getAttribute('aria-label') ?? control.textContent} ${box.width}×${box.height}`,
        ),
    );
}

/** Called at each stop with its name, once what a person would see there is drawn. */
export type Visit = (stop: string) => Promise<void>;

/**
 * The button is looked for on the page shown, as pages below have one too; the menu itself lies
 * outside the pages. The entry is passed in already translated.
 */
async function openFromMenu(page: Page, texts: Texts, entry: string) {
  await shown(page).getByRole('button', { name: texts.a11yOpenMenu }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** Opens a dialog, visits it, and closes it again (by the back action unless told otherwise). */
async function dialogStop(
  page: Page,
  visit: Visit,
  stop: string,
  open: () => Promise<void>,
  close: () => Promise<unknown> = () => page.goBack(),
) {
  // open has to wait for something that shows the dialog is drawn, since nothing here does. The
  // default close starts the back action without checking its effect, so callers that need the
  // dialog gone wait for that themselves.
  await open();
  await visit(stop);
  await close();
}

/** Waits until every finite animation has ended, so that a check sees a dialog as it stands. */
async function stillness(page: Page) {
  // Endless animations, such as a turning spinner, have an end time of Infinity and are left out,
  // or the count would not reach 0 while one is on screen. Paused and finished ones do not count
  // as running.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * One long journey in which later stops build on earlier ones: the alert pushed after the events
 * screen fills the history, and the settings stops rely on the seam put in at the start. Stops
 * can't be reordered freely. Screens are found by the given texts, so these must match the
 * browser's locale.
 */
export async function tour(page: Page, sim: Sim, texts: Texts, visitStop: Visit): Promise<void> {
  // Each stop first waits for stillness, so the caller's checks don't measure something halfway
  // through sliding.
  const visit: Visit = async (stop) => {
    await stillness(page);
    await visitStop(stop);
  };
  const menu = page.locator('ion-menu');
  await sim.control('clock', { freeze: true });
  // The phone's authentication, so that quick login and the app lock can be switched on.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds this
    // already in place. Later steps change its next field to decide how a check ends.
    (window as unknown as { __solvaneDeviceAuth: DeviceAuthSeam }).__solvaneDeviceAuth = {
      available: true,
      enrolled: ['fingerprint'],
      next: 'success',
    };
  });
  // An alert in the history, so that its day lists are drawn.
  await withDeviceNotifications(page, ['D-17']);
  await page.goto('/login');
  await expect(page.locator('input[type="password"]')).toBeVisible();
  await visit('login');
  await page.getByRole('button', { name: texts.loginServerStatus }).click();
  await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(5);
  await visit('server status, signed out');
  await shown(page).getByRole('button', { name: texts.a11yBack }).click();

  // Found by its place on the screen, so no translated label is needed.
  await page.locator('.solvane-login-screen input').first().fill(demo.user);
  await page.locator('input[type="password"]').fill(demo.pass);
  await page.locator('input[type="password"]').press('Enter');
  await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(1);
  await visit('dashboard');
  // Two back actions are at work: the one here raises the question, and dialogStop's default close
  // sends a second that dismisses it. The tour stays signed in.
  await dialogStop(page, visit, 'log-out question', async () => {
    await page.goBack();
    await expect(page.locator('ion-alert')).toContainText(texts.dashboardLogout);
  });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await dialogStop(page, visit, 'account panel', async () => {
    await page.getByRole('button', { name: texts.a11yAccount }).click();
    await expect(page.getByText(`${texts.generalCustomer}: ${demo.customer}`)).toBeVisible();
  });
  // The menu slides in from beyond the left edge, so an entry's x is negative until it has
  // arrived. Its being visible would not be enough.
  await dialogStop(page, visit, 'side menu', async () => {
    await shown(page).getByRole('button', { name: texts.a11yOpenMenu }).click();
    // Once it has slid fully in.
    await expect
      .poll(
        async () => (await menu.getByText(texts.menuSettings, { exact: true }).boundingBox())?.x,
      )
      .toBeGreaterThanOrEqual(0);
  });
  await expect(menu.getByText(texts.menuSettings, { exact: true })).toBeHidden();

  await openFromMenu(page, texts, texts.menuDeviceData);
  await expect(shown(page).getByTestId('device-tile').first()).toBeVisible();
  await visit('device list');
  await dialogStop(page, visit, 'hide devices', async () => {
    await shown(page).getByRole('button', { name: texts.devicesHideDevices }).click();
    await expect(page.getByRole('dialog').getByRole('checkbox').first()).toBeVisible();
  });
  await shown(page).getByTestId('device-tile').first().click();
  await expect(shown(page).getByTestId('status-row').first()).toBeVisible();
  // Leaflet gives a tile this class once its picture has loaded; before that the map would be
  // checked half drawn.
  await expect(
    shown(page).getByTestId('device-map').locator('img.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await visit('device details');

  // A fixed English text in every language.
  await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
  // The end of the pattern allows a query after the id but no longer id: D-11?image=x matches,
  // D-110 does not.
  await expect(page).toHaveURL(/\/deviceAlerts\/D-11(\?|$)/);
  await expect(shown(page).getByRole('heading', { name: 'D-11' })).toBeVisible();
  await visit('a device’s alerts');
  await dialogStop(page, visit, 'mute options', async () => {
    await shown(page).getByRole('button', { name: texts.muteOptions }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeVisible();
  });
  await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeHidden();
  // The close step is a stop of its own: it marks the rule critical, visits the editor again and
  // leaves with Cancel, so no rule is kept.
  await dialogStop(
    page,
    visit,
    'rule editor',
    async () => {
      await shown(page).getByRole('button', { name: texts.alertsAddRule }).click();
      await expect(
        page.locator('ion-modal.solvane-editor-modal').getByText(texts.alertsSelectProperty),
      ).toBeVisible();
    },
    async () => {
      const editor = page.locator('ion-modal.solvane-editor-modal');
      const critical = editor.getByRole('switch', { name: texts.alertsCritical });
      await critical.click();
      await expect(critical).toBeChecked();
      await visit('rule editor, marked critical');
      await editor.getByRole('button', { name: texts.generalCancel }).click();
    },
  );
  await expect(
    page.locator('ion-modal.solvane-editor-modal').getByText(texts.alertsSelectProperty),
  ).toBeHidden();
  // A back while the editor still slides away is the editor's.
  await stillness(page);
  // The first back leads from the alerts to the device, the second from the device to the list.
  // Each address is awaited before the next back.
  await page.goBack();
  await expect(page).toHaveURL(/\/deviceDetails\/D-11$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/device_data$/);

  await openFromMenu(page, texts, texts.menuDeviceAlerts);
  await expect(shown(page).locator('.solvane-alerts-group').first()).toBeVisible();
  await visit('device alerts');
  // Closing is handed to batchWithOneRefused, which takes the open editor through two more stops
  // before the last dialog has gone.
  await dialogStop(
    page,
    visit,
    'rule for many devices',
    async () => {
      await shown(page).getByRole('button', { name: texts.alertsAddForModel }).click();
      await expect(page.getByRole('checkbox').first()).toBeChecked();
    },
    () => batchWithOneRefused(page, sim, texts, visit),
  );

  await openFromMenu(page, texts, texts.menuEvents);
  await expect(shown(page).getByTestId('event-card').first()).toBeVisible();
  await visit('events');

  // The push waits until the simulator lists the one registration, for D-17, so that there is a
  // receiver for it.
  await expect.poll(async () => (await registrations(sim)).length).toBe(1);
  await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
  await closeAlertBanners(page, 1, {
    region: texts.settingsNotifications,
    close: texts.generalClose,
  });
  await openFromMenu(page, texts, texts.menuAlertHistory);
  await expect(shown(page).getByText(texts.historyToday)).toBeVisible();
  await visit('alert history');
  // Gives a locator and not an element, so asking for the same name after the tap tells whether
  // the button has gone.
  const entryAction = (name: string) => shown(page).getByRole('button', { name, exact: true });
  await entryAction(texts.alertAcknowledge).click();
  await expect(entryAction(texts.alertAcknowledge)).toHaveCount(0);
  await entryAction(texts.alertMuteOneHour).click();
  await expect(shown(page).locator('.solvane-history-acknowledged')).toBeVisible();
  await visit('alert history, acknowledged and muted');

  await openFromMenu(page, texts, texts.menuVelquinConfig);
  await expect(shown(page).getByRole('button', { name: texts.generalInformation })).toBeVisible();
  await visit('velquin config');
  // This dialog is left by its own Close button, and its disappearance is awaited, as it would
  // cover the menu button used next.
  await dialogStop(
    page,
    visit,
    'velquin information',
    async () => {
      await shown(page).getByRole('button', { name: texts.generalInformation }).click();
      await expect(page.getByRole('dialog', { name: texts.menuVelquinConfig })).toBeVisible();
    },
    async () => {
      const dialog = page.getByRole('dialog', { name: texts.menuVelquinConfig });
      await dialog.getByRole('button', { name: texts.generalClose }).click();
      await expect(dialog).toBeHidden();
    },
  );

  await openFromMenu(page, texts, texts.menuServerStatus);
  await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(5);
  await visit('server status');

  await openFromMenu(page, texts, texts.menuSettings);
  await expect(shown(page).getByText(texts.settingsAbout, { exact: true })).toBeVisible();
  await visit('settings');
  await dialogStop(
    page,
    visit,
    'appearance choice',
    async () => {
      // The button's name begins with the setting's label and may go on with its present value, so
      // only the beginning is matched.
      await shown(page)
        .getByRole('button', { name: new RegExp(`^${texts.settingsAppearance}`) })
        .press('Enter');
      await expect(page.getByRole('radiogroup').getByRole('radio').first()).toBeVisible();
      // The sheet's own button speaks the user's language too.
      await expect(
        page.locator('ion-action-sheet').getByRole('button', { name: texts.generalCancel }),
      ).toBeVisible();
    },
    () => page.keyboard.press('Escape'),
  );
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  await dialogStop(page, visit, 'about', async () => {
    await shown(page).getByText(texts.settingsAbout, { exact: true }).click();
    await expect(page.locator('ion-modal.solvane-settings-about ion-button').last()).toBeVisible();
  });

  // Both helpers start on the settings screen and end there, which the check-up entry below
  // depends on.
  await quietHoursStops(page, texts, visit);
  await appLockStops(page, texts, visit);

  await shown(page).getByText(texts.settingsCheckNotifications, { exact: true }).click();
  await expect(shown(page).getByText(texts.checkupRerun)).toBeVisible();
  await expect(shown(page).getByText(texts.checkupChecking)).toHaveCount(0);
  await visit('notification check-up');
  // With its registrations forgotten, the simulator no longer agrees with the app. The second run
  // has to notice that and offer to register again, which gives the screen another look to check.
  await sim.control('push/forget', { registrations: true });
  await shown(page).getByRole('button', { name: texts.checkupRerun }).click();
  await expect(shown(page).getByRole('button', { name: texts.checkupRegisterAgain })).toBeVisible();
  await expect(shown(page).getByText(texts.checkupChecking)).toHaveCount(0);
  await visit('notification check-up, fixes offered');
}

/**
 * The shape of what the tour leaves on the window in place of the phone's authentication; next is
 * the outcome a check will report.
 */
interface DeviceAuthSeam {
  available: boolean;
  enrolled: string[];
  next: 'success' | 'cancel' | 'failure';
}

/** A dialog by its name; its content is drawn beside the dialog's own box. */
const namedModal = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });

/**
 * Tapping an entry doesn't close the picker, OK does. The match is exact, so "<" can't also find a
 * longer operator that contains it. Waiting for the picker to go keeps the next tap from landing
 * on it.
 */
async function pickEntry(page: Page, texts: Texts, title: string, entry: string) {
  const picker = page.getByRole('group', { name: title });
  await picker.getByText(entry, { exact: true }).click();
  await picker.getByRole('button', { name: texts.generalOk }).click();
  await expect(picker).toBeHidden();
}

/**
 * The batch editor with a model's devices chosen, then its progress with one device refused by
 * the server, undone.
 */
async function batchWithOneRefused(page: Page, sim: Sim, texts: Texts, visit: Visit) {
  const editor = namedModal(page, texts.alertsBatchTitle);
  // Matches a name that goes on with a space and a bracket, which sets this button apart from
  // others that merely begin with the word.
  const velquin = editor.getByRole('button', { name: /^Velquin \(/ });
  await velquin.click();
  await expect(velquin).toHaveAttribute('aria-pressed', 'true');
  // nth counts from 0, so this takes out the second device. The list then shows both states, and
  // the batch still has devices to work on.
  await editor.getByRole('checkbox').nth(1).uncheck();
  await editor.getByRole('button', { name: new RegExp(`^${texts.alertsProperty}`) }).click();
  await pickEntry(page, texts, texts.alertsDeviceProperty, texts.alertsBattery);
  await editor.getByRole('button', { name: new RegExp(`^${texts.alertsOperator}`) }).click();
  await pickEntry(page, texts, texts.alertsOperator, '<');
  await visit('rule for many devices, devices chosen');

  // Set just before saving and good for one request: the first call to this path is refused with
  // 400 and the others go through, so the progress shows both outcomes.
  await sim.control('faults', {
    service: 'api',
    path: '/api/v1/devices/alerts',
    status: 400,
    body: '{"error":"the box is being serviced"}',
    times: 1,
  });
  await editor.locator('.solvane-editor-buttons ion-button').last().click();
  const progress = namedModal(page, texts.alertsBatchProgressTitle);
  const undo = progress.getByRole('button', { name: texts.alertsBatchUndo });
  await expect(undo).toBeVisible();
  await visit('rules for many devices, one refused');
  // The button goes away once the undo is done; closing earlier would leave that unchecked.
  await undo.click();
  await expect(undo).toHaveCount(0);
  await progress.getByRole('button', { name: texts.generalClose }).click();
  await expect(progress).toHaveCount(0);
}

/** Quiet hours switched on, with the wheels of its start open (its end's are the same). */
async function quietHoursStops(page: Page, texts: Texts, visit: Visit) {
  // The switch comes first, because the tour opens the row for the start with quiet hours on. The
  // row is found through its label's exact text, as the click has to land on the whole row.
  await shown(page).getByRole('switch', { name: texts.settingsQuietHours }).click();
  const from = texts.settingsQuietHoursFrom;
  await shown(page)
    .locator('ion-item.solvane-settings-row')
    .filter({ has: page.locator('ion-label').getByText(from, { exact: true }) })
    .click();
  const wheel = page.getByRole('group', { name: from });
  await expect(wheel).toBeVisible();
  await visit('quiet hours, its start open');
  // Cancel leaves the start time as it was.
  await wheel.getByRole('button', { name: texts.generalCancel }).click();
  await expect(wheel).toHaveCount(0);
}

/** Quick login and its app lock switched on; the lock after a check that did not pass. */
async function appLockStops(page: Page, texts: Texts, visit: Visit) {
  // Switching quick login on asks for the password again. The app lock is chosen after that
  // question has gone, so the order of the two steps matters.
  await shown(page).getByRole('switch', { name: texts.settingsQuickLogin }).click();
  const question = page.locator('ion-alert');
  await question.locator('input[type="password"]').fill(demo.pass);
  await question.getByRole('button', { name: texts.generalConfirm }).click();
  await expect(question).toHaveCount(0);
  // The choice made on closing is to lock immediately, so that the short absence acted out below
  // is enough to bring up the lock.
  await dialogStop(
    page,
    visit,
    'app lock choice',
    async () => {
      await shown(page)
        .getByRole('button', { name: new RegExp(`^${texts.settingsAppLock}`) })
        .press('Enter');
      await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeVisible();
    },
    () =>
      page
        .locator('ion-action-sheet')
        .getByText(texts.settingsLockImmediately, { exact: true })
        .click(),
  );
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.evaluate(() => {
    const seam = (window as unknown as { __solvaneDeviceAuth: DeviceAuthSeam }).__solvaneDeviceAuth;
    // Set before the return is acted out, since coming back is what starts the check; set later,
    // that check would still pass.
    seam.next = 'failure';
    // Away and back, as the browser tells of a tab in the background.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  const lock = page.getByRole('dialog', { name: texts.lockTitle });
  await expect(lock.getByText(texts.lockFailed)).toBeVisible();
  await visit('app lock, not unlocked');
  // From here a check passes again, so the tap on the unlock button ends the lock and the tour can
  // go on.
  await page.evaluate(() => {
    (window as unknown as { __solvaneDeviceAuth: DeviceAuthSeam }).__solvaneDeviceAuth.next =
      'success';
  });
  await lock.getByRole('button', { name: texts.lockUnlock }).click();
  await expect(lock).toHaveCount(0);
}

/** Texts cut by their box, or reaching past the window's edge, by text and overflow. */
export function unfitTexts(page: Page): Promise<string[]> {
  // Everything runs in one call inside the page, so the measurements belong to the same moment. An
  // empty list means that the texts fit.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const faults: string[] = [];
    const scrollsSideways = (element: Element) => {
      // Starts at the parent, because what matters is whether something around the element can be
      // scrolled to bring it into view. Being allowed to scroll is not enough: the content must
      // really be wider than the box.
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/(auto|scroll)/.test(style.overflowX) && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    const ownTextRight = (element: Element) => {
      // Stays at -Infinity if the element has no text of its own that is drawn, and is then less
      // than any edge. With several lines the one reaching furthest right counts.
      let right = -Infinity;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) right = Math.max(right, rect.right);
      }
      return right;
    };
    // Covers pages further down the stack and closed overlays, which stay in the document and
    // would otherwise be measured unseen.
    const hidden = (element: Element) =>
      element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') !== null;
    for (const element of document.querySelectorAll('body *')) {
      // Takes just elements with text directly inside them, so that one long text is not reported
      // again for each box around it. Blank text between tags doesn't count.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || hidden(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || scrollsSideways(element)) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      // Only its text counts: a frame with none (a switch's handle) may travel past the box.
      const textEnd = box.left + element.clientLeft + element.clientWidth + 1;
      // All three must hold. With a left edge of 10, a border of 1 and an inner width of 100, the
      // text may end at 112; a scroll width of 130 and text ending at 140 is reported, while text
      // ending at 111 is not. Inline elements have a client width of 0 and go on to the check of
      // the window's edge.
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth > 0 &&
        ownTextRight(element) > textEnd
      ) {
        faults.push(`cut: ${text} (${element.scrollWidth} > ${element.clientWidth})`);
      } else if (box.right > width + 0.5 || box.left < -0.5) {
        // Half a pixel is allowed for rounding: in a window 360 wide, a right edge of 360.4 passes
        // and one of 361 is reported.
        faults.push(`past the edge: ${text} (${Math.round(box.left)}–${Math.round(box.right)})`);
      }
    }
    return faults;
  });
}

/** Content that is wider than the centred column, or not in its middle. */
export function outsideColumn(page: Page): Promise<string[]> {
  return shown(page)
    .locator('ion-content.solvane-body')
    .evaluateAll((contents) => {
      const width = window.innerWidth;
      // Up to 720 the column fills the window, beyond that it is centred. A window of 1000 gives
      // the edges 140 and 860, one of 360 gives 0 and 360.
      const column = Math.min(width, 720);
      const [left, right] = [(width - column) / 2, (width + column) / 2];
      // Looks at the direct children of the content. Those in the fixed slot don't scroll with it
      // and are left out, as are boxes without a size. One pixel is allowed on either side: with
      // the left edge at 140, a child at 139.5 passes and one at 138.5 is listed.
      return contents
        .flatMap((content) => [...content.children])
        .filter((child) => child.getAttribute('slot') !== 'fixed')
        .map((child) => ({ child, box: child.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.left < left - 1 || box.right > right + 1)
        .map(
          ({ child, box }) =>
            `${child.className || child.tagName}: ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    });
}
