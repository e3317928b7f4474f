/*
 * Pins how a stream's format is told from its address, and from a response's content type and
 * first bytes. Address rows cover path extension, query values and scheme, with undefined where
 * none of them tells. Response rows show recognised bytes overruling the label, the label deciding
 * for unrecognised ones, and a fallback when neither helps.
 */
import { describe, expect, it } from 'vitest';
import { formatFromAddress, formatFromBytes, formatFromResponse } from './streamFormat';

const text = (value: string) => new TextEncoder().encode(value);

/**
 * Zero-filled packets carrying nothing but their sync byte, at offsets 0, 188, 376 and so on.
 */
function transportPackets(count: number): Uint8Array {
  const bytes = new Uint8Array(188 * count);
  for (let packet = 0; packet < count; packet++) bytes[packet * 188] = 0x47;
  return bytes;
}

describe('formatFromAddress', () => {
  // An extension counts only at the very end of the path, so `folder.m3u8/stream` names none.
  // `get.php` does end in one, but `php` is not in the table, so `output=ts` decides.
  it.each([
    ['http://p.tv:8080/live/u/p/123.m3u8', 'hls'],
    ['http://p.tv/list.M3U8?token=abc', 'hls'],
    ['http://p.tv:8080/live/u/p/123.ts', 'mpegts'],
    ['http://p.tv/cam.flv', 'flv'],
    ['http://p.tv:8080/movie/u/p/55.mp4', 'native'],
    ['http://p.tv/trailer.webm#t=10', 'native'],
    ['http://p.tv/get.php?username=u&password=p&output=ts', 'mpegts'],
    ['http://p.tv/play?id=1&output=m3u8', 'hls'],
    ['http://p.tv/play?output=hls', 'hls'],
    ['http://p.tv:8080/u/p/12345', undefined],
    ['http://p.tv/stream.php?id=9', undefined],
    ['http://p.tv/folder.m3u8/stream', undefined],
    ['http://p.tv/movie/u/p/9.avi', 'mediaPath'],
    ['rtmp://p.tv/live/canal', 'mediaPath'],
    ['rtsp://camara.local:554/stream1', 'mediaPath'],
    ['udp://@239.0.0.1:1234', 'mediaPath'],
  ])('%s is %s', (address, format) => {
    expect(formatFromAddress(address)).toBe(format);
  });
});

describe('formatFromResponse', () => {
  // Cutting 5 bytes off three packets leaves sync bytes at 183 and 371, still one packet apart and
  // within the 188 offsets searched. Empty input differs from unknown bytes: with the same label,
  // the first gives `mpegts`, the second `mediaPath`.
  it.each([
    ['a playlist', 'text/html', text('#EXTM3U\n#EXTINF:-1,'), 'hls'],
    ['a playlist behind a byte-order mark', null, new Uint8Array([0xef, 0xbb, 0xbf, ...text('#EXTM3U')]), 'hls'],
    ['transport packets labelled octet-stream', 'application/octet-stream', transportPackets(3), 'mpegts'],
    ['FLV', 'application/octet-stream', text('FLV\x01\x05'), 'flv'],
    ['MP4', null, new Uint8Array([0, 0, 0, 0x20, ...text('ftypisom')]), 'native'],
    ['WebM', null, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0]), 'native'],
    ['unknown bytes labelled as a playlist', 'application/x-mpegURL', text('garbage'), 'hls'],
    ['unknown bytes labelled MP4', 'video/mp4', text('garbage'), 'native'],
    ['AVI, whose RIFF bytes are no MPEG-TS', 'video/mp2t', text('RIFF\x00\x10\x00\x00AVI LIST'), 'mediaPath'],
    ['WAV', null, text('RIFF\x00\x10\x00\x00WAVEfmt '), 'native'],
    ['an MPEG program stream', null, new Uint8Array([0, 0, 1, 0xba, 0x44]), 'mediaPath'],
    ['transport packets that begin mid-packet', null, transportPackets(3).subarray(5), 'mpegts'],
    ['nothing recognisable', 'application/octet-stream', text('garbage'), 'mediaPath'],
    ['nothing sent yet', 'application/octet-stream', new Uint8Array(0), 'mpegts'],
  ])('%s', (_case, contentType, bytes, format) => {
    expect(formatFromResponse(contentType, bytes)).toBe(format);
  });

  it('wants the sync byte again one packet later before calling bytes MPEG-TS', () => {
    const lone = new Uint8Array(400);
    lone[0] = 0x47;
    expect(formatFromBytes(lone)).toBeUndefined();
    // 100 bytes cannot hold a second sync byte, so one at the very start is enough here.
    expect(formatFromBytes(transportPackets(1).subarray(0, 100))).toBe('mpegts');
  });
});
