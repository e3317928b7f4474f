/*
 * Loads programme guides into a real box store and reports the outcome, the log lines, the time
 * taken and the memory used. A load goes through the controller to the repository, which downloads
 * by way of this origin's relay. stored then opens the same boxes to show what was written.
 */
import { relayedAddress } from '../../src/app/relayAddress';
import { BoxStore, recordCodecs } from '../../src/data';
import { EpgController, EpgRepository, GuideDownloadSource } from '../../src/epg';
import { isWorkerPoolRunning, startWorkerPool } from '../../src/platform/background';
import { createFetchHttpClient } from '../../src/platform/http';

// The guide store and its state holder as start-up builds them, driven from Node through window.guide.
startWorkerPool(() => new Worker(new URL('./guide.worker.ts', import.meta.url), { type: 'module' }), 2);

/**
 * The time in the name gives a page load its own store, so guides from earlier runs do not show up
 * in stored.
 */
const boxes = new BoxStore(`guide-${Date.now()}`);
boxes.registerCodec(6, recordCodecs[6]);
boxes.registerCodec(7, recordCodecs[7]);
const http = createFetchHttpClient((url) => relayedAddress(url, window.location.origin));
const repository = new EpgRepository(new GuideDownloadSource(http), boxes);
const controller = new EpgController(repository);
const lines: string[] = [];
const debug = console.debug.bind(console);
// Keeps a copy of the debug lines for the report and still passes them on to the console.
console.debug = (line: string) => {
  lines.push(line);
  debug(line);
};

/** Loads a guide and reports what the screens would see, with the page's peak heap while it ran. */
async function load(url: string) {
  lines.length = 0;
  // performance.memory exists in Chromium but not in the standard; without it the peak is reported
  // as 0.
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  let peakHeap = memory?.usedJSHeapSize ?? 0;
  // Sampled every 50 ms, so a shorter peak between two samples can be missed.
  const sampler = setInterval(() => {
    peakHeap = Math.max(peakHeap, memory?.usedJSHeapSize ?? 0);
  }, 50);
  const started = performance.now();
  controller.add({ type: 'LoadEpg', url });
  // add returns before the load is done; idle is awaited so that the state read below is the final
  // one.
  await controller.idle();
  const ms = performance.now() - started;
  clearInterval(sampler);
  const state = controller.state;
  const running =
    state.type === 'EpgLoaded' ? Object.fromEntries([...state.programmes].map(([id, p]) => [id, p.title])) : {};
  return {
    ms,
    peakHeapMb: peakHeap / (1 << 20),
    state: state.type,
    message: state.type === 'EpgError' ? state.message : undefined,
    running,
    lines: [...lines],
    inWorker: isWorkerPoolRunning(),
  };
}

async function stored() {
  const programmes = await boxes.openLazyBox('epg_programs', 6);
  const channels = await boxes.openLazyBox('epg_channels', 7);
  const titles: string[] = [];
  // Takes up to 3 titles from a batch and trims at the end: batches of 2 and 500 give 5 titles,
  // cut to 3.
  for await (const batch of programmes.values()) titles.push(...batch.slice(0, 3).map((p) => p.title));
  return { programmes: programmes.length, channels: channels.length, firstTitles: titles.slice(0, 3) };
}

Object.assign(window, { guide: { load, stored } });
document.title = 'ready';
