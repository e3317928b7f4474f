/*
 * Compares the speed and memory of the app's playlist parser with other parsers, on a real
 * playlist and on a generated one. Each sample is a fresh Node process that parses a file several
 * times and prints a JSON report. measureAll collects the reports by parser, summary reduces them
 * to rates and multiples of the input size, and rowsFor turns those into rows. A fresh process
 * keeps one parser's compiled code and heap from affecting another's figures.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { generatePlaylist } from '../testing/playlistGenerator';
import { type Benchmark, type BenchRow, median } from './harness';
import type { ParserName } from './parseChild';

const entries = 250_000;
/**
 * Resolved from this module's own address, so the bench does not depend on the folder it is
 * started in.
 */
const child = fileURLToPath(new URL('./parseChild.ts', import.meta.url));
/** The public index of iptv-org, as a new user would load it first. */
const realIndex = '/work/shared/fixtures/real/m3u/iptv-org-iptv__gh-pages__index.m3u';
const run = promisify(execFile);

/**
 * What a child prints. The times are in milliseconds, one per run with the cold run first, and the
 * memory figures are in bytes.
 */
interface ChildReport {
  times: number[];
  entries: number;
  inputBytes: number;
  baseRss: number;
  peakRss: number;
  youngBytes: number;
  retainedBytes: number;
}

/**
 * Rates are in MB/s, so higher is better; peak, young and retained are multiples of the input
 * size, so lower is better. warm is NaN when no process ran more than once.
 */
interface Measured {
  cold: number;
  warm: number;
  peak: number;
  young: number;
  retained: number;
  entries: number;
  inputMb: number;
  processes: number;
}

/** One fresh process parsing `file` `runs` times. */
async function runChild(parser: ParserName, file: string, runs: number): Promise<ChildReport> {
  // The flags let the child trigger garbage collection, raise its heap limit to 8 GB and load
  // TypeScript through tsx. What follows the script's path is the child's own arguments.
  const args = ['--expose-gc', '--max-old-space-size=8192', '--import', 'tsx', child, parser, file, String(runs)];
  // A child that exits with an error rejects here, and so does one that prints more than 1 MiB.
  const { stdout } = await run(process.execPath, args, { maxBuffer: 1 << 20 });
  return JSON.parse(stdout) as ChildReport;
}

/**
 * The cold figure is the median of the processes' first runs, the warm one the median of every
 * later run; memory is the median of the first runs'. Throughput in MB/s of the input.
 */
function summary(reports: ChildReport[]): Measured {
  // The reports come from the same file, so the first one's size and entry count stand for the
  // rest. The list must not be empty.
  const first = reports[0] as ChildReport;
  // Decimal megabytes per second: 50,000,000 bytes in 250 ms are 50 / 0.25 = 200 MB/s.
  const rate = (ms: number) => first.inputBytes / 1e6 / (ms / 1000);
  const warm = reports.flatMap((report) => report.times.slice(1));
  return {
    cold: rate(median(reports.map((report) => report.times[0] as number))),
    warm: warm.length > 0 ? rate(median(warm)) : Number.NaN,
    peak: median(reports.map((report) => (report.peakRss - report.baseRss) / report.inputBytes)),
    young: median(reports.map((report) => report.youngBytes / report.inputBytes)),
    retained: median(reports.map((report) => report.retainedBytes / report.inputBytes)),
    entries: first.entries,
    inputMb: first.inputBytes / 1e6,
    processes: reports.length,
  };
}

/**
 * `processes` fresh processes per parser, taken round by round, each parser once a round, so that
 * a change in the machine's speed falls on every parser alike.
 */
async function measureAll(plan: { parser: ParserName; processes: number; runs: number }[], file: string) {
  const reports = new Map<ParserName, ChildReport[]>(plan.map(({ parser }) => [parser, []]));
  // The parser with the most processes sets the number of rounds, and the others drop out once
  // theirs are used up. With 7 and 5 processes, the last two rounds skip the second parser.
  const rounds = Math.max(...plan.map(({ processes }) => processes));
  for (let round = 0; round < rounds; round++) {
    for (const { parser, processes, runs } of plan) {
      // Awaited one at a time, so no two parsers share the machine.
      if (round < processes) reports.get(parser)?.push(await runChild(parser, file, runs));
    }
  }
  return new Map([...reports].map(([parser, done]) => [parser, summary(done)]));
}

/**
 * Gives back a function, and nothing is measured until that is called. The plan has to hold
 * 'corvel' and at least one of the two peers, since the ratios are built from them; the other
 * parsers are optional.
 */
function rowsFor(label: string, plan: { parser: ParserName; processes: number; runs: number }[], file: string) {
  return async (): Promise<BenchRow[]> => {
    const results = await measureAll(plan, file);
    const ours = results.get('corvel') as Measured;
    // A peer that is not in the plan has no result and is left out of the rows.
    const peers = (['iptv-playlist-parser', '@iptv/playlist'] as const).flatMap((name) => {
      const measured = results.get(name);
      return measured ? [{ name, measured }] : [];
    });
    // reduce has no starting value here, so an empty list of peers would throw.
    const fastest = (pick: (m: Measured) => number) =>
      peers.reduce((best, peer) => (pick(peer.measured) > pick(best.measured) ? peer : best));
    const size = `${ours.inputMb.toFixed(1)} MB, ${ours.entries.toLocaleString('en-US')} channels`;
    const speed = (name: string, m: Measured, note = ''): BenchRow[] => [
      {
        name: `${label}: ${name}, cold`,
        value: m.cold,
        unit: 'MB/s',
        note: `median of ${m.processes} fresh processes${note}`,
      },
      ...(Number.isNaN(m.warm)
        ? []
        : [{ name: `${label}: ${name}, warm`, value: m.warm, unit: 'MB/s', note: 'median of the later runs' }]),
    ];
    const rows: BenchRow[] = [...speed('parsePlaylist', ours, `; ${size}, decoding included`)];
    const floor = results.get('decode-and-split');
    if (floor) rows.push(...speed('decode + split lines (floor)', floor));
    for (const peer of peers) rows.push(...speed(peer.name, peer.measured, '; text given, no decoding'));
    const coldPeer = fastest((m) => m.cold);
    // A ratio of rates: 400 MB/s against a peer's 80 gives 5, which just meets the target.
    rows.push({
      name: `${label}: ours ÷ fastest peer, cold`,
      value: ours.cold / coldPeer.measured.cold,
      unit: '×',
      target: '≥ 5',
      note: coldPeer.name,
    });
    // A comparison with NaN is false, so a peer without warm runs that came first would stay the
    // best. Such peers are removed, and the row is left out when none remain.
    const warmPeers = peers.filter((peer) => !Number.isNaN(peer.measured.warm));
    if (warmPeers.length > 0 && !Number.isNaN(ours.warm)) {
      const warmPeer = warmPeers.reduce((best, peer) => (peer.measured.warm > best.measured.warm ? peer : best));
      rows.push({
        name: `${label}: ours ÷ fastest peer, warm`,
        value: ours.warm / warmPeer.measured.warm,
        unit: '×',
        target: '≥ 5',
        note: warmPeer.name,
      });
    }
    // The growth over the process's resident size before the parse: from 100 MB to 200 MB with an
    // input of 50 MB gives 2.
    rows.push({
      name: `${label}: parsePlaylist peak memory`,
      value: ours.peak,
      unit: '× input',
      target: '≤ 2.5',
      note: `resident growth of the first parse, the input bytes included; ${ours.young.toFixed(2)}× is the engine's young generation`,
    });
    rows.push({
      name: `${label}: parsePlaylist retained records`,
      value: ours.retained,
      unit: '× input',
      target: '≤ 1.5',
      note: 'heap the records hold once collected',
    });
    // Only the retained memory of this variant is reported; its speed gets no row.
    const background = results.get('corvel-background');
    if (background) {
      rows.push({
        name: `${label}: records as the app keeps them`,
        value: background.retained,
        unit: '× input',
        target: '≤ 1.5',
        note: 'after the copy back from the parse worker',
      });
    }
    for (const peer of peers) {
      rows.push({
        name: `${label}: ${peer.name} peak memory`,
        value: peer.measured.peak,
        unit: '× input',
        note: `retains ${peer.measured.retained.toFixed(2)}×`,
      });
    }
    return rows;
  };
}

export const benchmark: Benchmark = {
  title: `M3U parsing: the real iptv-org index and ${entries.toLocaleString('en-US')} generated entries`,
  async run() {
    const folder = await mkdtemp(join(tmpdir(), 'corvel-parse-bench-'));
    try {
      const generated = join(folder, 'generated.m3u');
      await writeFile(generated, generatePlaylist(entries));
      const rows: BenchRow[] = [];
      // The real playlist is a file outside the bench. Without it a failed row is shown and the
      // generated list is still measured.
      if (existsSync(realIndex)) {
        rows.push(
          ...(await rowsFor(
            'real index',
            [
              { parser: 'corvel', processes: 7, runs: 20 },
              { parser: 'decode-and-split', processes: 5, runs: 20 },
              { parser: 'iptv-playlist-parser', processes: 7, runs: 20 },
              { parser: '@iptv/playlist', processes: 7, runs: 20 },
            ],
            realIndex,
          )()),
        );
      } else rows.push({ name: 'real index', value: 'failed', unit: '', note: `${realIndex} is missing` });
      rows.push(
        ...(await rowsFor(
          `${entries.toLocaleString('en-US')} entries, 1.5 % of names beyond Latin-1`,
          [
            { parser: 'corvel', processes: 5, runs: 4 },
            { parser: 'corvel-background', processes: 3, runs: 1 },
            { parser: 'decode-and-split', processes: 3, runs: 4 },
            { parser: 'iptv-playlist-parser', processes: 3, runs: 2 },
            // Its time grows with the square of the size: one cold run in one process.
            { parser: '@iptv/playlist', processes: 1, runs: 1 },
          ],
          generated,
        )()),
      );
      return rows;
    } finally {
      // The generated playlist is removed after a failed run too.
      await rm(folder, { recursive: true, force: true });
    }
  },
};
