/*
 * Feeds stored ffmpeg reports to `parseFfmpegReport` and compares the whole description that comes
 * back. The samples cover a radio stream with cover art, a broadcast channel with several audio
 * tracks and a teletext stream, and a report that holds no input at all.
 */
import { describe, expect, it } from 'vitest';
import { parseFfmpegReport } from './mediaInfo';

// Lines as ffmpeg 4.1 (the npm package's) prints them, with the odd streams real files carry.
const radioWithCover = `Input #0, mp3, from 'http://radio.example/stream':
  Duration: N/A, start: 0.000000, bitrate: 128 kb/s
    Stream #0:0: Audio: mp3, 44100 Hz, stereo, fltp, 128 kb/s
    Stream #0:1: Video: mjpeg, yuvj420p(pc, bt470bg/unknown/unknown), 500x500, 90k tbr, 90k tbn, 90k tbc (attached pic)
`;

/**
 * Stream #0:2 is expected as audio index 1, since positions are counted within each kind and not
 * over the whole input. Its language tag `und` must yield no language.
 */
const dvbChannel = `Input #0, mpegts, from 'udp://239.0.0.1:1234':
  Duration: N/A, start: 31234.560000, bitrate: N/A
  Program 101
    Stream #0:0[0x1ff]: Video: mpeg2video (Main) ([2][0][0][0] / 0x0002), yuv420p(tv, top first), 720x576 [SAR 16:15 DAR 4:3], 25 fps, 25 tbr, 90k tbn, 50 tbc
    Stream #0:1[0x200](deu): Audio: mp2 ([3][0][0][0] / 0x0003), 48000 Hz, stereo, s16p, 192 kb/s
    Stream #0:2[0x201](und): Audio: dts (DTS-HD MA), 48000 Hz, 8 channels, s32p (24 bit)
    Stream #0:3[0x202](deu): Subtitle: dvb_teletext ([6][0][0][0] / 0x0006)
`;

describe('ffmpeg reports', () => {
  it.each([
    [
      'a radio with a cover picture',
      radioWithCover,
      {
        container: 'mp3',
        durationSeconds: null,
        live: true,
        video: null,
        audio: [{ index: 0, codec: 'mp3', channels: 2 }],
        subtitles: [],
      },
    ],
    [
      'a DVB channel',
      dvbChannel,
      {
        container: 'mpegts',
        durationSeconds: null,
        live: true,
        video: { codec: 'mpeg2video', width: 720, height: 576 },
        audio: [
          { index: 0, codec: 'mp2', language: 'deu', channels: 2 },
          { index: 1, codec: 'dts', channels: 8 },
        ],
        subtitles: [{ index: 0, codec: 'dvb_teletext', language: 'deu' }],
      },
    ],
  ])('reads %s', (_name, report, info) => {
    // An attached picture does not count as video, so the radio expects null there. A duration of
    // `N/A` gives null seconds and marks the input as live.
    expect(parseFfmpegReport(report)).toEqual(info);
  });

  // Null tells a failed opening apart from an input that was opened.
  it('finds nothing where ffmpeg opened no input', () => {
    expect(parseFfmpegReport('http://prov.example/x: Server returned 404 Not Found\n')).toBeNull();
  });
});
