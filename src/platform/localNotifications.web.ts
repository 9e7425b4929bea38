import type {
  LocalNotifications,
  LocalNotificationsModule,
  ShownNotification,
} from './localNotifications.types';
import type { Unsubscribe } from './types';

export type * from './localNotifications.types';

// Browsers get an in-app banner instead of system notifications: `show` hands the notification to
// the banner, and the banner's tap goes back through the selection callback.
type BannerListener = (notification: ShownNotification) => void;

const bannerListeners = new Set<BannerListener>();
let selectCallback: ((payload: string | null) => void) | null = null;

export function onBannerNotification(listener: BannerListener): Unsubscribe {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
}

export function selectBannerNotification(payload: string | null): void {
  selectCallback?.(payload);
}

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async (_settings, onSelect) => {
      selectCallback = onSelect;
    },
    androidImplementation: () => null,
    show: async (id, title, body, _details, payload) => {
      const notification = { id, title: title ?? null, body: body ?? null, payload };
      bannerListeners.forEach((listener) => listener(notification));
    },
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({ createLocalNotifications }) satisfies LocalNotificationsModule;
