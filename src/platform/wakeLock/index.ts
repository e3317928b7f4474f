/** Keeps the screen on while something plays. */
export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API; the browser drops the lock whenever the page is hidden, so it is
 * asked for again on return. Refusals (no secure context, battery saver) only cost the lock.
 */
export function createBrowserWakeLock(doc: Document = document, nav: Navigator = navigator): WakeLock {
  const api = (nav as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  const request = async () => {
    if (!api || !wanted || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await api.request('screen');
    } catch {
      sentinel = undefined;
    }
  };
  const onVisibility = () => void request();
  return {
    async acquire() {
      if (wanted) return;
      wanted = true;
      doc.addEventListener('visibilitychange', onVisibility);
      await request();
    },
    async release() {
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => {});
    },
  };
}

export function createFakeWakeLock(): WakeLock & { held: boolean } {
  const fake = {
    held: false,
    async acquire() {
      fake.held = true;
    },
    async release() {
      fake.held = false;
    },
  };
  return fake;
}
