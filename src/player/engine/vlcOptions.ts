/** The options the reduced player hands its view: the advanced group, then the HTTP group. */
export const vlcPlayerOptions: readonly string[] = Object.freeze(['--network-caching=2000', '--http-reconnect']);

export type VlcHardwareAcceleration = 'full' | 'decoding' | 'automatic' | 'disabled';

export interface VlcSettings {
  /** The browser picks hardware decoding by itself; kept for what the page asked. */
  hwAcc: VlcHardwareAcceleration;
  autoPlay: boolean;
  options: readonly string[];
}

export interface VlcBehaviour {
  /** Media to hold before playback starts. */
  networkCachingMs: number;
  /** Reopen the stream when the network fails it. */
  httpReconnect: boolean;
}

/** What a view without explicit options does. */
const defaults: VlcBehaviour = { networkCachingMs: 1000, httpReconnect: false };

/** The options the view understands; others are ignored, a later value wins. */
export function parseVlcOptions(options: readonly string[]): VlcBehaviour {
  const behaviour = { ...defaults };
  for (const option of options) {
    const [name, value] = option.trim().split('=', 2);
    if (name === '--network-caching') {
      const ms = Number(value);
      if (value !== undefined && value.trim() !== '' && Number.isFinite(ms) && ms >= 0) behaviour.networkCachingMs = ms;
    } else if (name === '--http-reconnect') {
      behaviour.httpReconnect = value === undefined || !/^(0|false|no)$/i.test(value);
    } else if (name === '--no-http-reconnect') {
      behaviour.httpReconnect = false;
    }
  }
  return behaviour;
}

/** Waits between reopenings of a failed stream: 1, 2, 4, 8, 8 s; none after that. */
export function reconnectDelayMs(attempt: number): number | undefined {
  if (attempt >= 5) return undefined;
  return Math.min(1000 * 2 ** attempt, 8000);
}
