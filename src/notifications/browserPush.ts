import { appServiceWorker } from '../platform/serviceWorker';
import { remoteMessageFromPayload } from './remoteMessage';
import type {
  LocalNotification,
  LocalNotifications,
  MessageListener,
  NotificationChannel,
  PermissionOutcome,
  PushMessaging,
  RemoteMessage,
  StartedPush,
} from './types';

export interface BrowserPushConfig {
  firebase: Record<string, string>;
  vapidKey: string | null;
}

/** What the push handlers (public/push-sw.js, inside the app's service worker) post to the app's pages. */
type WorkerNotice =
  | { corvelPush: 'foreground' | 'background' | 'opened'; payload: unknown }
  | { corvelPush: 'local-tapped'; payload: string | null };

const firebaseAppName = 'corvel';
// Read when push starts, not on import: only the built page has a base address.
const appAddress = (file: string) => `${import.meta.env.BASE_URL}${file}`;
/** A prompt the browser keeps quiet would otherwise hold the root screen back for good. */
const permissionWaitMs = 10_000;
const initialMessageWaitMs = 1000;

function isWorkerNotice(value: unknown): value is WorkerNotice {
  return (
    typeof value === 'object' && value !== null && typeof (value as { corvelPush?: unknown }).corvelPush === 'string'
  );
}

function currentPermission(): PermissionOutcome {
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Asks the push worker which message's notification opened this page. */
async function askInitialMessage(registration: ServiceWorkerRegistration): Promise<RemoteMessage | null> {
  const worker = registration.active;
  if (!worker) return null;
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  worker.postMessage({ corvelPush: 'initial-message' }, [channel.port2]);
  const payload = await Promise.race([answer, delay(initialMessageWaitMs).then(() => null)]);
  channel.port1.close();
  return payload ? remoteMessageFromPayload(payload) : null;
}

/**
 * Creates the Firebase app and its messaging. The page's own push worker receives the messages
 * (Firebase only manages the token), so the worker stays small and loads no code from elsewhere.
 */
export async function startBrowserPush(config: BrowserPushConfig, serverBaseUrl: string): Promise<StartedPush> {
  const [{ getApp, getApps, initializeApp }, { getMessaging, getToken, isSupported }] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await isSupported())) throw new Error('Este navegador no admite notificaciones push');
  const app = getApps().some((known) => known.name === firebaseAppName)
    ? getApp(firebaseAppName)
    : initializeApp(config.firebase, firebaseAppName);
  const firebaseMessaging = getMessaging(app);

  const foreground: MessageListener[] = [];
  const opened: MessageListener[] = [];
  const refreshed: ((token: string) => void)[] = [];
  let background: ((message: RemoteMessage) => Promise<void>) | undefined;
  let localTap: ((payload: string | null) => void) | undefined;
  let lastToken: string | null = null;

  navigator.serviceWorker.addEventListener('message', (event) => {
    const notice: unknown = event.data;
    if (!isWorkerNotice(notice)) return;
    if (notice.corvelPush === 'local-tapped') {
      localTap?.(notice.payload);
      return;
    }
    const message = remoteMessageFromPayload(notice.payload);
    if (notice.corvelPush === 'foreground') for (const listener of foreground) listener(message);
    else if (notice.corvelPush === 'opened') for (const listener of opened) listener(message);
    else void background?.(message);
  });
  navigator.serviceWorker.startMessages();

  const fetchToken = async () => {
    const token = await getToken(firebaseMessaging, {
      serviceWorkerRegistration: await appServiceWorker(),
      ...(config.vapidKey ? { vapidKey: config.vapidKey } : {}),
    });
    lastToken = token || null;
    return lastToken;
  };

  // Firebase's web messaging renews a stale token inside getToken but announces nothing: asking
  // again when the page comes back or the permission changes shows a new token as a refresh.
  const checkForNewToken = async () => {
    const before = lastToken;
    const token = await fetchToken().catch(() => before);
    if (token && token !== before) for (const listener of refreshed) listener(token);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void checkForNewToken();
  });
  void navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', () => void checkForNewToken()))
    .catch(() => {});

  const messaging: PushMessaging = {
    async requestPermission() {
      if (Notification.permission === 'default') {
        await Promise.race([Notification.requestPermission(), delay(permissionWaitMs)]);
      }
      return currentPermission();
    },
    getToken: fetchToken,
    onTokenRefresh: (listener) => void refreshed.push(listener),
    onMessage: (listener) => void foreground.push(listener),
    onMessageOpenedApp: (listener) => void opened.push(listener),
    getInitialMessage: async () => askInitialMessage(await appServiceWorker()),
    registerBackgroundHandler(handler) {
      background = handler;
      void appServiceWorker().catch(() => {});
    },
  };

  const channels = new Map<string, NotificationChannel>();
  const appIconAddress = appAddress('favicon.svg');
  let icon = appIconAddress;
  const localNotifications: LocalNotifications = {
    async initialise(options) {
      // The launcher icon's resource name means the app's own icon here.
      icon = options.defaultIcon.startsWith('@') ? appIconAddress : options.defaultIcon;
      localTap = options.onTap;
    },
    async createChannel(channel) {
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
    },
    async show(notification: LocalNotification) {
      if (!channels.has(notification.channelId)) {
        throw new Error(`No existe el canal de notificaciones ${notification.channelId}`);
      }
      // As on a device, a refused permission hides notifications without failing the app.
      if (Notification.permission !== 'granted') return;
      await (await appServiceWorker()).showNotification(notification.title, {
        body: notification.body,
        icon,
        tag: String(notification.id),
        data: { corvelLocalPayload: notification.payload },
      });
    },
  };

  return { messaging, localNotifications, serverBaseUrl };
}
