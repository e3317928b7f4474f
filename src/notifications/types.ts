/** A push message as the app sees it, whatever the messaging service's own shape. */
export interface RemoteMessage {
  messageId: string | null;
  /** Present when the sender asked for a visible notification; data-only messages have none. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export type PermissionOutcome = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type MessageListener = (message: RemoteMessage) => void;

/** The push service: the real one in the browser, a fake in tests. */
export interface PushMessaging {
  requestPermission(): Promise<PermissionOutcome>;
  /** The registration token, or null when the service has none to give. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): void;
  /** A notification of a message was tapped while the app was running in the background. */
  onMessageOpenedApp(listener: MessageListener): void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: 'high';
  priority: 'high';
  payload: string;
}

/** Notifications the app shows itself, on a channel it creates. */
export interface LocalNotifications {
  initialise(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel unless it already exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** What the push service's initialisation yields; start-up builds the notification service from it. */
export interface StartedPush {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** The maker's server that learns this device's token. */
  serverBaseUrl: string;
}
