/*
 * Lets a test create one controller at a time and read its playback state, tracks and subtitles as
 * plain values. create replaces the controller, resets the counters and remembers the mounted
 * video element, which the state, buffer and cue readings then use. Before the first create, the
 * optional calls give undefined or empty results.
 */
import { relayedAddress } from '../../src/app/relayAddress';
import {
  createBrowserVlcController,
  createCompanionMediaPath,
  type VlcController,
  vlcPlayerOptions,
} from '../../src/player';

// Drives one VLC-style controller from the test through window.vlcCheck, through this origin's relay.
const view = document.getElementById('view') as HTMLElement;
const mapAddress = (url: string) => relayedAddress(url, window.location.origin);
const mediaPath = createCompanionMediaPath(window.location.origin);

let controller: VlcController | undefined;
let changes = 0;
let picture: HTMLVideoElement | null = null;
/** Media held ahead of the playhead when playback first started. */
let bufferedAtStartMs: number | undefined;

/**
 * Measures from the playhead to the end of the last buffered range: an end of 12.5 s at position 2
 * s gives 10500 ms. Gaps between ranges are not subtracted, and an empty buffer gives 0.
 */
function bufferedAheadMs(element: HTMLVideoElement): number {
  const { buffered, currentTime } = element;
  return buffered.length > 0 ? (buffered.end(buffered.length - 1) - currentTime) * 1000 : 0;
}

function create(url: string, options: string[] = [...vlcPlayerOptions]): void {
  void controller?.dispose();
  changes = 0;
  bufferedAtStartMs = undefined;
  const current = createBrowserVlcController(
    url,
    { hwAcc: 'full', autoPlay: true, options },
    { mapAddress, mediaPath },
  );
  controller = current;
  current.addListener(() => changes++);
  current.mountView(view);
  // The element can be looked up just after mountView, which puts it into the view.
  picture = view.querySelector('video');
  picture?.addEventListener('playing', () => {
    // The playing event fires again after a pause or a stall, so the undefined check keeps the
    // first reading.
    if (picture && bufferedAtStartMs === undefined) bufferedAtStartMs = bufferedAheadMs(picture);
  });
}

function activeCues(): string[] {
  if (!picture) return [];
  // Cues of hidden or disabled tracks are left out, so the result is the text a viewer would have
  // on screen now.
  return [...picture.textTracks]
    .filter((track) => track.mode === 'showing')
    .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text));
}

const check = {
  create,
  state: () => ({
    playing: controller?.isPlaying,
    hasPicture: controller?.hasPicture,
    failure: controller?.failure,
    positionMs: Math.round((picture?.currentTime ?? 0) * 1000),
    bufferedAtStartMs,
    changes,
  }),
  audioTracks: async () => [...((await controller?.getAudioTracks()) ?? [])],
  subtitleTracks: async () => [...((await controller?.getSubtitleTracks()) ?? [])],
  setAudio: (id: number) => controller?.setAudioTrack(id),
  setSubtitle: (id: number) => controller?.setSubtitleTrack(id),
  play: () => controller?.play(),
  pause: () => controller?.pause(),
  activeCues,
  // Resolves to true when the view holds no video element after disposal.
  dispose: async () => {
    await controller?.dispose();
    controller = undefined;
    return view.querySelector('video') === null;
  },
};

Object.assign(window, { vlcCheck: check });
document.title = 'ready';
