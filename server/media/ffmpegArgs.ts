import type { MediaInput } from './input';

export interface StreamRequest {
  video: 'copy' | 'h264';
  audio: 'copy' | 'aac';
  /** Seconds into a recording; 0 for live. */
  start: number;
  /** Position among the input's audio streams; null takes the first, if any. */
  audioTrack: number | null;
}

/** Request headers a channel needs upstream (its own User-Agent, Referer…), already checked by whoever registered them. */
export interface UpstreamHeaders {
  userAgent?: string;
  others?: Record<string, string>;
}

export interface InputTuning {
  /** Media seconds ffmpeg reads before it decides what the streams are. */
  analyzeSeconds: number;
  reconnectOnNetworkError: boolean;
}

// One GOP of a typical live channel (up to 2 s) is enough to see every stream's parameters; MPEG-TS is read for
// the whole window whatever it finds, so ffmpeg's 5 s default would delay every zap by that much.
export const quickAnalyzeSeconds = 2;
// A description needs the codecs, which MPEG-TS names in its first packets; a missing picture size is shown as 0.
export const describeAnalyzeSeconds = 1;
// ffmpeg's own default, for channels whose key frames come further apart than the quick window.
export const patientAnalyzeSeconds = 5;

const ioTimeoutMicroseconds = 15_000_000;

function headerLines(headers: UpstreamHeaders): string[] {
  const lines = Object.entries(headers.others ?? {})
    .filter(([name, value]) => /^[A-Za-z0-9-]+$/.test(name) && !/[\r\n]/.test(value))
    .map(([name, value]) => `${name}: ${value}\r\n`);
  const options: string[] = [];
  if (headers.userAgent && !/[\r\n]/.test(headers.userAgent)) options.push('-user_agent', headers.userAgent);
  if (lines.length > 0) options.push('-headers', lines.join(''));
  return options;
}

/** Options that sit before `-i` (how to reach and read the input), then the input. */
export function inputOptions(
  input: MediaInput,
  tuning: InputTuning,
  headers: UpstreamHeaders = {},
  start = 0,
): string[] {
  const options: string[] = [];
  if (input.scheme === 'http' || input.scheme === 'https') {
    // Reconnecting inside ffmpeg hides a short network cut from the viewer; never at the end of the input, which
    // is how a recording ends. Past a few seconds the player's own reopening takes over and tells the viewer.
    options.push('-reconnect', '1', '-reconnect_streamed', '1', '-reconnect_delay_max', '2');
    if (tuning.reconnectOnNetworkError) options.push('-reconnect_on_network_error', '1');
    options.push(...headerLines(headers));
  }
  if (input.scheme === 'rtsp') options.push('-rtsp_flags', 'prefer_tcp');
  else options.push('-rw_timeout', String(ioTimeoutMicroseconds));
  options.push('-analyzeduration', String(tuning.analyzeSeconds * 1_000_000), '-fflags', '+genpts');
  if (start > 0) options.push('-ss', start.toFixed(3));
  options.push('-protocol_whitelist', input.protocolWhitelist, '-i', input.address);
  return options;
}

// Fragments at least twice a second, so a viewer sees the picture without waiting for the next key frame.
function fragmentedMp4(start: number): string[] {
  const flags = 'frag_keyframe+empty_moov+default_base_moof';
  // A copied video can only start at the key frame before `start`; an edit list tells the browser to show it from
  // `start` exactly, so the page's position (start + currentTime) stays true.
  const exactStart = start > 0 ? ['-movflags', `${flags}+delay_moov`, '-use_editlist', '1'] : ['-movflags', flags];
  return ['-f', 'mp4', ...exactStart, '-frag_duration', '500000', 'pipe:1'];
}

// Key frames every 2 s keep fragments short; up to 1080p keeps the picture, above costs too much CPU per viewer.
const h264Video = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-crf',
  '21',
  '-pix_fmt',
  'yuv420p',
  '-profile:v',
  'high',
  // Each frame thread holds a frame before the first comes out; six keep up with 1080p and start a zap sooner.
  '-threads',
  '6',
  '-force_key_frames',
  'expr:gte(t,n_forced*2)',
  '-vf',
  "yadif=deint=interlaced,scale='min(1920,iw)':-2",
];

// aresample keeps sound in step with the picture across gaps in a live input.
const aacAudio = ['-c:a', 'aac', '-b:a', '160k', '-ac', '2', '-af', 'aresample=async=1'];

/**
 * The whole ffmpeg command line after the binary. `adtsToAsc` rewraps AAC taken from MPEG-TS for MP4; it fails on
 * any other codec, which is how a copy of other audio is told apart (the caller then tries without it).
 */
export function streamArguments(
  input: MediaInput,
  request: StreamRequest,
  tuning: InputTuning,
  headers: UpstreamHeaders,
  adtsToAsc: boolean,
): string[] {
  const audioMap = request.audioTrack === null ? '0:a:0?' : `0:a:${request.audioTrack}`;
  const audio =
    request.audio === 'aac' ? aacAudio : ['-c:a', 'copy', ...(adtsToAsc ? ['-bsf:a', 'aac_adtstoasc'] : [])];
  return [
    ...['-hide_banner', '-nostdin', '-loglevel', 'error'],
    ...inputOptions(input, tuning, headers, request.start),
    ...['-map', '0:v:0?', '-map', audioMap],
    ...(request.video === 'h264' ? h264Video : ['-c:v', 'copy']),
    ...audio,
    ...['-sn', '-dn', '-max_muxing_queue_size', '1024'],
    ...fragmentedMp4(request.start),
  ];
}

/** `ffmpeg -i` alone prints what the input holds and stops before writing anything. */
export function probeArguments(input: MediaInput, tuning: InputTuning, headers: UpstreamHeaders): string[] {
  return ['-hide_banner', '-nostdin', '-loglevel', 'info', ...inputOptions(input, tuning, headers)];
}
