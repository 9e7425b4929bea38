import type { NotificationChannel } from '@/platform/push/localNotifications';

/** The high-importance channel that push messages are shown on (Android). */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};
