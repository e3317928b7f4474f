/*
 * Times complete guide loads in Chromium and samples renderer memory from outside the browser
 * while they run. Guide files are written first, then an upstream server, the companion, the dev
 * server and the browser come up, and each guide gets a fresh page. The page reports its own
 * duration, heap peak and final state, while a timer here reads `/proc` for resident memory, so it
 * needs Linux. Each guide adds one row for time and one for memory, and a load that ends in
 * another state shows its message in the note.
 */
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCompanion } from '../e2e/companion';
import { launchChromium } from '../testing/browser';
import { startDevServer } from '../testing/devServer';
import { type GuideShape, writeGuideFile } from '../testing/guideGenerator';
import { startUpstream } from '../testing/testServers';
import type { Benchmark, BenchRow } from './harness';

/**
 * The whole load as the app runs it in Chromium: a provider server streams the guide, the
 * companion relays it, the page hands the body to the worker, which parses and posts batches
 * back, the page stores them in IndexedDB and finds what runs now, ending in EpgLoaded.
 */
// Schedules start at today's midnight, so that the lookup at the end finds what runs now; one set of files a day.
const today = new Date();
today.setHours(0, 0, 0, 0);
/**
 * Months count from 0 and both parts are padded, so 5 March 2024 becomes 20240305. The day is
 * local, matching the local midnight above, and a new day therefore gets new file names.
 */
const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
const shape: GuideShape = { channels: 2000, programmes: 400_000, start: today };
const oneGigabyte: GuideShape = { channels: 2000, programmes: 2_400_000, start: today };
const file = (name: string) => join(tmpdir(), `corvel-bench-browser-guide-${day}-${name}`);
const guides = [
  { name: 'guide of 400,000 programmes', file: file('400000.xml'), shape, gzip: false },
  { name: 'the same as .xml.gz', file: file('400000.xml.gz'), shape, gzip: true },
  { name: 'guide of 2,400,000 programmes as .xml.gz', file: file('2400000.xml.gz'), shape: oneGigabyte, gzip: true },
];

interface PageLoad {
  ms: number;
  peakHeapMb: number;
  state: string;
  message?: string;
  running: Record<string, string>;
}

/** Resident memory of the browser's renderer processes (the page and its workers live there). */
function rendererRssMb(marker: string): number {
  // Entries of `/proc` with purely numeric names are the process ids.
  const processes = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parentOf = new Map<string, string>();
  let root: string | undefined;
  for (const pid of processes) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The process name stands in parentheses and may itself contain spaces or brackets, so
      // fields are split only after the last `)`. From `12 (a b) S 7 …` this leaves `S 7 …`, whose
      // second field, 7, is the parent's id.
      parentOf.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? '');
      // The first process whose command line carries the marker counts as the browser's root.
      if (!root && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) root = pid;
    } catch {
      // The process ended while we looked.
    }
  }
  let peak = 0;
  for (const pid of processes) {
    let ancestor = parentOf.get(pid);
    // Climbs from parent to parent until it meets the root, process 0 or 1, or an id missing from
    // the map because that process was not read.
    while (ancestor && ancestor !== root && ancestor !== '1' && ancestor !== '0') ancestor = parentOf.get(ancestor);
    // Without the `!root` test, a missing root and a climb ending in undefined would compare equal
    // and let unrelated processes in. With no root found the result is 0.
    if (!root || ancestor !== root) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      // `VmRSS` is in kB, so 307,200 becomes 300 MB. The result is the largest single renderer,
      // not the sum of them.
      peak = Math.max(peak, rss / 1024);
    } catch {
      // The process ended while we looked.
    }
  }
  return peak;
}

export const benchmark: Benchmark = {
  title: 'Guide load in Chromium: download through the relay, parse in the worker, store, EpgLoaded',
  async run() {
    for (const guide of guides) await writeGuideFile(guide.file, guide.shape, { gzip: guide.gzip });
    const upstream = await startUpstream((request, response) => {
      const guide = guides.find((candidate) => request.url === `/${candidate.file.split('/').pop()}`);
      if (!guide) return response.writeHead(404).end();
      // Gzip is declared as the content type, not as a content encoding, so the browser does not
      // unpack it on its own and the loading code receives the compressed bytes.
      response.writeHead(200, { 'content-type': guide.gzip ? 'application/gzip' : 'application/xml' });
      createReadStream(guide.file).pipe(response);
    });
    const companion = await startCompanion();
    const dev = await startDevServer({ proxy: { '/relay': companion.url } });
    // The process id keeps this run's browser apart from one started by another run at the same
    // time.
    const marker = `--corvel-guide-bench=${process.pid}`;
    // Chromium rounds the heap sizes it shows to pages unless this flag is set, which would blur
    // the reported heap peak.
    const browser = await launchChromium([marker, '--enable-precise-memory-info']);
    const rows: BenchRow[] = [];
    try {
      for (const guide of guides) {
        const page = await browser.context.newPage();
        await page.goto(`${dev.url}/e2e/pages/guide.html`);
        await page.waitForFunction(() => document.title === 'ready');
        // Taken once the page is ready but before loading, so the memory row can show what the
        // load added.
        const idleRss = rendererRssMb(marker);
        let peakRss = idleRss;
        // A peak that comes and goes between two samples, 250 ms apart, is missed.
        const sampler = setInterval(() => {
          peakRss = Math.max(peakRss, rendererRssMb(marker));
        }, 250);
        const url = `${upstream.url}/${guide.file.split('/').pop()}`;
        const loaded = (await page.evaluate(
          (address) => (window as unknown as { guide: { load(url: string): Promise<PageLoad> } }).guide.load(address),
          url,
        )) as PageLoad;
        clearInterval(sampler);
        // Size on disk, hence the compressed size for the `.xml.gz` guides.
        const sizeMb = statSync(guide.file).size / (1 << 20);
        const note =
          loaded.state === 'EpgLoaded'
            ? `${sizeMb.toFixed(0)} MB file, ${guide.shape.programmes.toLocaleString('en-US')} programmes, ${Object.keys(loaded.running).length} channels running now`
            : `${loaded.state}: ${loaded.message}`;
        // The target compares shape objects by identity: the plain and gzipped 400,000-programme
        // guides share `shape` and get the time limit, the larger one only has to complete.
        rows.push({
          name: `${guide.name}: load`,
          value: loaded.ms / 1000,
          unit: 's',
          target: guide.shape === shape ? '< 15 s' : 'completes',
          note,
        });
        rows.push({
          name: `${guide.name}: peak renderer memory`,
          value: peakRss,
          unit: 'MB RSS',
          note: `${idleRss.toFixed(0)} MB before the load; the page's own JS heap peaked at ${loaded.peakHeapMb.toFixed(0)} MB`,
        });
        // Closed before the next guide, so that one page's memory does not count towards the next
        // one's figures.
        await page.close();
      }
    } finally {
      await Promise.all([browser.close(), dev.close(), companion.close(), upstream.close()]);
    }
    return rows;
  },
};
