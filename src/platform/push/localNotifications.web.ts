import { createEmitter } from '@/lib/createEmitter';

import type {
  LocalNotifications,
  LocalNotificationsModule,
  ShownNotification,
} from '@/platform/push/localNotifications.types';
import {
  onSystemNotificationOpened,
  showSystemNotification,
} from '@/platform/push/systemNotifications.web';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/push/localNotifications.types';

// Browsers get an in-app banner instead of system notifications: `show` hands the notification to
// the banner, and the banner's tap goes back through the selection callback. A hidden page shows
// the system's notification instead, when the person allowed them (systemNotifications.web.ts);
// its click goes back through the same callback.
const banner = createEmitter<ShownNotification>();
let selectCallback: ((payload: string | null) => void) | null = null;
let systemClicks: Unsubscribe | null = null;

export function onBannerNotification(
  listener: (notification: ShownNotification) => void,
): Unsubscribe {
  return banner.subscribe(listener);
}

export function selectBannerNotification(payload: string | null): void {
  selectCallback?.(payload);
}

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async (_settings, onSelect) => {
      selectCallback = onSelect;
      systemClicks ??= onSystemNotificationOpened((payload) => selectCallback?.(payload));
    },
    androidImplementation: () => null,
    show: async (id, title, body, _details, payload) => {
      if (await showSystemNotification(title ?? null, body ?? null, payload)) return;
      banner.emit({ id, title: title ?? null, body: body ?? null, payload });
    },
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({
  createLocalNotifications,
  onBannerNotification,
  selectBannerNotification,
}) satisfies LocalNotificationsModule;
