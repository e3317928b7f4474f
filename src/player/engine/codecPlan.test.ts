/*
 * Checks how a stream's codecs, matched against what a browser claims to decode, turn into a
 * conversion plan, into a reported trouble, and into the decision to hand playback to the media
 * path. The two support predicates stand in for browsers by matching a regular expression against
 * the MIME type they are asked about, so no real Media Source is needed. The stream descriptions
 * come from one builder, and the Spanish texts are compared literally because they are part of the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { type CodecSupport, codecLabel, mediaPathHelps, mediaStreamPlan, undecodedCodec } from './codecPlan';
import type { MediaInfo } from './mediaPath';

/** What this Chromium answers: H.264, VP9, AV1, AAC, MP3, Opus; no AC-3, E-AC-3, HEVC, MPEG-4 ASP or MPEG-2. */
const chromium: CodecSupport = (type) => /avc1|vp09|av01|mp4a\.40|mp4a\.6b|opus|flac/.test(type);
/** A TV browser that decodes HEVC and AC-3 itself. */
const television: CodecSupport = (type) => chromium(type) || /hvc1|ac-3/.test(type);

/**
 * Describes a live MPEG-TS stream unless told otherwise. A null `video` means there is no picture,
 * and audio indexes follow the array order from 0. `extra` is spread last, so it overrides any
 * default, as the AVI cases do with `container`.
 */
function info(video: string | null, audio: string[], extra: Partial<MediaInfo> = {}): MediaInfo {
  return {
    container: 'mpegts',
    durationSeconds: null,
    live: true,
    video: video ? { codec: video, width: 1280, height: 720 } : null,
    audio: audio.map((codec, index) => ({ index, codec })),
    subtitles: [],
    ...extra,
  };
}

describe('mediaStreamPlan', () => {
  it.each([
    ['H.264 + AC-3', info('h264', ['ac3']), chromium, 'copy', 'aac', 'audio AC-3'],
    ['H.264 + E-AC-3', info('h264', ['eac3']), chromium, 'copy', 'aac', 'audio E-AC-3'],
    ['MPEG-2 + MP2', info('mpeg2video', ['mp2']), chromium, 'h264', 'aac', 'vídeo MPEG-2 y audio MP2'],
    ['HEVC + AAC', info('hevc', ['aac']), chromium, 'h264', 'copy', 'vídeo HEVC'],
    ['HEVC + AAC where HEVC decodes', info('hevc', ['aac']), television, 'copy', 'copy', 'formato MPEG-TS'],
    ['H.264 + AC-3 where AC-3 decodes', info('h264', ['ac3']), television, 'copy', 'copy', 'formato MPEG-TS'],
    [
      'AVI with MPEG-4 ASP + MP3',
      info('mpeg4', ['mp3'], { container: 'avi' }),
      chromium,
      'h264',
      'copy',
      'vídeo MPEG-4 ASP',
    ],
    ['AVI with H.264 + MP3', info('h264', ['mp3'], { container: 'avi' }), chromium, 'copy', 'copy', 'formato AVI'],
    ['an unknown audio codec', info('h264', ['pcm_s16le']), chromium, 'copy', 'aac', 'audio PCM_S16LE'],
    ['radio', info(null, ['aac']), chromium, 'copy', 'copy', 'formato MPEG-TS'],
  ])('%s', (_case, found, supports, video, audio, need) => {
    // Here `need` lists the converted streams, and falls back to the container when both are
    // copied. For HEVC + AAC in `chromium`, the string built for hevc starts with `hvc1` and
    // matches nothing, giving `h264`, while `mp4a.40.2` matches and stays `copy`, so only the
    // video is named. The match is partial, so the start and track number are left to the next
    // test.
    expect(mediaStreamPlan(found, supports, { startSeconds: 0 })).toMatchObject({ video, audio, need });
  });

  // The first track would be copied and the second converted, so the resulting `audio` value shows
  // which of the two was looked at.
  it('converts the chosen audio stream, not the first, and keeps the start', () => {
    const film = info('h264', ['aac', 'ac3'], { live: false, durationSeconds: 3600 });
    film.audio = [
      { index: 0, codec: 'aac', language: 'spa' },
      { index: 1, codec: 'ac3', language: 'eng' },
    ];
    expect(mediaStreamPlan(film, chromium, { startSeconds: 61.5, audioTrack: 1 })).toEqual({
      video: 'copy',
      audio: 'aac',
      startSeconds: 61.5,
      audioTrack: 1,
      need: 'audio AC-3',
    });
    // No stream has index 7, so the plan falls back to the first one, AAC at index 0, and reports
    // that index instead of the requested one.
    expect(mediaStreamPlan(film, chromium, { startSeconds: 0, audioTrack: 7 })).toMatchObject({
      audio: 'copy',
      audioTrack: 0,
    });
  });
});

describe('what the engines report', () => {
  // These are MP4 codec strings, not ffmpeg names. The label keeps just the part before the first
  // dot, so `hvc1.1.6.L93.B0` and `hev1.2.4.L120.B0` both read HEVC.
  it.each([
    ['audio', 'ac-3', 'el audio AC-3'],
    ['audio', 'ec-3', 'el audio E-AC-3'],
    ['video', 'hvc1.1.6.L93.B0', 'el vídeo HEVC'],
    ['video', 'hev1.2.4.L120.B0', 'el vídeo HEVC'],
    ['audio', 'mp4a.40.2', undefined],
    ['video', 'avc1.64001f', undefined],
  ] as const)('%s %s → %s', (kind, codec, detail) => {
    // A codec the browser decodes must give undefined, which is how callers tell that there is
    // nothing to report.
    expect(undecodedCodec(chromium, kind, codec)).toEqual(detail ? { kind: 'codec', detail } : undefined);
  });

  it('names codecs as people know them', () => {
    expect(['mpeg2video', 'mpeg4', 'vc1', 'dts', 'truehd'].map(codecLabel)).toEqual([
      'MPEG-2',
      'MPEG-4 ASP',
      'VC-1',
      'DTS',
      'TrueHD',
    ]);
  });
});

describe('mediaPathHelps', () => {
  // A missing picture or sound counts as trouble only if the stream carries that kind. A refused
  // container always does, whatever the streams are.
  it.each([
    ['a silent picture of a stream with sound', { kind: 'noAudio' } as const, info('h264', ['ac3']), true],
    ['a silent picture of a stream without sound', { kind: 'noAudio' } as const, info('h264', []), false],
    ['sound over black where there is a picture', { kind: 'noVideo' } as const, info('mpeg2video', ['mp2']), true],
    ['sound over black of a radio', { kind: 'noVideo' } as const, info(null, ['mp2']), false],
    ['a refused container', { kind: 'container' } as const, info('h264', ['aac']), true],
  ])('%s: %s', (_case, trouble, found, helps) => {
    expect(mediaPathHelps(trouble, found)).toBe(helps);
  });
});
