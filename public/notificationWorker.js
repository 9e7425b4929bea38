// The service worker's own part beside Workbox's (scripts/serviceWorker.ts imports it into the
// worker): a click on a system notification the app showed brings the app to the front and opens
// the viewer of that notification. The notification's data (src/platform/systemNotifications.web.ts)
// holds its payload, which an open page of the app opens itself, and the viewer's address, which
// is opened when no page of the app is left.

/** What an open page is told; the page's twin is in src/platform/systemNotifications.web.ts. */
const NOTIFICATION_OPENED = 'notification-opened';

/**
 * The address to open for a notification: only a path of the app's own routes on this worker's
 * origin that a notification names (the home screen, the list, a stored row's viewer); anything
 * else (another origin, "//host", "javascript:", "data:", a path of no route) opens the home
 * screen. Answers the path, without query or fragment.
 */
self.notificationAddress = (url) => {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return '/';
  let parsed;
  try {
    parsed = new URL(url, self.location.origin);
  } catch {
    return '/';
  }
  if (parsed.origin !== self.location.origin) return '/';
  const path = parsed.pathname;
  return /^\/(notification_list|notification\/[1-9][0-9]{0,15})?$/.test(path) ? path : '/';
};

/**
 * Opens the notification in the app: the page in front (or the first one) is told its payload and
 * brought to the front; with no page open, the viewer's address is opened. Answers when done.
 */
self.openAppNotification = async (notification) => {
  const data = notification.data ?? {};
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.focused) ?? pages[0];
  if (!page) {
    await self.clients.openWindow(self.notificationAddress(data.url));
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
