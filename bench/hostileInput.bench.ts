/*
 * Checks how reading time grows when awkward input gets 4 and 16 times larger, for deeply nested
 * guide XML and for series names with very long runs of one character. Both cases go through
 * `rows`, which takes a function that builds the input for a scale and returns the work to time.
 * The result shows each time as a multiple of the smallest one, so growth faster than the input
 * stands out.
 */
import { groupSeries } from '../src/catalogue';
import type { Channel } from '../src/data';
import { readXmltvStream } from '../src/epg';
import { type Benchmark, type BenchRow, median, time } from './harness';

/**
 * The 1 has to come first, because its median is the base the later ratios divide by. If 1× takes
 * 10 ms, linear work takes about 160 ms at 16× and quadratic work about 2,560 ms.
 */
const scales = [1, 4, 16];
const runs = 5;

/** `<programme><title>` opened again inside every title: about 1.1 MB at 1×. */
function nestedGuide(depth: number): string {
  const times = 'start="20240115200000 +0100" stop="20240115213000 +0100"';
  const open = `<programme ${times} channel="c"><title>t`;
  // All elements open before the first one closes, so the nesting is as deep as `depth`, and the
  // document is still well formed.
  return `<tv>${open.repeat(depth)}${'</title></programme>'.repeat(depth)}</tv>`;
}

/** Read as the guide worker reads a download: bytes in pieces, records in batches. */
async function readGuide(bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  let programmes = 0;
  // Draining every batch is what makes the reader work through the whole stream.
  for await (const batch of readXmltvStream({ body: new Blob([bytes]).stream() }))
    programmes += batch.programmes.length;
  return programmes;
}

/** Series names made of one long run each: blanks, separators, digits. */
function longNames(length: number): Channel[] {
  // The closing `x` puts the run in the middle of the name, where trimming the end cannot remove
  // it. The group carries a run of dots of the same length.
  return [' ', '-', '1'].map((filler, i) => ({
    name: `Serie ${filler.repeat(length)}x`,
    url: `http://s/${i}`,
    group: `Grupo${'.'.repeat(length)}`,
    type: 'series',
  }));
}

async function rows(
  label: string,
  unitOf: (scale: number) => { size: number; work: () => unknown },
  sizeUnit: string,
): Promise<BenchRow[]> {
  const measured: BenchRow[] = [];
  let baseMs = 0;
  for (const scale of scales) {
    // The input is built here, once per scale and outside the timer, and all five runs reuse it.
    const { size, work } = unitOf(scale);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push((await time(work)).ms);
    const ms = median(times);
    if (scale === 1) baseMs = ms;
    measured.push({
      name: `${label}, ${scale}× (${size.toLocaleString('en-US')} ${sizeUnit})`,
      value: ms,
      unit: 'ms',
      target: `≈ ${scale}× the 1× time or less`,
      note: `${(ms / baseMs).toFixed(1)}× the 1× time; median of ${runs}`,
    });
  }
  return measured;
}

export const benchmark: Benchmark = {
  title: 'Hostile inputs: nested programmes, long series names',
  async run() {
    const guideDepth = 10_000;
    const nested = await rows(
      'nested-programme guide read',
      (scale) => {
        const bytes = new TextEncoder().encode(nestedGuide(guideDepth * scale));
        // Size is in thousands of bytes, matching the `kB` label.
        return { size: Math.round(bytes.length / 1000), work: () => readGuide(bytes) };
      },
      'kB',
    );
    const names = await rows(
      'series grouping of 3 long names',
      (scale) => {
        // Scales give names of about 20,000, 80,000 and 320,000 characters, while the number of
        // channels stays at three, so only the name length varies.
        const channels = longNames(20_000 * scale);
        return { size: 20_000 * scale, work: () => groupSeries(channels) };
      },
      'characters each',
    );
    return [...nested, ...names];
  },
};
