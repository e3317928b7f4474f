/*
 * Checks the path from a raw playlist address to ffmpeg's arguments: what `parseMediaInput`
 * accepts, rewrites or refuses, and how `inputOptions` and `streamArguments` place the result. No
 * ffmpeg is started; the assertions look only at strings and argument lists.
 */
import { describe, expect, it } from 'vitest';
import { inputOptions, streamArguments } from './ffmpegArgs';
import { type MediaInput, parseMediaInput } from './input';

/**
 * Narrows the result to a `MediaInput`; a refused address fails the test with the parser's own
 * message.
 */
function accepted(raw: string): MediaInput {
  const input = parseMediaInput(raw);
  if ('error' in input) throw new Error(input.error);
  return input;
}

describe('media inputs', () => {
  it.each([
    ['http://prov.example/live/1.ts', 'http://prov.example/live/1.ts', 'http,https,tcp,tls,crypto'],
    ['https://prov.example/vod/film.mkv', 'https://prov.example/vod/film.mkv', 'http,https,tcp,tls,crypto'],
    ['rtmp://cam.example/live/key', 'rtmp://cam.example/live/key', 'rtmp,tcp'],
    ['rtsp://user:pw@cam.example:554/s1', 'rtsp://user:pw@cam.example:554/s1', 'rtsp,rtp,udp,tcp'],
    ['udp://@239.0.0.1:1234', 'udp://239.0.0.1:1234?overrun_nonfatal=1&timeout=10000000', 'udp'],
    ['udp://@:5000', 'udp://0.0.0.0:5000?overrun_nonfatal=1&timeout=10000000', 'udp'],
    // Options a playlist puts in a udp query reach ffmpeg only when they tune reception.
    [
      'udp://239.1.1.1:5000?pkt_size=1316&localport=80&connect=1&fifo_size=$(x)',
      'udp://239.1.1.1:5000?pkt_size=1316&overrun_nonfatal=1&timeout=10000000',
      'udp',
    ],
  ])('%s is read by ffmpeg as %s with only %s', (raw, address, whitelist) => {
    // In the last udp case `localport` and `connect` are not on the list of allowed names, and
    // `fifo_size` is allowed by name but its value `$(x)` fails the character check, so only
    // `pkt_size` survives ahead of the two added options.
    const input = accepted(raw);
    expect(input.address).toBe(address);
    expect(input.protocolWhitelist).toBe(whitelist);
  });

  it.each([
    [undefined, /Falta el parámetro url/],
    ['not an address', /no es válida/],
    ['file:///etc/passwd', /Solo se admiten/],
    ['concat:http://a/1.ts|http://a/2.ts', /Solo se admiten/],
    ['data:video/mp2t;base64,AAAA', /Solo se admiten/],
    ['udp://239.0.0.1', /necesita un puerto/],
  ])('refuses %s', (raw, message) => {
    // `concat:` and `data:` addresses parse as valid URLs, so it is the scheme check that stops
    // them; `not an address` already fails in the URL parser.
    expect(parseMediaInput(raw)).toEqual({ error: expect.stringMatching(message) });
  });

  it('refuses an address longer than a command line takes', () => {
    // 20,000 letters exceed the limit of 16 * 1024 = 16,384 characters, which is tested before the
    // address is parsed.
    expect(parseMediaInput(`http://prov.example/${'a'.repeat(20_000)}`)).toEqual({
      error: 'La dirección del stream es demasiado larga.',
    });
  });

  it('gives ffmpeg the address as the one argument after -i, behind its whitelist, and only clean headers', () => {
    // The query holds text that looks like options; it has to stay inside a single argument, so a
    // second `-i` in the list would mean it was split.
    const input = accepted('http://prov.example/live/1.ts?x=-f lavfi -i anything');
    const args = streamArguments(
      input,
      { video: 'copy', audio: 'aac', start: 0, audioTrack: null },
      { analyzeSeconds: 2, reconnectOnNetworkError: true },
      { userAgent: 'VLC/3.0\r\nX-Injected: 1', others: { Referer: 'http://prov.example/', 'Bad Name': 'x' } },
      false,
    );
    const at = args.indexOf('-i');
    expect(args[at + 1]).toBe(input.address);
    expect(args.filter((arg) => arg === '-i')).toHaveLength(1);
    expect(args.slice(at - 2, at)).toEqual(['-protocol_whitelist', 'http,https,tcp,tls,crypto']);
    // A user agent with a line break is dropped whole rather than trimmed, so not even the option
    // name appears.
    expect(args).not.toContain('-user_agent');
    // `Bad Name` contains a space, which the header name pattern refuses, so `Referer` is the one
    // line left.
    expect(args[args.indexOf('-headers') + 1]).toBe('Referer: http://prov.example/\r\n');
  });

  it('reconnects only inputs read over http, with the option the ffmpeg knows', () => {
    const tuning = { analyzeSeconds: 2, reconnectOnNetworkError: false };
    expect(inputOptions(accepted('http://prov.example/1.ts'), tuning)).toEqual(
      expect.arrayContaining(['-reconnect', '-reconnect_streamed']),
    );
    expect(inputOptions(accepted('http://prov.example/1.ts'), tuning)).not.toContain('-reconnect_on_network_error');
    expect(inputOptions(accepted('http://prov.example/1.ts'), { ...tuning, reconnectOnNetworkError: true })).toContain(
      '-reconnect_on_network_error',
    );
    expect(inputOptions(accepted('udp://@239.0.0.1:1234'), tuning)).not.toContain('-reconnect');
  });
});
