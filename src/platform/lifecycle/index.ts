import { listen } from '../listeners';

export type LifecycleEvent = 'paused' | 'resumed';

/** The application going to the background and coming back. */
export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

/** In the page, hiding it (another tab, the home button on a TV box, a locked phone) is the pause. */
export function createPageLifecycle(doc: Document = document): AppLifecycle {
  return {
    subscribe(listener) {
      const changed = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      return listen(doc, { visibilitychange: changed });
    },
  };
}

export function createFakeLifecycle(): AppLifecycle & { emit(event: LifecycleEvent): void; listeners: number } {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  return {
    get listeners() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
  };
}
