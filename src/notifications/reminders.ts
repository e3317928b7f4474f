import type { StorageBox } from '../data';
import { debugLog, failureText } from '../platform/log';
import { notificationChannel } from './initNotifications';
import type { LocalNotification, LocalNotifications } from './types';

/** A programme the user asked to be told about when it starts. */
export interface Reminder {
  channelName: string;
  channelUrl: string;
  title: string;
  startMs: number;
}

function reminderKey(reminder: Pick<Reminder, 'channelUrl' | 'startMs'>): string {
  return `${reminder.startMs}|${reminder.channelUrl}`;
}

function isReminder(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) return false;
  const reminder = value as Record<string, unknown>;
  return (
    typeof reminder.channelName === 'string' &&
    typeof reminder.channelUrl === 'string' &&
    typeof reminder.title === 'string' &&
    typeof reminder.startMs === 'number'
  );
}

/** A notification id from the reminder's key, stable across runs, so a second showing replaces the first. */
function notificationIdOf(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

function reminderNotification(reminder: Reminder): LocalNotification {
  return {
    id: notificationIdOf(reminderKey(reminder)),
    title: `Empieza ahora: ${reminder.title}`,
    body: reminder.channelName,
    channelId: notificationChannel.id,
    importance: 'high',
    priority: 'high',
    payload: JSON.stringify({ reminder: reminderKey(reminder), url: reminder.channelUrl }),
  };
}

export interface ReminderTimers {
  now(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const realTimers: ReminderTimers = {
  now: () => Date.now(),
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

// Browsers fire longer timers at once; a far reminder is armed again until it is near.
const longestTimerMs = 2 ** 31 - 1;

/**
 * Reminders kept in their box and shown as local notifications when their programme starts,
 * while the app runs; one missed while it was closed is shown at the next start, and let go.
 */
export class ReminderBook {
  private readonly armed = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();
  private readonly dueListeners = new Set<(reminder: Reminder) => void>();

  constructor(
    private readonly box: StorageBox<unknown>,
    private readonly notifications: () => LocalNotifications | undefined,
    private readonly timers: ReminderTimers = realTimers,
  ) {}

  /** Arms every stored reminder; call once the app has started. */
  start(): void {
    for (const reminder of this.list()) this.arm(reminder);
  }

  /** Upcoming reminders, soonest first. */
  list(): Reminder[] {
    return this.box
      .values()
      .filter(isReminder)
      .sort((a, b) => a.startMs - b.startMs);
  }

  has(reminder: Pick<Reminder, 'channelUrl' | 'startMs'>): boolean {
    return this.box.containsKey(reminderKey(reminder));
  }

  async add(reminder: Reminder): Promise<void> {
    await this.box.put(reminderKey(reminder), { ...reminder });
    this.arm(reminder);
    this.changed();
  }

  async cancel(reminder: Pick<Reminder, 'channelUrl' | 'startMs'>): Promise<void> {
    const key = reminderKey(reminder);
    this.timers.clearTimeout(this.armed.get(key));
    this.armed.delete(key);
    await this.box.delete(key);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears each reminder as it comes due, for the app to say it on screen as well. */
  onDue(listener: (reminder: Reminder) => void): () => void {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }

  dispose(): void {
    for (const timer of this.armed.values()) this.timers.clearTimeout(timer);
    this.armed.clear();
  }

  private arm(reminder: Reminder): void {
    const key = reminderKey(reminder);
    this.timers.clearTimeout(this.armed.get(key));
    const wait = reminder.startMs - this.timers.now();
    this.armed.set(
      key,
      this.timers.setTimeout(
        () => {
          this.armed.delete(key);
          if (reminder.startMs - this.timers.now() > 0) this.arm(reminder);
          else void this.fire(reminder);
        },
        Math.min(Math.max(0, wait), longestTimerMs),
      ),
    );
  }

  private async fire(reminder: Reminder): Promise<void> {
    for (const listener of [...this.dueListeners]) listener(reminder);
    try {
      await this.notifications()?.show(reminderNotification(reminder));
      debugLog(`🔔 Recordatorio: ${reminder.title}`);
    } catch (error) {
      debugLog(`❌ Error showing local notification: ${failureText(error)}`);
    }
    await this.box.delete(reminderKey(reminder)).catch(() => {});
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
