// Shows the app's notifications, also while its page is in the background, and brings the app
// up at the notification the user taps.

// The app reads the tapped notification's payload from this query parameter at start
// (src/platform/web/localNotifications.ts).
const startParam = 'notification';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function openAt(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    // A page already running handles the tap itself; focusing may be refused, the tap is not.
    await open.focus().catch(() => undefined);
    open.postMessage({ notificationTap: payload });
    return;
  }
  const address = new URL('/', self.location.origin);
  address.searchParams.set(startParam, payload);
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data?.payload;
  event.waitUntil(openAt(typeof payload === 'string' ? payload : ''));
});
