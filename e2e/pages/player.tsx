import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from '../../src/app/browserPlatform';
import { writePreferences } from '../../src/app/preferences';
import { Root } from '../../src/app/Root';
import { isTvDevice, startApp } from '../../src/app/startup';
import type { AppPreferences } from '../../src/data';
import type { PlayerEntry } from '../../src/player';
import { installSpatialNavigation } from '../../src/ui/spatialNavigation';
import '../../src/styles.css';

// The whole app, started as main.tsx starts it, with hooks for the test on window.playerCheck. The dev
// server passes /relay and /config.json on to the companion, so addresses go through its relay.
const app = await startApp({ ...createBrowserPlatform(), boxPrefix: `player-check-${Date.now()}` });
// The legal notice and the terms have their own tests; here they were accepted long ago.
window.localStorage.setItem('legal_disclaimer_accepted', 'Bool:true');
await writePreferences(app.boxes.box('preferences', 3), { hasAcceptedDisclaimer: true });
document.body.classList.toggle('tv', isTvDevice());
installSpatialNavigation();
createRoot(document.getElementById('root') as HTMLElement).render(<Root app={app} />);

let pushed = 0;

/** Opens the player as a screen of the app would: a pushed route with the entry in its state. */
function open(entry: PlayerEntry): void {
  pushed++;
  window.history.pushState({ usr: entry, key: `check-${pushed}`, idx: pushed }, '', '#/play');
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
}

async function setPreferences(changes: Partial<AppPreferences>): Promise<void> {
  await writePreferences(app.boxes.box('preferences', 3), changes);
}

function picture() {
  const video = document.querySelector<HTMLVideoElement>(
    '[data-testid="player"] video, [data-testid="vlc-player"] video',
  );
  const counters = video as (HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) | null;
  return video
    ? {
        currentTime: video.currentTime,
        paused: video.paused,
        volume: video.volume,
        ended: video.ended,
        objectFit: video.style.objectFit,
        videoWidth: video.videoWidth,
        audioBytes: counters?.webkitAudioDecodedByteCount ?? 0,
        src: video.currentSrc,
      }
    : undefined;
}

function seekPicture(seconds: number): void {
  const video = document.querySelector<HTMLVideoElement>('video');
  if (video) video.currentTime = seconds;
}

async function playbackPositions() {
  const box = await app.boxes.openBox('playback_history', 4);
  return [...box.values()].map((record) => ({
    url: record.url,
    name: record.name,
    positionSeconds: record.positionSeconds,
  }));
}

async function watchHistory() {
  const box = await app.boxes.openBox('watch_history', 5);
  return [...box.values()].map((entry) => ({ url: entry.url, positionMs: entry.positionMs, type: entry.type }));
}

function activeCues(): string[] {
  const video = document.querySelector<HTMLVideoElement>('video');
  if (!video) return [];
  return [...video.textTracks]
    .filter((track) => track.mode === 'showing')
    .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text));
}

Object.assign(window, {
  playerCheck: { open, setPreferences, picture, seekPicture, playbackPositions, watchHistory, activeCues },
});
document.title = 'ready';
