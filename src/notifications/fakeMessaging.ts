import type {
  LocalNotification,
  LocalNotifications,
  MessageListener,
  NotificationChannel,
  PermissionOutcome,
  PushMessaging,
  RemoteMessage,
} from './types';

/** An answer of the fake: a value, a failure, or a promise for a slow or never-coming answer. */
type FakeAnswer<T> = T | Error | Promise<T>;

export interface FakePushMessagingOptions {
  permission?: FakeAnswer<PermissionOutcome>;
  token?: FakeAnswer<string | null>;
  initialMessage?: RemoteMessage | null;
}

/** Push messaging driven by the test: it delivers, refreshes and opens messages on request. */
export class FakePushMessaging implements PushMessaging {
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: MessageListener[] = [];
  private readonly openedListeners: MessageListener[] = [];

  constructor(private readonly options: FakePushMessagingOptions = {}) {}

  async requestPermission(): Promise<PermissionOutcome> {
    const { permission = 'authorized' } = this.options;
    if (permission instanceof Error) throw permission;
    return await permission;
  }

  async getToken(): Promise<string | null> {
    const { token = 'fake-token' } = this.options;
    if (token instanceof Error) throw token;
    return await token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: MessageListener): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: MessageListener): void {
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.options.initialMessage ?? null;
  }

  registerBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }

  deliverInForeground(message: RemoteMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  openFromNotification(message: RemoteMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

/** Records what would be shown; `tap` plays the user tapping a shown notification. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | undefined;
  private onTap: ((payload: string | null) => void) | undefined;

  constructor(private readonly failure?: Error) {}

  async initialise(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    if (this.failure) throw this.failure;
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.some((channel) => channel.id === notification.channelId)) {
      throw new Error(`No existe el canal de notificaciones ${notification.channelId}`);
    }
    this.shown.push(notification);
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
