/*
 * Runs browser journeys in which the simulator publishes an alert to a topic and the page answers
 * with its own banner, a browser notification or nothing. The publishing journeys sign in with the
 * alerts of D-17 first, so the topic has a receiver before `sim.control('push', …)` is called. The
 * journeys about a closed app publish nothing: they put the notification's payload into the start
 * address instead. Where a tap should lead to a device, signed in or through the login,
 * expectDetails checks the end of the way.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  alertTopic,
  appOrigin,
  batteryAlert,
  demo,
  fillLogin,
  registrations,
  shown,
  signedInWithAlertsOf,
} from './fixtures';

const topic = alertTopic('D-17');
const battery = batteryAlert('D-17');

/**
 * The pattern is anchored only at the start, so whatever follows the title in the button's name
 * does not break the match.
 */
const banner = (page: Page) =>
  page
    .getByRole('region', { name: 'Notifications' })
    .getByRole('button', { name: /^D-17: Alert Triggered/ });

/**
 * The address alone would not prove that the screen has drawn this device, so the id on the shown
 * screen is checked too.
 */
async function expectDetails(page: Page, id: string) {
  await expect(page).toHaveURL(`${appOrigin}/deviceDetails/${id}`);
  await expect(shown(page).locator('.solvane-details-id')).toHaveText(id);
}

test.describe('push notifications', () => {
  test('an alert published while signed in shows as a banner that opens the device', async ({
    page,
    sim,
  }) => {
    await signedInWithAlertsOf(page, sim, 'D-17');
    await sim.control('push', { topic, message: battery });

    await expect(banner(page)).toBeVisible();
    await expect(banner(page).locator('.solvane-banner-body')).toHaveText('Device battery  < 20', {
      useInnerText: true,
    });
    // toHaveText folds runs of whitespace and cannot tell two spaces from one. Comparing
    // textContent with toBe keeps both spaces before the "<".
    expect(await banner(page).locator('.solvane-banner-body').textContent()).toBe(
      'Device battery  < 20',
    );
    await page.screenshot({ path: 'artifacts/notification-banner.png', animations: 'disabled' });
    await banner(page).click();
    await expect(banner(page)).toHaveCount(0);
    await expectDetails(page, 'D-17');
  });

  test('with permission the browser shows the alert through the service worker', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['notifications']);
    // The browser's own notification list may drop a shown notification at any time (headless
    // has no notification centre), so what the worker was asked to show is recorded as well.
    await page.addInitScript(() => {
      // The wrapper calls the kept method, so the notification is still really shown. It is a
      // `function`, not an arrow, because the browser's method needs the registration as `this`.
      // Init scripts reach only documents loaded afterwards, so this has to come before the
      // sign-in.
      const show = ServiceWorkerRegistration.prototype.showNotification;
      // This code runs inside the page, so `shown` is a plain array here and not the imported
      // helper.
      const shown: unknown[] = [];
      Object.assign(window, { shownNotifications: shown });
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push([title, options?.body, options?.data?.payload]);
        return show.call(this, title, options);
      };
    });
    await signedInWithAlertsOf(page, sim, 'D-17');
    await sim.control('push', { topic, message: battery });
    // The message arrives some time after the push, hence the poll. The list must hold exactly one
    // entry: title, body and the message data as JSON text.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
        ),
      )
      .toEqual([['D-17: Alert Triggered', 'Device battery  < 20', JSON.stringify(battery.data)]]);
    // The browser's notification replaces the page's banner; the user must not get both.
    await expect(banner(page)).toHaveCount(0);
  });

  test('after a reload the topic still delivers; signed out, a tap leads through the login', async ({
    page,
    sim,
  }) => {
    await signedInWithAlertsOf(page, sim, 'D-17');
    const [before] = await registrations(sim);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // The reload ends the session but must keep the registration: one entry, the same token,
    // connected again. An additional token would make the list longer and fail. Waiting for the
    // connection also keeps the next push from racing it.
    await expect
      .poll(async () => (await registrations(sim)).map((r) => [r.token, r.connected]))
      .toEqual([[before.token, true]]);

    await sim.control('push', { topic, message: battery });
    await banner(page).click();
    await expect(page).toHaveURL(`${appOrigin}/login?route=deviceDetails&data=D-17`);
    await fillLogin(page, demo.user, demo.pass);
    await expectDetails(page, 'D-17');
  });

  test('a message without a notification part, or for another topic, shows nothing', async ({
    page,
    sim,
  }) => {
    await signedInWithAlertsOf(page, sim, 'D-17');
    await sim.control('push', { topic, message: { data: battery.data } });
    // Only the topic and the device in the title differ from the D-17 message, so this one is
    // complete and can be dropped only for its topic.
    await sim.control('push', {
      topic: alertTopic('D-18'),
      message: { ...battery, notification: { ...battery.notification, titleLocArgs: ['D-18'] } },
    });
    // The banner of a third message proves the two before it were received and dropped.
    await sim.control('push', {
      topic,
      message: { ...battery, notification: { title: 'D-17: Alert Triggered', android: {} } },
    });
    // /Alert/ is wider than the pattern in `banner`, so a D-18 banner would be found as well. An
    // array given to toHaveText also fixes the number of matches, here one.
    await expect(
      page.getByRole('region', { name: 'Notifications' }).getByRole('button', { name: /Alert/ }),
    ).toHaveText(['D-17: Alert Triggered']);
  });

  test('a notification tapped while the app was closed starts it on the way to its device', async ({
    page,
    sim,
  }) => {
    // A slow cloud keeps the loading screen up long enough to be seen.
    await sim.control('faults', {
      service: 'cloud',
      path: 'cloud/signIn',
      delayMs: 1500,
      times: 1,
    });
    // The two fields become the two parameters of the login address: type gives
    // `route=deviceDetails`, data gives `data=T-70205`.
    const payload = JSON.stringify({ type: 'deviceDetails', data: 'T-70205' });
    await page.goto(`/?notification=${encodeURIComponent(payload)}`);
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page).toHaveURL(`${appOrigin}/login?route=deviceDetails&data=T-70205`);
    await fillLogin(page, demo.user, demo.pass);
    await expectDetails(page, 'T-70205');
  });

  test('a start notification without a destination is ignored', async ({ page, sim: _sim }) => {
    // Without a `type` the data names no screen. The expected address is matched whole, so a
    // leftover `route` or `data` parameter would fail.
    await page.goto(`/?notification=${encodeURIComponent('{"data":"T-70205"}')}`);
    await expect(page).toHaveURL(`${appOrigin}/login`);
  });
});
