import type { MediaInfo, MediaStreamPlan } from './mediaPath';

/** Whether the browser decodes a MIME type with codecs (`MediaSource.isTypeSupported`, `canPlayType`). */
export type CodecSupport = (mimeType: string) => boolean;

/** ffmpeg's codec names as MP4 codec strings, which is what the media path's output carries. */
const videoCodecStrings: Record<string, string> = {
  h264: 'avc1.640028',
  hevc: 'hvc1.1.6.L120.90',
  av1: 'av01.0.08M.08',
  vp9: 'vp09.00.40.08',
  mpeg4: 'mp4v.20.9',
  mpeg2video: 'mp4v.61',
  mpeg1video: 'mp4v.6a',
  vc1: 'vc-1',
};
const audioCodecStrings: Record<string, string> = {
  aac: 'mp4a.40.2',
  mp3: 'mp4a.6b',
  opus: 'opus',
  flac: 'flac',
  ac3: 'ac-3',
  eac3: 'ec-3',
  dts: 'dtsc',
};

const codecNames: Record<string, string> = {
  h264: 'H.264',
  avc1: 'H.264',
  hevc: 'HEVC',
  hvc1: 'HEVC',
  hev1: 'HEVC',
  mpeg2video: 'MPEG-2',
  mpeg1video: 'MPEG-1',
  mpeg4: 'MPEG-4 ASP',
  mp4v: 'MPEG-4 ASP',
  vc1: 'VC-1',
  ac3: 'AC-3',
  'ac-3': 'AC-3',
  eac3: 'E-AC-3',
  'ec-3': 'E-AC-3',
  dts: 'DTS',
  dtsc: 'DTS',
  truehd: 'TrueHD',
  mp2: 'MP2',
  mp3: 'MP3',
  aac: 'AAC',
  mp4a: 'AAC',
};

const containerNames: Record<string, string> = {
  avi: 'AVI',
  matroska: 'MKV',
  mpegts: 'MPEG-TS',
  mpeg: 'MPEG-PS',
  asf: 'WMV',
  flv: 'FLV',
  mov: 'MP4',
  rtsp: 'RTSP',
  rtmp: 'RTMP',
};

/** A codec as people know it: ffmpeg's name or an MP4 codec string, without profile and level. */
export function codecLabel(codec: string): string {
  const base = codec.toLowerCase().split('.')[0] ?? '';
  return codecNames[base] ?? base.toUpperCase();
}

/** ffmpeg's format name ("matroska,webm", "mov,mp4,m4a") as people know it. */
export function containerLabel(container: string): string {
  const first = container.toLowerCase().split(',')[0]?.trim() ?? '';
  return containerNames[first] ?? first.toUpperCase();
}

/** For an MP4 codec string an engine reported ("ac-3", "hvc1.1.6.L93.B0", "mp4a.40.2"). */
export function decodesCodecString(supports: CodecSupport, kind: 'video' | 'audio', codec: string): boolean {
  return supports(`${kind}/mp4; codecs="${codec}"`);
}

function decodes(supports: CodecSupport, kind: 'video' | 'audio', ffmpegCodec: string): boolean {
  const codecString = (kind === 'video' ? videoCodecStrings : audioCodecStrings)[ffmpegCodec.toLowerCase()];
  // MP2 and PCM have no MP4 form a browser takes; anything unknown is safer as AAC.
  return codecString !== undefined && decodesCodecString(supports, kind, codecString);
}

/** How the media path must convert a stream so this browser plays it, keeping whatever it decodes as is. */
export function mediaStreamPlan(
  info: MediaInfo,
  supports: CodecSupport,
  choice: { startSeconds: number; audioTrack?: number },
): MediaStreamPlan {
  const audio = info.audio.find((stream) => stream.index === choice.audioTrack) ?? info.audio[0];
  const transcodeVideo = info.video !== null && !decodes(supports, 'video', info.video.codec);
  const transcodeAudio = audio !== undefined && !decodes(supports, 'audio', audio.codec);
  const needs: string[] = [];
  if (transcodeVideo && info.video) needs.push(`vídeo ${codecLabel(info.video.codec)}`);
  if (transcodeAudio && audio) needs.push(`audio ${codecLabel(audio.codec)}`);
  return {
    video: transcodeVideo ? 'h264' : 'copy',
    audio: transcodeAudio ? 'aac' : 'copy',
    startSeconds: choice.startSeconds,
    audioTrack: audio?.index ?? 0,
    need: needs.length > 0 ? needs.join(' y ') : `formato ${containerLabel(info.container)}`,
  };
}

/** A codec an engine reported and this browser does not decode, or undefined when it does. */
export function undecodedCodec(
  supports: CodecSupport,
  kind: 'video' | 'audio',
  codec: string | undefined,
): MediaTrouble | undefined {
  if (!codec || decodesCodecString(supports, kind, codec)) return undefined;
  return { kind: 'codec', detail: `el ${kind === 'video' ? 'vídeo' : 'audio'} ${codecLabel(codec)}` };
}

/** Why the page suspects it cannot play a stream by itself; `detail` names it, article and all. */
export type MediaTrouble =
  /** The container: an address or bytes no engine of the page opens, or an engine's refusal. */
  | { kind: 'container'; detail?: string }
  /** An engine reported a codec this browser does not decode. */
  | { kind: 'codec'; detail: string }
  /** The picture advances and no sound was decoded. */
  | { kind: 'noAudio' }
  /** Sound plays over no picture. */
  | { kind: 'noVideo' };

/**
 * Whether the media path should take over. A silent picture with no audio stream at all, or
 * sound with no video stream (radio), is the stream itself and stays where it plays.
 */
export function mediaPathHelps(trouble: MediaTrouble, info: MediaInfo): boolean {
  if (trouble.kind === 'noAudio') return info.audio.length > 0;
  if (trouble.kind === 'noVideo') return info.video !== null;
  return true;
}
