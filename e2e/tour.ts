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

/** The controls of the page shown that are smaller than a finger, by name and size. */
export function smallControls(page: Page): Promise<string[]> {
  return shown(page)
    .locator('button, ion-button, ion-menu-button, ion-toggle, ion-checkbox, [role="button"]')
    .evaluateAll((controls) =>
      controls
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
  await open();
  await visit(stop);
  await close();
}

/** Waits until every finite animation has ended, so that a check sees a dialog as it stands. */
async function stillness(page: Page) {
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

export async function tour(page: Page, sim: Sim, texts: Texts, visitStop: Visit): Promise<void> {
  const visit: Visit = async (stop) => {
    await stillness(page);
    await visitStop(stop);
  };
  const menu = page.locator('ion-menu');
  await sim.control('clock', { freeze: true });
  // An alert in the history, so that its day lists are drawn.
  await withDeviceNotifications(page, ['D-17']);
  await page.goto('/login');
  await expect(page.locator('input[type="password"]')).toBeVisible();
  await visit('login');
  await page.getByRole('button', { name: texts.loginServerStatus }).click();
  await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(5);
  await visit('server status, signed out');
  await shown(page).getByRole('button', { name: texts.a11yBack }).click();

  await page.locator('.solvane-login-screen input').first().fill(demo.user);
  await page.locator('input[type="password"]').fill(demo.pass);
  await page.locator('input[type="password"]').press('Enter');
  await expect(page.getByTestId('alert-card').filter({ visible: true })).toHaveCount(1);
  await visit('dashboard');
  await dialogStop(page, visit, 'log-out question', async () => {
    await page.goBack();
    await expect(page.locator('ion-alert')).toContainText(texts.dashboardLogout);
  });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await dialogStop(page, visit, 'account panel', async () => {
    await page.getByRole('button', { name: texts.a11yAccount }).click();
    await expect(page.getByText(`${texts.generalCustomer}: ${demo.customer}`)).toBeVisible();
  });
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
  await expect(
    shown(page).getByTestId('device-map').locator('img.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await visit('device details');

  // A fixed English text in every language.
  await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
  await expect(page).toHaveURL(/\/deviceAlerts\/D-11(\?|$)/);
  await expect(shown(page).getByRole('heading', { name: 'D-11' })).toBeVisible();
  await visit('a device’s alerts');
  await dialogStop(page, visit, 'mute options', async () => {
    await shown(page).getByRole('button', { name: texts.muteOptions }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeVisible();
  });
  await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeHidden();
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
    () =>
      page
        .locator('ion-modal.solvane-editor-modal')
        .getByRole('button', { name: texts.generalCancel })
        .click(),
  );
  await expect(
    page.locator('ion-modal.solvane-editor-modal').getByText(texts.alertsSelectProperty),
  ).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/deviceDetails\/D-11$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/device_data$/);

  await openFromMenu(page, texts, texts.menuDeviceAlerts);
  await expect(shown(page).locator('.solvane-alerts-group').first()).toBeVisible();
  await visit('device alerts');
  await dialogStop(
    page,
    visit,
    'rule for many devices',
    async () => {
      await shown(page).getByRole('button', { name: texts.alertsAddForModel }).click();
      await expect(page.getByRole('checkbox').first()).toBeChecked();
    },
    async () => {
      await page
        .locator('ion-modal.solvane-batch-modal')
        .getByRole('button', { name: texts.generalCancel })
        .click();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
    },
  );

  await openFromMenu(page, texts, texts.menuEvents);
  await expect(shown(page).getByTestId('event-card').first()).toBeVisible();
  await visit('events');

  await expect.poll(async () => (await registrations(sim)).length).toBe(1);
  await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
  await closeAlertBanners(page, 1, {
    region: texts.settingsNotifications,
    close: texts.generalClose,
  });
  await openFromMenu(page, texts, texts.menuAlertHistory);
  await expect(shown(page).getByText(texts.historyToday)).toBeVisible();
  await visit('alert history');

  await openFromMenu(page, texts, texts.menuVelquinConfig);
  await expect(shown(page).getByRole('button', { name: texts.generalInformation })).toBeVisible();
  await visit('velquin config');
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
      await shown(page)
        .getByRole('button', { name: new RegExp(`^${texts.settingsAppearance}`) })
        .press('Enter');
      await expect(page.getByRole('radiogroup').getByRole('radio').first()).toBeVisible();
    },
    () => page.keyboard.press('Escape'),
  );
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  await dialogStop(page, visit, 'about', async () => {
    await shown(page).getByText(texts.settingsAbout, { exact: true }).click();
    await expect(page.locator('ion-modal.solvane-settings-about ion-button').last()).toBeVisible();
  });

  await shown(page).getByText(texts.settingsCheckNotifications, { exact: true }).click();
  await expect(shown(page).getByText(texts.checkupRerun)).toBeVisible();
  await expect(shown(page).getByText(texts.checkupChecking)).toHaveCount(0);
  await visit('notification check-up');
}

/** Texts cut by their box, or reaching past the window's edge, by text and overflow. */
export function unfitTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const faults: string[] = [];
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/(auto|scroll)/.test(style.overflowX) && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    const hidden = (element: Element) =>
      element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') !== null;
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || hidden(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || scrollsSideways(element)) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
        faults.push(`cut: ${text} (${element.scrollWidth} > ${element.clientWidth})`);
      } else if (box.right > width + 0.5 || box.left < -0.5) {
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
      const column = Math.min(width, 720);
      const [left, right] = [(width - column) / 2, (width + column) / 2];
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
