/*
 * Puts the real guide screen over a generated guide and measures how soon it is usable and how
 * smoothly it scrolls. The calls go in order: fill writes the guide and sets the channel list,
 * open mounts the screen on a store of its own, and scroll moves the mounted grid. Storage carries
 * the programmes from fill to open, while the channels pass through a module variable and so do
 * not survive a reload of the page.
 */
import { createRoot, type Root } from 'react-dom/client';
import { BoxStore, type Channel, type EpgChannel, type EpgProgram, recordCodecs } from '../../src/data';
import { EpgController, EpgRepository, ProgrammeGuide } from '../../src/epg';
import { GuideScreen } from '../../src/epg/screens';
import { ReminderBook } from '../../src/notifications';
import { ChannelsController } from '../../src/playlist';
import { installSpatialNavigation } from '../../src/ui/spatialNavigation';
import '../../src/styles.css';

// The guide screen over a stored guide of any size, driven from Node through window.gridBench.
installSpatialNavigation();
/**
 * Fixed when the page loads: fill and open share one set of boxes, and a reloaded page starts
 * under another name.
 */
const prefix = `grid-bench-${Date.now()}`;
const minute = 60_000;
// Schedules start two hours before now, so the screen opens on programmes on air.
const scheduleStart = Math.floor((Date.now() - 2 * 60 * minute) / (30 * minute)) * 30 * minute;

/**
 * Gives a new store over the same stored data. The codecs for types 6 and 7 have to be registered
 * before the programme and channel boxes are opened.
 */
function newStore(): BoxStore {
  const boxes = new BoxStore(prefix);
  boxes.registerCodec(6, recordCodecs[6]);
  boxes.registerCodec(7, recordCodecs[7]);
  return boxes;
}

/**
 * Set by fill and read when the list in open asks for its channels; empty until then.
 */
let channels: Channel[] = [];

/** `channelCount` channels, each with `perChannel` programmes back to back, stored as a load would. */
async function fill(channelCount: number, perChannel: number): Promise<{ ms: number }> {
  const started = performance.now();
  const boxes = newStore();
  const programmes = await boxes.openLazyBox('epg_programs', 6);
  const guideChannels = await boxes.openLazyBox('epg_channels', 7);
  // Programmes are written in portions, so a very large guide does not have to sit in memory at
  // once.
  const batch = 50_000;
  let pending: EpgProgram[] = [];
  const lengths = [30, 45, 60, 90, 120];
  for (let c = 0; c < channelCount; c++) {
    let start = scheduleStart;
    for (let p = 0; p < perChannel; p++) {
      // The lengths rotate with channel and programme, so the cells of neighbouring rows do not
      // line up: channel 3, programme 4 takes index 7 % 5 = 2, which is 60 minutes.
      const length = (lengths[(c + p) % lengths.length] as number) * minute;
      pending.push({
        channelId: `canal${c}.es`,
        start: new Date(start),
        stop: new Date(start + length),
        title: `Programa ${p} del canal ${c}`,
        description: 'Una descripción de longitud realista para un programa de televisión.',
      });
      // The next programme starts where this one stops, so a channel's schedule has neither gaps
      // nor overlaps.
      start += length;
      if (pending.length === batch) {
        await programmes.addAll(pending);
        pending = [];
      }
    }
  }
  // What is left after the last full portion; nothing is written when the total is an exact
  // multiple of the batch.
  if (pending.length > 0) await programmes.addAll(pending);
  const listed: EpgChannel[] = Array.from({ length: channelCount }, (_, c) => ({
    id: `canal${c}.es`,
    displayName: `Canal ${c}`,
  }));
  for (let i = 0; i < listed.length; i += batch) await guideChannels.addAll(listed.slice(i, i + batch));
  channels = Array.from({ length: channelCount }, (_, c) => ({
    name: `Canal ${c}`,
    url: `http://provider.example/live/${c}.ts`,
    type: 'live',
    group: `Grupo ${c % 200}`,
    tvgId: `canal${c}.es`,
  }));
  // Closed here so that open has to go through storage again.
  boxes.closeAll();
  return { ms: performance.now() - started };
}

let root: Root | undefined;

/** Mounts the screen on a fresh store (as after a restart) and waits for the focused programme. */
async function open(): Promise<{ ms: number }> {
  // A screen from an earlier call is taken down first, so one screen at a time is mounted and
  // measured.
  root?.unmount();
  const boxes = newStore();
  await Promise.all([boxes.openLazyBox('epg_programs', 6), boxes.openLazyBox('epg_channels', 7)]);
  // A download would reject, so the guide on screen can come only from what fill stored.
  const source = { download: async () => Promise.reject(new Error('sin descarga')) } as never;
  const repository = new EpgRepository(source, boxes);
  const guide = new EpgController(repository);
  const programmes = new ProgrammeGuide(repository, await boxes.openUntypedBox('epg_assignments'));
  const reminders = new ReminderBook(await boxes.openUntypedBox('guide_reminders'), () => undefined);
  const list = new ChannelsController({
    getChannels: async () => channels,
    getPlaylists: async () => [],
    refreshPlaylist: async () => channels,
  });
  list.add({ type: 'LoadChannels' });
  // The channel list is loaded before the clock starts. The figure covers rendering the screen and
  // reaching a focused programme, not opening the boxes or loading the list.
  await list.idle();
  const started = performance.now();
  root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
    <GuideScreen
      channels={list}
      guide={guide}
      programmes={programmes}
      reminders={reminders}
      favoriteUrls={new Set()}
      lastWatched={async () => undefined}
      guideAddressSet
      onBack={() => {}}
      onPlay={() => {}}
      onPlayFromStart={() => {}}
    />,
  );
  // Looks at once and then again on each animation frame, so the result is exact to about one
  // frame. It stays pending for as long as no programme has the focus.
  await new Promise<void>((resolve) => {
    const check = () => {
      const focused = document.querySelector('[data-focused="true"] .guide-grid-title');
      if (focused) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  return { ms: performance.now() - started };
}

/** Scrolls `frames` frames, `dx` and `dy` pixels a frame, and gives each frame's time. */
async function scroll(frames: number, dx: number, dy: number): Promise<number[]> {
  const scroller = document.querySelector<HTMLElement>('.guide-grid-scroller');
  if (!scroller) throw new Error('no grid');
  const times: number[] = [];
  let last = performance.now();
  await new Promise<void>((resolve) => {
    let left = frames;
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      // With 3 frames the step runs four times: it scrolls in the first three and resolves in the
      // fourth, which records the time of the last scrolled frame.
      if (left-- === 0) return resolve();
      scroller.scrollLeft += dx;
      scroller.scrollTop += dy;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The first time runs from the call to the first frame, before anything has scrolled, so it is
  // dropped and exactly the requested number remains.
  return times.slice(1);
}

Object.assign(window, { gridBench: { fill, open, scroll } });
document.title = 'ready';
