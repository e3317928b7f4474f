import type { RemoteMessage } from './types';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The app's view of a message as Firebase's web push delivers it ({ fcmMessageId, notification,
 * data }). Anything malformed is dropped member by member rather than failing the message.
 */
export function remoteMessageFromPayload(payload: unknown): RemoteMessage {
  const raw = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const notification =
    typeof raw.notification === 'object' && raw.notification !== null
      ? (raw.notification as Record<string, unknown>)
      : null;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return {
    messageId: text(raw.fcmMessageId) ?? text(raw.messageId),
    notification: notification ? { title: text(notification.title), body: text(notification.body) } : null,
    data,
  };
}
