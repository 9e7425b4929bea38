// The push intake: what the app does with push messages. Its parts, one job each: reading a
// message (pushMessages), how local notifications look (pushDisplay), storing and showing a
// message (pushHandlers), opening a tapped one (notificationTaps), the home screen's listeners
// (pushRegistration), and what the app's start wires in (pushWiring).
export {
  iosInitializationSettings,
  initializationSettings,
  LAUNCHER_ICON,
  notificationDetails,
  onDidReceiveLocalNotification,
} from '@/features/notifications/pushDisplay';
export { recordFromMessage } from '@/features/notifications/pushMessages';
export { doSomething, ShownWrites, TAP_WAIT_MS } from '@/features/notifications/notificationTaps';
export {
  handleBackgroundMessage,
  handleForegroundMessage,
  SHOW_WAIT_MS,
} from '@/features/notifications/pushHandlers';
export {
  registerPushListeners,
  type PushListenerDeps,
} from '@/features/notifications/pushRegistration';
export {
  backgroundNotificationStore,
  wirePushIntake,
  type PushIntakeWiring,
} from '@/features/notifications/pushWiring';
