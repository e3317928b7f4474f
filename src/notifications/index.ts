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
export { askNotificationPermission, createPageNotifications } from './pageNotifications';
export { type Reminder, ReminderBook } from './reminders';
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
