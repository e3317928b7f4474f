import type { AddressMapper, PlaybackEngine } from '../player';
import { relayedAddress } from './relayAddress';

export interface PreparedPlayback {
  /** The address to play now (a provider's short-lived link, or the stored address itself). */
  url: string;
  /** The companion's registration of the channel's request headers. */
  registration?: string;
}

export type PlaybackPreparation = (url: string) => Promise<PreparedPlayback>;

/**
 * An engine whose every open first asks what to play and with which headers; the player's
 * screens keep the stored address, so resume, favourites and history stay keyed by it.
 */
export function preparedEngine(
  create: (mapAddress: AddressMapper) => PlaybackEngine,
  origin: string,
  prepare: PlaybackPreparation,
): PlaybackEngine {
  let registration: string | undefined;
  const engine = create((address) => relayedAddress(address, origin, registration));
  return {
    get state() {
      return engine.state;
    },
    stream: engine.stream,
    async open(url) {
      const prepared = await prepare(url);
      registration = prepared.registration;
      await engine.open(prepared.url);
    },
    playOrPause: () => engine.playOrPause(),
    pause: () => engine.pause(),
    seek: (positionMs) => engine.seek(positionMs),
    setAudioTrack: (track) => engine.setAudioTrack(track),
    setSubtitleTrack: (track) => engine.setSubtitleTrack(track),
    mountView: (container) => engine.mountView(container),
    setFit: (fit) => engine.setFit(fit),
    dispose: () => engine.dispose(),
  };
}
