import type {
  AndroidLocalNotifications,
  LocalNotifications,
  NotificationChannel,
  ShownNotification,
} from '@/platform/localNotifications.types';

/** A local notifications service that keeps what it was asked to show. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  onSelect: ((payload: string | null) => void) | null = null;

  constructor(private readonly hasAndroid: boolean) {}

  async initialize(_settings: unknown, onSelect: (payload: string | null) => void) {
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
