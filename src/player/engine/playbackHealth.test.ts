/*
 * Checks the verdict that `missingPart` reaches from two samples of an element's decoding, the
 * later one varying per row.
 */
import { describe, expect, it } from 'vitest';
import { type DecodingSample, missingPart } from './playbackHealth';

/**
 * Rows at 1.2 s have played 1.0 s since this baseline, under the 1.5 s threshold; those at 2.4 s
 * have played 2.2 s. A row without counters leaves them undefined, which is not zero, so it counts
 * as healthy.
 */
const start: DecodingSample = { mediaSeconds: 0.2, videoWidth: 1280, videoBytes: 0, audioBytes: 0 };

describe('missingPart', () => {
  it.each([
    ['too early to say', { mediaSeconds: 1.2, videoWidth: 1280, videoBytes: 9000, audioBytes: 0 }, undefined],
    ['picture and sound', { mediaSeconds: 2.4, videoWidth: 1280, videoBytes: 9000, audioBytes: 800 }, 'healthy'],
    ['a silent picture', { mediaSeconds: 2.4, videoWidth: 1280, videoBytes: 9000, audioBytes: 0 }, { kind: 'noAudio' }],
    ['sound over black', { mediaSeconds: 2.4, videoWidth: 0, videoBytes: 0, audioBytes: 800 }, { kind: 'noVideo' }],
    [
      'a size but no decoded picture',
      { mediaSeconds: 2.4, videoWidth: 1280, videoBytes: 0, audioBytes: 800 },
      { kind: 'noVideo' },
    ],
    ['no counters in this browser', { mediaSeconds: 2.4, videoWidth: 640 }, 'healthy'],
  ])('%s', (_case, now, verdict) => {
    expect(missingPart(start, now)).toEqual(verdict);
  });
});
