import { availableParallelism } from 'node:os';

export type SlotKind = 'transcode' | 'light';

/**
 * A video transcode takes about half a core at 1080p; a remux, an audio-only conversion or a probe costs a hundredth
 * of that, so they get a wider limit of their own that only guards against runaway processes.
 */
export class MediaSlots {
  readonly #used: Record<SlotKind, number> = { transcode: 0, light: 0 };
  readonly #limits: Record<SlotKind, number>;

  constructor(readonly maxTranscodes: number) {
    this.#limits = { transcode: maxTranscodes, light: Math.max(16, maxTranscodes * 8) };
  }

  limit(kind: SlotKind): number {
    return this.#limits[kind];
  }

  /** A release function, called once when the work ends, or null when the kind is at its limit. */
  take(kind: SlotKind): (() => void) | null {
    if (this.#used[kind] >= this.#limits[kind]) return null;
    this.#used[kind]++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#used[kind]--;
    };
  }
}

/** `CORVEL_MAX_TRANSCODES`, or half the cores: measured here, each 1080p transcode at real time takes about that share. */
export function maxTranscodesSetting(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CORVEL_MAX_TRANSCODES?.trim();
  if (raw) {
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 0)
      throw new Error('CORVEL_MAX_TRANSCODES debe ser un número entero (0 o más)');
    return value;
  }
  return Math.max(1, Math.floor(availableParallelism() / 2));
}
