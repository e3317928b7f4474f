/** What the system shows about the media playing: its title and picture. */
export interface NowPlaying {
  title: string;
  artworkUrl?: string;
}

/** The host's audio session for film playback; in the page, the Media Session API. */
export interface AudioSession {
  configure(nowPlaying: NowPlaying): Promise<void>;
}

export function createMediaSessionAudio(nav: Navigator = navigator): AudioSession {
  return {
    async configure({ title, artworkUrl }) {
      if (!('mediaSession' in nav) || typeof MediaMetadata === 'undefined') {
        throw new Error('Media Session no disponible en este navegador');
      }
      nav.mediaSession.metadata = new MediaMetadata({
        title,
        artist: 'IPTV Corvel',
        artwork: artworkUrl ? [{ src: artworkUrl }] : [],
      });
    },
  };
}

export function createFakeAudioSession(failure?: Error): AudioSession & { configured: NowPlaying[] } {
  const configured: NowPlaying[] = [];
  return {
    configured,
    async configure(nowPlaying) {
      if (failure) throw failure;
      configured.push(nowPlaying);
    },
  };
}
