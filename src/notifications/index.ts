export { startBrowserPush } from './browserPush';
export { FakeLocalNotifications, FakePushMessaging, type FakePushMessagingOptions } from './fakeMessaging';
export {
  defaultNotificationIcon,
  handleBackgroundMessage,
  initNotifications,
  type NotificationServiceParts,
  notificationChannel,
  notificationId,
} from './initNotifications';
export {
  syncToken,
  type TokenSyncTarget,
  tokenSyncPath,
  tokenSyncTimeoutMessage,
  tokenSyncTimeoutMs,
} from './tokenSync';
export type {
  LocalNotification,
  LocalNotifications,
  MessageListener,
  NotificationChannel,
  PermissionOutcome,
  PushMessaging,
  RemoteMessage,
  StartedPush,
} from './types';
