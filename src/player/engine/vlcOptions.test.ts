/*
 * Checks how a list of option strings becomes a cache time and a reconnect switch, and which waits
 * separate the reconnects.
 */
import { describe, expect, it } from 'vitest';
import { parseVlcOptions, reconnectDelayMs, vlcPlayerOptions } from './vlcOptions';

describe('parseVlcOptions', () => {
  it('reads the reduced player options as a 2-second cache with reconnecting', () => {
    expect(vlcPlayerOptions).toEqual(['--network-caching=2000', '--http-reconnect']);
    expect(parseVlcOptions(vlcPlayerOptions)).toEqual({ networkCachingMs: 2000, httpReconnect: true });
  });

  // An empty value needs its own check in the parser: Number('') is 0, which would otherwise pass
  // as a cache of 0 ms.
  it.each([
    [[], { networkCachingMs: 1000, httpReconnect: false }],
    [['--network-caching=500', '--network-caching=3000'], { networkCachingMs: 3000, httpReconnect: false }],
    [
      ['--network-caching=', '--network-caching=abc', '--network-caching=-5'],
      { networkCachingMs: 1000, httpReconnect: false },
    ],
    [['--http-reconnect=false'], { networkCachingMs: 1000, httpReconnect: false }],
    [['--http-reconnect', '--no-http-reconnect'], { networkCachingMs: 1000, httpReconnect: false }],
    [['--rtsp-tcp', ' --http-reconnect=1 '], { networkCachingMs: 1000, httpReconnect: true }],
  ])('%j', (options, behaviour) => {
    expect(parseVlcOptions(options)).toEqual(behaviour);
  });

  it('backs off between reconnects and gives up after five', () => {
    // Attempts count from 0: attempt 3 gives 1000 * 2 ** 3 = 8000, attempt 4 is capped from 16000.
    expect([0, 1, 2, 3, 4, 5].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 8000, 8000, undefined]);
  });
});
