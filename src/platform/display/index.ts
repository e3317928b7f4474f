import { listen, type StopListening } from '../listeners';

/** Orientation and system bars; browsers refuse both without a user gesture, which is never an error. */
export interface DisplayControl {
  lockLandscape(): Promise<void>;
  enterImmersive(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

async function lockLandscape(): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
  } catch {
    // Desktop browsers and pages outside full screen refuse the lock.
  }
}

async function enterImmersive(): Promise<void> {
  if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // Refused until the user interacts: retried on the first key press or touch.
  }
}

export function createBrowserDisplay(): DisplayControl {
  let stopRetrying: StopListening = () => {};
  const retryOnInteraction = () => {
    stopRetrying();
    void enterImmersive().then(lockLandscape);
  };
  return {
    lockLandscape,
    async enterImmersive() {
      await enterImmersive();
      if (!document.fullscreenElement) {
        stopRetrying();
        stopRetrying = listen(window, { pointerdown: retryOnInteraction, keydown: retryOnInteraction }, true);
      }
    },
  };
}

export function createFakeDisplay(): DisplayControl & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async lockLandscape() {
      calls.push('lockLandscape');
    },
    async enterImmersive() {
      calls.push('enterImmersive');
    },
  };
}
