/*
 * Posts the device's messaging token to the server under its device id and logs the outcome, so
 * callers never have to handle a rejection.
 */
import type { HttpClient } from '../platform/http';
import { debugLog, failureText } from '../platform/log';

export const tokenSyncPath = '/api/device/fcm-token';
export const tokenSyncTimeoutMs = 10_000;
export const tokenSyncTimeoutMessage = 'El servidor no respondió a tiempo al registrar el token de notificaciones';

export interface TokenSyncTarget {
  http: HttpClient;
  serverBaseUrl: string;
  deviceId: () => Promise<string>;
}

/** Reports the token once; a failure waits for the next token change or the next start. */
export async function syncToken(target: TokenSyncTarget, token: string): Promise<void> {
  // The device id lookup sits inside the try as well, so its failure is logged like a network one.
  try {
    const deviceId = await target.deviceId();
    // Trailing slashes are cut from the base because the path brings its own.
    const reply = await target.http.postJson(
      `${target.serverBaseUrl.replace(/\/+$/, '')}${tokenSyncPath}`,
      { device_id: deviceId, platform: 'android', fcm_token: token },
      {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: tokenSyncTimeoutMs,
        timeoutMessage: tokenSyncTimeoutMessage,
      },
    );
    // Any status but 200, even 201, is logged as a failure.
    if (reply.status === 200) debugLog('✅ FCM Token successfully synced to Laravel');
    else debugLog(`⚠️ Failed to sync FCM token: ${reply.status} - ${reply.text()}`);
  } catch (error) {
    debugLog(`❌ Error sending FCM token to backend: ${failureText(error)}`);
  }
}
