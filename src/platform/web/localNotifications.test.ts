// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { bannerEvent, BrowserNotifications, type BannerDetail } from './localNotifications';

const alert = {
  id: 7,
  title: 'D-17: Alert Triggered',
  body: 'Device is offline',
  payload: '{"type":"deviceDetails","data":"D-17"}',
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test('without permission the notification becomes a banner whose tap is reported', async () => {
  vi.stubGlobal('Notification', { permission: 'denied' });
  const notifications = new BrowserNotifications();
  const taps: string[] = [];
  notifications.onTap((payload) => taps.push(payload));
  const banners: BannerDetail[] = [];
  window.addEventListener(bannerEvent, (event) => banners.push(event.detail));

  await notifications.show(alert);
  expect(banners).toMatchObject([{ title: alert.title, body: alert.body, payload: alert.payload }]);
  banners[0].tap();
  expect(taps).toEqual([alert.payload]);
});

test('with permission the browser shows it, and a click is reported as a tap', async () => {
  const shown: {
    title: string;
    options: NotificationOptions;
    onclick?: () => void;
    close(): void;
  }[] = [];
  vi.stubGlobal(
    'Notification',
    Object.assign(
      function (this: (typeof shown)[number], title: string, options: NotificationOptions) {
        Object.assign(this, { title, options, close: vi.fn() });
        shown.push(this);
      },
      { permission: 'granted' },
    ),
  );
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  const notifications = new BrowserNotifications();
  const taps: string[] = [];
  notifications.onTap((payload) => taps.push(payload));
  const banner = vi.fn();
  window.addEventListener(bannerEvent, banner);

  await notifications.show(alert);
  expect(shown).toMatchObject([{ title: alert.title, options: { body: alert.body, tag: '7' } }]);
  shown[0].onclick?.();
  expect(taps).toEqual([alert.payload]);
  expect(banner).not.toHaveBeenCalled();
});
