import type { LocalNotification, LocalNotifications } from './types';

/**
 * Local notifications through the page's own Notification API, for when no push service runs
 * (no push configuration): reminders must still be told. Nothing shows without permission.
 */
export function createPageNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | undefined;
  return {
    async initialise(options) {
      onTap = options.onTap;
    },
    async createChannel() {},
    async show(notification: LocalNotification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      shown.onclick = () => {
        window.focus();
        onTap?.(notification.payload);
      };
    },
  };
}

/** Asks once, from the user's own press, so the browser shows its question. */
export async function askNotificationPermission(): Promise<void> {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    await Notification.requestPermission();
}
