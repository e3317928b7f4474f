import type { CodecSupport } from './codecPlan';

/**
 * This browser's own answer: Media Source for what hls.js and mpegts.js feed, the element for
 * the media path's plain fragmented MP4. Either one decoding it is enough.
 */
export function browserCodecSupport(): CodecSupport {
  const probe = typeof document === 'undefined' ? undefined : document.createElement('video');
  const answers = new Map<string, boolean>();
  return (mimeType) => {
    let answer = answers.get(mimeType);
    if (answer === undefined) {
      const bySource = typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mimeType);
      answer = bySource || (probe !== undefined && probe.canPlayType(mimeType) !== '');
      answers.set(mimeType, answer);
    }
    return answer;
  };
}
