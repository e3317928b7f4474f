import type { MediaTrouble } from './codecPlan';

/** What the element shows of its decoding at one moment. */
export interface DecodingSample {
  mediaSeconds: number;
  videoWidth: number;
  /** Chromium's decoded-byte counters, where the browser has them. */
  videoBytes?: number;
  audioBytes?: number;
}

/** Media that must have played before a missing picture or sound counts; a stream's sound may start a little late. */
export const healthVerdictSeconds = 1.5;

/**
 * After a couple of seconds of playback: a picture that advances without any decoded sound, or
 * sound over no picture; "healthy" when both are there; undefined while it is too early to say.
 */
export function missingPart(first: DecodingSample, now: DecodingSample): MediaTrouble | 'healthy' | undefined {
  if (now.mediaSeconds - first.mediaSeconds < healthVerdictSeconds) return undefined;
  if (now.videoWidth === 0 || now.videoBytes === 0) return { kind: 'noVideo' };
  if (now.audioBytes === 0) return { kind: 'noAudio' };
  return 'healthy';
}

interface DecodedByteCounters {
  webkitVideoDecodedByteCount?: number;
  webkitAudioDecodedByteCount?: number;
}

export function decodingSample(element: HTMLVideoElement): DecodingSample {
  const counters = element as HTMLVideoElement & DecodedByteCounters;
  const sample: DecodingSample = { mediaSeconds: element.currentTime, videoWidth: element.videoWidth };
  if (typeof counters.webkitVideoDecodedByteCount === 'number')
    sample.videoBytes = counters.webkitVideoDecodedByteCount;
  if (typeof counters.webkitAudioDecodedByteCount === 'number')
    sample.audioBytes = counters.webkitAudioDecodedByteCount;
  return sample;
}
