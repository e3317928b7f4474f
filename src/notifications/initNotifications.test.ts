import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startUpstream } from '../../testing/testServers';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import { FakeLocalNotifications, FakePushMessaging, type FakePushMessagingOptions } from './fakeMessaging';
import { handleBackgroundMessage, initNotifications, notificationId } from './initNotifications';
import { remoteMessageFromPayload } from './remoteMessage';
import { tokenSyncTimeoutMessage } from './tokenSync';
import type { RemoteMessage } from './types';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

let server: RunningServer;
let received: Received[];
let answer: (response: ServerResponse) => void;
let lines: () => string[];

beforeEach(async () => {
  received = [];
  answer = (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  server = await startUpstream((request: IncomingMessage, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        body: JSON.parse(text),
      });
      answer(response);
    });
  });
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  lines = () => spy.mock.calls.map((call) => call[0] as string);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

function parts(options: FakePushMessagingOptions = {}, http: HttpClient = createFetchHttpClient()) {
  return {
    messaging: new FakePushMessaging(options),
    localNotifications: new FakeLocalNotifications(),
    http,
    serverBaseUrl: `${server.url}/`,
    deviceId: async () => 'A1:B2:C3:D4:E5:F6',
  };
}

/** The set-up, then the first token's report that goes on behind it. */
async function startedWithToken(service: Parameters<typeof initNotifications>[0]): Promise<void> {
  const { tokenReport } = await initNotifications(service);
  await tokenReport;
}

const withNotification: RemoteMessage = {
  messageId: 'm-1',
  notification: { title: 'Nuevo canal', body: 'Ya disponible' },
  data: { channel: '42' },
};

describe('initNotifications', () => {
  it('asks permission, sets up the channel, reports the token and never logs it', async () => {
    const service = parts({ token: 'secret-token-123' });
    await startedWithToken(service);
    expect(lines()).toEqual([
      '✅ User granted notification permissions',
      '✅ Firebase Notification Service initialized',
      '🔑 FCM Token obtained: ',
      '✅ FCM Token successfully synced to Laravel',
    ]);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api/device/fcm-token',
        contentType: 'application/json',
        body: { device_id: 'A1:B2:C3:D4:E5:F6', platform: 'android', fcm_token: 'secret-token-123' },
      },
    ]);
    expect(service.localNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(service.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
      },
    ]);
  });

  it.each([
    ['denied', '❌ User declined notification permissions'],
    ['notDetermined', '❌ User declined notification permissions'],
    ['provisional', '⚠️ User granted provisional notification permissions'],
  ] as const)('goes on to fetch and sync the token when permission is %s', async (permission, line) => {
    await startedWithToken(parts({ permission }));
    expect(lines()[0]).toBe(line);
    expect(received).toHaveLength(1);
    expect(lines()).toContain('✅ Firebase Notification Service initialized');
  });

  it('finishes its set-up and receives messages while the token never arrives', async () => {
    const service = parts({ token: new Promise(() => {}) });
    await initNotifications(service);
    expect(lines()).toEqual([
      '✅ User granted notification permissions',
      '✅ Firebase Notification Service initialized',
    ]);
    service.messaging.deliverInForeground(withNotification);
    await vi.waitFor(() => expect(service.localNotifications.shown).toHaveLength(1));
    expect(received).toEqual([]);
  });

  it('logs a failed token fetch, skips the sync and still finishes', async () => {
    await startedWithToken(parts({ token: new Error('messaging/permission-blocked') }));
    expect(lines()).toEqual([
      '✅ User granted notification permissions',
      '✅ Firebase Notification Service initialized',
      '❌ Error getting FCM token: Exception: messaging/permission-blocked',
    ]);
    expect(received).toEqual([]);
  });

  it.each([
    ['the permission request', new Error('no permission service'), undefined],
    ['the local notifications', undefined, new Error('plugin missing')],
  ])('swallows a failure of %s with its line', async (_, permissionFailure, localFailure) => {
    const service = {
      ...parts(permissionFailure ? { permission: permissionFailure } : {}),
      localNotifications: new FakeLocalNotifications(localFailure),
    };
    await expect(startedWithToken(service)).resolves.toBeUndefined();
    const failure = permissionFailure ?? localFailure;
    expect(lines().at(-1)).toBe(`❌ Error initializing Firebase Notifications: Exception: ${failure?.message}`);
    expect(lines()).not.toContain('✅ Firebase Notification Service initialized');
  });

  it('syncs again with each refreshed token, without logging it', async () => {
    const service = parts();
    await startedWithToken(service);
    service.messaging.refreshToken('renewed-token');
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[1]?.body).toEqual({
      device_id: 'A1:B2:C3:D4:E5:F6',
      platform: 'android',
      fcm_token: 'renewed-token',
    });
    await vi.waitFor(() =>
      expect(lines().filter((line) => line.startsWith('✅ FCM Token successfully')).length).toBe(2),
    );
    expect(lines()).toContain('🔄 FCM Token refreshed: ');
    expect(lines().join('\n')).not.toContain('renewed-token');
  });

  it('shows a foreground message that has a notification part, with its hash as id and the data as payload', async () => {
    const service = parts({ token: null });
    await initNotifications(service);
    service.messaging.deliverInForeground(withNotification);
    await vi.waitFor(() => expect(service.localNotifications.shown).toHaveLength(1));
    expect(service.localNotifications.shown[0]).toEqual({
      id: notificationId(withNotification),
      title: 'Nuevo canal',
      body: 'Ya disponible',
      channelId: 'high_importance_channel',
      importance: 'high',
      priority: 'high',
      payload: '{"channel":"42"}',
    });
    expect(lines().slice(-4)).toEqual([
      '📬 Foreground message received: m-1',
      'Title: Nuevo canal',
      'Body: Ya disponible',
      'Data: {"channel":"42"}',
    ]);
    service.localNotifications.tap('{"channel":"42"}');
    expect(lines().slice(-2)).toEqual(['🔔 Local notification tapped!', 'Payload: {"channel":"42"}']);
  });

  it('logs a data-only foreground message and shows nothing', async () => {
    const service = parts({ token: null });
    await initNotifications(service);
    service.messaging.deliverInForeground({ messageId: 'm-2', notification: null, data: { refresh: '1' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.localNotifications.shown).toEqual([]);
    expect(lines().slice(-4)).toEqual([
      '📬 Foreground message received: m-2',
      'Title: ',
      'Body: ',
      'Data: {"refresh":"1"}',
    ]);
  });

  it('logs the message that launched the app and the ones that open it later', async () => {
    const service = parts({ token: null, initialMessage: { ...withNotification, data: { from: 'launch' } } });
    await initNotifications(service);
    expect(lines().slice(-3)).toEqual([
      '🔔 Notification tapped!',
      'Data: {"from":"launch"}',
      '✅ Firebase Notification Service initialized',
    ]);
    service.messaging.openFromNotification({ ...withNotification, data: { from: 'tray' } });
    expect(lines().slice(-2)).toEqual(['🔔 Notification tapped!', 'Data: {"from":"tray"}']);
  });
});

describe('token sync', () => {
  it('logs status and body of a refused report and does not retry', async () => {
    answer = (response) => response.writeHead(500).end('Server Error: database down');
    await startedWithToken(parts());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(1);
    expect(lines().at(-1)).toBe('⚠️ Failed to sync FCM token: 500 - Server Error: database down');
  });

  it('gives up after the 10-second limit with its message', async () => {
    answer = () => {};
    const real = createFetchHttpClient();
    const limits: (number | undefined)[] = [];
    // The server never answers; the limit asked for is recorded, then shortened so the test is quick.
    const http: HttpClient = {
      ...real,
      postJson: (url, body, options) => {
        limits.push(options?.timeoutMs);
        return real.postJson(url, body, { ...options, timeoutMs: 100 });
      },
    };
    await startedWithToken(parts({}, http));
    expect(limits).toEqual([10_000]);
    expect(lines()).toContain(`❌ Error sending FCM token to backend: Exception: ${tokenSyncTimeoutMessage}`);
  });

  it('logs a network failure and a failing device id', async () => {
    const address = server.url;
    await server.close();
    server = await startUpstream((_, response) => response.end());
    await startedWithToken({ ...parts(), serverBaseUrl: address });
    expect(lines()).toContain(
      `❌ Error sending FCM token to backend: Exception: No se pudo conectar con ${new URL(address).host}`,
    );

    await startedWithToken({
      ...parts(),
      deviceId: async () => {
        throw new Error('sin almacenamiento');
      },
    });
    expect(lines()).toContain('❌ Error sending FCM token to backend: Exception: sin almacenamiento');
  });
});

describe('background messages and payloads', () => {
  it('logs a background message, with empty texts when the notification is absent', async () => {
    await handleBackgroundMessage(withNotification);
    await handleBackgroundMessage({ messageId: 'm-3', notification: null, data: {} });
    expect(lines()).toEqual([
      '📩 Background message received: m-1',
      'Title: Nuevo canal',
      'Body: Ya disponible',
      '📩 Background message received: m-3',
      'Title: ',
      'Body: ',
    ]);
  });

  it('reads web push payloads and drops malformed members', () => {
    expect(
      remoteMessageFromPayload({
        fcmMessageId: 'abc',
        notification: { title: 'Hola', body: 7 },
        data: { a: '1', b: 2 },
      }),
    ).toEqual({ messageId: 'abc', notification: { title: 'Hola', body: null }, data: { a: '1' } });
    expect(remoteMessageFromPayload('nonsense')).toEqual({ messageId: null, notification: null, data: {} });
  });

  it('gives notification ids as 32-bit integers that differ between messages', () => {
    const first = notificationId(withNotification);
    expect(Number.isInteger(first) && first >= -(2 ** 31) && first < 2 ** 31).toBe(true);
    expect(notificationId({ ...withNotification, messageId: 'm-9' })).not.toBe(first);
    expect(notificationId(withNotification)).toBe(first);
  });
});
