import { describe, expect, it } from 'vitest';
import { originalAddress } from './addressMapping';

const relay = (url: string) => `http://127.0.0.1:8080/relay?url=${encodeURIComponent(url)}`;

describe('originalAddress', () => {
  const playlist = 'http://p.tv/live/u/p/1.m3u8';

  it.each([
    ['the mapped address itself', relay(playlist), playlist],
    ['an empty response address', '', playlist],
    ['a redirect inside the relay', relay('http://cdn.p.tv/a/index.m3u8?t=1'), 'http://cdn.p.tv/a/index.m3u8?t=1'],
    ['an address outside the relay', 'http://elsewhere.tv/x.m3u8', 'http://elsewhere.tv/x.m3u8'],
  ])('gives the stream address for %s', (_case, response, expected) => {
    expect(originalAddress(response, playlist, relay(playlist))).toBe(expected);
  });

  it('keeps same-origin addresses that were not mapped', () => {
    expect(
      originalAddress(
        'http://app.tv/media/x.m3u8?url=http://a.b/',
        'http://app.tv/media/x.m3u8?url=http://a.b/',
        'http://app.tv/media/x.m3u8?url=http://a.b/',
      ),
    ).toBe('http://app.tv/media/x.m3u8?url=http://a.b/');
    expect(
      originalAddress('http://app.tv/media/y.m3u8', 'http://app.tv/media/x.m3u8', 'http://app.tv/media/x.m3u8'),
    ).toBe('http://app.tv/media/y.m3u8');
  });
});
