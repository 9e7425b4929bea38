// What the app's start hands the push intake (where its store comes from, how a viewer opens), and
// the stores the intake writes through. The store's module, and with it the SQLite engine, loads
// with the app's later chunk, so that the start of the app does not wait for it.
import { messaging as platformMessaging, type Messaging } from '@/platform/push/messaging';

import type { NotificationData } from '@/features/notifications/notificationData';
import type { NotificationDatabase } from '@/features/notifications/notificationDatabase';

export type Store = Pick<NotificationDatabase, 'create'>;

export interface PushIntakeWiring {
  /** Loads the store's class (with the app's later chunk). */
  loadStore: () => Promise<typeof NotificationDatabase>;
  /** Opens the viewer of a record (on the root navigator). */
  openViewer: (record: NotificationData) => void;
  /** Whose streams resume where the store has got; the platform's by default. */
  messaging?: Pick<Messaging, 'resumeStreamsWith'>;
}

let wiring: PushIntakeWiring | null = null;

/**
 * Called once by the app's start, before any message can arrive. The browser's topic stream opens
 * after the newest message the store has taken, asked for by the tab that receives the messages
 * as soon as it holds the store: from then on it also answers the other tabs for it. Neither
 * opens the store (and its engine) by itself where that can wait: the point is read from its copy
 * beside the store, or is known to be none; the store opens for the first message, or the first
 * request of another tab.
 */
export function wirePushIntake(given: PushIntakeWiring): void {
  wiring = given;
  (given.messaging ?? platformMessaging).resumeStreamsWith({
    point: async () => {
      const Database = await loadStore();
      await Database.shareWithOtherTabs();
      return Database.instanse.resumePoint();
    },
    start: async (eventId) => (await loadStore()).instanse.noteStart(eventId),
  });
}

export function wired(): PushIntakeWiring {
  if (!wiring) throw new Error('The push intake was not wired (wirePushIntake)');
  return wiring;
}

const loadStore = () => wired().loadStore();

/** The app's store, loaded on first use. */
export const appStore: Store = {
  create: async (record, key) => (await loadStore()).instanse.create(record, key),
};

let backgroundStore: Promise<NotificationDatabase> | null = null;

/** The background handler's own store, on the same file as the app's (loaded on first use). */
export function backgroundNotificationStore(): Store {
  return {
    create: async (record, key) => {
      backgroundStore ??= loadStore()
        .then((Database) => new Database())
        .catch((error: unknown) => {
          backgroundStore = null;
          throw error;
        });
      return (await backgroundStore).create(record, key);
    },
  };
}
