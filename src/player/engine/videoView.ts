import { listen } from '../../platform/listeners';
import type { FitMode } from '../fitModes';

interface WakeLockHandle {
  release(): Promise<void>;
}
interface WakeLockHost {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * Keeps the screen on until the returned function is called. The browser drops the lock whenever
 * the page is hidden, so it is asked for again each time the page comes back.
 */
export function holdScreenAwake(): () => void {
  const host = (navigator as Navigator & { wakeLock?: WakeLockHost }).wakeLock;
  if (!host) return () => {};
  let held: WakeLockHandle | undefined;
  let released = false;
  const acquire = () => {
    if (released || document.visibilityState !== 'visible') return;
    host.request('screen').then(
      (lock) => {
        if (released) void lock.release().catch(() => {});
        else held = lock;
      },
      // Refused (no user activation yet, a power-saving mode): the screen may dim, playback goes on.
      () => {},
    );
  };
  const stopListening = listen(document, { visibilitychange: acquire });
  acquire();
  return () => {
    released = true;
    stopListening();
    void held?.release().catch(() => {});
    held = undefined;
  };
}

/** A video element styled as the picture: it fills its container, centred on black, without controls. */
export function createPictureElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.playsInline = true;
  element.controls = false;
  element.preload = 'auto';
  element.disablePictureInPicture = true;
  Object.assign(element.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    background: '#000',
    objectFit: 'contain',
  });
  return element;
}

export function applyFit(element: HTMLVideoElement, fit: FitMode): void {
  element.style.objectFit = fit;
}

/** Places the picture in the container while the screen is kept on; gives the function that takes it away. */
export function mountPicture(element: HTMLVideoElement, container: HTMLElement): () => void {
  container.append(element);
  const release = holdScreenAwake();
  return () => {
    release();
    if (element.parentElement === container) element.remove();
  };
}
