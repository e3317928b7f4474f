import { listen } from '../listeners';

/** The device's volume as the player sees it: read, written without the host's own panel, changed from outside. */
export interface SystemVolume {
  read(): Promise<number>;
  set(level: number): Promise<void>;
  /** Keeps the host from drawing its own volume panel over the player's. */
  hideSystemPanel(): void;
  onChange(listener: (level: number) => void): () => void;
}

/** In the page the playing element's volume stands for the system's: one level for every element attached. */
export interface ElementVolume extends SystemVolume {
  /** Gives the element the current level and reports its own changes; returns the detach function. */
  attach(element: HTMLMediaElement): () => void;
}

function clamped(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
}

export function createElementVolume(initial = 1): ElementVolume {
  let level = clamped(initial);
  const elements = new Set<HTMLMediaElement>();
  const listeners = new Set<(level: number) => void>();
  return {
    read: async () => level,
    async set(next) {
      level = clamped(next);
      for (const element of elements) {
        element.volume = level;
        element.muted = false;
      }
    },
    hideSystemPanel() {
      // A page has no system panel of its own to suppress.
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(element) {
      element.volume = level;
      // Like the host's, change events come for our own writes too; the player tells echoes apart.
      const changed = () => {
        level = element.muted ? 0 : element.volume;
        for (const listener of [...listeners]) listener(level);
      };
      elements.add(element);
      const stopListening = listen(element, { volumechange: changed });
      return () => {
        elements.delete(element);
        stopListening();
      };
    },
  };
}

export interface FakeSystemVolume extends SystemVolume {
  readonly writes: number[];
  panelHidden: boolean;
  /** A change made outside the app (hardware keys, another app). */
  changeFromOutside(level: number): void;
}

/** Writes land at once and echo back as a change a little later, as on a real device. */
export function createFakeSystemVolume(initial = 1, echoMs = 20): FakeSystemVolume {
  let level = initial;
  const listeners = new Set<(level: number) => void>();
  const notify = (value: number) => {
    for (const listener of [...listeners]) listener(value);
  };
  const fake: FakeSystemVolume = {
    writes: [],
    panelHidden: false,
    read: async () => level,
    async set(next) {
      fake.writes.push(next);
      level = next;
      setTimeout(() => notify(next), echoMs);
    },
    hideSystemPanel() {
      fake.panelHidden = true;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changeFromOutside(next) {
      level = next;
      notify(next);
    },
  };
  return fake;
}
