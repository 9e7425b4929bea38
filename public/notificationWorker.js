// The service worker's own part beside Workbox's (scripts/serviceWorker.ts imports it into the
// worker): a click on a system notification the app showed brings the app to the front and opens
// the viewer of that notification. The notification's data (src/platform/systemNotifications.web.ts)
// holds its payload, which an open page of the app opens itself, and the viewer's address, which
// is opened when no page of the app is left.

/** What an open page is told; the page's twin is in src/platform/systemNotifications.web.ts. */
const NOTIFICATION_OPENED = 'notification-opened';

/**
 * Opens the notification in the app: the page in front (or the first one) is told its payload and
 * brought to the front; with no page open, the viewer's address is opened. Answers when done.
 */
self.openAppNotification = async (notification) => {
  const data = notification.data ?? {};
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.focused) ?? pages[0];
  if (!page) {
    await self.clients.openWindow(typeof data.url === 'string' ? data.url : '/');
    return;
  }
  page.postMessage({ type: NOTIFICATION_OPENED, payload: data.payload ?? null });
  try {
    await page.focus();
  } catch {
    // Only a click allows a worker to bring a page to the front; the page opens the viewer anyway.
  }
};

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(self.openAppNotification(event.notification));
});
