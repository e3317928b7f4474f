import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type Benchmark, type BenchRow, median } from './harness';
import { generatePlaylist } from './playlistGenerator';

const entries = 250_000;
const child = fileURLToPath(new URL('./parseChild.ts', import.meta.url));
const run = promisify(execFile);

interface ChildReport {
  times: number[];
  entries: number;
  inputBytes: number;
  baseRss: number;
  loadedRss: number;
  peakRss: number;
}

/**
 * One fresh process per parser: memory from its first (cold) parse, speed from the warm runs after
 * it. Cold runs here are dominated by the virtual machine faulting in fresh pages.
 */
async function measure(parser: string, file: string, runs: number) {
  const args = ['--import', 'tsx', child, parser, file, String(runs)];
  const { stdout } = await run(process.execPath, args, { maxBuffer: 1 << 20 });
  const report = JSON.parse(stdout) as ChildReport;
  const warm = report.times.length > 1 ? report.times.slice(1) : report.times;
  return {
    mbPerSecond: report.inputBytes / 1e6 / (median(warm) / 1000),
    coldMbPerSecond: report.inputBytes / 1e6 / ((report.times[0] as number) / 1000),
    warmRuns: warm.length,
    withInput: (report.peakRss - report.baseRss) / report.inputBytes,
    added: (report.peakRss - report.loadedRss) / report.inputBytes,
    entries: report.entries,
    inputMb: report.inputBytes / 1e6,
  };
}

export const benchmark: Benchmark = {
  title: `M3U parsing, ${entries.toLocaleString('en-US')} entries`,
  async run() {
    const folder = await mkdtemp(join(tmpdir(), 'corvel-parse-bench-'));
    try {
      const plain = join(folder, 'plain.m3u');
      const wide = join(folder, 'wide.m3u');
      await writeFile(plain, generatePlaylist(entries, { latin1Only: true }));
      await writeFile(wide, generatePlaylist(entries));

      const ours = await measure('corvel', plain, 8);
      const ourWide = await measure('corvel', wide, 8);
      const floor = await measure('decode-and-split', plain, 8);
      const classic = await measure('iptv-playlist-parser', plain, 3);
      const iptv = await measure('@iptv/playlist', plain, 1);
      const size = `${ours.inputMb.toFixed(1)} MB`;
      const memoryNote = (m: typeof ours) =>
        `peak RSS incl. the input bytes; the parse itself adds ${m.added.toFixed(2)}×`;
      const rows: BenchRow[] = [
        {
          name: 'parsePlaylist throughput',
          value: ours.mbPerSecond,
          unit: 'MB/s',
          target: '≥ 120',
          note: `${size}, decoding included, ${ours.entries.toLocaleString('en-US')} channels, median of ${ours.warmRuns} warm runs (cold: ${ours.coldMbPerSecond.toFixed(0)})`,
        },
        {
          name: 'parsePlaylist peak memory',
          value: ours.withInput,
          unit: '× input',
          target: '< 3',
          note: memoryNote(ours),
        },
        {
          name: 'parsePlaylist, 1 % names beyond Latin-1',
          value: ourWide.mbPerSecond,
          unit: 'MB/s',
          note: `${ourWide.entries.toLocaleString('en-US')} channels; V8 then holds the text as two-byte`,
        },
        {
          name: 'parsePlaylist peak memory, beyond Latin-1',
          value: ourWide.withInput,
          unit: '× input',
          note: memoryNote(ourWide),
        },
        {
          name: 'decode + split lines (floor)',
          value: floor.mbPerSecond,
          unit: 'MB/s',
          note: `${floor.entries.toLocaleString('en-US')} lines`,
        },
        {
          name: 'iptv-playlist-parser throughput',
          value: classic.mbPerSecond,
          unit: 'MB/s',
          note: `${classic.entries.toLocaleString('en-US')} entries, text given (no decoding); ours is ${(ours.mbPerSecond / classic.mbPerSecond).toFixed(1)}× faster`,
        },
        {
          name: 'iptv-playlist-parser peak memory',
          value: classic.withInput,
          unit: '× input',
          note: memoryNote(classic),
        },
        {
          name: '@iptv/playlist throughput',
          value: iptv.mbPerSecond,
          unit: 'MB/s',
          note: `${iptv.entries.toLocaleString('en-US')} entries, text given (no decoding), one cold run: its time grows with the square of the size`,
        },
        { name: '@iptv/playlist peak memory', value: iptv.withInput, unit: '× input', note: memoryNote(iptv) },
      ];
      return rows;
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
};
