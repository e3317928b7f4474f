/** The screen's brightness, 0..1; `reset` hands it back to the system's own setting. */
export interface ScreenBrightness {
  read(): Promise<number>;
  set(level: number): Promise<void>;
  reset(): Promise<void>;
}

/** Darkest a page may dim itself: a fully black layer would leave the user nothing to drag back. */
const deepestDim = 0.85;

/**
 * A page cannot change the backlight, so a black layer over everything, which takes no input,
 * stands for it. Full brightness (no layer) is the system's setting.
 */
export function createDimmingBrightness(doc: Document = document): ScreenBrightness {
  let level = 1;
  let layer: HTMLDivElement | undefined;
  const show = () => {
    if (!layer) {
      layer = doc.createElement('div');
      layer.dataset.brightnessLayer = '';
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        zIndex: '2147483647',
        transition: 'opacity 120ms linear',
      });
      doc.body.append(layer);
    }
    layer.style.opacity = String((1 - level) * deepestDim);
  };
  return {
    read: async () => level,
    async set(next) {
      level = Number.isFinite(next) ? Math.min(1, Math.max(0, next)) : 1;
      show();
    },
    async reset() {
      level = 1;
      layer?.remove();
      layer = undefined;
    },
  };
}

export interface FakeScreenBrightness extends ScreenBrightness {
  readonly applied: number[];
  resets: number;
}

export function createFakeScreenBrightness(system = 0.7): FakeScreenBrightness {
  let level = system;
  const fake: FakeScreenBrightness = {
    applied: [],
    resets: 0,
    read: async () => level,
    async set(next) {
      level = next;
      fake.applied.push(next);
    },
    async reset() {
      level = system;
      fake.resets++;
    },
  };
  return fake;
}
