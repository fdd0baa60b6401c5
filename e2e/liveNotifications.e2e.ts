/*
 * Checks how alerts reach the user through the browser's notifications, the in-app banners and the
 * history screen. Each test grants the permission, signs in, drives the simulator and then
 * compares all three places. The first test moves only the simulator's time and reads the
 * browser's own notification list. The second moves the page's clock, so it reads a list that a
 * wrapper around showNotification fills, and that wrapper has to be in place before the page first
 * loads.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  alertTopic,
  appOrigin,
  batteryAlert,
  openFromMenu,
  shown,
  signedInWithAlertsOf,
} from './fixtures';

/** The notifications the browser shows now, as a page of the app finds them. */
function shownNotifications(page: Page) {
  // Runs inside the page. The ready promise waits for an active service worker, and the result is
  // mapped to plain objects because Notification objects would not survive the trip back to the
  // test.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
  });
}

/**
 * What the app asks the browser to show, recorded as it asks: after the page's clock jumped,
 * the browser's own list now and then leaves out one it showed.
 */
async function recordShown(page: Page) {
  // An init script runs before the page's own scripts on every load, so call this before the first
  // navigation. Each load starts a new, empty list.
  await page.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    const asked: { title: string; body?: string }[] = [];
    Object.assign(window, { askedNotifications: asked });
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      asked.push({ title, body: options?.body });
      // The original still runs on the same registration, so the notification is shown as usual
      // and the app gets the real promise.
      return show.call(this, title, options);
    };
  });
}

const askedNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { askedNotifications: unknown[] }).askedNotifications);

const banners = (page: Page) =>
  page.getByRole('region', { name: 'Notifications' }).getByRole('button');

async function historyEntries(page: Page, device: string) {
  await openFromMenu(page, 'Alert History');
  await expect(page).toHaveURL(`${appOrigin}/alertHistory`);
  return shown(page)
    .getByRole('listitem')
    .filter({ hasText: `${device}: Alert Triggered` });
}

test.describe('one live notification per device and alert', () => {
  test('twenty offline/online changes of a device within a minute show one notification that counts them, and twenty history entries', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    // The simulator's time moves only when told: each step is one evaluation of the rules.
    await sim.control('clock', { freeze: true });
    // Online first, with one step to register it, so that the first offline in the loop is a real
    // change.
    await sim.control('devices/D-14', { online: true });
    await sim.control('clock', { advanceMs: 1000 });
    await signedInWithAlertsOf(page, sim, 'D-14');

    // Twenty rounds of two 1000 ms steps make 40 seconds of simulator time, which stays within the
    // minute.
    for (let change = 0; change < 20; change++) {
      await sim.control('devices/D-14', { online: false });
      await sim.control('clock', { advanceMs: 1000 });
      await sim.control('devices/D-14', { online: true });
      await sim.control('clock', { advanceMs: 1000 });
    }
    // The array must match whole: a second notification for D-14 fails it just as a wrong count
    // does.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'D-14: Alert Triggered',
          body: expect.stringMatching(/^Device is offline\n20 alerts since \d{1,2}:\d{2}\s[AP]M$/),
        },
      ]);
    await expect(banners(page)).toHaveCount(0);
    await expect(await historyEntries(page, 'D-14')).toHaveCount(20);
  });
});

test.describe('quiet hours', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('an alert during quiet hours shows nothing and lands in the history; their end brings one summary', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await sim.control('auth/token-lifetime', { seconds: 24 * 3600 });
    // Installed before the first load, so that the page's timers and Date follow the clock that is
    // moved on below.
    await page.clock.install();
    await recordShown(page);
    // Quiet from an hour ago until an hour from now, in the phone's zone.
    await page.addInitScript(() => {
      const [hour, minute] = new Intl.DateTimeFormat('en-GB', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .format(Date.now())
        .split(':')
        .map(Number);
      const now = hour * 60 + minute;
      // Minutes of the day, wrapped at 1440. Adding 1380 is the same as taking 60 away without
      // going below zero: at 00:30 now is 30, from is 1410 (23:30) and to is 90 (01:30).
      const quietHours = {
        on: true,
        from: (now + 1380) % 1440,
        to: (now + 60) % 1440,
        days: [0, 1, 2, 3, 4, 5, 6],
      };
      // This script runs again on every load, and the check keeps it from overwriting a value
      // already stored.
      if (localStorage.getItem('CapacitorStorage.quiet_hours') === null)
        localStorage.setItem('CapacitorStorage.quiet_hours', JSON.stringify(quietHours));
    });
    await signedInWithAlertsOf(page, sim, 'D-17');

    await sim.control('push', { topic: alertTopic('D-17'), message: batteryAlert('D-17') });
    const entries = await historyEntries(page, 'D-17');
    await expect(entries).toHaveCount(1);
    await expect(entries.getByRole('img', { name: 'Unread' })).toBeVisible();
    // Read once, without polling: the history entry above already shows that the alert arrived.
    expect(await askedNotifications(page)).toEqual([]);
    await expect(banners(page)).toHaveCount(0);

    // The end is kept in whole minutes, so 61 minutes get past it whatever the seconds: from
    // 10:00:40 the end is 11:00 and the clock lands on 11:01:40.
    await page.clock.fastForward('01:01:00');
    await expect
      .poll(() => askedNotifications(page))
      .toEqual([{ title: 'Quiet hours are over', body: '1 alert during quiet hours' }]);
  });
});
