// What the rest of the app uses of the notifications: the record, the push intake and the banner.
// The list and the viewer are not here: they load with the app's later chunk (src/navigation).
export { NotificationBanner } from './NotificationBanner';
export { NotificationData } from './notificationData';
export {
  backgroundNotificationStore,
  handleBackgroundMessage,
  registerPushListeners,
  wirePushIntake,
} from './pushIntake';
