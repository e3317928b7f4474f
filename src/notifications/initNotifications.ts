import { debugLog, failureText } from '../platform/log';
import { syncToken, type TokenSyncTarget } from './tokenSync';
import type { LocalNotifications, NotificationChannel, PermissionOutcome, PushMessaging, RemoteMessage } from './types';

export const notificationChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

export const defaultNotificationIcon = '@mipmap/ic_launcher';

export interface NotificationServiceParts extends TokenSyncTarget {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
}

const permissionLines: Record<PermissionOutcome, string> = {
  authorized: '✅ User granted notification permissions',
  provisional: '⚠️ User granted provisional notification permissions',
  denied: '❌ User declined notification permissions',
  notDetermined: '❌ User declined notification permissions',
};

/** A 32-bit signed hash of the message's notification, the same for the same message. */
export function notificationId(message: RemoteMessage): number {
  const text = `${message.messageId ?? ''}\n${message.notification?.title ?? ''}\n${message.notification?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function dataText(message: RemoteMessage): string {
  return JSON.stringify(message.data);
}

function logOpened(message: RemoteMessage): void {
  debugLog('🔔 Notification tapped!');
  debugLog(`Data: ${dataText(message)}`);
}

async function showForeground(localNotifications: LocalNotifications, message: RemoteMessage): Promise<void> {
  debugLog(`📬 Foreground message received: ${message.messageId ?? ''}`);
  debugLog(`Title: ${message.notification?.title ?? ''}`);
  debugLog(`Body: ${message.notification?.body ?? ''}`);
  debugLog(`Data: ${dataText(message)}`);
  if (!message.notification) return;
  try {
    await localNotifications.show({
      id: notificationId(message),
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      channelId: notificationChannel.id,
      importance: 'high',
      priority: 'high',
      payload: dataText(message),
    });
  } catch (error) {
    debugLog(`❌ Error showing local notification: ${failureText(error)}`);
  }
}

async function fetchToken(messaging: PushMessaging): Promise<string | null> {
  try {
    return await messaging.getToken();
  } catch (error) {
    debugLog(`❌ Error getting FCM token: ${failureText(error)}`);
    return null;
  }
}

/** The token is a credential for sending to this device, so only its arrival is logged. */
async function reportToken(parts: NotificationServiceParts): Promise<void> {
  const token = await fetchToken(parts.messaging);
  if (!token) return;
  debugLog('🔑 FCM Token obtained: ');
  await syncToken(parts, token);
}

export interface StartedNotifications {
  /** The first token's fetch and report, which go on after the set-up: behind a firewall the fetch may never end. */
  tokenReport: Promise<void>;
}

/**
 * Asks for permission, shows foreground messages and reports the push token to the maker's
 * server. Notifications are optional: every failure is logged here and the app goes on.
 */
export async function initNotifications(parts: NotificationServiceParts): Promise<StartedNotifications> {
  const { messaging, localNotifications } = parts;
  try {
    debugLog(permissionLines[await messaging.requestPermission()]);

    await localNotifications.initialise({
      defaultIcon: defaultNotificationIcon,
      onTap: (payload) => {
        debugLog('🔔 Local notification tapped!');
        debugLog(`Payload: ${payload ?? ''}`);
      },
    });
    await localNotifications.createChannel(notificationChannel);

    messaging.onTokenRefresh((fresh) => {
      debugLog('🔄 FCM Token refreshed: ');
      void syncToken(parts, fresh);
    });
    messaging.onMessage((message) => void showForeground(localNotifications, message));
    messaging.onMessageOpenedApp(logOpened);
    const initial = await messaging.getInitialMessage();
    if (initial) logOpened(initial);

    debugLog('✅ Firebase Notification Service initialized');
    return { tokenReport: reportToken(parts) };
  } catch (error) {
    debugLog(`❌ Error initializing Firebase Notifications: ${failureText(error)}`);
    return { tokenReport: Promise.resolve() };
  }
}

/** Runs for messages that arrive while the app is not in the foreground; the system shows their notification. */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  debugLog(`📩 Background message received: ${message.messageId ?? ''}`);
  debugLog(`Title: ${message.notification?.title ?? ''}`);
  debugLog(`Body: ${message.notification?.body ?? ''}`);
}
