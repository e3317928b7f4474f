export interface MediaEngineSupport {
  /** Media Source playback (hls.js, mpegts.js); without it some devices still play HLS natively. */
  mediaSource: boolean;
}

export type MediaEngineLoader = () => Promise<MediaEngineSupport>;

/** Loads the playback libraries so a missing or broken bundle shows at start-up, not at first play. */
export async function loadBrowserMediaEngines(): Promise<MediaEngineSupport> {
  const [hls, mpegts] = await Promise.all([import('hls.js'), import('mpegts.js')]);
  if (!hls.default || !mpegts.default) throw new Error('Playback libraries could not be loaded');
  return {
    mediaSource:
      typeof MediaSource !== 'undefined' ||
      typeof (globalThis as { ManagedMediaSource?: unknown }).ManagedMediaSource !== 'undefined',
  };
}
