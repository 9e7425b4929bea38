import type { SystemNotificationsModule } from '@/platform/push/systemNotifications.types';

export type * from '@/platform/push/systemNotifications.types';

// Start-up asks for the permission on a phone (the messaging platform's request).
export const askToShowNotifications: SystemNotificationsModule['askToShowNotifications'] = () =>
  undefined;

// Held to the interface: a renamed or missing export fails the type check.
({ askToShowNotifications }) satisfies SystemNotificationsModule;
