import { createEmitter } from '@/lib/createEmitter';
import type {
  AndroidLocalNotifications,
  InitializationSettings,
  LocalNotifications,
  NotificationChannel,
  ShownNotification,
} from '@/platform/push/localNotifications.types';

/** A local notifications service that keeps what it was asked to show. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  onSelect: ((payload: string | null) => void) | null = null;
  settings: InitializationSettings | null = null;

  constructor(private readonly hasAndroid: boolean) {}

  async initialize(settings: InitializationSettings, onSelect: (payload: string | null) => void) {
    this.settings = settings;
    this.onSelect = onSelect;
  }
  androidImplementation(): AndroidLocalNotifications | null {
    if (!this.hasAndroid) return null;
    return { createNotificationChannel: async (channel) => void this.channels.push(channel) };
  }
  async show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    _details: unknown,
    payload: string,
  ) {
    this.shown.push({ id, title: title ?? null, body: body ?? null, payload });
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new FakeLocalNotifications(false);
}

// The banner of the browser twin: tests show a notification in it and see what a tap selects.
const banner = createEmitter<ShownNotification>();
export const bannerSelections: (string | null)[] = [];

export function onBannerNotification(listener: (notification: ShownNotification) => void) {
  return banner.subscribe(listener);
}
export function selectBannerNotification(payload: string | null) {
  bannerSelections.push(payload);
}
/** Shows a notification in the banner, as the browser twin's `show` does. */
export function showInBanner(notification: ShownNotification) {
  banner.emit(notification);
}
