/*
 * Runs ReminderBook over real storage boxes, with a fake that records notifications and a clock
 * that each test moves by hand. Every test opens its box under a fresh prefix, so no reminder
 * leaks into another test, while opening the same prefix twice plays the part of an app restart.
 * Storage finishes outside the faked clock, so outcomes that depend on it are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../data';
import { FakeLocalNotifications } from './fakeMessaging';
import { notificationChannel } from './initNotifications';
import { type Reminder, ReminderBook } from './reminders';

let count = 0;
const openBox = (prefix = `reminders-${++count}`) => new BoxStore(prefix).openUntypedBox('guide_reminders');

const start = new Date(2025, 5, 1, 21, 0).getTime();
async function notifications(): Promise<FakeLocalNotifications> {
  const fake = new FakeLocalNotifications();
  await fake.createChannel(notificationChannel);
  return fake;
}

const reminder = (title: string, startMs: number): Reminder => ({
  channelName: 'La 1',
  channelUrl: 'http://streams.example/la1.ts',
  title,
  startMs,
});

// The clock begins one minute early, so a reminder at start is 60,000 ms away.
beforeEach(() => {
  // IndexedDB's fake runs on setImmediate, which stays real.
  vi.useFakeTimers({ now: start - 60_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReminderBook', () => {
  it('shows a notification when the programme starts, then forgets the reminder', async () => {
    const shown = await notifications();
    const book = new ReminderBook(await openBox(), () => shown);
    const due: string[] = [];
    book.onDue((r) => due.push(r.title));
    await book.add(reminder('Cine', start));
    // Added second but due first, which shows that list() sorts by startMs and not by insertion.
    await book.add(reminder('Antes', start - 30_000));
    expect(book.list().map((r) => r.title)).toEqual(['Antes', 'Cine']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(due).toEqual(['Antes']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Empieza ahora: Antes', 'La 1', 'high_importance_channel'],
      ['Empieza ahora: Cine', 'La 1', 'high_importance_channel'],
    ]);
    // The entry is deleted only after the notification is shown, and advancing the clock does not
    // wait for that.
    await vi.waitFor(() => expect(book.list()).toEqual([]));
  });

  it('cancels a reminder before it is due, and keeps the others across a restart', async () => {
    const shown = await notifications();
    const prefix = `reminders-${++count}`;
    const book = new ReminderBook(await openBox(prefix), () => shown);
    await book.add(reminder('Cine', start));
    await book.add(reminder('Noticias', start + 3_600_000));
    // A new object matches because the key is built from startMs and channelUrl alone.
    await book.cancel(reminder('Cine', start));
    expect(book.has(reminder('Cine', start))).toBe(false);
    // Clears the first book's timer for Noticias; otherwise both books would show it through the
    // shared fake.
    book.dispose();

    const again = new ReminderBook(await openBox(prefix), () => shown);
    again.start();
    expect(again.list().map((r) => r.title)).toEqual(['Noticias']);
    // Noticias is 3,660,000 ms away, so this passes it by 40 seconds.
    await vi.advanceTimersByTimeAsync(3_700_000);
    await vi.waitFor(() => expect(shown.shown.map((n) => n.title)).toEqual(['Empieza ahora: Noticias']));
  });

  it('tells at start a reminder whose start passed while the app was closed', async () => {
    const prefix = `reminders-${++count}`;
    const box = await openBox(prefix);
    await box.put('old', reminder('Perdido', start - 120_000));
    // Lacks the other fields, so list() filters it out and start() never arms it.
    await box.put('junk', { title: 'no es un recordatorio' });
    const shown = await notifications();
    const book = new ReminderBook(box, () => shown);
    book.start();
    // The start lies 60,000 ms in the past and arm() clamps the wait to 0, so no time needs to
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(shown.shown.map((n) => n.title)).toEqual(['Empieza ahora: Perdido']));
  });
});
