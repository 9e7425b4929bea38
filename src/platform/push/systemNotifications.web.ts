import { createEmitter } from '@/lib/createEmitter';

import type { SystemNotificationsModule } from '@/platform/push/systemNotifications.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/push/systemNotifications.types';

// A browser page shows its notifications in the app's own banner while the person looks at it. A
// hidden page (another tab in front, the window minimised) shows them as the system's instead,
// through the service worker's registration, so that the person sees them; a click on one comes
// back from the worker (public/notificationWorker.js) as a message to the page.

/** The worker's message for a click on a notification; its twin is in public/notificationWorker.js. */
const NOTIFICATION_OPENED = 'notification-opened';

/** What a system notification carries for the worker. */
interface NotificationData {
  /** The payload a click hands to the selection callback. */
  payload: string;
  /** Where the worker opens the viewer when no page of the app is left. */
  url: string;
}

/** The app's icon (public/icons), beside the notification's text. */
const APP_ICON = '/icons/icon-192.png';

const supported = () =>
  typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;

export function askToShowNotifications(): void {
  if (!supported() || Notification.permission !== 'default') return;
  Notification.requestPermission().catch((error: unknown) =>
    console.warn('Asking to show notifications failed:', error),
  );
}

/**
 * The viewer's address of a stored notification (navigation/linking.ts: "/notification/<row id>",
 * the row id being the payload's "_id"); the app's start for one that was not stored.
 */
export function viewerAddress(payload: string): string {
  try {
    const id: unknown = (JSON.parse(payload) as { _id?: unknown } | null)?._id;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return `/notification/${id}`;
  } catch {
    // Not JSON: nothing to open but the app.
  }
  return '/';
}

/**
 * Shows a notification as the system's when the page is hidden and the person allowed it; answers
 * whether it did (otherwise the app shows it in its banner).
 */
export async function showSystemNotification(
  title: string | null,
  body: string | null,
  payload: string,
): Promise<boolean> {
  if (!supported() || document.visibilityState !== 'hidden') return false;
  if (Notification.permission !== 'granted') return false;
  // Without a worker (the development server, a first visit before it is installed) the banner
  // shows it when the person comes back.
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.active) return false;
  const data: NotificationData = { payload, url: viewerAddress(payload) };
  try {
    await registration.showNotification(title ?? '', { body: body ?? '', icon: APP_ICON, data });
    return true;
  } catch (error) {
    console.warn('The system notification could not be shown:', error);
    return false;
  }
}

const opened = createEmitter<string | null>();
let listening = false;

/** Calls `listener` with the payload of each system notification the person clicks. */
export function onSystemNotificationOpened(
  listener: (payload: string | null) => void,
): Unsubscribe {
  if (!listening && supported()) {
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data as { type?: unknown; payload?: unknown } | null;
      if (message?.type !== NOTIFICATION_OPENED) return;
      opened.emit(typeof message.payload === 'string' ? message.payload : null);
    });
  }
  return opened.subscribe(listener);
}

// Held to the interface: a renamed or missing export fails the type check.
({ askToShowNotifications }) satisfies SystemNotificationsModule;
