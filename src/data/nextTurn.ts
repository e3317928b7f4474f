/**
 * A turn of the event loop, so the page draws and answers keys between two steps of a long read.
 * Where the engine offers it, `scheduler.yield` comes back ahead of other waiting work and without
 * the few milliseconds a timer that many turns deep is held back.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
